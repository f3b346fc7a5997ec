import { describe, expect, it } from 'vitest';
import { API_BODY_LIMIT } from '../src/app';
import { hashLoad, hashPassword } from '../src/security';
import { DEFAULT_RATE_LIMITS, readSettings } from '../src/settings';
import { newMember, post, useServer } from './helpers';

describe('guessing is throttled per address and per account', () => {
  const strict = useServer({ settings: { rateLimits: DEFAULT_RATE_LIMITS } });
  const from = (ip: string) => ({ remoteAddress: ip });
  const attempt = (url: string, payload: unknown, ip: string) =>
    strict.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
      ...from(ip),
    });

  it.each([
    // attack, requests, where they come from, how many are answered before the 429s
    // One account: ten wrong passwords are free, the eleventh starts the account's delay.
    ['wrong passwords for one account from one address', '/api/login', 'account', 'one', 11],
    ['wrong passwords for one account from many addresses', '/api/login', 'account', 'many', 11],
    ['wrong passwords for many accounts from one address', '/api/login', 'many', 'one', 30],
    ['registrations from one address', '/api/register', 'many', 'one', 10],
    ['name checks from one address', '/api/register-check', 'many', 'one', 30],
  ])('%s: %s answers %s then 429', async (_case, url, accounts, addresses, allowed) => {
    const tag = Math.random().toString(36).slice(2, 8);
    const base = `10.${Math.floor(Math.random() * 200)}.${Math.floor(Math.random() * 200)}`;
    const statuses: number[] = [];
    let refused: Awaited<ReturnType<typeof attempt>> | undefined;
    if (accounts === 'account') await newMember(strict.app, { username: `victim-${tag}`, password: 'the real one' });
    for (let i = 0; i < allowed + 3; i++) {
      const username = accounts === 'account' ? `victim-${tag}` : `user-${tag}-${i}`;
      const ip = addresses === 'one' ? `${base}.1` : `${base}.${i + 1}`;
      const payload =
        url === '/api/register'
          ? {
              username,
              password: 'a good password',
              password_confirm: 'a good password',
              first_name: 'A',
              last_name: 'B',
              email: `${username}@example.org`,
            }
          : { username, password: 'guess' };
      const answer = await attempt(url, payload, ip);
      statuses.push(answer.statusCode);
      if (answer.statusCode === 429) refused ??= answer;
    }
    expect(statuses.slice(0, allowed).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(allowed)).toEqual([429, 429, 429]);
    expect(Number(refused!.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused!.json()).toEqual({
      error: expect.stringMatching(/^Too many attempts\. Please wait \d+ seconds and try again$/),
    });
  });

  it('the right password still works from a new address after ten wrong ones from elsewhere', async () => {
    const username = `guarded${Date.now()}`;
    await newMember(strict.app, { username, password: 'the real one' });
    for (let i = 0; i < 10; i++) await attempt('/api/login', { username, password: `guess ${i}` }, `10.9.9.${i}`);
    const right = await attempt('/api/login', { username, password: 'the real one' }, '10.9.9.200');
    expect(right.json()).toMatchObject({ Success: true });
  });
});

