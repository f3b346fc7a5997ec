/*
 * Reconciliation compares the gifts in the books with the payments settled at the provider, and
 * these tests cause each kind of mismatch on purpose. Unrecorded payments come from suppressed
 * webhooks; unsettled and differing ones come from editing the checkout's table in the database
 * file. Recording a payment from the office is then checked in the answer, the gift list, the
 * totals and the stored rows. A second server with its own provider responses covers a provider
 * that fails, where nothing may be recorded.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';
import { charge, newMember, post, useServer } from './helpers';
import { give, office, officePost, price, testAccess } from './office-helpers';

let clock = Date.parse('2026-04-14T09:00:00Z');
const access = testAccess();
const server = useServer({ now: () => new Date((clock += 1000)), officeAccess: access });
/**
 * One day is enough: the clock starts at 09:00 UTC on it and moves a second per reading, so it
 * would take many thousands of readings to leave it.
 */
const period = { from: '2026-04-14', to: '2026-04-14' };
/**
 * Counts rows in the file itself, so a duplicate gift shows even if a route were to merge the two.
 * Each call opens and closes its own handle.
 */
const giftCount = (ref: string) => {
  const handle = new Database(server.dbFile);
  const n = (handle.prepare('SELECT COUNT(*) AS n FROM gifts WHERE ref = ?').get(ref) as { n: number }).n;
  handle.close();
  return n;
};
/**
 * Covers the whole day for all members, so the result can include mismatches left by other tests;
 * callers narrow it down by reference.
 */
const reconcile = async () => {
  const answer = await officePost(server.app, '/money/reconciliation', period);
  expect(answer.statusCode).toBe(200);
  return answer.json() as { mismatches: { kind: string; ref: string; canRecord?: boolean }[]; matched: number };
};
const mismatchOf = async (ref: string) => (await reconcile()).mismatches.filter((m) => m.ref === ref);

