/*
 * Checks the office's permission table: every actor tries every operation, and the status must be
 * the one EXPECTED gives for that actor and the operation's kind. One setup hook prepares the
 * headers that stand for each actor, by signing in, by writing rows into the database or by
 * leaving something out. The cases are built while tests are collected and hold no headers; these
 * are looked up when a test runs, after the hook has filled them in. All cases share one server,
 * so records made by one are there for the next.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { csrfTokenFor } from '../src/office/secrets';
import { LOCAL_OFFICE_KEY } from '../src/settings';
import { loginDemo, useServer } from './helpers';
import { cookieOf, signIn, type StaffSession } from './office';

const server = useServer();

type Kind = 'read' | 'write' | 'admin';
/**
 * Goes up for each bulletin title and helper username built, so no two of these payloads share a
 * number.
 */
let unique = 0;

interface Operation {
  kind: Kind;
  method: InjectOptions['method'];
  url: string;
  /**
   * Built when the test runs, since it may need the running server. `admin` is there for lookups
   * and is not the actor being tested.
   */
  payload?: (app: FastifyInstance, admin: StaffSession) => Promise<unknown> | unknown;
}

/**
 * Reads as the administrator whoever the actor is, because an anonymous or expired actor could not
 * read the version it has to send.
 */
async function currentVersion(app: FastifyInstance, admin: StaffSession, url: string): Promise<number> {
  const answer = await app.inject({ url, headers: { cookie: admin.cookie } });
  return answer.json().version;
}

const OPERATIONS: Operation[] = [
  { kind: 'read', method: 'GET', url: '/office/api/bulletins' },
  { kind: 'read', method: 'GET', url: '/office/api/albums' },
  { kind: 'read', method: 'GET', url: '/office/api/campaigns' },
  { kind: 'read', method: 'GET', url: '/office/api/content/vision' },
  {
    kind: 'write',
    method: 'POST',
    url: '/office/api/bulletins',
    payload: () => ({ title: `Bulletin ${++unique}`, html: '<p>Hello</p>' }),
  },
  { kind: 'write', method: 'POST', url: '/office/api/albums', payload: () => ({ title: 'Album', date: '2026-03-01' }) },
  {
    kind: 'write',
    method: 'POST',
    url: '/office/api/campaigns',
    payload: () => ({
      name: 'Roof',
      descriptionHtml: '<p>A new roof</p>',
      targetKobo: 100_000,
      startDate: '2026-01-01',
      endDate: '2026-12-31',
    }),
  },
  {
    kind: 'write',
    method: 'PUT',
    url: '/office/api/content/sermons',
    // Editor and administrator both save this same content, so the version is read just before
    // each PUT; one fixed in the table could be out of date after the first save.
    payload: async (app, admin) => ({
      value: { playlistId: 'PLcorvaleSermons' },
      version: await currentVersion(app, admin, '/office/api/content/sermons'),
    }),
  },
  { kind: 'admin', method: 'GET', url: '/office/api/staff' },
  {
    kind: 'admin',
    method: 'POST',
    url: '/office/api/staff',
    payload: () => ({ username: `helper${++unique}`, name: 'A Helper', role: 'editor' }),
  },
  { kind: 'admin', method: 'GET', url: '/office/api/audit' },
];

type Actor =
  | 'anonymous'
  | 'member token'
  | 'editor'
  | 'treasurer'
  | 'administrator'
  | 'expired session'
  | 'missing CSRF token'
  | 'wrong second factor'
  | 'administrator not enrolled';

/** The status each actor gets for each kind of operation; `ok` is 200 for a read or change, 201 for a new record. */
const EXPECTED: Record<Actor, Record<Kind, number | 'ok'>> = {
  anonymous: { read: 401, write: 401, admin: 401 },
  'member token': { read: 401, write: 401, admin: 401 },
  editor: { read: 'ok', write: 'ok', admin: 403 },
  treasurer: { read: 'ok', write: 403, admin: 403 },
  administrator: { read: 'ok', write: 'ok', admin: 'ok' },
  'expired session': { read: 401, write: 401, admin: 401 },
  'missing CSRF token': { read: 'ok', write: 403, admin: 403 },
  'wrong second factor': { read: 401, write: 401, admin: 401 },
  'administrator not enrolled': { read: 403, write: 403, admin: 403 },
};

