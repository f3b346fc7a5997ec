import type { Db } from '../db-handle';
import * as initial from './001-initial';
import * as totalsIndexes from './002-totals-indexes';
import * as memberNumbers from './003-member-numbers';
import * as loginGuard from './004-login-guard';
import * as content from './010-content';
import * as staff from './011-staff';
import * as accountLife from './020-account-life';
import * as moneyRecords from './030-money-records';
import * as pricedPurpose from './040-priced-purpose';

/** One step of the schema. Applied once, in order of `id`, each in a transaction of its own. */
export interface Migration {
  readonly id: number;
  readonly name: string;
  up(db: Db): void;
}

// Every migration, in order. A new one takes the next free number; a released one never changes.
export const MIGRATIONS: readonly Migration[] = [
  { id: 1, name: 'initial', up: initial.up },
  { id: 2, name: 'totals-indexes', up: totalsIndexes.up },
  { id: 3, name: 'member-numbers', up: memberNumbers.up },
  { id: 4, name: 'login-guard', up: loginGuard.up },
  { id: 10, name: 'content', up: content.up },
  { id: 11, name: 'staff', up: staff.up },
  { id: 20, name: 'account-life', up: accountLife.up },
  { id: 30, name: 'money-records', up: moneyRecords.up },
  { id: 40, name: 'priced-purpose', up: pricedPurpose.up },
];

/**
 * Applies every migration the database has not recorded, lowest number first. A failing step
 * rolls back whole and stops the server, so a database is never left half-way through one.
 */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set((db.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]).map((row) => row.id));
  const record = db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const step of [...migrations].sort((a, b) => a.id - b.id)) {
    if (done.has(step.id)) continue;
    db.transaction(() => {
      step.up(db);
      record.run(step.id, step.name, new Date().toISOString());
    })();
    applied.push(step.id);
  }
  return applied;
}
