import type { Db } from './db';
import type { RateLimit } from './settings';

interface FailureRow {
  failures: number;
  last_failure_at: number;
  wait_until: number;
}

/** Sessions last at most this long, so an address a member logged in from is "known" as long. */
const KNOWN_FOR_MS = 180 * 24 * 60 * 60 * 1000;
/** Addresses remembered per member; the oldest goes first. */
const KNOWN_ADDRESSES = 10;

/**
 * Slows the guessing of one account's password without locking its member
 * out. The first `limit.max` wrong passwords in a window cost nothing; after
 * that each one makes the account wait twice as long as the last (1 s, 2 s,
 * 4 s … at most the window) before a password is checked again. An address
 * the member has logged in from before is not made to wait, so the member
 * still gets in while someone elsewhere guesses. Right passwords are never
 * counted. Only existing accounts have a row: a name that is no member's
 * costs nothing to remember, however long or however many.
 */
export class LoginGuard {
  private readonly readFailures;
  private readonly writeFailures;
  private readonly isKnown;
  private readonly remember;
  private readonly forgetOld;

  private readonly byName;
  private readonly forgive;

  constructor(
    db: Db,
    private readonly limit: RateLimit,
    private readonly clock: () => number = Date.now,
  ) {
    this.byName = db.prepare(
      'SELECT login_failures.* FROM login_failures JOIN members ON members.id = login_failures.member WHERE members.username_key = ?',
    );
    this.forgive = db.prepare('DELETE FROM login_failures WHERE member = ?');
    this.readFailures = db.prepare('SELECT failures, last_failure_at, wait_until FROM login_failures WHERE member = ?');
    this.writeFailures = db.prepare(
      `INSERT INTO login_failures (member, failures, last_failure_at, wait_until) VALUES (?, ?, ?, ?)
       ON CONFLICT(member) DO UPDATE SET failures = excluded.failures, last_failure_at = excluded.last_failure_at,
         wait_until = excluded.wait_until`,
    );
    this.isKnown = db.prepare('SELECT 1 FROM login_addresses WHERE member = ? AND address = ? AND last_login_at > ?');
    this.remember = db.prepare(
      `INSERT INTO login_addresses (member, address, last_login_at) VALUES (?, ?, ?)
       ON CONFLICT(member, address) DO UPDATE SET last_login_at = excluded.last_login_at`,
    );
    this.forgetOld = db.prepare(
      `DELETE FROM login_addresses WHERE member = ? AND address NOT IN
         (SELECT address FROM login_addresses WHERE member = ? ORDER BY last_login_at DESC LIMIT ${KNOWN_ADDRESSES})`,
    );
  }

  /**
   * Seconds this address must wait before a password for the member is
   * checked; 0 to go ahead. A check let through past the free attempts holds
   * the next delay at once, so parallel guesses cannot all slip through the
   * time the password takes to hash.
   */
  admit(member: number, address: string, now: number): number {
    const row = this.readFailures.get(member) as FailureRow | undefined;
    if (!row || !this.current(row, now)) return 0;
    if (this.knows(member, address, now)) return 0;
    if (row.wait_until > now) return Math.ceil((row.wait_until - now) / 1000);
    if (row.failures >= this.limit.max)
      this.writeFailures.run(member, row.failures, row.last_failure_at, now + this.delay(row.failures + 1));
    return 0;
  }

  /** Whether the member logged in from this address (IPv4, or IPv6 /64) within the last 180 days. */
  knows(member: number, address: string, now: number): boolean {
    return this.isKnown.get(member, address, now - KNOWN_FOR_MS) !== undefined;
  }

  failed(member: number, now: number): void {
    const row = this.readFailures.get(member) as FailureRow | undefined;
    const failures = (row && this.current(row, now) ? row.failures : 0) + 1;
    this.writeFailures.run(member, failures, now, now + this.delay(failures));
  }

  /** A quiet window forgives what came before. */
  private current(row: FailureRow, now: number): boolean {
    return now - row.last_failure_at < this.limit.windowMs;
  }

  /** The wait after the n-th failure: none within the free attempts, then doubling up to the window. */
  private delay(failures: number): number {
    const over = failures - this.limit.max;
    return over > 0 ? Math.min(1000 * 2 ** Math.min(over - 1, 30), this.limit.windowMs) : 0;
  }

  /** Whether the account (by its `usernameKey`) makes a new address wait now. */
  isLimited(key: string): boolean {
    const row = this.byName.get(key) as (FailureRow & { member: number }) | undefined;
    return row !== undefined && row.wait_until > this.clock() && this.current(row, this.clock());
  }

  /** Forgets the account's wrong passwords (the office lifting a wait); answers whether it was waiting. */
  clear(key: string): boolean {
    const row = this.byName.get(key) as (FailureRow & { member: number }) | undefined;
    const limited = this.isLimited(key);
    if (row) this.forgive.run(row.member);
    return limited;
  }

  succeeded(member: number, address: string, now: number): void {
    this.remember.run(member, address, now);
    this.forgetOld.run(member, member);
  }
}
