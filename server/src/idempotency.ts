import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError, type StatusEnvelope } from './http';

/** The header with which the app names one submit, so that a repeat of it changes nothing. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

const KEY = /^[A-Za-z0-9_-]{8,128}$/;

/** How long an answer is kept for a repeated key. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

/** The request's key, null when it sends none; a malformed one is a bad request. */
export function idempotencyKey(request: FastifyRequest): string | null {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return null;
  if (typeof header !== 'string' || !KEY.test(header))
    throw new ApiError(400, 'Idempotency-Key must be 8 to 128 letters, digits, "-" or "_"');
  return header;
}

interface StoredAnswer {
  request_hash: string;
  answer: string;
}

/**
 * Runs a member's write once per key: a repeat with the same key and body
 * answers what the first one answered and writes nothing. Refusals are not
 * kept, so a corrected or later repeat is judged afresh. Everything runs in
 * one transaction, so parallel repeats cannot both write.
 */
export function once(
  db: Db,
  scope: { member: number; operation: string; key: string | null; body: unknown; now: Date },
  run: () => StatusEnvelope,
): StatusEnvelope {
  if (scope.key === null) return db.transaction(run)();
  const { member, operation, key } = scope;
  const requestHash = createHash('sha256').update(JSON.stringify(scope.body)).digest('hex');
  return db.transaction(() => {
    const stored = db
      .prepare('SELECT request_hash, answer FROM idempotent_answers WHERE member = ? AND operation = ? AND key = ?')
      .get(member, operation, key) as StoredAnswer | undefined;
    if (stored) {
      if (stored.request_hash !== requestHash)
        throw new ApiError(422, 'This Idempotency-Key was already used for another request');
      return JSON.parse(stored.answer) as StatusEnvelope;
    }
    const answer = run();
    if (answer.response === 'Success') {
      db.prepare(
        `INSERT INTO idempotent_answers (member, operation, key, request_hash, answer, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(member, operation, key, requestHash, JSON.stringify(answer), scope.now.toISOString());
    }
    return answer;
  })();
}

/** Forgets keys old enough that no client still repeats them. */
export function pruneIdempotentAnswers(db: Db, now: Date): void {
  db.prepare('DELETE FROM idempotent_answers WHERE created_at < ?').run(
    new Date(now.getTime() - IDEMPOTENCY_TTL_MS).toISOString(),
  );
}
