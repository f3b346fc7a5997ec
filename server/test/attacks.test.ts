/*
 * Sends floods of logins and writes at the server and checks both sides of each limit: the excess
 * is turned away with 400, 429 or 503, while an ordinary member still gets through. `login`
 * injects requests from a chosen address, and `freshSubnet` hands out ranges so that budgets
 * counted per address do not carry over between tests. Blocks start servers with the limits they
 * need, from the defaults to a hash queue of eight. Order matters within a test: the member is
 * registered first, then comes the flood, then the probe that shows who is still served.
 */
import Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { addressKey } from '../src/addresses';
import { buildServer } from '../src/app';
import { hashLoad } from '../src/security';
import { KeyedThrottle } from '../src/throttle';
import { DEFAULT_RATE_LIMITS, readSettings } from '../src/settings';
import { LOOSE_LIMITS, newMember, post, tempDir, useServer } from './helpers';

type App = Awaited<ReturnType<typeof buildServer>>;

/**
 * Serves both as a suffix for user names and as an idempotency key, so a repeated value would make
 * two accounts or two writes look like one.
 */
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
/**
 * Counts the ranges handed out: 0 gives 10.100.0, 249 gives 10.100.249 and 250 gives 10.101.0. The
 * fixed ranges written out in later tests, such as 10.77 and 10.200 to 10.207, are not reached
 * before 25,000 calls, or before any call in the case of 10.77 and 10.78.
 */
let subnet = 0;
/** A /24 of addresses no other test in this file uses. */
const freshSubnet = () => `10.${100 + Math.floor(subnet / 250)}.${subnet++ % 250}`;

/**
 * Sets `remoteAddress` on each request, which lets one test speak for many clients. The body is
 * typed `unknown` so that forms lacking a password, or with a number as the name, can be sent as
 * well.
 */
function login(app: App, body: unknown, ip: string, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/login',
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
    remoteAddress: ip,
  });
}

