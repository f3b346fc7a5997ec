/*
 * Lists the office's payments and opens a single one in full. A request's query becomes a checked
 * filter; the filter, a cursor and a page size go into one SQL query per table, and the two
 * results are merged, cut to the page and given a cursor for the next. An id's first letter names
 * its table, g for gifts and x for exceptions, and the cursor, the merge and the detail lookup all
 * rely on it. The SQL order, the cursor conditions and the in-memory sort must agree, or pages
 * would skip or repeat rows.
 */
import type { Db } from '../db';
import { findByMemberId } from '../members';
import type { GiftDetail, GiftItem, GiftStatus } from './contract';
import { FieldError, readPeriod } from './period';

/**
 * Every payment the office accounts for, from two tables: the gifts recorded (verified with the
 * provider by the app's report, by the webhook only, or by the office from the provider's list)
 * and the payments that are not recorded (a report that was refused, a payment only the
 * provider knows of). Lists are newest first and paged by key, never by offset.
 */
export const STATUSES: readonly GiftStatus[] = ['verified', 'webhook', 'refused', 'unreported'];

/**
 * Typed as a Record over the statuses, so a status added to the contract does not compile until it
 * has a label here.
 */
export const STATUS_LABELS: Record<GiftStatus, string> = {
  verified: 'Recorded and verified with the provider',
  webhook: 'Recorded by the webhook only',
  refused: 'Reported but refused',
  unreported: 'Paid but never reported',
};

/** The name money is kept under once a member has been removed. */
export const FORMER_MEMBER = 'former member';

/**
 * Null in a field means no restriction. The start is inclusive and the end exclusive, so adjoining
 * periods never count a payment twice.
 */
export interface GiftFilter {
  start: Date | null;
  end: Date | null;
  purpose: string | null;
  /** The member's row id. */
  member: number | null;
  status: GiftStatus | null;
}

const MAX_PURPOSE = 200;

/** The filters of a gifts request, checked: each bad one is refused at its field. */
export function readGiftFilter(db: Db, query: Record<string, unknown>): GiftFilter {
  const { start, end } = readPeriod(query);
  // A missing parameter and an empty one both mean no filter. A parameter given twice arrives as
  // an array and is refused rather than one of its values being picked.
  const text = (name: string) => {
    const value = query[name];
    if (value === undefined || value === '') return null;
    if (typeof value !== 'string') throw new FieldError(name, 'Give one value.');
    return value;
  };
  const purpose = text('purpose');
  // Spreading the string counts code points, so an emoji made of two UTF-16 units counts as one
  // character.
  if (purpose !== null && [...purpose].length > MAX_PURPOSE)
    throw new FieldError('purpose', `A purpose is at most ${MAX_PURPOSE} characters.`);
  const memberText = text('member')?.trim() ?? null;
  let member: number | null = null;
  if (memberText !== null) {
    // Staff type the public Member_ID in either case; the filter keeps the row id, which is what
    // both payment tables store.
    const row = findByMemberId(db, memberText.toUpperCase());
    if (!row) throw new FieldError('member', `No member has the Member_ID ${memberText}.`);
    member = row.id;
  }
  const status = text('status');
  if (status !== null && !(STATUSES as readonly string[]).includes(status))
    throw new FieldError('status', 'Choose one of the statuses listed.');
  return { start, end, purpose, member, status: status as GiftStatus | null };
}

/**
 * The sort key of the last row shown. Source is 0 for a recorded gift and 1 for an exception; the
 * id is the bare row number, which is unique only within its source.
 */
interface Cursor {
  at: string;
  source: 0 | 1;
  id: number;
}

/**
 * Gift g42 becomes its time, 0 and 42 joined by bars, then base64url so that it fits in a query
 * string unescaped. An ISO time contains no bar, so splitting on it is unambiguous.
 */
export function encodeCursor(item: GiftItem): string {
  const source = item.id.startsWith('g') ? 0 : 1;
  return Buffer.from(`${item.at}|${source}|${item.id.slice(1)}`).toString('base64url');
}

/**
 * No cursor means the first page. Anything that does not decode to a time, a source of 0 or 1 and
 * a whole number is refused at its field, so a damaged cursor never quietly restarts the list.
 */
