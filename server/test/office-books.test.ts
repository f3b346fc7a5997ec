/*
 * Checks the office's money pages: totals by purpose and Lagos month, the monthly statement,
 * pledge balances, the CSV exports and the indexes behind the filters. The money tests open a
 * second connection to the server's SQLite file, insert rows directly, close it, then read the
 * results over HTTP and compare them with literal sums. Amounts are whole kobo and times are UTC
 * strings. Most checks filter on a member or campaign made for that one test, which keeps other
 * rows out; the statement has no such filter and relies on a month of its own.
 */
import Database from 'better-sqlite3';
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { seedLargeChurch } from '../src/office-money/large-church';
import { useServer } from './helpers';
import { office, testAccess } from './office-helpers';

const access = testAccess();
const server = useServer({ officeAccess: access, now: () => new Date('2026-06-15T12:00:00Z') });
/**
 * Opens a new connection on each call, which the caller must close; the tests do so before they
 * ask the server for anything.
 */
const db = () => new Database(server.dbFile);

let refs = 0;
/** A gift booked straight into the tables, as the app's report would leave it. */
function book(
  handle: Database.Database,
  g: { member: number; amount: number; fee?: number; at: string; purpose?: string; campaign?: number; via?: string },
) {
  const ref = `CVT-${++refs}-${Date.now()}`;
  // Passing a campaign is what makes a pledge payment, even when the test names its own purpose;
  // without one the row is a plain gift.
  const kind = g.campaign ? 'pledge' : 'gift';
  const fee = g.fee ?? 0;
  handle
    .prepare(
      `INSERT INTO payment_summaries (ref, member, kind, campaign, amount_kobo, commission_kobo, total_kobo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(ref, g.member, kind, g.campaign ?? null, g.amount, fee, g.amount + fee, g.at);
  // A webhook gift gets reported = 0 together with recorded_via 'webhook'; any other gets reported
  // = 1. The webhook status is looked up by both columns, so they have to be set as a pair.
  handle
    .prepare(
      `INSERT INTO gifts (ref, member, kind, campaign, purpose, amount_kobo, commission_kobo, total_kobo, transaction_id,
         status_msg, created_at, reported, recorded_via)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 'Successful', ?, ?, ?)`,
    )
    .run(
      ref,
      g.member,
      kind,
      g.campaign ?? null,
      g.purpose ?? (g.campaign ? 'Pledge: campaign' : 'Tithes'),
      g.amount,
      fee,
      g.amount + fee,
      g.at,
      g.via === 'webhook' ? 0 : 1,
      g.via ?? 'app',
    );
  return ref;
}

/** A member made straight in the table, with a name of the test's choosing. */
function member(handle: Database.Database, name: string): { id: number; memberId: string } {
  // MAX gives NULL on an empty table, which COALESCE turns into 0, so the first id is 1.
  const id = (handle.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM members').get() as { n: number }).n;
  // Member number, username and email all come from the id, so members may share a name without
  // clashing: id 7 becomes CVM-1007 and u7. The empty password hash will do because these members
  // never log in here.
  handle
    .prepare(
      `INSERT INTO members (id, member_id, username, username_key, password_hash, first_name, last_name, name, email, phone, created_at)
       VALUES (?, ?, ?, ?, '', ?, '', ?, ?, '', '2026-01-01T00:00:00Z')`,
    )
    .run(id, `CVM-${1000 + id}`, `u${id}`, `u${id}`, name, name, `u${id}@example.org`);
  return { id, memberId: `CVM-${1000 + id}` };
}

/**
 * Does not look at the status, so a refused request shows up as a mismatch in the expected values.
 * A test that expects a refusal calls office itself.
 */
const json = async (url: string) => (await office(server.app, url)).json();

describe('totals in exact kobo', () => {
  it('adds the largest gifts to the kobo, per purpose and per church month, leaving refusals out', async () => {
    const handle = db();
    const m = member(handle, 'Totals Member');
    // The largest gift there may be, twice, and one a kobo under: sums past ₦300,000,000 kept to the kobo.
    book(handle, { member: m.id, amount: 10_000_000_000, fee: 200_000, at: '2026-01-10T10:00:00Z' });
    book(handle, { member: m.id, amount: 10_000_000_000, fee: 200_000, at: '2026-01-11T10:00:00Z' });
    book(handle, {
      member: m.id,
      amount: 9_999_999_999,
      fee: 200_000,
      at: '2026-02-01T10:00:00Z',
      purpose: 'Offering',
    });
    // 23:30 UTC on 31 January is 00:30 on 1 February in Lagos.
    book(handle, { member: m.id, amount: 110, at: '2026-01-31T23:30:00Z', purpose: 'Offering' });
    // One second before midnight in Lagos, so still January. It is also this member's only webhook
    // gift, which the last check relies on.
    book(handle, { member: m.id, amount: 107, at: '2026-01-31T22:59:59Z', purpose: 'Offering', via: 'webhook' });
    book(handle, {
      member: m.id,
      amount: 500_050,
      at: '2026-01-20T10:00:00Z',
      campaign: 4,
      purpose: 'Pledge: Velmont',
    });
    handle
      .prepare(
        `INSERT INTO payment_exceptions (kind, ref, member, amount_kobo, purpose, reason, created_at)
         VALUES ('refused', 'CVG-REFUSED', ?, 999999, 'Tithes', 'Payment not confirmed by the payment provider', '2026-01-15T10:00:00Z')`,
      )
      .run(m.id);
    handle.close();

    const totals = await json(`/money/totals?member=${m.memberId}`);
    // 2 × 10,000,000,000 + 9,999,999,999 + 110 + 107 + 500,050 = 30,000,500,266 kobo. The refused
    // 999,999 is not in it. Such sums pass 32 bits but stay well within the integers a JavaScript
    // number holds exactly.
    expect(totals.overall).toEqual({
      count: 6,
      amountKobo: 30_000_500_266,
      feeKobo: 600_000,
      totalKobo: 30_001_100_266,
    });
    expect(totals.byPurpose).toEqual([
      {
        purpose: 'Tithes',
        kind: 'gift',
        count: 2,
        amountKobo: 20_000_000_000,
        feeKobo: 400_000,
        totalKobo: 20_000_400_000,
      },
      {
        purpose: 'Offering',
        kind: 'gift',
        count: 3,
        amountKobo: 10_000_000_216,
        feeKobo: 200_000,
        totalKobo: 10_000_200_216,
      },
      { purpose: 'Pledge: Velmont', kind: 'pledge', count: 1, amountKobo: 500_050, feeKobo: 0, totalKobo: 500_050 },
    ]);
    // January is the two largest gifts, the 500,050 pledge and the 107 webhook gift; February is
    // 9,999,999,999 + 110. Grouping by the UTC month would move the 110 kobo into January.
    expect(totals.byMonth).toEqual([
      { month: '2026-01', count: 4, amountKobo: 20_000_500_157, feeKobo: 400_000, totalKobo: 20_000_900_157 },
      { month: '2026-02', count: 2, amountKobo: 10_000_000_109, feeKobo: 200_000, totalKobo: 10_000_200_109 },
    ]);
    // A church month is Lagos's month: the list for January ends at 23:00 UTC on the 31st; it shows the refusal too.
    const january = await json(`/money/gifts?member=${m.memberId}&from=2026-01-01&to=2026-01-31`);
    // Sorting without a comparator orders numbers as text. That does no harm because both sides
    // are sorted the same way and only the amounts matter, not their order in the list.
    expect(january.items.map((i: { amountKobo: number }) => i.amountKobo).sort()).toEqual(
      [10_000_000_000, 10_000_000_000, 500_050, 107, 999_999].sort(),
    );
    // A refusal is listed among the gifts but is not money received, so it adds nothing to the
    // totals even when asked for by status.
    expect((await json(`/money/totals?member=${m.memberId}&status=refused`)).overall.count).toBe(0);
    expect((await json(`/money/totals?member=${m.memberId}&status=webhook`)).overall.amountKobo).toBe(107);
  });
});

describe('the monthly statement', () => {
  it('totals one church month per purpose and counts what is still to be looked into', async () => {
    const handle = db();
    const m = member(handle, 'Statement Member');
    book(handle, {
      member: m.id,
      amount: 100_000,
      fee: 1_500,
      at: '2025-06-30T23:30:00Z',
      purpose: 'Statement tithes',
    });
    book(handle, {
      member: m.id,
      amount: 250_050,
      fee: 3_751,
      at: '2025-07-15T12:00:00Z',
      purpose: 'Statement tithes',
    });
    // 23:00 UTC on 31 July is already August in Lagos.
    book(handle, { member: m.id, amount: 999_900, at: '2025-07-31T23:00:00Z', purpose: 'Statement tithes' });
    const exception = handle.prepare(
      `INSERT INTO payment_exceptions (kind, ref, member, amount_kobo, purpose, reason, created_at, resolved_at)
       VALUES (?, ?, ?, 100000, 'Statement tithes', 'x', ?, ?)`,
    );
    // Two refusals and one unreported payment, but the second refusal has a resolved_at. Only open
    // ones count, hence one of each kind below.
    exception.run('refused', `CVG-ST-1-${Date.now()}`, m.id, '2025-07-02T10:00:00Z', null);
    exception.run('refused', `CVG-ST-2-${Date.now()}`, m.id, '2025-07-03T10:00:00Z', '2025-07-04T10:00:00Z');
    exception.run('unreported', `CVG-ST-3-${Date.now()}`, m.id, '2025-07-05T10:00:00Z', null);
    handle.close();

    // The request names no member, so any other gift dated in July 2025, Lagos time, would upset
    // these exact figures.
    const statement = await json('/money/statement?month=2025-07');
    expect(statement.byPurpose).toEqual([
      // The 30 June 23:30 UTC gift is 1 July in Lagos.
      { purpose: 'Statement tithes', kind: 'gift', count: 2, amountKobo: 350_050, feeKobo: 5_251, totalKobo: 355_301 },
    ]);
    // 100,000 + 250,050 = 350,050 kobo, and the fees 1,500 + 3,751 = 5,251, together 355,301. The
    // exceptions share the purpose, so one added by mistake would show.
    expect(statement.overall).toEqual({ count: 2, amountKobo: 350_050, feeKobo: 5_251, totalKobo: 355_301 });
    expect(
      Object.fromEntries(statement.unrecorded.map((u: { kind: string; count: number }) => [u.kind, u.count])),
    ).toEqual({
      refused: 1,
      unreported: 1,
    });
    for (const month of ['2025-13', '2025-7', 'July']) {
      const answer = await office(server.app, `/money/statement?month=${month}`);
      expect(answer.statusCode, month).toBe(400);
      expect(answer.json().fields).toEqual({ month: 'Choose a month as YYYY-MM.' });
    }
  });
});

describe('pledges against what was paid', () => {
  it('shows an overpayment as a balance below nothing, not clamped, per member and per campaign', async () => {
    const handle = db();
    // better-sqlite3 types the row id as number or bigint and returns a number by default. The ===
    // against an id from JSON below holds only for a number.
    const campaign = handle
      .prepare(
        `INSERT INTO campaigns (pledge_id, position, name, description, image, target_kobo, start_date, end_date)
         VALUES (9001, 99, 'Roof fund', '', NULL, 3000000, '2026-01-01', '2026-12-31')`,
      )
      .run().lastInsertRowid as number;
    const over = member(handle, 'Over Payer');
    const under = member(handle, 'Under Payer');
    const addPledge = handle.prepare(
      'INSERT INTO pledges (member, campaign, amount_kobo, created_at) VALUES (?, ?, ?, ?)',
    );
    addPledge.run(over.id, campaign, 100_000, '2026-02-01T10:00:00Z');
    addPledge.run(under.id, campaign, 1_000_000, '2026-02-01T10:00:00Z');
    addPledge.run(under.id, campaign, 250_001, '2026-02-02T10:00:00Z');
    book(handle, { member: over.id, amount: 150_001, at: '2026-02-03T10:00:00Z', campaign });
    book(handle, { member: under.id, amount: 400_000, at: '2026-02-03T10:00:00Z', campaign });
    handle.close();

    const row = (await json('/money/pledges')).items.find((c: { id: number }) => c.id === campaign);
    // The overpayment is netted off: 850,001 still due less 50,001 overpaid gives 800,000, where
    // clamping it to zero would give 850,001. The Bp figures are hundredths of a percent of the
    // target: 1,350,001 of 3,000,000 is 45.00%, so 4500, and 550,001 is 18.33%, so 1833.
    expect(row).toMatchObject({
      name: 'Roof fund',
      targetKobo: 3_000_000,
      pledgedKobo: 1_350_001,
      paidKobo: 550_001,
      balanceKobo: 800_000,
      members: 2,
      pledges: 3,
      pledgedOfTargetBp: 4500,
      paidOfTargetBp: 1833,
    });
    const members = (await json(`/money/pledges/${campaign}/members`)).items;
    expect(members).toEqual([
      {
        memberId: over.memberId,
        memberName: 'Over Payer',
        pledgedKobo: 100_000,
        paidKobo: 150_001,
        balanceKobo: -50_001,
        pledges: 1,
      },
      {
        memberId: under.memberId,
        memberName: 'Under Payer',
        pledgedKobo: 1_250_001,
        paidKobo: 400_000,
        balanceKobo: 850_001,
        pledges: 2,
      },
    ]);
    const mine = (await json(`/money/members/${over.memberId}/pledges`)).items;
    expect(mine).toEqual([
      expect.objectContaining({ campaign: 'Roof fund', pledgedKobo: 100_000, paidKobo: 150_001, balanceKobo: -50_001 }),
    ]);
    expect(mine[0].payments).toHaveLength(1);
    const csv = parse((await office(server.app, '/money/pledges.csv')).body, { bom: true, columns: true }) as Record<
      string,
      string
    >[];
    expect(csv.find((r) => r['Member_ID'] === over.memberId)).toEqual({
      Campaign: 'Roof fund',
      Member_ID: over.memberId,
      Member: 'Over Payer',
      'Pledged (NGN)': '1000.00',
      'Paid (NGN)': '1500.01',
      'Balance (NGN)': '-500.01',
      Pledges: '1',
    });
  });
});

describe('the CSV export', () => {
  // Text that starts like a formula, with =, +, -, @, a tab or a carriage return, gets an
  // apostrophe in front. A plain negative number such as -12.50 is left alone, as the balances in
  // the pledges export must stay numbers, and an equals sign further in changes nothing.
  it.each([
    ['=HYPERLINK("http://evil.example","x")', `'=HYPERLINK("http://evil.example","x")`],
    ['+2348031234567', `'+2348031234567`],
    ['-1+1', `'-1+1`],
    ['-12.50', '-12.50'],
    ['@SUM(A1:A9)', `'@SUM(A1:A9)`],
    ['\t=1+1', `'\t=1+1`],
    ['\r=1+1', `'\r=1+1`],
    ['Ọláolúwa "Ola" Adé, ₦', 'Ọláolúwa "Ola" Adé, ₦'],
    ['Ada = Obi', 'Ada = Obi'],
  ])('keeps the name %j as text a spreadsheet will not run', async (name, cell) => {
    const handle = db();
    const m = member(handle, name);
    book(handle, { member: m.id, amount: 123_456, fee: 1_852, at: '2026-03-01T09:00:00Z', purpose: name });
    handle.close();
    const answer = await office(server.app, `/money/gifts.csv?member=${m.memberId}`);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    // EF BB BF is the UTF-8 byte order mark, which tells a spreadsheet how to read letters such as
    // Ọ and ₦. It is checked on the raw bytes, before any decoding.
    expect(answer.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const rows = parse(answer.rawPayload, { bom: true, columns: true }) as Record<string, string>[];
    expect(rows).toEqual([
      expect.objectContaining({
        Member_ID: m.memberId,
        Member: cell,
        Purpose: cell,
        'Amount (NGN)': '1234.56',
        'Fee (NGN)': '18.52',
        'Total (NGN)': '1253.08',
        Status: 'Recorded and verified with the provider',
        // 09:00 UTC is 10:00 in Lagos.
        'Date (Lagos)': '2026-03-01 10:00',
      }),
    ]);
  });

  // The export's time at full size is the bench's to measure; here, that its pages join up.
  it('streams every gift, once each, across the pages it is read in', async () => {
    const handle = db();
    seedLargeChurch(handle, { members: 200, gifts: 5_000, pledges: 500, until: new Date('2026-06-01T00:00:00Z') });
    handle.close();
    const answer = await office(server.app, '/money/gifts.csv?from=2023-06-01&to=2026-06-01&status=verified');
    const rows = parse(answer.rawPayload, { bom: true, columns: true }) as Record<string, string>[];
    const seeded = rows.filter((r) => r['Reference']!.includes('-SEED-'));
    // A row repeated where two pages join makes the set smaller than the list. A row lost there is
    // caught by the count from the table below.
    expect(new Set(seeded.map((r) => r['Reference'])).size).toBe(seeded.length);
    const check = db();
    // Mirrors the request: reported = 1 stands for status=verified, and 1 June in Lagos starts at
    // 23:00 UTC on 31 May. There is no upper bound, so the seeded gifts must not run past the
    // request's last day.
    const expected = (
      check
        .prepare(
          `SELECT COUNT(*) AS n FROM gifts WHERE ref LIKE '%-SEED-%' AND reported = 1 AND created_at >= '2023-05-31T23:00:00Z'`,
        )
        .get() as { n: number }
    ).n;
    check.close();
    expect(seeded.length).toBe(expected);
  });
});

