import type { AppContext } from '../context';
import type { Db } from '../db-handle';
import { refusal, success, type StatusEnvelope } from '../http';
import { countWrite, type MemberRow } from '../members';
import { checkAmount, checkoutFee, naira, nairaText } from '../money';
import { pledgeKobo, pledgeSum } from '../pledges/standing';
import { newReference } from '../security';
import { campaignName, type CampaignRow } from '../store/campaigns';
import { addSummary, type PaymentKind, type SummaryRow } from '../store/summaries';
import { MAX_LENGTH, hasInvisibleOutsideEmoji, length, withoutInvisibleOutsideEmoji } from '../text-rules';

/** Why a gift's purpose cannot be recorded, or null when it can. `purpose` is trimmed already. */
export function purposeProblem(purpose: string): string | null {
  if (!purpose) return 'Purpose is required';
  if (length(purpose) > MAX_LENGTH.purpose) return `Purpose must be at most ${MAX_LENGTH.purpose} characters`;
  if (hasInvisibleOutsideEmoji(purpose)) return 'Purpose may not contain control or invisible characters';
  return null;
}

/**
 * A purpose that recording would refuse, made one it accepts: for a gift already paid, whose
 * purpose was not checked when it was priced. "Gift" when nothing is left of it.
 */
export function safePurpose(purpose: string): string {
  // Cut first: a cut through an emoji leaves a lone joiner, which the second step takes out.
  const kept = withoutInvisibleOutsideEmoji([...purpose].slice(0, MAX_LENGTH.purpose).join('')).trim();
  return kept || 'Gift';
}

/** The purpose a payment toward a pledge is recorded with: "Pledge: <campaign name>". */
export function pledgePurpose(db: Db, campaignId: number | null | undefined): string {
  const name = campaignId === null || campaignId === undefined ? undefined : campaignName(db, campaignId);
  return `Pledge: ${name ?? 'campaign'}`;
}

/**
 * The purpose a payment is recorded with when the member's app has not reported it (the webhook,
 * the office): the one priced with a gift, "Gift" for one priced without it, "Pledge: <campaign>"
 * toward a pledge.
 */
export function unreportedPurpose(db: Db, summary: SummaryRow): string {
  return summary.kind === 'gift' ? (summary.purpose ?? 'Gift') : pledgePurpose(db, summary.campaign);
}

/** Prices a payment: the fee, the total and a new reference, kept for the checkout and the report. */
function price(
  ctx: AppContext,
  member: MemberRow,
  kind: PaymentKind,
  campaign: number | null,
  amountKobo: number,
  purpose: string | null,
) {
  const commission = checkoutFee(amountKobo);
  const total = amountKobo + commission;
  const now = ctx.now();
  const ref = newReference(kind === 'gift' ? 'CVG' : 'CVP', now);
  addSummary(
    ctx.db,
    {
      ref,
      member: member.id,
      kind,
      campaign,
      amount_kobo: amountKobo,
      commission_kobo: commission,
      total_kobo: total,
      purpose,
    },
    now,
  );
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

/**
 * Prices a gift, checked here, before the member pays, with the rules recording keeps to. An app
 * that prices without a purpose (null) sends it when it reports the gift instead.
 */
export function priceGift(ctx: AppContext, member: MemberRow, amount: unknown, purpose: string | null): StatusEnvelope {
  countWrite(ctx, member);
  const checked = checkAmount(amount);
  if ('refusal' in checked) return refusal(checked.refusal);
  const problem = purpose === null ? null : purposeProblem(purpose);
  if (problem) return refusal(problem);
  return success(price(ctx, member, 'gift', null, checked.kobo, purpose));
}

/**
 * Prices a payment toward the member's pledge to a campaign: at most what is left of it, since
 * more would vanish into a balance of nothing.
 */
export function pricePledgePayment(
  ctx: AppContext,
  member: MemberRow,
  amount: unknown,
  c: CampaignRow | undefined,
): StatusEnvelope {
  countWrite(ctx, member);
  const checked = checkAmount(amount);
  if ('refusal' in checked) return refusal(checked.refusal);
  if (!c) return refusal('Please choose a pledge campaign');
  const sum = pledgeSum(ctx.db, member, c);
  if (!sum) return refusal('You have not pledged to this campaign');
  const { left } = pledgeKobo(ctx.db, member, c, sum);
  if (left <= 0) return refusal('This pledge is fully paid');
  if (checked.kobo > left) return refusal(`You can pay at most the balance of this pledge, ${nairaText(left)}`);
  return success({ ...price(ctx, member, 'pledge', c.id, checked.kobo, null), Pledge_ID: c.pledge_id });
}
