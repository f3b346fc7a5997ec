import type { Db } from '../db-handle';
import type { PaymentKind, SummaryRow } from './summaries';
import { preparedOnce } from './prepared';

/**
 * The `gifts` table holds every payment the church has recorded, whatever it was for: a gift
 * (`kind = 'gift'`) and a payment toward a pledge (`kind = 'pledge'`, with its `campaign`) alike,
 * one row per paid summary (its `ref`). What is paid toward a pledge is read from here, so the
 * queries below that sum pledge payments select `kind = 'pledge'`.
 */
export interface RecordedPaymentRow {
  id: number;
  ref: string;
  member: number;
  kind: PaymentKind;
  campaign: number | null;
  purpose: string;
  amount_kobo: number;
  commission_kobo: number;
  total_kobo: number;
  transaction_id: number;
  status_msg: string;
  created_at: string;
  /** 0 while only the provider's webhook (or the office) has reported it. */
  reported: number;
  recorded_via: RecordedVia;
}

/** Who recorded a payment first: the app's report, the provider's webhook, or the office from the provider's list. */
export type RecordedVia = 'app' | 'webhook' | 'office';

/** A recorded payment with the member who paid it, as the reconciliation names them. */
export interface RecordedWithPayer {
  ref: string;
  total_kobo: number;
  created_at: string;
  member_id: string;
  name: string;
  removed_at: string | null;
}

/** One line of a member's own list of payments, with the campaign a pledge payment was toward. */
export interface MemberPaymentRow {
  id: number;
  ref: string;
  kind: PaymentKind;
  purpose: string;
  amount_kobo: number;
  commission_kobo: number;
  total_kobo: number;
  status_msg: string;
  created_at: string;
  campaign_name: string | null;
}

/**
 * Kobo recorded toward pledges to a campaign (by one member when `member` is given), as an SQL
 * expression over the outer query's columns, for the office's reports: the columns are the
 * code's own, never a request's.
 */
export function paidTowardPledgesSql(campaign: string, member?: string): string {
  const byMember = member === undefined ? '' : ` AND gifts.member = ${member}`;
  return `COALESCE((SELECT SUM(amount_kobo) FROM gifts WHERE gifts.kind = 'pledge' AND gifts.campaign = ${campaign}${byMember}), 0)`;
}

const WITH_PAYER = `SELECT gifts.ref, gifts.total_kobo, gifts.created_at, members.member_id, members.name, members.removed_at
  FROM gifts JOIN members ON members.id = gifts.member`;

const statements = preparedOnce((db) => ({
  insert: db.prepare(
    `INSERT INTO gifts (ref, member, kind, campaign, purpose, amount_kobo, commission_kobo, total_kobo, transaction_id,
       status_msg, created_at, reported, recorded_via, verification, verified_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(ref) DO NOTHING`,
  ),
  reportedByApp: db.prepare('UPDATE gifts SET purpose = ?, reported = 1 WHERE ref = ? AND reported = 0'),
  byRef: db.prepare('SELECT * FROM gifts WHERE ref = ?'),
  // TOTAL sums as a real number: it cannot overflow however much is paid, where SUM would fail.
  paidTowardPledge: db.prepare(
    `SELECT TOTAL(amount_kobo) AS paid FROM gifts WHERE member = ? AND kind = 'pledge' AND campaign = ?`,
  ),
  memberPage: db.prepare(
    `SELECT gifts.id, gifts.ref, gifts.kind, gifts.purpose, gifts.amount_kobo, gifts.commission_kobo, gifts.total_kobo,
            gifts.status_msg, gifts.created_at, campaigns.name AS campaign_name
     FROM gifts LEFT JOIN campaigns ON campaigns.id = gifts.campaign
     WHERE gifts.member = ? AND (gifts.created_at < ? OR (gifts.created_at = ? AND gifts.id < ?))
     ORDER BY gifts.created_at DESC, gifts.id DESC LIMIT ?`,
  ),
  memberYears: db.prepare(
    `SELECT strftime('%Y', created_at, '+1 hour') AS year, SUM(amount_kobo) AS amount, COUNT(*) AS gifts
     FROM gifts WHERE member = ? GROUP BY year ORDER BY year DESC`,
  ),
  inPeriodWithPayer: db.prepare(`${WITH_PAYER} WHERE gifts.created_at >= ? AND gifts.created_at < ?`),
  byRefWithPayer: db.prepare(`${WITH_PAYER} WHERE gifts.ref = ?`),
  forCheck: db.prepare(
    `SELECT gifts.ref, members.member_id, gifts.purpose, gifts.amount_kobo, gifts.commission_kobo, gifts.total_kobo, gifts.created_at
     FROM gifts JOIN members ON members.id = gifts.member WHERE gifts.ref = ?`,
  ),
  purposes: db.prepare('SELECT DISTINCT purpose FROM gifts ORDER BY purpose'),
}));