const headersOf: Partial<Record<Actor, Record<string, string>>> = {};
let admin: StaffSession;

function sessionHeaders(session: StaffSession) {
  return { cookie: session.cookie, 'x-csrf-token': session.csrf };
}

/** A session row written straight into the database, as a sign-in would. */
function plantSession(dbFile: string, username: string, lastUsedHoursAgo: number): StaffSession {
  const token = `planted-${username}-${lastUsedHoursAgo}`;
  const db = new Database(dbFile);
  const at = new Date(Date.now() - lastUsedHoursAgo * 3_600_000).toISOString();
  // Only the SHA-256 hash of the token goes into the row, while the cookie carries the token
  // itself. The SELECT finds the staff id; an unknown username would insert no row and raise no
  // error.
  db.prepare(
    `INSERT INTO staff_sessions (token_hash, staff, created_at, last_used_at)
     SELECT ?, id, ?, ? FROM staff WHERE username = ?`,
  ).run(createHash('sha256').update(token).digest('hex'), at, at, username);
  db.close();
  return { cookie: `corvale_office=${token}`, csrf: csrfTokenFor(LOCAL_OFFICE_KEY, token) };
}

beforeAll(async () => {
  const app = server.app;
  admin = await signIn(app, 'admin');
  const editor = await signIn(app, 'editor');
  const member = await loginDemo(app);
  headersOf.anonymous = {};
  headersOf['member token'] = { authorization: `Bearer ${member.token}` };
  headersOf.editor = sessionHeaders(editor);
  headersOf.treasurer = sessionHeaders(await signIn(app, 'treasurer'));
  headersOf.administrator = sessionHeaders(admin);
  // 13 hours is past the 12 hours a session may lie idle but far from its 7-day limit, so idleness
  // is what ends it.
  headersOf['expired session'] = sessionHeaders(plantSession(server.dbFile, 'editor', 13));
  // The same session as the editor's, so the absent header alone turns its writes from ok to 403.
  headersOf['missing CSRF token'] = { cookie: editor.cookie };
  const wrongCode = await app.inject({
    method: 'POST',
    url: '/office/api/session',
    payload: { username: 'admin', password: 'corvale-office-admin', code: '999999' },
  });
  expect(wrongCode.statusCode).toBe(401);
  headersOf['wrong second factor'] = { cookie: cookieOf(wrongCode) };
  // An administrator without a second factor yet (as the command makes one).
  const db = new Database(server.dbFile);
  // Copying the editor's password hash lets this account sign in below with the editor's password.
  db.prepare(
    `INSERT INTO staff (username, name, role, password_hash, updated_by, updated_at, created_at)
     SELECT 'newadmin', 'New Admin', 'administrator', password_hash, 'test', '', '' FROM staff WHERE username = 'editor'`,
  ).run();
  db.close();
  const fresh = await app.inject({
    method: 'POST',
    url: '/office/api/session',
    payload: { username: 'newadmin', password: 'corvale-office-editor' },
  });
  headersOf['administrator not enrolled'] = sessionHeaders({ cookie: cookieOf(fresh), csrf: fresh.json().csrfToken });
});

describe('who may do what in the office', () => {
  // Nine actors by eleven operations give 99 cases. For example, the treasurer's POST to albums
  // has kind `write` and so expects 403.
  const cases = (Object.keys(EXPECTED) as Actor[]).flatMap((actor) =>
    OPERATIONS.map((op) => ({ actor, op, status: EXPECTED[actor][op.kind] })),
  );
  it.each(cases)('$actor: $op.method $op.url → $status', async ({ actor, op, status }) => {
    const payload = op.payload ? await op.payload(server.app, admin) : undefined;
    const answer = await server.app.inject({
      method: op.method,
      url: op.url,
      headers: headersOf[actor],
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });
    const created = op.method === 'POST' && op.url !== '/office/api/session';
    expect(answer.statusCode, answer.body).toBe(status === 'ok' ? (created ? 201 : 200) : status);
    // Tells this 403 apart from one for a lacking role: the answer asks for enrolment.
    if (actor === 'administrator not enrolled') expect(answer.json().enrol).toBe(true);
  });
});
