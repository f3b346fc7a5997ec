import type { Db } from '../db-handle';

/**
 * Member numbers are never given twice: the highest ever handed out is kept,
 * so a member removed from the top of the list does not pass their Member_ID
 * (and what hangs on it) to the next one to register.
 */
export function up(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS member_numbers (
  only INTEGER PRIMARY KEY CHECK (only = 1),
  last INTEGER NOT NULL
)`);
  db.prepare('INSERT OR IGNORE INTO member_numbers (only, last) SELECT 1, COALESCE(MAX(id), 0) FROM members').run();
}
