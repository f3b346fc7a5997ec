import { ChangeDetectionStrategy, Component, Signal, input, output } from '@angular/core';
import { KeptPaymentView } from './kept-payments.component';
import { PaymentRow } from './payment-rows';
import { PaymentReceiptComponent } from './payment-receipt.component';
import { PaymentSummaryComponent } from './payment-summary.component';

/** What the summary and the receipt read of a payment flow, whatever kind of payment it takes. */
export interface PaymentSteps {
  readonly onSummary: Signal<boolean>;
  readonly onReceipt: Signal<boolean>;
  readonly summaryRows: Signal<readonly PaymentRow[]>;
  readonly receiptRows: Signal<readonly PaymentRow[]>;
  readonly keptNow: Signal<KeptPaymentView | null>;
  back(): void;
  pay(): void;
  retryKept(): void;
}

/**
 * The flow's summary or receipt, whichever it is on; nothing while the page
 * shows its own form. The receipt's one button is the page's `again`.
 */
@Component({
  selector: 'app-payment-steps',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PaymentSummaryComponent, PaymentReceiptComponent],
  template: `
    @let steps = flow();
    @if (steps.onSummary()) {
      <app-payment-summary
        [rows]="steps.summaryRows()"
        [kept]="steps.keptNow()"
        (back)="steps.back()"
        (pay)="steps.pay()"
        (retry)="steps.retryKept()"
      />
    } @else if (steps.onReceipt()) {
      <app-payment-receipt
        [heading]="receiptHeading()"
        [text]="receiptText()"
        [rows]="steps.receiptRows()"
        [actionLabel]="againLabel()"
        (action)="again.emit()"
      />
    }
  `,
})
export class PaymentStepsComponent {
  readonly flow = input.required<PaymentSteps>();
  readonly receiptHeading = input.required<string>();
  readonly receiptText = input.required<string>();
  readonly againLabel = input.required<string>();
  readonly again = output<void>();
}
