import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import type { Db } from './db';
import { ApiError, optionalText, present, type Body } from './http';
import { pruneIdempotentAnswers } from './idempotency';
import { removeMember } from './member-removal';
import { tokenHash } from './security';
import { preparedOnce } from './store/prepared';
import { MAX_LENGTH, length, usernameKey } from './text-rules';

export interface MemberRow {
  id: number;
  member_id: string;
  username: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  name: string;
  email: string;
  phone: string;
  /** Set while the office has disabled the account: it cannot log in, its records stay. */
  disabled_at?: string | null;
  /** Set once the account is removed: the row stays for the books, without personal data. */
  removed_at?: string | null;
}

// The members' and their sessions' queries, prepared once per database.
const statements = preparedOnce((db) => ({
  byUsernameKey: db.prepare('SELECT * FROM members WHERE username_key = ?'),
  byMemberId: db.prepare('SELECT * FROM members WHERE member_id = ?'),
  byRowId: db.prepare('SELECT * FROM members WHERE id = ?'),
  liveByEmail: db.prepare(
    `SELECT * FROM members WHERE email = ? COLLATE NOCASE AND removed_at IS NULL AND disabled_at IS NULL ORDER BY id LIMIT 5`,
  ),
  nextNumber: db.prepare(
    `SELECT MAX(COALESCE((SELECT last FROM member_numbers WHERE only = 1), 0),
                COALESCE((SELECT MAX(id) FROM members), 0)) + 1 AS next`,
  ),
  takeNumber: db.prepare(
    'INSERT INTO member_numbers (only, last) VALUES (1, ?) ON CONFLICT(only) DO UPDATE SET last = excluded.last',
  ),
  insert: db.prepare(
    `INSERT INTO members (id, member_id, username, username_key, password_hash, first_name, last_name, name, email, phone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
  ),
  updateDetails: db.prepare('UPDATE members SET name = ?, first_name = ?, last_name = ?, phone = ? WHERE id = ?'),
  setPasswordHash: db.prepare('UPDATE members SET password_hash = ? WHERE id = ?'),
  issueToken: db.prepare('INSERT INTO tokens (token_hash, member, created_at, last_used_at) VALUES (?, ?, ?, ?)'),
  token: db.prepare('SELECT member, created_at, last_used_at FROM tokens WHERE token_hash = ?'),
  touchToken: db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?'),
  revokeToken: db.prepare('DELETE FROM tokens WHERE token_hash = ?'),
  revokeAll: db.prepare('DELETE FROM tokens WHERE member = ?'),
  revokeOthers: db.prepare('DELETE FROM tokens WHERE member = ? AND token_hash <> ?'),
  pruneTokens: db.prepare('DELETE FROM tokens WHERE last_used_at < ? OR created_at < ?'),
  forgetResets: db.prepare('DELETE FROM password_resets WHERE member = ?'),
}));

/**
 * The member record the app receives from login, registration and account
 * edits. Besides the six fields the sign-in store keeps, it carries
 * `Member_ID` (sent back as `member_id`), `Name` and `Phone` (the account form).
 */
export function memberRecord(member: MemberRow, token: string) {
  return {
    Token: token,
    Member_ID: member.member_id,
    Username: member.username,
    FirstName: member.first_name,
    LastName: member.last_name,
    Name: member.name,
    DisplayName: member.name,
    Email: member.email,
    Phone: member.phone,
  };
}

/** The member with this user name, compared as `usernameKey` does (so ＤＥＭＯ is demo). */
export function findByUsername(db: Db, username: string): MemberRow | undefined {
  return statements(db).byUsernameKey.get(usernameKey(username)) as MemberRow | undefined;
}

/**
 * The next member number, never one given before (not even to a member since
 * removed). Call it inside the transaction that inserts the member.
 */
export function takeMemberNumber(db: Db): number {
  const { next } = statements(db).nextNumber.get() as { next: number };
  statements(db).takeNumber.run(next);
  return next;
}

/** A new member's row, under the member number taken for it; inside the transaction that took it. */
export function addMember(
  db: Db,
  member: {
    id: number;
    memberId: string;
    username: string;
    passwordHash: string;
    first: string;
    last: string;
    email: string;
  },
  now: Date,
): void {
  const m = member;
  statements(db).insert.run(
    m.id,
    m.memberId,
    m.username,
    usernameKey(m.username),
    m.passwordHash,
    m.first,
    m.last,
    `${m.first} ${m.last}`,
    m.email,
    now.toISOString(),
  );
}

/** The name and phone number a member edited on their account. */
export function updateMemberDetails(
  db: Db,
  memberRowId: number,
  details: { name: string; first: string; last: string; phone: string },
): void {
  statements(db).updateDetails.run(details.name, details.first, details.last, details.phone, memberRowId);
}

/** A member's new password, as its hash. */
export function setPasswordHash(db: Db, memberRowId: number, hash: string): void {
  statements(db).setPasswordHash.run(hash, memberRowId);
}

export function findByMemberId(db: Db, memberId: string): MemberRow | undefined {
  return statements(db).byMemberId.get(memberId) as MemberRow | undefined;
}

export function issueToken(db: Db, member: MemberRow, token: string, now: Date): void {
  pruneExpired(db, now);
  statements(db).issueToken.run(tokenHash(token), member.id, now.toISOString(), now.toISOString());
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** A session ends after 30 days unused, and at the latest 180 days after its login. */
export const TOKEN_IDLE_MS = 30 * DAY_MS;
export const TOKEN_MAX_AGE_MS = 180 * DAY_MS;
/** How stale a token's last use may be before it is written again (one write an hour, not one a request). */
const TOUCH_AFTER_MS = 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;

export const SESSION_ENDED = 'Please log in again: your session has ended';

/** The bearer token of a request; null without the header, a 401 when it is malformed. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer\s+([A-Za-z0-9._~+/=-]+)\s*$/i.exec(header);
  if (!match?.[1]) throw new ApiError(401, 'Authorization header must be "Bearer <token>"');
  return match[1];
}

interface TokenRow {
  member: number;
  created_at: string;
  last_used_at: string;
}

function expired(row: TokenRow, now: Date): boolean {
  const t = now.getTime();
  return t - Date.parse(row.last_used_at) > TOKEN_IDLE_MS || t - Date.parse(row.created_at) > TOKEN_MAX_AGE_MS;
}

/**
 * `member_id` alone proves nothing, so a member operation must come with that
 * member's bearer token. Answers the member and the token the request used.
 * An unknown, revoked, expired or another member's token is the same 401.
 */
export function authorise(
  ctx: AppContext,
  request: FastifyRequest,
  memberId: string,
): { member: MemberRow; token: string } {
  const { db } = ctx;
  const token = bearerToken(request);
  if (token === null) throw new ApiError(401, 'Please log in again: this request needs the member\u2019s token');
  const hash = tokenHash(token);
  const row = statements(db).token.get(hash) as TokenRow | undefined;
  const now = ctx.now();
  if (!row || expired(row, now)) throw new ApiError(401, SESSION_ENDED);
  const member = statements(db).byRowId.get(row.member) as MemberRow | undefined;
  if (!member || member.member_id !== memberId || member.disabled_at) throw new ApiError(401, SESSION_ENDED);
  if (now.getTime() - Date.parse(row.last_used_at) > TOUCH_AFTER_MS)
    statements(db).touchToken.run(now.toISOString(), hash);
  return { member, token };
}

/**
 * The member a request's `member_id` names, who must be the holder of the request's token; null
 * when `member_id` is null (a guest). The field must be there, as null at least, unless
 * `guestMayOmit` (a guest reading a campaign leaves it out).
 */
export function memberInBody(
  ctx: AppContext,
  request: FastifyRequest,
  body: Body,
  guestMayOmit = false,
): MemberRow | null {
  if (!guestMayOmit) present(body, 'member_id');
  const memberId = optionalText(body, 'member_id');
  return memberId === null ? null : authorise(ctx, request, memberId).member;
}

/**
 * Counts one write by a member (a pledge, a priced gift, an account edit);
 * past the member's limits it is a 429 whose message the app shows. Reports
 * of payments the provider confirms are not counted: each is money paid.
 */
export function countWrite(ctx: AppContext, member: MemberRow): void {
  ctx.writes.take(member.id, ctx.now().getTime());
}

/** Ends the session of one token; answers whether there was one. */
export function revokeToken(db: Db, token: string): boolean {
  return statements(db).revokeToken.run(tokenHash(token)).changes > 0;
}

const lastPrune = new WeakMap<Db, number>();

/** Deletes expired tokens (and old idempotency answers), at most once an hour. */
export function pruneExpired(db: Db, now: Date, force = false): void {
  const t = now.getTime();
  if (!force && t - (lastPrune.get(db) ?? -Infinity) < PRUNE_EVERY_MS) return;
  lastPrune.set(db, t);
  statements(db).pruneTokens.run(
    new Date(t - TOKEN_IDLE_MS).toISOString(),
    new Date(t - TOKEN_MAX_AGE_MS).toISOString(),
  );
  pruneIdempotentAnswers(db, now);
}

/** Live members a reset can be asked for by user name or e-mail address (several may share an address). */
export function findForReset(db: Db, login: string): MemberRow[] {
  const text = login.trim();
  if (!text || length(text) > MAX_LENGTH.email) return [];
  if (text.includes('@')) return statements(db).liveByEmail.all(text) as MemberRow[];
  const member = findByUsername(db, text);
  // A disabled account stays closed: a reset would not open it.
  return member && !member.removed_at && !member.disabled_at ? [member] : [];
}

/** Ends every session of a member but the one given (null: every one). */
export function revokeSessions(db: Db, member: MemberRow, keep: string | null): void {
  if (keep === null) statements(db).revokeAll.run(member.id);
  else statements(db).revokeOthers.run(member.id, tokenHash(keep));
}

/**
 * Deletes a member's account at the member's own request, as the office removes one: the
 * personal data and every session go, the row stays for the books. Pending resets go too.
 */
export function forgetMember(db: Db, member: MemberRow, now: Date): void {
  db.transaction(() => {
    removeMember(db, member.id, now);
    statements(db).forgetResets.run(member.id);
  })();
}
