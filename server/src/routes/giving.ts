/*
 * Takes a gift through its two steps, pricing and reporting, and leaves the work of both to the
 * payments modules. Each handler first settles which member the body speaks for and refuses when
 * there is none.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { amountField, bodyOf, optionalText, refusal } from '../http';
import { idempotencyKey } from '../idempotency';
import { memberInBody } from '../members';
import { priceGift } from '../payments/pricing';
import { reportGift } from '../payments/report';

/** Giving: a gift is priced before the checkout opens, and reported once it is paid. */
export function givingRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/donations-summary', async (request) => {
    const body = bodyOf(request);
    const member = memberInBody(ctx, request, body);
    const amount = amountField(body, 'amount');
    // A purpose left out becomes null, but one of spaces only becomes an empty string, since `??`
    // replaces only a missing value.
    const purpose = optionalText(body, 'purpose')?.trim() ?? null;
    if (!member) return refusal('Please log in to give');
    return priceGift(ctx, member, amount, purpose);
  });

  app.post('/donations-done', async (request) => {
    const body = bodyOf(request);
    const member = memberInBody(ctx, request, body);
    if (!member) return refusal('Please log in to give');
    return reportGift(ctx, { member, key: idempotencyKey(request), body });
  });
}
