import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { resetDatabase } from '../db';
import { findByUsername } from '../members';

/**
 * Controls for end-to-end tests only; registered when test hooks are enabled.
 * They can fail an operation on purpose, count recorded gifts and reset the data; `reseed` puts
 * back what the server seeds beside the database's own seed (the local staff).
 */
export function testHookRoutes(app: FastifyInstance, ctx: AppContext, reseed: () => Promise<void>): void {
  app.post<{ Params: { operation: string }; Querystring: { status?: string; mode?: string } }>(
    '/fail-next/:operation',
    async (request, reply) => {
      const status = request.query.status === undefined ? 500 : Number(request.query.status);
      if (!Number.isInteger(status) || status < 200 || status > 599)
        return reply.code(400).send({ error: 'status must be an HTTP status' });
      const envelope = request.query.mode === 'envelope';
      ctx.failNext.set(request.params.operation, { status: envelope ? 200 : status, envelope });
      return {
        armed: request.params.operation,
        status: envelope ? 200 : status,
        mode: envelope ? 'envelope' : 'status',
      };
    },
  );

  app.get<{ Querystring: { ref?: string } }>('/donations', async (request, reply) => {
    const ref = request.query.ref;
    if (!ref) return reply.code(400).send({ error: 'ref is required' });
    const gifts = ctx.db
      .prepare(
        `SELECT gifts.ref, members.member_id, gifts.purpose, gifts.amount_kobo, gifts.commission_kobo, gifts.total_kobo, gifts.created_at
         FROM gifts JOIN members ON members.id = gifts.member WHERE gifts.ref = ?`,
      )
      .all(ref);
    const charges = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM checkout_transactions WHERE ref = ?').get(ref) as { n: number }
    ).n;
    return { ref, count: gifts.length, charges, gifts };
  });

  // The provider takes this member's payments but its webhooks never arrive (a payment only it knows of).
  app.post<{ Params: { member: string } }>('/lose-webhooks/:member', async (request) => {
    ctx.lostWebhooks.add(request.params.member);
    return { lost: request.params.member };
  });

  // The member's writes this minute are spent, so the next one meets the limit as a member would.
  app.post<{ Params: { username: string } }>('/exhaust-writes/:username', async (request, reply) => {
    const member = findByUsername(ctx.db, request.params.username);
    if (!member) return reply.code(404).send({ error: 'No such member' });
    ctx.writes.exhaust(member.id, ctx.now().getTime());
    return { exhausted: member.member_id };
  });

  app.post('/reset', async () => {
    await resetDatabase(ctx.db);
    await reseed();
    ctx.failNext.clear();
    ctx.lostWebhooks.clear();
    return { reset: true };
  });
}
