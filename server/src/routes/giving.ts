import type { FastifyInstance, FastifyRequest } from 'fastify';
import { giftDate } from '../gift-date';
import type { AppContext } from '../context';
import type { Db } from '../db';
import {
  ApiError,
  amountField,
  bodyOf,
  optionalText,
  present,
  refusal,
  success,
  type Body,
  type StatusEnvelope,
} from '../http';
import { idempotencyKey, once } from '../idempotency';
import type { ProviderTransaction } from '../provider';
import { authorise, countWrite, type MemberRow } from '../members';
import { checkAmount, checkoutFee, naira, parseNaira } from '../money';
import { newReference } from '../security';
import { MAX_LENGTH, hasInvisibleOutsideEmoji, length } from '../text-rules';

export interface SummaryRow {
  ref: string;
  member: number;
  kind: 'gift' | 'pledge';
  campaign: number | null;
  amount_kobo: number;
  commission_kobo: number;
  total_kobo: number;
  /** The gift's purpose as priced; null toward a pledge, or when the app priced it without one. */
  purpose: string | null;
}

interface GiftRow {
  id: number;
  ref: string;
  purpose: string;
  amount_kobo: number;
  commission_kobo: number;
  total_kobo: number;
  transaction_id: number;
  status_msg: string;
  created_at: string;
  /** 0 while only the provider's webhook has reported it. */
  reported: number;
}

function giftAnswer(gift: GiftRow, memberId: string) {
  return {
    Ref: gift.ref,
    Member_ID: memberId,
    Purpose: gift.purpose,
    Amount: naira(gift.amount_kobo),
    Commission: naira(gift.commission_kobo),
    Total: naira(gift.total_kobo),
    Date: giftDate(gift.created_at),
    Status_Msg: gift.status_msg,
    Transaction_ID: gift.transaction_id,
  };
}

/** The member behind a giving request; null when `member_id` is null (a guest cannot give). */
function payer(ctx: AppContext, request: FastifyRequest, body: Body): MemberRow | null {
  present(body, 'member_id');
  const memberId = optionalText(body, 'member_id');
  if (memberId === null) return null;
  return authorise(ctx, request, memberId).member;
}

