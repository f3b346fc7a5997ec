import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PaymentRow } from './payment-rows';
import { PaymentRowsComponent } from './payment-rows.component';

/** A paid payment the Church API has not recorded, as the member sees it listed. */
export interface KeptPaymentView {
  readonly ref: string;
  readonly rows: readonly PaymentRow[];
  /** The Church API refused it for good: it is not sent again, and the member may put it away. */
  readonly refused: boolean;
  /** What happens to it next, or what the member should do. */
  readonly note: string;
}

/** The member's paid payments that the church has not recorded yet, each with its reference. */
@Component({
  selector: 'app-kept-payments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PaymentRowsComponent, IonButton],
  template: `
    @if (payments().length > 0) {
      <section class="kept" aria-labelledby="kept-heading">
        <h2 id="kept-heading">{{ heading() }}</h2>
        @for (payment of payments(); track payment.ref) {
          <div class="kept-payment">
            <app-payment-rows [rows]="payment.rows" />
            <p class="note">{{ payment.note }}</p>
            @if (payment.refused) {
              <ion-button
                fill="outline"
                color="secondary"
                class="put-away"
                [attr.aria-label]="'Remove payment ' + payment.ref + ' from this list'"
                (click)="putAway.emit(payment.ref)"
                >Remove from this list</ion-button
              >
            }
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

    .put-away {
      margin: 8px 0 0;
      min-height: 48px;
    }
  `,
})
export class KeptPaymentsComponent {
  readonly heading = input('Payments not yet recorded');
  readonly payments = input.required<readonly KeptPaymentView[]>();
  /** A refused payment, by its reference, that the member wants off the list. */
  readonly putAway = output<string>();
}
