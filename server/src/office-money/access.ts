import type { FastifyReply, FastifyRequest } from 'fastify';

export type StaffRole = 'administrator' | 'editor' | 'treasurer';

export interface AuditEntry {
  action: string;
  entity: string;
  entityId: string | number | null;
  summary: string;
  before?: unknown;
  after?: unknown;
}

/** How the money and members routes reach the office's staff sessions and its audit log. */
export interface OfficeAccess {
  /** A preHandler that lets the request through only for a signed-in member of staff with one of these roles. */
  guard(roles: readonly StaffRole[]): (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  audit(request: FastifyRequest, entry: AuditEntry): void;
}

export const MONEY_ROLES: readonly StaffRole[] = ['administrator', 'treasurer'];
export const MEMBER_ROLES: readonly StaffRole[] = ['administrator'];
