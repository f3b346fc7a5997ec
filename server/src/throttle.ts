import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './http';
import type { RateLimit } from './settings';

/** The text of every 429 on guessing, so the app can show it as it stands. */
export function tooManyMessage(seconds: number): string {
  return `Too many attempts. Please wait ${Math.max(1, seconds)} seconds and try again`;
}

/** The text of a 429 on a member's writes. */
export function tooManyWritesMessage(seconds: number): string {
  return `You have made too many changes in a short time. Please wait ${Math.max(1, seconds)} seconds and try again`;
}

/** Windows a throttle keeps at most; past it the oldest go first, so memory stays bounded whatever is sent. */
const MAX_WINDOWS = 50_000;

/** Keys as a fixed-length digest: a key of any length costs the same 64 characters. */
function digest(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

/**
 * A fixed-window counter per key, for limits the rate-limit plugin cannot
 * express (it runs one limit per request). In memory like the plugin's store;
 * bounded in entries, each keyed by a digest of fixed length.
 */
export class KeyedThrottle {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly key: (request: FastifyRequest) => string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the key is over its limit now (its next request would be refused). */
  isLimited(key: string): boolean {
    const window = this.windows.get(digest(key));
    return window !== undefined && window.resetAt > this.now() && window.count >= this.limit.max;
  }

  /** Forgets the key's count, so that its next request is let through; answers whether it was limited. */
  clear(key: string): boolean {
    const limited = this.isLimited(key);
    this.windows.delete(digest(key));
    return limited;
  }

  /** A preHandler: counts the request and answers 429 once the key is over its limit. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const key = this.key(request);
    if (!key) return;
    const wait = take(this.windows, digest(key), this.limit, this.now());
    if (wait === 0) return;
    reply.header('retry-after', String(wait));
    reply.code(429).send({ error: tooManyMessage(wait) });
    return reply;
  };
}

/** Counts one against the key; the seconds until its window ends when over the limit, else 0. */
function take<K>(windows: Map<K, { count: number; resetAt: number }>, key: K, limit: RateLimit, now: number): number {
  if (windows.size >= MAX_WINDOWS) {
    for (const [k, w] of windows) if (w.resetAt <= now) windows.delete(k);
    // Still full: the oldest windows go (a Map keeps insertion order).
    for (const k of windows.keys()) {
      if (windows.size < MAX_WINDOWS) break;
      windows.delete(k);
    }
  }
  let window = windows.get(key);
  if (!window || window.resetAt <= now) {
    windows.delete(key);
    window = { count: 0, resetAt: now + limit.windowMs };
    windows.set(key, window);
  }
  window.count++;
  return window.count <= limit.max ? 0 : Math.ceil((window.resetAt - now) / 1000);
}

/**
 * What one member may write (pledges, priced gifts, account edits): so many a
 * minute and so many a day, whoever's addresses the requests come from. Only
 * members who have proved who they are get a window.
 */
export class MemberWrites {
  private readonly windows: { limit: RateLimit; byMember: Map<number, { count: number; resetAt: number }> }[];

  constructor(limits: readonly RateLimit[]) {
    this.windows = limits.map((limit) => ({ limit, byMember: new Map() }));
  }

  /** Spends what the member may write this minute (the journeys' test hook: the next write is refused). */
  exhaust(member: number, now: number): void {
    const first = this.windows[0];
    if (!first) return;
    first.byMember.delete(member);
    first.byMember.set(member, { count: first.limit.max, resetAt: now + first.limit.windowMs });
  }

  /** Counts a write by the member; a 429 with Retry-After once over a limit. */
  take(member: number, now: number): void {
    const wait = Math.max(...this.windows.map((w) => take(w.byMember, member, w.limit, now)));
    if (wait > 0) throw new ApiError(429, tooManyWritesMessage(wait), undefined, { 'retry-after': String(wait) });
  }
}
