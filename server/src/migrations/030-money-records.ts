import type { Db } from '../db-handle';

// What the office needs to account for every payment: how each gift was recorded and what the
// provider answered, the reports the API refused and the payments only the provider knows of,
// members that are disabled or removed, and an index for every filter and total of the office.
export function up(db: Db): void {
  db.exec(`
    ALTER TABLE gifts ADD COLUMN recorded_via TEXT NOT NULL DEFAULT 'app'
      CHECK (recorded_via IN ('app', 'webhook', 'office'));
    UPDATE gifts SET recorded_via = 'webhook' WHERE reported = 0;
    -- The provider's answer the gift was recorded on (JSON) and when it came.
    ALTER TABLE gifts ADD COLUMN verification TEXT;
    ALTER TABLE gifts ADD COLUMN verified_at TEXT;

    -- A payment the app reported and the API refused, or one the provider settled that was never
    -- reported; kept so the office can see both. Resolved once a gift records it.
    CREATE TABLE payment_exceptions (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('refused', 'unreported')),
      ref TEXT NOT NULL,
      member INTEGER REFERENCES members(id),
      amount_kobo INTEGER,
      purpose TEXT NOT NULL DEFAULT '',
      reason TEXT NOT NULL,
      provider_answer TEXT,
      created_at TEXT NOT NULL,
      resolved_at TEXT
    );
    CREATE UNIQUE INDEX payment_exceptions_unreported ON payment_exceptions(ref) WHERE kind = 'unreported';
    CREATE INDEX payment_exceptions_by_time ON payment_exceptions(created_at, id);
    CREATE INDEX payment_exceptions_by_purpose ON payment_exceptions(purpose, created_at, id);
    CREATE INDEX payment_exceptions_by_kind ON payment_exceptions(kind, created_at, id);
    CREATE INDEX payment_exceptions_by_member ON payment_exceptions(member, created_at, id);

    CREATE INDEX gifts_by_time ON gifts(created_at, id);
    CREATE INDEX gifts_by_purpose ON gifts(purpose, created_at, id);
    CREATE INDEX gifts_by_member ON gifts(member, created_at, id);
    CREATE INDEX gifts_by_status ON gifts(reported, recorded_via, created_at, id);
    CREATE INDEX gifts_by_campaign ON gifts(campaign, member, amount_kobo) WHERE kind = 'pledge';
    CREATE INDEX pledges_by_campaign ON pledges(campaign, member, amount_kobo);
    CREATE INDEX payment_summaries_by_time ON payment_summaries(created_at);
    CREATE INDEX checkout_transactions_by_time ON checkout_transactions(created_at, id);

    ALTER TABLE members ADD COLUMN disabled_at TEXT;
    ALTER TABLE members ADD COLUMN removed_at TEXT;
    CREATE INDEX members_by_name ON members(name COLLATE NOCASE);
    CREATE INDEX members_by_email ON members(email COLLATE NOCASE);
  `);
}