/** The heap in use once garbage has been collected, in bytes. */
function heapAfterCollection(): number {
  // The flag is switched on while the process runs, and `gc` is exposed in contexts created
  // afterwards, hence the new context to fetch it from. The second collection picks up what the
  // first one merely made collectable, which steadies the figure.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

describe('one address, and one /64, is one budget', () => {
  it.each([
    ['an IPv4 address', '192.0.2.7', '192.0.2.7'],
    ['IPv4 written as IPv6', '::ffff:192.0.2.7', '192.0.2.7'],
    ['an IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:db8:1:2:ffff::1', '2001:db8:1:2::/64'],
    ['the next /64', '2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['a compressed IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
  ])('%s counts as %s', (_case, ip, key) => {
    // An IPv4 address written in its IPv6 form must give the plain IPv4 key, or one client would
    // have two budgets. For IPv6 the first four groups count, after '::' is expanded: 2001:db8::1
    // has 0 as its third and fourth group.
    expect(addressKey(ip)).toBe(key);
  });
});

describe('attacks on logging in, and what they get', () => {
  const server = useServer({ settings: { rateLimits: DEFAULT_RATE_LIMITS } });

  it('ten requests with only the victim’s name lock nobody out, and hash nothing', async () => {
    const username = `victim${unique()}`;
    await newMember(server.app, { username, password: 'the real one' });
    const net = freshSubnet();
    for (let i = 0; i < 10; i++) {
      // With no password in the body the request is refused as malformed. Each one comes from its
      // own address, so the tenth refusal cannot be the work of an address budget.
      const answer = await login(server.app, { username }, `${net}.${i + 1}`);
      expect(answer.statusCode).toBe(400);
    }
    const right = await login(server.app, { username, password: 'the real one' }, `${net}.200`);
    expect(right.json()).toMatchObject({ Success: true });
  });

  it.each([
    // spellings of the victim's name an attacker cycles through; all are one account
    ['capitals', (name: string) => name.toUpperCase()],
    ['padding', (name: string) => `  ${name}  `],
    [
      'full-width letters',
      (name: string) => name.replace(/[a-z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)),
    ],
  ])('ten wrong passwords under %s: the victim still logs in from a new address', async (_case, spell) => {
    // Turning digits into x leaves a name made of letters alone, so capitals and full-width forms
    // change each character. Adding 0xfee0 moves 'a' (U+0061) to U+FF41, which NFKC folds back to
    // 'a'.
    const username = `victim${unique()}`.replace(/\d/g, 'x');
    await newMember(server.app, { username, password: 'the real one' });
    const net = freshSubnet();
    for (let i = 0; i < 10; i++) {
      const answer = await login(server.app, { username: spell(username), password: `guess ${i}` }, `${net}.${i + 1}`);
      expect(answer.json()).toEqual({ Success: false, Message: 'Invalid username or password' });
    }
    // This is the eleventh attempt on the account, still within the eleven that the flood test
    // below sees answered before the delay sets in.
    const right = await login(server.app, { username, password: 'the real one' }, `${net}.200`);
    expect(right.json()).toMatchObject({ Success: true });
  });

  it('a flood of guesses slows the account, but not the member on an address they logged in from', async () => {
    const username = `victim${unique()}`;
    await newMember(server.app, { username, password: 'the real one' });
    const home = `${freshSubnet()}.1`;
    // This success is what makes `home` a known address for the member. Without it, the last login
    // of the test would be held up like the stranger's.
    expect((await login(server.app, { username, password: 'the real one' }, home)).json().Success).toBe(true);

    const net = freshSubnet();
    const answers = [];
    for (let i = 0; i < 20; i++)
      answers.push((await login(server.app, { username, password: `guess ${i}` }, `${net}.${i + 1}`)).statusCode);
    // Ten wrong guesses are free and the eleventh is still answered, but it starts the delay. The
    // check on the rest asks for a 429 somewhere instead of everywhere, since a delay that runs
    // out during the loop may let another guess through.
    expect(answers.slice(0, 11)).toEqual(Array(11).fill(200));
    expect(answers.slice(11)).toContain(429);

    // A new address waits, and is told for how long.
    const stranger = await login(server.app, { username, password: 'the real one' }, `${freshSubnet()}.1`);
    expect(stranger.statusCode).toBe(429);
    expect(Number(stranger.headers['retry-after'])).toBeGreaterThan(0);
    expect(stranger.json().error).toMatch(/^Too many attempts\. Please wait \d+ seconds and try again$/);
    // Home does not.
    expect((await login(server.app, { username, password: 'the real one' }, home)).json().Success).toBe(true);
  });

  it('successful logins are not counted against the account', async () => {
    const username = `regular${unique()}`;
    await newMember(server.app, { username, password: 'the real one' });
    const net = freshSubnet();
    // Fifteen is more than the eleven attempts an account gets, so if successes counted, this loop
    // would already run into a 429.
    for (let i = 0; i < 15; i++)
      expect((await login(server.app, { username, password: 'the real one' }, `${net}.${i + 1}`)).json().Success).toBe(
        true,
      );
    // Still ten free wrong ones, then the eleventh, then the delay.
    const statuses = [];
    // These guesses come from .100 to .111, apart from the .1 to .15 used above, because an
    // address the member has logged in from is not slowed by the account's delay.
    for (let i = 0; i < 12; i++)
      statuses.push((await login(server.app, { username, password: 'typo' }, `${net}.${100 + i}`)).statusCode);
    expect(statuses).toEqual([...Array(11).fill(200), 429]);
  });

  it('a name sent as a JSON number is the same account, and counted', async () => {
    // Gives eight digits with no leading zero, from 10000000 to 89999999, so `Number(username)`
    // turns back into exactly the same text.
    const username = `${Math.floor(1e7 + Math.random() * 8e7)}`;
    await newMember(server.app, { username, password: 'the real one' });
    const net = freshSubnet();
    const statuses = [];
    for (let i = 0; i < 25; i++)
      statuses.push(
        (await login(server.app, { username: Number(username), password: `g${i}` }, `${net}.${i + 1}`)).statusCode,
      );
    expect(statuses.slice(0, 11)).toEqual(Array(11).fill(200));
    // Fourteen of the 25 attempts follow the first eleven. Asking for 13 refusals leaves room for
    // one guess that falls after a delay has run out.
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(13);
  });

  it('the addresses of one /64 share one budget, the next /64 has its own', async () => {
    const statuses = [];
    // A different unknown name each time keeps the account counters out of it. The hex suffix runs
    // from ::1 to ::1f, so the 31 addresses lie in one /64 and the 31st request exceeds its budget
    // of 30.
    for (let i = 1; i <= 31; i++)
      statuses.push(
        (await login(server.app, { username: `nobody${i}`, password: 'x' }, `2001:db8:aa:1::${i.toString(16)}`))
          .statusCode,
      );
    expect(statuses.slice(0, 30)).toEqual(Array(30).fill(200));
    expect(statuses[30]).toBe(429);
    expect((await login(server.app, { username: 'nobody', password: 'x' }, '2001:db8:aa:2::1')).statusCode).toBe(200);
  });
});

describe('memory stays bounded under a flood of long names', () => {
  const server = useServer({ settings: { rateLimits: DEFAULT_RATE_LIMITS } });

  it(
    '2,000 logins with 16 KiB names that grow 18-fold under NFKC, from 2,000 addresses',
    { timeout: 60_000 },
    async () => {
      // U+FDFA is 3 bytes and becomes 18 characters under NFKC: a name of ~97,000 characters.
      const name = (i: number) => `${i}${'\uFDFA'.repeat(5_300)}`;
      const before = heapAfterCollection();
      const statuses = new Map<number, number>();
      for (let batch = 0; batch < 20; batch++) {
        // A hundred requests are in flight at a time; the next batch waits for them, so the flood
        // is concurrent without holding all 2,000 bodies at once.
        const answers = await Promise.all(
          Array.from({ length: 100 }, (_, j) => {
            const i = batch * 100 + j;
            // Yields a different address for each of the 2,000 values: i % 8 and i / 8 rounded
            // down together determine i. The last one, 1999, gives 10.207.249.250.
            const ip = `10.${200 + (i % 8)}.${Math.floor(i / 8) % 250}.${1 + (i % 250)}`;
            // Half with only a name, as in the attack; half with a password too, so they reach the hashing.
            return login(server.app, i % 2 ? { username: name(i) } : { username: name(i), password: 'x' }, ip);
          }),
        );
        for (const answer of answers) statuses.set(answer.statusCode, (statuses.get(answer.statusCode) ?? 0) + 1);
      }
      const after = heapAfterCollection();
      // The limit of 16 MiB spread over 2,000 requests is about 8 KiB each, less than even the
      // name as it was sent. Keeping the names anywhere would break it.
      const grewMiB = (after - before) / 2 ** 20;
      // Before, each name stayed in a counter for 15 minutes: ~190 KB each, hundreds of MiB for this burst.
      expect(grewMiB).toBeLessThan(16);
      expect([...statuses.keys()].every((status) => [200, 400, 413, 429, 503].includes(status))).toBe(true);
      // The 1,000 odd values of i send no password, and each must get 400 even while the hashing
      // is overloaded; a 429 or 503 among them would lower this count.
      expect(statuses.get(400)).toBe(1_000);
      // And the server still answers a member.
      expect((await login(server.app, { username: 'demo', password: 'demo1234' }, '10.250.0.1')).json().Success).toBe(
        true,
      );
    },
  );
});

describe('password hashes wait in a bounded queue', () => {
  const server = useServer({ settings: { hashQueueLimit: 8 } });

  it('a burst past the queue is answered 503 with Retry-After at once, and the queue never grows past it', async () => {
    let mostWaiting = 0;
    // Samples the queue length each millisecond while the burst runs, because after the answers
    // are in there is nothing left waiting to measure.
    const watching = setInterval(() => (mostWaiting = Math.max(mostWaiting, hashLoad().waiting)), 1);
    // Names and addresses all differ, so the burst piles up in the hash queue and not on one
    // account or address. With room for 8 waiting, 60 at once must overflow it.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        login(server.app, { username: `flood${i}`, password: 'x' }, `10.77.0.${i + 1}`),
      ),
    );
    clearInterval(watching);
    const busy = answers.filter((a) => a.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    for (const answer of busy) {
      expect(answer.headers['retry-after']).toBe('2');
      expect(answer.json()).toEqual({ error: 'The server is busy. Please try again in a few seconds' });
    }
    // A 200 here is an ordinary refusal of an unknown user whose hash was computed; 503 is the one
    // other outcome allowed.
    expect(answers.every((a) => a.statusCode === 200 || a.statusCode === 503)).toBe(true);
    expect(mostWaiting).toBeLessThanOrEqual(8);
    expect((await login(server.app, { username: 'demo', password: 'demo1234' }, '10.77.1.1')).json().Success).toBe(
      true,
    );
  });

  it('a member on an address they logged in from goes ahead of a flood, and is not turned away', async () => {
    const home = '10.78.1.1';
    expect((await login(server.app, { username: 'tunde', password: 'tunde1234' }, home)).json().Success).toBe(true);
    // Stamps each answer at the moment it arrives, so that finishing times can be compared once
    // everything is done.
    const finished = (answer: Promise<{ statusCode: number }>) =>
      answer.then((a) => ({ status: a.statusCode, at: performance.now() }));
    // Not awaited yet, so the member's request can arrive while these are queued. The wait that
    // follows accepts 7 of the 8 places, as a finished hash can free one between two polls.
    const flood = Array.from({ length: 60 }, (_, i) =>
      finished(login(server.app, { username: `flood${i}`, password: 'x' }, `10.78.0.${i + 1}`)),
    );
    // The flood has filled the queue before the member comes.
    await vi.waitFor(() => expect(hashLoad().waiting).toBeGreaterThanOrEqual(7), { interval: 1 });
    const mine = login(server.app, { username: 'tunde', password: 'tunde1234' }, home);
    // The clock is read in a callback attached before the flood is awaited. Reading it after
    // `Promise.all` would give a time later than every flood answer, and the comparison would fail
    // however early the member was served.
    const mineAt = mine.then(() => performance.now());
    const answers = await Promise.all(flood);
    expect(answers.some((a) => a.status === 503)).toBe(true);
    expect((await mine).json().Success).toBe(true);
    // It did not wait behind the flood's queued hashes.
    const lastFlood = Math.max(...answers.filter((a) => a.status === 200).map((a) => a.at));
    // Measured against the flood's last 200, since those answers went through the hashing; a 503
    // comes back at once and says nothing about the order of the queue.
    expect(await mineAt).toBeLessThan(lastFlood);
  });
});

describe('X-Forwarded-For is believed only as far as the proxies in front', () => {
  // With one proxy hop configured, the last entry of the header is the one that counts, being what
  // the nearest proxy added. Entries further left are whatever the client chose to send.
  const oneHop = useServer({
    settings: { rateLimits: DEFAULT_RATE_LIMITS, trustProxy: readSettings({ TRUST_PROXY: '1' }).trustProxy },
  });

  it('a client rotating a forged first entry still counts as the address the proxy saw', async () => {
    const statuses = [];
    for (let i = 1; i <= 31; i++)
      statuses.push(
        (
          await login(oneHop.app, { username: `nobody${i}`, password: 'x' }, '127.0.0.1', {
            'x-forwarded-for': `203.0.113.${i}, 198.51.100.9`,
          })
        ).statusCode,
      );
    expect(statuses.slice(0, 30)).toEqual(Array(30).fill(200));
    expect(statuses[30]).toBe(429);
    // Another member behind the same proxy has a budget of their own.
    const other = await login(oneHop.app, { username: 'demo', password: 'demo1234' }, '127.0.0.1', {
      'x-forwarded-for': '198.51.100.10',
    });
    expect(other.json().Success).toBe(true);
  });
});

describe('a member’s writes are limited, and the totals are read by index', () => {
  // Spreads the loose limits and tightens just the two on writes, small enough to be reached in a
  // few requests, so a 429 below comes from these.
  const limits = {
    ...LOOSE_LIMITS,
    writesPerMemberMinute: { max: 5, windowMs: 60_000 },
    writesPerMemberDay: { max: 8, windowMs: 86_400_000 },
  };
  const server = useServer({ settings: { rateLimits: limits } });
  // A new idempotency key per call makes each pledge a separate write; with a repeated key it
  // could be taken for a retry of an earlier one.
  const pledge = (member: { memberId: string; token: string }, amount = 100_000_000) =>
    post(server.app, '/api/make-a-pledge', { member_id: member.memberId, pledge_id: 4, amount }, member.token, {
      'idempotency-key': unique(),
    });

  it.each([
    // a member's write, as the app sends it
    ['pledges', (m: { memberId: string; token: string }) => pledge(m)],
    [
      'priced gifts',
      (m: { memberId: string; token: string }) =>
        post(server.app, '/api/donations-summary', { member_id: m.memberId, amount: 1000 }, m.token),
    ],
    [
      'account edits',
      (m: { memberId: string; token: string }) =>
        post(
          server.app,
          '/api/edit-account',
          { member_id: m.memberId, name: 'Ada Obi', phone: '08030000000' },
          m.token,
        ),
    ],
  ])('%s: five a minute, then a 429 the app shows', async (_case, write) => {
    // A new member starts with full budgets, so the rows do not use up each other's. Seven
    // requests also stay below the eight a day, which leaves the minute limit as the cause of both
    // refusals.
    const member = await newMember(server.app);
    const statuses = [];
    let refused;
    for (let i = 0; i < 7; i++) {
      const answer = await write(member);
      statuses.push(answer.statusCode);
      // `??=` keeps the first refusal and ignores the later one, so its waiting time and message
      // can be checked after the loop.
      if (answer.statusCode === 429) refused ??= answer;
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    expect(Number(refused!.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused!.json()).toEqual({
      error: expect.stringMatching(
        /^You have made too many changes in a short time\. Please wait \d+ seconds and try again$/,
      ),
    });
    // Someone else is not held up by it.
    expect((await pledge(await newMember(server.app), 5000)).statusCode).toBe(200);
  });

  it('the day’s limit holds across minutes', async () => {
    let clock = Date.parse('2026-01-05T08:00:00Z');
    const dir = tempDir();
    const app = await buildServer({
      dbFile: `${dir}/corvale.db`,
      settings: { rateLimits: limits },
      // Reads the variable anew on each call, so moving `clock` forward in the loop moves the
      // server's time with it and no real waiting is needed.
      now: () => new Date(clock),
    });
    try {
      const member = await newMember(app);
      const statuses = [];
      for (let i = 0; i < 10; i++) {
        // Steps of 61 seconds pass the 60-second window, so each request meets an empty minute
        // budget. The ten requests span about ten minutes of one day, and the ninth and tenth go
        // over the eight allowed.
        clock += 61_000;
        statuses.push(
          (
            await post(
              app,
              '/api/make-a-pledge',
              { member_id: member.memberId, pledge_id: 4, amount: 5000 },
              member.token,
              {
                'idempotency-key': unique(),
              },
            )
          ).statusCode,
        );
      }
      expect(statuses).toEqual([...Array(8).fill(200), 429, 429]);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['a campaign’s pledged total', 'SELECT TOTAL(amount_kobo) FROM pledges WHERE campaign = 4', 'pledges_by_campaign'],
    [
      'what a member has paid towards a pledge',
      `SELECT TOTAL(amount_kobo) FROM gifts WHERE member = 1 AND kind = 'pledge' AND campaign = 4`,
      'gifts_by_campaign',
    ],
    [
      'a member’s unpaid summaries',
      'SELECT COUNT(*) FROM payment_summaries WHERE member = 1',
      'payment_summaries_by_member',
    ],
    ['a member’s sessions', 'SELECT COUNT(*) FROM tokens WHERE member = 1', 'tokens_by_member'],
  ])('%s is read from an index, not a scan', (_case, sql, index) => {
    const db = new Database(server.dbFile, { readonly: true });
    try {
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[])
        .map((r) => r.detail)
        .join('; ');
      // COVERING means SQLite answers from the index without visiting the table rows. For the
      // totals that requires amount_kobo to be in the index too; dropping it would turn up here as
      // a plan without this word.
      expect(plan).toContain(`USING COVERING INDEX ${index}`);
    } finally {
      db.close();
    }
  });
});

describe('member numbers are never given twice', () => {
  const server = useServer();

  it('a member registering after the newest was removed gets a new Member_ID, also after a restart', async () => {
    const first = await newMember(server.app);
    const newest = await newMember(server.app);
    // A connection of its own to the same file, used to remove a member directly in the database
    // while the server keeps running.
    const db = new Database(server.dbFile);
    try {
      db.pragma('foreign_keys = ON');
      const id = (db.prepare('SELECT id FROM members WHERE member_id = ?').get(newest.memberId) as { id: number }).id;
      // Rows that refer to the member go first, because with foreign keys enforced the last DELETE
      // would otherwise fail. The transaction makes it all or nothing. A further table that refers
      // to members and is filled on registration would have to join this list.
      db.transaction(() => {
        for (const table of ['tokens', 'login_addresses', 'login_failures', 'idempotent_answers'])
          db.prepare(`DELETE FROM ${table} WHERE member = ?`).run(id);
        db.prepare('DELETE FROM members WHERE id = ?').run(id);
      })();
    } finally {
      db.close();
    }
    const next = await newMember(server.app);
    // Compares as numbers, since as text 'CVM-999' would sort after 'CVM-1000'.
    const number = (memberId: string) => Number(memberId.replace('CVM-', ''));
    // Numbering from the highest member still present would hand out the removed number again, and
    // the two would be equal here.
    expect(number(next.memberId)).toBeGreaterThan(number(newest.memberId));
    expect(number(newest.memberId)).toBeGreaterThan(number(first.memberId));
    // The removed member's token opens nothing of the new one's.
    const stale = await post(
      server.app,
      '/api/edit-account',
      { member_id: next.memberId, name: 'X Y', phone: '08030000000' },
      newest.token,
    );
    expect(stale.statusCode).toBe(401);

    // A second server on the same database file starts with nothing in memory, so the last number
    // given has to come from the file.
    const restarted = await buildServer({ dbFile: server.dbFile, settings: { rateLimits: LOOSE_LIMITS } });
    try {
      const later = await newMember(restarted);
      expect(number(later.memberId)).toBe(number(next.memberId) + 1);
    } finally {
      await restarted.close();
    }
  });
});

describe('a throttle keyed by what a client sends stays bounded', () => {
  it('keeps a digest per key and at most 50,000 windows, the oldest forgotten first', async () => {
    // Built directly, without a server, with the key taken from the request body. A maximum of one
    // means that the second call with the same key goes over the limit.
    const throttle = new KeyedThrottle({ max: 1, windowMs: 60_000 }, (request) => (request.body as { k: string }).k);
    // Each method returns the stub itself, so chained calls on the reply work whatever their
    // order.
    const reply = { header: () => reply, code: () => reply, send: () => reply };
    const send = (k: string) =>
      throttle.hook({ body: { k } } as unknown as FastifyRequest, reply as unknown as FastifyReply);
    await send('first');
    await send('first');
    expect(throttle.isLimited('first')).toBe(true);
    const before = heapAfterCollection();
    // Each key is different and over 1,000 characters long. Holding 50,000 of them whole would
    // take some 50 MB, whereas the 16 MiB allowed comes to about 335 bytes per window.
    for (let i = 0; i < 60_000; i++) await send(`${i}:${'x'.repeat(1_000)}`);
    const grewMiB = (heapAfterCollection() - before) / 2 ** 20;
    expect(grewMiB).toBeLessThan(16);
    // The 60,000 later keys exceed the cap of 50,000, so the oldest window, this one, has been
    // dropped and its count is gone with it.
    expect(throttle.isLimited('first')).toBe(false);
    await send('last');
    await send('last');
    // A full table must still take in new keys and count them, not just discard old ones.
    expect(throttle.isLimited('last')).toBe(true);
  });
});
