import type { RateLimit } from '../settings';

/**
 * Counts failed staff sign-ins in fixed windows. Only failures count, and a success clears its
 * key, so the owner of an account signs in as usual; the per-username count is kept per address,
 * so guesses from elsewhere never lock the owner out.
 */
export class FailureLimit {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds until the key may try again; 0 when it may now. */
  waitFor(key: string): number {
    const window = this.windows.get(key);
    const now = this.now();
    if (!window || window.resetAt <= now) return 0;
    return window.count >= this.limit.max ? Math.ceil((window.resetAt - now) / 1000) : 0;
  }

  fail(key: string): void {
    const now = this.now();
    if (this.windows.size > 10_000) for (const [k, w] of this.windows) if (w.resetAt <= now) this.windows.delete(k);
    const window = this.windows.get(key);
    if (!window || window.resetAt <= now) this.windows.set(key, { count: 1, resetAt: now + this.limit.windowMs });
    else window.count++;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }
}
