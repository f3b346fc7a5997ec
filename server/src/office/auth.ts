import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../http';
import { tokenHash } from '../security';
import { csrfTokenFor, sameText } from './secrets';
import { secondFactorState, type Role, type StaffRow } from './staff';

export const COOKIE = 'corvale_office';
export const IDLE_MS = 12 * 60 * 60 * 1000;
export const LONGEST_MS = 7 * 24 * 60 * 60 * 1000;
// A session's last use is written at most this often, not on every request.
const TOUCH_MS = 60_000;

export interface OfficeSession {
  staff: StaffRow;
  token: string;
  csrfToken: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    office?: OfficeSession;
  }
  interface FastifyContextConfig {
    /** Open without a session (signing in, setting a password). */
    officePublic?: boolean;
    /** Open to a member of staff who still has to enrol a second factor. */
    officeEnrolling?: boolean;
  }
}

export const cookieOptions = {
  httpOnly: true,
  secure: true,
  sameSite: 'strict' as const,
  path: '/office',
};

/** The session of the cookie, if it is still running; an ended one is removed. */
export function sessionOf(ctx: AppContext, token: string | undefined): OfficeSession | undefined {
  if (!token) return undefined;
  const hash = tokenHash(token);
  const row = ctx.db
    .prepare(
      `SELECT staff.*, staff_sessions.created_at AS session_created, staff_sessions.last_used_at AS session_used
       FROM staff_sessions JOIN staff ON staff.id = staff_sessions.staff WHERE staff_sessions.token_hash = ?`,
    )
    .get(hash) as (StaffRow & { session_created: string; session_used: string }) | undefined;
  if (!row) return undefined;
  const now = ctx.now().getTime();
  const used = Date.parse(row.session_used);
  if (row.disabled || now - used > IDLE_MS || now - Date.parse(row.session_created) > LONGEST_MS) {
    ctx.db.prepare('DELETE FROM staff_sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (now - used > TOUCH_MS)
    ctx.db
      .prepare('UPDATE staff_sessions SET last_used_at = ? WHERE token_hash = ?')
      .run(ctx.now().toISOString(), hash);
  return { staff: row, token, csrfToken: csrfTokenFor(ctx.settings.office.secretKey, token) };
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Every office operation: a running session from the cookie (a member's bearer token counts for
 * nothing here), the CSRF token on every write, and the second factor enrolled where the role needs it.
 */
export function officeGuard(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const config = request.routeOptions.config;
    if (config.officePublic) return;
    const session = sessionOf(ctx, request.cookies[COOKIE]);
    if (!session) throw new ApiError(401, 'Please sign in to the office.');
    if (!SAFE_METHODS.has(request.method)) {
      const sent = request.headers['x-csrf-token'];
      if (typeof sent !== 'string' || !sameText(sent, session.csrfToken))
        throw new ApiError(403, 'This page has expired. Please reload it and try again.');
    }
    if (!config.officeEnrolling && secondFactorState(session.staff) === 'required')
      throw new ApiError(403, 'Please add a second factor to your account before you go on.', { enrol: true });
    request.office = session;
  };
}

/** The signed-in member of staff; the guard has run. */
export function staffOf(request: FastifyRequest): StaffRow {
  if (!request.office) throw new ApiError(401, 'Please sign in to the office.');
  return request.office.staff;
}

/** The signed-in member of staff, if their role allows the operation. */
export function allow(request: FastifyRequest, ...roles: Role[]): StaffRow {
  const staff = staffOf(request);
  if (!roles.includes(staff.role)) throw new ApiError(403, 'Your role does not allow this.');
  return staff;
}

/** Content is written by editors and administrators; treasurers read it. */
export const writer = (request: FastifyRequest) => allow(request, 'administrator', 'editor');
export const administrator = (request: FastifyRequest) => allow(request, 'administrator');
