/*
 * Follows a gift through three steps: price fetches a summary with reference, fee and kobo amount,
 * charge plays the checkout paying that reference, and done reports it so that it is recorded.
 * give runs them in this order, while the refusal tests skip a step or change one field. Tests of
 * pricing and recording register their own members, so their gifts do not mix on the shared
 * server. The last block talks to the checkout's transaction endpoint directly.
 */
import { describe, expect, it } from 'vitest';
import { charge, newMember, post, useServer, type Session } from './helpers';

// The app's own report is what these tests follow; the provider's webhook has its tests in provider.test.ts.
const server = useServer({ settings: { standInWebhooks: false } });

/**
 * Takes any value as amount, because strings, null and malformed numbers are tested too. It
 * returns the whole envelope so that refusals can be compared as well.
 */
async function price(member: Session, amount: unknown) {
  return (
    await post(server.app, '/api/donations-summary', { member_id: member.memberId, amount }, member.token)
  ).json();
}

/**
 * Returns the body without the HTTP status; the test of the simulated failure needs the status and
 * therefore posts by itself.
 */
async function done(member: Session, fields: Record<string, unknown>) {
  return (
    await post(server.app, '/api/donations-done', { member_id: member.memberId, ...fields }, member.token)
  ).json();
}

/** Prices, pays and records a gift of `amount` naira. */
async function give(member: Session, amount: number, purpose = 'Tithes') {
  // Reference and kobo amount must come from the same summary, since the charge is compared with
  // it when the gift is reported.
  const summary = (await price(member, amount)).details;
  expect((await charge(server.app, summary.Ref, summary.Post_Amount)).statusCode).toBe(200);
  const answer = await done(member, { ref: summary.Ref, amount, commission: summary.Commission, purpose });
  return { summary, answer };
}

describe('/donations-summary', () => {
  // The rows fit a fee of 1.5 percent, with 100 naira more in the rows from 2,500 up and a ceiling
  // of 2,000. So 5,000 costs 75 + 100 = 175, while 200,000 would cost 3,000 + 100 and is held at
  // 2,000. For 1000.50 the fee of 15.0075 is rounded to 15.01. Post_Amount is the total times 100.
  it.each([
    // amount sent, Commission, Total, Post_Amount (kobo)
    [1_000, 15, 1_015, 101_500],
    [5_000, 175, 5_175, 517_500],
    [200_000, 2_000, 202_000, 20_200_000],
    ['2500', 137.5, 2_637.5, 263_750],
    ['1000.50', 15.01, 1_015.51, 101_551],
  ])('prices ₦%s: fee %s, total %s, %s kobo', async (amount, Commission, Total, Post_Amount) => {
    const member = await newMember(server.app);
    const answer = await price(member, amount);
    // Amount comes back as a number even when it was sent as a string, and a field beyond those
    // listed would fail the comparison.
    expect(answer).toEqual({
      response: 'Success',
      details: {
        Ref: expect.stringMatching(/^CVG-\d{8}-[0-9A-F]{12}$/),
        Amount: Number(amount),
        Commission,
        Total,
        Post_Amount,
        Paystack_Key: expect.stringMatching(/^pk_test_local/),
        Sub_Account: expect.stringMatching(/^ACCT_local/),
      },
    });
    // The checkout refuses fractions of a kobo, so the total times 100 has to come out whole, for
    // example 1,015.51 as 101551.
    expect(Number.isInteger(answer.details.Post_Amount)).toBe(true);
  });

  it('gives every summary its own reference', async () => {
    const member = await newMember(server.app);
    const refs = new Set<string>();
    // Same member and same amount each time, so a reference derived from these two alone would
    // repeat.
    for (let i = 0; i < 5; i++) refs.add((await price(member, 5000)).details.Ref);
    expect(refs.size).toBe(5);
  });

  // '1,000' is refused, so clients have to send amounts without grouping commas. 1.234 is refused
  // as well, having more decimals than kobo can express.
  it.each([[''], [0], ['0'], [-100], ['-100'], ['abc'], ['1,000'], [null], [1.234]])(
    'refuses the amount %j with a Msg',
    async (amount) => {
      const member = await newMember(server.app);
      expect(await price(member, amount)).toEqual({
        response: 'Error',
        details: { Msg: 'Please enter a valid amount' },
      });
    },
  );

  it('refuses a missing amount the same way', async () => {
    const member = await newMember(server.app);
    const answer = (
      await post(server.app, '/api/donations-summary', { member_id: member.memberId }, member.token)
    ).json();
    expect(answer).toEqual({ response: 'Error', details: { Msg: 'Please enter a valid amount' } });
  });
});

