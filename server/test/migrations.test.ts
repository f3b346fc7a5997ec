import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { MIGRATIONS, migrate } from '../src/migrations';

// A database file written by the server before its schema was numbered: three members, a pledge
// each for two of them, a gift and a pledge payment.
const FIXTURE = join(__dirname, 'fixtures', 'before-numbered-migrations.db');

function copyOfFixture(): string {
  const file = join(mkdtempSync(join(tmpdir(), 'corvale-migrate-')), 'corvale.db');
  copyFileSync(FIXTURE, file);
  return file;
}

describe('numbered migrations', () => {
  it('upgrades a database made before they were numbered, keeping every member, pledge and gift', async () => {
    const file = copyOfFixture();
    const before = new Database(file, { readonly: true });
    const snapshot = (db: Database.Database) => ({
      members: db.prepare('SELECT member_id, username, email, password_hash FROM members ORDER BY id').all(),
      pledges: db.prepare('SELECT member, campaign, amount_kobo FROM pledges ORDER BY id').all(),
      gifts: db.prepare('SELECT ref, member, kind, amount_kobo, total_kobo FROM gifts ORDER BY id').all(),
    });
    const kept = snapshot(before);
    before.close();

    const db = await openDatabase(file);
    expect(snapshot(db)).toEqual(kept);
    const applied = db.prepare('SELECT id FROM schema_migrations ORDER BY id').all() as { id: number }[];
    expect(applied.map((row) => row.id)).toEqual(MIGRATIONS.map((m) => m.id));
    db.close();
  });

  it('gives an upgraded database the content that was in code, and its campaigns stay open with their pledges', async () => {
    const file = copyOfFixture();
    const db = await openDatabase(file);
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM bulletins WHERE publish_at IS NOT NULL')).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM albums WHERE listed = 1')).toBe(12);
    expect(count('SELECT COUNT(*) AS n FROM content')).toBe(8);
    expect(count('SELECT COUNT(*) AS n FROM campaigns WHERE closed = 0 AND version = 1')).toBe(
      count('SELECT COUNT(*) AS n FROM campaigns'),
    );
    expect(count('SELECT COUNT(*) AS n FROM pledges WHERE campaign NOT IN (SELECT id FROM campaigns)')).toBe(0);
    db.close();
  });

  it('applies each step once, and a failing step leaves nothing of itself behind', async () => {
    const db = await openDatabase(':memory:');
    expect(migrate(db)).toEqual([]);
    const failing = [
      ...MIGRATIONS,
      {
        id: 9999,
        name: 'half-way',
        up: (d: Database.Database) => {
          d.exec('CREATE TABLE half_way (id INTEGER)');
          throw new Error('broken step');
        },
      },
    ];
    expect(() => migrate(db, failing)).toThrow('broken step');
    expect(db.prepare(`SELECT name FROM sqlite_master WHERE name = 'half_way'`).get()).toBeUndefined();
    expect(db.prepare('SELECT id FROM schema_migrations WHERE id = 9999').get()).toBeUndefined();
    db.close();
  });
});
