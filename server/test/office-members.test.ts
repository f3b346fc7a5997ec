/*
 * The tests drive the office's member routes through a running server: searching, signing out,
 * disabling, lifting a lock-out, mailing a reset link and removing a member. An office action is
 * usually checked from two sides, first by the account in its own answer, then by what the
 * member's own token or password can still do. Removal is also checked in the database file, past
 * what the routes choose to show. The tests share one server and one audit log, and they read the
 * log's last entry, so that reading must come before any other office action that writes to it.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { LOOSE_LIMITS, newMember, post, useServer } from './helpers';
import { give, office, officePost, testAccess } from './office-helpers';

/**
 * Kept in a variable because the tests read its `log`; the server writes to the same array through
 * `audit`.
 */
const access = testAccess();
/**
 * `loginPerAccount` has to follow the spread, or the loose value would replace it. Three tries a
 * minute is low enough for the lock-out test to reach with a few requests.
 */
const server = useServer({
  officeAccess: access,
  settings: { rateLimits: { ...LOOSE_LIMITS, loginPerAccount: { max: 3, windowMs: 60_000 } } },
});
/**
 * The helpers act as treasurer unless told otherwise, and the member routes here are asked for as
 * administrator.
 */
const admin = (url: string) => office(server.app, url, 'administrator');
/**
 * The body defaults to an empty object because `officePost` announces JSON, and Fastify refuses an
 * empty body under that content type.
 */
const act = (url: string, body: unknown = {}) => officePost(server.app, url, body, 'administrator');
/**
 * Answers the parsed body and drops the status code, so a test that needs the status, such as the
 * 429 below, calls `post` itself.
 */
const login = (username: string, password = 'correct horse') =>
  post(server.app, '/api/login', { username, password }).then((a) => a.json());
/**
 * Serves as a probe of a token: any route that needs the member's session would do, and 401 means
 * that the token no longer works.
 */
const pledges = (memberId: string, token: string) =>
  server.app.inject({
    method: 'GET',
    url: `/api/member-pledges/${memberId}`,
    headers: { authorization: `Bearer ${token}` },
  });

