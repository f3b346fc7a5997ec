import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { GIFTS_PAGE } from '../src/payments/member-gifts';
import { charge, newMember, post, useServer, type Session } from './helpers';

// A clock that moves a second on every reading, so that "newest first" is well defined.
let clock = Date.parse('2025-12-31T22:59:00Z');
const server = useServer({ now: () => new Date((clock += 1000)), settings: { standInWebhooks: false } });

const gifts = (member: Session, after?: string, token = member.token) =>
  server.app.inject({
    method: 'GET',
    url: `/api/member-gifts/${member.memberId}${after ? `?after=${after}` : ''}`,
    headers: { authorization: `Bearer ${token}` },
  });

async function give(member: Session, amount: number, purpose = 'Tithes') {
  const summary = (
    await post(server.app, '/api/donations-summary', { member_id: member.memberId, amount }, member.token)
  ).json().details;
  await charge(server.app, summary.Ref, summary.Post_Amount);
  await post(
    server.app,
    '/api/donations-done',
    { member_id: member.memberId, ref: summary.Ref, amount, commission: summary.Commission, purpose },
    member.token,
  );
  return summary.Ref as string;
}

/** Many gifts written straight into the books, `at` a day apart going back from `from`. */
function manyGifts(member: Session, count: number, from: string) {
  const db = new Database(server.dbFile);
  const id = (db.prepare('SELECT id FROM members WHERE member_id = ?').get(member.memberId) as { id: number }).id;
  const summary = db.prepare(
    `INSERT INTO payment_summaries (ref, member, kind, amount_kobo, commission_kobo, total_kobo, created_at) VALUES (?, ?, 'gift', ?, 0, ?, ?)`,
  );
  const gift = db.prepare(
    `INSERT INTO gifts (ref, member, kind, purpose, amount_kobo, commission_kobo, total_kobo, transaction_id, status_msg, created_at)
     VALUES (?, ?, 'gift', 'Offering', ?, 0, ?, 1, 'Successful', ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = new Date(Date.parse(from) - i * 86_400_000).toISOString();
      const ref = `CVG-T-${member.memberId}-${i}`;
      summary.run(ref, id, 100_00, 100_00, at);
      gift.run(ref, id, 100_00, 100_00, at);
    }
  })();
  db.close();
}

describe('/member-gifts', () => {
  it('lists the member’s own gifts newest first, with pledge payments marked and a total per year', async () => {
    const member = await newMember(server.app);
    const other = await newMember(server.app);
    await give(other, 9999);
    const first = await give(member, 1000);
    // 23:00 UTC on 31 December is already the new year in Lagos.
    clock = Date.parse('2025-12-31T23:00:30Z');
    const second = await give(member, 2500.5, 'Offering');
    await post(
      server.app,
      '/api/make-a-pledge',
      { amount: 5000, member_id: member.memberId, pledge_id: 4 },
      member.token,
    );
    const pay = (
      await post(
        server.app,
        '/api/pledge-summary',
        { member_id: member.memberId, pledge_id: 4, amount: 300 },
        member.token,
      )
    ).json().details;
    await charge(server.app, pay.Ref, pay.Post_Amount);
    await post(server.app, '/api/pledge-done', { member_id: member.memberId, ref: pay.Ref, amount: 300 }, member.token);

    const answer = (await gifts(member)).json();
    expect(answer.response).toBe('Success');
    expect(answer.details.Gifts.map((g: { Ref: string }) => g.Ref)).toEqual([pay.Ref, second, first]);
    expect(answer.details.Gifts[0]).toMatchObject({
      Pledge: true,
      Campaign: expect.any(String),
      Amount: 300,
      Year: 2026,
    });
    expect(answer.details.Gifts[1]).toMatchObject({ Purpose: 'Offering', Amount: 2500.5, Pledge: false, Year: 2026 });
    expect(answer.details.Gifts[2]).toMatchObject({
      Purpose: 'Tithes',
      Amount: 1000,
      Commission: 15,
      Total: 1015,
      Year: 2025,
    });
    expect(answer.details.Gifts[2].Date).toMatch(/31 December 2025/);
    expect(answer.details.Years).toEqual([
      { Year: 2026, Amount: 2800.5, Gifts: 2 },
      { Year: 2025, Amount: 1000, Gifts: 1 },
    ]);
    expect(answer.details.Next).toBeNull();
  });

  it('pages by key: every gift once, in order, with the year totals over all of them', async () => {
    const member = await newMember(server.app);
    manyGifts(member, GIFTS_PAGE * 2 + 3, '2026-02-10T10:00:00.000Z');
    const seen: string[] = [];
    let after: string | undefined;
    let pages = 0;
    do {
      const details = (await gifts(member, after)).json().details;
      seen.push(...details.Gifts.map((g: { Ref: string }) => g.Ref));
      expect(details.Years.reduce((sum: number, y: { Gifts: number }) => sum + y.Gifts, 0)).toBe(GIFTS_PAGE * 2 + 3);
      after = details.Next ?? undefined;
      pages++;
    } while (after);
    expect(pages).toBe(3);
    expect(seen).toEqual(Array.from({ length: GIFTS_PAGE * 2 + 3 }, (_, i) => `CVG-T-${member.memberId}-${i}`));
  });

  it.each([
    ['another member’s token', 401],
    ['no token', 401],
  ])('refuses %s', async (name, status) => {
    const member = await newMember(server.app);
    const stranger = await newMember(server.app);
    const answer =
      name === 'no token'
        ? await server.app.inject({ method: 'GET', url: `/api/member-gifts/${member.memberId}` })
        : await gifts(member, undefined, stranger.token);
    expect(answer.statusCode).toBe(status);
  });

  it('refuses a key it did not give', async () => {
    const member = await newMember(server.app);
    const answer = await gifts(member, 'not-a-key');
    expect(answer.statusCode).toBe(400);
  });

  it('a former member’s gifts are gone from their list, and stay in the books', async () => {
    const member = await newMember(server.app);
    await give(member, 1000);
    await post(
      server.app,
      '/api/delete-account',
      { member_id: member.memberId, password: 'correct horse' },
      member.token,
    );
    expect((await gifts(member)).statusCode).toBe(401);
    // Whoever registers next sees none of them.
    const next = await newMember(server.app);
    expect((await gifts(next)).json().details.Gifts).toEqual([]);
    const db = new Database(server.dbFile, { readonly: true });
    const kept = db
      .prepare('SELECT COUNT(*) AS n FROM gifts JOIN members ON members.id = gifts.member WHERE members.member_id = ?')
      .get(member.memberId);
    db.close();
    expect(kept).toEqual({ n: 1 });
  });
});
