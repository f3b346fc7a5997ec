/*
 * Follows a staff session through its life: sign-in with password and second factor, idle and
 * absolute expiry, sign-out, limits on guessing, and the first sign-in of a new administrator. The
 * main server takes its time from `clock`, which the expiry test moves forward and nothing moves
 * back, so later tests run at a later date and must compute their codes from `clock`. The guessing
 * tests use a second server with low limits of its own.
 */
import Database from 'better-sqlite3';
import { generateSync } from 'otplib';
import { describe, expect, it } from 'vitest';
import { makeAdministrator } from '../src/office/staff';
import { LOOSE_LIMITS, loginDemo, post, useServer } from './helpers';
import { codeFor, cookieOf, office, signIn } from './office';

const HOUR = 3_600_000;
/**
 * The expiry test adds 210 hours and one minute in all, so the tests on `server` that run after it
 * see 10 March, 03:01 UTC.
 */
let clock = Date.parse('2026-03-01T09:00:00Z');
/**
 * The function reads `clock` at each call; a single Date would freeze the server's time at the
 * start.
 */
const server = useServer({ now: () => new Date(clock) });

function signInAs(payload: Record<string, unknown>, ip = '127.0.0.1') {
  return server.app.inject({ method: 'POST', url: '/office/api/session', payload, remoteAddress: ip });
}

