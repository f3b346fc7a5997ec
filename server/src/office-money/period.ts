import { churchClock, offsetMinutes } from '../church-clock';
import { CHURCH_TIME_ZONE } from '../config';

/** A refusal of one input field, answered as 400 `{ error, fields }`. */
export class FieldError extends Error {
  readonly statusCode = 400;
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
    this.name = 'FieldError';
  }
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH = /^(\d{4})-(\d{2})$/;
/** The longest period a list, total or reconciliation may cover. */
export const MAX_PERIOD_YEARS = 5;

/** The instant a calendar day begins in the church's time zone. */
export function dayStart(year: number, month: number, day: number, timeZone = CHURCH_TIME_ZONE): Date {
  const utc = Date.UTC(year, month - 1, day);
  // Twice, so a day that starts just after a change of offset lands right.
  const first = utc - offsetMinutes(utc, timeZone) * 60_000;
  return new Date(utc - offsetMinutes(first, timeZone) * 60_000);
}

/** A `YYYY-MM-DD` that names a real day, or null. */
export function parseDay(text: string): { year: number; month: number; day: number } | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** A period of whole days, `from` to `to` inclusive, as instants [start, end). */
export interface Period {
  from: string;
  to: string;
  start: Date;
  end: Date;
}

/** Reads `from`/`to` (dates); either may be left out unless `required`. Refuses a period that ends before it starts or spans over five years. */
export function readPeriod(
  query: Record<string, unknown>,
  options: { required?: boolean } = {},
): { start: Date | null; end: Date | null; from: string | null; to: string | null } {
  const read = (name: 'from' | 'to') => {
    const value = query[name];
    if (value === undefined || value === '') {
      if (options.required)
        throw new FieldError(name, name === 'from' ? 'Choose the first day.' : 'Choose the last day.');
      return null;
    }
    const day = typeof value === 'string' ? parseDay(value) : null;
    if (!day) throw new FieldError(name, 'Enter a date as YYYY-MM-DD.');
    return { text: value as string, ...day };
  };
  const from = read('from');
  const to = read('to');
  const start = from && dayStart(from.year, from.month, from.day);
  const end = to && dayStart(to.year, to.month, to.day + 1);
  if (from && to) {
    if (to.text < from.text) throw new FieldError('to', 'The period ends before it starts.');
    const limit = new Date(Date.UTC(from.year + MAX_PERIOD_YEARS, from.month - 1, from.day));
    if (Date.UTC(to.year, to.month - 1, to.day) >= limit.getTime())
      throw new FieldError('to', `A period may cover at most ${MAX_PERIOD_YEARS} years.`);
  }
  return { start, end, from: from?.text ?? null, to: to?.text ?? null };
}

/** `YYYY-MM` as the instants the month begins and ends in the church's time zone. */
export function readMonth(value: unknown): { month: string; start: Date; end: Date } {
  const match = typeof value === 'string' ? MONTH.exec(value) : null;
  const year = Number(match?.[1]);
  const month = Number(match?.[2]);
  if (!match || month < 1 || month > 12) throw new FieldError('month', 'Choose a month as YYYY-MM.');
  return { month: value as string, start: dayStart(year, month, 1), end: dayStart(year, month + 1, 1) };
}

/** The months (`YYYY-MM`, church time) from the one holding `start` to the one holding the instant before `end`. */
export function monthsBetween(start: Date, end: Date): { month: string; start: Date; end: Date }[] {
  const local = (d: Date) => new Date(d.getTime() + offsetMinutes(d.getTime(), CHURCH_TIME_ZONE) * 60_000);
  const first = local(start);
  const last = local(new Date(end.getTime() - 1));
  const months = [];
  let year = first.getUTCFullYear();
  let month = first.getUTCMonth() + 1;
  while (year < last.getUTCFullYear() || (year === last.getUTCFullYear() && month <= last.getUTCMonth() + 1)) {
    months.push({
      month: `${year}-${String(month).padStart(2, '0')}`,
      start: dayStart(year, month, 1),
      end: dayStart(year, month + 1, 1),
    });
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
  return months;
}

/** A day of the church's calendar as `YYYY-MM-DD`. */
export function churchDay(instant: Date | string): string {
  return churchClock(instant).slice(0, 10);
}

/** An instant as the church's wall clock reads it, "YYYY-MM-DD HH:MM": sortable, and read as a date by spreadsheets. */
export function churchDateTime(instant: Date | string): string {
  return churchClock(instant).slice(0, 16);
}
