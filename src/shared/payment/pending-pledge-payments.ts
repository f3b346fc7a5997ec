import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../services/key-value-store';
import { ModelService } from '../../services/model.service';
import { PaidPayment, isPaidPayment } from './payment-messages';
import { PendingPayments } from './pending-payments';

/** A paid payment toward a pledge: its "/pledge-done" fields, and what the member is shown of it. */
export interface PledgePaymentRecord extends PaidPayment {
  /** The campaign, as the Church API sent it. Its `purpose` is "Pledge: <campaign>", kept to show, not sent. */
  readonly pledge_id: number | string | null;
}

function isPledgePayment(value: unknown): value is PledgePaymentRecord {
  if (!isPaidPayment(value)) return false;
  const pledgeId = (value as unknown as Record<string, unknown>)['pledge_id'];
  return pledgeId === null || typeof pledgeId === 'string' || typeof pledgeId === 'number';
}

/**
 * Every payment toward a pledge that was paid at the checkout but not yet
 * recorded by the Church API, kept on the phone until it is, and sent again
 * for the member who paid it.
 */
@Injectable({ providedIn: 'root' })
export class PendingPledgePayments extends PendingPayments<PledgePaymentRecord> {
  constructor() {
    const modelService = inject(ModelService);
    super(inject(KeyValueStore), {
      key: 'Pending_Pledge_Payments',
      isOfKind: isPledgePayment,
      // The Church API records a payment by these three fields, in this order.
      send: (payment, answered, failed) =>
        modelService.pledge_done(
          { member_id: payment.member_id, ref: payment.ref, amount: payment.amount },
          answered,
          failed,
        ),
    });
  }
}
