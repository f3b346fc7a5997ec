import type { Db } from '../db';
import type { GiftFilter } from './gifts';
import { CHURCH_TIME_ZONE } from '../config';
import type { MonthStatement, Sum, Totals } from './contract';
import { offsetMinutes } from '../church-clock';
import { monthsBetween } from './period';

/**
 * Totals of the gifts recorded, in whole kobo as the database sums them (SQLite adds integers
 * exactly). Payments not recorded (refused, or known only to the provider) are not money the
 * church has booked, so they are left out; pledge payments are totalled under their own purpose.
 */
export function giftTotals(db: Db, filter: GiftFilter, now: Date): Totals {
  const where: string[] = [];
  const params: unknown[] = [];
  if (filter.start) {
    where.push('created_at >= ?');
    params.push(filter.start.toISOString());
  }
  if (filter.end) {
    where.push('created_at < ?');
    params.push(filter.end.toISOString());
  }
  if (filter.purpose !== null) {
    where.push('purpose = ?');
    params.push(filter.purpose);
  }
  if (filter.member !== null) {
    where.push('member = ?');
    params.push(filter.member);
  }
  if (filter.status === 'verified') where.push('reported = 1');
  if (filter.status === 'webhook') where.push(`reported = 0 AND recorded_via = 'webhook'`);
  if (filter.status === 'unreported') where.push(`reported = 0 AND recorded_via = 'office'`);
  const refusedOnly = filter.status === 'refused';
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const sums = `COUNT(*) AS count, COALESCE(SUM(amount_kobo), 0) AS amountKobo,
    COALESCE(SUM(commission_kobo), 0) AS feeKobo, COALESCE(SUM(total_kobo), 0) AS totalKobo`;
  const empty: Sum = { count: 0, amountKobo: 0, feeKobo: 0, totalKobo: 0 };
  if (refusedOnly) return { overall: empty, byPurpose: [], byMonth: [] };

  const overall = db.prepare(`SELECT ${sums} FROM gifts ${clause}`).get(...params) as Sum;
  const byPurpose = db
    .prepare(
      // "+purpose" keeps the planner from walking the purpose index (a table lookup per gift) to group.
      `SELECT purpose, kind, ${sums} FROM gifts ${clause} GROUP BY +purpose, kind ORDER BY totalKobo DESC, purpose`,
    )
    .all(...params) as (Sum & { purpose: string; kind: string })[];

  // Months in the church's time zone: one ranged sum each, on the time index.
  const bounds = db
    .prepare(`SELECT MIN(created_at) AS first, MAX(created_at) AS last FROM gifts ${clause}`)
    .get(...params) as {
    first: string | null;
    last: string | null;
  };
  const byMonth: (Sum & { month: string })[] = [];
  if (bounds.first && bounds.last) {
    const start = filter.start ?? new Date(bounds.first);
    const end = filter.end ?? new Date(Math.max(Date.parse(bounds.last) + 1, now.getTime()));
    const months = monthsBetween(start, end);
    const offsets = new Set(months.map((m) => offsetMinutes(m.start.getTime(), CHURCH_TIME_ZONE)));
    if (offsets.size === 1) {
      // One offset all through (Lagos keeps +01:00): the months are one grouped scan.
      const [offset] = [...offsets];
      const rows = db
        .prepare(
          `SELECT strftime('%Y-%m', created_at, ?) AS month, ${sums} FROM gifts ${clause} GROUP BY month ORDER BY month`,
        )
        .all(`${offset! >= 0 ? '+' : ''}${offset} minutes`, ...params) as (Sum & { month: string })[];
      return { overall, byPurpose, byMonth: rows };
    }
    const monthSum = db.prepare(
      `SELECT ${sums} FROM gifts ${where.length ? `WHERE ${where.join(' AND ')} AND` : 'WHERE'} created_at >= ? AND created_at < ?`,
    );
    for (const month of months) {
      const sum = monthSum.get(...params, month.start.toISOString(), month.end.toISOString()) as Sum;
      if (sum.count > 0) byMonth.push({ month: month.month, ...sum });
    }
  }
  return { overall, byPurpose, byMonth };
}

/** The statement of one month: totals per purpose and per day. */
export function monthStatement(db: Db, start: Date, end: Date): Omit<MonthStatement, 'month'> {
  const sums = `COUNT(*) AS count, COALESCE(SUM(amount_kobo), 0) AS amountKobo,
    COALESCE(SUM(commission_kobo), 0) AS feeKobo, COALESCE(SUM(total_kobo), 0) AS totalKobo`;
  const range = [start.toISOString(), end.toISOString()];
  const overall = db.prepare(`SELECT ${sums} FROM gifts WHERE created_at >= ? AND created_at < ?`).get(...range) as Sum;
  const byPurpose = db
    .prepare(
      `SELECT purpose, kind, ${sums} FROM gifts WHERE created_at >= ? AND created_at < ?
       GROUP BY purpose, kind ORDER BY purpose`,
    )
    .all(...range) as MonthStatement['byPurpose'];
  const unrecorded = db
    .prepare(
      `SELECT kind, COUNT(*) AS count FROM payment_exceptions
       WHERE resolved_at IS NULL AND created_at >= ? AND created_at < ? GROUP BY kind`,
    )
    .all(...range) as { kind: string; count: number }[];
  return { overall, byPurpose, unrecorded };
}
