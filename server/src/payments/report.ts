import type { AppContext } from '../context';
import { giftDate } from '../gift-date';
import { ApiError, amountField, optionalText, refusal, success, type Body, type StatusEnvelope } from '../http';
import { once } from '../idempotency';
import type { MemberRow } from '../members';
import { naira, parseNaira } from '../money';
import type { ProviderTransaction } from '../provider';
import { keepRefusedReport } from '../store/exceptions';
import { recordedPaymentByRef, type RecordedPaymentRow } from '../store/gifts';
import { summaryByRef, type PaymentKind, type SummaryRow } from '../store/summaries';
import { pledgePurpose, purposeProblem, safePurpose } from './pricing';
import { recordOnce } from './recording';
import { checkCharge } from './verification';

/** A recorded payment as the app's receipt shows it. */
function receipt(payment: RecordedPaymentRow, memberId: string) {
  return {
    Ref: payment.ref,
    Member_ID: memberId,
    Purpose: payment.purpose,
    Amount: naira(payment.amount_kobo),
    Commission: naira(payment.commission_kobo),
    Total: naira(payment.total_kobo),
    Date: giftDate(payment.created_at),
    Status_Msg: payment.status_msg,
    Transaction_ID: payment.transaction_id,
  };
}

/** The provider's transaction a payment was recorded on, as far as its row tells it. */
function transactionOf(payment: RecordedPaymentRow): ProviderTransaction {
  return {
    id: payment.transaction_id,
    status: 'success',
    reference: payment.ref,
    amount: payment.total_kobo,
    currency: 'NGN',
  };
}

/** A refused report is kept, with the provider's answer, so that the office can see it; the member is told why. */
function refused(
  ctx: AppContext,
  summary: SummaryRow,
  purpose: string,
  reason: string,
  answer: ProviderTransaction | null,
): StatusEnvelope {
  const now = ctx.now().toISOString();
  keepRefusedReport(
    ctx.db,
    {
      ref: summary.ref,
      member: summary.member,
      amountKobo: summary.amount_kobo,
      purpose,
      reason,
      providerAnswer: answer && JSON.stringify(answer),
      at: now,
    },
    // Settled at once when the webhook has recorded the payment: the gift shows it, as the webhook's only.
    recordedPaymentByRef(ctx.db, summary.ref) ? now : null,
  );
  return refusal(reason);
}

/** One report of a paid summary: who sent it, with which Idempotency-Key, and its body (`ref`, `amount`). */
export interface Report {
  member: MemberRow;
  key: string | null;
  body: Body;
}

/**
 * Records a paid summary once. The reference must be one this member was priced, the amount
 * the one priced, and the payment provider must confirm that it charged the summary's total; a
 * repeat answers the payment already recorded.
 */
async function recordReported(
  ctx: AppContext,
  { member, key, body }: Report,
  kind: PaymentKind,
  purpose: string,
): Promise<StatusEnvelope> {
  const { db } = ctx;
  const ref = optionalText(body, 'ref')?.trim() ?? '';
  const amountKobo = parseNaira(amountField(body, 'amount'));
  if (!ref) return refusal('Payment reference is missing');
  const summary = summaryByRef(db, ref);
  if (!summary || summary.member !== member.id || summary.kind !== kind) return refusal('Unknown payment reference');
  const scope = { member: member.id, operation: kind === 'gift' ? 'donations-done' : 'pledge-done', key, body };

  const existing = recordedPaymentByRef(db, ref);
  if (existing?.reported) return success(receipt(existing, member.member_id));
  if (amountKobo === null || amountKobo !== summary.amount_kobo)
    return refused(ctx, summary, purpose, 'The amount does not match the payment summary', null);
  if (existing) {
    // Recorded from the provider's webhook already: the app's report adds the purpose.
    return once(db, { ...scope, now: ctx.now() }, () =>
      success(receipt(recordOnce(ctx, summary, transactionOf(existing), purpose, 'app'), member.member_id)),
    );
  }

  const check = await checkCharge(ctx, summary);
  // Not a refusal: the payment may well have gone through, so the app keeps it and tries again.
  if ('unreachable' in check) throw new ApiError(502, 'The payment provider could not be reached, please try again');
  if ('notFound' in check) return refused(ctx, summary, purpose, 'Payment not confirmed by the payment provider', null);
  // Not settled yet (a transfer or USSD payment, say): the app keeps the payment and reports it again.
  if ('problem' in check && check.unsettled)
    throw new ApiError(503, 'The payment provider has not yet confirmed the payment, please try again shortly');
  if ('problem' in check) return refused(ctx, summary, purpose, check.problem, check.transaction);
  return once(db, { ...scope, now: ctx.now() }, () =>
    success(receipt(recordOnce(ctx, summary, check.paid, purpose, 'app'), member.member_id)),
  );
}

/** The app's report of a paid gift (`/donations-done`). */
export function reportGift(ctx: AppContext, report: Report): Promise<StatusEnvelope> | StatusEnvelope {
  const { db } = ctx;
  const ref = optionalText(report.body, 'ref')?.trim() ?? '';
  const summary = summaryByRef(db, ref);
  const gift = summary?.kind === 'gift' ? summary : undefined;
  // The purpose priced with the gift is the one recorded, whatever the report carries.
  if (gift?.purpose) return recordReported(ctx, report, 'gift', gift.purpose);
  const purpose = optionalText(report.body, 'purpose')?.trim() ?? '';
  const problem = purposeProblem(purpose);
  if (!problem) return recordReported(ctx, report, 'gift', purpose);
  // A gift the webhook has recorded already is answered as recorded, never refused after the fact.
  const existing = recordedPaymentByRef(db, ref);
  if (existing) return recordReported(ctx, report, 'gift', existing.purpose);
  // This member's gift, priced without its purpose (by an app from before purposes were priced):
  // if it is paid the money has gone, so it is recorded under the purpose made safe, not refused.
  if (gift?.member === report.member.id) return recordReported(ctx, report, 'gift', safePurpose(purpose));
  return refusal(problem);
}

/** The app's report of a paid payment toward a pledge (`/pledge-done`), recorded as "Pledge: <campaign>". */
export function reportPledgePayment(ctx: AppContext, report: Report): Promise<StatusEnvelope> {
  const ref = optionalText(report.body, 'ref')?.trim() ?? '';
  const summary = summaryByRef(ctx.db, ref);
  const campaign = summary?.kind === 'pledge' ? summary.campaign : undefined;
  return recordReported(ctx, report, 'pledge', pledgePurpose(ctx.db, campaign));
}
