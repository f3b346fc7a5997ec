/*
 * Follows a gift's purpose from pricing through the charge to the report sent after payment.
 * Before payment a bad purpose is refused; once money has been paid the gift is recorded whatever
 * the report carries. The main server also gets a webhook at the charge, which records the gift
 * before the report arrives. A second server has webhooks off, so there the report does the
 * recording. The closing tests check how a gift's date is written.
 */
import { describe, expect, it } from 'vitest';
import { giftDate } from '../src/gift-date';
import { charge, newMember, post, useServer, type Session } from './helpers';

// The stand-in checkout sends the provider's webhook with each charge, as the real provider does.
const server = useServer();

/**
 * Bound to the main server and defaulting to 2000, the amount the later reports repeat. Passing
 * undefined as the purpose prices the gift without one.
 */
const price = async (member: Session, purpose: unknown, amount: unknown = 2000) =>
  (
    await post(server.app, '/api/donations-summary', { member_id: member.memberId, amount, purpose }, member.token)
  ).json();

const done = async (member: Session, fields: Record<string, unknown>) =>
  (await post(server.app, '/api/donations-done', { member_id: member.memberId, ...fields }, member.token)).json();

/**
 * Reads what was stored under a reference, apart from what the member was told. `count` shows
 * whether a webhook and a report together made one gift or two.
 */
const gifts = async (ref: string) =>
  (await server.app.inject(`/__test/donations?ref=${ref}`)).json() as { count: number; gifts: { purpose: string }[] };

describe('a gift’s purpose is checked when the gift is priced, before the member pays', () => {
  // These purposes contain joiners, a variation selector and tag letters where emoji need them.
  // The table of refusals below uses joiners and a tag letter out of place, so the check has to
  // look at the neighbours and cannot ban the characters outright.
  it.each([
    ['a family emoji, joined by invisible joiners', 'Family 👨\u200D👩\u200D👧'],
    ['a gendered emoji with a variation selector', 'Choir 🙋\u200D♂\uFE0F'],
    ['a flag joined from two pictographs', '🏳\uFE0F\u200D🌈 outreach'],
    ['a regional flag spelled with tag letters', 'Mission 🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}'],
    ['a skin tone joined to an object', 'Tech 👩🏽\u200D💻'],
    ['plain text with accents', 'Bàbá’s thanksgiving'],
  ])('accepts %s, and records it as priced', async (_name, purpose) => {
    const member = await newMember(server.app);
    const answer = await price(member, purpose);
    expect(answer.response).toBe('Success');
    const { Ref, Post_Amount, Commission } = answer.details;
    expect((await charge(server.app, Ref, Post_Amount)).statusCode).toBe(200);
    // The webhook has recorded it with the purpose priced, before the phone reports it.
    expect((await gifts(Ref)).gifts).toEqual([expect.objectContaining({ purpose })]);
    // The gift already exists at this point, so the report has to answer with the stored one.
    const recorded = await done(member, { ref: Ref, amount: 2000, commission: Commission, purpose });
    expect(recorded).toMatchObject({ response: 'Success', details: { Purpose: purpose } });
  });

  // 201 characters is one over the limit. Spaces alone count as no purpose, which gives a
  // different message from a forbidden character.
  it.each([
    ['a right-to-left override', 'Tithe \u202Eevil', 'Purpose may not contain control or invisible characters'],
    ['a joiner between letters', 'Ti\u200Dthes', 'Purpose may not contain control or invisible characters'],
    ['a joiner at the end of an emoji', 'Gift 👍\u200D', 'Purpose may not contain control or invisible characters'],
    ['a zero-width space', 'Tith\u200Bes', 'Purpose may not contain control or invisible characters'],
    ['a tag letter outside a flag', 'Gift \u{E0067}', 'Purpose may not contain control or invisible characters'],
    ['a control character', 'Bell\u0007', 'Purpose may not contain control or invisible characters'],
    ['spaces alone', '   ', 'Purpose is required'],
    ['201 characters', 'x'.repeat(201), 'Purpose must be at most 200 characters'],
  ])('refuses %s with its reason, and no reference is issued', async (_name, purpose, Msg) => {
    const member = await newMember(server.app);
    // `toEqual` compares the whole answer, so a reference slipped into the details would fail the
    // test.
    expect(await price(member, purpose)).toEqual({ response: 'Error', details: { Msg } });
  });

  it('refuses a bad amount before it looks at the purpose', async () => {
    const member = await newMember(server.app);
    // Both fields are bad, the amount being below 1, so the message shows which check runs first.
    expect(await price(member, 'Tithe \u202E', '0.5')).toEqual({
      response: 'Error',
      details: { Msg: 'Please enter an amount from \u20a61 to \u20a6100,000,000' },
    });
  });

  it('records the purpose priced, whatever purpose the report after payment carries', async () => {
    const member = await newMember(server.app);
    const { Ref, Post_Amount, Commission } = (await price(member, 'Roof fund')).details;
    await charge(server.app, Ref, Post_Amount);
    // Pricing would refuse this purpose. Here it is ignored, because the one stored at pricing
    // wins.
    const answer = await done(member, { ref: Ref, amount: 2000, commission: Commission, purpose: 'Tithe \u202E' });
    expect(answer).toMatchObject({ response: 'Success', details: { Purpose: 'Roof fund' } });
    expect((await gifts(Ref)).gifts).toEqual([expect.objectContaining({ purpose: 'Roof fund' })]);
  });

  it('answers a gift the webhook recorded as recorded, though the report’s purpose would be refused', async () => {
    // An app that priced without a purpose: the webhook records "Gift", the report then carries a bad one.
    const member = await newMember(server.app);
    const { Ref, Post_Amount, Commission } = (await price(member, undefined)).details;
    await charge(server.app, Ref, Post_Amount);
    const answer = await done(member, { ref: Ref, amount: 2000, commission: Commission, purpose: 'Ti\u200Dthes' });
    expect(answer).toMatchObject({ response: 'Success', details: { Ref, Purpose: 'Gift' } });
    // A count of 1 shows that the report found the webhook's gift and did not add a second.
    expect(await gifts(Ref)).toMatchObject({ count: 1, gifts: [{ purpose: 'Gift' }] });
  });
});

