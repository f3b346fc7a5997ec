import type { Db } from '../db-handle';

/**
 * A member's summaries and sessions are found by index rather than a scan
 * (the campaign and payment totals have theirs in 030-money-records).
 */
export function up(db: Db): void {
  db.exec(`
CREATE INDEX IF NOT EXISTS payment_summaries_by_member ON payment_summaries(member);
CREATE INDEX IF NOT EXISTS tokens_by_member ON tokens(member);
`);
}
