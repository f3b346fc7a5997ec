import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { loginDemo, newMember, post, tempDir, useServer } from './helpers';

const server = useServer();

describe('malformed requests get a 4xx JSON error, never a crash', () => {
  const raw = (url: string, payload: string, contentType = 'application/json') =>
    server.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });

  it.each([
    ['a body that is not JSON', '/api/login', '{"username": "demo", ', 400],
    ['an empty JSON body', '/api/login', '', 400],
    ['a JSON array', '/api/login', '["demo", "demo1234"]', 400],
    ['a JSON string', '/api/register', '"hello"', 400],
    ['JSON null', '/api/donations-summary', 'null', 400],
    ['a missing password', '/api/login', '{"username": "demo"}', 400],
    ['a password that is an object', '/api/login', '{"username": "demo", "password": {"$ne": ""}}', 400],
    [
      'a user name that is an array',
      '/api/register',
      '{"username": ["a"], "password": "x", "password_confirm": "x", "first_name": "a", "last_name": "b", "email": "a@b.co"}',
      400,
    ],
    ['a missing member_id', '/api/donations-summary', '{"amount": 100}', 400],
    ['an amount that is a boolean', '/api/make-a-pledge', '{"amount": true, "member_id": null, "pledge_id": 4}', 400],
    [
      'a prototype-polluting key',
      '/api/login',
      '{"username": "demo", "password": "x", "__proto__": {"admin": true}}',
      400,
    ],
  ])('%s', async (_case, url, payload, status) => {
    const answer = await raw(url, payload);
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const body = answer.json();
    expect(Object.keys(body)).toEqual(['error']);
    expect(body.error).toEqual(expect.any(String));
    expect(answer.body).not.toMatch(/at .*\.ts:\d+|node_modules/);
  });

  it('a body in another content type is 415 JSON', async () => {
    const answer = await raw('/api/login', 'username=demo&password=demo1234', 'application/x-www-form-urlencoded');
    expect(answer.statusCode).toBe(415);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('an oversized body is 413 JSON', async () => {
    const answer = await raw('/api/login', JSON.stringify({ username: 'demo', password: 'x'.repeat(1100 * 1024) }));
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['GET', '/api/unknown'],
    ['POST', '/api/pledges'],
    ['GET', '/api/login'],
    ['GET', '/nowhere'],
    ['GET', '/__test/nope'],
  ])('%s %s is 404 JSON', async (method, url) => {
    const answer = await server.app.inject({ method: method as 'GET' | 'POST', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: 'Not found' });
  });
});

