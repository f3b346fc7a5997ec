/*
 * Runs the office and the member app on one server, each from a temporary folder with a small
 * index page, and checks that a request gets the right page and the right content security policy.
 * The titles of the two pages show which site answered. The database lies in the same temporary
 * folder, so the server is closed before the folder is removed.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { OFFICE_CSP } from '../src/csp';
import { tempDir, type TestServer } from './helpers';

/**
 * Filled in by beforeAll, so its fields can be used only inside hooks and tests.
 */
const server = {} as TestServer;
beforeAll(async () => {
  server.dir = tempDir();
  for (const [name, title] of [
    ['app', 'member app'],
    ['office', 'office'],
  ]) {
    mkdirSync(join(server.dir, name));
    writeFileSync(join(server.dir, name, 'index.html'), `<!doctype html><title>${title}</title>`);
  }
  writeFileSync(join(server.dir, 'office', 'main-ABCDEFGH.js'), 'console.log(1)');
  server.app = await buildServer({
    dbFile: join(server.dir, 'corvale.db'),
    staticDir: join(server.dir, 'app'),
    sites: [{ prefix: '/office/', root: join(server.dir, 'office') }],
  });
});
afterAll(async () => {
  await server.app.close();
  rmSync(server.dir, { recursive: true, force: true });
});

describe('the office beside the member app', () => {
  it.each(['/office/', '/office/bulletins', '/office/albums/12', '/office/set-password?token=abc'])(
    '%s answers the office with its own policy',
    async (url) => {
      // The office folder holds only index.html and one script, so a deep address such as
      // /office/albums/12 must fall back to the index page.
      const answer = await server.app.inject({ url });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toContain('<title>office</title>');
      expect(answer.headers['content-security-policy']).toBe(OFFICE_CSP);
    },
  );

  it('its policy names no outside host and allows no inline script', () => {
    // The semicolon belongs to the match: 'self' must be the whole of script-src.
    expect(OFFICE_CSP).toContain("script-src 'self';");
    expect(OFFICE_CSP).toContain("frame-ancestors 'none'");
    expect(OFFICE_CSP).toContain("connect-src 'self'");
    // `[^;]*` stays inside the script-src directive, so 'unsafe-inline' under another directive
    // would not fail this.
    expect(OFFICE_CSP).not.toMatch(/https?:|'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  });

  it('its files and API carry the policy too; the member app keeps its own', async () => {
    const script = await server.app.inject({ url: '/office/main-ABCDEFGH.js' });
    expect(script.headers['content-security-policy']).toBe(OFFICE_CSP);
    // Sent without a cookie, to show that a refusal carries the policy as well.
    const api = await server.app.inject({ url: '/office/api/session' });
    expect(api.statusCode).toBe(401);
    expect(api.headers['content-security-policy']).toBe(OFFICE_CSP);
    const member = await server.app.inject({ url: '/bulletins' });
    expect(member.body).toContain('<title>member app</title>');
    expect(member.headers['content-security-policy']).not.toBe(OFFICE_CSP);
  });

  it('an unknown office API address is a JSON 404, not the office page', async () => {
    const answer = await server.app.inject({ url: '/office/api/nothing-here' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: 'Not found' });
  });
});
