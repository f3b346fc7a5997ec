import type { Db } from '../db-handle';
import { preparedOnce } from './prepared';

/**
 * `checkout_transactions`: what the local checkout stand-in charged, as the payment provider
 * would report it. A deployed server has the table and leaves it empty.
 */
export interface ChargeRow {
  id: number;
  ref: string;
  amount_kobo: number;
  email: string;
  created_at: string;
}

const statements = preparedOnce((db) => ({
  byRef: db.prepare('SELECT * FROM checkout_transactions WHERE ref = ?'),
  insert: db.prepare(
    'INSERT INTO checkout_transactions (ref, amount_kobo, email, created_at) VALUES (?, ?, ?, ?) ON CONFLICT(ref) DO NOTHING',
  ),
  countBetween: db.prepare('SELECT COUNT(*) AS n FROM checkout_transactions WHERE created_at >= ? AND created_at <= ?'),
  pageBetween: db.prepare(
    `SELECT * FROM checkout_transactions WHERE created_at >= ? AND created_at <= ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
  countForRef: db.prepare('SELECT COUNT(*) AS n FROM checkout_transactions WHERE ref = ?'),
}));

export function chargeByRef(db: Db, ref: string): ChargeRow | undefined {
  return statements(db).byRef.get(ref) as ChargeRow | undefined;
}

/** The charge of a reference, made now unless one was made already (the first one stays). */
export function addCharge(db: Db, charge: Omit<ChargeRow, 'id'>): ChargeRow {
  statements(db).insert.run(charge.ref, charge.amount_kobo, charge.email, charge.created_at);
  return chargeByRef(db, charge.ref)!;
}

/** Charges made from `from` to `to` (both inclusive): how many, and one page of them, newest first. */
export function chargesBetween(db: Db, from: string, to: string, perPage: number, page: number) {
  const total = (statements(db).countBetween.get(from, to) as { n: number }).n;
  const rows = statements(db).pageBetween.all(from, to, perPage, (page - 1) * perPage) as ChargeRow[];
  return { total, rows };
}

/** How many charges a reference has: one at most, whatever was paid again. */
export function chargeCount(db: Db, ref: string): number {
  return (statements(db).countForRef.get(ref) as { n: number }).n;
}
