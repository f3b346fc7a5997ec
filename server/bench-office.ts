/**
 * The office's money screens at a large church (5,000 members, 100,000 gifts over three years,
 * 20,000 pledges): list pages with and without filters and by cursor (p95 under 100 ms), the
 * totals, a month's and a year's reconciliation against the checkout stand-in, and the CSV
 * export of every gift (under 5 s). Served over HTTP on 127.0.0.1 by an in-process server whose
 * staff check lets every request through as a treasurer: it is the queries that are measured.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { buildServer } from './src/app';
import { openDatabase } from './src/db';
import { LARGE_CHURCH, seedLargeChurch } from './src/office-money/large-church';

/**
 * Nearest-rank percentile on a sorted copy, so the caller's order stays. For p = 95 and 40 values
 * the rank is 38, index 37; for p = 50 and 5 values it is the third. An empty list gives
 * undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * The clock stops after the whole body has been read, so a large export is timed to its last byte.
 */
async function timed(send: () => Promise<Response>): Promise<{ ms: number; body: string; status: number }> {
  const started = performance.now();
  const answer = await send();
  const body = await answer.text();
  return { ms: performance.now() - started, body, status: answer.status };
}

export async function benchOffice(dir: string, port: number): Promise<boolean> {
  const dbFile = join(dir, 'office-large.db');
  // One instant serves as the end of the seeded data and of the date filters below, so the two
  // line up.
  const until = new Date();
  const setup = await openDatabase(dbFile);
  setup.close();
  // Times the seeding handle alone; `openDatabase` has already run on the file and let go of it.
  const seeding = performance.now();
  const handle = new Database(dbFile);
  handle.pragma('journal_mode = WAL');
  seedLargeChurch(handle, { until });
  // Closed before the server opens the file, so no second connection is around while the queries
  // are timed.
  handle.close();
  console.log(
    `office: seeded ${LARGE_CHURCH.members} members, ${LARGE_CHURCH.gifts} gifts, ${LARGE_CHURCH.pledges} pledges in ${(performance.now() - seeding).toFixed(0)} ms`,
  );

  // Server and client share this process, so the times include the client's own work.
  const app = await buildServer({
    dbFile,
    officeAccess: { guard: () => async () => undefined, audit: () => undefined },
  });
  await app.listen({ host: '127.0.0.1', port });
  const base = `http://127.0.0.1:${port}/office/api/money`;
  const get = (path: string) => timed(() => fetch(`${base}${path}`));
  let ok = true;
  try {
    // The UTC calendar day, such as 2024-03-09, which is the form the `from` and `to` filters are
    // sent in.
    const day = (d: Date) => d.toISOString().slice(0, 10);
    const yearAgo = new Date(until.getTime() - 365 * 24 * 60 * 60 * 1000);
    const monthAgo = new Date(until.getTime() - 30 * 24 * 60 * 60 * 1000);
    const lists: [string, string][] = [
      ['first page, no filter', '/gifts'],
      ['a purpose', '/gifts?purpose=Tithes'],
      ['a member', '/gifts?member=CVM-3500'],
      ['webhook only', '/gifts?status=webhook'],
      ['a year, one purpose', `/gifts?from=${day(yearAgo)}&to=${day(until)}&purpose=Offering`],
    ];
    // Pools all list samples for the budget: five lists of 40 and 200 cursor pages make 400, so
    // p95 is the 380th smallest and up to 20 may be slower.
    const times: number[] = [];
    for (const [name, path] of lists) {
      const own: number[] = [];
      for (let i = 0; i < 40; i++) own.push((await get(path)).ms);
      times.push(...own);
      console.log(`office list ${name.padEnd(24)} p95 ${percentile(own, 95).toFixed(1)} ms`);
    }
    // Twenty pages deep by cursor, ten times.
    const deep: number[] = [];
    for (let run = 0; run < 10; run++) {
      // Empty for the first page, which leaves the parameter out. After that each answer's `next`
      // leads to the following page, so the pages of a run cannot be fetched in parallel. Twenty
      // pages of 100 reach 2,000 gifts deep.
      let cursor = '';
      for (let page = 0; page < 20; page++) {
        const answer = await get(`/gifts?limit=100${cursor ? `&cursor=${cursor}` : ''}`);
        deep.push(answer.ms);
        cursor = JSON.parse(answer.body).next;
      }
    }
    times.push(...deep);
    console.log(`office list 20 pages by cursor       p95 ${percentile(deep, 95).toFixed(1)} ms`);
    const p95 = percentile(times, 95);
    console.log(`office list pages, all of the above: p95 ${p95.toFixed(1)} ms (budget 100 ms)`);
    if (p95 >= 100) ok = false;

    for (const [name, path] of [
      ['three years', '/totals'],
      ['a year, one purpose', `/totals?from=${day(yearAgo)}&to=${day(until)}&purpose=Tithes`],
      ['pledges per campaign', '/pledges'],
    ] as const) {
      // The totals and the reconciliations below are printed without a budget and do not affect
      // the result.
      const runs = [];
      for (let i = 0; i < 5; i++) runs.push((await get(path)).ms);
      console.log(`office totals ${name.padEnd(22)} median ${percentile(runs, 50).toFixed(1)} ms`);
    }

    for (const [name, from] of [
      ['a month', monthAgo],
      ['a year', yearAgo],
    ] as const) {
      const answer = await timed(() =>
        fetch(`${base}/reconciliation`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ from: day(from), to: day(until) }),
        }),
      );
      const result = JSON.parse(answer.body);
      console.log(
        `office reconciliation ${name.padEnd(8)} ${answer.ms.toFixed(0)} ms: ${result.provider.count} settled, ${result.matched} matched, ${result.mismatches.length} mismatches`,
      );
    }

    const exported = await get('/gifts.csv');
    // The header line and the empty piece after the final newline are taken off: "head\na\nb\n"
    // splits into 4 pieces, which leaves 2 rows.
    const rows = exported.body.split('\n').length - 2;
    console.log(`office export of every gift as CSV: ${rows} rows in ${exported.ms.toFixed(0)} ms (budget 5,000 ms)`);
    // The row count is checked along with the time, so an export that is fast because it is cut
    // short fails.
    if (exported.ms >= 5_000 || rows < LARGE_CHURCH.gifts) ok = false;
    const pledges = await get('/pledges.csv');
    console.log(
      `office export of pledges as CSV: ${pledges.body.split('\n').length - 2} rows in ${pledges.ms.toFixed(0)} ms`,
    );
  } finally {
    // Closing the app also closes its database, before the caller removes the directory. Errors
    // are not caught here and go on to the caller.
    await app.close();
  }
  return ok;
}
