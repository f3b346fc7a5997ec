import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { DEFAULT_DB, parseArgs } from './cli';
import { databaseFile } from './settings';

/**
 * Copies the database with SQLite's online backup, page by page, while the
 * server keeps answering and writing: the copy is one consistent moment of it.
 * The photos and pictures staff uploaded (`uploads/` beside the database) are
 * copied after it: an upload's files never change once stored, so every one
 * the copied database names is there.
 */
export async function backupDatabase(source: string, target: string): Promise<void> {
  if (resolve(source) === resolve(target)) throw new Error('The backup must go to another file');
  if (existsSync(target)) throw new Error(`${target} exists already; choose a new file`);
  mkdirSync(dirname(resolve(target)), { recursive: true });
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    await db.backup(target);
  } finally {
    db.close();
  }
  // A copy that does not open and pass its own check is no backup.
  const copy = new Database(target, { readonly: true, fileMustExist: true });
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`The backup failed its integrity check: ${String(check)}`);
  } finally {
    copy.close();
  }
  const uploads = join(dirname(resolve(source)), 'uploads');
  if (existsSync(uploads))
    await cp(uploads, join(dirname(resolve(target)), 'uploads'), {
      recursive: true,
      // A half-written upload is not referenced yet, and its directory is renamed into place when whole.
      filter: (path) => !/[\\/]\.[0-9a-f]{32}\.partial$/.test(path),
    });
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), ['db', 'to']);
  const source = args['db'] ?? databaseFile(DEFAULT_DB);
  const target = args['to'];
  if (!target) throw new Error('Name the backup file: --to path/to/backup.db');
  await backupDatabase(source, target);
  console.log(`Backed up ${source} to ${target}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
