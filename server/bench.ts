/**
 * Measures the local server's two budgets: start-up on an existing database
 * (under 2 s) and the median time of a local request (under 20 ms).
 * Run with `npm run server:bench`; it uses a database of its own in a temp dir.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './src/app';

const MAIN = fileURLToPath(new URL('./src/main.ts', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'corvale-bench-'));
const dbFile = join(dir, 'corvale.db');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Starts the CLI as `npm run server:start` would and times it until it says it listens. */
function startProcess(): Promise<{ ms: number; port: number; stop: () => Promise<void> }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--db', dbFile], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on http:\/\/localhost:(\d+)/.exec(output);
      if (match) {
        const ms = performance.now() - started;
        resolve({
          ms,
          port: Number(match[1]),
          stop: () =>
            new Promise((done) => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before listening`)));
  });
}

async function main(): Promise<void> {
  // First start creates and seeds the database; it is not what the budget is about.
  const first = await startProcess();
  console.log(`first start (creates and seeds the database): ${first.ms.toFixed(0)} ms`);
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
    const t = performance.now();
    const app = await buildServer({ dbFile });
    await app.ready();
    inProcess.push(performance.now() - t);
    await app.close();
  }
  console.log(`buildServer + ready on the existing database, median of 5: ${median(inProcess).toFixed(1)} ms`);

  const server = await startProcess();
  const base = `http://localhost:${server.port}`;
  const login = await (
    await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
    })
  ).json();
  const auth = { 'content-type': 'application/json', authorization: `Bearer ${login.Data.Token}` };
  const key = 'local-stand-in-key-0000000000000000000a';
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

  const all: number[] = [];
  for (const [name, send] of requests) {
    const times: number[] = [];
    for (let i = 0; i < 100; i++) {
      const t = performance.now();
      const answer = await send();
      await answer.arrayBuffer();
      times.push(performance.now() - t);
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
  await server.stop();
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(dir, { recursive: true, force: true }));
