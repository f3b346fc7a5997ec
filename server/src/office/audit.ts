/*
 * Writes the office's audit log and reads it back. `audit` adds one row per call, passing the
 * before and after records through `shortCopy` so the stored JSON stays short and lacks keys with
 * secret-looking names. `auditEntries` needs no join to the staff table, since each row carries
 * the username it was written with.
 */
import type { Db } from '../db';
import type { StaffRow } from './staff';

export type Entity =
  | 'bulletin'
  | 'album'
  | 'photo'
  | 'campaign'
  | 'content'
  | 'picture'
  | 'staff'
  | 'session'
  | 'gift'
  | 'pledge'
  | 'money'
  | 'member';

// Whatever a caller hands over, these never reach the log.
const SECRET_KEYS = /password|token|code|secret|hash|otp/i;
const LONGEST_TEXT = 200;

/** A short copy of a record: secrets dropped, long texts cut. */
export function shortCopy(value: unknown): unknown {
  // A text of 200 stays whole; one of 201 becomes its first 200 and the ellipsis.
  if (typeof value === 'string') return value.length > LONGEST_TEXT ? `${value.slice(0, LONGEST_TEXT)}…` : value;
  if (Array.isArray(value)) return value.slice(0, 20).map(shortCopy);
  // Nested records lose their secret keys too, as each value goes back through this function; null
  // falls through unchanged.
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => !SECRET_KEYS.test(key))
        .map(([key, v]) => [key, shortCopy(v)]),
    );
  return value;
}

export interface AuditEntry {
  action: string;
  entity: Entity;
  entityId: string | number | null;
  summary: string;
  /**
   * Left out, this is stored as SQL NULL; an explicit null becomes the JSON text "null".
   */
  before?: unknown;
  after?: unknown;
}

export function audit(db: Db, staff: Pick<StaffRow, 'id' | 'username'>, entry: AuditEntry, now: Date): void {
  db.prepare(
    `INSERT INTO audit_log (at, staff, staff_username, action, entity, entity_id, summary, before, after)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    now.toISOString(),
    staff.id,
    staff.username,
    entry.action,
    entry.entity,
    entry.entityId === null ? null : String(entry.entityId),
    entry.summary.slice(0, LONGEST_TEXT),
    entry.before === undefined ? null : JSON.stringify(shortCopy(entry.before)),
    entry.after === undefined ? null : JSON.stringify(shortCopy(entry.after)),
  );
}

export interface AuditRow {
  id: number;
  at: string;
  staff_username: string;
  action: string;
  entity: string;
  entity_id: string | null;
  summary: string;
  before: string | null;
  after: string | null;
}

/** The log newest first, after the `before` id when given, each filter left out when null. */
export function auditEntries(
  db: Db,
  filter: {
    before: number | null;
    staff: string | null;
    entity: string | null;
    from: string | null;
    /**
     * Inclusive, but compared as text with full ISO times: a bare YYYY-MM-DD sorts before that
     * day's entries and leaves them out.
     */
    to: string | null;
  },
  limit: number,
): AuditRow[] {
  const { before, staff, entity, from, to } = filter;
  // Each filter is bound twice, for its null test and its comparison, so the arguments must keep
  // the placeholders' order.
  return db
    .prepare(
      `SELECT * FROM audit_log
       WHERE (? IS NULL OR id < ?) AND (? IS NULL OR staff_username = ? COLLATE NOCASE) AND (? IS NULL OR entity = ?)
         AND (? IS NULL OR at >= ?) AND (? IS NULL OR at <= ?)
       ORDER BY id DESC LIMIT ?`,
    )
    .all(before, before, staff, staff, entity, entity, from, from, to, to, limit) as AuditRow[];
}
