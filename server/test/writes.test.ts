/*
 * Checks what reaches the database when amounts are extreme, a write fails halfway or the same
 * submit arrives more than once. Most tests share one server and isolate themselves by creating a
 * new member, whose pledges to campaign 5 are then counted through the API. Two tests also open
 * the database file directly, to plant rows or a failure that the API would not allow. The
 * overflow test starts its own server, because it needs a restart on a damaged database.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { rmSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { newMember, post, tempDir, useServer, type Session } from './helpers';

const server = useServer();
const KEY = 'pk_test_local0corvale0000000000000000000000';

/**
 * Campaign 5 is the default because `pledgeCount` reads that one; a pledge made to another
 * campaign does not show in its count.
 */
const pledge = (member: Session, amount: unknown, headers: Record<string, string> = {}, pledgeId = 5) =>
  post(
    server.app,
    '/api/make-a-pledge',
    { amount, member_id: member.memberId, pledge_id: pledgeId },
    member.token,
    headers,
  );

/**
 * A member without a pledge there may have no `pledge` in the answer, which counts as 0.
 */
const pledgeCount = (member: Session) =>
  post(server.app, '/api/pledge-details', { pledge_id: 5, member_id: member.memberId }, member.token).then(
    (a) => a.json().pledge?.pledges ?? 0,
  );

describe('every amount is bounded: ₦1 to ₦100,000,000', () => {
  const range = 'Please enter an amount from \u20a61 to \u20a6100,000,000';
  // A limit that compared after rounding would let 100000000.01 or 0.99 through. The thousand
  // nines become Infinity as a JavaScript number and must still get the range message, while
  // '1,000' is no number at all and gets a different one.
  it.each([
    ['the largest amount', 100_000_000, 'Success'],
    ['the smallest amount', 1, 'Success'],
    ['a kobo over the largest', '100000000.01', range],
    ['under ₦1', 0.99, range],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, range],
    ['a thousand-digit number as text', '9'.repeat(1000), range],
    ['1e20', 1e20, range],
    ['a malformed amount', '1,000', 'Please enter a valid amount'],
  ])('%s (%j)', async (_case, amount, expected) => {
    const member = await newMember(server.app);
    // The same amount goes to three operations, so a limit enforced in just one of them fails the
    // row. The two summaries matter because they come before a payment.
    const answers = await Promise.all([
      pledge(member, amount),
      post(server.app, '/api/donations-summary', { member_id: member.memberId, amount }, member.token),
      post(server.app, '/api/pledge-summary', { member_id: member.memberId, pledge_id: 5, amount }, member.token),
    ]);
    for (const answer of answers) {
      expect(answer.statusCode).toBe(200);
      const body = answer.json();
      // A refusal comes with status 200 as well, so the body has to be compared.
      if (expected === 'Success') expect(body.response).toBe('Success');
      else expect(body).toEqual({ response: 'Error', details: { Msg: expected } });
    }
  });

  it('a thousand pledges of the largest amount leave every list answering, with exact totals', async () => {
    const member = await newMember(server.app);
    // The campaign may already hold pledges, so its total is compared with the one from before.
    // Campaign 6 also keeps these sums away from the tests that use 5.
    const before = (await server.app.inject('/api/pledges')).json().details.find((c: { id: number }) => c.id === 6);
    for (let i = 0; i < 1000; i++) expect((await pledge(member, 100_000_000, {}, 6)).json().response).toBe('Success');
    const list = await server.app.inject('/api/pledges');
    expect(list.statusCode).toBe(200);
    const campaign = list.json().details.find((c: { id: number }) => c.id === 6);
    // 1000 times 100,000,000 is 100,000,000,000 naira. That is 10^13 kobo, far below 2^53 (about 9
    // × 10^15), so the sum is still exact as a JavaScript number.
    expect(campaign.pledged_total).toBe(before.pledged_total + 100_000_000_000);
    const mine = await server.app.inject({
      url: `/api/member-pledges/${member.memberId}`,
      headers: { authorization: `Bearer ${member.token}` },
    });
    expect(mine.statusCode).toBe(200);
    expect(mine.json().details[0]).toMatchObject({ pledged_amount: 100_000_000_000, pledges: 1000 });
  });
});