/**
 * Records the payment of a paid summary, unless one is recorded for its reference already (the
 * reference is unique). The amounts are the summary's, whatever a report carried.
 */
export function insertRecordedPayment(
  db: Db,
  summary: SummaryRow,
  payment: {
    purpose: string;
    transactionId: number;
    at: string;
    reported: boolean;
    via: RecordedVia;
    /** The provider's answer it was recorded on, as JSON. */
    verification: string;
  },
): void {
  statements(db).insert.run(
    summary.ref,
    summary.member,
    summary.kind,
    summary.campaign,
    payment.purpose,
    summary.amount_kobo,
    summary.commission_kobo,
    summary.total_kobo,
    payment.transactionId,
    'Successful',
    payment.at,
    payment.reported ? 1 : 0,
    payment.via,
    payment.verification,
    payment.at,
  );
}

/** The app's report of a payment the webhook recorded first: the purpose the member chose, and reported. */
export function markReportedByApp(db: Db, ref: string, purpose: string): void {
  statements(db).reportedByApp.run(purpose, ref);
}

export function recordedPaymentByRef(db: Db, ref: string): RecordedPaymentRow | undefined {
  return statements(db).byRef.get(ref) as RecordedPaymentRow | undefined;
}

/** Kobo a member has paid toward their pledge to a campaign. */
export function paidTowardPledge(db: Db, member: number, campaign: number): number {
  return (statements(db).paidTowardPledge.get(member, campaign) as { paid: number }).paid;
}

/** A member's payments recorded before (time, id), newest first, at most `limit`. */
export function memberPaymentsBefore(
  db: Db,
  member: number,
  before: { at: string; id: number },
  limit: number,
): MemberPaymentRow[] {
  return statements(db).memberPage.all(member, before.at, before.at, before.id, limit) as MemberPaymentRow[];
}

/** A member's payments summed per year of the church's calendar (Lagos keeps UTC+1 all year). */
export function memberPaymentYears(db: Db, member: number): { year: string; amount: number; gifts: number }[] {
  return statements(db).memberYears.all(member) as { year: string; amount: number; gifts: number }[];
}

/** Payments recorded from `start` (inclusive) to `end` (exclusive), with who paid them. */
export function recordedInPeriod(db: Db, start: string, end: string): RecordedWithPayer[] {
  return statements(db).inPeriodWithPayer.all(start, end) as RecordedWithPayer[];
}

export function recordedWithPayer(db: Db, ref: string): RecordedWithPayer | undefined {
  return statements(db).byRefWithPayer.get(ref) as RecordedWithPayer | undefined;
}

/** What was recorded for a reference, for the test hooks to count: one row at most. */
export function recordedForCheck(db: Db, ref: string): unknown[] {
  return statements(db).forCheck.all(ref);
}

/** Every purpose a payment was recorded under, pledge payments' "Pledge: …" among them. */
export function recordedPurposes(db: Db): string[] {
  return (statements(db).purposes.all() as { purpose: string }[]).map((row) => row.purpose);
}