describe('/donations-done', () => {
  it('records the paid gift and answers the receipt fields', async () => {
    const member = await newMember(server.app);
    const { summary, answer } = await give(member, 5000, 'Velmont Towers');
    expect(answer).toEqual({
      response: 'Success',
      details: expect.objectContaining({
        Ref: summary.Ref,
        Purpose: 'Velmont Towers',
        Amount: 5000,
        Commission: 175,
        Total: 5175,
        Status_Msg: 'Successful',
        Date: expect.stringMatching(/^\d{1,2} [A-Z][a-z]+ \d{4}, \d{2}:\d{2}$/),
      }),
    });
  });

  it('records one gift however often the same reference is sent', async () => {
    const member = await newMember(server.app);
    const { summary, answer } = await give(member, 1000);
    // The app may send the same completion again (a lost answer, a second callback).
    const repeats = await Promise.all(
      [1, 2, 3].map(() => done(member, { ref: summary.Ref, amount: 1000, commission: 15, purpose: 'Tithes' })),
    );
    // The three repeats were sent at the same time. Each must get the first answer again, date
    // included, rather than an error about a duplicate.
    for (const repeat of repeats) expect(repeat).toEqual(answer);
    // Four reports have been sent by now, one by give and three repeats, and the count of stored
    // gifts must still be 1.
    const count = (await server.app.inject({ method: 'GET', url: `/__test/donations?ref=${summary.Ref}` })).json();
    expect(count).toMatchObject({ ref: summary.Ref, count: 1, charges: 1 });
  });

  it('keeps the fee that was priced, not the one the client sends back', async () => {
    const member = await newMember(server.app);
    const summary = (await price(member, 5000)).details;
    await charge(server.app, summary.Ref, summary.Post_Amount);
    // The commission of 0 is not refused but ignored: the priced summary decides, 5000 + 175 =
    // 5175.
    const answer = await done(member, { ref: summary.Ref, amount: 5000, commission: 0, purpose: 'Offering' });
    expect(answer.details).toMatchObject({ Commission: 175, Total: 5175 });
  });

  // The fields are functions because the reference is not known until the test has priced a gift.
  it.each([
    ['an unknown reference', (ref: string) => ({ ref: `${ref}X`, amount: 5000 }), 'Unknown payment reference'],
    ['an empty reference', () => ({ ref: '', amount: 5000 }), 'Payment reference is missing'],
    [
      'another amount than priced',
      (ref: string) => ({ ref, amount: 4000 }),
      'The amount does not match the payment summary',
    ],
    [
      'a non-numeric amount',
      (ref: string) => ({ ref, amount: 'five' }),
      'The amount does not match the payment summary',
    ],
  ])('refuses %s', async (_case, fields, Msg) => {
    const member = await newMember(server.app);
    const summary = (await price(member, 5000)).details;
    // Paid in full in each case, so the refusal comes from the changed field and not from a
    // missing charge.
    await charge(server.app, summary.Ref, summary.Post_Amount);
    // The row's fields are spread last; they supply the reference and the amount on top of
    // otherwise valid values.
    const answer = await done(member, { commission: 175, purpose: 'Tithes', ...fields(summary.Ref) });
    expect(answer).toEqual({ response: 'Error', details: { Msg } });
  });

  it('records a paid gift priced and reported without a purpose as "Gift", as the provider’s webhook would', async () => {
    const member = await newMember(server.app);
    const summary = (await price(member, 5000)).details;
    await charge(server.app, summary.Ref, summary.Post_Amount);
    // A purpose of blanks counts as none. The gift has been paid already, so it is recorded under
    // a default instead of being refused.
    const answer = await done(member, { ref: summary.Ref, amount: 5000, commission: 175, purpose: ' ' });
    expect(answer).toMatchObject({ response: 'Success', details: { Ref: summary.Ref, Purpose: 'Gift' } });
  });

  it('refuses a reference the checkout never charged, then accepts it once paid', async () => {
    const member = await newMember(server.app);
    const summary = (await price(member, 5000)).details;
    const fields = { ref: summary.Ref, amount: 5000, commission: 175, purpose: 'Tithes' };
    // The refusal does not use up the reference: the very same fields succeed once the charge
    // exists, so the app can simply report again.
    expect(await done(member, fields)).toEqual({
      response: 'Error',
      details: { Msg: 'Payment not confirmed by the payment provider' },
    });
    await charge(server.app, summary.Ref, summary.Post_Amount);
    expect((await done(member, fields)).response).toBe('Success');
  });

  it('refuses a charge for less than the priced total', async () => {
    const member = await newMember(server.app);
    const summary = (await price(member, 5000)).details;
    // 500,000 kobo covers the gift but not the fee; the priced total is 517,500. The report below
    // repeats the priced amount, so the charge alone causes the refusal.
    await charge(server.app, summary.Ref, 500_000);
    const answer = await done(member, { ref: summary.Ref, amount: 5000, commission: 175, purpose: 'Tithes' });
    expect(answer).toEqual({
      response: 'Error',
      details: { Msg: 'The amount charged does not match the payment summary' },
    });
  });

  it('does not let one member record another member\u2019s reference', async () => {
    const owner = await newMember(server.app);
    const thief = await newMember(server.app);
    const summary = (await price(owner, 5000)).details;
    await charge(server.app, summary.Ref, summary.Post_Amount);
    const answer = await done(thief, { ref: summary.Ref, amount: 5000, commission: 175, purpose: 'Tithes' });
    // The same message as for a reference that does not exist, so the answer does not tell that
    // another member owns it.
    expect(answer).toEqual({ response: 'Error', details: { Msg: 'Unknown payment reference' } });
  });

  it('fails once when a test arms the hook, then records normally', async () => {
    const member = await newMember(server.app);
    const summary = (await price(member, 2000)).details;
    await charge(server.app, summary.Ref, summary.Post_Amount);
    const fields = { ref: summary.Ref, amount: 2000, commission: 30, purpose: 'Tithes' };
    // Armed with this member's id. One arming fails one report; the report after it goes through.
    const arm = `/__test/fail-next/donations-done?member=${member.memberId}`;
    expect((await server.app.inject({ method: 'POST', url: arm })).statusCode).toBe(200);
    const failed = await post(
      server.app,
      '/api/donations-done',
      { member_id: member.memberId, ...fields },
      member.token,
    );
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ error: 'Simulated failure' });
    // A count of 0 shows that the failed report stored nothing, so the success below is a first
    // recording and not the answer to a repeat.
    expect((await server.app.inject({ method: 'GET', url: `/__test/donations?ref=${summary.Ref}` })).json().count).toBe(
      0,
    );
    expect((await done(member, fields)).response).toBe('Success');
  });
});

