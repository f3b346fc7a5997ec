/**
 * Measures the local server's budgets: start-up on an existing database
 * (under 2 s), the median time of a local request (under 20 ms), read and
 * login throughput, static files and JSON during a 50-parallel login flood
 * (p95 under 100 ms), and a kill -9 under parallel writers (nothing
 * acknowledged lost). Run with `npm run server:bench [-- --port 8231]`; it
 * talks only to 127.0.0.1, uses a database of its own in a temp dir, and every
 * phase is bounded in requests and time.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './src/app';
import { benchAttacks } from './bench-attacks';
import { benchOffice } from './bench-office';

const MAIN = fileURLToPath(new URL('./src/main.ts', import.meta.url));
/**
 * A new directory for each run. The databases of all the benches live in it, and it is removed
 * when `main` has settled.
 */
const dir = mkdtempSync(join(tmpdir(), 'corvale-bench-'));
const dbFile = join(dir, 'corvale.db');
const portArg = process.argv.indexOf('--port');
/**
 * `indexOf` gives -1 without the option, and the default applies. The office bench takes the next
 * port and the attacks the one after: 9000 leads to 9001 and 9002.
 */
const PORT = portArg > 0 ? Number(process.argv[portArg + 1]) : 8231;
// The built app when there is one; otherwise a stand-in page of the same size class.
const STATIC = existsSync('dist/local/browser/index.html') ? 'dist/local/browser' : join(dir, 'site');
if (STATIC !== 'dist/local/browser') {
  mkdirSync(STATIC);
  writeFileSync(join(STATIC, 'index.html'), `<!doctype html><title>app</title>${'<p>x</p>'.repeat(200)}`);
}
// One address sends all of the bench's traffic: the guessing limits would stop it.
const LIMITS = {
  LIMIT_LOGIN_PER_ADDRESS: '1000000',
  LIMIT_LOGIN_PER_ACCOUNT: '1000000',
  LIMIT_REGISTER_PER_ADDRESS: '1000000',
  LIMIT_REGISTER_CHECK_PER_ADDRESS: '1000000',
  LIMIT_WRITES_PER_MEMBER_MINUTE: '1000000',
  LIMIT_WRITES_PER_MEMBER_DAY: '1000000',
  // The floods below measure throughput; the queue's own bound is measured with the attacks.
  HASH_QUEUE_LIMIT: '1000000',
};

/**
 * The mean of the two middle values when the count is even: 1, 2, 3, 10 gives 2.5. It sorts a
 * copy, and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Nearest rank, so the result is a value that was really measured: for p = 95 and 100 values, the
 * 95th smallest. An empty list gives undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Starts the CLI as `npm run server:start` would and times it until it says it listens. */
