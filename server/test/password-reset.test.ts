/*
 * Exercises resetting a forgotten password and changing a known one, through requests injected
 * into the server. The usual path is `member()`, a reset request, `lastReset()` to take the link
 * token and the code out of the mail, then the reset itself and `login()` to see which password
 * counts. The tests share one server handle and one `clock` that only moves forward, so each works
 * on a member of its own. The block about a mail server that does not answer builds a separate app
 * with its own database, because the mail settings are given when the app is built.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import {
  MAIL_DOWN,
  MAILS_PER_ACCOUNT,
  MAX_WRONG_CODES,
  RESET_DONE,
  RESET_REFUSALS,
  RESET_REQUESTED,
} from '../src/password-reset';
import { RESET_LIMITS, WRONG_PASSWORD } from '../src/routes/account-life';
import { LOOSE_LIMITS, newMember, post, tempDir, useServer, type Session } from './helpers';

// A clock the tests move on, so that a code can be let expire.
let clock = Date.parse('2026-03-02T08:00:00Z');
/**
 * The function reads `clock` at each call, so adding to `clock` takes effect on the server's next
 * reading. Between those additions time stands still for the server.
 */
const server = useServer({ now: () => new Date(clock) });

let address = 0;
/** Every request from an address of its own, so that only the limit tests meet the limits per address. */
function send(url: string, payload: unknown, from = `10.1.${Math.floor(++address / 250)}.${address % 250}`) {
  return server.app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

/**
 * The fields of a kept mail that the tests read. The JSON is taken as this shape without a check
 * at run time, so a renamed field would show up as undefined.
 */
interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/**
 * The address is encoded because characters such as `+` or `&` would change meaning inside a query
 * string.
 */
async function mailsTo(app: FastifyInstance, to: string): Promise<Mail[]> {
  return (await app.inject({ method: 'GET', url: `/__mail/messages.json?to=${encodeURIComponent(to)}` })).json()
    .messages;
}

/** What the newest reset mail to `to` carries. */
async function lastReset(to: string): Promise<{ token: string; code: string; mail: Mail }> {
  // Takes the first entry, so this relies on the mailbox listing the newest mail first.
  const [mail] = await mailsTo(server.app, to);
  if (!mail) throw new Error(`no mail to ${to}`);
  // The token is the run of URL-safe characters after `#token=`; the match ends at the first other
  // character, such as a space or a line break.
  const token = /#token=([A-Za-z0-9_-]+)/.exec(mail.text)?.[1];
  // The code stays a string, so that leading zeros survive: 004211 read as a number would become
  // 4211. The words before it are matched too, so rewording the mail breaks every test that uses
  // this helper.
  const code = /code in the app: (\d{6})/.exec(mail.text)?.[1];
  if (!token || !code) throw new Error('no link or code in the mail');
  return { token, code, mail };
}

/**
 * Goes through `send`, so each attempt has a new address and repeated logins in one test do not
 * add up against a single one.
 */
const login = (username: string, password: string) =>
  send('/api/login', { username, password }).then((a) => a.json() as { Success: boolean });

/**
 * Members made here start with the password 'correct horse', which the tests use as the old one.
 * The name joins the real time and up to four random characters, both in base 36, so that two
 * members of one run do not collide; `slice(2, 6)` skips the leading "0.".
 */
async function member(): Promise<Session & { username: string }> {
  const username = `reset${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  return { ...(await newMember(server.app, { username })), username };
}

/**
 * Must differ from 'correct horse', since the tests tell a changed password from an unchanged one
 * by which of the two logs in.
 */
const NEW = 'a new long password';
const WRONG = WRONG_PASSWORD;
const SHORT = 'Password must be at least 8 characters and not the username';
const UNCONFIRMED = 'Password and confirmation do not match';

describe('asking for a reset', () => {
  it('answers the same for a username, an e-mail address and an unknown name, mailing only the account', async () => {
    const m = await member();
    // The first two names belong to the same account, the second one in capitals to show that
    // letter case does not matter in an address. The other two belong to nobody.
    const answers = await Promise.all(
      [m.username, m.email.toUpperCase(), 'nobody-at-all', 'nobody@example.org'].map((name) =>
        send('/api/password-reset-request', { login: name }).then((a) => [a.statusCode, a.json()]),
      ),
    );
    // Status and whole body are compared, because any difference would tell the asker which names
    // have an account.
    for (const answer of answers)
      expect(answer).toEqual([200, { response: 'Success', details: { Msg: RESET_REQUESTED } }]);
    // Two mails: one for the request by username and one for the request by address.
    expect(await mailsTo(server.app, m.email)).toHaveLength(2);
    expect(await mailsTo(server.app, 'nobody@example.org')).toHaveLength(0);
  });

  it('sends a mail with a plain-text and an HTML part, the church’s name, the link and the code, and nothing that tracks', async () => {
    const m = await member();
    await send('/api/password-reset-request', { login: m.username });
    const { mail, token, code } = await lastReset(m.email);
    expect(mail.subject).toBe('Reset your Corvale Church password');
    expect(mail.text).toContain('Corvale Church');
    expect(mail.text).toContain(`/reset-password#token=${token}`);
    expect(mail.html).toContain(`/reset-password#token=${token}`);
    expect(mail.html).toContain(`<strong>${code}</strong>`);
    expect(mail.html).toContain('Corvale Church');
    expect(mail.html).not.toMatch(/<img|<script|utm_|pixel/i);
    // Only hashes are kept.
    const db = new Database(server.dbFile, { readonly: true });
    // Every column of every row goes into the searched text, so a token or code kept under any
    // column name would be found.
    const rows = db.prepare('SELECT * FROM password_resets').all() as Record<string, string>[];
    db.close();
    expect(JSON.stringify(rows)).not.toContain(token);
    // With the quotes only a whole stored string matches. Six bare digits could also turn up by
    // chance inside a hash or a time.
    expect(JSON.stringify(rows)).not.toContain(`"${code}"`);
  });

  it('never sends more than a few mails an hour to one account, whatever is asked', async () => {
    const m = await member();
    // Runs once more than the limit allows. The last answer reads like the others, so the limit
    // shows only in the number of mails.
    for (let i = 0; i < MAILS_PER_ACCOUNT.max + 1; i++) {
      const answer = await send('/api/password-reset-request', { login: m.username });
      expect(answer.json().details.Msg).toBe(RESET_REQUESTED);
    }
    expect(await mailsTo(server.app, m.email)).toHaveLength(MAILS_PER_ACCOUNT.max);
    // One second past the window, so that the earlier mails no longer count. The mailbox still
    // holds them, hence the total of max + 1 below.
    clock += MAILS_PER_ACCOUNT.windowMs + 1000;
    await send('/api/password-reset-request', { login: m.username });
    expect(await mailsTo(server.app, m.email)).toHaveLength(MAILS_PER_ACCOUNT.max + 1);
  });

  it('limits requests from one address, and requests naming one account from many', async () => {
    const statuses = [];
    // `<=` makes max + 1 requests, and only the last may be refused. Each names somebody else, so
    // the limit per account plays no part.
    for (let i = 0; i <= RESET_LIMITS.requestPerAddress.max; i++)
      statuses.push((await send('/api/password-reset-request', { login: `someone${i}` }, '10.9.9.9')).statusCode);
    expect(statuses.slice(0, -1).every((s) => s === 200)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    const account = [];
    // The reverse of the loop above: one name, a new address each time. No test here registers
    // this name, so the limit counts the name as sent, not an account found for it.
    for (let i = 0; i <= RESET_LIMITS.requestPerAccount.max; i++)
      account.push((await send('/api/password-reset-request', { login: 'Target-Name' })).statusCode);
    expect(account.at(-1)).toBe(429);
  });
});