describe('reconciliation with the provider', () => {
  it('finds a payment settled at the provider that nobody reported, and records it with one action, once', async () => {
    const member = await newMember(server.app);
    // Without this the checkout's webhook would record the gift by itself, and there would be
    // nothing to find. The count of 0 below confirms that it did not arrive.
    await server.app.inject({ method: 'POST', url: `/__test/lose-webhooks/${member.memberId}` });
    const summary = await price(server.app, member, 7000);
    await charge(server.app, summary.Ref, summary.Post_Amount);
    expect(giftCount(summary.Ref)).toBe(0);

    // The provider's figure includes the fee: 700,000 kobo for the gift plus 20,500 makes 720,500.
    // The gift list below shows the 700,000 without it.
    expect(await mismatchOf(summary.Ref)).toEqual([
      expect.objectContaining({
        kind: 'unrecorded',
        memberId: member.memberId,
        providerAmountKobo: 720_500,
        canRecord: true,
      }),
    ]);
    // The gifts list shows it too, as paid but never reported, and it is in no total yet.
    const listed = (await office(server.app, `/money/gifts?member=${member.memberId}`)).json().items;
    expect(listed).toEqual([expect.objectContaining({ ref: summary.Ref, status: 'unreported', amountKobo: 700_000 })]);
    expect((await office(server.app, `/money/totals?member=${member.memberId}`)).json().overall.count).toBe(0);

    // Two presses at once, and one more later: one gift.
    const presses = await Promise.all(
      [1, 2].map(() => officePost(server.app, '/money/reconciliation/record', { ref: summary.Ref })),
    );
    const again = await officePost(server.app, '/money/reconciliation/record', { ref: summary.Ref });
    const outcomes = [...presses, again].map((a) => a.json());
    // Which press wins is not fixed, so the test counts winners and does not look at a given
    // position. The others still report success, with `alreadyRecorded` set.
    expect(outcomes.filter((o) => o.alreadyRecorded === false)).toHaveLength(1);
    expect(outcomes.every((o) => o.recorded === true && o.ref === summary.Ref)).toBe(true);
    expect(giftCount(summary.Ref)).toBe(1);
    expect(
      access.log.filter((e) => e.action === 'record-payment' && String(e.summary).includes(summary.Ref)),
    ).toHaveLength(1);

    // Running the comparison again shows that the new gift now matches the provider's payment,
    // amount included.
    expect(await mismatchOf(summary.Ref)).toEqual([]);
    const after = (await office(server.app, `/money/gifts?member=${member.memberId}`)).json().items;
    expect(after).toEqual([
      expect.objectContaining({ ref: summary.Ref, status: 'unreported', purpose: 'Gift', totalKobo: 720_500 }),
    ]);
    // The id begins with `g` once a gift is stored. The status stays `unreported`, because
    // recording by the office does not stand in for the app's report.
    expect(after[0].id).toMatch(/^g/);
    expect((await office(server.app, `/money/totals?member=${member.memberId}`)).json().overall.totalKobo).toBe(
      720_500,
    );
  });

  it('keeps the purpose the member priced a gift with when the office records it', async () => {
    const member = await newMember(server.app);
    await server.app.inject({ method: 'POST', url: `/__test/lose-webhooks/${member.memberId}` });
    // Posted directly because the `price` helper sends no purpose, and the purpose given at
    // pricing is what must survive here.
    const priced = await post(
      server.app,
      '/api/donations-summary',
      { member_id: member.memberId, amount: 1500, purpose: 'Tithes' },
      member.token,
    );
    const { Ref, Post_Amount } = priced.json().details;
    await charge(server.app, Ref, Post_Amount);
    const listed = async () => (await office(server.app, `/money/gifts?member=${member.memberId}`)).json().items;

    // The purpose shows before the gift exists, under an id that begins with `x`. Recording
    // changes that to a `g` id and must keep `Tithes`.
    expect(await mismatchOf(Ref)).toEqual([expect.objectContaining({ kind: 'unrecorded', canRecord: true })]);
    expect(await listed()).toEqual([
      expect.objectContaining({ ref: Ref, id: expect.stringMatching(/^x/), purpose: 'Tithes' }),
    ]);
    expect((await officePost(server.app, '/money/reconciliation/record', { ref: Ref })).json()).toMatchObject({
      recorded: true,
      alreadyRecorded: false,
    });
    expect(await listed()).toEqual([
      expect.objectContaining({ ref: Ref, id: expect.stringMatching(/^g/), purpose: 'Tithes' }),
    ]);
  });

  it('shows a gift recorded that the provider never settled, and one whose amounts differ', async () => {
    const member = await newMember(server.app);
    const settled = await give(server.app, member, 4000, 'Tithes');
    const differs = await give(server.app, member, 6000, 'Offering');
    // The checkout's transactions are in the same database file as the gifts, so changing them
    // there alters the provider's side and leaves the books alone.
    const handle = new Database(server.dbFile);
    // As if the provider had refunded one charge and settled the other for a kobo less.
    handle.prepare('DELETE FROM checkout_transactions WHERE ref = ?').run(settled.Ref);
    handle.prepare('UPDATE checkout_transactions SET amount_kobo = amount_kobo - 1 WHERE ref = ?').run(differs.Ref);
    handle.close();

    const result = await reconcile();
    // The recorded amount includes the fee as well: 400,000 plus 16,000 kobo gives 416,000.
    expect(result.mismatches.filter((m) => m.ref === settled.Ref)).toEqual([
      expect.objectContaining({ kind: 'unsettled', recordedAmountKobo: 416_000, memberId: member.memberId }),
    ]);
    // A single kobo, 619,000 against 618,999, is enough to be reported: the comparison has no
    // tolerance.
    expect(result.mismatches.filter((m) => m.ref === differs.Ref)).toEqual([
      expect.objectContaining({ kind: 'amount', recordedAmountKobo: 619_000, providerAmountKobo: 618_999 }),
    ]);
    // Neither can be "recorded" from here: each is already a gift.
    const record = await officePost(server.app, '/money/reconciliation/record', { ref: differs.Ref });
    expect(record.json()).toMatchObject({ alreadyRecorded: true });
    expect(giftCount(differs.Ref)).toBe(1);
  });

  it('refuses to record a reference the church never priced', async () => {
    // Recording starts from a payment that the church priced, so an unknown reference is refused
    // with 404 and not stored as a gift.
    const answer = await officePost(server.app, '/money/reconciliation/record', { ref: 'CVG-NOT-OURS' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: 'This church never priced a payment with that reference.' });
  });

  // Unlike the gift list, which can be read without dates, reconciliation needs a period: an empty
  // body is refused at `from`.
  it.each([
    ['no period', {}, 'from', 'Choose the first day.'],
    [
      'a period that ends before it starts',
      { from: '2026-04-14', to: '2026-04-01' },
      'to',
      'The period ends before it starts.',
    ],
    ['a period over five years', { from: '2020-01-01', to: '2026-01-01' }, 'to', 'A period may cover at most 5 years.'],
  ])('refuses %s at its field', async (_case, body, field, message) => {
    const answer = await officePost(server.app, '/money/reconciliation', body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: message, fields: { [field]: message } });
  });
});

