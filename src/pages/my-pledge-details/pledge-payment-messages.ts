import { AlertOptions } from '../../services/overlays.service';

/**
 * The alert for a payment toward a pledge that the checkout took but the
 * Church API has not recorded: the member has paid, so it says so, gives the
 * reference to quote and offers to try again. All of it shows as text.
 */
export function paymentNotRecordedAlert(ref: string, retry: () => void, reason?: string): AlertOptions {
  return {
    header: 'Payment not yet recorded',
    message:
      'Your payment went through, but the church has not recorded it yet.\n' +
      (reason ? `The church said: ${reason}\n` : '') +
      `Payment Ref. No.: ${ref}\n` +
      'Please keep this reference and try again.',
    buttons: [
      { text: 'Later', role: 'cancel' },
      { text: 'Try Again', handler: retry },
    ],
    backdropDismiss: false,
    cssClass: 'df-alert',
  };
}