export function decodeCursor(text: unknown): Cursor | null {
  if (text === undefined || text === '') return null;
  const parts = typeof text === 'string' ? Buffer.from(text, 'base64url').toString('utf8').split('|') : [];
  const [at, source, id] = parts;
  if (
    parts.length !== 3 ||
    Number.isNaN(Date.parse(at ?? '')) ||
    (source !== '0' && source !== '1') ||
    !/^\d+$/.test(id ?? '')
  )
    throw new FieldError('cursor', 'This page of the list no longer exists; start from the first page.');
  return { at: at!, source: Number(source) as 0 | 1, id: Number(id) };
}

/** Conditions shared by both sources: period, purpose and member. */
function common(filter: GiftFilter, table: string, where: string[], params: unknown[]): void {
  // Times are compared as text, which follows time order only while the stored values have the
  // same fixed-width UTC form that toISOString writes.
  if (filter.start) {
    where.push(`${table}.created_at >= ?`);
    params.push(filter.start.toISOString());
  }
  if (filter.end) {
    where.push(`${table}.created_at < ?`);
    params.push(filter.end.toISOString());
  }
  if (filter.purpose !== null) {
    where.push(`${table}.purpose = ?`);
    params.push(filter.purpose);
  }
  if (filter.member !== null) {
    where.push(`${table}.member = ?`);
    params.push(filter.member);
  }
}

/** Rows after the cursor, in (time, source, id) order, newest first. */
function after(cursor: Cursor | null, source: 0 | 1, table: string, where: string[], params: unknown[]): void {
  if (!cursor) return;
  // Recorded gifts come before other payments of the same instant.
  if (source < cursor.source) {
    // Here the cursor stands on an exception and the query reads gifts. Gifts of that same instant
    // sort ahead of it and were already shown, so only strictly earlier ones remain.
    where.push(`${table}.created_at < ?`);
    params.push(cursor.at);
  } else if (source > cursor.source) {
    // Here the cursor stands on a gift and the query reads exceptions. Those of the same instant
    // are still to come, so equality is let in; a strict comparison would drop them.
    where.push(`${table}.created_at <= ?`);
    params.push(cursor.at);
  } else {
    // Within one source the id breaks ties. If gifts 9, 8 and 7 share an instant and the page
    // ended at 8, the next one starts at 7.
    where.push(`(${table}.created_at < ? OR (${table}.created_at = ? AND ${table}.id < ?))`);
    params.push(cursor.at, cursor.at, cursor.id);
  }
}

/**
 * The app's report wins over how the gift was recorded. The status conditions in giftQuery repeat
 * these cases, so the two must change together, or a filter would return rows labelled with
 * another status.
 */
const GIFT_STATUS = `CASE WHEN gifts.reported = 1 THEN 'verified' WHEN gifts.recorded_via = 'office' THEN 'unreported' ELSE 'webhook' END`;

/**
 * Answers null when the status asked for cannot occur among recorded gifts, and the caller then
 * skips the table. The limit is written straight into the SQL, so it has to be a number already
 * checked; the filter values are bound as parameters.
 */
function giftQuery(
  filter: GiftFilter,
  cursor: Cursor | null,
  limit: number,
): { sql: string; params: unknown[] } | null {
  const where: string[] = [];
  const params: unknown[] = [];
  if (filter.status === 'refused') return null;
  if (filter.status === 'verified') where.push('gifts.reported = 1');
  if (filter.status === 'webhook') where.push(`gifts.reported = 0 AND gifts.recorded_via = 'webhook'`);
  if (filter.status === 'unreported') where.push(`gifts.reported = 0 AND gifts.recorded_via = 'office'`);
  common(filter, 'gifts', where, params);
  after(cursor, 0, 'gifts', where, params);
  return {
    sql: `SELECT 'g' || gifts.id AS id, gifts.created_at AS at, gifts.ref, ${GIFT_STATUS} AS status,
            members.member_id AS memberId, members.name AS memberName, members.removed_at AS removedAt,
            gifts.purpose, gifts.kind, campaigns.name AS campaign, gifts.amount_kobo AS amountKobo,
            gifts.commission_kobo AS feeKobo, gifts.total_kobo AS totalKobo, gifts.transaction_id AS transactionId,
            NULL AS reason
          FROM gifts JOIN members ON members.id = gifts.member LEFT JOIN campaigns ON campaigns.id = gifts.campaign
          ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
          ORDER BY gifts.created_at DESC, gifts.id DESC LIMIT ${limit}`,
    params,
  };
}

/**
 * Resolved exceptions are left out because a gift now records them, and the payment would
 * otherwise be listed twice. Members and pricing summaries are left joined since either may be
 * missing; where a summary exists, its amount is preferred to the exception's own.
 */
