/*
 * Adds the table that tracks password resets for members: hashes to check a link or code against,
 * an expiry, and a count of wrong codes, with an index for finding one member's resets by time.
 */
import type { Db } from '../db-handle';

// Forgotten passwords: one row per reset mail sent.
export function up(db: Db): void {
  db.exec(`
-- One row per reset mail sent. The link and the code are kept only as hashes.
CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  member INTEGER NOT NULL REFERENCES members(id),
  link_hash TEXT NOT NULL UNIQUE,
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  -- Set when the reset was used, or when a newer one or too many wrong codes made it void.
  used_at TEXT,
  void_at TEXT,
  wrong_codes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX password_resets_by_member ON password_resets(member, created_at);
`);
}