describe('setting the new password', () => {
  it('by the link: the new password logs in, the old one no longer does, and every session ends', async () => {
    const m = await member();
    await send('/api/password-reset-request', { login: m.username });
    const { token } = await lastReset(m.email);
    // The token alone identifies the account; no login name goes with it.
    const answer = await send('/api/password-reset', { token, password: NEW, password_confirm: NEW });
    expect(answer.json()).toEqual({ response: 'Success', details: { Msg: RESET_DONE } });
    expect((await login(m.username, NEW)).Success).toBe(true);
    expect((await login(m.username, 'correct horse')).Success).toBe(false);
    // `m.token` is the session from before the reset. A request that needs a session shows whether
    // it still lives.
    const old = await post(
      server.app,
      '/api/edit-account',
      { name: 'A B', phone: '08031234567', member_id: m.memberId },
      m.token,
    );
    expect(old.statusCode).toBe(401);
  });

  it('by the code typed with the username or the e-mail address', async () => {
    // Each way gets a new member, because a successful reset uses up its code and changes the
    // password.
    for (const by of ['username', 'email'] as const) {
      const m = await member();
      await send('/api/password-reset-request', { login: m.username });
      const { code } = await lastReset(m.email);
      const answer = await send('/api/password-reset', { login: m[by], code, password: NEW, password_confirm: NEW });
      expect(answer.json().response).toBe('Success');
      expect((await login(m.username, NEW)).Success).toBe(true);
    }
  });

  // Each case: what is sent instead of a good reset, and the refusal; the old password still works afterwards.
  const cases: [
    string,
    (r: { token: string; code: string; m: Session & { username: string } }) => Promise<object>,
    string,
  ][] = [
    [
      'a mistyped code',
      async ({ code, m }) => ({ login: m.username, code: code === '000000' ? '111111' : '000000' }),
      RESET_REFUSALS.badCode,
    ],
    ['a code that is not six digits', async ({ m }) => ({ login: m.username, code: '12a4' }), RESET_REFUSALS.codeForm],
    ['a code with an unknown name', async ({ code }) => ({ login: 'nobody-at-all', code }), RESET_REFUSALS.badCode],
    ['a made-up link', async () => ({ token: 'x'.repeat(43) }), RESET_REFUSALS.badLink],
    [
      'an expired code',
      async ({ code, m }) => {
        // 15 minutes are 900,000 ms, so the code is 900,001 ms old when it is sent, just past its
        // life.
        clock += 15 * 60_000 + 1;
        return { login: m.username, code };
      },
      RESET_REFUSALS.expired,
    ],
    [
      'a used link',
      async ({ token }) => {
        // This first reset succeeds with a password other than `NEW`. The shared check that `NEW`
        // does not log in then proves that the second use of the link changed nothing.
        await send('/api/password-reset', {
          token,
          password: 'first new password',
          password_confirm: 'first new password',
        });
        return { token };
      },
      RESET_REFUSALS.used,
    ],
    [
      'the code of an older mail once a newer one is sent',
      async ({ code, m }) => {
        // Without this step both resets would carry the same time, as the clock stands still. The
        // older code is only a second old here, so it is refused for being replaced, not for its
        // age.
        clock += 1000;
        await send('/api/password-reset-request', { login: m.username });
        return { login: m.username, code };
      },
      RESET_REFUSALS.void,
    ],
    [
      'the right code after too many wrong ones',
      async ({ code, m }) => {
        // Differs from the real code in every case: only 000000 is swapped for 111111.
        const wrong = code === '000000' ? '111111' : '000000';
        for (let i = 0; i < MAX_WRONG_CODES; i++)
          await send('/api/password-reset', { login: m.username, code: wrong, password: NEW, password_confirm: NEW });
        return { login: m.username, code };
      },
      RESET_REFUSALS.void,
    ],
  ];
  it.each(cases)('%s is refused and changes nothing', async (_name, proof, refusal) => {
    const m = await member();
    await send('/api/password-reset-request', { login: m.username });
    const reset = await lastReset(m.email);
    // `proof` is awaited while the payload is built, so whatever it does (moving the clock, using
    // the link, sending wrong codes) is finished before the reset under test is sent.
    const answer = await send('/api/password-reset', {
      ...(await proof({ ...reset, m })),
      password: NEW,
      password_confirm: NEW,
    });
    expect(answer.json()).toEqual({ response: 'Error', details: { Msg: refusal } });
    expect((await login(m.username, NEW)).Success).toBe(false);
  });

  it.each([
    ['too short', 'short', 'short', 'Password must be at least 8 characters and not the username'],
    ['not confirmed', NEW, `${NEW}!`, 'Password and confirmation do not match'],
    ['the username', 'USERNAME', 'USERNAME', 'Password must be at least 8 characters and not the username'],
  ])('a new password %s is refused, and the code still works afterwards', async (_name, password, confirm, refusal) => {
    const m = await member();
    await send('/api/password-reset-request', { login: m.username });
    const { code } = await lastReset(m.email);
    // USERNAME in the table is a marker, as the real name is known only now. That name is about 17
    // characters long, so it is refused for being the username and not for its length.
    const chosen = password === 'USERNAME' ? m.username : password;
    const answer = await send('/api/password-reset', {
      login: m.username,
      code,
      password: chosen,
      password_confirm: confirm === 'USERNAME' ? m.username : confirm,
    });
    expect(answer.json().details.Msg).toBe(refusal);
    // The same code again: a refused password must not use it up, or the member would need another
    // mail for a typing slip.
    const retry = await send('/api/password-reset', { login: m.username, code, password: NEW, password_confirm: NEW });
    expect(retry.json().response).toBe('Success');
  });
});

