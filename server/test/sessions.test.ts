import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { loginDemo, newMember, post, useServer, type Session } from './helpers';

const DAY = 24 * 60 * 60 * 1000;
let clock = Date.parse('2026-01-10T09:00:00Z');
const server = useServer({ now: () => new Date(clock) });

const editAccount = (member: Session) =>
  post(
    server.app,
    '/api/edit-account',
    { phone: '08030000000', name: 'Ada Obi', member_id: member.memberId },
    member.token,
  );

const logout = (token?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/logout',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: '{}',
  });

const tokenRows = () => {
  const db = new Database(server.dbFile, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
  } finally {
    db.close();
  }
};

describe('/logout', () => {
  it('ends the session of the token presented, and only that one', async () => {
    const first = await loginDemo(server.app);
    const second = await loginDemo(server.app);
    const answer = await logout(first.token);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ response: 'Success', details: { Msg: 'Logged out' } });
    const after = await editAccount(first);
    expect(after.statusCode).toBe(401);
    expect((await editAccount(second)).statusCode).toBe(200);
  });

  it.each([
    ['a token already revoked', 'revoked'],
    ['a made-up token', 'made-up-token-nobody-holds'],
    ['no token at all', undefined],
  ])('answers the same for %s', async (_case, which) => {
    let token = which;
    if (which === 'revoked') {
      token = (await loginDemo(server.app)).token;
      await logout(token);
    }
    const answer = await logout(token);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().response).toBe('Success');
  });
});

describe('tokens expire', () => {
  it.each([
    ['used daily for 179 days', [...Array(179).keys()].map(() => 1), 200],
    ['used daily past 180 days', [...Array(181).keys()].map(() => 1), 401],
    ['idle for 29 days', [29], 200],
    ['idle for 31 days', [31], 401],
  ])('a token %s answers %i', async (_case, gaps, status) => {
    const member = await newMember(server.app);
    const start = clock;
    let answer = await editAccount(member);
    for (const gap of gaps) {
      clock += gap * DAY;
      answer = await editAccount(member);
      if (answer.statusCode !== 200) break;
    }
    expect(answer.statusCode).toBe(status);
    if (status === 401) {
      // The same answer as for a token nobody was given.
      const unknown = await editAccount({ ...member, token: 'never-issued-token-0000000000000000000000000' });
      expect(answer.json()).toEqual(unknown.json());
    }
    clock = start + 400 * DAY;
  });

  it('expired tokens are pruned when members log in', async () => {
    for (let i = 0; i < 5; i++) await loginDemo(server.app);
    const before = tokenRows();
    clock += 31 * DAY;
    const fresh = await loginDemo(server.app);
    expect(tokenRows()).toBeLessThan(before);
    expect(tokenRows()).toBe(1);
    expect((await editAccount(fresh)).statusCode).toBe(200);
  });
});
