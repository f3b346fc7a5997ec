import type { Db } from '../db';
import { giftDate } from '../gift-date';
import { ApiError } from '../http';
import type { MemberRow } from '../members';
import { naira } from '../money';
import { memberPaymentYears, memberPaymentsBefore, type MemberPaymentRow } from '../store/gifts';

/** Gifts in one page of a member's list. */
export const GIFTS_PAGE = 20;

/** Where a page ends: the last gift's time and id, so the next page starts after it whatever is added. */
function pageKey(row: MemberPaymentRow): string {
  return Buffer.from(`${row.created_at}|${row.id}`).toString('base64url');
}

function readKey(key: string): [string, number] {
  const [at, id] = Buffer.from(key, 'base64url').toString().split('|');
  if (!at || !id || !/^\d{4}-\d\d-\d\dT[\d:.]+Z$/.test(at) || !/^\d+$/.test(id))
    throw new ApiError(400, 'Query "after" must be the Next key of the page before');
  return [at, Number(id)];
}

/**
 * One page of a member's gifts and payments toward pledges (each marked `Pledge`), newest
 * first, with the totals of every year the member gave in (over all of them, not just this
 * page). Years are the church's: Lagos keeps UTC+1 all year, so "+1 hour" is its calendar.
 */
export function memberGifts(db: Db, member: MemberRow, after: string | undefined) {
  const [at, id] = after ? readKey(after) : ['9999', 0];
  const rows = memberPaymentsBefore(db, member.id, { at, id: after ? id : Number.MAX_SAFE_INTEGER }, GIFTS_PAGE + 1);
  const more = rows.length > GIFTS_PAGE;
  const page = rows.slice(0, GIFTS_PAGE);
  const years = memberPaymentYears(db, member.id);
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