describe('without a mail server that answers', () => {
  let dir: string;
  let app: FastifyInstance;
  let closed: Server;
  beforeAll(async () => {
    dir = tempDir();
    // A port where nothing listens any more: the mail server is down.
    closed = createServer().listen(0, '127.0.0.1');
    // The port is known only once the server is listening; before that `address()` returns null.
    // Port 0 lets the system choose a free one.
    await new Promise((resolve) => closed.once('listening', resolve));
    const port = (closed.address() as { port: number }).port;
    // Closing has to finish before the app is used, so that connections to this port are refused.
    await new Promise((resolve) => closed.close(resolve));
    app = await buildServer({
      dbFile: join(dir, 'corvale.db'),
      settings: {
        rateLimits: LOOSE_LIMITS,
        mail: {
          host: '127.0.0.1',
          port,
          secure: false,
          user: '',
          password: '',
          from: 'Corvale Church <office@corvale.test>',
        },
      },
    });
  });
  afterAll(async () => {
    await app.close();
  });

  it('tells the member to try again later, for a known and an unknown account alike, and keeps no reset', async () => {
    const m = await newMember(app);
    // Both names must fail alike. Were the unknown one answered with success, the outage would
    // reveal which accounts exist.
    for (const name of [m.email, 'nobody-at-all']) {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/password-reset-request',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ login: name }),
      });
      expect([answer.statusCode, answer.json()]).toEqual([503, { error: MAIL_DOWN }]);
    }
    const db = new Database(join(dir, 'corvale.db'), { readonly: true });
    // A mail that could not be sent leaves no row behind, so no code exists that nobody received.
    expect(db.prepare('SELECT COUNT(*) AS n FROM password_resets').get()).toEqual({ n: 0 });
    db.close();
  });
});