function startProcess(): Promise<{ ms: number; port: number; child: ChildProcess; stop: () => Promise<void> }> {
  return new Promise((resolve, reject) => {
    // Started before the spawn, so the figure includes starting Node and loading the TypeScript
    // sources through tsx.
    const started = performance.now();
    // `LIMITS` is spread last and so wins over the same names in the caller's environment.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', MAIN, '--host', '127.0.0.1', '--port', String(PORT), '--db', dbFile, '--static', STATIC],
      { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...LIMITS } },
    );
    // Output is collected because the line may arrive split over several chunks; matching single
    // chunks could miss it.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on http:\/\/localhost:(\d+)/.exec(output);
      if (match) {
        const ms = performance.now() - started;
        resolve({
          ms,
          child,
          port: Number(match[1]),
          // Resolves when the process has exited, not when the signal is sent, so the next start
          // finds the port and the database free. Call it while the child is still running: an
          // exit that has already happened is not seen, and the promise would stay open.
          stop: () =>
            new Promise((done) => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    // Matters only until the server listens. Afterwards the promise is settled, so a stop or a
    // kill does not turn into an error here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before listening`)));
  });
}

/**
 * Runs the phases one after another, because they share the machine and several share a port and a
 * database. Failed checks set `process.exitCode` instead of exiting, so later phases still run and
 * the temporary directory is still removed.
 */
async function main(): Promise<void> {
  // `--office` measures the office's money screens alone.
  if (process.argv.includes('--attacks')) {
    if (!(await benchAttacks(dir, PORT + 2))) process.exitCode = 1;
    return;
  }
  // Tested after `--attacks`, which therefore wins when both are given.
  if (process.argv.includes('--office')) {
    if (!(await benchOffice(dir, PORT + 1))) process.exitCode = 1;
    return;
  }
  // First start creates and seeds the database; it is not what the budget is about.
  const first = await startProcess();
  console.log(`first start (creates and seeds the database): ${first.ms.toFixed(0)} ms`);
  // Awaited because the starts below use the same port and file.
  await first.stop();

  const starts: number[] = [];
  for (let i = 0; i < 5; i++) {
    const run = await startProcess();
    starts.push(run.ms);
    await run.stop();
  }
  console.log(
    `process start on the existing database, median of 5: ${median(starts).toFixed(0)} ms (max ${Math.max(...starts).toFixed(0)} ms)`,
  );

  const inProcess: number[] = [];
  for (let i = 0; i < 5; i++) {
    // No process start and no listening here, so the difference from the figures above is mostly
    // Node and module loading.
    const t = performance.now();
    const app = await buildServer({ dbFile });
    await app.ready();
    inProcess.push(performance.now() - t);
    // Releases the database before the next round opens it again.
    await app.close();
  }
  console.log(`buildServer + ready on the existing database, median of 5: ${median(inProcess).toFixed(1)} ms`);

  const server = await startProcess();
  const base = `http://127.0.0.1:${server.port}`;
  // The session and member id from this login are used by the member requests below, so it has to
  // come first.
  const login = await (
    await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
    })
  ).json();
  const auth = { 'content-type': 'application/json', authorization: `Bearer ${login.Data.Token}` };
  const key = 'local-stand-in-key-0000000000000000000a';
  // Label and sender in pairs, so that the warm-up and the measurement send exactly the same
  // requests.
  const requests: [string, () => Promise<Response>][] = [
    ['GET /api/pledges', () => fetch(`${base}/api/pledges`)],
    ['GET /api/bulletin', () => fetch(`${base}/api/bulletin`)],
    ['GET /api/gallery', () => fetch(`${base}/api/gallery`)],
    ['GET /api/gallery-details/200', () => fetch(`${base}/api/gallery-details/200`)],
    [
      'POST /api/pledge-details (member)',
      () =>
        fetch(`${base}/api/pledge-details`, {
          method: 'POST',
          headers: auth,
          body: JSON.stringify({ pledge_id: 4, member_id: login.Data.Member_ID }),
        }),
    ],
    [
      'POST /api/donations-summary',
      () =>
        fetch(`${base}/api/donations-summary`, {
          method: 'POST',
          headers: auth,
          body: JSON.stringify({ member_id: login.Data.Member_ID, amount: 5000 }),
        }),
    ],
    ['GET /verse/api/v1/get/', () => fetch(`${base}/verse/api/v1/get/?format=json`)],
    [
      'GET /yt/youtube/v3/playlistItems',
      () =>
        fetch(
          `${base}/yt/youtube/v3/playlistItems?key=${key}&playlistId=PLcorvaleSermons&part=snippet,id&maxResults=20`,
        ),
    ],
    ['GET /images/towers.jpg (cached)', () => fetch(`${base}/images/towers.jpg`)],
  ];
  // Warm up: first picture draws, JIT.
  for (const [, send] of requests) for (let i = 0; i < 5; i++) await (await send()).arrayBuffer();

  // Nine requests, 100 times each, make 900 samples for the overall median. Logins are timed
  // apart, since their deliberately slow hashing would distort it.
  const all: number[] = [];
  for (const [name, send] of requests) {
    const times: number[] = [];
    for (let i = 0; i < 100; i++) {
      const t = performance.now();
      const answer = await send();
      // The body is read to its end before the clock stops, which also frees the connection for
      // the next request.
      await answer.arrayBuffer();
      times.push(performance.now() - t);
      // Stops the bench, because an error answered quickly would otherwise pass for a good time.
      if (!answer.ok) throw new Error(`${name} answered ${answer.status}`);
    }
    all.push(...times);
    console.log(`${name.padEnd(38)} median ${median(times).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms`);
  }
  console.log(
    `all local requests (${all.length}): median ${median(all).toFixed(2)} ms, p95 ${percentile(all, 95).toFixed(2)} ms`,
  );

  const logins: number[] = [];
  for (let i = 0; i < 10; i++) {
    const t = performance.now();
    await (
      await fetch(`${base}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
      })
    ).json();
    logins.push(performance.now() - t);
  }
  console.log(`POST /api/login (scrypt on purpose): median ${median(logins).toFixed(1)} ms`);

  await throughput(base);
  await loginFlood(base);
  // The next phase starts servers of its own on the same port and database, so this one has to be
  // gone first.
  await server.stop();
  await killUnderWriters();
  // A failed attack bench marks the run as failed, but the office bench still runs.
  if (!(await benchAttacks(dir, PORT + 2))) process.exitCode = 1;
  if (!(await benchOffice(dir, PORT + 1))) process.exitCode = 1;
}

/**
 * Serialised once, so the flood loops do not spend client time on building the same body.
 */
const loginBody = JSON.stringify({ username: 'demo', password: 'demo1234' });
const postLogin = (base: string) =>
  fetch(`${base}/api/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: loginBody });

/** `workers` loops sending `send` until `ms` have passed (or `cap` requests); answers per second and p95. */
async function load(send: () => Promise<Response>, workers: number, ms: number, cap = 100_000) {
  const times: number[] = [];
  const end = performance.now() + ms;
  let sent = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: workers }, async () => {
      // Nothing awaits between the check and the increment, so the loops together never send more
      // than `cap`. The deadline is checked before a request is sent; one already under way is
      // finished and counted.
      while (performance.now() < end && sent < cap) {
        sent++;
        const t = performance.now();
        const answer = await send();
        await answer.arrayBuffer();
        // One refused request fails the whole measurement, so the rates count successful answers
        // only.
        if (!answer.ok) throw new Error(`answered ${answer.status}`);
        times.push(performance.now() - t);
      }
    }),
  );
  // The real time taken, not `ms`: reaching the cap ends early and the last answers end late. 400
  // answers in 4 s are 100 per second, whatever was asked for.
  const seconds = (performance.now() - started) / 1000;
  return { perSecond: times.length / seconds, p95: percentile(times, 95), count: times.length };
}

