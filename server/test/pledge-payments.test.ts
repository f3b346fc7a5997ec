/*
 * Checks how pledges and the payments toward them add up to the paid, balance and overpaid amounts
 * a member sees, and how far a payment may go. A payment takes three steps in a fixed order:
 * pricing yields a reference and the amount to charge, the charge pays that reference, and the
 * completion report records it. The helpers cover these steps singly and together, so a test can
 * also price twice before paying. Tests share one server handle, hence a new member for nearly
 * every case.
 */
import { describe, expect, it } from 'vitest';
import { charge, loginDemo, newMember, post, useServer, type Session } from './helpers';

// A clock that moves a second on every reading, so that "newest first" is well defined.
let clock = Date.parse('2025-12-22T09:00:00Z');
/**
 * The first reading gives 09:00:01. Up to 3,599 readings stay within the hour that the
 * `last_pledged` pattern below expects.
 */
const server = useServer({ now: () => new Date((clock += 1000)) });

const get = (member: Session, url: string) =>
  server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${member.token}` } }).then((a) => a.json());

const myPledges = (member: Session) => get(member, `/api/member-pledges/${member.memberId}`);
const myPledge = (member: Session, pledgeId: unknown) =>
  get(member, `/api/member-pledge-details/${member.memberId}/${String(pledgeId)}`);

/**
 * Checks its own success, so a failed set-up stops here and not at a later, puzzling balance.
 */
async function pledge(member: Session, pledge_id: number, amount: number) {
  const answer = await post(
    server.app,
    '/api/make-a-pledge',
    { amount, member_id: member.memberId, pledge_id },
    member.token,
  );
  expect(answer.json().response).toBe('Success');
}

/**
 * Hands back the answer as it is, refusals included; `priceToward` builds on it where pricing has
 * to succeed.
 */
const priceAnswer = async (member: Session, pledge_id: number, amount: unknown) =>
  (
    await post(server.app, '/api/pledge-summary', { member_id: member.memberId, pledge_id, amount }, member.token)
  ).json();

async function priceToward(member: Session, pledge_id: number, amount: number) {
  const answer = await priceAnswer(member, pledge_id, amount);
  expect(answer.response).toBe('Success');
  return answer.details as { Ref: string; Post_Amount: number };
}

/**
 * Charges the `Post_Amount` the server priced, while `amount` is the part that counts toward the
 * pledge. They are separate because a commission comes on top: 2000 is priced at a total of 2030.
 */
async function payPriced(member: Session, summary: { Ref: string; Post_Amount: number }, amount: number) {
  expect((await charge(server.app, summary.Ref, summary.Post_Amount)).statusCode).toBe(200);
  return (
    await post(server.app, '/api/pledge-done', { member_id: member.memberId, ref: summary.Ref, amount }, member.token)
  ).json();
}

/** Prices, pays and records a payment of `amount` naira towards the member's pledge. */
async function payToward(member: Session, pledge_id: number, amount: number) {
  const summary = await priceToward(member, pledge_id, amount);
  const done = await payPriced(member, summary, amount);
  return { summary, done };
}

describe('a member’s pledges with what is paid and what is left', () => {
  it('lists each campaign once, newest pledge first, with pledged, paid, balance and picture', async () => {
    const member = await newMember(server.app);
    // Campaign 4 is pledged to first and last, so its two pledges must merge into 5000 + 2500.5 =
    // 7500.5. It stands first in the list because its latest pledge counts, not its earliest.
    await pledge(member, 4, 5000);
    await pledge(member, 2, 1000);
    await pledge(member, 4, 2500.5);
    const answer = await myPledges(member);
    expect(answer.response).toBe('Success');
    expect(answer.details).toEqual([
      {
        pledge_id: 4,
        member_id: member.memberId,
        name: 'Velmont Towers Building Project',
        pledged_amount: 7500.5,
        pledges: 2,
        last_pledged: expect.stringMatching(/^2025-12-22T09:/),
        image: '/images/towers.jpg',
        paid_amount: 0,
        balance: 7500.5,
        overpaid: 0,
      },
      expect.objectContaining({ pledge_id: 2, name: 'Brightward Funds', image: null, pledged_amount: 1000 }),
    ]);
    // Times written in one fixed ISO form sort as text in the order of time, so comparing the
    // strings is enough.
    expect(answer.details[0].last_pledged > answer.details[1].last_pledged).toBe(true);
  });

  it('answers an empty list to a member who never pledged', async () => {
    expect(await myPledges(await newMember(server.app))).toEqual({ response: 'Success', details: [] });
  });

  it('counts a recorded payment towards the pledge, once, in both answers', async () => {
    const member = await newMember(server.app);
    await pledge(member, 4, 5000);
    const { summary, done } = await payToward(member, 4, 2000);
    expect(summary).toMatchObject({ Ref: expect.stringMatching(/^CVP-/), Amount: 2000, Commission: 30, Total: 2030 });
    expect(done).toMatchObject({
      response: 'Success',
      details: { Ref: summary.Ref, Purpose: 'Pledge: Velmont Towers Building Project', Amount: 2000, Total: 2030 },
    });
    // The same completion sent again records nothing more.
    await post(
      server.app,
      '/api/pledge-done',
      { member_id: member.memberId, ref: summary.Ref, amount: 2000 },
      member.token,
    );

    // The commission of 30 does not count: 5000 pledged less 2000 leaves 3000, not 2970. The
    // repeated report would have made it 1000 had it been recorded again.
    expect((await myPledges(member)).details[0]).toMatchObject({
      pledged_amount: 5000,
      paid_amount: 2000,
      balance: 3000,
    });
    expect(await myPledge(member, 4)).toEqual({
      response: 'Success',
      details: expect.objectContaining({
        pledge_id: 4,
        name: 'Velmont Towers Building Project',
        image: '/images/towers.jpg',
        pledged_amount: 5000,
        paid_amount: 2000,
        balance: 3000,
        campaign: expect.objectContaining({ id: 4, name: 'Velmont Towers Building Project' }),
      }),
    });
  });

  it('never shows a balance below nothing when more than the pledge is paid, and shows what was paid over', async () => {
    // Two payments priced while the whole balance was open, both paid: more than the pledge arrives.
    const member = await newMember(server.app);
    await pledge(member, 5, 1000);
    // Pricing reserves nothing: the balance is still 1000 when the second 800 is priced, so both
    // pass. Paid in full they make 1600, which is 600 over.
    const first = await priceToward(member, 5, 800);
    const second = await priceToward(member, 5, 800);
    for (const summary of [first, second]) await payPriced(member, summary, 800);
    expect((await myPledge(member, 5)).details).toMatchObject({
      pledged_amount: 1000,
      paid_amount: 1600,
      balance: 0,
      overpaid: 600,
    });
  });

  it('counts only this member’s payments, on this campaign', async () => {
    const member = await newMember(server.app);
    const other = await newMember(server.app);
    // The pledge checked is this member's to campaign 2. One payment below shares only the
    // campaign with it and the other only the member, so a sum that ignored either would show
    // 1000.
    await pledge(member, 2, 3000);
    await pledge(member, 5, 3000);
    await pledge(other, 2, 3000);
    await payToward(other, 2, 1000);
    await payToward(member, 5, 1000);
    expect((await myPledge(member, 2)).details).toMatchObject({ paid_amount: 0, balance: 3000 });
  });

  it.each([
    ['an unknown campaign', 99, 'Pledge campaign not found'],
    ['a campaign the member has not pledged to', 6, 'You have not pledged to this campaign'],
  ])('refuses %s', async (_name, pledgeId, Msg) => {
    // Relies on the demo member having no pledge to campaign 6. For 99 the missing campaign is
    // reported, although the member has not pledged to that either.
    const demo = await loginDemo(server.app);
    expect(await myPledge(demo, pledgeId)).toEqual({ response: 'Error', details: { Msg } });
  });
});

describe('paying toward a pledge is at most its balance', () => {
  it.each([
    // pledged, already paid, asked to pay, the answer
    [6000, 0, 6000, 'Success'],
    [6000, 2000, 4000, 'Success'],
    [6000, 2000, 3999.99, 'Success'],
    [6000, 2000, 4000.01, 'You can pay at most the balance of this pledge, \u20a64,000.00'],
    [6000, 0, 999_999, 'You can pay at most the balance of this pledge, \u20a66,000.00'],
    [1000.5, 0, 1000.51, 'You can pay at most the balance of this pledge, \u20a61,000.50'],
    [5000, 5000, 1, 'This pledge is fully paid'],
  ])('pledged %s, paid %s: paying %s is answered %s', async (pledged, paid, amount, outcome) => {
    const member = await newMember(server.app);
    await pledge(member, 2, pledged);
    // A zero in the table means no earlier payment, so nothing is priced or charged for it.
    if (paid) await payToward(member, 2, paid);
    const answer = await priceAnswer(member, 2, amount);
    // 'Success' in the table is a marker; any other text is the exact message of the refusal.
    if (outcome === 'Success') expect(answer.response).toBe('Success');
    else expect(answer).toEqual({ response: 'Error', details: { Msg: outcome } });
  });

  it('refuses a payment toward a campaign the member has not pledged to', async () => {
    const member = await newMember(server.app);
    expect(await priceAnswer(member, 6, 500)).toEqual({
      response: 'Error',
      details: { Msg: 'You have not pledged to this campaign' },
    });
  });
});
