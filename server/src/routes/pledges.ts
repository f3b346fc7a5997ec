import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { amountField, bodyOf, optionalText, present, refusal, success, type Body } from '../http';
import { authorise, countWrite, type MemberRow } from '../members';
import { idempotencyKey, once } from '../idempotency';
import { checkAmount, naira, nairaText } from '../money';
import { pledgePurpose, priceSummary, recordPayment } from './giving';

interface CampaignRow {
  id: number;
  pledge_id: number;
  name: string;
  description: string;
  image: string | null;
  target_kobo: number;
  start_date: string;
  end_date: string;
  closed: number;
}

function campaignRecord(c: CampaignRow, pledgedKobo: number) {
  return {
    id: c.id,
    pledge_id: c.pledge_id,
    name: c.name,
    description: c.description,
    image: c.image,
    target: naira(c.target_kobo),
    pledged_total: naira(pledgedKobo),
    start_date: c.start_date,
    end_date: c.end_date,
  };
}

export function pledgeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // TOTAL sums as a real number: it cannot overflow however much is pledged, where SUM would fail.
  const pledgedTotal = db.prepare('SELECT TOTAL(amount_kobo) AS total FROM pledges WHERE campaign = ?');

  function campaign(pledgeId: string | null): CampaignRow | undefined {
    if (pledgeId === null || !/^\d+$/.test(pledgeId.trim())) return undefined;
    return db.prepare('SELECT * FROM campaigns WHERE pledge_id = ?').get(Number(pledgeId.trim())) as
      CampaignRow | undefined;
  }

  function record(c: CampaignRow) {
    return campaignRecord(c, (pledgedTotal.get(c.id) as { total: number }).total);
  }

  /** The member's pledges to one campaign, summed in kobo; null when there are none. */
  function pledgeSum(member: MemberRow, c: CampaignRow) {
    const row = db
      .prepare(
        `SELECT COUNT(*) AS count, TOTAL(amount_kobo) AS total, MAX(created_at) AS last
         FROM pledges WHERE member = ? AND campaign = ?`,
      )
      .get(member.id, c.id) as { count: number; total: number; last: string | null };
    return row.count === 0 ? null : { count: row.count, kobo: row.total, last: row.last };
  }

  type PledgeSum = NonNullable<ReturnType<typeof pledgeSum>>;

  function pledgeRecord(member: MemberRow, c: CampaignRow, sum: PledgeSum) {
    return {
      pledge_id: c.pledge_id,
      member_id: member.member_id,
      name: c.name,
      pledged_amount: naira(sum.kobo),
      pledges: sum.count,
      last_pledged: sum.last,
    };
  }

  /** The member's pledges to one campaign, summed; null when there are none. */
  function memberPledge(member: MemberRow, c: CampaignRow) {
    const sum = pledgeSum(member, c);
    return sum && pledgeRecord(member, c, sum);
  }

  const paidKobo = db.prepare(
    `SELECT TOTAL(amount_kobo) AS paid FROM gifts WHERE member = ? AND kind = 'pledge' AND campaign = ?`,
  );

  /** What is paid toward the member's pledge to a campaign, in kobo, and what is left (below nothing when overpaid). */
  function pledgeKobo(member: MemberRow, c: CampaignRow, sum: PledgeSum) {
    const paid = (paidKobo.get(member.id, c.id) as { paid: number }).paid;
    return { paid, left: sum.kobo - paid };
  }

  /**
   * A pledge with what has been paid towards it and what is left; what was paid
   * beyond the pledge shows as `overpaid`, never lost. Null when there is none.
   */
  function pledgeStanding(member: MemberRow, c: CampaignRow) {
    const sum = pledgeSum(member, c);
    if (!sum) return null;
    const { paid, left } = pledgeKobo(member, c, sum);
    return {
      ...pledgeRecord(member, c, sum),
      image: c.image,
      paid_amount: naira(paid),
      balance: naira(Math.max(left, 0)),
      overpaid: naira(Math.max(-left, 0)),
    };
  }

  /** `member_id` null is a guest; otherwise the caller must hold that member's token. */
  function optionalMember(request: Parameters<typeof authorise>[1], body: Body): MemberRow | null {
    const memberId = optionalText(body, 'member_id');
    return memberId === null ? null : authorise(ctx, request, memberId).member;
  }

  app.get('/pledges', async () => {
    // A closed campaign leaves the list; its pledges and payments stay.
    const rows = db.prepare('SELECT * FROM campaigns WHERE closed = 0 ORDER BY position, id').all() as CampaignRow[];
    return success(rows.map(record));
  });

  app.post('/pledge-details', async (request) => {
    const body = bodyOf(request);
    const pledgeId = optionalText(body, 'pledge_id');
    const member = optionalMember(request, body);
    const c = campaign(pledgeId);
    if (!c) return { ...refusal('Pledge campaign not found'), pledge: null };
    return { ...success(record(c)), pledge: member ? memberPledge(member, c) : null };
  });

  app.post('/make-a-pledge', async (request) => {
    const body = bodyOf(request);
    const amount = amountField(body, 'amount');
    present(body, 'member_id');
    const member = optionalMember(request, body);
    const pledgeId = optionalText(body, 'pledge_id');
    if (!member) return refusal('Please log in to make a pledge');
    countWrite(ctx, member);
    const checked = checkAmount(amount);
    if ('refusal' in checked) return refusal(checked.refusal);
    const c = campaign(pledgeId);
    if (!c) return refusal('Please choose a pledge campaign');
    if (c.closed) return refusal('This campaign is closed and takes no new pledges');
    const now = ctx.now();
    const key = idempotencyKey(request);
    // The pledge and the answer's new sum are one transaction: a failure leaves no pledge behind.
    return once(db, { member: member.id, operation: 'make-a-pledge', key, body, now }, () => {
      db.prepare('INSERT INTO pledges (member, campaign, amount_kobo, created_at) VALUES (?, ?, ?, ?)').run(
        member.id,
        c.id,
        checked.kobo,
        now.toISOString(),
      );
      return success({ Msg: 'Thank you for your pledge', pledge: memberPledge(member, c) });
    });
  });

  // Reading a member's pledges needs the member's token, like every member operation.
  // Newest pledge first.
  app.get<{ Params: { member: string } }>('/member-pledges/:member', async (request) => {
    const { member } = authorise(ctx, request, request.params.member);
    const rows = db
      .prepare(
        `SELECT campaigns.* FROM pledges JOIN campaigns ON campaigns.id = pledges.campaign
         WHERE pledges.member = ? GROUP BY campaigns.id ORDER BY MAX(pledges.created_at) DESC, MAX(pledges.id) DESC`,
      )
      .all(member.id) as CampaignRow[];
    return success(rows.map((c) => pledgeStanding(member, c)));
  });

  app.get<{ Params: { member: string; pledge: string } }>('/member-pledge-details/:member/:pledge', async (request) => {
    const { member } = authorise(ctx, request, request.params.member);
    const c = campaign(request.params.pledge);
    if (!c) return refusal('Pledge campaign not found');
    const pledge = pledgeStanding(member, c);
    if (!pledge) return refusal('You have not pledged to this campaign');
    return success({ ...pledge, campaign: record(c) });
  });

  // Paying towards a pledge goes through the same checkout as a gift.
  app.post('/pledge-summary', async (request) => {
    const body = bodyOf(request);
    present(body, 'member_id');
    const member = optionalMember(request, body);
    if (!member) return refusal('Please log in to pay a pledge');
    countWrite(ctx, member);
    const checked = checkAmount(amountField(body, 'amount'));
    if ('refusal' in checked) return refusal(checked.refusal);
    const c = campaign(optionalText(body, 'pledge_id'));
    if (!c) return refusal('Please choose a pledge campaign');
    // A payment toward a pledge is at most what is left of it; more would vanish into a balance of nothing.
    const sum = pledgeSum(member, c);
    if (!sum) return refusal('You have not pledged to this campaign');
    const { left } = pledgeKobo(member, c, sum);
    if (left <= 0) return refusal('This pledge is fully paid');
    if (checked.kobo > left) return refusal(`You can pay at most the balance of this pledge, ${nairaText(left)}`);
    return success({ ...priceSummary(ctx, member, 'pledge', c.id, checked.kobo), Pledge_ID: c.pledge_id });
  });

  app.post('/pledge-done', async (request) => {
    const body = bodyOf(request);
    present(body, 'member_id');
    const member = optionalMember(request, body);
    if (!member) return refusal('Please log in to pay a pledge');
    const ref = optionalText(body, 'ref')?.trim() ?? '';
    const summary = db.prepare(`SELECT campaign FROM payment_summaries WHERE ref = ? AND kind = 'pledge'`).get(ref) as
      { campaign: number } | undefined;
    return recordPayment(ctx, request, member, 'pledge', body, pledgePurpose(db, summary?.campaign));
  });
}
