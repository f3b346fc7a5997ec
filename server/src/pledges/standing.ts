import type { Db } from '../db-handle';
import type { MemberRow } from '../members';
import { naira } from '../money';
import type { CampaignRow } from '../store/campaigns';
import { paidTowardPledge } from '../store/gifts';
import { memberPledgeSum } from '../store/pledges';

/** A member's pledges to one campaign, summed in kobo. */
export interface PledgeSum {
  count: number;
  kobo: number;
  last: string | null;
}

/** The member's pledges to one campaign, summed; null when there are none. */
export function pledgeSum(db: Db, member: MemberRow, c: CampaignRow): PledgeSum | null {
  const row = memberPledgeSum(db, member.id, c.id);
  return row.count === 0 ? null : { count: row.count, kobo: row.total, last: row.last };
}

function pledgeRecord(member: MemberRow, c: CampaignRow, sum: PledgeSum) {
  return {
    pledge_id: c.pledge_id,
    member_id: member.member_id,
    name: c.name,
    pledged_amount: naira(sum.kobo),
    pledges: sum.count,
    last_pledged: sum.last,
  };
}

/** The member's pledges to one campaign as the app shows them; null when there are none. */
export function memberPledge(db: Db, member: MemberRow, c: CampaignRow) {
  const sum = pledgeSum(db, member, c);
  return sum && pledgeRecord(member, c, sum);
}

/** What is paid toward the member's pledge to a campaign, in kobo, and what is left (below nothing when overpaid). */
export function pledgeKobo(db: Db, member: MemberRow, c: CampaignRow, sum: PledgeSum) {
  const paid = paidTowardPledge(db, member.id, c.id);
  return { paid, left: sum.kobo - paid };
}

/**
 * A pledge with what has been paid towards it and what is left; what was paid
 * beyond the pledge shows as `overpaid`, never lost. Null when there is none.
 */
export function pledgeStanding(db: Db, member: MemberRow, c: CampaignRow) {
  const sum = pledgeSum(db, member, c);
  if (!sum) return null;
  const { paid, left } = pledgeKobo(db, member, c, sum);
  return {
    ...pledgeRecord(member, c, sum),
    image: c.image,
    paid_amount: naira(paid),
    balance: naira(Math.max(left, 0)),
    overpaid: naira(Math.max(-left, 0)),
  };
}
