import { AlertOptions } from '../../services/overlays.service';
import { naira } from '../../shared/money';
import { GiftRecord } from './pending-gift';

/**
 * The alert for a gift the checkout took but the Church API has not recorded:
 * the member has paid, so it says so, gives the reference to quote and offers
 * to try again with the same values. All of it shows as text.
 */
export function notRecordedAlert(gift: GiftRecord, retry: () => void, reason?: string): AlertOptions {
  return {
    header: 'Payment not yet recorded',
    message:
      'Your payment went through, but the church has not recorded it yet.\n' +
      (reason ? `The church said: ${reason}\n` : '') +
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

/** Confirms that an earlier paid gift, kept on the phone, has now been recorded. */
export function recordedLaterText(gift: GiftRecord): string {
  return (
    'Your earlier payment has now been recorded.\n' +
    `Purpose: ${gift.purpose}\n` +
    `Amount: ${naira(gift.amount)}\n` +
    `Payment Ref. No.: ${gift.ref}`
  );
}
