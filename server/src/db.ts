import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Db } from './db-handle';
import { hashPassword } from './security';
import { migrate } from './migrations';
import { usernameKey } from './text-rules';

export type { Db } from './db-handle';

// Marks a seeded database; the schema's own version is the migrations it has recorded.
const SCHEMA_VERSION = '1';

/** Members that exist from the start, so that the app can be tried without registering. */
export const SEED_MEMBERS = [
  {
    member_id: 'CVM-1001',
    username: 'demo',
    password: 'demo1234',
    first_name: 'Grace',
    last_name: 'Adebayo',
    email: 'grace.adebayo@example.com',
    phone: '08031234567',
  },
  {
    member_id: 'CVM-1002',
    username: 'tunde',
    password: 'tunde1234',
    first_name: 'Tunde',
    last_name: 'Okoro',
    email: 'tunde.okoro@example.com',
    phone: '',
  },
] as const;

export function nowIso(now: Date = new Date()): string {
  return now.toISOString();
}

/** What a new database starts with besides the content. */
export interface SeedOptions {
  /**
   * The demo members, whose passwords are published: a local run's only. A deployment starts
   * with no member at all.
   */
  demoMembers: boolean;
}

async function seed(db: Db, options: SeedOptions): Promise<void> {
  const members = options.demoMembers ? SEED_MEMBERS : [];
  const hashes = await Promise.all(members.map((m) => hashPassword(m.password, 'server')));
  const created = nowIso();
  db.transaction(() => {
    const addMember = db.prepare(
      `INSERT INTO members (member_id, username, username_key, password_hash, first_name, last_name, name, email, phone, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    members.forEach((m, i) =>
      addMember.run(
        m.member_id,
        m.username,
        usernameKey(m.username),
        hashes[i],
        m.first_name,
        m.last_name,
        `${m.first_name} ${m.last_name}`,
        m.email,
        m.phone,
        created,
      ),
    );
    // The demo member has pledged ₦5,000 to the building project before.
    db.prepare(
      `INSERT INTO pledges (member, campaign, amount_kobo, created_at)
       SELECT id, 4, 500000, ? FROM members WHERE member_id = 'CVM-1001'`,
    ).run('2025-11-02T10:00:00.000Z');
    db.prepare(`INSERT INTO meta (key, value) VALUES ('schema', ?), ('seeded_at', ?)`).run(SCHEMA_VERSION, created);
  })();
}

/** Opens (creating and seeding on first use) the database file. */
export async function openDatabase(file: string, options: SeedOptions = { demoMembers: true }): Promise<Db> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL keeps every committed write across a killed process and lets reads run beside writes.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  migrate(db);
  const seeded = db.prepare(`SELECT value FROM meta WHERE key = 'schema'`).get() as { value: string } | undefined;
  if (!seeded) await seed(db, options);
  return db;
}

/** Drops everything and seeds anew, in place, so that an open connection can be reset too. */
export async function resetDatabase(db: Db, options: SeedOptions = { demoMembers: true }): Promise<void> {
  db.pragma('foreign_keys = OFF');
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
  })();
  db.pragma('foreign_keys = ON');
  migrate(db);
  await seed(db, options);
}
