import type { FastifyInstance } from 'fastify';
import type { AuditEntry, OfficeAccess, StaffRole } from '../src/office-money/access';
import { charge, post, type Session } from './helpers';

/**
 * Staff access for tests of the money and members routes on their own: the role comes in the
 * `x-test-staff` header; none is a request without a session.
 */
export function testAccess(): OfficeAccess & { log: AuditEntry[] } {
  const log: AuditEntry[] = [];
  return {
    log,
    guard: (roles: readonly StaffRole[]) => async (request, reply) => {
      const role = request.headers['x-test-staff'];
      if (typeof role !== 'string') return reply.code(401).send({ error: 'Please sign in.' });
      if (!roles.includes(role as StaffRole)) return reply.code(403).send({ error: 'Your role does not allow this.' });
      return undefined;
    },
    audit: (_request, entry) => void log.push(entry),
  };
}

export const asStaff = (role: StaffRole = 'treasurer') => ({ 'x-test-staff': role });

export async function office(app: FastifyInstance, url: string, role: StaffRole = 'treasurer') {
  return app.inject({ method: 'GET', url: `/office/api${url}`, headers: asStaff(role) });
}

export async function officePost(app: FastifyInstance, url: string, body: unknown, role: StaffRole = 'treasurer') {
  return app.inject({
    method: 'POST',
    url: `/office/api${url}`,
    headers: { ...asStaff(role), 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

/** Prices a gift (or a pledge payment) for the member and answers the summary. */
export async function price(
  app: FastifyInstance,
  member: Session,
  amount: number,
  pledgeId?: number,
): Promise<{ Ref: string; Post_Amount: number }> {
  const answer = pledgeId
    ? await post(app, '/api/pledge-summary', { member_id: member.memberId, amount, pledge_id: pledgeId }, member.token)
    : await post(app, '/api/donations-summary', { member_id: member.memberId, amount }, member.token);
  return answer.json().details;
}

/** A gift as the app makes it: priced, paid at the checkout, reported. */
export async function give(app: FastifyInstance, member: Session, amount: number, purpose: string, pledgeId?: number) {
  // A payment toward a pledge is at most its balance: the member pledges what is paid first.
  if (pledgeId)
    await post(app, '/api/make-a-pledge', { amount, member_id: member.memberId, pledge_id: pledgeId }, member.token);
  const summary = await price(app, member, amount, pledgeId);
  await charge(app, summary.Ref, summary.Post_Amount);
  const done = await post(
    app,
    pledgeId ? '/api/pledge-done' : '/api/donations-done',
    { member_id: member.memberId, ref: summary.Ref, amount, purpose },
    member.token,
  );
  if (done.json().response !== 'Success') throw new Error(`gift refused: ${done.body}`);
  return summary;
}
