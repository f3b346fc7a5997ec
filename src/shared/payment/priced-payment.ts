import { signal } from '@angular/core';
import { Details, Money, asMoney, textOf } from '../../services/answers';
import { PaymentView } from './payment-rows';
import { payAtCheckout } from './paystack';

/**
 * A payment as the Church API priced it and, once paid, recorded it: the
 * values the checkout is opened with and those the summary and receipt show.
 * The amounts are the Church API's; nothing here works them out.
 */
export class PricedPayment {
  /** The payment reference: the summary's `Ref`, then the one the checkout reported. */
  readonly ref = signal('');
  readonly paystackKey = signal<unknown>('');
  readonly subAccount = signal<unknown>('');
  readonly commission = signal<Money>(null);
  /** What the checkout charges, in its own unit; never shown. */
  readonly postAmount = signal<unknown>(null);
  readonly total = signal<Money>(null);
  readonly date = signal('');
  readonly transactionStatusMsg = signal('');

  /** Takes the six values of a summary answer's `details`. */
  priced(details: Details): void {
    this.ref.set(textOf(details['Ref']));
    this.paystackKey.set(details['Paystack_Key']);
    this.subAccount.set(details['Sub_Account']);
    this.commission.set(asMoney(details['Commission']));
    this.postAmount.set(details['Post_Amount']);
    this.total.set(asMoney(details['Total']));
  }

  /** Takes the receipt values of a recording answer's `details`, for the payment with `ref`. */
  recorded(ref: string, details: Details): void {
    this.ref.set(ref);
    this.total.set(asMoney(details['Total']));
    this.date.set(textOf(details['Date']));
    this.transactionStatusMsg.set(textOf(details['Status_Msg']));
  }

  reset(): void {
    this.transactionStatusMsg.set('');
    this.date.set('');
    this.paystackKey.set('');
    this.subAccount.set('');
    this.ref.set('');
    this.postAmount.set(null);
    this.commission.set(null);
    this.total.set(null);
  }

  /** What the summary and the receipt show, for this purpose and the amount the member entered. */
  view(purpose: string, amount: Money): PaymentView {
    return {
      purpose,
      amount,
      ref: this.ref(),
      commission: this.commission(),
      total: this.total(),
      transactionStatusMsg: this.transactionStatusMsg(),
      date: this.date(),
    };
  }

  /** "Pay": opens the checkout with the priced values and the member's e-mail address. */
  checkout(email: string | null, paid: (reference: unknown) => void): void {
    payAtCheckout(
      { key: this.paystackKey(), email, amount: this.postAmount(), ref: this.ref(), subaccount: this.subAccount() },
      paid,
    );
  }

  /**
   * The reference of a completed payment: the checkout echoes the one it was
   * opened with; should it report none, that one is the payment's.
   */
  paidReference(reference: unknown): string {
    return textOf(reference) || this.ref();
  }
}
