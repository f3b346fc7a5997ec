import { log } from '../../services/log';
import { Overlays } from '../../services/overlays.service';
import { Details } from '../../services/answers';
import { PaidPayment, notRecordedAlert, putAwayAlert, recordedLaterText, refusedAlert } from './payment-messages';
import { PendingPayments } from './pending-payments';

/**
 * Records paid payments of one kind through its store of kept payments, and
 * tells the member how each ended. `place` names the page that sends kept
 * payments again ("E-Giving", "My Pledges").
 */
export class PaymentRecording<T extends PaidPayment> {
  constructor(
    private readonly overlays: Overlays,
    private readonly pending: PendingPayments<T>,
    private readonly place: string,
    /** Runs after every sending, whatever its outcome: the kept list may have changed. */
    private readonly changed: () => void = () => undefined,
  ) {}

  /**
   * A payment the checkout reports paid: kept on the phone before the request
   * goes out, so that it outlives a failure or a closed app, then recorded.
   */
  recordPaid(payment: T, recorded: (details: Details) => void): void {
    this.pending.keep(payment);
    this.changed();
    this.record(payment, recorded);
  }

  /**
   * Sends a paid payment to the Church API. Recorded, it is forgotten and
   * `recorded` runs; refused, the member is told once and it stays listed; not
   * reached, the member is told and may try again.
   */
  record(payment: T, recorded: (details: Details) => void, done: () => void = () => undefined): void {
    const loading = this.overlays.loading('Please wait...');
    this.pending.send(payment, (result) => {
      loading.dismiss();
      this.changed();
      if (result.outcome === 'recorded') {
        log.debug(result.details);
        recorded(result.details);
      } else if (result.outcome === 'refused') {
        this.overlays.alert(refusedAlert(payment, result.reason, this.place));
      } else {
        this.overlays.alert(notRecordedAlert(payment, () => this.record(payment, recorded), this.place));
      }
      done();
    });
  }

  /** Sends one kept payment of this member again now, by its reference; a refused one is not sent. */
  retry(memberId: string | null, ref: string, recorded: (details: Details) => void): void {
    const kept = this.pending.of(memberId).find((entry) => entry.record.ref === ref && !entry.refused);
    if (kept) this.record(kept.record, recorded);
  }

  /** Asks, then takes a refused payment off the list of kept ones. */
  putAway(ref: string): void {
    this.overlays.alert(
      putAwayAlert(ref, () => {
        this.pending.putAway(ref);
        this.changed();
      }),
    );
  }

  /**
   * Payments paid earlier but not recorded then are sent again, one after
   * another, for the member who paid them; each one recorded is confirmed
   * with `confirm`. `finished` runs once all have been tried.
   */
  sendKept(
    memberId: string | null,
    confirm: (subTitle: string) => void,
    finished: (anyRecorded: boolean) => void = () => undefined,
  ): void {
    let anyRecorded = false;
    const next = (due: T[]) => {
      const [payment, ...rest] = due;
      if (!payment) return finished(anyRecorded);
      this.record(
        payment,
        () => {
          anyRecorded = true;
          confirm(recordedLaterText(payment));
        },
        () => next(rest),
      );
    };
    next(this.pending.due(memberId));
  }
}