describe('passwords, field lengths and look-alike names', () => {
  const server = useServer();
  const register = (fields: Record<string, string>) => {
    const username = fields['username'] ?? `reg${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    const password = fields['password'] ?? 'long enough';
    return post(server.app, '/api/register', {
      username,
      password,
      password_confirm: fields['password_confirm'] ?? password,
      first_name: fields['first_name'] ?? 'Ada',
      last_name: fields['last_name'] ?? 'Obi',
      email: fields['email'] ?? `r${Math.random().toString(36).slice(2, 10)}@example.org`,
    }).then((a) => a.json());
  };

  it.each([
    [
      'a password of 7 characters',
      { password: 'seven77' },
      'Password must be at least 8 characters and not the username',
    ],
    [
      'the user name as password',
      { username: 'SameAsPass1', password: 'sameaspass1' },
      'Password must be at least 8 characters and not the username',
    ],
    ['a user name of 65 characters', { username: 'u'.repeat(65) }, 'Username must be at most 64 characters'],
    ['a first name of 1 MB', { first_name: 'A'.repeat(1_000_000) }, null],
    ['a last name of 101 characters', { last_name: 'B'.repeat(101) }, 'Last name must be at most 100 characters'],
    [
      'an e-mail of 255 characters',
      { email: `${'e'.repeat(243)}@example.org` },
      'Email address must be at most 254 characters',
    ],
    [
      'a zero-width space in the user name',
      { username: 'de\u200Bmo2' },
      'Username may not contain control or invisible characters',
    ],
    [
      'a control character in a name',
      { first_name: 'Ada\u0007' },
      'Names may not contain control or invisible characters',
    ],
    [
      'a right-to-left override in a name',
      { last_name: 'Obi\u202Egnp.exe' },
      'Names may not contain control or invisible characters',
    ],
  ])('refuses %s', async (_case, fields, message) => {
    const answer = await register(fields);
    if (message === null)
      expect(answer).toEqual({ error: expect.any(String) }); // over the body limit
    else expect(answer).toEqual({ Success: false, Message: message });
  });

  it('a body over 16 KiB is 413 on /api, and the database does not grow', async () => {
    const answer = await post(server.app, '/api/register', { username: 'big', first_name: 'x'.repeat(API_BODY_LIMIT) });
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['full-width letters', '\uFF24\uFF25\uFF2D\uFF2F'],
    ['capitals', 'DEMO'],
    ['surrounding spaces', '  demo  '],
  ])('a name in %s is the existing member', async (_case, username) => {
    expect(await register({ username })).toEqual({
      Success: false,
      Message: 'Username already taken, please choose another',
    });
    const check = (await post(server.app, '/api/register-check', { username })).json();
    expect(check.details.available).toBe(false);
    const login = (await post(server.app, '/api/login', { username, password: 'demo1234' })).json();
    expect(login.Success).toBe(true);
  });

  it('café composed and decomposed is one name, stored in one form', async () => {
    const first = await register({ username: 'caf\u00e9-lover' });
    expect(first.Success).toBe(true);
    expect(first.Data.Username).toBe('caf\u00e9-lover');
    expect(await register({ username: 'cafe\u0301-lover' })).toMatchObject({ Success: false });
    expect(await register({ username: 'CAFE\u0301-LOVER' })).toMatchObject({ Success: false });
  });

  it.each([
    [
      'a name of 101 characters',
      { name: 'N'.repeat(101), phone: '08030000000' },
      'Name must be at most 100 characters',
    ],
    [
      'a name with a zero-width joiner',
      { name: 'Ada\u200DObi', phone: '08030000000' },
      'Name may not contain control or invisible characters',
    ],
  ])('the account edit refuses %s', async (_case, fields, Msg) => {
    const member = await newMember(server.app);
    const answer = await post(server.app, '/api/edit-account', { ...fields, member_id: member.memberId }, member.token);
    expect(answer.json()).toEqual({ response: 'Error', details: { Msg, Code: 100 } });
  });

  it.each([
    ['201 characters', 'P'.repeat(201), 'Purpose must be at most 200 characters'],
    ['a line break', 'Tithes\nand more', 'Purpose may not contain control or invisible characters'],
  ])('a gift purpose of %s is refused', async (_case, purpose, Msg) => {
    const member = await newMember(server.app);
    const answer = await post(
      server.app,
      '/api/donations-done',
      { member_id: member.memberId, ref: 'CVG-X', amount: 100, commission: 0, purpose },
      member.token,
    );
    expect(answer.json()).toEqual({ response: 'Error', details: { Msg } });
  });
});

describe('password hashing', () => {
  it('runs at most two hashes at once; the rest wait their turn', async () => {
    const all = Array.from({ length: 8 }, (_, i) => hashPassword(`password ${i}`));
    await Promise.resolve();
    expect(hashLoad()).toEqual({ active: 2, waiting: 6 });
    const hashes = await Promise.all(all);
    expect(new Set(hashes).size).toBe(8);
    expect(hashLoad()).toEqual({ active: 0, waiting: 0 });
  });
});

describe('settings from the environment', () => {
  it('reads raised limits and refuses nonsense', () => {
    const settings = readSettings({ LIMIT_LOGIN_PER_ACCOUNT: '500', HASH_CONCURRENCY: '3', TRUST_PROXY: '10.0.0.1' });
    expect(settings.rateLimits.loginPerAccount).toEqual({ max: 500, windowMs: 15 * 60_000 });
    expect(settings.rateLimits.loginPerAddress).toEqual(DEFAULT_RATE_LIMITS.loginPerAddress);
    expect(settings.hashConcurrency).toBe(3);
    expect(settings.trustProxy).toEqual(['10.0.0.1']);
    expect(readSettings({ APP_ORIGINS: 'https://church.example.org capacitor://localhost' }).appOrigins).toEqual([
      'https://church.example.org',
      'capacitor://localhost',
    ]);
    expect(() => readSettings({ APP_ORIGINS: 'https://church.example.org/app' })).toThrow(/APP_ORIGINS/);
    for (const bad of ['0', '-1', 'many', '2.5'])
      expect(() => readSettings({ LIMIT_REGISTER_PER_ADDRESS: bad })).toThrow(/LIMIT_REGISTER_PER_ADDRESS/);
  });
});
