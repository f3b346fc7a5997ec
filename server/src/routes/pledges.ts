/*
 * Lists campaigns, records pledges and prices and reports payments toward them. Handlers that post
 * find the member through `memberInBody` and refuse when there is none, except the campaign
 * details, which a guest may read; the two that read a member's pledges take the id from the path
 * and pass it to `authorise`. Campaigns are looked up by `campaignNamed`, and its result may be
 * empty.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { amountField, bodyOf, optionalText, refusal, success } from '../http';
import { idempotencyKey } from '../idempotency';
import { authorise, memberInBody } from '../members';
import { pricePledgePayment } from '../payments/pricing';
import { reportPledgePayment } from '../payments/report';
import { campaignNamed, campaignRecord } from '../pledges/campaigns';
import { makePledge } from '../pledges/pledging';
import { memberPledge, pledgeStanding } from '../pledges/standing';
import { openCampaigns } from '../store/campaigns';
import { campaignsPledgedBy } from '../store/pledges';

/** Campaigns, a member's pledges to them, and payments toward a pledge (through the same checkout as a gift). */
export function pledgeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/pledges', async () => success(openCampaigns(db).map((c) => campaignRecord(db, c))));

  app.post('/pledge-details', async (request) => {
    const body = bodyOf(request);
    const pledgeId = optionalText(body, 'pledge_id');
    // A guest may leave member_id out here.
    const member = memberInBody(ctx, request, body, true);
    const c = campaignNamed(db, pledgeId);
    // `pledge` is present in both answers, null here, so the client can read it without first
    // asking whether the campaign was found.
    if (!c) return { ...refusal('Pledge campaign not found'), pledge: null };
    return { ...success(campaignRecord(db, c)), pledge: member ? memberPledge(db, member, c) : null };
  });

  app.post('/make-a-pledge', async (request) => {
    const body = bodyOf(request);
    const amount = amountField(body, 'amount');
    const member = memberInBody(ctx, request, body);
    const pledgeId = optionalText(body, 'pledge_id');
    if (!member) return refusal('Please log in to make a pledge');
    // The campaign is passed on even when none was found, so `makePledge` has to handle that case.
    // The idempotency key is read only once the member is known.
    return makePledge(ctx, member, idempotencyKey(request), body, amount, campaignNamed(db, pledgeId));
  });

  // Reading a member's pledges needs the member's token, like every member operation.
  // Newest pledge first.
  app.get<{ Params: { member: string } }>('/member-pledges/:member', async (request) => {
    const { member } = authorise(ctx, request, request.params.member);
    // The standing is worked out separately for each campaign, and the order of the list is the
    // order the store returns.
    return success(campaignsPledgedBy(db, member.id).map((c) => pledgeStanding(db, member, c)));
  });

  app.get<{ Params: { member: string; pledge: string } }>('/member-pledge-details/:member/:pledge', async (request) => {
    const { member } = authorise(ctx, request, request.params.member);
    const c = campaignNamed(db, request.params.pledge);
    if (!c) return refusal('Pledge campaign not found');
    const pledge = pledgeStanding(db, member, c);
    // An existing campaign without a pledge from this member gets its own message, apart from an
    // unknown campaign.
    if (!pledge) return refusal('You have not pledged to this campaign');
    return success({ ...pledge, campaign: campaignRecord(db, c) });
  });

  app.post('/pledge-summary', async (request) => {
    const body = bodyOf(request);
    const member = memberInBody(ctx, request, body);
    if (!member) return refusal('Please log in to pay a pledge');
    // Read after the login check, so a guest is asked to log in whatever the amount; when a pledge
    // is made, the amount is read first.
    const amount = amountField(body, 'amount');
    return pricePledgePayment(ctx, member, amount, campaignNamed(db, optionalText(body, 'pledge_id')));
  });

  app.post('/pledge-done', async (request) => {
    const body = bodyOf(request);
    const member = memberInBody(ctx, request, body);
    if (!member) return refusal('Please log in to pay a pledge');
    // The whole body is handed on with the member and key; the campaign and amount are not looked
    // at here.
    return reportPledgePayment(ctx, { member, key: idempotencyKey(request), body });
  });
}
