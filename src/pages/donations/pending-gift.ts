import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../services/key-value-store';
import { log } from '../../services/log';
import { Money } from '../../shared/money';

export type { Money } from '../../shared/money';

/** The "/donations-done" record of a gift, field for field in the order it is sent. */
export interface GiftRecord {
  member_id: string | null;
  ref: string;
  amount: Money;
  commission: Money;
  purpose: string;
}

const KEY = 'Pending_Gift';

const isMoney = (value: unknown): value is Money =>
  value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

function isGiftRecord(value: unknown): value is GiftRecord {
  if (!value || typeof value !== 'object') return false;
  const gift = value as Record<string, unknown>;
  return (
    (gift['member_id'] === null || typeof gift['member_id'] === 'string') &&
    typeof gift['ref'] === 'string' &&
    gift['ref'] !== '' &&
    isMoney(gift['amount']) &&
    isMoney(gift['commission']) &&
    typeof gift['purpose'] === 'string'
  );
}

/**
 * The one gift that was paid at the checkout but not yet recorded by the
 * Church API. It is kept on the phone from the moment the checkout reports the
 * payment until the Church API has recorded it, so that neither a failed
 * request nor a closed app loses a paid gift.
 */
@Injectable({ providedIn: 'root' })
export class PendingGift {
  private readonly store = inject(KeyValueStore);

  /** The kept gift; an entry that cannot be read as one is dropped. */
  read(): GiftRecord | null {
    const text = this.store.get(KEY);
    if (text === null) return null;
    try {
      const gift: unknown = JSON.parse(text);
      if (isGiftRecord(gift)) return gift;
    } catch {
      // Falls through: unreadable.
    }
    log.debug('Dropped an unreadable pending gift', text);
    this.store.remove(KEY);
    return null;
  }

  keep(gift: GiftRecord): void {
    this.store.set(KEY, JSON.stringify(gift));
  }

  /** Forgets the gift with this reference once it is recorded; a newer one kept meanwhile stays. */
  recorded(ref: string): void {
    if (this.read()?.ref === ref) this.store.remove(KEY);
  }
}
