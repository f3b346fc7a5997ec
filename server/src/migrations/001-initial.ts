/*
 * Brings a database to the first numbered schema, whether it starts empty or already holds some of
 * the tables. The table script runs first and skips tables that exist, so the steps after it
 * inspect tokens, gifts and members and add the columns an older copy lacks. Members then get the
 * key their names are compared by, and only after that is the index on the key built. On an empty
 * database the column checks find nothing to add and the key update has no rows.
 */
import type { Db } from '../db-handle';
import { usernameKey } from '../text-rules';

// The schema as it stood before migrations were numbered. Its statements are idempotent, so a
// database made by that code (which already has these tables, perhaps without the columns added
// later) is brought to the same state as a new one.
const TABLES = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- The name compared on login and registration: NFKC, case folded.
  username_key TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  member INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS campaigns (
  id INTEGER PRIMARY KEY,
  pledge_id INTEGER NOT NULL UNIQUE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT,
  target_kobo INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pledges (
  id INTEGER PRIMARY KEY,
  member INTEGER NOT NULL REFERENCES members(id),
  campaign INTEGER NOT NULL REFERENCES campaigns(id),
  amount_kobo INTEGER NOT NULL CHECK (amount_kobo BETWEEN 100 AND 10000000000),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pledges_by_member ON pledges(member, campaign);
-- A priced gift or pledge payment, waiting for the checkout.
CREATE TABLE IF NOT EXISTS payment_summaries (
  ref TEXT PRIMARY KEY,
  member INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL CHECK (kind IN ('gift', 'pledge')),
  campaign INTEGER REFERENCES campaigns(id),
  amount_kobo INTEGER NOT NULL CHECK (amount_kobo BETWEEN 100 AND 10000000000),
  commission_kobo INTEGER NOT NULL,
  total_kobo INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
-- What the checkout stand-in charged, as the payment provider would report it.
CREATE TABLE IF NOT EXISTS checkout_transactions (
  id INTEGER PRIMARY KEY,
  ref TEXT NOT NULL UNIQUE,
  amount_kobo INTEGER NOT NULL,
  email TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- One completed payment per reference, whatever the client repeats: despite the table's name, a
-- gift (kind 'gift') or a payment toward a pledge (kind 'pledge', with its campaign) alike.
CREATE TABLE IF NOT EXISTS gifts (
  id INTEGER PRIMARY KEY,
  ref TEXT NOT NULL UNIQUE REFERENCES payment_summaries(ref),
  member INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL,
  campaign INTEGER REFERENCES campaigns(id),
  purpose TEXT NOT NULL,
  amount_kobo INTEGER NOT NULL,
  commission_kobo INTEGER NOT NULL,
  total_kobo INTEGER NOT NULL,
  -- The payment provider's transaction id, as its verify call reported it.
  transaction_id INTEGER NOT NULL,
  status_msg TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- 1 once the app has reported it; 0 while only the provider's webhook has.
  reported INTEGER NOT NULL DEFAULT 1
);
-- The first answer to a member's write, by the key the app sent with it.
CREATE TABLE IF NOT EXISTS idempotent_answers (
  member INTEGER NOT NULL REFERENCES members(id),
  operation TEXT NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (member, operation, key)
);
`;

export function up(db: Db): void {
  db.exec(TABLES);

  // SQLite has no IF NOT EXISTS for ADD COLUMN, and adding a column twice is an error, so the
  // existing columns are read first.
  const tokenColumns = db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[];
  if (!tokenColumns.some((c) => c.name === 'last_used_at')) {
    // SQLite accepts a new NOT NULL column only with a non-null default; the next statement
    // overwrites that default in each row.
    db.exec(`ALTER TABLE tokens ADD COLUMN last_used_at TEXT NOT NULL DEFAULT ''`);
    // A session with no recorded use counts as used at its login: one created 10 days ago keeps 20
    // of its 30 idle days. This belongs inside the branch, as running it again would wipe real use
    // times.
    db.exec(`UPDATE tokens SET last_used_at = created_at`);
  }
  const giftColumns = db.prepare('PRAGMA table_info(gifts)').all() as { name: string }[];
  // Gifts stored before the column existed take the default 1, so they count as reported by the
  // app.
  if (!giftColumns.some((c) => c.name === 'reported'))
    db.exec('ALTER TABLE gifts ADD COLUMN reported INTEGER NOT NULL DEFAULT 1');
  const memberColumns = db.prepare('PRAGMA table_info(members)').all() as { name: string }[];
  if (!memberColumns.some((c) => c.name === 'username_key')) {
    db.exec(`ALTER TABLE members ADD COLUMN username_key TEXT NOT NULL DEFAULT ''`);
  }
  const unkeyed = db.prepare(`SELECT id, username FROM members WHERE username_key = ''`).all() as {
    id: number;
    username: string;
  }[];
  const setKey = db.prepare('UPDATE members SET username_key = ? WHERE id = ?');
  // The key is computed by usernameKey in JavaScript, row by row. In one transaction, either every
  // row gets its key or, if a call throws, none does.
  db.transaction(() => unkeyed.forEach((m) => setKey.run(usernameKey(m.username), m.id)))();
  try {
    // The keys must be filled in first, or rows sharing the column's default would break
    // uniqueness. Names such as demo and ＤＥＭＯ pass the NOCASE rule on username but share a key, so
    // they end in the catch.
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS members_by_username_key ON members(username_key)');
  } catch {
    // Look-alike names registered before they were compared so: keep both, refuse any new one.
    db.exec('CREATE INDEX IF NOT EXISTS members_by_username_key_dup ON members(username_key)');
  }
  // Must come after the column is added above. The pruning delete in members.ts tests last use OR
  // creation, and SQLite can serve an OR from indexes only when both sides have one.
  db.exec('CREATE INDEX IF NOT EXISTS tokens_by_use ON tokens(last_used_at)');
  db.exec('CREATE INDEX IF NOT EXISTS tokens_by_age ON tokens(created_at)');
}
