/*
 * Connects the money office's HTTP routes to the functions that query, reconcile and export.
 * Handlers read and check their input first and throw a FieldError for a bad field, which the
 * scope's error handler turns into a 400 answer. A role guard runs ahead of the handlers, so they
 * hold no access checks of their own. Reconciling, recording a payment and exporting also write an
 * audit entry, and where that entry stands in the handler decides which attempts are logged.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { FieldError } from './period';
import { MONEY_ROLES, type OfficeAccess } from './access';
import { giftsCsv, pledgesCsv } from './export';
import { decodeCursor, giftDetail, listGifts, readGiftFilter, readLimit } from './gifts';
import { readMonth, readPeriod } from './period';
import { campaignMembers, campaignPledges, memberPledges } from './pledges';
import { ProviderUnavailable, reconcile, recordUnreported } from './reconcile';
import { giftTotals, monthStatement } from './totals';
import { findByMemberId } from '../members';
import { recordedPurposes } from '../store/gifts';

/**
 * Values are unknown because a client can repeat a parameter, which arrives as an array instead of
 * a string.
 */
type Query = Record<string, unknown>;

/** Refusals of an office request: 400 with the field it belongs to, or the provider out of reach. */
export function officeErrors(scope: FastifyInstance): void {
  // Fastify applies the handler to this scope and those nested in it. An error thrown from inside
  // it passes to the handler of the enclosing scope.
  scope.setErrorHandler((error, _request, reply) => {
    if (error instanceof FieldError)
      return reply.code(400).send({ error: error.message, fields: { [error.field]: error.message } });
    if (error instanceof ProviderUnavailable) return reply.code(502).send({ error: error.message });
    // Everything else is answered as the rest of the API answers it.
    throw error;
  });
}

/**
 * Null and arrays both have typeof "object", so they are ruled out by name. Reading a field of a
 * null body would otherwise throw a TypeError instead of giving a 400.
 */
function bodyObject(request: FastifyRequest): Query {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new FieldError('body', 'Send a JSON object.');
  return body as Query;
}

/**
 * Returns the reply so the caller can chain `send`. The name goes into the quoted header
 * unescaped, so pass only fixed names without quotes.
 */
function csvFile(reply: FastifyReply, name: string) {
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}"`)
    .header('cache-control', 'no-store');
}

/** The money the church received, for treasurers and administrators: `/office/api/money/…`. */
export function moneyRoutes(app: FastifyInstance, ctx: AppContext, access: OfficeAccess): void {
  const { db } = ctx;
  officeErrors(app);
  // The hook covers the whole scope, so a route added here is guarded without further work.
  app.addHook('preHandler', access.guard(MONEY_ROLES));

  app.get<{ Querystring: Query }>('/gifts', async (request) => {
    const filter = readGiftFilter(db, request.query);
    return listGifts(db, filter, decodeCursor(request.query['cursor']), readLimit(request.query['limit']));
  });

  app.get<{ Params: { id: string } }>('/gifts/:id', async (request, reply) => {
    const gift = giftDetail(db, request.params.id);
    return gift ?? reply.code(404).send({ error: 'There is no such payment.' });
  });

  // Takes its filter from the same reader as the gift list and the CSV export, so one query string
  // selects by the same rules in all three.
  app.get<{ Querystring: Query }>('/totals', async (request) =>
    giftTotals(db, readGiftFilter(db, request.query), ctx.now()),
  );

  app.get('/purposes', async () => ({ items: recordedPurposes(db) }));

  app.get<{ Querystring: Query }>('/statement', async (request) => {
    // For 2024-12 the bounds are the starts of 1 December 2024 and 1 January 2025 in church time.
    const month = readMonth(request.query['month']);
    return { month: month.month, ...monthStatement(db, month.start, month.end) };
  });

  app.get('/pledges', async () => ({ items: campaignPledges(db) }));

  app.get<{ Params: { id: string }; Querystring: Query }>('/pledges/:id/members', async (request, reply) => {
    const id = Number(request.params.id);
    // An id such as "abc" becomes NaN and gets the same 404 as an unknown campaign. A campaign
    // nobody pledged to still answers 200 with an empty list.
    const page = Number.isInteger(id)
      ? campaignMembers(db, id, request.query['cursor'], readLimit(request.query['limit']))
      : null;
    return page ?? reply.code(404).send({ error: 'There is no such campaign.' });
  });

  app.get<{ Params: { memberId: string } }>('/members/:memberId/pledges', async (request, reply) => {
    // Typed ids are forgiven spaces and lower case: " cvm-1007 " is looked up as CVM-1007.
    const member = findByMemberId(db, request.params.memberId.trim().toUpperCase());
    if (!member) return reply.code(404).send({ error: `No member has the Member_ID ${request.params.memberId}.` });
    // Pledges hang on the numeric row id, not on the Member_ID in the address.
    return { memberId: member.member_id, items: memberPledges(db, member.id) };
  });

  app.post('/reconciliation', async (request) => {
    // `required` makes a missing day throw, which is what justifies the `!` on both instants
    // below.
    const period = readPeriod(bodyObject(request), { required: true });
    const result = await reconcile(ctx, period.start!, period.end!);
    // Reached only after the comparison succeeds, so a run the provider could not answer leaves no
    // entry.
    access.audit(request, {
      action: 'reconcile',
      entity: 'money',
      entityId: null,
      summary: `Reconciled ${period.from} to ${period.to}: ${result.mismatches.length} mismatches`,
    });
    return { from: period.from, to: period.to, ...result };
  });

  app.post('/reconciliation/record', async (request, reply) => {
    const ref = bodyObject(request)['ref'];
    // The 100-character limit counts surrounding spaces, since trimming happens afterwards.
    if (typeof ref !== 'string' || !ref.trim() || ref.length > 100)
      throw new FieldError('ref', 'Give the payment reference to record.');
    const outcome = await recordUnreported(ctx, ref.trim());
    if ('refused' in outcome) return reply.code(outcome.status).send({ error: outcome.refused });
    // A repeated press answers with the existing gift and adds no second audit entry.
    if (!outcome.alreadyRecorded)
      access.audit(request, {
        action: 'record-payment',
        entity: 'gift',
        entityId: outcome.giftId,
        summary: `Recorded ${outcome.ref}, settled at the provider but never reported`,
      });
    return outcome;
  });

  app.get<{ Querystring: Query }>('/gifts.csv', async (request, reply) => {
    const filter = readGiftFilter(db, request.query);
    // Logged after the filter is read but before the file is built, so a filter that throws is not
    // logged, while an export that fails later is.
    access.audit(request, { action: 'export', entity: 'gift', entityId: null, summary: 'Exported gifts as CSV' });
    return csvFile(reply, 'gifts.csv').send(giftsCsv(db, filter));
  });

  app.get('/pledges.csv', async (request, reply) => {
    access.audit(request, { action: 'export', entity: 'pledge', entityId: null, summary: 'Exported pledges as CSV' });
    return csvFile(reply, 'pledges.csv').send(pledgesCsv(db));
  });
}
