import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError } from './http';
import { tokenHash } from './security';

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
}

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

export function findByUsername(db: Db, username: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE username = ?').get(username) as MemberRow | undefined;
}

export function findByMemberId(db: Db, memberId: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE member_id = ?').get(memberId) as MemberRow | undefined;
}

export function issueToken(db: Db, member: MemberRow, token: string, now: Date): void {
  db.prepare('INSERT INTO tokens (token_hash, member, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    member.id,
    now.toISOString(),
    now.toISOString(),
  );
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer\s+([A-Za-z0-9._~+/=-]+)\s*$/i.exec(header);
  if (!match?.[1]) throw new ApiError(401, 'Authorization header must be "Bearer <token>"');
  return match[1];
}

/**
 * `member_id` alone proves nothing, so a member operation must come with that
 * member's bearer token. Answers the member and the token the request used.
 */
export function authorise(db: Db, request: FastifyRequest, memberId: string): { member: MemberRow; token: string } {
  const token = bearerToken(request);
  if (token === null) throw new ApiError(401, 'Please log in again: this request needs the member\u2019s token');
  const member = db
    .prepare('SELECT members.* FROM tokens JOIN members ON members.id = tokens.member WHERE tokens.token_hash = ?')
    .get(tokenHash(token)) as MemberRow | undefined;
  if (!member || member.member_id !== memberId) throw new ApiError(401, 'The token does not belong to this member');
  return { member, token };
}