describe('a database that already holds sums past the integer range', () => {
  it('still answers the campaign lists after a restart', async () => {
    const dir = tempDir();
    const dbFile = join(dir, 'corvale.db');
    try {
      // The first start creates the tables and is closed again before the rows are added behind
      // its back.
      await (await buildServer({ dbFile })).close();
      // Rows written before amounts were bounded; their SUM overflows a 64-bit integer.
      const raw = new Database(dbFile);
      // Switches off the table's CHECK rules for this connection, so that the oversized amounts
      // can be inserted.
      raw.pragma('ignore_check_constraints = ON');
      const add = raw.prepare(`INSERT INTO pledges (member, campaign, amount_kobo, created_at) VALUES (1, 2, ?, '')`);
      // Each amount is about 9.007 × 10^18, just under the 64-bit limit of 9.223 × 10^18. One row
      // therefore fits, but adding a second overflows. BigInt is needed because a plain number
      // could not hold the value exactly.
      for (let i = 0; i < 3; i++) add.run(BigInt(Number.MAX_SAFE_INTEGER) * 1000n);
      raw.close();
      // Opening the same file again is the restart under test: start-up itself must also cope with
      // these rows.
      const app = await buildServer({ dbFile });
      const list = await app.inject('/api/pledges');
      expect(list.statusCode).toBe(200);
      const details = await post(app, '/api/pledge-details', { pledge_id: 2, member_id: null });
      expect(details.statusCode).toBe(200);
      // The three rows add up to about 2.7 × 10^19 kobo, or 2.7 × 10^17 naira. The bound is 2^63
      // kobo in naira, about 9.2 × 10^16, so a total cut off at the integer limit would fail.
      expect(details.json().details.pledged_total).toBeGreaterThan(2 ** 63 / 100);
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a failed write writes nothing', () => {
  it('a pledge whose answer cannot be kept leaves no pledge behind', async () => {
    const member = await newMember(server.app);
    // A second connection to the server's own file; a trigger made here applies to the server's
    // writes too.
    const db = new Database(server.dbFile);
    // Makes storing the answer fail after the request has been accepted. If pledge and answer were
    // not in one transaction, the pledge would stay behind and a retry would add a second.
    db.exec(`CREATE TRIGGER refuse_answers BEFORE INSERT ON idempotent_answers BEGIN SELECT RAISE(ABORT, 'full'); END`);
    try {
      const answer = await pledge(member, 500, { 'idempotency-key': 'key-that-fails-1' });
      expect(answer.statusCode).toBe(500);
      // The trigger's text 'full' must not reach the client.
      expect(answer.json()).toEqual({ error: 'Internal server error' });
    } finally {
      // Dropped even when an assertion fails, because later tests in this file store answers in
      // the same database.
      db.exec('DROP TRIGGER refuse_answers');
      db.close();
    }
    expect(await pledgeCount(member)).toBe(0);
  });
});

describe('an idempotency key makes a repeated submit change nothing', () => {
  it('20 parallel identical pledges with one key make one pledge and the same answer', async () => {
    const member = await newMember(server.app);
    const headers = { 'idempotency-key': 'submit-0001-abcdef' };
    const answers = await Promise.all(Array.from({ length: 20 }, () => pledge(member, 700, headers)));
    const bodies = answers.map((a) => a.json());
    // Comparing the serialized bodies shows that the 19 repeats got the first answer itself. An
    // answer computed afresh could show a different count or total.
    expect(new Set(bodies.map((b) => JSON.stringify(b))).size).toBe(1);
    expect(bodies[0]).toMatchObject({ response: 'Success', details: { pledge: { pledged_amount: 700, pledges: 1 } } });
    expect(await pledgeCount(member)).toBe(1);
    // A new submit (a new key) is a new pledge.
    await pledge(member, 700, { 'idempotency-key': 'submit-0002-abcdef' });
    expect(await pledgeCount(member)).toBe(2);
  });

  // The key is looked up together with the member. If it were global, the second member's pledge
  // would be taken for a repeat and the counts would be 1 and 0.
  it('a key belongs to its member and its operation', async () => {
    const [a, b] = [await newMember(server.app), await newMember(server.app)];
    const headers = { 'idempotency-key': 'shared-key-0001' };
    await pledge(a, 100, headers);
    await pledge(b, 100, headers);
    expect([await pledgeCount(a), await pledgeCount(b)]).toEqual([1, 1]);
  });

  it.each([
    ['the same key with another body', 'reused-key-0001', 422],
    ['a key too short', 'short', 400],
    ['a key with a space', 'has a space here', 400],
  ])('%s is refused and writes nothing', async (_case, key, status) => {
    const member = await newMember(server.app);
    // Only the 422 row needs an earlier use of its key: first 100, then 200 under the same key.
    // The other two keys are refused for their form, so nothing has to exist before.
    if (status === 422) await pledge(member, 100, { 'idempotency-key': key });
    // 1 for the reused key and 0 for the malformed ones, so the count is compared with itself and
    // not with a fixed number.
    const before = await pledgeCount(member);
    const answer = await pledge(member, 200, { 'idempotency-key': key });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    expect(await pledgeCount(member)).toBe(before);
  });

  it('a refusal is not kept: the corrected repeat with the same key is judged afresh', async () => {
    const member = await newMember(server.app);
    const summary = (
      await post(server.app, '/api/donations-summary', { member_id: member.memberId, amount: 1000 }, member.token)
    ).json().details;
    // Sends the same body and key on each call, so a change in the answer can come only from the
    // payment recorded in between.
    const done = () =>
      post(
        server.app,
        '/api/donations-done',
        { member_id: member.memberId, ref: summary.Ref, amount: 1000, commission: 15, purpose: 'Tithes' },
        member.token,
        { 'idempotency-key': 'gift-submit-0001' },
      ).then((a) => a.json());
    // No payment has been recorded for this reference yet. Were this refusal stored under the key,
    // the member could pay and still be told that the payment is missing.
    expect((await done()).details.Msg).toBe('Payment not confirmed by the payment provider');
    // Records the payment the server looks for. It uses `Post_Amount` from the summary, not the
    // 1000 entered.
    await post(server.app, '/paystack/transactions', {
      ref: summary.Ref,
      amount: summary.Post_Amount,
      email: member.email,
      key: KEY,
    });
    // Ten parallel repeats after the payment must agree on success and still leave one donation,
    // as the count below shows.
    const answers = await Promise.all(Array.from({ length: 10 }, done));
    expect(answers.every((a) => a.response === 'Success' && a.details.Ref === summary.Ref)).toBe(true);
    const record = (await server.app.inject(`/__test/donations?ref=${summary.Ref}`)).json();
    expect(record.count).toBe(1);
  });
});
