// Lighthouse's mobile performance audit (a mid-range phone, 4x CPU slowdown and
// a slow 4G link), driving Debian's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

// A current Lighthouse: version 12 simulated the slow link so that both apps
// came out near 2.4 s, hiding a chain of chunk requests before the first paint.
const VERSION = '13';
const LOCAL = resolve('tmp/lighthouse');

/** The major version of the Lighthouse installed under `base`, or null. */
function installedMajor(base) {
  try {
    const file = createRequire(join(base, 'package.json')).resolve('lighthouse/package.json');
    return String(JSON.parse(readFileSync(file, 'utf8')).version).split('.')[0];
  } catch {
    return null;
  }
}

/** Lighthouse's version string at `cli` (for the report). */
export function lighthouseVersion(cli) {
  try {
    return JSON.parse(readFileSync(join(cli, '../../package.json'), 'utf8')).version;
  } catch {
    return 'unknown';
  }
}

/**
 * The project's own Lighthouse or the one in tmp/ if it is of the wanted major
 * version, else that version installed from the npm registry into tmp/.
 */
export function findLighthouse() {
  for (const base of [process.cwd(), LOCAL]) {
    if (installedMajor(base) === VERSION) {
      return createRequire(join(base, 'package.json')).resolve('lighthouse/cli/index.js');
    }
  }
  console.log(`Installing lighthouse@${VERSION} into ${LOCAL} (not a project dependency) ...`);
  const npm = spawnSync(
    'npm',
    [
      'install',
      '--prefix',
      LOCAL,
      '--no-save',
      '--no-audit',
      '--no-fund',
      '--no-package-lock',
      `lighthouse@${VERSION}`,
    ],
    { stdio: 'inherit' },
  );
  const cli = join(LOCAL, 'node_modules/lighthouse/cli/index.js');
  if (npm.status !== 0 || !existsSync(cli)) return null;
  return cli;
}

/**
 * One audit of `url`, on its mobile phone (412 x 823, 4x slower CPU, slow 4G); resolves to the score
 * and the lab figures, or null if Lighthouse failed. `devtools` applies the throttling in the browser
 * and times what it sees; `simulate` (its default) loads unthrottled and models the slow phone.
 * Every audit starts Chromium with a fresh profile.
 */
export function audit(cli, chromePath, url, outFile, { method = 'devtools' } = {}) {
  const args = [
    cli,
    url,
    '--only-categories=performance',
    `--throttling-method=${method}`,
    '--output=json',
    `--output-path=${outFile}`,
    '--quiet',
    '--chrome-flags=--headless=new --no-sandbox --disable-dev-shm-usage',
  ];
  rmSync(outFile, { force: true });
  return new Promise((done) => {
    const child = spawn(process.execPath, args, { env: { ...process.env, CHROME_PATH: chromePath }, stdio: 'ignore' });
    const timer = setTimeout(() => child.kill('SIGKILL'), 120_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code !== 0 || !existsSync(outFile)) return done(null);
      const report = JSON.parse(readFileSync(outFile, 'utf8'));
      const ms = (id) => report.audits[id]?.numericValue ?? null;
      done({
        score: Math.round((report.categories.performance.score ?? 0) * 100),
        fcp: ms('first-contentful-paint'),
        lcp: ms('largest-contentful-paint'),
        tbt: ms('total-blocking-time'),
        tti: ms('interactive'),
        si: ms('speed-index'),
        cls: ms('cumulative-layout-shift'),
      });
    });
  });
}
