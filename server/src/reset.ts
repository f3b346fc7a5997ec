import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { DEFAULT_DB, parseArgs } from './cli';
import { openDatabase } from './db';
import { databaseFile } from './settings';

/** Deletes the database file and creates it again from the seed. Stop the server first. */
async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), ['db']);
  const file = args['db'] ?? databaseFile(DEFAULT_DB);
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(file + suffix)) await rm(file + suffix);
  }
  const db = await openDatabase(file);
  db.close();
  console.log(`Database reset to the seed: ${file}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
