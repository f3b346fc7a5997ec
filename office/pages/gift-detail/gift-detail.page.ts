/*
 * Reads one payment by the id in the route and lays it out as a list of facts. The constructor
 * starts the single load, which fills either `gift` or `failure` and then ends `loading`; nothing
 * on the page changes the record. Values the record lacks are put into words, such as "not priced"
 * or "not recorded", so a gap is not mistaken for a zero amount.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { GiftDetail, STATUS_NAMES } from '../../services/money-types';
import { officeError } from '../../services/office-error';
import { Records } from '../../services/records';
import { shownValue } from '../../shared/shown-value';
import { formatKobo } from '../../shared/kobo';
import { shownTime } from '../../shared/when';

/**
 * Completes the sentence "<time>, by ..." in the Recorded row, so each text has to read well after
 * "by".
 */
const VIA: Record<string, string> = {
  app: "the app's report, verified with the provider",
  webhook: "the provider's webhook",
  office: 'the office, from the provider’s list, verified with the provider',
};

/** One payment with everything known of it: who, when, what for, the amounts and the provider's answer. */
@Component({
  selector: 'office-gift-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, MatButtonModule, MatProgressBarModule],
  template: `
    <section class="office-page">
      <h1>Gift</h1>
      @if (loading()) {
        <mat-progress-bar mode="indeterminate" aria-label="Loading the gift" />
      }
      @if (failure()) {
        <p class="form-note" role="alert">{{ failure() }}</p>
      }
      @if (gift(); as g) {
        <dl class="facts">
          <dt>Reference</dt>
          <dd>{{ g.ref }}</dd>
          <dt>Status</dt>
          <dd>{{ status[g.status] }}</dd>
          @if (g.reason) {
            <dt>Why</dt>
            <dd>{{ g.reason }}</dd>
          }
          <dt>Member</dt>
          <dd>{{ g.memberName }} {{ g.memberId }}</dd>
          <dt>Purpose</dt>
          <dd>
            {{ g.purpose
            }}{{
              g.kind === 'pledge' ? ' (a payment toward a pledge' + (g.campaign ? ': ' + g.campaign : '') + ')' : ''
            }}
          </dd>
          <dt>Amount</dt>
          <dd>{{ g.amountKobo === null ? 'not reported' : money(g.amountKobo) }}</dd>
          <dt>Fee</dt>
          <dd>{{ g.feeKobo === null ? 'not priced' : money(g.feeKobo) }}</dd>
          <dt>Total charged</dt>
          <dd>{{ g.totalKobo === null ? 'not priced' : money(g.totalKobo) }}</dd>
          <dt>Priced</dt>
          <dd>{{ time(g.pricedAt) || 'not known' }}</dd>
          <dt>Recorded</dt>
          <dd>{{ g.recordedAt ? time(g.recordedAt) + ', by ' + via(g.recordedVia) : 'not recorded' }}</dd>
          <dt>Provider's transaction</dt>
          <dd>{{ g.transactionId ?? 'none' }}</dd>
          <dt>Provider's answer</dt>
          <dd>
            @if (g.verification) {
              <code>{{ value(g.verification) }}</code>, at {{ time(g.verifiedAt) }}
            } @else {
              none kept
            }
          </dd>
        </dl>
      }
      <div class="page-actions">
        <a mat-button routerLink="/money/gifts">Back to the gifts</a>
      </div>
    </section>
  `,
  styles: `
    .facts {
      display: grid;
      grid-template-columns: max-content 1fr;
      gap: 8px 24px;
    }
    dt {
      font-weight: 600;
    }
    dd {
      margin: 0;
    }
    code {
      word-break: break-all;
    }
  `,
})
export class GiftDetailPage {
  private readonly records = inject(Records);
  readonly gift = signal<GiftDetail | null>(null);
  /**
   * Starts true because the constructor begins loading at once, so the progress bar is there from
   * the first render.
   */
  readonly loading = signal(true);
  readonly failure = signal('');
  /**
   * A template reaches only members of its class, so the imported table and functions are exposed
   * through fields here.
   */
  readonly status = STATUS_NAMES;
  /**
   * The template tests for null before calling this, so an amount of 0 is formatted as money and
   * only a missing one is put into words.
   */
  readonly money = formatKobo;
  readonly time = shownTime;
  readonly value = shownValue;
  /**
   * A code without an entry in VIA is shown as it is, and null gives an empty text: "app" becomes
   * its full phrase, while an unlisted "import" would stay "import".
   */
  readonly via = (v: string | null) => (v ? (VIA[v] ?? v) : '');

  constructor() {
    // inject works here because the constructor runs in an injection context; inside load, after
    // an await, it would throw. The snapshot is read once, so a change of id on a living instance
    // does not load another gift.
    void this.load(inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '');
  }

  private async load(id: string): Promise<void> {
    try {
      // Encoding keeps an id containing a slash or question mark within one segment of the path.
      this.gift.set(await this.records.get<GiftDetail>(`money/gifts/${encodeURIComponent(id)}`));
    } catch (err) {
      // `gift` stays null on failure, so the page shows the message without the facts.
      this.failure.set(officeError(err).message);
    } finally {
      this.loading.set(false);
    }
  }
}
