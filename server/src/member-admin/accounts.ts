import type { Db } from '../db';
import type { MemberAccount as AnsweredAccount } from '../office-money/contract';
import { FieldError } from '../office-money/period';

/** What the office may see of a member's account, before the login guard's word on it. */
export type MemberAccount = Omit<AnsweredAccount, 'lockedOut'>;

const ACCOUNT = `SELECT members.id AS rowId, member_id AS memberId, username, name, first_name AS firstName, last_name AS lastName,
  email, phone, created_at AS createdAt, disabled_at AS disabledAt, removed_at AS removedAt,
  (SELECT COUNT(*) FROM tokens WHERE tokens.member = members.id) AS sessions FROM members`;

type AccountRow = Omit<MemberAccount, 'disabled' | 'removed'> & { rowId: number };

function account(row: AccountRow): MemberAccount & { rowId: number } {
  const removed = row.removedAt !== null;
  return {
    ...row,
    // A removed member's placeholder username is no name anyone should see.
    username: removed ? '' : row.username,
    name: removed ? 'former member' : row.name,
    disabled: row.disabledAt !== null,
    removed,
  };
}

/** The account as the office is answered it, without the row id that only the server uses. */
export function publicAccount({ rowId: _rowId, ...account }: MemberAccount & { rowId: number }): MemberAccount {
  return account;
}

export function memberAccount(db: Db, memberId: string): (MemberAccount & { rowId: number }) | null {
  const row = db.prepare(`${ACCOUNT} WHERE member_id = ?`).get(memberId.trim().toUpperCase()) as AccountRow | undefined;
  return row ? account(row) : null;
}

const MIN_QUERY = 2;
const MAX_QUERY = 100;

/**
 * Members whose name, username, e-mail, phone or Member_ID holds the words asked for, by row id
 * and paged by it. Removed members are found by their Member_ID only.
 */
export function findMembers(db: Db, query: unknown, cursor: unknown, limit: number) {
  const text = typeof query === 'string' ? query.trim() : '';
  if ([...text].length < MIN_QUERY) throw new FieldError('q', `Type at least ${MIN_QUERY} characters to search.`);
  if ([...text].length > MAX_QUERY) throw new FieldError('q', `Search for at most ${MAX_QUERY} characters.`);
  let after = 0;
  if (cursor !== undefined && cursor !== '') {
    if (typeof cursor !== 'string' || !/^\d+$/.test(cursor))
      throw new FieldError('cursor', 'This page of the list no longer exists; start from the first page.');
    after = Number(cursor);
  }
  // LIKE's own wildcards in what was typed are matched as themselves.
  const like = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // A phone number typed as the member may have written it: spaces, dashes, +234 or a leading 0.
  const digits = /^[+\d\s().-]+$/.test(text) ? text.replace(/[^0-9]/g, '') : '';
  const national = digits.startsWith('234') ? digits.slice(3) : digits.startsWith('0') ? digits.slice(1) : digits;
  const phone = national.length >= 4 ? `%${national}%` : '';
  const rows = db
    .prepare(
      `${ACCOUNT} WHERE members.id > ? AND (
         member_id = ? COLLATE NOCASE
         OR (removed_at IS NULL AND (
           name LIKE ? ESCAPE '\\' OR username LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\'
           OR (? <> '' AND replace(replace(replace(replace(replace(phone, ' ', ''), '-', ''), '+', ''), '(', ''), ')', '') LIKE ?))))
       ORDER BY members.id LIMIT ?`,
    )
    .all(after, text, like, like, like, phone, phone, limit + 1) as AccountRow[];
  const items = rows.slice(0, limit).map(account);
  return {
    items: items.map(publicAccount),
    ...(rows.length > limit ? { next: String(items[items.length - 1]!.rowId) } : {}),
  };
}

/** Ends every session of the member; answers how many there were. */
export function signOutEverywhere(db: Db, rowId: number): number {
  return db.prepare('DELETE FROM tokens WHERE member = ?').run(rowId).changes;
}

/** Disables (ending every session) or enables the account; answers whether anything changed. */
export function setDisabled(db: Db, rowId: number, disabled: boolean, now: Date): boolean {
  return db.transaction(() => {
    const changed = disabled
      ? db
          .prepare('UPDATE members SET disabled_at = ? WHERE id = ? AND disabled_at IS NULL')
          .run(now.toISOString(), rowId)
      : db
          .prepare(
            'UPDATE members SET disabled_at = NULL WHERE id = ? AND disabled_at IS NOT NULL AND removed_at IS NULL',
          )
          .run(rowId);
    if (disabled) signOutEverywhere(db, rowId);
    return changed.changes > 0;
  })();
}
