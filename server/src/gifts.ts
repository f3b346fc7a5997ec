import type { Db } from './db';
import { ApiError } from './http';
import type { MemberRow } from './members';
import { naira } from './money';
import { giftDate } from './gift-date';

/** Gifts in one page of a member's list. */
export const GIFTS_PAGE = 20;

interface GiftListRow {
  id: number;
  ref: string;
  kind: 'gift' | 'pledge';
  purpose: string;
  amount_kobo: number;
  commission_kobo: number;
  total_kobo: number;
  status_msg: string;
  created_at: string;
  campaign_name: string | null;
}

/** Where a page ends: the last gift's time and id, so the next page starts after it whatever is added. */
function pageKey(row: GiftListRow): string {
  return Buffer.from(`${row.created_at}|${row.id}`).toString('base64url');
}

function readKey(key: string): [string, number] {
  const [at, id] = Buffer.from(key, 'base64url').toString().split('|');
  if (!at || !id || !/^\d{4}-\d\d-\d\dT[\d:.]+Z$/.test(at) || !/^\d+$/.test(id))
    throw new ApiError(400, 'Query "after" must be the Next key of the page before');
  return [at, Number(id)];
}

/**
 * One page of a member's gifts, newest first, with the totals of every year
 * the member gave in (over all gifts, not just this page). Years are the
 * church's: Lagos keeps UTC+1 all year, so "+1 hour" is its calendar.
 */
export function memberGifts(db: Db, member: MemberRow, after: string | undefined) {
  const [at, id] = after ? readKey(after) : ['9999', 0];
  const rows = db
    .prepare(
      `SELECT gifts.id, gifts.ref, gifts.kind, gifts.purpose, gifts.amount_kobo, gifts.commission_kobo, gifts.total_kobo,
              gifts.status_msg, gifts.created_at, campaigns.name AS campaign_name
       FROM gifts LEFT JOIN campaigns ON campaigns.id = gifts.campaign
       WHERE gifts.member = ? AND (gifts.created_at < ? OR (gifts.created_at = ? AND gifts.id < ?))
       ORDER BY gifts.created_at DESC, gifts.id DESC LIMIT ?`,
    )
    .all(member.id, at, at, after ? id : Number.MAX_SAFE_INTEGER, GIFTS_PAGE + 1) as GiftListRow[];
  const more = rows.length > GIFTS_PAGE;
  const page = rows.slice(0, GIFTS_PAGE);
  const years = db
    .prepare(
      `SELECT strftime('%Y', created_at, '+1 hour') AS year, SUM(amount_kobo) AS amount, COUNT(*) AS gifts
       FROM gifts WHERE member = ? GROUP BY year ORDER BY year DESC`,
    )
    .all(member.id) as { year: string; amount: number; gifts: number }[];
  return {
    Gifts: page.map((g) => ({
      Ref: g.ref,
      Purpose: g.purpose,
      Amount: naira(g.amount_kobo),
      Commission: naira(g.commission_kobo),
      Total: naira(g.total_kobo),
      Date: giftDate(g.created_at),
      Year: new Date(Date.parse(g.created_at) + 3_600_000).getUTCFullYear(),
      Status_Msg: g.status_msg,
      Pledge: g.kind === 'pledge',
      Campaign: g.kind === 'pledge' ? g.campaign_name : null,
    })),
    Years: years.map((y) => ({ Year: Number(y.year), Amount: naira(y.amount), Gifts: y.gifts })),
    Next: more ? pageKey(page[page.length - 1]!) : null,
  };
}