describe('staff sign-in', () => {
  it('answers a secure, strict, HttpOnly cookie scoped to the office, and the session reads back', async () => {
    const answer = await signInAs({ username: 'editor', password: 'corvale-office-editor' });
    expect(answer.statusCode).toBe(200);
    const cookie = String(answer.headers['set-cookie']);
    for (const part of ['HttpOnly', 'Secure', 'SameSite=Strict', 'Path=/office']) expect(cookie).toContain(part);
    expect(answer.json().staff).toEqual({
      id: expect.any(Number),
      username: 'editor',
      name: 'Bulletin Editor',
      role: 'editor',
      secondFactor: 'optional',
    });
    const again = await server.app.inject({ url: '/office/api/session', headers: { cookie: cookieOf(answer) } });
    expect(again.json().csrfToken).toBe(answer.json().csrfToken);
  });

  it.each([
    ['a wrong password', { username: 'editor', password: 'corvale-office-wrong' }],
    ['an unknown username', { username: 'nobody', password: 'corvale-office-editor' }],
    ['no password', { username: 'editor' }],
    ['a wrong second-factor code', { username: 'admin', password: 'corvale-office-admin', code: '000000' }],
    [
      'a recovery code of another account',
      { username: 'admin', password: 'corvale-office-admin', code: 'ABCDE-FGHJK' },
    ],
  ])('refuses %s with one message and no cookie', async (_case, payload) => {
    const answer = await signInAs(payload, '10.1.0.1');
    expect(answer.statusCode).toBe(401);
    // One exact body for all five cases, so the answer does not tell whether the username exists
    // or which part was wrong.
    expect(answer.json()).toEqual({ error: 'The username, password or code is not right.' });
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  it('asks for the code when the account has a second factor, and signs in with it', async () => {
    const first = await signInAs({ username: 'admin', password: 'corvale-office-admin' });
    // The right password alone brings a request for the code and no cookie, so there is no session
    // before the second step.
    expect(first.json()).toEqual({ secondFactor: 'required' });
    expect(first.headers['set-cookie']).toBeUndefined();
    const second = await signInAs({
      username: 'admin',
      password: 'corvale-office-admin',
      code: codeFor('admin', clock),
    });
    expect(second.json().staff.secondFactor).toBe('enrolled');
  });

  it('ends a session after 12 hours idle, and any session after 7 days', async () => {
    const session = await signIn(server.app, 'editor');
    const read = () => office(server.app, session, 'GET', '/office/api/session');
    clock += 11 * HOUR;
    expect((await read()).statusCode).toBe(200);
    // 22 hours after sign-in but 11 after the last read: the next check passes only if that read
    // renewed the idle time.
    clock += 11 * HOUR;
    expect((await read()).statusCode).toBe(200);
    // One minute over the 12 idle hours and well short of 7 days, so only the idle limit can end
    // it.
    clock += 12 * HOUR + 60_000;
    expect((await read()).statusCode).toBe(401);

    const kept = await signIn(server.app, 'editor');
    // Each gap is 11 hours, so the idle limit is never reached. Seven rounds of two gaps make 7 ×
    // 22 = 154 hours, and the two steps after the loop reach 165 and 176.
    for (let day = 0; day < 7; day++) {
      clock += 11 * HOUR;
      expect((await office(server.app, kept, 'GET', '/office/api/session')).statusCode).toBe(200);
      clock += 11 * HOUR;
      expect((await office(server.app, kept, 'GET', '/office/api/session')).statusCode).toBe(200);
    }
    clock += 11 * HOUR; // 165 hours in
    expect((await office(server.app, kept, 'GET', '/office/api/session')).statusCode).toBe(200);
    clock += 11 * HOUR; // 176 hours: past the 7 days (168), however busy
    expect((await office(server.app, kept, 'GET', '/office/api/session')).statusCode).toBe(401);
  });

  it('signs out on the server: the old cookie opens nothing afterwards', async () => {
    const session = await signIn(server.app, 'editor');
    expect((await office(server.app, session, 'DELETE', '/office/api/session')).statusCode).toBe(200);
    expect((await office(server.app, session, 'GET', '/office/api/session')).statusCode).toBe(401);
  });

  it('keeps the two kinds of credential apart: a member token opens no office operation, a staff cookie no member one', async () => {
    const member = await loginDemo(server.app);
    const withToken = await server.app.inject({
      url: '/office/api/session',
      headers: { authorization: `Bearer ${member.token}` },
    });
    expect(withToken.statusCode).toBe(401);
    const staff = await signIn(server.app, 'admin', clock);
    const pledges = await server.app.inject({
      url: `/api/member-pledges/${member.memberId}`,
      headers: { cookie: staff.cookie },
    });
    // A body without `response` falls back to the numeric status, which cannot equal 'Success', so
    // a refusal in either form passes.
    expect(pledges.json().response ?? pledges.statusCode).not.toBe('Success');
  });
});

describe('guessing staff passwords', () => {
  const minute = { windowMs: 60_000 };
  // Three wrong guesses at one username reach the account limit before the address limit of six
  // comes in. Both count within a window of one minute.
  const tight = useServer({
    settings: {
      rateLimits: {
        ...LOOSE_LIMITS,
        officeLoginPerAccount: { max: 3, ...minute },
        officeLoginPerAddress: { max: 6, ...minute },
      },
    },
  });
  const attempt = (password: string, ip: string, username = 'editor') =>
    tight.app.inject({
      method: 'POST',
      url: '/office/api/session',
      payload: { username, password },
      remoteAddress: ip,
    });

  it('answers 429 with Retry-After once one address has guessed too often, and the owner still signs in from elsewhere', async () => {
    for (let i = 0; i < 3; i++) expect((await attempt('wrong password', '10.9.0.1')).statusCode).toBe(401);
    // The fourth attempt has the right password and is still refused: the limit applies whether or
    // not the guess is right.
    const refused = await attempt('corvale-office-editor', '10.9.0.1');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json().error).toMatch(/^Too many attempts/);
    // Same username, other address: the account's count is kept per address, so a guesser cannot
    // lock the owner out from elsewhere.
    expect((await attempt('corvale-office-editor', '10.9.0.2')).statusCode).toBe(200);
  });

  it('counts one IPv6 /64 as one address', async () => {
    // Each guess names another account, so the account limit of three is never reached and the 429
    // that follows can only come from the address limit.
    for (let i = 1; i <= 6; i++)
      expect((await attempt('wrong password', `2001:db8:7:7::${i}`, `name${i}`)).statusCode).toBe(401);
    expect((await attempt('wrong password', '2001:db8:7:7::ff', 'name7')).statusCode).toBe(429);
    // The fourth group is 8 instead of 7, which makes this another /64; the same username gets a
    // plain 401 from there.
    expect((await attempt('wrong password', '2001:db8:7:8::1', 'name7')).statusCode).toBe(401);
  });

  it('limits one address across many usernames too', async () => {
    const names = ['admin', 'treasurer', 'editor2', 'someone', 'another', 'third'] as const;
    // Six names at one guess each use up the address limit exactly, and the seventh attempt is
    // refused. The tests above do not use this address, so no earlier count is added.
    for (const name of names) expect((await attempt('wrong password', '10.9.0.3', name)).statusCode).toBe(401);
    expect((await attempt('wrong password', '10.9.0.3', 'fourth')).statusCode).toBe(429);
  });
});

describe('a new administrator', () => {
  it('sets a password by the one-time link, must enrol a second factor, and then signs in with it', async () => {
    const db = new Database(server.dbFile);
    const link = makeAdministrator(db, 'pastor', new Date(clock));
    db.close();
    expect(link).toMatch(/^\/office\/set-password\?token=[\w-]{43}$/);
    const token = link.split('token=')[1];
    // A refused password must not use up the link: the next request sends the same token and
    // succeeds.
    const short = await post(server.app, '/office/api/set-password', { token, password: 'too short' });
    expect(short.json().fields).toHaveProperty('password');
    const set = await post(server.app, '/office/api/set-password', { token, password: 'a long pastoral secret' });
    expect(set.json()).toEqual({ username: 'pastor' });
    const reused = await post(server.app, '/office/api/set-password', { token, password: 'another long secret' });
    expect(reused.json().fields).toHaveProperty('token');

    const signedIn = await signInAs({ username: 'pastor', password: 'a long pastoral secret' });
    expect(signedIn.json().staff.secondFactor).toBe('required');
    const session = { cookie: cookieOf(signedIn), csrf: signedIn.json().csrfToken };
    // This session is real, and goes on to enrol below, but the bulletins stay closed to it until
    // the second factor is confirmed.
    const blocked = await office(server.app, session, 'GET', '/office/api/bulletins');
    expect(blocked.statusCode).toBe(403);
    expect(blocked.json().enrol).toBe(true);

    const start = (await office(server.app, session, 'POST', '/office/api/second-factor/start', {})).json();
    expect(start.qrSvg).toMatch(/^<svg/);
    expect(start.otpauthUrl).toContain(`secret=${start.secret}`);
    const wrong = await office(server.app, session, 'POST', '/office/api/second-factor/confirm', { code: '123456' });
    expect(wrong.json().fields).toHaveProperty('code');
    // Made from the secret just handed out, as an authenticator app would. `clock` is in
    // milliseconds and `epoch` in seconds, hence the division. The wrong code sent before has not
    // cancelled the enrolment.
    const code = generateSync({ secret: start.secret, epoch: clock / 1000 });
    const confirmed = await office(server.app, session, 'POST', '/office/api/second-factor/confirm', { code });
    const recoveryCodes: string[] = confirmed.json().recoveryCodes;
    expect(new Set(recoveryCodes).size).toBe(10);
    expect((await office(server.app, session, 'GET', '/office/api/bulletins')).statusCode).toBe(200);

    // A recovery code stands in for the code once.
    const payload = { username: 'pastor', password: 'a long pastoral secret', code: recoveryCodes[0]!.toLowerCase() };
    // The code is sent in lower case, so the comparison must ignore case. The identical second
    // request fails because the first used the code up.
    expect((await signInAs(payload)).statusCode).toBe(200);
    expect((await signInAs(payload)).statusCode).toBe(401);
  });
});
