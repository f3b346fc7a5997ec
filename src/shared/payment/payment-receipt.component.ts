/*
 * Draws the last view of a payment from its inputs, keeping no state of its own.
 * PaymentStepsComponent passes in the texts and the flow's receipt rows, and forwards a press on
 * the button as its own `again`.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PaymentRow } from './payment-rows';
import { PaymentRowsComponent } from './payment-rows.component';

/** A recorded payment: its heading in the accent colour, a line of text, its rows and one button. */
@Component({
  selector: 'app-payment-receipt',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, PaymentRowsComponent],
  template: `
    <h2 class="view-heading done-heading view-start" tabindex="-1">{{ heading() }}</h2>
    <p>{{ text() }}</p>
    <app-payment-rows [rows]="rows()" />
    <ion-button expand="block" color="secondary" class="again" (click)="action.emit()">{{ actionLabel() }}</ion-button>
  `,
  styleUrl: './view-start.scss',
  styles: [
    `
      p {
        line-height: 1.5;
      }

      .done-heading {
        color: var(--ion-color-secondary);
      }

      .again {
        margin: 16px 0 0;
        min-height: 48px;
      }
    `,
  ],
})
export class PaymentReceiptComponent {
  /**
   * Sits in an h2 with tabindex -1, so a script can focus it while the Tab key passes it by.
   */
  readonly heading = input.required<string>();
  readonly text = input.required<string>();
  /**
   * Values arrive as finished text, with amounts already formatted by `naira`.
   */
  readonly rows = input.required<readonly PaymentRow[]>();
  readonly actionLabel = input.required<string>();
  readonly action = output<void>();
}