describe('every filter and total is served by an index', () => {
  // EXPLAIN QUERY PLAN describes a statement without running it, so the bound values do not
  // matter, but better-sqlite3 throws if their number differs from the placeholders.
  const plans = (sql: string, ...params: unknown[]) => {
    const handle = db();
    const plan = (handle.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map(
      (r) => r.detail,
    );
    handle.close();
    return plan;
  };
  // These statements are written out here, not taken from the server, so when a query changes
  // there its row must change too.
  it.each([
    [
      'a period',
      `SELECT * FROM gifts WHERE created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT 51`,
    ],
    ['a purpose', `SELECT * FROM gifts WHERE purpose = ? ORDER BY created_at DESC, id DESC LIMIT 51`],
    ['a member', `SELECT * FROM gifts WHERE member = ? ORDER BY created_at DESC, id DESC LIMIT 51`],
    [
      'a status',
      `SELECT * FROM gifts WHERE reported = 0 AND recorded_via = 'webhook' ORDER BY created_at DESC, id DESC LIMIT 51`,
    ],
    ['refusals', `SELECT * FROM payment_exceptions WHERE kind = 'refused' ORDER BY created_at DESC, id DESC LIMIT 51`],
    [
      'a campaign’s payments',
      `SELECT SUM(amount_kobo) FROM gifts WHERE kind = 'pledge' AND campaign = ? AND member = ?`,
    ],
    ['a campaign’s pledges', `SELECT SUM(amount_kobo) FROM pledges WHERE campaign = ?`],
  ])('%s', (_case, sql) => {
    const plan = plans(sql, ...Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 'x'));
    expect(plan.join('\n')).toMatch(/USING (COVERING )?INDEX/);
    // A temporary B-tree would mean SQLite sorts all matching rows before the LIMIT applies, so
    // the index must also deliver them in created_at, id order.
    expect(plan.join('\n')).not.toMatch(/USE TEMP B-TREE FOR ORDER BY/);
  });
});
