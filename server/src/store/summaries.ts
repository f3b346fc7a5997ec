import type { Db } from '../db-handle';
import { preparedOnce } from './prepared';

/** What a payment is for: a gift, or a payment toward the member's pledge to a campaign. */
export type PaymentKind = 'gift' | 'pledge';

/** A priced payment (`payment_summaries`): what the checkout is to charge, before the member pays. */
export interface SummaryRow {
  ref: string;
  member: number;
  kind: PaymentKind;
  campaign: number | null;
  amount_kobo: number;
  commission_kobo: number;
  total_kobo: number;
  /** The gift's purpose as priced; null toward a pledge, or when the app priced it without one. */
  purpose: string | null;
}

/** A summary with the member it was priced for, as the office names them. */
export interface SummaryWithPayer extends SummaryRow {
  member_id: string;
  name: string;
  removed_at: string | null;
}

const statements = preparedOnce((db) => ({
  insert: db.prepare(
    `INSERT INTO payment_summaries (ref, member, kind, campaign, amount_kobo, commission_kobo, total_kobo, created_at, purpose)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  byRef: db.prepare('SELECT * FROM payment_summaries WHERE ref = ?'),
  payer: db.prepare(
    'SELECT members.member_id FROM payment_summaries JOIN members ON members.id = payment_summaries.member WHERE ref = ?',
  ),
  withPayer: db.prepare(
    `SELECT payment_summaries.*, members.member_id, members.name, members.removed_at
     FROM payment_summaries JOIN members ON members.id = payment_summaries.member WHERE ref = ?`,
  ),
}));

export function addSummary(db: Db, summary: SummaryRow, pricedAt: Date): void {
  const s = summary;
  statements(db).insert.run(
    s.ref,
    s.member,
    s.kind,
    s.campaign,
    s.amount_kobo,
    s.commission_kobo,
    s.total_kobo,
    pricedAt.toISOString(),
    s.purpose,
  );
}

export function summaryByRef(db: Db, ref: string): SummaryRow | undefined {
  return statements(db).byRef.get(ref) as SummaryRow | undefined;
}

/** The Member_ID of the member a reference was priced for. */
export function summaryPayer(db: Db, ref: string): string | undefined {
  return (statements(db).payer.get(ref) as { member_id: string } | undefined)?.member_id;
}

export function summaryWithPayer(db: Db, ref: string): SummaryWithPayer | undefined {
  return statements(db).withPayer.get(ref) as SummaryWithPayer | undefined;
}
