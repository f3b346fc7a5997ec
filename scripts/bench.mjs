// The project's benchmark, run on demand (never in CI): the app against the blank
// side-menu app built from the same dependencies the same way (bench/blank),
// measured in the same run, alternating, on a phone slowed in the browser itself.
// Prints one table and writes tmp/bench/results.json and tmp/bench/results.md.
// See docs/performance.md.
//
//   npm run bench [-- --runs 6] [--lighthouse-runs 6] [--simulated-runs 2] [--no-build] [--no-lighthouse]
//                 [--start-only] [--pages-only] [--port 8131]
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';
import { initialBytes, lazyUnits, wireBytes } from '../bench/bytes.mjs';
import { audit, findLighthouse, lighthouseVersion } from '../bench/lighthouse.mjs';
import {
  CPU_SLOWDOWN,
  SLOW_4G,
  firstVisit,
  journey,
  launchPhoneBrowser,
  menuOpen,
  slowLinkStart,
} from '../bench/phone.mjs';
import { markdownTable, rows, textTable, unitsMarkdown, unitsTable } from '../bench/report.mjs';
import { startStaticServer } from '../bench/static-server.mjs';
import { ngBuild } from './ng-build.mjs';

/**
 * parseArgs knows only strings and booleans, so the numbers arrive as text and are converted
 * below. An unknown option throws here, before anything is built. lighthouse-runs has no default
 * so that it can follow runs.
 */
const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '6' },
    'lighthouse-runs': { type: 'string' },
    // Lighthouse's own model of a slow phone, kept for information only.
    'simulated-runs': { type: 'string', default: '2' },
    'no-build': { type: 'boolean', default: false },
    'no-lighthouse': { type: 'boolean', default: false },
    // Only the cold-start figures (first paint, banner, menu button, Lighthouse): a quicker run.
    'start-only': { type: 'boolean', default: false },
    // Only the page opens and the heap (each run one cold start, then the taps): a quicker run.
    'pages-only': { type: 'boolean', default: false },
    port: { type: 'string', default: '8131' },
  },
});
/**
 * At least one run is made, even with --runs 0.
 */
const RUNS = Math.max(1, Number(opts.runs));
/**
 * With --runs 4 alone, each build gets 4 audits; adding --lighthouse-runs 2 makes it 2. Zero
 * leaves out the whole Lighthouse part, simulated audits included.
 */
const LH_RUNS =
  opts['no-lighthouse'] || opts['pages-only'] ? 0 : Math.max(1, Number(opts['lighthouse-runs'] ?? opts.runs));
const SIM_RUNS = opts['no-lighthouse'] || opts['pages-only'] ? 0 : Math.max(0, Number(opts['simulated-runs']));
/**
 * The first of three ports in a row: with the default, the Church API takes 8131, the app's static
 * server 8132 and the blank app's 8133. All three must be free.
 */
const PORT = Number(opts.port);
const OUT = 'tmp/bench';
const BUILDS = { app: `${OUT}/app`, blank: `${OUT}/blank` };
mkdirSync(OUT, { recursive: true });

/**
 * These modules are TypeScript, so tsx loads them into this plain script. The bench servers then
 * tell service paths by the rule in the server's own config instead of a copy of it.
 */
const { chromiumPath } = await tsImport('../e2e/chromium.ts', import.meta.url);
const { isServicePath } = await tsImport('../server/src/config.ts', import.meta.url);
const CHROME = chromiumPath();

/**
 * Ends the script on a failed command. The status is null when the command could not start or was
 * killed by a signal, and the exit code is then 1.
 */
function check(r, what) {
  if (r.status !== 0) {
    console.error(`\n${what} failed`);
    process.exit(r.status ?? 1);
  }
}
const run = (cmd, args) => check(spawnSync(cmd, args, { stdio: 'inherit' }), `${cmd} ${args.join(' ')}`);
const build = (args) => check(ngBuild(args), `ng build ${args.join(' ')}`);

// With --no-build the figures come from whatever an earlier run left in tmp/bench, so both builds
// must already be there.
if (!opts['no-build']) {
  run(process.execPath, ['scripts/prepare-assets.mjs']);
  // Both with the same build settings, the chunk optimizer included (scripts/ng-build.mjs).
  build(['--configuration', 'local', '--output-path', BUILDS.app, '--stats-json']);
  build(['blank', '--output-path', BUILDS.blank, '--stats-json']);
}

// Bytes, straight from the two builds.
const bytes = {};
const units = {};
for (const [which, dir] of Object.entries(BUILDS)) {
  bytes[which] = initialBytes(`${dir}/browser`);
  units[which] = lazyUnits(`${dir}/browser`, `${dir}/stats.json`, bytes[which].files);
}

