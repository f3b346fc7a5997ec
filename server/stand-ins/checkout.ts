import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import type { AppContext } from '../src/context';
import { bodyOf } from '../src/http';
import { webhookSignature } from '../src/provider';
import { STAND_IN_PUBLIC_KEY, STAND_IN_SECRET_KEY } from '../src/settings';
import { addCharge, chargeByRef, chargesBetween, type ChargeRow } from '../src/store/checkout-transactions';
import { summaryPayer } from '../src/store/summaries';

const INLINE_SCRIPT = readFileSync(new URL('./checkout-inline.js', import.meta.url), 'utf8');

function providerRecord(row: ChargeRow) {
  return {
    id: row.id,
    status: 'success',
    reference: row.ref,
    amount: row.amount_kobo,
    currency: 'NGN',
    channel: 'card',
    paid_at: row.created_at,
  };
}

/**
 * Posts a charge.success event to the Church API's webhook, in process. It is
 * signed with the stand-in's own published key, never the server's setting: a
 * server holding a real provider's key therefore refuses it.
 */
async function sendWebhook(app: FastifyInstance, row: ChargeRow): Promise<void> {
  const payload = JSON.stringify({ event: 'charge.success', data: providerRecord(row) });
  const answer = await app.inject({
    method: 'POST',
    url: '/api/paystack/webhook',
    headers: {
      'content-type': 'application/json',
      'x-paystack-signature': webhookSignature(payload, STAND_IN_SECRET_KEY),
    },
    payload,
  });
  if (answer.statusCode !== 200) app.log.warn({ status: answer.statusCode }, 'webhook not accepted');
}

/** The payment provider's side of a charge: what the inline dialog posts when "Pay" is pressed. */
export function checkoutRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /** Whether a test asked that this payer's webhooks be lost on the way. */
  function webhookLost(ref: string): boolean {
    if (ctx.lostWebhooks.size === 0) return false;
    const payer = summaryPayer(db, ref);
    return payer !== undefined && ctx.lostWebhooks.has(payer);
  }

  app.get('/inline.js', async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(INLINE_SCRIPT),
  );

  app.post('/transactions', async (request, reply) => {
    const body = bodyOf(request);
    const { ref, amount, email, key } = body;
    const refuse = (status: number, message: string) => reply.code(status).send({ status: false, message });
    if (key !== STAND_IN_PUBLIC_KEY) return refuse(401, 'Invalid key');
    if (typeof ref !== 'string' || !ref.trim() || ref.length > 100) return refuse(400, 'Invalid transaction reference');
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0)
      return refuse(400, 'Invalid amount');
    if (typeof email !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(email)) return refuse(400, 'Invalid email address');

    const existing = chargeByRef(db, ref);
    const firstCharge = !existing;
    // Paying the same reference again (after a lost confirmation) answers the charge already made.
    if (existing && existing.amount_kobo !== amount) return refuse(400, 'Duplicate Transaction Reference');
    const row = existing ?? addCharge(db, { ref, amount_kobo: amount, email, created_at: ctx.now().toISOString() });
    // Like the provider, tell the Church API's webhook of the charge.
    if (firstCharge && ctx.settings.standInWebhooks && !webhookLost(row.ref)) await sendWebhook(app, row);
    return {
      status: true,
      message: 'Approved',
      data: { id: row.id, reference: row.ref, amount: row.amount_kobo, status: 'success', paid_at: row.created_at },
    };
  });

  // The provider's list of transactions, newest first, a page at a time; answered only for the secret key.
  app.get<{ Querystring: Record<string, string | undefined> }>('/transaction', async (request, reply) => {
    if (request.headers.authorization !== `Bearer ${STAND_IN_SECRET_KEY}`)
      return reply.code(401).send({ status: false, message: 'Invalid key' });
    // A test may arm the provider's list to fail once, as an outage would.
    const armed = ctx.failNext.take('paystack-transactions');
    if (armed) {
      return reply.code(armed.status).send({ status: false, message: 'Simulated failure' });
    }
    const { from, to, status } = request.query;
    const perPage = Number(request.query['perPage'] ?? 50);
    const page = Number(request.query['page'] ?? 1);
    if (!Number.isInteger(perPage) || perPage < 1 || perPage > 200 || !Number.isInteger(page) || page < 1)
      return reply.code(400).send({ status: false, message: 'Invalid paging' });
    const since = from ? new Date(from) : new Date(0);
    const until = to ? new Date(to) : new Date(8.64e15);
    if (Number.isNaN(since.getTime()) || Number.isNaN(until.getTime()))
      return reply.code(400).send({ status: false, message: 'Invalid date' });
    // Every charge of the stand-in succeeded, so a filter on another status finds none.
    if (status !== undefined && status !== 'success')
      return {
        status: true,
        message: 'Transactions retrieved',
        data: [],
        meta: { total: 0, perPage, page, pageCount: 0 },
      };
    const { total, rows } = chargesBetween(db, since.toISOString(), until.toISOString(), perPage, page);
    return {
      status: true,
      message: 'Transactions retrieved',
      data: rows.map(providerRecord),
      meta: { total, perPage, page, pageCount: Math.ceil(total / perPage) },
    };
  });

  // The provider's transaction-verify call, answered only for the stand-in's secret key.
  app.get<{ Params: { reference: string } }>('/transaction/verify/:reference', async (request, reply) => {
    if (request.headers.authorization !== `Bearer ${STAND_IN_SECRET_KEY}`)
      return reply.code(401).send({ status: false, message: 'Invalid key' });
    const row = chargeByRef(db, request.params.reference);
    if (!row) return reply.code(404).send({ status: false, message: 'Transaction reference not found' });
    return { status: true, message: 'Verification successful', data: providerRecord(row) };
  });

  app.get<{ Params: { ref: string } }>('/transactions/:ref', async (request, reply) => {
    const row = chargeByRef(db, request.params.ref);
    if (!row) return reply.code(404).send({ status: false, message: 'Transaction reference not found' });
    return {
      status: true,
      message: 'Verification successful',
      data: { id: row.id, reference: row.ref, amount: row.amount_kobo, status: 'success', paid_at: row.created_at },
    };
  });
}
