/*
 * Gives the test files a server, members and requests. useServer registers hooks that build a
 * server on a fresh database and remove it afterwards; newMember and loginDemo return a Session
 * whose token and memberId go into later calls of post. Requests go through Fastify's inject, so
 * no port is opened.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { buildServer, type ServerOptions } from '../src/app';
import type { RateLimits } from '../src/settings';

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  dbFile: string;
}

/**
 * mkdtempSync adds random characters, so test files running in parallel get separate folders. The
 * caller has to remove the folder.
 */
export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'corvale-api-'));
}

/**
 * One million per 60,000 ms, which is a minute. The limits below share this one object, so it must
 * not be modified.
 */
const LOOSE = { max: 1_000_000, windowMs: 60_000 };
/** Limits no test meets unless it means to: the tests log in and register far more than a person does. */
export const LOOSE_LIMITS: RateLimits = {
  loginPerAddress: LOOSE,
  loginPerAccount: LOOSE,
  registerPerAddress: LOOSE,
  registerCheckPerAddress: LOOSE,
  officeLoginPerAddress: LOOSE,
  officeLoginPerAccount: LOOSE,
  writesPerMemberMinute: LOOSE,
  writesPerMemberDay: LOOSE,
};

/** A server on a fresh database for the tests of one file; closed and removed afterwards. */
export function useServer(options: Partial<ServerOptions> = {}): TestServer {
  // Returned while still empty and filled by beforeAll. Callers must keep the object and read its
  // fields inside tests; destructuring app at file level would give undefined.
  const server = {} as TestServer;
  beforeAll(async () => {
    server.dir = tempDir();
    server.dbFile = join(server.dir, 'corvale.db');
    // Options may replace the defaults. settings is merged separately, because a plain spread
    // would drop the loose limits as soon as a test file sets something else, such as
    // standInWebhooks.
    server.app = await buildServer({
      dbFile: server.dbFile,
      testHooks: true,
      ...options,
      settings: { rateLimits: LOOSE_LIMITS, ...options.settings },
    });
  });
  afterAll(async () => {
    // app is unset when buildServer failed; without the ?. this line would throw and leave the
    // folder behind.
    await server.app?.close();
    rmSync(server.dir, { recursive: true, force: true });
  });
  return server;
}

export async function post(
  app: FastifyInstance,
  url: string,
  payload: unknown,
  token?: string,
  headers: Record<string, string> = {},
) {
  // Without a token no authorization header is sent. The caller's headers come last and can
  // replace the defaults, and a refusal is returned like any other answer.
  const options: InjectOptions = {
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    payload: JSON.stringify(payload),
  };
  return app.inject(options);
}

export interface Session {
  token: string;
  memberId: string;
  email: string;
}

/**
 * Keeps usernames apart when two members are registered within the same millisecond.
 */
let counter = 0;

/** Registers a new member and answers its token and identifier. */
export async function newMember(app: FastifyInstance, overrides: Record<string, string> = {}): Promise<Session> {
  counter += 1;
  const username = overrides['username'] ?? `member${counter}${Date.now().toString(36)}`;
  const password = overrides['password'] ?? 'correct horse';
  // password_confirm repeats an overridden password, so passing a password alone still gives a
  // matching pair. The overrides are spread last and win over the other defaults.
  const answer = await post(app, '/api/register', {
    username,
    password,
    password_confirm: password,
    first_name: 'Ada',
    last_name: 'Obi',
    email: `${username}@example.org`,
    ...overrides,
  });
  const body = answer.json();
  // Stops here with the server's reason, rather than later with an undefined token.
  if (!body.Success) throw new Error(`registration refused: ${body.Message}`);
  return { token: body.Data.Token, memberId: body.Data.Member_ID, email: body.Data.Email };
}

/**
 * The demo account is shared by the tests on one server, so what one test does with it is visible
 * to the next.
 */
export async function loginDemo(app: FastifyInstance): Promise<Session> {
  const body = (await post(app, '/api/login', { username: 'demo', password: 'demo1234' })).json();
  return { token: body.Data.Token, memberId: body.Data.Member_ID, email: body.Data.Email };
}

/** What the inline checkout posts when the member presses "Pay". */
export async function charge(app: FastifyInstance, ref: string, amount: number, email = 'payer@example.org') {
  return post(app, '/paystack/transactions', {
    ref,
    amount,
    email,
    key: 'pk_test_local0corvale0000000000000000000000',
  });
}

/** A provider event posted to the webhook as the provider posts it; unsigned without `signature`. */
export function postWebhook(
  app: FastifyInstance,
  payload: string,
  signature?: string,
  contentType = 'application/json',
) {
  // The payload is sent as the exact string given, because a signature made over it would not fit
  // a reformatted body. An undefined signature omits the header, while an empty string still sends
  // it.
  return app.inject({
    method: 'POST',
    url: '/api/paystack/webhook',
    headers: {
      'content-type': contentType,
      ...(signature === undefined ? {} : { 'x-paystack-signature': signature }),
    },
    payload,
  });
}
