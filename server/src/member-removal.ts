import type { Db } from './db';

/**
 * Removes a member on request: the personal data goes (name, username, e-mail, phone and the
 * password), every token with it, and the row stays so that the gifts and pledges are kept for
 * the books under "former member" and the Member_ID (made from the row's id) is never issued
 * again. The username left behind holds a control character, which no registration or login
 * can type, so it can neither be taken nor used. Answers false when there is no such member or
 * the member was removed already.
 */
export function removeMember(db: Db, memberRowId: number, now: Date): boolean {
  return db.transaction(() => {
    const row = db.prepare('SELECT member_id, removed_at FROM members WHERE id = ?').get(memberRowId) as
      { member_id: string; removed_at: string | null } | undefined;
    if (!row || row.removed_at) return false;
    // Not NUL: SQLite compares text only up to one, which would make every placeholder the same name.
    const placeholder = `\u0001removed:${row.member_id}`;
    db.prepare(
      `UPDATE members SET username = ?, username_key = ?, password_hash = '', first_name = '', last_name = '',
         name = '', email = '', phone = '', removed_at = ?, disabled_at = COALESCE(disabled_at, ?) WHERE id = ?`,
    ).run(placeholder, placeholder, now.toISOString(), now.toISOString(), memberRowId);
    // The e-mail each payment was made with, as the checkout kept it, goes with the rest.
    db.prepare(
      `UPDATE checkout_transactions SET email = '' WHERE ref IN (SELECT ref FROM payment_summaries WHERE member = ?)`,
    ).run(memberRowId);
    db.prepare('DELETE FROM tokens WHERE member = ?').run(memberRowId);
    db.prepare('DELETE FROM idempotent_answers WHERE member = ?').run(memberRowId);
    return true;
  })();
}
