/*
 * Lays out ready-made label and value pairs as a description list, for the summary, the receipt
 * and the list of kept payments. It computes nothing: the functions that build the rows decide
 * which ones come and in what order.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PaymentRow } from './payment-rows';

/** The rows of a payment's summary or receipt: each label at the start, its value at the end. */
@Component({
  selector: 'app-payment-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dl class="rows">
      @for (row of rows(); track row.label) {
        <div class="row">
          <dt>{{ row.label }}</dt>
          <dd [class.accent]="row.accent">{{ row.value }}</dd>
        </div>
      }
    </dl>
  `,
  styles: `
    .rows {
      margin: 0 0 8px;
    }

    .row {
      display: flex;
      align-items: baseline;
      justify-content: space-between;
      gap: 12px;
      min-height: 48px;
      padding: 12px 0;
      // With little room (large text, a small phone) the value goes under its label.
      flex-wrap: wrap;
      border-bottom: 1px solid var(--ion-color-step-150, var(--app-rule, #d9d9d9));

      dt {
        flex: 0 0 auto;
        max-width: 50%;
      }

      dd {
        flex: 1 1 8em;
        min-width: 0;
        margin: 0;
        text-align: end;
        overflow-wrap: anywhere;
      }

      // The sum the member pays stands out.
      &:last-child dd {
        font-weight: 600;
      }
    }

    .accent {
      color: var(--ion-color-secondary);
    }
  `,
})
export class PaymentRowsComponent {
  /**
   * Labels must differ within one list, because the loop tracks rows by label. Order matters too:
   * the last row is drawn bold, and both `summaryRows` and `receiptRows` end with "Total Payment".
   */
  readonly rows = input.required<readonly PaymentRow[]>();
}
