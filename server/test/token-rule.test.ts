/*
 * Checks that an operation on a member's data is done only for the bearer token of that same
 * member. The table of operations builds a valid body for a given session, and the tests send it
 * with the right token, a wrong one or none. A refused token gives HTTP 401 with an `error` field,
 * whereas a guest gets HTTP 200 with an error inside the usual envelope.
 */
import { describe, expect, it } from 'vitest';
import { loginDemo, newMember, post, useServer, type Session } from './helpers';

/**
 * One server and database serve the whole file, so tests that count something create new members
 * of their own.
 */
const server = useServer();

/** Every member operation with a valid body for `member`. */
const OPERATIONS: [string, (member: Session) => Record<string, unknown>][] = [
  ['/api/edit-account', (m) => ({ phone: '08030000000', name: 'Ada Obi', member_id: m.memberId })],
  ['/api/donations-summary', (m) => ({ member_id: m.memberId, amount: 5000 })],
  [
    '/api/donations-done',
    (m) => ({ member_id: m.memberId, ref: 'CVG-NONE', amount: 5000, commission: 175, purpose: 'Tithes' }),
  ],
  ['/api/make-a-pledge', (m) => ({ amount: 1000, member_id: m.memberId, pledge_id: 4 })],
  ['/api/pledge-details', (m) => ({ pledge_id: 4, member_id: m.memberId })],
  ['/api/pledge-summary', (m) => ({ member_id: m.memberId, pledge_id: 4, amount: 1000 })],
  ['/api/pledge-done', (m) => ({ member_id: m.memberId, ref: 'CVP-NONE', amount: 1000 })],
];

describe('member operations need the member\u2019s own bearer token', () => {
  it.each(OPERATIONS)(
    '%s answers 401 without a token, with another member\u2019s token, or with a made-up one',
    async (url, body) => {
      const demo = await loginDemo(server.app);
      const other = await newMember(server.app);
      // The body stays valid and names the demo member throughout, so the token alone can cause
      // the refusal. The second token is a real one, which catches a check that accepts whoever is
      // logged in.
      for (const token of [undefined, other.token, 'not-a-token-anyone-was-given']) {
        const answer = await post(server.app, url, body(demo), token);
        // The message names the address and token, since the loop would otherwise hide which of
        // the three failed.
        expect(answer.statusCode, `${url} with ${token === undefined ? 'no token' : token}`).toBe(401);
        // `toEqual` also rejects further fields, so a refusal cannot carry member data along.
        expect(answer.json()).toEqual({ error: expect.any(String) });
      }
    },
  );

  // Checks that the request gets past the token check, not that the operation succeeds: `CVG-NONE`
  // and `CVP-NONE` need not belong to a payment, so the value of `response` is left open.
  it.each(OPERATIONS)('%s accepts the member\u2019s own token', async (url, body) => {
    const demo = await loginDemo(server.app);
    const answer = await post(server.app, url, body(demo), demo.token);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toHaveProperty('response');
  });

  it('a token from an earlier login still works after a new login', async () => {
    const first = await loginDemo(server.app);
    // The second login's result is dropped on purpose; what matters is that it does not replace
    // the first token.
    await loginDemo(server.app);
    const answer = await post(
      server.app,
      '/api/donations-summary',
      { member_id: first.memberId, amount: 100 },
      first.token,
    );
    expect(answer.json().response).toBe('Success');
  });

  // The cases are another scheme, a scheme without a token, a token with a space in it, and a
  // value without a scheme. The request is built by hand because `post` is given a token, not a
  // whole header.
  it.each([['Basic abc'], ['Bearer'], ['Bearer two words'], ['token-without-scheme']])(
    'a malformed header "%s" is 401',
    async (header) => {
      const demo = await loginDemo(server.app);
      const answer = await server.app.inject({
        method: 'POST',
        url: '/api/donations-summary',
        headers: { 'content-type': 'application/json', authorization: header },
        payload: JSON.stringify({ member_id: demo.memberId, amount: 100 }),
      });
      expect(answer.statusCode).toBe(401);
    },
  );

  // The answer is the same 401 as for another member's id, so it does not tell whether an id
  // exists.
  it('an unknown member_id is 401 even with a valid token', async () => {
    const demo = await loginDemo(server.app);
    const answer = await post(
      server.app,
      '/api/donations-summary',
      { member_id: 'CVM-999999', amount: 100 },
      demo.token,
    );
    expect(answer.statusCode).toBe(401);
  });

  // A null `member_id` means nobody is logged in, which the app shows as an ordinary message. The
  // status is therefore 200 and the text depends on the operation.
  it.each([
    ['/api/donations-summary', { member_id: null, amount: 5000 }, 'Please log in to give'],
    [
      '/api/donations-done',
      { member_id: null, ref: 'x', amount: 5000, commission: 175, purpose: 'Tithes' },
      'Please log in to give',
    ],
    ['/api/make-a-pledge', { amount: 1000, member_id: null, pledge_id: 4 }, 'Please log in to make a pledge'],
  ])('%s refuses a guest (member_id null) in the status envelope', async (url, body, Msg) => {
    const answer = await post(server.app, url, body);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ response: 'Error', details: { Msg } });
  });

  it('reading a member\u2019s pledges needs that member\u2019s token', async () => {
    const member = await newMember(server.app);
    const other = await newMember(server.app);
    // The amount goes in as the text '2500' and is expected back below as the number 2500.
    await post(
      server.app,
      '/api/make-a-pledge',
      { amount: '2500', member_id: member.memberId, pledge_id: 5 },
      member.token,
    );
    // Leaves the header out altogether when no token is given, instead of sending "Bearer
    // undefined".
    const read = (token?: string) =>
      server.app.inject({
        method: 'GET',
        url: `/api/member-pledges/${member.memberId}`,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    expect((await read()).statusCode).toBe(401);
    expect((await read(other.token)).statusCode).toBe(401);
    // The new member has made one pledge, so the list must hold exactly one entry, with a count of
    // 1.
    expect((await read(member.token)).json()).toEqual({
      response: 'Success',
      details: [expect.objectContaining({ pledge_id: 5, pledged_amount: 2500, pledges: 1 })],
    });
  });
});
