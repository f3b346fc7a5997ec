import type { Db } from '../db-handle';
import { preparedOnce } from './prepared';

/**
 * `payment_exceptions`: payments that are not recorded but are kept so that the office sees
 * them: a report the API refused (`refused`), or a payment only the provider knows of
 * (`unreported`). Each is resolved once a recorded payment has its reference.
 */
const statements = preparedOnce((db) => ({
  refused: db.prepare(
    `INSERT INTO payment_exceptions (kind, ref, member, amount_kobo, purpose, reason, provider_answer, created_at, resolved_at)
     VALUES ('refused', ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  unreported: db.prepare(
    `INSERT INTO payment_exceptions (kind, ref, member, amount_kobo, purpose, reason, provider_answer, created_at)
     VALUES ('unreported', ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(ref) WHERE kind = 'unreported' DO NOTHING`,
  ),
  resolve: db.prepare(`UPDATE payment_exceptions SET resolved_at = ? WHERE ref = ? AND resolved_at IS NULL`),
}));

export interface KeptPayment {
  ref: string;
  member: number;
  amountKobo: number;
  purpose: string;
  reason: string;
  /** The provider's answer, as JSON; null when there was none. */
  providerAnswer: string | null;
  at: string;
}

/** A report that was refused; `resolvedAt` is set at once when a recorded payment has the reference already. */
export function keepRefusedReport(db: Db, report: KeptPayment, resolvedAt: string | null): void {
  const r = report;
  statements(db).refused.run(r.ref, r.member, r.amountKobo, r.purpose, r.reason, r.providerAnswer, r.at, resolvedAt);
}

/** A payment the provider settled that nobody reported; kept once per reference. */
export function keepUnreported(db: Db, payment: KeptPayment): void {
  const p = payment;
  statements(db).unreported.run(p.ref, p.member, p.amountKobo, p.purpose, p.reason, p.providerAnswer, p.at);
}

/** A payment that is recorded now is no longer one the office must look into. */
export function resolveKept(db: Db, ref: string, at: string): void {
  statements(db).resolve.run(at, ref);
}
