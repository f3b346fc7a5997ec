import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../services/key-value-store';
import { ModelService } from '../../services/model.service';
import { Money, isMoneyValue } from '../../services/answers';
import { isPaidPayment } from './payment-messages';
import { PendingPayments } from './pending-payments';

/** The "/donations-done" record of a gift, field for field in the order it is sent. */
export interface GiftRecord {
  member_id: string | null;
  ref: string;
  amount: Money;
  commission: Money;
  purpose: string;
}

function isGiftRecord(value: unknown): value is GiftRecord {
  return isPaidPayment(value) && isMoneyValue((value as unknown as Record<string, unknown>)['commission']);
}

/**
 * Every gift that was paid at the checkout but not yet recorded by the Church
 * API, kept on the phone so that neither a failed request nor a closed app
 * loses a paid gift, and sent again for the member who paid it.
 */
@Injectable({ providedIn: 'root' })
export class PendingGift extends PendingPayments<GiftRecord> {
  constructor() {
    const modelService = inject(ModelService);
    super(inject(KeyValueStore), {
      key: 'Pending_Gifts',
      singleKey: 'Pending_Gift',
      isOfKind: isGiftRecord,
      // Sent field for field in the order the Church API expects.
      send: (gift, answered, failed) =>
        modelService.donations_done(
          {
            member_id: gift.member_id,
            ref: gift.ref,
            amount: gift.amount,
            commission: gift.commission,
            purpose: gift.purpose,
          },
          answered,
          failed,
        ),
    });
  }
}
