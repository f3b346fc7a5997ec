import { AlertOptions } from '../../services/overlays.service';
import { naira } from '../../shared/money';
import { KeptPayment } from '../../shared/payment/pending-payments';
import { KeptPaymentView } from '../../shared/payment/kept-payments.component';
import { GiftRecord } from './pending-gift';

/**
 * The alert for a gift the checkout took but the Church API could not be
 * reached to record: the member has paid, so it says so, gives the reference
 * to quote and offers to try again with the same values. All of it shows as text.
 */
export function notRecordedAlert(gift: GiftRecord, retry: () => void): AlertOptions {
  return {
    header: 'Payment not yet recorded',
    message:
      'Your payment went through, but the church has not recorded it yet.\n' +
      `Payment Ref. No.: ${gift.ref}\n` +
      'Please keep this reference. You can try again now; otherwise it is tried again the next time you open E-Giving.',
    buttons: [
      { text: 'Later', role: 'cancel' },
      { text: 'Try Again', handler: retry },
    ],
    backdropDismiss: false,
    cssClass: 'df-alert',
  };
}

/** Said once, when the Church API refuses a paid gift: sending it again would not change the answer. */
export function refusedAlert(gift: GiftRecord, reason: string | null): AlertOptions {
  return {
    header: 'Payment not recorded',
    message:
      'Your payment went through, but the church could not record it.\n' +
      (reason ? `The church said: ${reason}\n` : '') +
      `Payment Ref. No.: ${gift.ref}\n` +
      'Please contact the church with this reference. It stays listed on the E-Giving page.',
    buttons: ['Ok'],
    backdropDismiss: false,
    cssClass: 'df-alert',
  };
}

/** Confirms that an earlier paid gift, kept on the phone, has now been recorded. */
export function recordedLaterText(gift: GiftRecord): string {
  return (
    'Your earlier payment has now been recorded.\n' +
    `Purpose: ${gift.purpose}\n` +
    `Amount: ${naira(gift.amount)}\n` +
    `Payment Ref. No.: ${gift.ref}`
  );
}

/** A kept gift as the giving page lists it. */
export function keptGiftView({ record, refused }: KeptPayment<GiftRecord>): KeptPaymentView {
  return {
    ref: record.ref,
    rows: [
      { label: 'Purpose', value: record.purpose },
      { label: 'Amount', value: naira(record.amount) },
      { label: 'Payment Ref. No.', value: record.ref },
    ],
    note: refused
      ? 'The church could not record this payment' +
        (refused.reason ? ` (${refused.reason})` : '') +
        '. Please contact the church with its Payment Ref. No.'
      : 'Paid, not yet recorded by the church: it is sent again each time you open E-Giving.',
  };
}
