import type { Db } from '../db';
import { hashPassword, newToken, tokenHash } from '../security';
import type { OfficeSettings } from '../settings';
import { encryptSecret, normaliseRecoveryCode } from './secrets';

export const ROLES = ['administrator', 'editor', 'treasurer'] as const;
export type Role = (typeof ROLES)[number];

export interface StaffRow {
  id: number;
  username: string;
  name: string;
  role: Role;
  password_hash: string | null;
  totp_secret: string | null;
  totp_pending: string | null;
  disabled: number;
  version: number;
  updated_by: string;
  updated_at: string;
}

/** Administrators and treasurers must have a second factor; editors may. */
export function needsSecondFactor(role: Role): boolean {
  return role !== 'editor';
}

export function secondFactorState(staff: StaffRow): 'enrolled' | 'required' | 'optional' {
  if (staff.totp_secret) return 'enrolled';
  return needsSecondFactor(staff.role) ? 'required' : 'optional';
}

/** What the office is told about a member of staff: never a hash or a secret. */
export function staffRecord(staff: StaffRow) {
  return {
    id: staff.id,
    username: staff.username,
    name: staff.name,
    role: staff.role,
    secondFactor: secondFactorState(staff),
  };
}

export function findStaff(db: Db, id: number): StaffRow | undefined {
  return db.prepare('SELECT * FROM staff WHERE id = ?').get(id) as StaffRow | undefined;
}

export function findStaffByName(db: Db, username: string): StaffRow | undefined {
  return db.prepare('SELECT * FROM staff WHERE username = ?').get(username.trim()) as StaffRow | undefined;
}

/** Every member of staff, by username. */
export function allStaff(db: Db): StaffRow[] {
  return db.prepare('SELECT * FROM staff ORDER BY username').all() as StaffRow[];
}

