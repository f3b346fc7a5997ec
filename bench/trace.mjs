// What runs in start-up's long tasks: a DevTools-protocol trace of one cold start on the bench's
// phone, and for each main-thread task after the first paint its length, its CPU time and the
// source files its samples fall in (through the build's source maps, when it has them). Run on
// demand, never in CI; see docs/performance.md, "Looking inside start-up".
//
//   node bench/trace.mjs [--dir tmp/bench/app/browser] [--port 8131] [--cpu 4] [--slow-4g] [--latency 150]
//                        [--runs 1] [--top 6] [--linger 2000] [--like-lighthouse] [--out tmp/bench/trace.json]
//
// Build with source maps to see files rather than one minified script:
//   node scripts/ng-build.mjs --configuration local --output-path tmp/trace-build --source-map
//   node bench/trace.mjs --dir tmp/trace-build/browser
// `--cpu 1` leaves the CPU at full speed: a busy machine stretches a slowed task's wall time, while
// its CPU time (times four for the slowed phone) stays comparable between runs.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';
import { SourceMap } from 'node:module';
import { PHONE, SLOW_4G, launchPhoneBrowser } from './phone.mjs';

const { values: opts } = parseArgs({
  options: {
    dir: { type: 'string', default: 'tmp/bench/app/browser' },
    port: { type: 'string', default: '8131' },
    cpu: { type: 'string', default: '4' },
    'slow-4g': { type: 'boolean', default: false },
    // The link's round trip with --slow-4g; Lighthouse's applied throttling uses 562.5 ms per request.
    latency: { type: 'string', default: String(SLOW_4G.latency) },
    runs: { type: 'string', default: '1' },
    top: { type: 'string', default: '6' },
    out: { type: 'string', default: 'tmp/bench/trace.json' },
    // How long to go on recording once the first screen has gone (start-up's later, idle-time work).
    linger: { type: 'string', default: '2000' },
    // What Lighthouse turns on while it times a page: the debugger with async call stacks and
    // precise coverage, which make every promise and call dearer (its long tasks come out 2-3x ours).
    'like-lighthouse': { type: 'boolean', default: false },
  },
});
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'loading',
  'blink.user_timing',
  'toplevel',
];
/** Each built file's source map, read once. */
const maps = new Map();
/** Tasks shorter than this are left out of the list (they cannot block for long). */
const SHORTEST_MS = 8;

