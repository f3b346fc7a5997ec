import type { AppContext } from '../context';
import { refusal, success, type StatusEnvelope } from '../http';
import { once } from '../idempotency';
import { countWrite, type MemberRow } from '../members';
import { checkAmount } from '../money';
import type { CampaignRow } from '../store/campaigns';
import { addPledge } from '../store/pledges';
import { memberPledge } from './standing';

/**
 * A member's pledge to an open campaign, once per Idempotency-Key. The pledge and the answer's
 * new sum are one transaction: a failure leaves no pledge behind.
 */
export function makePledge(
  ctx: AppContext,
  member: MemberRow,
  key: string | null,
  body: unknown,
  amount: unknown,
  campaign: CampaignRow | undefined,
): StatusEnvelope {
  const { db } = ctx;
  countWrite(ctx, member);
  const checked = checkAmount(amount);
  if ('refusal' in checked) return refusal(checked.refusal);
  if (!campaign) return refusal('Please choose a pledge campaign');
  if (campaign.closed) return refusal('This campaign is closed and takes no new pledges');
  const now = ctx.now();
  return once(db, { member: member.id, operation: 'make-a-pledge', key, body, now }, () => {
    addPledge(db, member.id, campaign.id, checked.kobo, now);
    return success({ Msg: 'Thank you for your pledge', pledge: memberPledge(db, member, campaign) });
  });
}
