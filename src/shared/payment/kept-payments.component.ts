import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PaymentRow } from './payment-rows';
import { PaymentRowsComponent } from './payment-rows.component';

/** A paid payment the Church API has not recorded, as the member sees it listed. */
export interface KeptPaymentView {
  readonly ref: string;
  readonly rows: readonly PaymentRow[];
  /** What happens to it next, or what the member should do. */
  readonly note: string;
}

/** The member's paid payments that the church has not recorded yet, each with its reference. */
@Component({
  selector: 'app-kept-payments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PaymentRowsComponent],
  template: `
    @if (payments().length > 0) {
      <section class="kept" aria-labelledby="kept-heading">
        <h2 id="kept-heading">{{ heading() }}</h2>
        @for (payment of payments(); track payment.ref) {
          <div class="kept-payment">
            <app-payment-rows [rows]="payment.rows" />
            <p class="note">{{ payment.note }}</p>
          </div>
        }
      </section>
    }
  `,
  styles: `
    .kept {
      margin-top: 24px;
    }

    h2 {
      font-size: 1.1rem;
      margin: 0 0 8px;
    }

    .kept-payment {
      margin-bottom: 16px;
    }

    .note {
      margin: 0;
      line-height: 1.5;
    }
  `,
})
export class KeptPaymentsComponent {
  readonly heading = input('Payments not yet recorded');
  readonly payments = input.required<readonly KeptPaymentView[]>();
}
