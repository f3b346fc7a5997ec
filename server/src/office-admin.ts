/*
 * Command that opens the database, has the staff module make the administrator's one-time link and
 * prints it under the office's base address. The database is closed whether or not that succeeds,
 * and a failure prints its message and ends the process with code 1.
 */
import { DEFAULT_DB, parseArgs } from './cli';
import { openDatabase } from './db';
import { LINK_LIFETIME_MS, makeAdministrator } from './office/staff';
import { databaseFile, officeBaseUrl, readMode } from './settings';

/**
 * Makes (or resets) an office administrator and prints a one-time link to set the password:
 * npm run office:admin -- --username <name> [--db <file>] [--base https://church.example.org]
 */
async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), ['username', 'db', 'base']);
  const username = args['username'];
  if (!username) throw new Error('Give the administrator\u2019s username: --username <name>');
  const db = await openDatabase(args['db'] ?? databaseFile(DEFAULT_DB), { demoMembers: readMode() === 'local' });
  try {
    const link = makeAdministrator(db, username, new Date());
    // One trailing slash is dropped, so a base given with or without it prints the same link.
    const base = (args['base'] ?? officeBaseUrl()).replace(/\/$/, '');
    console.log(
      `Administrator "${username.trim()}" is ready. This link sets the password, once, within ${LINK_LIFETIME_MS / 3_600_000} hours:`,
    );
    console.log(`${base}${link}`);
    if (!base)
      console.log('(Open it on the Church API\u2019s own address, e.g. http://localhost:8101 when run locally.)');
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