async function throughput(base: string): Promise<void> {
  for (const [name, url] of [
    ['GET /api/pledges', '/api/pledges'],
    ['GET /api/gallery-details/200', '/api/gallery-details/200'],
    ['GET /index.html', '/index.html'],
    ['GET /photos/1/1.jpg', '/photos/1/1.jpg'],
  ] as const) {
    const r = await load(() => fetch(`${base}${url}`), 20, 3000);
    console.log(`${name.padEnd(30)} 20 parallel, 3 s: ${r.perSecond.toFixed(0)} answers/s, p95 ${r.p95.toFixed(1)} ms`);
  }
  // Ends after 5 s or 400 logins, whichever comes first.
  const logins = await load(() => postLogin(base), 50, 5000, 400);
  console.log(
    `POST /api/login, 50 parallel: ${logins.perSecond.toFixed(1)} logins/s, p95 ${logins.p95.toFixed(0)} ms (${logins.count} logins)`,
  );
}

/** Static files and JSON reads, one at a time, while 50 logins run in parallel all along. */
async function loginFlood(base: string): Promise<void> {
  let flooding = true;
  // Started but not awaited here, so the loops keep running while the reads below are measured.
  // The promise is kept so the end of the flood can be awaited.
  const flood = Promise.all(
    Array.from({ length: 50 }, async () => {
      while (flooding) await (await postLogin(base)).arrayBuffer();
    }),
  );
  // Lets the logins pile up first, so the first reads do not meet an idle server.
  await new Promise((r) => setTimeout(r, 500));
  for (const [name, url] of [
    ['GET /index.html', '/index.html'],
    ['GET /api/pledges', '/api/pledges'],
    ['GET /photos/1/1.jpg', '/photos/1/1.jpg'],
  ] as const) {
    // A single worker, so a read never waits behind another read; what slows it is the flood.
    const r = await load(() => fetch(`${base}${url}`), 1, 2500, 2000);
    console.log(
      `during a 50-parallel login flood, ${name.padEnd(20)} p95 ${r.p95.toFixed(1)} ms, ${r.perSecond.toFixed(0)} answers/s`,
    );
  }
  // The loops look at this flag between logins. Awaiting the flood before clearing it would wait
  // for ever.
  flooding = false;
  await flood;
}

