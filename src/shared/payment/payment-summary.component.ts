import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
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
    <div class="actions">
      <ion-button class="return" color="light" expand="block" (click)="back.emit()">Return</ion-button>
      <ion-button class="pay" expand="block" color="secondary" (click)="pay.emit()">Pay</ion-button>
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
    `,
  ],
})
export class PaymentSummaryComponent {
  readonly rows = input.required<readonly PaymentRow[]>();
  readonly back = output<void>();
  readonly pay = output<void>();
}
