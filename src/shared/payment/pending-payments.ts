import { KeyValueStore, StoreKey } from '../../services/key-value-store';
import { log } from '../../services/log';
import { Details, detailsOf, isSuccess, recordOf, refusalOf } from '../../services/answers';

/** What every kept payment carries: whose it is, and the reference the Church API records it by. */
export interface PaymentRecord {
  readonly member_id: string | null;
  readonly ref: string;
}

/** A kept payment: its record, and, once the Church API has refused it for good, that refusal. */
export interface KeptPayment<T extends PaymentRecord> {
  readonly record: T;
  /** Set once the Church API refused the record; it is then no longer sent. `reason` is its `Msg`. */
  readonly refused?: { readonly reason: string | null };
}

/** One kind of payment that is kept until the Church API records it (a gift, a pledge payment). */
export interface PaymentKind<T extends PaymentRecord> {
  /** The store entry that holds this kind's kept payments. */
  readonly key: StoreKey;
  /** An entry of an earlier version of the app that held one record alone; read once, then removed. */
  readonly singleKey?: StoreKey;
  /** Whether a value read back from the store is a record of this kind. */
  isOfKind(value: unknown): value is T;
  /** Sends one record to the Church API; exactly one of the two callbacks runs. */
  send(record: T, answered: (answer: unknown) => void, failed: (failure: unknown) => void): void;
}

/** How a sending ended: recorded (with the answer's details), refused for good, or not reached. */
export type SendOutcome =
  | { readonly outcome: 'recorded'; readonly details: Details }
  | { readonly outcome: 'refused'; readonly reason: string | null }
  | { readonly outcome: 'failed' };

/** A status envelope that is not a success: the Church API looked at the record and said no. */
const isRefusal = (answer: unknown): boolean => typeof recordOf(answer)?.['response'] === 'string';

/**
 * Every payment of one kind that was paid at the checkout but not yet recorded
 * by the Church API, keyed by its payment reference. A payment is kept from the
 * moment the checkout reports it until the Church API records it; one that the
 * Church API refuses stays listed (the member needs its reference) but is not
 * sent again. Each is sent only for the member who paid it.
 */
export class PendingPayments<T extends PaymentRecord> {
  constructor(
    private readonly store: KeyValueStore,
    private readonly kind: PaymentKind<T>,
  ) {}

  /** Every kept payment, oldest first; entries that cannot be read are dropped. */
  all(): KeptPayment<T>[] {
    const text = this.store.get(this.kind.key);
    const kept = text === null ? [] : this.parse(text);
    const single = this.kind.singleKey ? this.takeSingle(this.kind.singleKey) : undefined;
    if (single && !kept.some((entry) => entry.record.ref === single.ref)) {
      kept.push({ record: single });
      this.write(kept);
    } else if (text !== null && JSON.stringify(kept) !== text) {
      this.write(kept);
    }
    return kept;
  }

  /** The kept payments of this member. */
  of(memberId: string | null): KeptPayment<T>[] {
    return this.all().filter((entry) => entry.record.member_id === memberId);
  }

  /** This member's payments still to be sent: kept and not refused. */
  due(memberId: string | null): T[] {
    return this.of(memberId)
      .filter((entry) => !entry.refused)
      .map((entry) => entry.record);
  }

  /** Keeps a paid record; one kept under the same reference is replaced. */
  keep(record: T): void {
    this.write([...this.all().filter((entry) => entry.record.ref !== record.ref), { record }]);
  }

  /**
   * Sends a record and follows the Church API's verdict: recorded, it is
   * forgotten; refused, it is marked so and no longer sent; not reached (no
   * connection, an error status, an answer that says nothing), it stays due.
   */
  send(record: T, done: (result: SendOutcome) => void): void {
    this.kind.send(
      record,
      (answer) => {
        if (isSuccess(answer)) {
          this.forget(record.ref);
          done({ outcome: 'recorded', details: detailsOf(answer) ?? {} });
        } else if (isRefusal(answer)) {
          const reason = refusalOf(answer) ?? null;
          this.update(record.ref, (entry) => ({ record: entry.record, refused: { reason } }));
          done({ outcome: 'refused', reason });
        } else {
          done({ outcome: 'failed' });
        }
      },
      () => done({ outcome: 'failed' }),
    );
  }

  /**
   * Takes a payment the Church API refused off the list, once the member has
   * its reference; one that may still be recorded is never put away.
   */
  putAway(ref: string): boolean {
    const kept = this.all();
    const rest = kept.filter((entry) => !(entry.record.ref === ref && entry.refused));
    if (rest.length === kept.length) return false;
    this.write(rest);
    return true;
  }

  private forget(ref: string): void {
    const kept = this.all();
    const rest = kept.filter((entry) => entry.record.ref !== ref);
    if (rest.length !== kept.length) this.write(rest);
  }

  private update(ref: string, change: (entry: KeptPayment<T>) => KeptPayment<T>): void {
    const kept = this.all();
    if (!kept.some((entry) => entry.record.ref === ref)) return;
    this.write(kept.map((entry) => (entry.record.ref === ref ? change(entry) : entry)));
  }

  private write(kept: KeptPayment<T>[]): void {
    if (kept.length === 0) this.store.remove(this.kind.key);
    else this.store.set(this.kind.key, JSON.stringify(kept));
  }

  private parse(text: string): KeptPayment<T>[] {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = null;
    }
    if (!Array.isArray(value)) {
      log.debug('Dropped unreadable kept payments', text);
      return [];
    }
    const kept: KeptPayment<T>[] = [];
    for (const item of value) {
      const entry = this.entryOf(item);
      if (entry && !kept.some((other) => other.record.ref === entry.record.ref)) kept.push(entry);
      else log.debug('Dropped an unreadable kept payment', item);
    }
    return kept;
  }

  private entryOf(item: unknown): KeptPayment<T> | null {
    if (!item || typeof item !== 'object') return null;
    const { record, refused } = item as { record?: unknown; refused?: unknown };
    if (!this.isKeptRecord(record)) return null;
    if (refused === undefined) return { record };
    const reason = recordOf(refused)?.['reason'];
    if (reason !== null && typeof reason !== 'string') return null;
    return { record, refused: { reason } };
  }

  private isKeptRecord(value: unknown): value is T {
    if (!this.kind.isOfKind(value)) return false;
    const { member_id, ref } = value as PaymentRecord;
    return (member_id === null || typeof member_id === 'string') && typeof ref === 'string' && ref !== '';
  }

  /** A record kept alone by an earlier version of the app: moved into the list, never lost. */
  private takeSingle(key: StoreKey): T | undefined {
    const text = this.store.get(key);
    if (text === null) return undefined;
    this.store.remove(key);
    try {
      const value: unknown = JSON.parse(text);
      if (this.isKeptRecord(value)) return value;
    } catch {
      // Falls through: unreadable.
    }
    log.debug('Dropped an unreadable kept payment', text);
    return undefined;
  }
}
