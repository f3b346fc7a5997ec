// Starts the local Church API on a fresh database, serving the production build
// made with the local settings, with the test-only hooks switched on.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';

const port = process.argv[2] ?? '8110';
const db = `tmp/e2e-${port}.db`;
mkdirSync('tmp', { recursive: true });
for (const suffix of ['', '-wal', '-shm']) rmSync(db + suffix, { force: true });
// The mail the last run caught, kept beside the database.
rmSync(`tmp/e2e-${port}-mail`, { recursive: true, force: true });

// The office, once built, at /office/.
const office = process.env.E2E_OFFICE_DIST ?? 'dist/office/browser';

const child = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'server/src/main.ts',
    '--port',
    port,
    '--db',
    db,
    '--static',
    process.env.E2E_DIST ?? 'dist/local/browser',
    ...(existsSync(office) ? ['--office', office] : []),
  ],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      CORVALE_TEST_HOOKS: '1',
      // The links in reset mail open the app this server serves.
      CORVALE_SITE_URL: `http://localhost:${port}`,
      // The journeys log in and register far more often from this one address than a person would.
      LIMIT_LOGIN_PER_ADDRESS: '100000',
      LIMIT_LOGIN_PER_ACCOUNT: '100000',
      LIMIT_REGISTER_PER_ADDRESS: '100000',
      LIMIT_REGISTER_CHECK_PER_ADDRESS: '100000',
      LIMIT_OFFICE_LOGIN_PER_ADDRESS: '100000',
      LIMIT_OFFICE_LOGIN_PER_ACCOUNT: '100000',
      // Journeys in parallel share the seeded members, who write far more than a person would.
      LIMIT_WRITES_PER_MEMBER_MINUTE: '100000',
      LIMIT_WRITES_PER_MEMBER_DAY: '100000',
    },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
