import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimit } from './settings';

/** The text of every 429, so the app can show it as it stands. */
export function tooManyMessage(seconds: number): string {
  return `Too many attempts. Please wait ${Math.max(1, seconds)} seconds and try again`;
}

/**
 * A fixed-window counter per key, for the limit per account. The rate-limit
 * plugin runs only one limit per request (here the one per address), so the
 * second one is kept here, in memory like the plugin's own store.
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
    const window = this.windows.get(key);
    return window !== undefined && window.resetAt > this.now() && window.count >= this.limit.max;
  }

  /** Forgets the key's count, so that its next request is let through; answers whether it was limited. */
  clear(key: string): boolean {
    const limited = this.isLimited(key);
    this.windows.delete(key);
    return limited;
  }

  /** A preHandler: counts the request and answers 429 once the key is over its limit. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const key = this.key(request);
    if (!key) return;
    const now = this.now();
    if (this.windows.size > 10_000) for (const [k, w] of this.windows) if (w.resetAt <= now) this.windows.delete(k);
    let window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      window = { count: 0, resetAt: now + this.limit.windowMs };
      this.windows.set(key, window);
    }
    window.count++;
    if (window.count <= this.limit.max) return;
    const seconds = Math.ceil((window.resetAt - now) / 1000);
    reply.header('retry-after', String(seconds));
    reply.code(429).send({ error: tooManyMessage(seconds) });
    return reply;
  };
}
