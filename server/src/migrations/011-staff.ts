import type { Db } from '../db-handle';

// The church office's staff, apart from members: their sessions, second factor and one-time
// links are kept only as hashes (the second-factor secret encrypted), and every write they make
// goes to the audit log.
const TABLES = `
CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('administrator', 'editor', 'treasurer')),
  -- Null until the member of staff sets one through a link.
  password_hash TEXT,
  -- AES-GCM with the office key; pending while enrolment awaits its first code.
  totp_secret TEXT,
  totp_pending TEXT,
  disabled INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL DEFAULT 1,
  updated_by TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
CREATE INDEX staff_sessions_by_staff ON staff_sessions(staff);
CREATE TABLE staff_recovery_codes (
  code_hash TEXT PRIMARY KEY,
  staff INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  used_at TEXT
);
CREATE TABLE staff_password_links (
  token_hash TEXT PRIMARY KEY,
  staff INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  at TEXT NOT NULL,
  staff INTEGER,
  staff_username TEXT NOT NULL,
  action TEXT NOT NULL,
  entity TEXT NOT NULL,
  entity_id TEXT,
  summary TEXT NOT NULL,
  before TEXT,
  after TEXT
);
CREATE INDEX audit_log_by_at ON audit_log(at, id);
`;

export function up(db: Db): void {
  db.exec(TABLES);
}
