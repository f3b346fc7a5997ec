import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { CHURCH_NAME } from './config';
import type { AppContext } from './context';
import type { Db } from './db';
import { escapeHtml } from './http';
import type { Mailer } from './mail/mailer';
import { findForReset, revokeSessions, setPasswordHash, type MemberRow } from './members';
import { passwordProblem } from './passwords';
import { hashPassword, tokenHash } from './security';

const MINUTE = 60_000;
/** A reset's link and code work for this long, once. */
export const RESET_VALID_MS = 15 * MINUTE;
/** Wrong codes typed against one reset before it is void. */
export const MAX_WRONG_CODES = 5;
/** Reset mails one account gets at most in an hour, however often they are asked for. */
export const MAILS_PER_ACCOUNT = { max: 3, windowMs: 60 * MINUTE };

export const RESET_REQUESTED =
  'If an account matches, we have sent an e-mail with a link and a code. They work once, for 15 minutes';
export const MAIL_DOWN = 'We could not send the e-mail just now. Please try again later';
export const RESET_DONE = 'Your password has been changed. Please log in with your new password';

export const RESET_REFUSALS = {
  badLink: 'This link is not valid. Please ask for a new one',
  badCode: 'The code is not right. Please check the e-mail and try again',
  codeForm: 'Please type the six-digit code from the e-mail',
  used: 'This code has already been used. Please ask for a new one',
  expired: 'This code has expired. Please ask for a new one',
  void: 'This code is no longer valid. Please use the latest e-mail or ask for a new one',
} as const;

interface ResetRow {
  id: number;
  member: number;
  code_salt: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  void_at: string | null;
  wrong_codes: number;
}

function codeHash(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The reset mail: plain text and HTML saying the same, the church's name, no images or tracking. */
export function resetMail(member: MemberRow, link: string, code: string) {
  const church = CHURCH_NAME;
  const lines = [
    `Hello ${member.name},`,
    '',
    `Someone (we hope it was you) asked to reset the password of your ${church} account "${member.username}".`,
    '',
    'To choose a new password, open this link:',
    link,
    '',
    `Or type this code in the app: ${code}`,
    '',
    'The link and the code work once, for 15 minutes. If you did not ask for this, ignore this e-mail: your password stays as it is.',
    '',
    church,
  ];
  const html = `<!doctype html><html lang="en"><body>
<p>Hello ${escapeHtml(member.name)},</p>
<p>Someone (we hope it was you) asked to reset the password of your ${escapeHtml(church)} account &quot;${escapeHtml(member.username)}&quot;.</p>
<p>To choose a new password, open this link:<br><a href="${escapeHtml(link)}">Choose a new password</a></p>
<p>Or type this code in the app: <strong>${code}</strong></p>
<p>The link and the code work once, for 15 minutes. If you did not ask for this, ignore this e-mail: your password stays as it is.</p>
<p>${escapeHtml(church)}</p>
</body></html>`;
  return { to: member.email, subject: `Reset your ${church} password`, text: lines.join('\n'), html };
}

/** The address in the mail: the reset page, with the link's secret after "#" so no server ever logs it. */
export function resetLink(siteUrl: string, token: string): string {
  return `${siteUrl}/reset-password#token=${token}`;
}

function mailsSince(db: Db, member: MemberRow, since: Date): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM password_resets WHERE member = ? AND created_at > ?')
      .get(member.id, since.toISOString()) as { n: number }
  ).n;
}

/**
 * Sends a reset mail to each live account the name or address matches. The
 * answer is the same whether or not one does; only a mail server that does not
 * answer changes it, and then for an unknown account too (its connection is
 * checked), so the answer never tells who has an account. A mail that cannot
 * be sent leaves no reset behind.
 */
