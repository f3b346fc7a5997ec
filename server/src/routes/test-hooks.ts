import type { FastifyInstance } from 'fastify';
import type { Party } from '../armed-failures';
import type { AppContext } from '../context';
import { resetDatabase } from '../db';
import { findByMemberId, findByUsername } from '../members';
import { chargeCount } from '../store/checkout-transactions';
import { recordedForCheck } from '../store/gifts';

/**
 * Controls for end-to-end tests only; registered when test hooks are enabled.
 * They can fail an operation on purpose, count recorded gifts and reset the data; `reseed` puts
 * back what the server seeds beside the database's own seed (the local staff).
 */
export function testHookRoutes(app: FastifyInstance, ctx: AppContext, reseed: () => Promise<void>): void {
  // Journeys share the server, so a failure is armed for one member's requests (or one key's), never
  // for whichever journey calls the operation next; only an outside service's outage is for everyone.
  app.post<{
    Params: { operation: string };
    Querystring: { status?: string; mode?: string; member?: string; key?: string; everyone?: string };
  }>('/fail-next/:operation', async (request, reply) => {
    const { member: who, key, everyone } = request.query;
    const status = request.query.status === undefined ? 500 : Number(request.query.status);
    if (!Number.isInteger(status) || status < 200 || status > 599)
      return reply.code(400).send({ error: 'status must be an HTTP status' });
    if ([who, key, everyone].filter((given) => given !== undefined).length !== 1)
      return reply.code(400).send({ error: 'name one of member, key or everyone' });
    const party: Party = { key, everyone: everyone !== undefined };
    if (who !== undefined) {
      const member = findByUsername(ctx.db, who) ?? findByMemberId(ctx.db, who);
      if (!member) return reply.code(404).send({ error: 'No such member' });
      party.member = { memberId: member.member_id, username: member.username };
    }
    const envelope = request.query.mode === 'envelope';
    ctx.failNext.arm(request.params.operation, party, { status: envelope ? 200 : status, envelope });
    return {
      armed: request.params.operation,
      for: party.member?.memberId ?? (key !== undefined ? { key } : 'everyone'),
      status: envelope ? 200 : status,
      mode: envelope ? 'envelope' : 'status',
    };
  });

  app.get<{ Querystring: { ref?: string } }>('/donations', async (request, reply) => {
    const ref = request.query.ref;
    if (!ref) return reply.code(400).send({ error: 'ref is required' });
    const gifts = recordedForCheck(ctx.db, ref);
    return { ref, count: gifts.length, charges: chargeCount(ctx.db, ref), gifts };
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
