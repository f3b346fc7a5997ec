import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import PQueue from 'p-queue';
import { ApiError } from './http';

// scrypt cost: about 40 ms per check here, which makes guessing slow but keeps login snappy.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

// scrypt runs in the same small thread pool as file reads: a login flood must not take all of it.
let hashing = new PQueue({ concurrency: 2 });
// A flood must not queue without end: past this many waiting in a lane, a hash is refused at once.
let queueLimit = 16;

/**
 * Who a hash is for. A member on an address they have logged in from before
 * goes ahead of everyone else, so a flood of logins (which come from
 * addresses no member used) does not keep the member out; each lane is
 * bounded. The server's own hashes (seeding) wait whatever the queue.
 */
export type HashLane = 'member' | 'anyone' | 'server';
const PRIORITY: Record<HashLane, number> = { member: 1, anyone: 0, server: 0 };

/** How many password hashes may run at once, and how many may wait their turn in each lane. */
export function setHashConcurrency(concurrency: number, waiting = queueLimit): void {
  if (hashing.concurrency !== concurrency) hashing = new PQueue({ concurrency });
  queueLimit = waiting;
}

/** Seconds a refused login or registration is asked to wait: long enough for the queue to drain. */
export const BUSY_RETRY_SECONDS = 2;
export const BUSY_MESSAGE = 'The server is busy. Please try again in a few seconds';

/** Hashes running and waiting, for tests and the bench. */
export function hashLoad(): { active: number; waiting: number } {
  return { active: hashing.pending, waiting: hashing.size };
}

function derive(password: string, salt: Buffer, n: number, r: number, p: number, lane: HashLane): Promise<Buffer> {
  const priority = PRIORITY[lane];
  if (lane !== 'server' && hashing.sizeBy({ priority }) >= queueLimit)
    return Promise.reject(new ApiError(503, BUSY_MESSAGE, undefined, { 'retry-after': String(BUSY_RETRY_SECONDS) }));
  return hashing.add(() => deriveNow(password, salt, n, r, p), { priority });
}

function deriveNow(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N: n, r, p, maxmem: 128 * n * r * 2 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64; the salt is fresh for every password. */
export async function hashPassword(password: string, lane: HashLane = 'anyone'): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P, lane);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string, lane: HashLane = 'anyone'): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p), lane);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash to check against when the user name is unknown, so that both refusals take as long. */
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  // Made once, outside the queue, so that a refusal while busy can never stick to it.
  decoy ??= deriveNow(randomBytes(12).toString('hex'), randomBytes(16), N, R, P).then((key) =>
    ['scrypt', N, R, P, randomBytes(16).toString('base64'), key.toString('base64')].join('$'),
  );
  return decoy;
}

/** Opaque bearer token handed to the member; only its SHA-256 is kept. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A payment reference: readable prefix and date, then enough randomness to be unguessable. */
export function newReference(prefix: string, now: Date): string {
  const day = now.toISOString().slice(0, 10).replaceAll('-', '');
  return `${prefix}-${day}-${randomBytes(6).toString('hex').toUpperCase()}`;
}