export async function requestReset(ctx: AppContext, mailer: Mailer, login: string): Promise<'sent' | 'mail-down'> {
  const { db } = ctx;
  const members = findForReset(db, login);
  const now = ctx.now();
  const due = members.filter(
    (m) => m.email && mailsSince(db, m, new Date(now.getTime() - MAILS_PER_ACCOUNT.windowMs)) < MAILS_PER_ACCOUNT.max,
  );
  if (due.length === 0) {
    try {
      await mailer.check();
      return 'sent';
    } catch {
      return 'mail-down';
    }
  }
  for (const member of due) {
    const token = randomBytes(32).toString('base64url');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const id = Number(
      db
        .prepare(
          `INSERT INTO password_resets (member, link_hash, code_salt, code_hash, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          member.id,
          tokenHash(token),
          salt,
          codeHash(salt, code),
          now.toISOString(),
          new Date(now.getTime() + RESET_VALID_MS).toISOString(),
        ).lastInsertRowid,
    );
    try {
      await mailer.send(resetMail(member, resetLink(ctx.settings.siteUrl, token), code));
    } catch {
      db.prepare('DELETE FROM password_resets WHERE id = ?').run(id);
      return 'mail-down';
    }
    // Only the newest mail works: an older one that arrives late cannot be used.
    db.prepare(
      'UPDATE password_resets SET void_at = ? WHERE member = ? AND id <> ? AND used_at IS NULL AND void_at IS NULL',
    ).run(now.toISOString(), member.id, id);
  }
  return 'sent';
}

export type ResetProof = { token: string } | { login: string; code: string };

/** Why a reset row cannot be used now, or null. */
function rowProblem(row: ResetRow, now: Date): string | null {
  if (row.used_at) return RESET_REFUSALS.used;
  if (row.void_at || row.wrong_codes >= MAX_WRONG_CODES) return RESET_REFUSALS.void;
  if (Date.parse(row.expires_at) <= now.getTime()) return RESET_REFUSALS.expired;
  return null;
}

/** The reset a link or a typed code stands for, or the refusal to show. */
function findReset(db: Db, proof: ResetProof, now: Date): ResetRow | string {
  if ('token' in proof) {
    const row = db.prepare('SELECT * FROM password_resets WHERE link_hash = ?').get(tokenHash(proof.token)) as
      ResetRow | undefined;
    return row ?? RESET_REFUSALS.badLink;
  }
  const code = proof.code.trim();
  if (!/^[0-9]{6}$/.test(code)) return RESET_REFUSALS.codeForm;
  const members = findForReset(db, proof.login);
  if (members.length === 0) return RESET_REFUSALS.badCode;
  const ids = members.map((m) => m.id);
  const marks = ids.map(() => '?').join(', ');
  // A day's resets, so that an old code is told apart from a mistyped one.
  const rows = db
    .prepare(`SELECT * FROM password_resets WHERE member IN (${marks}) AND created_at > ? ORDER BY id DESC`)
    .all(...ids, new Date(now.getTime() - 24 * 60 * MINUTE).toISOString()) as ResetRow[];
  const match = rows.find((row) => sameHash(row.code_hash, codeHash(row.code_salt, code)));
  if (match) return match;
  db.prepare(
    `UPDATE password_resets SET wrong_codes = wrong_codes + 1
     WHERE member IN (${marks}) AND used_at IS NULL AND void_at IS NULL AND expires_at > ?`,
  ).run(...ids, now.toISOString());
  return RESET_REFUSALS.badCode;
}

/**
 * Sets a new password by a reset's link or code. Every refusal changes
 * nothing but the count of wrong codes; a success uses the reset up and signs
 * the member out everywhere.
 */
export async function completeReset(
  ctx: AppContext,
  proof: ResetProof,
  password: string,
  confirm: string,
): Promise<{ done: true } | { refusal: string }> {
  const { db } = ctx;
  const found = findReset(db, proof, ctx.now());
  if (typeof found === 'string') return { refusal: found };
  const problem = rowProblem(found, ctx.now());
  if (problem) return { refusal: problem };
  const member = db.prepare('SELECT * FROM members WHERE id = ?').get(found.member) as MemberRow;
  const badPassword = passwordProblem(password, confirm, member.username);
  if (badPassword) return { refusal: badPassword };
  const hash = await hashPassword(password);
  return db.transaction(() => {
    // Looked at again inside the write: the same link may have been used meanwhile.
    const row = db.prepare('SELECT * FROM password_resets WHERE id = ?').get(found.id) as ResetRow | undefined;
    const now = ctx.now();
    const late = row ? rowProblem(row, now) : RESET_REFUSALS.badLink;
    if (late) return { refusal: late };
    setPasswordHash(db, member.id, hash);
    db.prepare('UPDATE password_resets SET used_at = ? WHERE id = ?').run(now.toISOString(), found.id);
    db.prepare('UPDATE password_resets SET void_at = ? WHERE member = ? AND used_at IS NULL AND void_at IS NULL').run(
      now.toISOString(),
      member.id,
    );
    revokeSessions(db, member, null);
    return { done: true as const };
  })();
}
