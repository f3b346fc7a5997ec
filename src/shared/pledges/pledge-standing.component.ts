/*
 * Draws one pledge's figures from a record whose amounts are already formatted text, so the
 * template does no arithmetic and only decides which parts appear. The row for money paid over the
 * pledge, the bar and the closing line each depend on their own field of that record. The bar's
 * width and the value announced to a screen reader come from the same percentage, so the two
 * cannot disagree.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PledgeStanding } from './pledge-standing';

/** A pledge's figures: pledged, paid and balance, and a bar of paid against pledged that says so in words. */
@Component({
  selector: 'app-pledge-standing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dl class="figures">
      <div class="figure">
        <dt>Pledged</dt>
        <dd class="pledged">{{ pledge().pledged }}</dd>
      </div>
      <div class="figure">
        <dt>Paid</dt>
        <dd class="paid">{{ pledge().paid }}</dd>
      </div>
      <div class="figure">
        <dt>Balance</dt>
        <dd class="balance">{{ pledge().balance }}</dd>
      </div>
      @if (pledge().overpaid; as overpaid) {
        <div class="figure">
          <dt>Paid over the pledge</dt>
          <dd class="overpaid">{{ overpaid }}</dd>
        </div>
      }
    </dl>
    @if (pledge().percentPaid !== null) {
      <div
        class="progress"
        role="progressbar"
        aria-label="Paid so far"
        aria-valuemin="0"
        aria-valuemax="100"
        [attr.aria-valuenow]="pledge().percentPaid"
        [attr.aria-valuetext]="pledge().progressText"
      >
        <div class="progress-fill" [style.width.%]="pledge().percentPaid"></div>
      </div>
    }
    @if (pledge().fullyPaid) {
      <p class="fully-paid">Fully paid</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .figures {
      margin: 0;
    }

    .figure {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      gap: 4px 12px;
      padding: 6px 0;

      dt {
        color: var(--app-muted-text, #555);
      }

      dd {
        margin: 0;
        font-weight: 600;
        text-align: end;
      }
    }

    .progress {
      height: 10px;
      margin: 10px 0 4px;
      overflow: hidden;
      border-radius: 5px;
      background: var(--app-rule, #dde3e8);
    }

    .progress-fill {
      height: 100%;
      border-radius: inherit;
      background: var(--ion-color-secondary);
    }

    .fully-paid {
      margin: 8px 0 0;
      color: var(--ion-color-success);
      font-weight: 600;
    }
  `,
})
export class PledgeStandingComponent {
  /**
   * The percentage is compared with null, not tested for truth, because 0 is a real share: a
   * pledge with nothing paid still gets an empty bar, and only null hides it. The overpaid text
   * can be tested for truth, since it is null when there is nothing to show.
   */
  readonly pledge = input.required<PledgeStanding>();
}
