import type { FastifyRequest } from 'fastify';
import { ApiError, bodyOf, type Body } from '../http';
import { invalid, notFound, stale } from './errors';

/**
 * Reads an office body's fields, collecting every message at its own field so the office shows
 * them all at once; `done()` refuses the request if any field failed, before anything is stored.
 */
export class Fields {
  readonly errors: Record<string, string> = {};
  readonly body: Body;

  constructor(request: FastifyRequest) {
    this.body = bodyOf(request);
  }

  fail(name: string, message: string): void {
    this.errors[name] ??= message;
  }

  /** Text, trimmed; required unless `optional`. */
  text(name: string, { max = 200, optional = false } = {}): string {
    const value = this.body[name];
    if (value === undefined || value === null || value === '') {
      if (!optional) this.fail(name, 'This is required.');
      return '';
    }
    if (typeof value !== 'string') {
      this.fail(name, 'This must be text.');
      return '';
    }
    const text = value.trim();
    if (!text && !optional) this.fail(name, 'This is required.');
    if ([...text].length > max) this.fail(name, `Use at most ${max} characters.`);
    return text;
  }

  /** A calendar date YYYY-MM-DD that exists. */
  date(name: string, { optional = false } = {}): string {
    const text = this.text(name, { max: 10, optional });
    if (!text) return '';
    if (!isDate(text)) this.fail(name, 'Give a date as YYYY-MM-DD.');
    return text;
  }

  integer(name: string, min: number, max: number, message: string): number {
    const value = this.body[name];
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
      this.fail(name, message);
      return 0;
    }
    return value;
  }

  /** The version the office read; required on every change. */
  version(): number {
    return this.integer('version', 1, Number.MAX_SAFE_INTEGER, 'The version you read is required.');
  }

  done(): void {
    if (Object.keys(this.errors).length > 0) throw invalid(this.errors);
  }
}

export function isDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/** The `version` of a DELETE, sent as the query `?version=n`. */
export function queryVersion(request: FastifyRequest): number {
  const text = (request.query as Record<string, unknown>)['version'];
  const version = typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : 0;
  if (version < 1) throw invalid({ version: 'The version you read is required.' });
  return version;
}

export function idParam(request: FastifyRequest, what: string): number {
  const text = (request.params as Record<string, string>)['id'] ?? '';
  if (!/^\d{1,15}$/.test(text)) throw notFound(what);
  return Number(text);
}

export interface Versioned {
  version: number;
  updated_by: string;
  updated_at: string;
}

export function found<T>(row: T | undefined, what: string): T {
  if (!row) throw notFound(what);
  return row;
}

/** The record, if it is still at the version the office read; otherwise 404 or 409. */
export function atVersion<T extends Versioned>(row: T | undefined, version: number, what: string): T {
  if (!row) throw notFound(what);
  if (row.version !== version) throw stale(row);
  return row;
}

/** The common tail of every record the office reads. */
export function stamp(row: Versioned) {
  return { version: row.version, updatedBy: row.updated_by, updatedAt: row.updated_at };
}

export interface Paging {
  limit: number;
  cursor: number | null;
}

export function paging(request: FastifyRequest): Paging {
  const query = request.query as Record<string, unknown>;
  const limitText = typeof query['limit'] === 'string' ? query['limit'] : '';
  const limit = /^\d{1,3}$/.test(limitText) ? Math.min(Math.max(Number(limitText), 1), 100) : 50;
  const cursorText = typeof query['cursor'] === 'string' ? query['cursor'] : '';
  if (cursorText && !/^\d{1,15}$/.test(cursorText)) throw new ApiError(400, 'That page cursor is not valid.');
  return { limit, cursor: cursorText ? Number(cursorText) : null };
}

/** A page of items fetched one beyond the limit: the extra one says there is a next page. */
export function page<T>(rows: T[], limit: number, key: (row: T) => number) {
  const items = rows.slice(0, limit);
  const last = items[items.length - 1];
  return rows.length > limit && last !== undefined ? { items, next: String(key(last)) } : { items };
}
