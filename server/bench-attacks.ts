/**
 * The attacks of a login page, against a server with its production limits
 * (no raised limits, no test hooks), from many loopback addresses
 * (127.0.0.0/8 all reach this machine): the lock-out of a member, a flood of
 * long names, a member's own login during a login flood, and one member's
 * pledges with the totals after many. Every phase is
 * bounded in requests. `npm run server:bench -- --attacks` runs it alone.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved against this module's own URL, so the server's entry point is found whatever the
 * working directory is.
 */
const MAIN = fileURLToPath(new URL('./src/main.ts', import.meta.url));

/**
 * One finished exchange. `ms` runs from before the connection is opened until the last byte of the
 * body, and `retryAfter` is undefined when the answer has no such header.
 */
interface Answer {
  status: number;
  ms: number;
  retryAfter: string | undefined;
  body: string;
}

/** One POST from a chosen source address; a fresh connection each time, as from separate clients. */
function post(
  port: number,
  path: string,
  body: unknown,
  from: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return send(port, 'POST', path, JSON.stringify(body), from, headers);
}

function get(port: number, path: string): Promise<Answer> {
  return send(port, 'GET', path, '', '127.0.0.1', {});
}

function send(
  port: number,
  method: string,
  path: string,
  payload: string,
  from: string,
  extra: Record<string, string>,
): Promise<Answer> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    // `localAddress` picks the source address the server sees, and `agent: false` keeps sockets
    // from being pooled, since a reused one would keep its old source address. The length is
    // counted in bytes, because the long names below take three bytes a character.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...extra },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - start,
            retryAfter: res.headers['retry-after'] as string | undefined,
            body: text,
          }),
        );
      },
    );
    // Just a failed connection rejects. A 429 or any other refusal resolves like a success, so
    // callers have to look at `status`.
    req.on('error', reject);
    req.end(payload);
  });
}

/** The n-th of many loopback addresses: 127.<a>.<b>.<c>, never 127.0.0.1. */
const address = (block: number, n: number) => `127.${block}.${Math.floor(n / 250) % 250}.${1 + (n % 250)}`;

/**
 * Resident memory of the server process, read from Linux's /proc, where the figure is in kB:
 * 204800 becomes 200 MiB. A status text without the line gives 0.
 */
function rssMiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? 0) / 1024;
}

/**
 * Tallies answers by status in ascending order: 429, 200, 200 becomes "2×200, 1×429".
 */
function count(answers: Answer[]): string {
  const by = new Map<number, number>();
  for (const a of answers) by.set(a.status, (by.get(a.status) ?? 0) + 1);
  return [...by.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([status, n]) => `${n}×${status}`)
    .join(', ');
}

/**
 * Calls `one` for 0 to n-1 in waves of `size`. A wave starts when the slowest call of the one
 * before has ended, and results keep index order. With n = 10 and size = 4 the waves are 4, 4 and
 * 2. One rejection rejects the whole run.
 */
async function inBatches<T>(n: number, size: number, one: (i: number) => Promise<T>): Promise<T[]> {
  const all: T[] = [];
  for (let start = 0; start < n; start += size)
    all.push(...(await Promise.all(Array.from({ length: Math.min(size, n - start) }, (_, j) => one(start + j)))));
  return all;
}

/**
 * Runs the phases in order against one child server and one member, and answers false if a check
 * fails or a phase throws. The order matters: the pledges of phase 4 use the token from the login
 * that closes phase 2.
 */
