import type { Db } from '../db-handle';

/**
 * Failed logins per account, and the addresses each member last logged in
 * from. Kept in the database (one row per existing member at most), so the
 * delay an account earns survives a restart and costs no memory per name sent.
 */
export function up(db: Db): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS login_failures (
  member INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  wait_until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_addresses (
  member INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  last_login_at INTEGER NOT NULL,
  PRIMARY KEY (member, address)
);
`);
}
