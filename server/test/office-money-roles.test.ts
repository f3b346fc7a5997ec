/*
 * Every kind of actor is sent against every office operation on money and members, and the status
 * that comes back is compared with a table of who may do what. The operations and the expected
 * answers are separate tables joined by `Kind`, so a permission is stated once for a group of
 * routes. The cases are built while the tests are being collected, before any session exists, so
 * they carry only the actor's name; `beforeAll` then signs in and fills the headers looked up by
 * that name. A last test checks what the administrator's actions leave in the audit log.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { loginDemo, newMember, useServer } from './helpers';
import { signIn } from './office';

/**
 * No `officeAccess` is passed, so the sessions, roles and CSRF tokens come from the server's own
 * staff sign-in and not from the test header.
 */
const server = useServer();

type Kind = 'money read' | 'money write' | 'members read' | 'members write';

/**
 * One request and what it should bring. `ok` is the status once access is granted, which need not
 * be 200: a 404 for an unknown gift still proves that the request got past the role check.
 */
interface Operation {
  kind: Kind;
  method: InjectOptions['method'];
  /** The address, made afresh for each request where the operation changes its record for good. */
  url: string | ((app: FastifyInstance) => Promise<string>);
  /**
   * To the compiler this union is plain `unknown`, so the test tells the function form apart at
   * run time.
   */
  payload?: unknown | ((url: string) => unknown);
  /** What an actor that may do it is answered. */
  ok: number;
}

/**
 * Disabling and removing would spoil a shared member for the cases that follow, so those
 * operations get a new one for each request.
 */
const freshMember = async (app: FastifyInstance) => (await newMember(app)).memberId;

/**
 * The operations on the fixed member CVM-1002 can be repeated by one actor after another and still
 * answer the same; those that cannot build their address with `freshMember`.
 */