export async function benchAttacks(dir: string, port: number): Promise<boolean> {
  // The child gets PATH and nothing else, so limits raised in the caller's environment do not
  // reach it.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--host', '127.0.0.1', '--port', String(port), '--db', join(dir, 'attacks.db')],
    // Production limits: only what the server itself defaults to.
    { stdio: ['ignore', 'pipe', 'inherit'], env: { PATH: process.env['PATH'] ?? '' } },
  );
  // Resolves once the server reports that it listens. An exit before that rejects, and since this
  // stands outside the `try`, the rejection goes to the caller instead of becoming false. A later
  // exit finds the promise settled and changes nothing.
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => /listening on/.test(chunk.toString()) && resolve());
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  const pid = child.pid!;
  let ok = true;
  try {
    const victim = `victim${Date.now().toString(36)}`;
    const password = 'the victim password';
    const registered = await post(
      port,
      '/api/register',
      {
        username: victim,
        password,
        password_confirm: password,
        first_name: 'Vic',
        last_name: 'Tim',
        email: `${victim}@example.org`,
      },
      '127.0.0.2',
    );
    if (registered.status !== 200) throw new Error(`registration answered ${registered.status}`);
    const home = '127.0.0.2';
    // This login from `home` comes before the guessing because phase 1 ends by checking that the
    // same address still gets in.
    await post(port, '/api/login', { username: victim, password }, home);

    // 1. The lock-out: ten requests with the name alone, then ten wrong passwords, from 20 addresses.
    const t0 = performance.now();
    const nameOnly = await inBatches(10, 10, (i) => post(port, '/api/login', { username: victim }, address(1, i)));
    const tenWrong = [];
    for (let i = 0; i < 10; i++)
      tenWrong.push(
        await post(port, '/api/login', { username: victim.toUpperCase(), password: `guess${i}` }, address(2, i)),
      );
    const attackMs = performance.now() - t0;
    const afterTen = await post(port, '/api/login', { username: victim, password }, address(3, 0));
    console.log(
      `lock-out: 10 name-only requests (${count(nameOnly)}) and 10 wrong passwords (${count(tenWrong)}) in ${attackMs.toFixed(0)} ms; ` +
        `the victim from a new address then: ${afterTen.status} in ${afterTen.ms.toFixed(0)} ms`,
    );
    // Status 200 is not enough, because a wrong password can be answered with 200 too; `Success`
    // tells them apart. The body is parsed only after the status has passed.
    ok &&= afterTen.status === 200 && JSON.parse(afterTen.body).Success === true;

    // Then 200 more guesses from 200 addresses, as fast as they go.
    const t1 = performance.now();
    const more = [];
    for (let i = 0; i < 200; i++)
      more.push(await post(port, '/api/login', { username: victim, password: `guess${i}` }, address(4, i)));
    const checked = more.filter((a) => a.status === 200).length;
    const fromHome = await post(port, '/api/login', { username: victim, password }, home);
    // Reported but not part of `ok`: after 200 guesses a new address may be refused, while `home`
    // may not.
    const fromNew = await post(port, '/api/login', { username: victim, password }, address(5, 0));
    console.log(
      `lock-out: 200 more guesses from 200 addresses in ${(performance.now() - t1).toFixed(0)} ms: ${checked} passwords checked, ` +
        `${200 - checked} answered 429 unchecked; the victim from home: ${fromHome.status} in ${fromHome.ms.toFixed(0)} ms, ` +
        `from a new address: ${fromNew.status} (Retry-After ${fromNew.retryAfter ?? '-'} s)`,
    );
    ok &&= fromHome.status === 200 && JSON.parse(fromHome.body).Success === true;

    // 2. Long names: 16 KiB of U+FDFA (~97,000 characters under NFKC), 2,000 requests from 700 addresses.
    const long = (i: number) => `${i}${'\uFDFA'.repeat(5_300)}`;
    // The baseline is read after phase 1, so memory taken by earlier logins is not charged to the
    // flood.
    const before = rssMiB(pid);
    // 5,300 characters of three bytes are 15,900 bytes, which with the JSON around them stays
    // under the API's body limit of 16,384, so the names are not turned away for size. The leading
    // index makes each name different, and odd requests leave the password out.
    const flood = await inBatches(2_000, 100, (i) =>
      post(
        port,
        '/api/login',
        i % 2 ? { username: long(i) } : { username: long(i), password: 'x' },
        address(6, i % 700),
      ),
    );
    await new Promise((r) => setTimeout(r, 1000));
    const after = rssMiB(pid);
    const member = await post(port, '/api/login', { username: victim, password }, home);
    console.log(
      `long-name flood: 2,000 logins of 16 KiB names from 700 addresses (${count(flood)}); ` +
        `server RSS ${before.toFixed(0)} → ${after.toFixed(0)} MiB; a member's login after: ${member.status}`,
    );
    // Growth is judged, not the total: 150 to 320 MiB passes, 150 to 360 does not.
    ok &&= member.status === 200 && after - before < 200;

    // 3. A member's own login during a flood of logins from 1,000 addresses.
    for (const parallel of [50, 200]) {
      let flooding = true;
      const floodAnswers: Answer[] = [];
      let n = 0;
      // The loops share `n`. The name is built before `n++` runs and nothing awaits in between, so
      // no two requests get the same number. Request 1000 is "nobody1000" from the first address
      // again.
      const flooders = Array.from({ length: parallel }, async () => {
        while (flooding)
          floodAnswers.push(
            await post(port, '/api/login', { username: `nobody${n}`, password: 'x' }, address(7, n++ % 1000)),
          );
      });
      await new Promise((r) => setTimeout(r, 500));
      const mine: Answer[] = [];
      for (let i = 0; i < 10; i++) mine.push(await post(port, '/api/login', { username: victim, password }, home));
      // The flag has to drop before the wait, or the loops would never end. Waiting for them
      // completes the tally and keeps this flood out of the next round.
      flooding = false;
      await Promise.all(flooders);
      const times = mine.map((a) => a.ms).sort((a, b) => a - b);
      console.log(
        `a member's login during a ${parallel}-parallel flood from 1,000 addresses: ${count(mine)}, ` +
          `median ${times[5]!.toFixed(0)} ms, max ${times[9]!.toFixed(0)} ms; the flood: ${count(floodAnswers)}`,
      );
    }

    // 4. One member pledging ₦100M as fast as they can, then the public totals after 30,000 pledges.
    const token = JSON.parse(member.body).Data.Token as string;
    const memberId = JSON.parse(member.body).Data.Member_ID as string;
    const pledges = [];
    for (let i = 0; i < 100; i++)
      pledges.push(
        await post(port, '/api/make-a-pledge', { member_id: memberId, pledge_id: 4, amount: 100_000_000 }, home, {
          authorization: `Bearer ${token}`,
        }),
      );
    console.log(`one member, 100 pledges of ₦100M in a row: ${count(pledges)}`);
    // Exactly 30 of the 100 must be accepted, so a limit that moved in either direction fails the
    // run.
    ok &&= pledges.filter((a) => a.status === 200).length === 30;
    // Rows go straight into the running server's database file, since the API would refuse this
    // many from one member.
    const db = new Database(join(dir, 'attacks.db'));
    const add = db.prepare(
      `INSERT INTO pledges (member, campaign, amount_kobo, created_at) SELECT id, 4, 100, ? FROM members WHERE member_id = ?`,
    );
    // One transaction means one commit for all the rows instead of 30,000.
    db.transaction(() => {
      for (let i = 0; i < 30_000; i++) add.run(new Date().toISOString(), memberId);
    })();
    db.close();
    const reads = [];
    for (let i = 0; i < 200; i++) reads.push((await get(port, '/api/pledges')).ms);
    reads.sort((a, b) => a - b);
    console.log(
      `GET /api/pledges with 30,000 more pledges in the table: median ${reads[100]!.toFixed(1)} ms, p95 ${reads[190]!.toFixed(1)} ms`,
    );
  } catch (error) {
    // An error in any phase is printed and turned into false, so the caller can go on to its next
    // bench.
    console.error(error);
    ok = false;
  } finally {
    child.kill('SIGTERM');
  }
  return ok;
}
