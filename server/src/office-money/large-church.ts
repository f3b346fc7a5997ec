/*
 * Fills a database with an invented church large enough to measure the office queries against. The
 * seeded random generator feeds each choice, so the sequence of draws decides the data: adding,
 * removing or reordering a draw changes what follows it. Members are inserted first, because
 * pledges and gifts pick from their ids, and campaigns must already be in the database for pledges
 * to appear. Each gift is written as three rows that share one reference and one total: the priced
 * summary, the provider's charge and the gift itself.
 */
import type { Db } from '../db';
import { checkoutFee } from '../money';
import { usernameKey } from '../text-rules';

/** The size of the church the bench and the scale tests measure the office at. */
export const LARGE_CHURCH = { members: 5_000, gifts: 100_000, pledges: 20_000, years: 3 } as const;

const PURPOSES = [
  'Offering',
  'Tithes',
  'First fruits',
  'Sacrificial Seed',
  'Velmont Towers',
  'Welfare Offering',
  'Thanksgiving',
  'Brightward Funds',
  'ORVELD',
  'Charity',
  'TAV Evangelism',
  'Youth camp',
];

const FIRST = [
  'Adaeze',
  'Bola',
  'Chidi',
  'Dayo',
  'Efe',
  'Funmi',
  'Gbenga',
  'Halima',
  'Ifeoma',
  'Jide',
  'Kemi',
  'Lanre',
];
const LAST = ['Okafor', 'Adeyemi', 'Bello', 'Eze', 'Nwosu', 'Ogun', 'Balogun', 'Ibrahim', 'Okeke', 'Salami'];

/** A small deterministic generator, so that every seeded church is the same church. */
function random(seed: number): () => number {
  // Unsigned 32-bit state, kept in the closure, so two generators never disturb each other.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result from 0 up to but not including 1, which the index
    // arithmetic in pick relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Adds a large church to a database: members, pledges to the campaigns there, and gifts over
 * the years before `until`, each with its priced summary and the provider's settled charge, as
 * the app and the checkout would have left them (a few recorded by the webhook only). No
 * member can log in (their password hash is empty). Answers what was added.
 */
export function seedLargeChurch(
  db: Db,
  options: { members?: number; gifts?: number; pledges?: number; years?: number; until?: Date; seed?: number } = {},
) {
  const members = options.members ?? LARGE_CHURCH.members;
  const gifts = options.gifts ?? LARGE_CHURCH.gifts;
  const pledges = options.pledges ?? LARGE_CHURCH.pledges;
  const years = options.years ?? LARGE_CHURCH.years;
  // Without `until` the dates hang on the clock, so two runs give the same dates only when the
  // caller passes it.
  const until = (options.until ?? new Date()).getTime();
  // Years are counted as 365 days, so the default 3 years reach back 1,095 days whatever leap days
  // fall between.
  const since = until - years * 365 * 24 * 60 * 60 * 1000;
  const next = random(options.seed ?? 27);
  // The list must not be empty: an empty one gives undefined, which the `!` hides from the
  // compiler.
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!;
  const campaigns = db.prepare('SELECT id, name FROM campaigns ORDER BY id').all() as { id: number; name: string }[];

  const addMember = db.prepare(
    `INSERT INTO members (id, member_id, username, username_key, password_hash, first_name, last_name, name, email, phone, created_at)
     VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?)`,
  );
  const addPledge = db.prepare('INSERT INTO pledges (member, campaign, amount_kobo, created_at) VALUES (?, ?, ?, ?)');
  const addSummary = db.prepare(
    `INSERT INTO payment_summaries (ref, member, kind, campaign, amount_kobo, commission_kobo, total_kobo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addCharge = db.prepare(
    'INSERT INTO checkout_transactions (ref, amount_kobo, email, created_at) VALUES (?, ?, ?, ?)',
  );
  const addGift = db.prepare(
    `INSERT INTO gifts (ref, member, kind, campaign, purpose, amount_kobo, commission_kobo, total_kobo, transaction_id,
       status_msg, created_at, reported, recorded_via, verification, verified_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'Successful', ?, ?, ?, ?, ?)`,
  );

  // One transaction around all the inserts: a failure part way leaves nothing behind, and SQLite
  // need not commit each row separately.
  return db.transaction(() => {
    // Ids continue after the highest one present, so existing members are left alone.
    const firstId = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM members').get() as { next: number }).next;
    const ids: number[] = [];
    for (let i = 0; i < members; i++) {
      const id = firstId + i;
      const first = pick(FIRST);
      const last = pick(LAST);
      // The id at the end keeps usernames distinct, as 12 first and 10 last names give only 120
      // pairs. Member 7 could be adaeze.okafor7, with CVM-1007 and phone 08010000007.
      const username = `${first.toLowerCase()}.${last.toLowerCase()}${id}`;
      addMember.run(
        id,
        `CVM-${1000 + id}`,
        username,
        usernameKey(username),
        first,
        last,
        `${first} ${last}`,
        `${username}@example.org`,
        `080${String(10_000_000 + id).slice(-8)}`,
        new Date(since).toISOString(),
      );
      ids.push(id);
    }
    const when = () => new Date(since + Math.floor(next() * (until - since))).toISOString();
    // Amounts are 1 to 500 times 100,000 kobo, that is ₦1,000 to ₦500,000 in steps of ₦1,000.
    if (campaigns.length > 0)
      for (let i = 0; i < pledges; i++)
        addPledge.run(pick(ids), pick(campaigns).id, (1 + Math.floor(next() * 500)) * 1_000_00, when());
    for (let i = 0; i < gifts; i++) {
      const member = pick(ids);
      // About 15 in 100 gifts go toward a campaign. With no campaigns the draw is skipped as well,
      // so the later sequence differs from that of a database that has some.
      const pledge = campaigns.length > 0 && next() < 0.15 ? pick(campaigns) : null;
      // ₦500 to ₦200,000 in whole naira, now and then with kobo.
      const amount = (500 + Math.floor(next() * 199_500)) * 100 + (next() < 0.1 ? Math.floor(next() * 100) : 0);
      const fee = checkoutFee(amount);
      const at = when();
      const ref = `${pledge ? 'CVP' : 'CVG'}-SEED-${String(i).padStart(6, '0')}`;
      addSummary.run(ref, member, pledge ? 'pledge' : 'gift', pledge?.id ?? null, amount, fee, amount + fee, at);
      // The charge must carry amount plus fee, the same total as the summary and the gift, for the
      // three to agree when compared.
      const charge = addCharge.run(ref, amount + fee, `m${member}@example.org`, at).lastInsertRowid;
      const webhookOnly = next() < 0.02;
      // The row id may be typed as a bigint, which JSON.stringify refuses, hence Number.
      const verification = JSON.stringify({
        id: Number(charge),
        status: 'success',
        reference: ref,
        amount: amount + fee,
        currency: 'NGN',
      });
      addGift.run(
        ref,
        member,
        pledge ? 'pledge' : 'gift',
        pledge?.id ?? null,
        pledge ? `Pledge: ${pledge.name}` : webhookOnly ? 'Gift' : pick(PURPOSES),
        amount,
        fee,
        amount + fee,
        Number(charge),
        at,
        webhookOnly ? 0 : 1,
        webhookOnly ? 'webhook' : 'app',
        verification,
        at,
      );
    }
    return { members, gifts, pledges: campaigns.length > 0 ? pledges : 0 };
  })();
}