function exceptionQuery(
  filter: GiftFilter,
  cursor: Cursor | null,
  limit: number,
): { sql: string; params: unknown[] } | null {
  const where = ['payment_exceptions.resolved_at IS NULL'];
  const params: unknown[] = [];
  if (filter.status === 'verified' || filter.status === 'webhook') return null;
  // Only refused and unreported get this far, and those are exactly the values the kind column
  // holds.
  if (filter.status) {
    where.push('payment_exceptions.kind = ?');
    params.push(filter.status);
  }
  common(filter, 'payment_exceptions', where, params);
  after(cursor, 1, 'payment_exceptions', where, params);
  return {
    sql: `SELECT 'x' || payment_exceptions.id AS id, payment_exceptions.created_at AS at, payment_exceptions.ref,
            payment_exceptions.kind AS status, members.member_id AS memberId, members.name AS memberName,
            members.removed_at AS removedAt, payment_exceptions.purpose, COALESCE(payment_summaries.kind, 'gift') AS kind,
            campaigns.name AS campaign, COALESCE(payment_summaries.amount_kobo, payment_exceptions.amount_kobo) AS amountKobo,
            payment_summaries.commission_kobo AS feeKobo, payment_summaries.total_kobo AS totalKobo,
            NULL AS transactionId, payment_exceptions.reason
          FROM payment_exceptions
            LEFT JOIN payment_summaries ON payment_summaries.ref = payment_exceptions.ref
            LEFT JOIN members ON members.id = payment_exceptions.member
            LEFT JOIN campaigns ON campaigns.id = payment_summaries.campaign
          WHERE ${where.join(' AND ')}
          ORDER BY payment_exceptions.created_at DESC, payment_exceptions.id DESC LIMIT ${limit}`,
    params,
  };
}

type Row = GiftItem & { removedAt: string | null };

/**
 * Drops the removal time, which is not part of the answer, after using it to hide the name. A
 * payment with no member attached gets the same name as one whose member was removed.
 */
function item(row: Row): GiftItem {
  const { removedAt, ...rest } = row;
  return removedAt ? { ...rest, memberName: FORMER_MEMBER } : { ...rest, memberName: rest.memberName ?? FORMER_MEMBER };
}

/**
 * Repeats the order of the SQL across both sources: time descending, then gifts before exceptions,
 * then higher id first. At one instant, x9, g3 and g5 come out as g5, g3, x9.
 */
const newestFirst = (a: GiftItem, b: GiftItem) =>
  a.at !== b.at
    ? a.at < b.at
      ? 1
      : -1
    : a.id[0] !== b.id[0]
      ? a.id[0] === 'g'
        ? -1
        : 1
      : Number(b.id.slice(1)) - Number(a.id.slice(1));

/** One page of payments, newest first, and the cursor of the next page when there is one. */
export function listGifts(
  db: Db,
  filter: GiftFilter,
  cursor: Cursor | null,
  limit: number,
): { items: GiftItem[]; next?: string } {
  const rows: GiftItem[] = [];
  // Either table might fill the whole page alone, so each is asked for one row more than the page
  // holds. With a limit of 50 that is up to 51 from each, 102 to merge.
  for (const query of [giftQuery(filter, cursor, limit + 1), exceptionQuery(filter, cursor, limit + 1)]) {
    if (query) rows.push(...(db.prepare(query.sql).all(...query.params) as Row[]).map(item));
  }
  rows.sort(newestFirst);
  const items = rows.slice(0, limit);
  // A row beyond the limit proves there is another page. The cursor is taken from the last row
  // returned, not from the extra one, which the next page then begins with.
  return rows.length > limit ? { items, next: encodeCursor(items[items.length - 1]!) } : { items };
}

/** Reads `limit` (1–100, 50 by default). */
export function readLimit(value: unknown, max = 100): number {
  if (value === undefined || value === '') return 50;
  // Text such as 25 is converted to a number; 2.5, 0, words and anything above the maximum are
  // refused rather than rounded or clamped.
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > max) throw new FieldError('limit', `Ask for 1 to ${max} at a time.`);
  return n;
}

/**
 * Mirrors the columns selected in giftDetail for a recorded gift. The result is only cast to this
 * type, so a renamed column or alias would not be caught by the compiler.
 */
interface RecordedDetailRow {
  ref: string;
  status: GiftStatus;
  member_id: string;
  member_name: string;
  removed_at: string | null;
  purpose: string;
  kind: 'gift' | 'pledge';
  campaign_name: string | null;
  amount_kobo: number;
  commission_kobo: number;
  total_kobo: number;
  transaction_id: number;
  priced_at: string | null;
  created_at: string;
  recorded_via: 'app' | 'webhook' | 'office';
  reported: number;
  verification: string | null;
  verified_at: string | null;
}