describe('CORS', () => {
  it.each([['http://localhost:8100'], ['http://127.0.0.1:8100']])(
    'lets the dev app at %s send JSON with a token',
    async (origin) => {
      const answer = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/donations-summary',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization',
        },
      });
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(String(answer.headers['access-control-allow-headers'])).toMatch(/Authorization/i);
    },
  );

  it('does not let another origin read answers', async () => {
    const answer = await server.app.inject({
      method: 'GET',
      url: '/api/pledges',
      headers: { origin: 'http://evil.example' },
    });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('test hooks', () => {
  it('are absent unless enabled', async () => {
    const dir = tempDir();
    const app = await buildServer({ dbFile: join(dir, 'c.db'), testHooks: false });
    try {
      expect((await app.inject({ method: 'POST', url: '/__test/fail-next/donations-done' })).statusCode).toBe(404);
      expect((await app.inject({ method: 'GET', url: '/__test/donations?ref=x' })).statusCode).toBe(404);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  const bulletin = (key?: string) =>
    server.app.inject({ method: 'GET', url: '/api/bulletin', headers: key ? { 'x-test-key': key } : {} });

  it('can fail an operation with a refusal envelope instead of a status', async () => {
    await server.app.inject({ method: 'POST', url: '/__test/fail-next/bulletin?mode=envelope&key=envelope-journey' });
    expect((await bulletin('envelope-journey')).json()).toEqual({
      response: 'Error',
      details: { Msg: 'Simulated failure' },
    });
    expect((await bulletin('envelope-journey')).json().response).toBe('Success');
  });

  it('fail only the requests of the key they were armed for, so journeys side by side do not meet each other\u2019s', async () => {
    await server.app.inject({ method: 'POST', url: '/__test/fail-next/bulletin?key=journey-a' });
    expect((await bulletin()).statusCode).toBe(200);
    expect((await bulletin('journey-b')).statusCode).toBe(200);
    expect((await bulletin('journey-a')).statusCode).toBe(500);
    expect((await bulletin('journey-a')).statusCode).toBe(200);
  });

  it('fail only the member they were armed for, whose user name the login names', async () => {
    const stamp = Date.now().toString(36);
    await newMember(server.app, { username: `armed${stamp}`, password: 'armed secret' });
    await newMember(server.app, { username: `other${stamp}`, password: 'other secret' });
    const login = (username: string, password: string) => post(server.app, '/api/login', { username, password });
    await server.app.inject({ method: 'POST', url: `/__test/fail-next/login?member=armed${stamp}&status=503` });
    expect((await login(`other${stamp}`, 'other secret')).statusCode).toBe(200);
    expect((await login(`ARMED${stamp}`, 'armed secret')).statusCode).toBe(503);
    expect((await login(`armed${stamp}`, 'armed secret')).statusCode).toBe(200);
  });

  it.each([
    ['no one', '', 400],
    ['two parties at once', '?key=a&everyone', 400],
    ['a member who does not exist', '?member=nobody-here', 404],
  ])('refuse to arm a failure for %s', async (_case, query, status) => {
    const answer = await server.app.inject({ method: 'POST', url: `/__test/fail-next/bulletin${query}` });
    expect(answer.statusCode).toBe(status);
    expect((await bulletin()).statusCode).toBe(200);
  });
});

describe('data survives a restart', () => {
  it('keeps accounts, edits, pledges and gifts, and tokens stay valid', async () => {
    const dir = tempDir();
    const dbFile = join(dir, 'corvale.db');
    try {
      let app = await buildServer({ dbFile, testHooks: true });
      const member = await newMember(app, { username: 'persistent', password: 'kept-secret' });
      await post(
        app,
        '/api/edit-account',
        { phone: '08035550000', name: 'Ada Persist', member_id: member.memberId },
        member.token,
      );
      await post(app, '/api/make-a-pledge', { amount: 7500, member_id: member.memberId, pledge_id: 5 }, member.token);
      const summary = (
        await post(app, '/api/donations-summary', { member_id: member.memberId, amount: 3000 }, member.token)
      ).json().details;
      await post(app, '/paystack/transactions', {
        ref: summary.Ref,
        amount: summary.Post_Amount,
        email: member.email,
        key: summary.Paystack_Key,
      });
      // The same report, before the restart and after it.
      const report = async () =>
        (
          await post(
            app,
            '/api/donations-done',
            {
              member_id: member.memberId,
              ref: summary.Ref,
              amount: 3000,
              commission: summary.Commission,
              purpose: 'Offering',
            },
            member.token,
          )
        ).json();
      const gift = await report();
      expect(gift.response).toBe('Success');
      await app.close();

      app = await buildServer({ dbFile, testHooks: true });
      const login = (await post(app, '/api/login', { username: 'persistent', password: 'kept-secret' })).json();
      expect(login.Data).toMatchObject({ Member_ID: member.memberId, Name: 'Ada Persist', Phone: '08035550000' });
      const pledge = (
        await post(app, '/api/pledge-details', { pledge_id: 5, member_id: member.memberId }, member.token)
      ).json();
      expect(pledge.pledge.pledged_amount).toBe(7500);
      const again = await report();
      expect(again).toEqual(gift);
      expect((await app.inject({ method: 'GET', url: `/__test/donations?ref=${summary.Ref}` })).json().count).toBe(1);
      // The seed is not laid down a second time.
      const demo = await loginDemo(app);
      const demoPledge = (
        await post(app, '/api/pledge-details', { pledge_id: 4, member_id: demo.memberId }, demo.token)
      ).json();
      expect(demoPledge.pledge.pledges).toBe(1);
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the reset hook puts the data back to the seed', async () => {
    const member = await newMember(server.app);
    expect((await server.app.inject({ method: 'POST', url: '/__test/reset' })).json()).toEqual({ reset: true });
    const answer = await post(
      server.app,
      '/api/donations-summary',
      { member_id: member.memberId, amount: 100 },
      member.token,
    );
    expect(answer.statusCode).toBe(401);
    expect((await loginDemo(server.app)).memberId).toBe('CVM-1001');
  });
});

describe('serving the built app', () => {
  it('serves its files and falls back to index.html for its own addresses only', async () => {
    const dir = tempDir();
    const site = join(dir, 'www');
    mkdirSync(join(site, 'assets'), { recursive: true });
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>Corvale</title><app-root></app-root>');
    writeFileSync(join(site, 'main.js'), 'console.log(1)');
    const app = await buildServer({ dbFile: join(dir, 'c.db'), staticDir: site });
    try {
      const cases: [string, number, RegExp][] = [
        ['/', 200, /text\/html/],
        ['/main.js', 200, /javascript/],
        ['/edit-account', 200, /text\/html/],
        ['/pledge-details/4', 200, /text\/html/],
        ['/assets/missing.png', 404, /json/],
        ['/api/nothing', 404, /json/],
        ['/api/bulletin', 200, /json/],
      ];
      for (const [url, status, type] of cases) {
        const answer = await app.inject({ method: 'GET', url });
        expect([url, answer.statusCode]).toEqual([url, status]);
        expect(answer.headers['content-type']).toMatch(type);
      }
      expect((await app.inject({ method: 'GET', url: '/edit-account' })).body).toContain('<app-root>');
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('odd addresses', () => {
  it.each([
    ['/yt/youtube/v3/playlistItems?key=a&key=b&part=snippet&part=id&playlistId=PLcorvaleSermons', 400],
    [
      '/yt/youtube/v3/playlistItems?key=local-stand-in-key-0000000000000000000a&part=snippet&part=x&playlistId=PLcorvaleSermons',
      200,
    ],
    ['/api/gallery-details/%E0%A4%A', 400],
    ['/verse/api/v1/get/?format=json&format=text', 400],
    ['/soundcloud/player/?url=a&url=b&color=1&color=2', 200],
    ['/yt-site/watch?v=a&v=b', 404],
  ])('%s answers %i without failing', async (url, status) => {
    const answer = await server.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(status);
    if (status >= 400 && /^\/(api|verse)\//.test(url)) expect(answer.json()).toEqual({ error: expect.any(String) });
  });
});