describe('a gift priced without a purpose (by an app from before purposes were priced), then paid', () => {
  // No webhook here: the phone's report is the only one, as when the provider's is late.
  const quiet = useServer({ settings: { standInWebhooks: false } });

  // Each row gives the purpose sent and the one kept. A stray joiner is dropped while those inside
  // the family emoji stay, a line break becomes a space, 250 characters are cut to 200, and a
  // purpose with nothing visible left becomes 'Gift'.
  it.each([
    ['a joiner between letters', 'Ti\u200Dthes', 'Tithes'],
    ['a line break', 'Tithes\nand more', 'Tithes and more'],
    ['a right-to-left override', 'Tithe \u202Eevil', 'Tithe evil'],
    ['an emoji with a stray joiner after it', 'Family 👨\u200D👩\u200D👧\u200D', 'Family 👨\u200D👩\u200D👧'],
    ['nothing but invisible characters', '\u200B\u2060', 'Gift'],
    ['250 characters', 'x'.repeat(250), 'x'.repeat(200)],
  ])(
    'is recorded once under its purpose made safe, not refused after payment, when the purpose has %s',
    async (_name, purpose, recorded) => {
      const member = await newMember(quiet.app);
      // Written out because the `price` helper sends to the main server, whose webhook would
      // record the gift first.
      const priced = await post(
        quiet.app,
        '/api/donations-summary',
        { member_id: member.memberId, amount: 2000 },
        member.token,
      );
      const { Ref, Post_Amount, Commission } = priced.json().details;
      await charge(quiet.app, Ref, Post_Amount);
      const report = { member_id: member.memberId, ref: Ref, amount: 2000, commission: Commission, purpose };
      // The same report goes out twice, as a phone might retry it. Both answers must agree, and
      // the count below must stay at 1.
      for (let i = 0; i < 2; i++) {
        const answer = await post(quiet.app, '/api/donations-done', report, member.token);
        expect(answer.json()).toMatchObject({ response: 'Success', details: { Ref, Purpose: recorded } });
      }
      const kept = (await quiet.app.inject(`/__test/donations?ref=${Ref}`)).json();
      expect(kept).toMatchObject({ count: 1, gifts: [{ purpose: recorded }] });
    },
  );

  it('is refused with the payment’s reason when it was not paid, whatever its purpose', async () => {
    const member = await newMember(quiet.app);
    const priced = await post(
      quiet.app,
      '/api/donations-summary',
      { member_id: member.memberId, amount: 2000 },
      member.token,
    );
    // No charge follows, so the reference is priced but unpaid. The purpose is bad as well, yet
    // the answer must name the payment, which is the reason the gift is not recorded.
    const { Ref, Commission } = priced.json().details;
    const report = {
      member_id: member.memberId,
      ref: Ref,
      amount: 2000,
      commission: Commission,
      purpose: 'Ti\u200Dthes',
    };
    const answer = await post(quiet.app, '/api/donations-done', report, member.token);
    expect(answer.json()).toEqual({
      response: 'Error',
      details: { Msg: 'Payment not confirmed by the payment provider' },
    });
  });
});

describe('the date of a recorded gift', () => {
  it.each([
    // UTC instant, as shown in the church's time zone (UTC+1), 24-hour
    ['2025-12-22T23:10:00Z', '23 December 2025, 00:10'],
    ['2025-12-23T11:05:00Z', '23 December 2025, 12:05'],
    ['2025-12-23T12:45:00Z', '23 December 2025, 13:45'],
    ['2025-12-23T22:59:00Z', '23 December 2025, 23:59'],
  ])('%s reads "%s"', (iso, shown) => {
    // The hour has to be added before the day is read: 23:10 on the 22nd becomes 00:10 on the
    // 23rd, while 22:59 on the 23rd stays on its day as 23:59.
    expect(giftDate(iso)).toBe(shown);
  });
});