/**
 * The same for an exception. The summary columns are null when the payment was never priced here,
 * and the member columns when no member is known.
 */
interface KeptDetailRow {
  ref: string;
  kind: 'refused' | 'unreported';
  member_id: string | null;
  member_name: string | null;
  removed_at: string | null;
  purpose: string;
  summary_kind: 'gift' | 'pledge' | null;
  campaign_name: string | null;
  summary_amount: number | null;
  amount_kobo: number | null;
  commission_kobo: number | null;
  total_kobo: number | null;
  priced_at: string | null;
  provider_answer: string | null;
  created_at: string;
  reason: string;
  resolved_at: string | null;
}

/** One payment with everything the office may see of it, or null. */
export function giftDetail(db: Db, id: string): GiftDetail | null {
  // The letter picks the table and the digits the row. Any other form answers null, just like an
  // id that is not found.
  const match = /^([gx])(\d+)$/.exec(id);
  if (!match) return null;
  const number = Number(match[2]);
  if (match[1] === 'g') {
    const row = db
      .prepare(
        `SELECT gifts.*, members.member_id, members.name AS member_name, members.removed_at, campaigns.name AS campaign_name,
           payment_summaries.created_at AS priced_at, ${GIFT_STATUS} AS status
         FROM gifts JOIN members ON members.id = gifts.member
           LEFT JOIN campaigns ON campaigns.id = gifts.campaign
           LEFT JOIN payment_summaries ON payment_summaries.ref = gifts.ref
         WHERE gifts.id = ?`,
      )
      .get(number) as RecordedDetailRow | undefined;
    if (!row) return null;
    return {
      id,
      status: row.status,
      ref: row.ref,
      memberId: row.member_id,
      memberName: row.removed_at ? FORMER_MEMBER : row.member_name,
      purpose: row.purpose,
      kind: row.kind,
      campaign: row.campaign_name ?? null,
      amountKobo: row.amount_kobo,
      feeKobo: row.commission_kobo,
      totalKobo: row.total_kobo,
      transactionId: row.transaction_id,
      pricedAt: row.priced_at ?? null,
      recordedAt: row.created_at,
      recordedVia: row.recorded_via,
      reportedByApp: row.reported === 1,
      verification: parseAnswer(row.verification),
      verifiedAt: row.verified_at ?? null,
      reason: null,
    };
  }
  // Both tables have a kind and an amount, so the summary's are renamed to keep them from clashing
  // with the exception's. Unlike the list, this also finds resolved exceptions, and the answer
  // carries the time they were resolved.
  const row = db
    .prepare(
      `SELECT payment_exceptions.*, members.member_id, members.name AS member_name, members.removed_at,
         payment_summaries.kind AS summary_kind, payment_summaries.amount_kobo AS summary_amount,
         payment_summaries.commission_kobo, payment_summaries.total_kobo, payment_summaries.created_at AS priced_at,
         campaigns.name AS campaign_name
       FROM payment_exceptions
         LEFT JOIN members ON members.id = payment_exceptions.member
         LEFT JOIN payment_summaries ON payment_summaries.ref = payment_exceptions.ref
         LEFT JOIN campaigns ON campaigns.id = payment_summaries.campaign
       WHERE payment_exceptions.id = ?`,
    )
    .get(number) as KeptDetailRow | undefined;
  if (!row) return null;
  return {
    id,
    status: row.kind,
    ref: row.ref,
    memberId: row.member_id ?? null,
    memberName: row.removed_at || !row.member_name ? FORMER_MEMBER : row.member_name,
    purpose: row.purpose,
    kind: row.summary_kind ?? 'gift',
    campaign: row.campaign_name ?? null,
    amountKobo: row.summary_amount ?? row.amount_kobo,
    feeKobo: row.commission_kobo ?? null,
    totalKobo: row.total_kobo ?? null,
    transactionId: null,
    pricedAt: row.priced_at ?? null,
    recordedAt: null,
    recordedVia: null,
    reportedByApp: row.kind === 'refused',
    verification: parseAnswer(row.provider_answer),
    verifiedAt: row.created_at,
    reason: row.reason,
    resolvedAt: row.resolved_at ?? null,
  };
}

/**
 * A missing or unreadable stored answer becomes null, so the rest of the payment can still be
 * shown.
 */
function parseAnswer(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
