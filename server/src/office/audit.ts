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
  if (typeof value === 'string') return value.length > LONGEST_TEXT ? `${value.slice(0, LONGEST_TEXT)}…` : value;
  if (Array.isArray(value)) return value.slice(0, 20).map(shortCopy);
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
