import type { FastifyInstance, InjectOptions } from 'fastify';
import { generateSync } from 'otplib';
import { LOCAL_STAFF } from '../src/office/staff';

export type LocalStaff = (typeof LOCAL_STAFF)[number]['username'];

export interface StaffSession {
  cookie: string;
  csrf: string;
}

/** The cookie pair of a Set-Cookie answer ("corvale_office=…"). */
export function cookieOf(answer: { headers: Record<string, unknown> }): string {
  const header = answer.headers['set-cookie'];
  const first = Array.isArray(header) ? header[0] : header;
  return String(first ?? '').split(';')[0] ?? '';
}

/** The current code of a local account's documented second-factor secret. */
export function codeFor(username: LocalStaff, at = Date.now()): string | undefined {
  const secret = LOCAL_STAFF.find((s) => s.username === username)?.totp;
  return secret ? generateSync({ secret, epoch: Math.floor(at / 1000) }) : undefined;
}

/** Signs a local account in; `at` is the server's clock where a test sets it. */
export async function signIn(app: FastifyInstance, username: LocalStaff, at = Date.now()): Promise<StaffSession> {
  const staff = LOCAL_STAFF.find((s) => s.username === username)!;
  const answer = await app.inject({
    method: 'POST',
    url: '/office/api/session',
    payload: { username, password: staff.password, code: codeFor(username, at) },
  });
  if (answer.statusCode !== 200 || !answer.json().csrfToken) throw new Error(`sign-in refused: ${answer.body}`);
  return { cookie: cookieOf(answer), csrf: answer.json().csrfToken };
}

/** An office request as the office sends it: the cookie, and the CSRF token on writes. */
export function office(
  app: FastifyInstance,
  session: StaffSession | null,
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
) {
  return app.inject({
    method,
    url,
    headers: session ? { cookie: session.cookie, 'x-csrf-token': session.csrf } : {},
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}