describe('finding a member', () => {
  // Each row turns the new member's username and Member_ID into what a clerk might type. The typed
  // form differs on purpose from the stored one: upper case for the username, lower case for the
  // Member_ID, and a local phone number with other spacing, where 0803 555 01 77 must find +234
  // 803 555 0177.
  it.each([
    ['name', (u: string) => `Chiamaka ${u.slice(-4)}`],
    ['username', (u: string) => u.toUpperCase()],
    ['e-mail', (u: string) => `${u}@example.org`],
    ['phone', () => '0803 555 01 77'],
    ['Member_ID', (_u: string, id: string) => id.toLowerCase()],
  ])('by %s, never showing the password or a token', async (_case, query) => {
    // The time and a random number keep usernames apart between rows. The last four characters
    // double as the last name, so the name row can rebuild it from the username alone: a username
    // ending in `k942` gives the search `Chiamaka k942`.
    const username = `find${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
    const member = await newMember(server.app, { username, first_name: 'Chiamaka', last_name: username.slice(-4) });
    // Gives the member the phone number that the phone row searches for.
    await post(
      server.app,
      '/api/edit-account',
      { member_id: member.memberId, name: `Chiamaka ${username.slice(-4)}`, phone: '+234 803 555 0177' },
      member.token,
    );
    const answer = await admin(`/members?q=${encodeURIComponent(query(username, member.memberId))}`);
    expect(answer.statusCode).toBe(200);
    // Picked out by Member_ID, because members from earlier rows have the same first name and
    // phone number and may be in the answer too.
    const found = answer.json().items.find((m: { memberId: string }) => m.memberId === member.memberId);
    expect(found).toMatchObject({ username, email: `${username}@example.org`, sessions: 1, disabled: false });
    // Checks the whole body and not only the member found, so a secret in any other item or field
    // fails the test as well.
    expect(answer.body).not.toMatch(/password|scrypt|token/i);
    expect(answer.body).not.toContain(member.token);
  });

  // Both rows sit one character outside the limits, 1 against a minimum of 2 and 101 against a
  // maximum of 100, so a limit moved by one in the stricter direction would not show here.
  it.each([
    ['too short', 'a', 'Type at least 2 characters to search.'],
    ['too long', 'x'.repeat(101), 'Search for at most 100 characters.'],
  ])('refuses a search %s', async (_case, q, message) => {
    const answer = await admin(`/members?q=${q}`);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: message, fields: { q: message } });
  });

  it('treats LIKE wildcards as the characters typed', async () => {
    // `%25%25` decodes to `%%`, which is long enough to pass the length check. Left unescaped in a
    // LIKE pattern it would match every member; taken literally it matches none.
    expect((await admin('/members?q=%25%25')).json().items).toEqual([]);
  });

  it('answers 404 for an unknown member', async () => {
    expect((await admin('/members/CVM-99999')).statusCode).toBe(404);
    expect((await act('/members/CVM-99999/sign-out')).statusCode).toBe(404);
  });
});

describe('helping a member with their account', () => {
  it('signs the member out everywhere: every token stops working', async () => {
    const member = await newMember(server.app);
    // The username is the part of the e-mail before the @. This login adds a second session to the
    // one `newMember` started, hence `ended: 2` below.
    const second = await login(member.email.split('@')[0]!);
    const answer = await act(`/members/${member.memberId}/sign-out`);
    expect(answer.json()).toMatchObject({ ended: 2, account: { sessions: 0 } });
    for (const token of [member.token, second.Data.Token])
      expect((await pledges(member.memberId, token)).statusCode).toBe(401);
    expect(access.log.at(-1)).toMatchObject({ action: 'sign-out-everywhere', entityId: member.memberId });
  });

  it('disables an account so it cannot log in, and enables it again', async () => {
    const member = await newMember(server.app);
    const username = member.email.split('@')[0]!;
    // Disabling ends the open sessions too: the count falls to 0 and the token held from before
    // gets 401.
    expect((await act(`/members/${member.memberId}/disable`)).json()).toMatchObject({
      changed: true,
      account: { disabled: true, sessions: 0 },
    });
    expect((await pledges(member.memberId, member.token)).statusCode).toBe(401);
    expect(await login(username)).toEqual({
      Success: false,
      Message: 'This account is disabled. Please contact the church office',
    });
    // A wrong password still says only that the password is wrong.
    expect((await login(username, 'wrong password')).Message).toBe('Invalid username or password');
    // Disabling twice is not an error; `changed` tells whether this call did anything.
    expect((await act(`/members/${member.memberId}/disable`)).json().changed).toBe(false);
    expect((await act(`/members/${member.memberId}/enable`)).json()).toMatchObject({
      changed: true,
      account: { disabled: false },
    });
    // The old password works again, so disabling left it untouched.
    expect((await login(username)).Success).toBe(true);
  });

  it('lifts a lock-out so the member can log in at once', async () => {
    const member = await newMember(server.app);
    const username = member.email.split('@')[0]!;
    // Three wrong passwords are free; the fourth makes the account wait.
    for (let i = 0; i < 4; i++) await login(username, 'wrong password');
    // Even the right password is refused while the account waits, so the answer does not depend on
    // the password.
    expect((await post(server.app, '/api/login', { username, password: 'correct horse' })).statusCode).toBe(429);
    expect((await admin(`/members/${member.memberId}`)).json().account.lockedOut).toBe(true);
    expect((await act(`/members/${member.memberId}/lift-lockout`)).json()).toMatchObject({
      lifted: true,
      account: { lockedOut: false },
    });
    // This login comes well within the 60-second window, so it succeeds only because the lift took
    // effect.
    expect((await login(username)).Success).toBe(true);
  });
});

describe('a password-reset link sent by the office', () => {
  it('mails the member the forgotten-password link, and refuses for a disabled account', async () => {
    const member = await newMember(server.app);
    const answer = await act(`/members/${member.memberId}/password-reset`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ sentTo: member.email });
    // Reads the mail from the server's own mailbox route, filtered by address. The address belongs
    // to a member made in this test, so exactly one message is expected.
    const mails = (
      await server.app.inject({ method: 'GET', url: `/__mail/messages.json?to=${encodeURIComponent(member.email)}` })
    ).json().messages as { text: string }[];
    expect(mails).toHaveLength(1);
    // The token travels in the fragment after `#`, a part of the address that browsers do not send
    // to the server.
    expect(mails[0]!.text).toMatch(/#token=[A-Za-z0-9_-]+/);
    expect(access.log.at(-1)).toMatchObject({ action: 'password-reset', entityId: member.memberId });
    // The audit entry records that a reset was sent, but must not hold the link, which would let a
    // reader of the log use it.
    expect(JSON.stringify(access.log.at(-1))).not.toMatch(/token=/);

    // Must come after the successful reset above, since a disabled account is refused one.
    await act(`/members/${member.memberId}/disable`);
    const refused = await act(`/members/${member.memberId}/password-reset`);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error).toBe('Enable the account first: a disabled account cannot reset its password.');
  });
});

