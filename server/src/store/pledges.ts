import type { Db } from '../db-handle';
import type { CampaignRow } from './campaigns';
import { preparedOnce } from './prepared';

/** A member's pledges to one campaign, summed: how many, their kobo, and when the last was made. */
export interface PledgeSumRow {
  count: number;
  total: number;
  last: string | null;
}

// TOTAL sums as a real number: it cannot overflow however much is pledged, where SUM would fail.
const statements = preparedOnce((db) => ({
  insert: db.prepare('INSERT INTO pledges (member, campaign, amount_kobo, created_at) VALUES (?, ?, ?, ?)'),
  campaignTotal: db.prepare('SELECT TOTAL(amount_kobo) AS total FROM pledges WHERE campaign = ?'),
  memberSum: db.prepare(
    `SELECT COUNT(*) AS count, TOTAL(amount_kobo) AS total, MAX(created_at) AS last
     FROM pledges WHERE member = ? AND campaign = ?`,
  ),
  memberCampaigns: db.prepare(
    `SELECT campaigns.* FROM pledges JOIN campaigns ON campaigns.id = pledges.campaign
     WHERE pledges.member = ? GROUP BY campaigns.id ORDER BY MAX(pledges.created_at) DESC, MAX(pledges.id) DESC`,
  ),
}));

export function addPledge(db: Db, member: number, campaign: number, amountKobo: number, at: Date): void {
  statements(db).insert.run(member, campaign, amountKobo, at.toISOString());
}

/** Kobo pledged to a campaign by everyone. */
export function pledgedToCampaign(db: Db, campaign: number): number {
  return (statements(db).campaignTotal.get(campaign) as { total: number }).total;
}

export function memberPledgeSum(db: Db, member: number, campaign: number): PledgeSumRow {
  return statements(db).memberSum.get(member, campaign) as PledgeSumRow;
}

/** The campaigns a member pledged to, the one pledged to last first. */
export function campaignsPledgedBy(db: Db, member: number): CampaignRow[] {
  return statements(db).memberCampaigns.all(member) as CampaignRow[];
}
