import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { KeptPaymentView } from './kept-payments.component';
import { PaymentRow } from './payment-rows';
import { PaymentRowsComponent } from './payment-rows.component';

/** A priced payment before it is paid: the heading "Summary", its rows, "Return" and "Pay". */
@Component({
  selector: 'app-payment-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, PaymentRowsComponent],
  template: `
    <h2 class="view-heading view-start" tabindex="-1">Summary</h2>
    <app-payment-rows [rows]="rows()" />
    @if (kept(); as kept) {
      <!-- Paid already: paying again would charge twice, so its state shows where "Pay" was. -->
      <p class="kept-note" role="status">{{ kept.note }}</p>
    }
    <div class="actions">
      <ion-button class="return" color="light" expand="block" (click)="back.emit()">Return</ion-button>
      @if (!kept()) {
        <ion-button class="pay" expand="block" color="secondary" (click)="pay.emit()">Pay</ion-button>
      } @else if (!kept()?.refused) {
        <ion-button class="pay" expand="block" color="secondary" (click)="retry.emit()">Try Again</ion-button>
      }
    </div>
  `,
  styleUrl: './view-start.scss',
  styles: [
    `
      .actions {
        display: flex;
        gap: 8px;
        margin-top: 16px;

        ion-button {
          margin: 0;
          min-height: 48px;
        }

        .return {
          flex: 1;
        }

        .pay {
          flex: 3;
        }
      }

      .kept-note {
        margin: 8px 0 0;
        line-height: 1.5;
        font-weight: 600;
      }
    `,
  ],
})
export class PaymentSummaryComponent {
  readonly rows = input.required<readonly PaymentRow[]>();
  readonly back = output<void>();
  readonly pay = output<void>();
  /** The payment as kept on the phone once the checkout has taken it; null before it is paid. */
  readonly kept = input<KeptPaymentView | null>(null);
  /** Sends the kept payment to the Church API again. */
  readonly retry = output<void>();
}
