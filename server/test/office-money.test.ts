/*
 * Members price, pay for and report gifts through the app's own routes, and the tests then read
 * the office's gift list, detail and totals to see how each payment is shown. The outcomes differ
 * by which steps took place: paid and reported, paid with a report that was refused, or reported
 * without being paid. The server and the clock are shared, so the tests make their own members and
 * filter by Member_ID to stay apart. The remaining tests cover paging and the limits of the
 * filters.
 */
import { describe, expect, it } from 'vitest';
import { charge, newMember, post, useServer } from './helpers';
import { give, office, price, testAccess } from './office-helpers';

// A clock that moves a second on every reading, so that "newest first" is well defined.
let clock = Date.parse('2026-03-10T09:00:00Z');
const access = testAccess();
/**
 * The clock moves on each call of `now`, not on each request, so a request that reads it several
 * times spends several seconds.
 */
const server = useServer({ now: () => new Date((clock += 1000)), officeAccess: access });

/**
 * Asks as treasurer and drops the status code; tests of refusals call `office` directly.
 */
const json = async (url: string) => (await office(server.app, url)).json();

describe('gifts in the office', () => {
  it('lists each payment with its status, newest first, gifts toward pledges shown as such', async () => {
    const member = await newMember(server.app, { first_name: 'Ngozi', last_name: 'Eze' });
    const gift = await give(server.app, member, 5000, 'Tithes');
    // The purpose sent with a pledge payment does not reach the list, which shows the pledge's
    // title instead.
    const pledge = await give(server.app, member, 1000, 'ignored', 4);
    // A report refused: the amount the app sends is not the one priced.
    const refusedSummary = await price(server.app, member, 2000);
    // The charge is for the priced 2,000 while the report claims 2,500. The report fails, but the
    // payment is real and must stay visible.
    await charge(server.app, refusedSummary.Ref, refusedSummary.Post_Amount);
    await post(
      server.app,
      '/api/donations-done',
      { member_id: member.memberId, ref: refusedSummary.Ref, amount: 2500, purpose: 'Offering' },
      member.token,
    );
    const list = await json(`/money/gifts?member=${member.memberId}`);
    // The checkout's webhook recorded the payment whose report was refused: it shows as the webhook's only.
    expect(
      list.items.map((i: { ref: string; status: string; kind: string; purpose: string }) => [
        i.ref,
        i.status,
        i.kind,
        i.purpose,
      ]),
    ).toEqual([
      [refusedSummary.Ref, 'webhook', 'gift', 'Gift'],
      [pledge.Ref, 'verified', 'pledge', 'Pledge: Velmont Towers Building Project'],
      [gift.Ref, 'verified', 'gift', 'Tithes'],
    ]);
    // Index 2 is the oldest of the three, the gift of 5,000. Amounts are in kobo: 500,000 plus a
    // fee of 17,500 makes the total of 517,500.
    expect(list.items[2]).toMatchObject({
      memberName: 'Ngozi Eze',
      amountKobo: 500_000,
      feeKobo: 17_500,
      totalKobo: 517_500,
      campaign: null,
    });
    const detail = await json(`/money/gifts/${list.items[2].id}`);
    expect(detail).toMatchObject({
      ref: gift.Ref,
      // The checkout's webhook came first; the app's report then verified it and added the purpose.
      recordedVia: 'webhook',
      reportedByApp: true,
      verification: { status: 'success', reference: gift.Ref, amount: 517_500, currency: 'NGN' },
      verifiedAt: expect.stringMatching(/^2026-03-10T/),
    });
  });

  it('keeps a refused report in sight when nothing recorded the payment', async () => {
    const member = await newMember(server.app);
    // There is no `charge` after this, so no webhook records the payment and the refused report is
    // its only trace.
    const summary = await price(server.app, member, 3000);
    // Never paid: the provider does not know the reference.
    await post(
      server.app,
      '/api/donations-done',
      { member_id: member.memberId, ref: summary.Ref, amount: 3000, purpose: 'Building fund' },
      member.token,
    );
    const list = await json(`/money/gifts?member=${member.memberId}&status=refused`);
    expect(list.items).toEqual([
      expect.objectContaining({
        ref: summary.Ref,
        status: 'refused',
        purpose: 'Building fund',
        amountKobo: 300_000,
        reason: 'Payment not confirmed by the payment provider',
      }),
    ]);
    // A refused report is listed but is not money received, so it must add nothing to the totals.
    const totals = await json(`/money/totals?member=${member.memberId}`);
    expect(totals.overall).toEqual({ count: 0, amountKobo: 0, feeKobo: 0, totalKobo: 0 });
  });

  it('pages by key through payments of the same instant, each once and in order', async () => {
    const member = await newMember(server.app);
    for (const amount of [100, 200, 300]) await give(server.app, member, amount, 'Seed');
    // These two are priced and reported but never paid, so the list mixes refused reports with the
    // three recorded gifts, and paging has to run through both sorts.
    for (const amount of [400, 500]) {
      const s = await price(server.app, member, amount);
      await post(
        server.app,
        '/api/donations-done',
        { member_id: member.memberId, ref: s.Ref, amount, purpose: 'Seed' },
        member.token,
      );
    }
    // One page large enough for everything gives the order that the small pages must reproduce.
    const all = (await json(`/money/gifts?member=${member.memberId}&limit=100`)).items.map((i: { id: string }) => i.id);
    const paged: string[] = [];
    let cursor = '';
    // Five entries at two a page need three pages (2, 2 and 1). The limit of ten only stops a
    // cursor that never ends from hanging the test.
    for (let page = 0; page < 10; page++) {
      const answer = await json(`/money/gifts?member=${member.memberId}&limit=2${cursor ? `&cursor=${cursor}` : ''}`);
      paged.push(...answer.items.map((i: { id: string }) => i.id));
      if (!answer.next) break;
      cursor = answer.next;
    }
    // Equality with the full list rules out gaps, repeats and a changed order; the count of five
    // distinct ids below shows that the full list was itself complete.
    expect(paged).toEqual(all);
    expect(new Set(all).size).toBe(5);
  });

  // Each message is expected twice, as the general error and at its field. The period of
  // 2020-01-01 to 2025-01-01 is one day too long because both ends count, and 2026-02-30 has the
  // right form but is no day in the calendar.
  it.each([
    [
      'a period that ends before it starts',
      '?from=2026-03-10&to=2026-03-01',
      'to',
      'The period ends before it starts.',
    ],
    ['a period over five years', '?from=2020-01-01&to=2025-01-01', 'to', 'A period may cover at most 5 years.'],
    ['a day that does not exist', '?from=2026-02-30', 'from', 'Enter a date as YYYY-MM-DD.'],
    ['an unknown member', '?member=CVM-999999', 'member', 'No member has the Member_ID CVM-999999.'],
    ['an unknown status', '?status=paid', 'status', 'Choose one of the statuses listed.'],
    [
      'a cursor made up',
      '?cursor=bm9wZQ',
      'cursor',
      'This page of the list no longer exists; start from the first page.',
    ],
    ['a page too large', '?limit=1000', 'limit', 'Ask for 1 to 100 at a time.'],
  ])('refuses %s at its field', async (_case, query, field, message) => {
    // Paging belongs to the list; the filters to the list, the totals and the export alike.
    const paths = ['cursor', 'limit'].includes(field)
      ? ['/money/gifts']
      : ['/money/gifts', '/money/totals', '/money/gifts.csv'];
    for (const path of paths) {
      const answer = await office(server.app, `${path}${query}`);
      expect(answer.statusCode, path).toBe(400);
      expect(answer.json()).toEqual({ error: message, fields: { [field]: message } });
    }
  });

  it('takes a five-year period that ends the day before the fifth anniversary', async () => {
    // The last period allowed: ending on 2026-01-01 instead would be one day more than five years.
    expect((await office(server.app, '/money/gifts?from=2021-01-01&to=2025-12-31')).statusCode).toBe(200);
  });
});