describe('removing a member on request', () => {
  it('deletes the personal data, keeps the money under former member, ends the tokens and never reuses the id', async () => {
    // The names are distinctive so that the checks below can look for them in the stored row and
    // in the audit entry.
    const member = await newMember(server.app, { first_name: 'Remove', last_name: 'Me' });
    const username = member.email.split('@')[0]!;
    // Leaves money behind before the removal: a gift of 2,500, which the books show as 250,000
    // kobo, and below it a pledge of 9,000, shown as 900,000 kobo.
    const gift = await give(server.app, member, 2500, 'Tithes');
    await post(
      server.app,
      '/api/make-a-pledge',
      { member_id: member.memberId, pledge_id: 4, amount: 9000 },
      member.token,
    );

    // A wrong confirmation must leave the account as it was; the removal that follows with the
    // right Member_ID could not succeed otherwise.
    const unconfirmed = await act(`/members/${member.memberId}/remove`, { confirm: 'CVM-1' });
    expect(unconfirmed.statusCode).toBe(400);
    expect(unconfirmed.json().fields).toEqual({
      confirm: `Type the Member_ID ${member.memberId} to confirm the removal.`,
    });

    const removed = await act(`/members/${member.memberId}/remove`, { confirm: member.memberId });
    expect(removed.json().account).toMatchObject({
      memberId: member.memberId,
      name: 'former member',
      username: '',
      email: '',
      phone: '',
      removed: true,
      sessions: 0,
    });
    expect(access.log.at(-1)).toMatchObject({ action: 'remove', entityId: member.memberId });
    expect(JSON.stringify(access.log.at(-1))).not.toMatch(/Remove Me|example\.org/);

    // Opens the server's database file directly, because a blank field in an answer does not prove
    // that the column behind it was cleared.
    const handle = new Database(server.dbFile);
    const row = handle.prepare('SELECT * FROM members WHERE member_id = ?').get(member.memberId) as Record<
      string,
      string
    >;
    const kept = handle.prepare('SELECT COUNT(*) AS n FROM gifts WHERE ref = ?').get(gift.Ref) as { n: number };
    // Tokens are tied to the row's internal `id`, not to the Member_ID.
    const tokens = handle.prepare('SELECT COUNT(*) AS n FROM tokens WHERE member = ?').get(row['id']) as { n: number };
    handle.close();
    // All columns are searched at once. The quote after `Me` limits that match to a value that
    // ends there, so a word such as `Member` does not trip it.
    expect(JSON.stringify(row)).not.toMatch(/Remove|Me"|example\.org|scrypt|correct/);
    // Asks only that the old username is gone, not that the column is empty.
    expect(row['username']).not.toContain(username);
    expect(kept.n).toBe(1);
    expect(tokens.n).toBe(0);
    expect((await pledges(member.memberId, member.token)).statusCode).toBe(401);
    expect((await login(username)).Success).toBe(false);

    // The books still hold the gift and the pledge, under former member.
    const list = (await office(server.app, `/money/gifts?member=${member.memberId}`)).json().items;
    expect(list).toEqual([
      expect.objectContaining({ ref: gift.Ref, memberName: 'former member', amountKobo: 250_000 }),
    ]);
    const standing = (await office(server.app, `/money/members/${member.memberId}/pledges`)).json().items;
    expect(standing).toEqual([expect.objectContaining({ pledgedKobo: 900_000 })]);

    // The name is free again, and the next member gets a new Member_ID.
    const again = await newMember(server.app, { username });
    expect(again.memberId).not.toBe(member.memberId);
    // Compared as numbers after dropping the four characters of `CVM-`; as text, 999 would sort
    // after 1000.
    expect(Number(again.memberId.slice(4))).toBeGreaterThan(Number(member.memberId.slice(4)));
    // Removal is final: a second one conflicts even when confirmed correctly, and enabling cannot
    // bring the account back.
    expect((await act(`/members/${member.memberId}/remove`, { confirm: member.memberId })).statusCode).toBe(409);
    expect((await act(`/members/${member.memberId}/enable`)).statusCode).toBe(400);
    // Found by Member_ID still, by nothing personal.
    expect((await admin(`/members?q=${member.memberId}`)).json().items).toHaveLength(1);
    // Other members might match the word, so only the absence of this one is checked.
    expect((await admin(`/members?q=Remove`)).json().items.map((m: { memberId: string }) => m.memberId)).not.toContain(
      member.memberId,
    );
  });
});
