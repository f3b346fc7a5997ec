import { AlertOptions } from '../../services/overlays.service';
import { Money, isMoneyValue } from '../../services/answers';
import { naira } from '../money';
import { KeptPaymentView } from './kept-payments.component';
import { paidRows } from './payment-rows';
import { KeptPayment, PaymentRecord } from './pending-payments';

/** What the messages say of a paid payment: what it was for, how much, and its reference. */
export interface PaidPayment extends PaymentRecord {
  readonly amount: Money;
  readonly purpose: string;
}

/** Whether a value read back from the store carries what every paid payment shows: an amount and a purpose. */
export function isPaidPayment(value: unknown): value is PaidPayment {
  if (!value || typeof value !== 'object') return false;
  const payment = value as Record<string, unknown>;
  return isMoneyValue(payment['amount']) && typeof payment['purpose'] === 'string';
}

/**
 * The alert for a payment the checkout took but the Church API could not be
 * reached to record: the member has paid, so it says so, gives the reference
 * to quote and offers to try again with the same values. `place` is the page
 * that sends it again ("E-Giving"). All of it shows as text.
 */
export function notRecordedAlert(payment: PaidPayment, retry: () => void, place: string): AlertOptions {
  return {
    header: 'Payment not yet recorded',
    message:
      'Your payment went through, but the church has not recorded it yet.\n' +
      `Payment Ref. No.: ${payment.ref}\n` +
      `Please keep this reference. You can try again now; otherwise it is tried again the next time you open ${place}.`,
    buttons: [
      { text: 'Later', role: 'cancel' },
      { text: 'Try Again', handler: retry },
    ],
    backdropDismiss: false,
    cssClass: 'df-alert',
  };
}

/** Said once, when the Church API refuses a paid payment: sending it again would not change the answer. */
export function refusedAlert(payment: PaidPayment, reason: string | null, place: string): AlertOptions {
  return {
    header: 'Payment not recorded',
    message:
      'Your payment went through, but the church could not record it.\n' +
      (reason ? `The church said: ${reason}\n` : '') +
      `Payment Ref. No.: ${payment.ref}\n` +
      `Please contact the church with this reference. It stays listed on the ${place} page.`,
    buttons: ['Ok'],
    backdropDismiss: false,
    cssClass: 'df-alert',
  };
}

/** Asked before a refused payment is taken off the list: its reference is what the church traces it by. */
export function putAwayAlert(ref: string, putAway: () => void): AlertOptions {
  return {
    header: 'Remove this payment from the list?',
    message:
      `Payment Ref. No.: ${ref}\n` +
      'Please note this reference first: the church needs it to trace your payment. The app will not show it again.',
    buttons: [
      { text: 'Keep', role: 'cancel' },
      { text: 'Remove', handler: putAway },
    ],
    backdropDismiss: false,
    cssClass: 'df-alert',
  };
}

/** Confirms that an earlier paid payment, kept on the phone, has now been recorded. */
export function recordedLaterText(payment: PaidPayment): string {
  return (
    'Your earlier payment has now been recorded.\n' +
    `Purpose: ${payment.purpose}\n` +
    `Amount: ${naira(payment.amount)}\n` +
    `Payment Ref. No.: ${payment.ref}`
  );
}

/** A kept payment as the page that sends it again lists it. */
export function keptPaymentView({ record, refused }: KeptPayment<PaidPayment>, place: string): KeptPaymentView {
  return {
    ref: record.ref,
    rows: paidRows(record),
    refused: !!refused,
    note: refused
      ? 'The church could not record this payment' +
        (refused.reason ? ` (${refused.reason})` : '') +
        '. Please contact the church with its Payment Ref. No.'
      : `Paid, not yet recorded by the church: it is sent again each time you open ${place}.`,
  };
}