describe('the app learns whether to offer the reset', () => {
  it('locally it is on', async () => {
    const options = await server.app.inject({ method: 'GET', url: '/api/account-options' });
    expect(options.json()).toEqual({ response: 'Success', details: { PasswordReset: true } });
  });
});

describe('changing the password', () => {
  const change = (m: Session, fields: Record<string, string>, token = m.token) =>
    post(server.app, '/api/change-password', { member_id: m.memberId, ...fields }, token).then((a) => a.json());

  it('keeps this session, ends every other, and only the new password logs in', async () => {
    const m = await member();
    // A second login gives the same member another session, the one that has to end.
    const other = await send('/api/login', { username: m.username, password: 'correct horse' }).then((a) => a.json());
    const answer = await change(m, { current_password: 'correct horse', password: NEW, password_confirm: NEW });
    expect(answer).toEqual({ response: 'Success', details: { Msg: 'Your password has been changed' } });
    const edit = (token: string) =>
      post(server.app, '/api/edit-account', { name: 'Ada Obi', phone: '08031234567', member_id: m.memberId }, token);
    // Unlike a reset, which ends this session too, a change keeps the session that asked for it.
    expect((await edit(m.token)).statusCode).toBe(200);
    expect((await edit(other.Data.Token)).statusCode).toBe(401);
    expect((await login(m.username, NEW)).Success).toBe(true);
    expect((await login(m.username, 'correct horse')).Success).toBe(false);
  });

  // Each row breaks one rule and keeps the other fields valid, so the message can only come from
  // that rule.
  it.each([
    ['the wrong current password', { current_password: 'not it at all', password: NEW, password_confirm: NEW }, WRONG],
    ['a short new one', { current_password: 'correct horse', password: 'short', password_confirm: 'short' }, SHORT],
    [
      'an unconfirmed new one',
      { current_password: 'correct horse', password: NEW, password_confirm: 'other' },
      UNCONFIRMED,
    ],
  ])('with %s is refused and changes nothing', async (_name, fields, refusal) => {
    const m = await member();
    expect((await change(m, fields)).details.Msg).toBe(refusal);
    expect((await login(m.username, 'correct horse')).Success).toBe(true);
  });

  it('needs the member’s own token', async () => {
    const m = await member();
    const stranger = await member();
    // The id and the current password are right and the token is a real one, but of another
    // member. Only the mismatch between token and id can cause the 401.
    const answer = await post(
      server.app,
      '/api/change-password',
      { member_id: m.memberId, current_password: 'correct horse', password: NEW, password_confirm: NEW },
      stranger.token,
    );
    expect(answer.statusCode).toBe(401);
  });
});