const OPERATIONS: Operation[] = [
  { kind: 'money read', method: 'GET', url: '/office/api/money/gifts', ok: 200 },
  { kind: 'money read', method: 'GET', url: '/office/api/money/gifts/g999999', ok: 404 },
  { kind: 'money read', method: 'GET', url: '/office/api/money/totals', ok: 200 },
  { kind: 'money read', method: 'GET', url: '/office/api/money/purposes', ok: 200 },
  { kind: 'money read', method: 'GET', url: '/office/api/money/statement?month=2026-01', ok: 200 },
  { kind: 'money read', method: 'GET', url: '/office/api/money/pledges', ok: 200 },
  { kind: 'money read', method: 'GET', url: '/office/api/money/pledges/4/members', ok: 200 },
  { kind: 'money read', method: 'GET', url: '/office/api/money/members/CVM-1001/pledges', ok: 200 },
  { kind: 'money read', method: 'GET', url: '/office/api/money/gifts.csv', ok: 200 },
  { kind: 'money read', method: 'GET', url: '/office/api/money/pledges.csv', ok: 200 },
  {
    kind: 'money write',
    method: 'POST',
    url: '/office/api/money/reconciliation',
    payload: { from: '2026-01-01', to: '2026-01-31' },
    ok: 200,
  },
  {
    kind: 'money write',
    method: 'POST',
    url: '/office/api/money/reconciliation/record',
    payload: { ref: 'CVG-NOT-PRICED' },
    ok: 404,
  },
  { kind: 'members read', method: 'GET', url: '/office/api/members?q=demo', ok: 200 },
  { kind: 'members read', method: 'GET', url: '/office/api/members/CVM-1002', ok: 200 },
  { kind: 'members write', method: 'POST', url: '/office/api/members/CVM-1002/sign-out', payload: {}, ok: 200 },
  { kind: 'members write', method: 'POST', url: '/office/api/members/CVM-1002/lift-lockout', payload: {}, ok: 200 },
  {
    kind: 'members write',
    method: 'POST',
    // Without a new member each time, the disabling would carry over into the cases after it.
    url: async (app) => `/office/api/members/${await freshMember(app)}/disable`,
    payload: {},
    ok: 200,
  },
  { kind: 'members write', method: 'POST', url: '/office/api/members/CVM-1002/enable', payload: {}, ok: 200 },
  {
    kind: 'members write',
    method: 'POST',
    // A reset is refused for a disabled account, so it gets a member that no other case has
    // touched.
    url: async (app) => `/office/api/members/${await freshMember(app)}/password-reset`,
    payload: {},
    ok: 200,
  },
  {
    kind: 'members write',
    method: 'POST',
    url: async (app) => `/office/api/members/${await freshMember(app)}/remove`,
    // The confirmation must equal the Member_ID in the address, which is known only once the
    // address is made. From `/office/api/members/CVM-1010/remove` the pattern takes `CVM-1010`.
    // Refused actors send a correct confirmation too, so their refusal can only come from the
    // access check.
    payload: (url: string) => ({ confirm: /members\/([^/]+)\//.exec(url)?.[1] }),
    ok: 200,
  },
];

type Actor = 'anonymous' | 'member token' | 'editor' | 'treasurer' | 'administrator' | 'missing CSRF token';

/**
 * 401 means no staff session, which is also what a member's own token gets; 403 means a session
 * without the right role or CSRF token. `ok` stands for the operation's own `ok` status. The
 * `Record` types make the compiler demand an entry for every actor and kind.
 */
const EXPECTED: Record<Actor, Record<Kind, number | 'ok'>> = {
  anonymous: { 'money read': 401, 'money write': 401, 'members read': 401, 'members write': 401 },
  'member token': { 'money read': 401, 'money write': 401, 'members read': 401, 'members write': 401 },
  editor: { 'money read': 403, 'money write': 403, 'members read': 403, 'members write': 403 },
  treasurer: { 'money read': 'ok', 'money write': 'ok', 'members read': 403, 'members write': 403 },
  administrator: { 'money read': 'ok', 'money write': 'ok', 'members read': 'ok', 'members write': 'ok' },
  // An administrator's cookie without the token: reads work, every write is refused.
  'missing CSRF token': { 'money read': 'ok', 'money write': 403, 'members read': 'ok', 'members write': 403 },
};

/**
 * Empty until `beforeAll` has run, hence `Partial`; only code inside a test may read it.
 */
const headersOf: Partial<Record<Actor, Record<string, string>>> = {};

beforeAll(async () => {
  const app = server.app;
  // Takes the staff username, which for the administrator is `admin` and so differs from the
  // actor's name.
  const session = async (username: 'admin' | 'editor' | 'treasurer') => {
    const s = await signIn(app, username);
    return { cookie: s.cookie, 'x-csrf-token': s.csrf };
  };
  headersOf.anonymous = {};
  headersOf['member token'] = { authorization: `Bearer ${(await loginDemo(app)).token}` };
  headersOf.editor = await session('editor');
  headersOf.treasurer = await session('treasurer');
  headersOf.administrator = await session('admin');
  // Must follow the administrator's line, whose cookie it reuses: the two actors share one session
  // and differ only in the CSRF header.
  headersOf['missing CSRF token'] = { cookie: headersOf.administrator.cookie! };
});

describe('who may see the money and help the members', () => {
  // Six actors times twenty operations give 120 cases, each with its own line in the report.
  const cases = (Object.keys(EXPECTED) as Actor[]).flatMap((actor) =>
    OPERATIONS.map((op) => ({ actor, op, status: EXPECTED[actor][op.kind] })),
  );
  it.each(cases)('$actor: $op.method $op.url → $status', async ({ actor, op, status }) => {
    // The address is settled here and not in the table, since making a member needs the running
    // server. The payload comes second because it may be worked out from the address.
    const url = typeof op.url === 'string' ? op.url : await op.url(server.app);
    const payload = typeof op.payload === 'function' ? op.payload(url) : op.payload;
    const answer = await server.app.inject({
      method: op.method,
      url,
      headers: headersOf[actor],
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });
    // The body is passed as the message, so a failure shows the server's reason beside the wrong
    // status.
    expect(answer.statusCode, answer.body).toBe(status === 'ok' ? op.ok : status);
  });

  it('writes each administrator action to the audit log, with no personal data or token', async () => {
    const memberId = await freshMember(server.app);
    // `remove` has to be last, since a removed account can no longer be enabled. The confirmation
    // goes with every action, though the others also work with an empty body.
    for (const action of ['sign-out', 'disable', 'enable', 'remove'])
      await server.app.inject({
        method: 'POST',
        url: `/office/api/members/${memberId}/${action}`,
        headers: headersOf.administrator,
        payload: { confirm: memberId },
      });
    const log = await server.app.inject({ url: '/office/api/audit?staff=admin', headers: headersOf.administrator });
    // The cases above also acted as `admin`, so their entries are in the same log; only those for
    // this test's member count.
    const mine = (log.json().items as { action: string; entityId: string; staff: string }[]).filter(
      (e) => e.entityId === memberId,
    );
    // Sorted so that the check does not rest on the log's order. Signing out is logged under a
    // longer name than its address has.
    expect(mine.map((e) => e.action).sort()).toEqual(['disable', 'enable', 'remove', 'sign-out-everywhere']);
    expect(JSON.stringify(mine)).not.toMatch(/example\.org|Bearer|token/i);
  });
});