export function priceSummary(
  ctx: AppContext,
  member: MemberRow,
  kind: 'gift' | 'pledge',
  campaign: number | null,
  amountKobo: number,
  purpose: string | null = null,
) {
  const commission = checkoutFee(amountKobo);
  const total = amountKobo + commission;
  const now = ctx.now();
  const ref = newReference(kind === 'gift' ? 'CVG' : 'CVP', now);
  ctx.db
    .prepare(
      `INSERT INTO payment_summaries (ref, member, kind, campaign, amount_kobo, commission_kobo, total_kobo, created_at, purpose)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(ref, member.id, kind, campaign, amountKobo, commission, total, now.toISOString(), purpose);
  return {
    Ref: ref,
    Amount: naira(amountKobo),
    Commission: naira(commission),
    Total: naira(total),
    Post_Amount: total,
    Paystack_Key: ctx.settings.payment.publicKey,
    Sub_Account: ctx.settings.payment.subAccount,
  };
}

/** The purpose a payment toward a pledge is recorded with: "Pledge: <campaign name>". */
export function pledgePurpose(db: Db, campaignId: number | null | undefined): string {
  const campaign =
    campaignId === null || campaignId === undefined
      ? undefined
      : (db.prepare('SELECT name FROM campaigns WHERE id = ?').get(campaignId) as { name: string } | undefined);
  return `Pledge: ${campaign?.name ?? 'campaign'}`;
}

/** Why a gift's purpose cannot be recorded, or null when it can. `purpose` is trimmed already. */
export function purposeProblem(purpose: string): string | null {
  if (!purpose) return 'Purpose is required';
  if (length(purpose) > MAX_LENGTH.purpose) return `Purpose must be at most ${MAX_LENGTH.purpose} characters`;
  if (hasInvisibleOutsideEmoji(purpose)) return 'Purpose may not contain control or invisible characters';
  return null;
}

/** Statuses of a charge the provider has not settled yet: it may still succeed, so it is no refusal. */
const UNSETTLED = new Set(['pending', 'ongoing', 'processing', 'queued']);

/** Why a provider's transaction cannot pay a summary, or null when it pays it in full. */
export function chargeProblem(summary: SummaryRow, tx: ProviderTransaction): string | null {
  if (tx.status !== 'success' || tx.reference !== summary.ref) return 'Payment not confirmed by the payment provider';
  if (tx.amount !== summary.total_kobo || tx.currency !== 'NGN')
    return 'The amount charged does not match the payment summary';
  return null;
}

/**
 * Writes the one gift of a paid summary. Whoever comes first (the app's report
 * or the provider's webhook) makes the record; the app's report later only
 * adds the purpose the member chose, which the webhook cannot know.
 */
export type RecordedVia = 'app' | 'webhook' | 'office';

export function recordGift(
  ctx: AppContext,
  summary: SummaryRow,
  transaction: ProviderTransaction,
  purpose: string,
  via: RecordedVia,
): GiftRow {
  const { db } = ctx;
  const reportedByApp = via === 'app';
  const now = ctx.now().toISOString();
  // The fee is the one priced, whatever the client echoes back.
  db.prepare(
    `INSERT INTO gifts (ref, member, kind, campaign, purpose, amount_kobo, commission_kobo, total_kobo, transaction_id, status_msg, created_at, reported, recorded_via, verification, verified_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(ref) DO NOTHING`,
  ).run(
    summary.ref,
    summary.member,
    summary.kind,
    summary.campaign,
    purpose,
    summary.amount_kobo,
    summary.commission_kobo,
    summary.total_kobo,
    transaction.id,
    'Successful',
    now,
    reportedByApp ? 1 : 0,
    via,
    JSON.stringify(transaction),
    now,
  );
  // A payment that was recorded is no longer one the office must look into.
  db.prepare(`UPDATE payment_exceptions SET resolved_at = ? WHERE ref = ? AND resolved_at IS NULL`).run(
    now,
    summary.ref,
  );
  if (reportedByApp)
    db.prepare('UPDATE gifts SET purpose = ?, reported = 1 WHERE ref = ? AND reported = 0').run(purpose, summary.ref);
  return db.prepare('SELECT * FROM gifts WHERE ref = ?').get(summary.ref) as GiftRow;
}

/** The provider's transaction a gift was recorded on, as far as the gift row tells it. */
function transactionOfGift(gift: GiftRow): ProviderTransaction {
  return { id: gift.transaction_id, status: 'success', reference: gift.ref, amount: gift.total_kobo, currency: 'NGN' };
}

/** A refused report is kept, with the provider's answer, so that the office can see it; the member is told why. */
function refused(
  ctx: AppContext,
  summary: SummaryRow,
  purpose: string,
  reason: string,
  answer: ProviderTransaction | null,
) {
  const now = ctx.now().toISOString();
  ctx.db
    .prepare(
      `INSERT INTO payment_exceptions (kind, ref, member, amount_kobo, purpose, reason, provider_answer, created_at, resolved_at)
       VALUES ('refused', ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      summary.ref,
      summary.member,
      summary.amount_kobo,
      purpose,
      reason,
      answer && JSON.stringify(answer),
      now,
      // Settled at once when the webhook has recorded the payment: the gift shows it, as the webhook's only.
      ctx.db.prepare('SELECT 1 FROM gifts WHERE ref = ?').get(summary.ref) ? now : null,
    );
  return refusal(reason);
}

/**
 * Records a paid summary once. The reference must be one this member was
 * priced, the amount the one priced, and the payment provider must confirm
 * that it charged the summary's total; a repeat answers the gift already
 * recorded.
 */
export async function recordPayment(
  ctx: AppContext,
  request: FastifyRequest,
  member: MemberRow,
  kind: 'gift' | 'pledge',
  body: Body,
  purpose: string,
): Promise<StatusEnvelope> {
  const { db } = ctx;
  const key = idempotencyKey(request);
  const ref = optionalText(body, 'ref')?.trim() ?? '';
  const amountKobo = parseNaira(amountField(body, 'amount'));
  if (!ref) return refusal('Payment reference is missing');
  const summary = db.prepare('SELECT * FROM payment_summaries WHERE ref = ?').get(ref) as SummaryRow | undefined;
  if (!summary || summary.member !== member.id || summary.kind !== kind) return refusal('Unknown payment reference');
  const operation = kind === 'gift' ? 'donations-done' : 'pledge-done';

  const existing = db.prepare('SELECT * FROM gifts WHERE ref = ?').get(ref) as GiftRow | undefined;
  if (existing?.reported) return success(giftAnswer(existing, member.member_id));
  if (amountKobo === null || amountKobo !== summary.amount_kobo)
    return refused(ctx, summary, purpose, 'The amount does not match the payment summary', null);
  if (existing) {
    // Recorded from the provider's webhook already: the app's report adds the purpose.
    return once(db, { member: member.id, operation, key, body, now: ctx.now() }, () =>
      success(
        giftAnswer(
          recordGift(ctx, summary, { ...transactionOfGift(existing), reference: ref }, purpose, 'app'),
          member.member_id,
        ),
      ),
    );
  }

  const verified = await ctx.provider.verify(ref);
  // Not a refusal: the payment may well have gone through, so the app keeps it and tries again.
  if ('unreachable' in verified) throw new ApiError(502, 'The payment provider could not be reached, please try again');
  if (!verified.found) return refused(ctx, summary, purpose, 'Payment not confirmed by the payment provider', null);
  // Not settled yet (a transfer or USSD payment, say): the app keeps the payment and reports it again.
  if (UNSETTLED.has(verified.transaction.status) && verified.transaction.reference === summary.ref)
    throw new ApiError(503, 'The payment provider has not yet confirmed the payment, please try again shortly');
  const problem = chargeProblem(summary, verified.transaction);
  if (problem) return refused(ctx, summary, purpose, problem, verified.transaction);

  return once(db, { member: member.id, operation, key, body, now: ctx.now() }, () =>
    success(giftAnswer(recordGift(ctx, summary, verified.transaction, purpose, 'app'), member.member_id)),
  );
}

export function givingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  app.post('/donations-summary', async (request) => {
    const body = bodyOf(request);
    const member = payer(ctx, request, body);
    const amount = amountField(body, 'amount');
    // Checked here, before the member pays, with the rules recording keeps to. An app that
    // prices without it sends the purpose when it records the gift instead.
    const purpose = optionalText(body, 'purpose')?.trim() ?? null;
    if (!member) return refusal('Please log in to give');
    countWrite(ctx, member);
    const checked = checkAmount(amount);
    if ('refusal' in checked) return refusal(checked.refusal);
    const problem = purpose === null ? null : purposeProblem(purpose);
    if (problem) return refusal(problem);
    return success(priceSummary(ctx, member, 'gift', null, checked.kobo, purpose));
  });

  app.post('/donations-done', async (request) => {
    const body = bodyOf(request);
    const member = payer(ctx, request, body);
    if (!member) return refusal('Please log in to give');
    const ref = optionalText(body, 'ref')?.trim() ?? '';
    const summary = db.prepare(`SELECT * FROM payment_summaries WHERE ref = ? AND kind = 'gift'`).get(ref) as
      SummaryRow | undefined;
    // The purpose priced with the gift is the one recorded, whatever the report carries.
    if (summary?.purpose) return recordPayment(ctx, request, member, 'gift', body, summary.purpose);
    const purpose = optionalText(body, 'purpose')?.trim() ?? '';
    const problem = purposeProblem(purpose);
    if (problem) {
      // A gift the webhook has recorded already is answered as recorded, never refused after the fact.
      const existing = db.prepare('SELECT purpose FROM gifts WHERE ref = ?').get(ref) as
        { purpose: string } | undefined;
      if (!existing)
        return summary?.member === member.id ? refused(ctx, summary, purpose, problem, null) : refusal(problem);
      return recordPayment(ctx, request, member, 'gift', body, existing.purpose);
    }
    return recordPayment(ctx, request, member, 'gift', body, purpose);
  });
}