const { chromiumPath } = await tsImport('../e2e/chromium.ts', import.meta.url);
const url = `http://localhost:${opts.port}/`;
// A server left on the port would answer for this one, and the trace would be of another build.
if (
  await fetch(url).then(
    () => true,
    () => false,
  )
) {
  console.error(`Something already answers on port ${opts.port}; pick another with --port.`);
  process.exit(1);
}
// In a process group of its own, so that the Church API it starts goes with it.
const api = spawn(process.execPath, ['e2e/serve.mjs', opts.port], {
  env: { ...process.env, E2E_DIST: opts.dir },
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
try {
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${url}api/bulletin`)).ok) break;
    } catch {
      // not listening yet
    }
    if (i > 120) throw new Error('The local Church API did not start');
    await new Promise((done) => setTimeout(done, 250));
  }
  const browser = await launchPhoneBrowser(chromiumPath());
  try {
    for (let r = 0; r < Number(opts.runs); r++) {
      const events = await record(browser);
      mkdirSync('tmp/bench', { recursive: true });
      writeFileSync(opts.out, JSON.stringify({ traceEvents: events }));
      report(events, r);
    }
  } finally {
    await browser.close();
  }
} finally {
  process.kill(-api.pid, 'SIGKILL');
}

async function record(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(opts.cpu) });
  if (opts['slow-4g']) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G, latency: Number(opts.latency) });
  }
  if (opts['like-lighthouse']) {
    await cdp.send('Debugger.enable');
    await cdp.send('Debugger.setSkipAllPauses', { skip: true });
    await cdp.send('Debugger.setAsyncCallStackDepth', { maxDepth: 8 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { detailed: false });
  }
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
  // Told by the page when the first screen goes: polling for it would put tasks of its own in the trace.
  const gone = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'trace: first screen gone',
    timeout: 30_000,
  });
  await page.addInitScript(() => {
    const watch = new MutationObserver(() => {
      if (document.readyState === 'loading' || document.getElementById('first-screen')) return;
      watch.disconnect();
      console.debug('trace: first screen gone');
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await page.goto(url, { waitUntil: 'load' });
  // Start-up, the home page and the first idle moments.
  await gone;
  await new Promise((done) => setTimeout(done, Number(opts.linger)));
  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  return events;
}

function report(events, run) {
  const navStart = events
    .filter((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame)
    .map((e) => e.ts)
    .pop();
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.ts >= (navStart ?? 0))?.ts ?? navStart;
  const long = (e) => e.name === 'RunTask' && e.dur > SHORTEST_MS * 1000;
  // The page's main thread: the renderer thread with the most long tasks after navigation.
  const threads = new Map();
  for (const e of events)
    if (long(e) && e.ts >= fcp) threads.set(`${e.pid}:${e.tid}`, (threads.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const [main] = [...threads.entries()].sort((a, b) => b[1] - a[1])[0] ?? [];
  if (!main) return console.log(`run ${run + 1}: no long task after the first paint`);
  const [pid, tid] = main.split(':').map(Number);
  const tasks = events.filter((e) => e.pid === pid && e.tid === tid && long(e) && e.ts >= fcp);
  const samples = profileSamples(events, pid);
  const ms = (us) => Math.round(us / 1000);
  const blocking = tasks.reduce((sum, t) => sum + Math.max(0, t.dur / 1000 - 50), 0);
  console.log(
    `run ${run + 1}: first paint at ${ms(fcp - navStart)} ms; ${tasks.length} tasks of ${SHORTEST_MS} ms or more after it, ` +
      `blocking ${Math.round(blocking)} ms (CPU ${opts.cpu}×)`,
  );
  for (const task of tasks) {
    const files = {};
    let count = 0;
    for (const [t, where] of samples) {
      if (t < task.ts || t >= task.ts + task.dur) continue;
      count++;
      files[where] = (files[where] ?? 0) + 1;
    }
    const top = Object.entries(files)
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(opts.top))
      .map(([file, n]) => `${Math.round((100 * n) / count)}% ${file}`)
      .join(', ');
    console.log(
      `  +${String(ms(task.ts - navStart)).padStart(5)} ms  ${String(ms(task.dur)).padStart(4)} ms  cpu ${String(ms(task.tdur ?? 0)).padStart(3)} ms  ${top}`,
    );
  }
}

/** The CPU profile's samples on the page's process, as [time, source file]. */
function profileSamples(events, pid) {
  const nodes = new Map();
  const samples = [];
  let time = 0;
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') time = e.args.data.startTime;
    if (e.name !== 'ProfileChunk') continue;
    const profile = e.args.data.cpuProfile ?? {};
    for (const node of profile.nodes ?? []) nodes.set(node.id, node);
    const deltas = e.args.data.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) => {
      time += deltas[i] ?? 0;
      samples.push([time, id]);
    });
  }
  return samples.map(([t, id]) => [t, sourceOf(nodes.get(id)?.callFrame)]);
}

function sourceOf(frame) {
  if (!frame) return '?';
  if (!frame.url) return `(${frame.functionName || 'native'})`;
  const file = frame.url.split('/').pop();
  if (!maps.has(file)) {
    const map = `${opts.dir}/${file}.map`;
    maps.set(file, existsSync(map) ? new SourceMap(JSON.parse(readFileSync(map, 'utf8'))) : null);
  }
  const map = maps.get(file);
  if (!map) return file;
  const source = map.findEntry(frame.lineNumber, frame.columnNumber)?.originalSource;
  return (source ?? file).replace(/^.*node_modules\//, '').replace(/^.*?\/?src\//, 'src/');
}