/** A new member of staff, without a password until they set one by link; answers the row id. */
export function addStaff(db: Db, staff: { username: string; name: string; role: Role; by: string }, now: Date): number {
  const at = now.toISOString();
  return Number(
    db
      .prepare('INSERT INTO staff (username, name, role, updated_by, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(staff.username, staff.name, staff.role, staff.by, at, at).lastInsertRowid,
  );
}

/** An administrator's edit of a member of staff. */
export function updateStaff(
  db: Db,
  id: number,
  edit: { name: string; role: Role; disabled: boolean; by: string },
  now: Date,
): void {
  db.prepare(
    'UPDATE staff SET name = ?, role = ?, disabled = ?, version = version + 1, updated_by = ?, updated_at = ? WHERE id = ?',
  ).run(edit.name, edit.role, edit.disabled ? 1 : 0, edit.by, now.toISOString(), id);
}

/** The session that signing in opens, kept by its token's hash. */
export function openSession(db: Db, staffId: number, token: string, now: Date): void {
  const at = now.toISOString();
  db.prepare('INSERT INTO staff_sessions (token_hash, staff, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    staffId,
    at,
    at,
  );
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM staff_sessions WHERE token_hash = ?').run(tokenHash(token));
}

/** Uses up one of the member of staff's recovery codes; answers whether it was one not used yet. */
export function useRecoveryCode(db: Db, staffId: number, code: string, now: Date): boolean {
  const hash = tokenHash(normaliseRecoveryCode(code));
  return (
    db
      .prepare(`UPDATE staff_recovery_codes SET used_at = ? WHERE code_hash = ? AND staff = ? AND used_at IS NULL`)
      .run(now.toISOString(), hash, staffId).changes === 1
  );
}

/** The second factor's secret (encrypted) while it is being added, until it is confirmed. */
export function setPendingSecondFactor(db: Db, staffId: number, encrypted: string): void {
  db.prepare('UPDATE staff SET totp_pending = ? WHERE id = ?').run(encrypted, staffId);
}

export function pendingSecondFactor(db: Db, staffId: number): string | null {
  return (db.prepare('SELECT totp_pending FROM staff WHERE id = ?').get(staffId) as { totp_pending: string | null })
    .totp_pending;
}

/** The pending second factor made the one in force, with new recovery codes in place of any before. */
export function confirmSecondFactor(db: Db, staff: StaffRow, codes: readonly string[], now: Date): void {
  db.prepare(
    'UPDATE staff SET totp_secret = totp_pending, totp_pending = NULL, version = version + 1, updated_by = ?, updated_at = ? WHERE id = ?',
  ).run(staff.name, now.toISOString(), staff.id);
  db.prepare('DELETE FROM staff_recovery_codes WHERE staff = ?').run(staff.id);
  const add = db.prepare('INSERT INTO staff_recovery_codes (code_hash, staff) VALUES (?, ?)');
  for (const c of codes) add.run(tokenHash(normaliseRecoveryCode(c)), staff.id);
}

export interface PasswordLinkRow {
  staff: number;
  expires_at: string;
  used_at: string | null;
}

export function passwordLink(db: Db, token: string): PasswordLinkRow | undefined {
  return db
    .prepare('SELECT staff, expires_at, used_at FROM staff_password_links WHERE token_hash = ?')
    .get(tokenHash(token)) as PasswordLinkRow | undefined;
}

/**
 * Uses a set-password link and sets the password it was for; answers false when the link was
 * used meanwhile. Call it inside a transaction.
 */
export function setPasswordByLink(db: Db, token: string, staffId: number, hash: string, now: Date): boolean {
  const claimed = db
    .prepare('UPDATE staff_password_links SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
    .run(now.toISOString(), tokenHash(token));
  if (claimed.changes !== 1) return false;
  db.prepare('UPDATE staff SET password_hash = ?, version = version + 1, updated_at = ? WHERE id = ?').run(
    hash,
    now.toISOString(),
    staffId,
  );
  return true;
}

/** The documented accounts of the local deployment (docs/office.md); never seeded when deployed. */
export const LOCAL_STAFF = [
  {
    username: 'admin',
    name: 'Office Administrator',
    role: 'administrator',
    password: 'corvale-office-admin',
    totp: 'CORVALEOFFICEADMINLOCALTOTPKEY23',
  },
  {
    username: 'treasurer',
    name: 'Church Treasurer',
    role: 'treasurer',
    password: 'corvale-office-treasurer',
    totp: 'CORVALEOFFICETREASURERLOCALKEY45',
  },
  { username: 'editor', name: 'Bulletin Editor', role: 'editor', password: 'corvale-office-editor', totp: null },
  { username: 'editor2', name: 'Second Editor', role: 'editor', password: 'corvale-office-editor2', totp: null },
] as const;

/** Adds the local staff accounts that are missing. */
export async function seedLocalStaff(db: Db, office: OfficeSettings, now: Date): Promise<void> {
  if (!office.localStaff) return;
  const missing = LOCAL_STAFF.filter((s) => !findStaffByName(db, s.username));
  if (missing.length === 0) return;
  const hashes = await Promise.all(missing.map((s) => hashPassword(s.password)));
  const add = db.prepare(
    `INSERT OR IGNORE INTO staff (username, name, role, password_hash, totp_secret, updated_by, updated_at, created_at)
     VALUES (?, ?, ?, ?, ?, 'Church Office', ?, ?)`,
  );
  const at = now.toISOString();
  db.transaction(() =>
    missing.forEach((s, i) =>
      add.run(s.username, s.name, s.role, hashes[i], s.totp ? encryptSecret(office.secretKey, s.totp) : null, at, at),
    ),
  )();
}

export const LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** A one-time set-password link's token for the member of staff; only its hash is kept. */
export function newPasswordLink(db: Db, staffId: number, now: Date): string {
  const token = newToken();
  db.prepare('DELETE FROM staff_password_links WHERE staff = ?').run(staffId);
  db.prepare('INSERT INTO staff_password_links (token_hash, staff, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    staffId,
    new Date(now.getTime() + LINK_LIFETIME_MS).toISOString(),
  );
  return `/office/set-password?token=${token}`;
}

/** Ends every session of a member of staff (password reset, disabled, role changed). */
export function endSessions(db: Db, staffId: number): void {
  db.prepare('DELETE FROM staff_sessions WHERE staff = ?').run(staffId);
}

/**
 * Makes an administrator, or resets one: no password until the link is used, no second factor
 * until enrolled again, no session left. Answers the one-time link.
 */
export function makeAdministrator(db: Db, username: string, now: Date): string {
  const name = username.trim();
  if (!/^[\p{L}\p{N}._-]{2,40}$/u.test(name))
    throw new Error('A username is 2 to 40 letters, digits, dots, dashes or underscores');
  const at = now.toISOString();
  return db.transaction(() => {
    const existing = findStaffByName(db, name);
    let id: number;
    if (existing) {
      id = existing.id;
      db.prepare(
        `UPDATE staff SET role = 'administrator', password_hash = NULL, totp_secret = NULL, totp_pending = NULL,
         disabled = 0, version = version + 1, updated_by = 'office:admin', updated_at = ? WHERE id = ?`,
      ).run(at, id);
      db.prepare('DELETE FROM staff_recovery_codes WHERE staff = ?').run(id);
      endSessions(db, id);
    } else {
      id = Number(
        db
          .prepare(
            `INSERT INTO staff (username, name, role, updated_by, updated_at, created_at)
             VALUES (?, ?, 'administrator', 'office:admin', ?, ?)`,
          )
          .run(name, name, at, at).lastInsertRowid,
      );
    }
    db.prepare(
      `INSERT INTO audit_log (at, staff, staff_username, action, entity, entity_id, summary)
       VALUES (?, NULL, 'office:admin', ?, 'staff', ?, ?)`,
    ).run(
      at,
      existing ? 'reset' : 'create',
      String(id),
      `Administrator ${name} ${existing ? 'reset' : 'made'} by command`,
    );
    return newPasswordLink(db, id, now);
  })();
}
