import type { FastifyInstance, FastifyRequest } from 'fastify';
import { config } from '../config';
import type { AppContext } from '../context';
import { amountField, bodyOf, optionalText, present, refusal, success, type Body, type StatusEnvelope } from '../http';
import { idempotencyKey, once } from '../idempotency';
import { authorise, type MemberRow } from '../members';
import { checkAmount, checkoutFee, naira, parseNaira } from '../money';
import { newReference } from '../security';
import { MAX_LENGTH, hasInvisible, length } from '../text-rules';

interface SummaryRow {
  ref: string;
  member: number;
  kind: 'gift' | 'pledge';
  campaign: number | null;
  amount_kobo: number;
  commission_kobo: number;
  total_kobo: number;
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
}

const dateFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: config.timeZone,
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/** "23 December 2025, 10:15 am" in the church's time zone. */
export function giftDate(iso: string): string {
  return dateFormat.format(new Date(iso)).replace(' at ', ', ');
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
) {
  const commission = checkoutFee(amountKobo);
  const total = amountKobo + commission;
  const now = ctx.now();
  const ref = newReference(kind === 'gift' ? 'CVG' : 'CVP', now);
  ctx.db
    .prepare(
      `INSERT INTO payment_summaries (ref, member, kind, campaign, amount_kobo, commission_kobo, total_kobo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(ref, member.id, kind, campaign, amountKobo, commission, total, now.toISOString());
  return {
    Ref: ref,
    Amount: naira(amountKobo),
    Commission: naira(commission),
    Total: naira(total),
    Post_Amount: total,
    Paystack_Key: config.paystackPublicKey,
    Sub_Account: config.paystackSubAccount,
  };
}

/**
 * Records a paid summary once. The reference must be one this member was
 * priced, the checkout must have charged its total, and the amount must be
 * the one priced; a repeat answers the gift already recorded.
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

  const existing = db.prepare('SELECT * FROM gifts WHERE ref = ?').get(ref) as GiftRow | undefined;
  if (existing) return success(giftAnswer(existing, member.member_id));

  if (amountKobo === null || amountKobo !== summary.amount_kobo)
    return refusal('The amount does not match the payment summary');
  const charged = db.prepare('SELECT id, amount_kobo FROM checkout_transactions WHERE ref = ?').get(ref) as
    { id: number; amount_kobo: number } | undefined;
  if (!charged) return refusal('Payment not confirmed by the payment provider');
  if (charged.amount_kobo !== summary.total_kobo)
    return refusal('The amount charged does not match the payment summary');

  // The fee is the one priced, whatever the client echoes back.
  const operation = kind === 'gift' ? 'donations-done' : 'pledge-done';
  return once(db, { member: member.id, operation, key, body, now: ctx.now() }, () => {
    db.prepare(
      `INSERT INTO gifts (ref, member, kind, campaign, purpose, amount_kobo, commission_kobo, total_kobo, transaction_id, status_msg, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(ref) DO NOTHING`,
    ).run(
      ref,
      member.id,
      kind,
      summary.campaign,
      purpose,
      summary.amount_kobo,
      summary.commission_kobo,
      summary.total_kobo,
      charged.id,
      'Successful',
      ctx.now().toISOString(),
    );
    const gift = db.prepare('SELECT * FROM gifts WHERE ref = ?').get(ref) as GiftRow;
    return success(giftAnswer(gift, member.member_id));
  });
}

export function givingRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/donations-summary', async (request) => {
    const body = bodyOf(request);
    const member = payer(ctx, request, body);
    const amount = amountField(body, 'amount');
    if (!member) return refusal('Please log in to give');
    const checked = checkAmount(amount);
    if ('refusal' in checked) return refusal(checked.refusal);
    return success(priceSummary(ctx, member, 'gift', null, checked.kobo));
  });

  app.post('/donations-done', async (request) => {
    const body = bodyOf(request);
    const member = payer(ctx, request, body);
    if (!member) return refusal('Please log in to give');
    const purpose = optionalText(body, 'purpose')?.trim() ?? '';
    if (!purpose) return refusal('Purpose is required');
    if (length(purpose) > MAX_LENGTH.purpose)
      return refusal(`Purpose must be at most ${MAX_LENGTH.purpose} characters`);
    if (hasInvisible(purpose)) return refusal('Purpose may not contain control or invisible characters');
    return recordPayment(ctx, request, member, 'gift', body, purpose);
  });
}
