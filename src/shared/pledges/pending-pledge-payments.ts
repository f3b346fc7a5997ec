import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../services/key-value-store';
import { ModelService } from '../../services/model.service';
import { Money, isMoneyValue } from '../money';
import { PaidPayment } from '../payment/payment-messages';
import { PendingPayments } from '../payment/pending-payments';

/** A paid payment toward a pledge: its "/pledge-done" fields, and what the member is shown of it. */
export interface PledgePaymentRecord extends PaidPayment {
  readonly member_id: string | null;
  readonly ref: string;
  /** The amount priced, as the member entered it. */
  readonly amount: Money;
  /** The campaign, as the Church API sent it; kept to show, not sent. */
  readonly pledge_id: number | string | null;
  /** "Pledge: <campaign>"; kept to show, not sent. */
  readonly purpose: string;
}

function isPledgePayment(value: unknown): value is PledgePaymentRecord {
  if (!value || typeof value !== 'object') return false;
  const payment = value as Record<string, unknown>;
  const pledgeId = payment['pledge_id'];
  return (
    isMoneyValue(payment['amount']) &&
    typeof payment['purpose'] === 'string' &&
    (pledgeId === null || typeof pledgeId === 'string' || typeof pledgeId === 'number')
  );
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
      isRecord: isPledgePayment,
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