describe('a period the provider cannot answer', () => {
  // Read by `providerFetch` on every call, so a test can switch the provider's behaviour while the
  // server keeps running.
  let fail = true;
  // A server of its own, with a fixed clock and provider settings that replace the defaults. Its
  // requests to the provider go to the function given here and not over the network.
  const down = useServer({
    now: () => new Date('2026-04-14T12:00:00Z'),
    officeAccess: testAccess(),
    settings: {
      payment: {
        ...readSettings({}).payment,
        apiBase: 'https://provider.test',
        secretKey: 'sk_live_church_secret_for_tests_only_000000',
      },
    },
    providerFetch: (async (url: string) => {
      // The body is HTML with a 503, so the client cannot count on an error that parses as JSON.
      if (fail) return new Response('<html>down</html>', { status: 503 });
      // A first page, then a second the provider cannot give.
      const page = Number(new URL(url).searchParams.get('page'));
      // The first page is well formed and announces two pages, so the client must ask for the
      // second. Compared on its own, its payment would look like one that the books lack.
      if (page === 1)
        return new Response(
          JSON.stringify({
            status: true,
            data: [
              {
                id: 1,
                status: 'success',
                reference: 'CVG-X',
                amount: 100_00,
                currency: 'NGN',
                paid_at: '2026-04-14T10:00:00Z',
              },
            ],
            meta: { pageCount: 2 },
          }),
        );
      // Valid JSON with a true `status`, but `data` is text where a list belongs; the client has
      // to check the shape and not only the flag.
      return new Response('{"status":true,"data":"nope"}');
    }) as typeof fetch,
  });
  // The table name is put into the SQL text because a bound parameter cannot stand for an
  // identifier. Pass only fixed names, as the test below does.
  const count = (table: string) => {
    const handle = new Database(down.dbFile);
    const n = (handle.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    handle.close();
    return n;
  };

  it.each([
    ['is out of reach', true],
    ['answers one page and then nonsense', false],
  ])('says so when the provider %s, and records nothing', async (_case, outOfReach) => {
    // Set before the request, since the provider function looks at it when it is called.
    fail = outOfReach;
    // Both tables are counted before and after, so the check holds whatever the server started
    // with.
    const before = [count('gifts'), count('payment_exceptions')];
    const answer = await officePost(down.app, '/money/reconciliation', { from: '2026-04-01', to: '2026-04-14' });
    // 502 marks a failure at the provider and not in the request. The second row matters most: one
    // good page must not lead to a partial comparison.
    expect(answer.statusCode, answer.body).toBe(502);
    expect(answer.json().error).toBe(
      'The payment provider could not answer for this period, so nothing was compared or recorded. Try again later.',
    );
    expect([count('gifts'), count('payment_exceptions')]).toEqual(before);
  });
});