describe('checkout stand-in', () => {
  // Each row spoils one field of a valid request. A wrong key answers 401, bad fields answer 400,
  // and the body has the same two fields in both cases.
  it.each([
    ['a wrong key', { key: 'pk_live_x' }, 401, 'Invalid key'],
    ['no reference', { ref: '' }, 400, 'Invalid transaction reference'],
    ['an amount in naira with decimals', { amount: 51.75 }, 400, 'Invalid amount'],
    ['a zero amount', { amount: 0 }, 400, 'Invalid amount'],
    ['no e-mail', { email: '' }, 400, 'Invalid email address'],
  ])('refuses %s', async (_case, override, status, message) => {
    const answer = await post(server.app, '/paystack/transactions', {
      ref: 'CVG-TEST-1',
      amount: 100,
      email: 'a@b.co',
      key: 'pk_test_local0corvale0000000000000000000000',
      ...override,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ status: false, message });
  });

  it('answers the same transaction when a reference is paid again, and refuses it for another amount', async () => {
    // Approved although this reference was never priced: the checkout does not compare it with a
    // summary, donations-done does that later.
    const first = (await charge(server.app, 'CVG-REPEAT-1', 1000)).json();
    expect(first).toMatchObject({
      status: true,
      message: 'Approved',
      data: { reference: 'CVG-REPEAT-1', amount: 1000, status: 'success' },
    });
    // Paying again with the same amount gives back the first transaction's id instead of a second
    // charge; another amount under the same reference counts as a duplicate.
    expect((await charge(server.app, 'CVG-REPEAT-1', 1000)).json().data.id).toBe(first.data.id);
    expect((await charge(server.app, 'CVG-REPEAT-1', 2000)).json()).toEqual({
      status: false,
      message: 'Duplicate Transaction Reference',
    });
    const verified = await server.app.inject({ method: 'GET', url: '/paystack/transactions/CVG-REPEAT-1' });
    expect(verified.json().data.id).toBe(first.data.id);
  });
});
