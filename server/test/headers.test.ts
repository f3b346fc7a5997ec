/*
 * Checks the security headers of a server that also serves an app from a static folder and has
 * extra hosts configured for its content security policy. The server is built in beforeAll here,
 * after the folder and its index.html have been written. directives splits the policy header so
 * that the tests can compare one directive at a time.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { readSettings } from '../src/settings';
import { tempDir, type TestServer } from './helpers';

const server = {} as TestServer;
beforeAll(async () => {
  server.dir = tempDir();
  const site = join(server.dir, 'site');
  mkdirSync(site);
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>');
  // The hosts pass through readSettings, so the parsing of the setting strings is covered too; the
  // frame setting holds two hosts separated by a space.
  server.app = await buildServer({
    dbFile: join(server.dir, 'corvale.db'),
    staticDir: site,
    settings: {
      cspHosts: readSettings({
        CSP_SCRIPT_HOSTS: 'https://js.checkout.example',
        PICTURE_HOSTS: 'https://pictures.example.org',
        CSP_FRAME_HOSTS: 'https://player.example.com https://checkout.example',
        CSP_CONNECT_HOSTS: 'https://verse.example.org',
      }).cspHosts,
    },
  });
});
afterAll(async () => {
  // Closed before its folder is removed, so that the database is no longer in use.
  await server.app.close();
  rmSync(server.dir, { recursive: true, force: true });
});

/**
 * Turns "img-src 'self' data:" into the key img-src with the values 'self' and data:. A missing
 * header becomes the text "undefined", which yields no known directive, so comparisons fail
 * instead of throwing.
 */
const directives = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

describe('security headers', () => {
  // The status is not checked on purpose of coverage: refusals and unknown addresses have to carry
  // the same headers as successes.
  it.each([
    ['the app', 'GET', '/'],
    ['an app address', 'GET', '/pledges'],
    ['a JSON read', 'GET', '/api/pledges'],
    ['a refusal', 'POST', '/api/login'],
    ['a picture', 'GET', '/images/towers.jpg'],
    ['an unknown address', 'GET', '/api/nowhere'],
  ])('%s (%s %s) carries the app policy, no framing, nosniff and a referrer policy', async (_case, method, url) => {
    const answer = await server.app.inject({ method: method as 'GET' | 'POST', url });
    const csp = directives(answer.headers['content-security-policy']);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['script-src']).toEqual(["'self'", 'https://js.checkout.example']);
    // toEqual fixes the order as well: the built-in sources first, the configured host after them.
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://pictures.example.org']);
    expect(csp['frame-src']).toEqual(["'self'", 'https://player.example.com', 'https://checkout.example']);
    expect(csp['connect-src']).toEqual(["'self'", 'https://verse.example.org']);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('allows no inline script anywhere in the app policy', async () => {
    const csp = String((await server.app.inject('/')).headers['content-security-policy']);
    // [^;]* keeps the match inside script-src, so an 'unsafe-inline' in another directive, such as
    // one for styles, does not count.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(csp).not.toMatch(/script-src-attr/);
  });

  it.each([['/yt-embed/embed/live_stream?channel=UCcorvaleChannel'], ['/verse/'], ['/mixlr/users/5566778/embed']])(
    'a stand-in page the app frames (%s) may be framed by the app only',
    async (url) => {
      const answer = await server.app.inject(url);
      expect(answer.statusCode).toBe(200);
      expect(directives(answer.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"]);
      // DENY would contradict frame-ancestors 'self', and a browser going by the older header
      // would block the app's own frame.
      expect(answer.headers['x-frame-options']).toBeUndefined();
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  // Only plain origins are accepted. A line break could begin another header, and a quoted keyword
  // would change the policy's meaning instead of naming a host.
  it.each([
    ['a path', 'https://pictures.example.org/photos'],
    ['a header break', 'https://a.example\r\nSet-Cookie: x=1'],
    ['a keyword', "'unsafe-inline'"],
    ['a plain name', 'pictures.example.org'],
  ])('refuses a host setting that is %s', (_case, value) => {
    // The message has to name the setting, so that whoever starts the server knows which one to
    // correct.
    expect(() => readSettings({ PICTURE_HOSTS: value })).toThrow(/PICTURE_HOSTS/);
  });
});