// The local Church API on a fresh database, and one static server per build in front of it.
const api = spawn(process.execPath, ['e2e/serve.mjs', String(PORT)], {
  env: { ...process.env, E2E_DIST: `${BUILDS.app}/browser` },
  stdio: ['ignore', 'ignore', 'inherit'],
});
/**
 * Filled as each server starts, so stop() closes just the ones that came up when a later step
 * fails.
 */
const servers = [];
const stop = async () => {
  await Promise.all(servers.map((s) => s.close()));
  api.kill('SIGTERM');
};
// Handling SIGINT turns off Node's own exit, so the handler must exit itself once the servers are
// closed. 130 is the shell's usual code for an interrupt, 128 + 2.
process.on('SIGINT', () => void stop().then(() => process.exit(130)));

async function apiReady() {
  // 120 tries with 250 ms between them wait about 30 seconds, plus the time of the requests. A
  // refused connection and an answer that is not ok both count as not ready yet.
  for (let i = 0; i < 120; i++) {
    try {
      const res = await fetch(`http://localhost:${PORT}/api/bulletin`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error('The local Church API did not start');
}

/**
 * Declared outside the try because the report is written after the servers have stopped. If a
 * measurement throws, the finally block still stops them, and the error ends the script before
 * either results file is written.
 */
let results;
try {
  await apiReady();
  const urls = {};
  // The order matters: it sets the ports, and the first-visit measurement below expects the app's
  // server at index 0 and the blank one's at 1.
  for (const [i, which] of ['app', 'blank'].entries()) {
    const server = await startStaticServer({
      root: `${BUILDS[which]}/browser`,
      port: PORT + 1 + i,
      apiPort: PORT,
      isServicePath,
    });
    servers.push(server);
    urls[which] = `${server.url}/`;
  }

  // What the measured screens must show, asked of the same API.
  const bulletin = await (await fetch(`http://localhost:${PORT}/api/bulletin`)).json();
  const albums = await (await fetch(`http://localhost:${PORT}/api/gallery`)).json();
  // Reduces the bulletin's HTML to plain words: '<p>Grace&nbsp;and peace to you</p>' becomes
  // 'Grace and peace to you', whose first three words, 'Grace and peace', are the expected text.
  // Tags and entities turn into spaces, not nothing, so that neighbouring words do not run
  // together.
  const plain = String(bulletin?.details?.post_content ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[a-z#0-9]+;/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // Five albums give a firstRow of 2, one album gives 1, and an answer that is not a list gives 0.
  const expected = {
    bulletinText: plain.split(' ').slice(0, 3).join(' '),
    firstRow: Math.min(2, Array.isArray(albums) ? albums.length : 0),
  };

  // Start-up as it travels: from the Church API (which serves the app's build here), and from the bench's server.
  const apiUrl = `http://localhost:${PORT}/`;
  // The addresses in urls end with a slash, which is cut off here to match the form of the API's
  // address.
  const served = {
    api: await wireBytes(`http://localhost:${PORT}`, bytes.app.files),
    bench: {
      app: (await wireBytes(urls.app.slice(0, -1), bytes.app.files)).total,
      blank: (await wireBytes(urls.blank.slice(0, -1), bytes.blank.files)).total,
    },
  };

  const samples = { app: [], blank: [] };
  // A missing figure prints as NaN; without the fallback, null would round to 0 and pass for a
  // measurement.
  const ms = (n) => Math.round(n ?? NaN);
  for (let r = 0; r < RUNS; r++) {
    // Run 1 measures the app first, run 2 the blank app first, and so on, so a machine that slows
    // down or warms up over time does not count against one build alone.
    const order = r % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const which of order) {
      // Each sample gets its own browser, closed in the finally block even when a measurement
      // throws, so none is left running to disturb the next.
      const browser = await launchPhoneBrowser(CHROME);
      try {
        const sample = await journey(browser, urls[which], which, expected, { startOnly: opts['start-only'] });
        // With --pages-only the sample has no menu, slow or firstVisit figures, which is why the
        // start text below is then left empty instead of reading them.
        if (!opts['pages-only']) {
          sample.menu = await menuOpen(browser, urls[which], which);
          sample.slow = await slowLinkStart(browser, urls[which]);
          sample.slow.menu = await menuOpen(browser, urls[which], which, { network: SLOW_4G });
          // Only the app is measured straight from the Church API, because that process was
          // started with the app's build and not the blank one.
          if (which === 'app') sample.api = { menu: await menuOpen(browser, apiUrl, which, { network: SLOW_4G }) };
          sample.firstVisit = await firstVisit(browser, urls[which], servers[which === 'app' ? 0 : 1]);
          sample.notes.push(...sample.slow.notes.map((n) => `slow 4G: ${n}`));
        }
        samples[which].push(sample);
        const note = sample.notes.length ? `  (${sample.notes.join('; ')})` : '';
        const start = opts['pages-only']
          ? ''
          : `menu open ${ms(sample.menu)} ms, slow 4G ${ms(sample.slow.menu)} ms` +
            `${sample.api ? ` (Church API ${ms(sample.api.menu)} ms)` : ''}, slow 4G LCP ${ms(sample.slow.lcp)} ms, ` +
            `first visit ${(sample.firstVisit.bytes / 1024).toFixed(1)} KB (worker ${sample.firstVisit.worker}), `;
        // Growth between the two heap readings: 20 MB at heap1 and 23 MB at heap10 gives +15.0%.
        // If either reading is missing, nothing is printed.
        const heap = (s) =>
          s.heap1 && s.heap10 ? ` heap +${((s.heap10.used / s.heap1.used - 1) * 100).toFixed(1)}%` : '';
        console.log(
          `run ${r + 1}/${RUNS} ${which.padEnd(5)} ${start}` +
            `bulletin ${ms(sample.bulletin?.uncovered)} ms, gallery ${ms(sample.gallery?.uncovered)} ms` +
            `${heap(sample)}${note}`,
        );
      } finally {
        await browser.close();
      }
    }
  }

  let lighthouse = null;
  if (LH_RUNS > 0) {
    const cli = findLighthouse();
    if (!cli) console.log('Lighthouse could not be installed: its rows are left out.');
    else {
      lighthouse = { version: lighthouseVersion(cli), app: [], blank: [], simulated: { app: [], blank: [] } };
      // One list for both methods, each entry naming the object its results go into. With 6
      // applied and 2 simulated runs it has 8 entries, and each audits both builds: 16 audits.
      const audits = [
        ...Array.from({ length: LH_RUNS }, (_, r) => ({ r, method: 'devtools', into: lighthouse })),
        ...Array.from({ length: SIM_RUNS }, (_, r) => ({ r, method: 'simulate', into: lighthouse.simulated })),
      ];
      for (const { r, method, into } of audits) {
        for (const which of r % 2 === 0 ? ['app', 'blank'] : ['blank', 'app']) {
          const file = `${OUT}/lighthouse-${method}-${which}-${r + 1}.json`;
          // An audit without a result is logged as failed but still pushed, so code reading these
          // lists must allow for empty entries.
          const result = await audit(cli, CHROME, urls[which], file, { method });
          into[which].push(result);
          console.log(
            `lighthouse ${method} ${r + 1} ${which.padEnd(5)} ` +
              (result ? `score ${result.score}, TBT ${ms(result.tbt)} ms, TTI ${ms(result.tti)} ms` : 'failed'),
          );
        }
      }
    }
  }

  // Gives empty text when git cannot be started, so the commit below reads 'unknown'. Any output
  // from the status call adds ' + local changes'; untracked files do not count.
  const git = (...args) => spawnSync('git', args, { encoding: 'utf8' }).stdout?.trim() ?? '';
  results = {
    when: new Date().toISOString(),
    commit: `${git('rev-parse', '--short', 'HEAD') || 'unknown'}${git('status', '--porcelain', '--untracked-files=no') ? ' + local changes' : ''}`,
    machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model, node: process.version, chromium: CHROME },
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    expected,
    bytes,
    units,
    samples,
    served,
    lighthouse,
  };
} finally {
  await stop();
}

const table = rows(results);
const pages = results.units.app;
const md = [
  `Measured ${results.when} at ${results.commit} on ${results.machine.cpus} × ${results.machine.cpu}, Node ${results.machine.node}, ` +
    `CPU slowed ${CPU_SLOWDOWN}×, ${RUNS} runs${LH_RUNS ? `, ${LH_RUNS} Lighthouse runs (applied throttling) and ${SIM_RUNS} simulated` : ''} each.`,
  '',
  markdownTable(table),
  '',
  unitsMarkdown(pages),
  '',
  unitsMarkdown(results.units.blank),
].join('\n');
// The JSON keeps the raw samples beside the finished table, so other figures can be worked out
// later without measuring again.
writeFileSync(`${OUT}/results.json`, JSON.stringify({ ...results, table }, null, 2));
writeFileSync(`${OUT}/results.md`, md + '\n');

console.log(`\nCorvale vs the blank side-menu app — ${RUNS} runs, CPU ${CPU_SLOWDOWN}× slower, phone 412 × 823\n`);
console.log(textTable(table));
console.log('\nLazy units of the app (gzip):');
console.log(unitsTable(pages));
console.log('\nLazy units of the blank app (gzip):');
console.log(unitsTable(results.units.blank));
/**
 * A note repeated over several runs is printed once. Those from the slow link carry their 'slow
 * 4G:' prefix, so they stay apart from the same note on the normal link.
 */
const notes = [...results.samples.app, ...results.samples.blank].flatMap((s) => s.notes);
if (notes.length) console.log(`\nNotes:\n  ${[...new Set(notes)].join('\n  ')}`);
console.log(`\nWritten: ${OUT}/results.json, ${OUT}/results.md`);
