/*
 * Answers three views of pledges held against payments: per campaign, per member within a
 * campaign, and per campaign for one member. SQL does the summing in whole kobo, and the balances
 * and target shares are worked out afterwards in TypeScript. The paid figure comes from a shared
 * SQL fragment that is given column names to correlate on. Those arguments become part of the SQL
 * text, so they must stay fixed names and never carry request input.
 */
import type { Db } from '../db';
import { paidTowardPledgesSql } from '../store/gifts';
import { FORMER_MEMBER } from './gifts';
import { basisPoints } from './kobo';
import type { CampaignPledges, MemberPledge, MemberStanding } from './contract';
import { FieldError } from './period';

/**
 * Pledges against payments, in whole kobo. The balance is pledged minus paid and may go below
 * nothing: a member who paid more than they pledged is shown so, never clamped.
 */
export function campaignPledges(db: Db): CampaignPledges[] {
  // Each figure is its own subquery because joining pledges and gifts together would repeat rows
  // and inflate the sums. COALESCE gives a campaign without pledges 0 rather than null.
  const rows = db
    .prepare(
      `SELECT campaigns.id, campaigns.pledge_id AS pledgeId, campaigns.name, campaigns.target_kobo AS targetKobo,
         campaigns.start_date AS startDate, campaigns.end_date AS endDate,
         COALESCE((SELECT SUM(amount_kobo) FROM pledges WHERE pledges.campaign = campaigns.id), 0) AS pledgedKobo,
         ${paidTowardPledgesSql('campaigns.id')} AS paidKobo,
         (SELECT COUNT(DISTINCT member) FROM pledges WHERE pledges.campaign = campaigns.id) AS members,
         (SELECT COUNT(*) FROM pledges WHERE pledges.campaign = campaigns.id) AS pledges
       FROM campaigns ORDER BY campaigns.position, campaigns.id`,
    )
    .all() as Omit<CampaignPledges, 'balanceKobo' | 'pledgedOfTargetBp' | 'paidOfTargetBp'>[];
  // With a target of 10,000,000 kobo, 3,000,000 pledged and 4,000,000 paid, the balance is
  // -1,000,000 and the shares are 3000 and 4000. A target of zero or less gives null shares.
  return rows.map((row) => ({
    ...row,
    balanceKobo: row.pledgedKobo - row.paidKobo,
    pledgedOfTargetBp: basisPoints(row.pledgedKobo, row.targetKobo),
    paidOfTargetBp: basisPoints(row.paidKobo, row.targetKobo),
  }));
}

/** The members who pledged to one campaign, by member, paged by the member's row id. */
export function campaignMembers(db: Db, campaignId: number, cursor: unknown, limit: number) {
  // Null means there is no such campaign, which the caller must tell apart from a campaign with an
  // empty list.
  const campaign = db.prepare('SELECT id FROM campaigns WHERE id = ?').get(campaignId);
  if (!campaign) return null;
  let afterId = 0;
  if (cursor !== undefined && cursor !== '') {
    if (typeof cursor !== 'string' || !/^\d+$/.test(cursor))
      throw new FieldError('cursor', 'This page of the list no longer exists; start from the first page.');
    // The cursor is the row id of the last member already shown, so members who pledge between two
    // requests do not shift the following page.
    afterId = Number(cursor);
  }
  // One row more than the limit is fetched, only to learn whether another page follows. The
  // grouping leaves one row per member, so a member's pledges are never split over two pages.
  const rows = db
    .prepare(
      `SELECT pledges.member AS rowId, members.member_id AS memberId, members.name AS memberName, members.removed_at AS removedAt,
         SUM(pledges.amount_kobo) AS pledgedKobo, COUNT(*) AS pledges,
         ${paidTowardPledgesSql('pledges.campaign', 'pledges.member')} AS paidKobo
       FROM pledges JOIN members ON members.id = pledges.member
       WHERE pledges.campaign = ? AND pledges.member > ?
       GROUP BY pledges.member ORDER BY pledges.member LIMIT ?`,
    )
    .all(campaignId, afterId, limit + 1) as (MemberStanding & { rowId: number; removedAt: string | null })[];
  // The row id and removal date serve paging and naming here and are dropped from the answer.
  const items = rows.slice(0, limit).map(({ rowId: _rowId, removedAt, ...row }) => ({
    ...row,
    memberName: removedAt ? FORMER_MEMBER : row.memberName,
    balanceKobo: row.pledgedKobo - row.paidKobo,
  }));
  // With a limit of 2 and rows for members 4, 9 and 12, the page holds 4 and 9 and `next` is "9",
  // so the next request starts at 12. The limit must be at least 1.
  return rows.length > limit ? { items, next: String(rows[limit - 1]!.rowId) } : { items };
}

/** One member's pledges per campaign, with every pledge and every payment toward it. */
export function memberPledges(db: Db, memberRowId: number): MemberPledge[] {
  const campaigns = db
    .prepare(
      `SELECT campaigns.id, campaigns.name, SUM(pledges.amount_kobo) AS pledgedKobo,
         ${paidTowardPledgesSql('campaigns.id', 'pledges.member')} AS paidKobo
       FROM pledges JOIN campaigns ON campaigns.id = pledges.campaign
       WHERE pledges.member = ? GROUP BY campaigns.id ORDER BY campaigns.position, campaigns.id`,
    )
    .all(memberRowId) as { id: number; name: string; pledgedKobo: number; paidKobo: number }[];
  const pledgesOf = db.prepare(
    'SELECT id, amount_kobo AS amountKobo, created_at AS at FROM pledges WHERE member = ? AND campaign = ? ORDER BY created_at, id',
  );
  // The "g" prefix gives the same form of gift id that recording an unreported payment answers
  // with.
  const paymentsOf = db.prepare(
    `SELECT 'g' || id AS id, ref, amount_kobo AS amountKobo, created_at AS at FROM gifts
     WHERE member = ? AND kind = 'pledge' AND campaign = ? ORDER BY created_at, id`,
  );
  // Payments toward a campaign the member never pledged to are still theirs to see.
  const unpledged = db
    .prepare(
      `SELECT DISTINCT gifts.campaign AS id, campaigns.name FROM gifts JOIN campaigns ON campaigns.id = gifts.campaign
       WHERE gifts.member = ? AND gifts.kind = 'pledge'
         AND NOT EXISTS (SELECT 1 FROM pledges WHERE pledges.member = gifts.member AND pledges.campaign = gifts.campaign)`,
    )
    .all(memberRowId) as { id: number; name: string }[];
  // Campaigns with a pledge come first, in campaign order, and those only paid toward follow.
  const all = [
    ...campaigns,
    ...unpledged.map((c) => {
      // No pledge row exists to group on here, so the paid sum is added up from the payments
      // themselves. Payments of 200,000 and 300,000 kobo give a balance of -500,000.
      const paid = (paymentsOf.all(memberRowId, c.id) as { amountKobo: number }[]).reduce(
        (s, p) => s + p.amountKobo,
        0,
      );
      return { ...c, pledgedKobo: 0, paidKobo: paid };
    }),
  ];
  return all.map((c) => ({
    campaignId: c.id,
    campaign: c.name,
    pledgedKobo: c.pledgedKobo,
    paidKobo: c.paidKobo,
    balanceKobo: c.pledgedKobo - c.paidKobo,
    pledges: pledgesOf.all(memberRowId, c.id) as MemberPledge['pledges'],
    payments: paymentsOf.all(memberRowId, c.id) as MemberPledge['payments'],
  }));
}