/**
 * 20 writers pledge ₦1 each as fast as they can; the server is killed with
 * SIGKILL three times. Every pledge it acknowledged must be there after.
 */
async function killUnderWriters(): Promise<void> {
  // Both are replaced after each kill. The writers read `base` when they send, so it must not
  // change while they are running.
  let server = await startProcess();
  let base = `http://127.0.0.1:${server.port}`;
  const writers = [];
  for (let i = 0; i < 20; i++) {
    const username = `bench${Date.now().toString(36)}${i}`;
    const reg = await (
      await fetch(`${base}/api/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          username,
          password: 'bench password',
          password_confirm: 'bench password',
          first_name: 'Bench',
          last_name: 'Writer',
          email: `${username}@example.org`,
        }),
      })
    ).json();
    // Registered once and used for all three rounds, so the tokens have to outlive the kills.
    // `acknowledged` is the client's own count and runs on across the rounds.
    writers.push({ token: reg.Data.Token as string, memberId: reg.Data.Member_ID as string, acknowledged: 0 });
  }
  for (let round = 0; round < 3; round++) {
    const stopAt = performance.now() + 1500;
    const running = writers.map(async (w) => {
      // Runs a second past the planned kill, so that the writers are still sending when it comes.
      // The limit ends the loops should the server stay up.
      while (performance.now() < stopAt + 1000) {
        try {
          const answer = await fetch(`${base}/api/make-a-pledge`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${w.token}` },
            body: JSON.stringify({ amount: 1, member_id: w.memberId, pledge_id: 5 }),
          });
          // Counted after the answer has been read in full. A pledge that was stored but whose
          // answer was lost in the kill is not counted, so more may be stored than acknowledged.
          if ((await answer.json()).response === 'Success') w.acknowledged++;
        } catch {
          // Ends this writer for the current round; the next round starts it again with its count
          // kept.
          return; // the server is gone
        }
      }
    });
    await new Promise((r) => setTimeout(r, 1500));
    // SIGKILL cannot be caught, so no shutdown code gets to run. `stop` would send SIGTERM, which
    // allows an orderly close.
    server.child.kill('SIGKILL');
    // All writers must have given up before the restart, or one could go on writing to the new
    // server and blur the round.
    await Promise.all(running);
    server = await startProcess();
    base = `http://127.0.0.1:${server.port}`;
  }
  let acknowledged = 0;
  let stored = 0;
  for (const w of writers) {
    const details = await (
      await fetch(`${base}/api/pledge-details`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${w.token}` },
        body: JSON.stringify({ pledge_id: 5, member_id: w.memberId }),
      })
    ).json();
    acknowledged += w.acknowledged;
    // Each pledge is ₦1, so the amount reported for a writer can be set against the number it had
    // acknowledged. A writer without a pledge record adds 0.
    stored += details.pledge?.pledges ?? 0;
  }
  await server.stop();
  // A surplus is no loss: 1,200 acknowledged and 1,205 stored gives 0, while 1,197 stored gives 3.
  const lost = Math.max(0, acknowledged - stored);
  console.log(
    `kill -9 three times under 20 writers: ${acknowledged} pledges acknowledged, ${stored} stored, ${lost} lost`,
  );
  if (lost > 0) process.exitCode = 1;
}

// The removal comes after the error handler, so the directory goes away on success and on failure,
// and the exit code that was set stays.
main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(dir, { recursive: true, force: true }));
