import type { FastifyRequest } from 'fastify';
import { usernameKey } from './text-rules';

/** How an armed failure answers: a status with an error body, or a refusal envelope (HTTP 200). */
export interface ArmedFailure {
  status: number;
  envelope: boolean;
}

/** Whom a failure is armed for; a request is the same party when it names any of these. */
export interface Party {
  /** The member's Member_ID and user name. */
  member?: { memberId: string; username: string };
  /** A text the journey chose, sent as the `x-test-key` header or as the payment reference `ref`. */
  key?: string;
  /** A failure of the whole server (an outside service down), met by whoever asks next. */
  everyone?: boolean;
}

/** The header that carries a journey's own key on requests that name no member. */
export const TEST_KEY_HEADER = 'x-test-key';

interface Armed {
  operation: string;
  names: Set<string>;
  everyone: boolean;
  failure: ArmedFailure;
}

/**
 * One-shot failures armed through the test hooks. Journeys run side by side on one server, so a
 * failure belongs to the member (or the key) it was armed for: another journey's request to the same
 * operation goes through untouched.
 */
export class ArmedFailures {
  private armed: Armed[] = [];

  arm(operation: string, party: Party, failure: ArmedFailure): void {
    const names = new Set<string>();
    if (party.member) {
      names.add(`member:${party.member.memberId}`);
      names.add(`user:${usernameKey(party.member.username)}`);
    }
    if (party.key !== undefined) names.add(`key:${party.key}`);
    this.armed.push({ operation, names, everyone: party.everyone === true, failure });
  }

  /** The failure armed for this operation and one of these names (or for everyone), taken so it fails once. */
  take(operation: string, names: readonly string[] = []): ArmedFailure | undefined {
    const index = this.armed.findIndex(
      (armed) => armed.operation === operation && (armed.everyone || names.some((name) => armed.names.has(name))),
    );
    if (index < 0) return undefined;
    const [armed] = this.armed.splice(index, 1);
    return armed?.failure;
  }

  clear(): void {
    this.armed = [];
  }
}

/** The names by which a Church API request says whose it is: its member, its user name, its key or reference. */
export function requestNames(request: FastifyRequest): string[] {
  const names: string[] = [];
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  const body = (request.body ?? {}) as Record<string, unknown>;
  const query = (request.query ?? {}) as Record<string, unknown>;
  for (const memberId of [text(body['member_id']), text(query['member_id'])]) {
    if (memberId) names.push(`member:${memberId}`);
  }
  const username = text(body['username']);
  if (username) names.push(`user:${usernameKey(username)}`);
  for (const key of [text(request.headers[TEST_KEY_HEADER]), text(body['ref'])?.trim()]) {
    if (key) names.push(`key:${key}`);
  }
  return names;
}
