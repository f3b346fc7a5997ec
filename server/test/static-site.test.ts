/*
 * Builds two small sites in a temporary folder, starts one server over both, and checks which file
 * an address gets and under which caching, type and encoding headers. The hooks fill the shared
 * `server` object before the tests and tear it down after them; the tests themselves change
 * nothing in it. `put` writes the compressed copies and `decode` undoes the compression before
 * bodies are compared. The last block needs no server and feeds file names straight to
 * `cacheControlFor`.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { IMMUTABLE, REVALIDATE, cacheControlFor } from '../src/static-site';
import { tempDir, type TestServer } from './helpers';

/**
 * Empty until `beforeAll` fills in `dir` and `app`, so it may be read inside hooks and tests but
 * not while the `describe` blocks are being collected.
 */
const server = {} as TestServer;

/** Writes a file and, for text, the copies the build writes beside it. */
function put(root: string, file: string, body: string, compressed = true): void {
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, body);
  // Without the copies a request that accepts brotli has to get the plain file, which two rows of
  // the table below rely on.
  if (!compressed) return;
  writeFileSync(`${path}.br`, brotliCompressSync(body));
  writeFileSync(`${path}.gz`, gzipSync(body));
}

/**
 * Repeating 15 characters 40 times gives 600 that compress well. The text differs from the office
 * script's, so a body served from the wrong folder fails the comparison.
 */
const MAIN = `console.log(${JSON.stringify('the member app '.repeat(40))});`;
const OFFICE_MAIN = `console.log(${JSON.stringify('the office '.repeat(40))});`;

// The files are on disk before `buildServer` is called, so the tests hold whether the folders are
// read at start or on request.
beforeAll(async () => {
  server.dir = tempDir();
  const app = join(server.dir, 'app');
  const office = join(server.dir, 'office');
  put(app, 'index.html', '<!doctype html><title>Corvale</title><app-root></app-root>');
  put(app, 'main-JJF7MCT4.js', MAIN);
  put(app, 'chunk-C_gg1X-Q.js', 'export const a = 1;');
  put(app, 'styles-7LVCEFEV.css', 'body { margin: 0 }');
  put(app, 'ngsw.json', '{"configVersion":1}');
  put(app, 'ngsw-worker.js', 'self.addEventListener("fetch", () => {});');
  put(app, 'manifest.webmanifest', '{"name":"Corvale"}');
  // The content is plain text on purpose: the expected image type can then come from the file's
  // name, not its bytes.
  put(app, 'assets/banner/kvl-home.jpg', 'not really a jpeg', false);
  // A text file whose copies the build left out (too small to gain): sent as it is.
  put(app, 'assets/deferred-styles.js', 'void 0', false);
  put(office, 'index.html', '<!doctype html><title>Office</title><office-root></office-root>');
  put(office, 'main-OFF1CE00.js', OFFICE_MAIN);
  // Both folders hold an `index.html`. The office is mounted under `/office` while the app takes
  // the remaining addresses, so the two fallbacks have to be kept apart.
  server.app = await buildServer({
    dbFile: join(server.dir, 'corvale.db'),
    staticDir: app,
    sites: [{ prefix: '/office', root: office }],
  });
});
afterAll(async () => {
  // Closed before the folder is removed, because the database file the server has open lies in it.
  await server.app.close();
  rmSync(server.dir, { recursive: true, force: true });
});

/**
 * `inject` hands back the bytes as sent, without decompressing them. An undefined encoding means
 * the body is already plain.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

describe('serving the built apps', () => {
  // Each row gives address, Accept-Encoding, expected Content-Encoding, caching, type and a piece
  // of the body. Brotli is expected over gzip in either order of the header, as in "br, gzip,
  // deflate" and "gzip, br". `<app-root>` and `<office-root>` show whose index page answered an
  // address that has no file.
  it.each([
    ['a hashed script, brotli', '/main-JJF7MCT4.js', 'br, gzip, deflate', 'br', IMMUTABLE, /javascript/, MAIN],
    ['a hashed script, gzip only', '/main-JJF7MCT4.js', 'gzip', 'gzip', IMMUTABLE, /javascript/, MAIN],
    ['a hashed script, no encoding', '/main-JJF7MCT4.js', '', undefined, IMMUTABLE, /javascript/, MAIN],
    ['a chunk (mixed-case hash)', '/chunk-C_gg1X-Q.js', 'br', 'br', IMMUTABLE, /javascript/, 'export const a = 1;'],
    ['the style sheet', '/styles-7LVCEFEV.css', 'gzip, br', 'br', IMMUTABLE, /css/, 'body { margin: 0 }'],
    ['the start page', '/', 'br', 'br', REVALIDATE, /html/, '<app-root>'],
    ['index.html by name', '/index.html', 'gzip', 'gzip', REVALIDATE, /html/, '<app-root>'],
    ['an app address', '/pledge-details/4', 'br', 'br', REVALIDATE, /html/, '<app-root>'],
    ["the worker's manifest", '/ngsw.json', 'br', 'br', REVALIDATE, /json/, 'configVersion'],
    ['the worker', '/ngsw-worker.js', 'br', 'br', REVALIDATE, /javascript/, 'fetch'],
    ['the web manifest', '/manifest.webmanifest', 'br', 'br', REVALIDATE, /manifest\+json/, 'Corvale'],
    ['a picture', '/assets/banner/kvl-home.jpg', 'br, gzip', undefined, REVALIDATE, /jpeg/, 'not really'],
    ['a file without copies', '/assets/deferred-styles.js', 'br', undefined, REVALIDATE, /javascript/, 'void 0'],
    ["the office's start page", '/office/', 'br', 'br', REVALIDATE, /html/, '<office-root>'],
    ["the office's address without a slash", '/office', 'br', 'br', REVALIDATE, /html/, '<office-root>'],
    ['an office address', '/office/people/4', 'gzip', 'gzip', REVALIDATE, /html/, '<office-root>'],
    ["the office's script", '/office/main-OFF1CE00.js', 'br', 'br', IMMUTABLE, /javascript/, OFFICE_MAIN],
  ])('%s (%s, Accept-Encoding "%s")', async (_case, url, accept, encoding, cacheControl, type, content) => {
    const answer = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(answer.statusCode).toBe(200);
    // For the rows with `undefined` this asserts that the header is absent, not merely empty.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toMatch(type);
    // Expected on uncompressed answers too: a shared cache that stored one without it could give
    // the wrong encoding to the next client.
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
    expect(decode(encoding, answer.rawPayload)).toContain(content);
  });

  // The index fallback must not cover these: a script tag answered with HTML fails with a
  // confusing parse error, and an API client would try to read a page as JSON. Both sites are
  // tried, since each has its own fallback.
  it.each([
    ['a missing script of the app', '/main-MISSING0.js'],
    ['a missing script of the office', '/office/main-MISSING0.js'],
    ['an unknown API address', '/api/nothing'],
    ["an unknown address of the office's API", '/office/api/nothing'],
  ])('%s (%s) is a JSON 404, not an index page', async (_case, url) => {
    const answer = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).toMatch(/json/);
  });

  // The ETag has to differ between encodings. The brotli tag sent back with the same
  // Accept-Encoding gives 304, but sent without that header it must give 200 and the plain body,
  // or a client would keep bytes it did not ask for.
  it('answers a repeated request for a no-cache file with 304 from its ETag, per encoding', async () => {
    const first = await server.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    const etag = String(first.headers['etag']);
    const again = await server.app.inject({ url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    const plain = await server.app.inject({ url: '/', headers: { 'if-none-match': etag } });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
  });
});

describe('cacheControlFor', () => {
  // A name counts as hashed by an eight-character part before the extension, as in
  // `main-JJF7MCT4.js`, and a trailing `.br` or `.gz` does not change the verdict. The names below
  // `index.html` have hyphens and digits too but must be revalidated: marking `ngsw-worker.js`
  // immutable would hold browsers on an old worker.
  it.each([
    ['main-JJF7MCT4.js', IMMUTABLE],
    ['/srv/www/chunk-Ccx1WZn1.js.br', IMMUTABLE],
    ['polyfills-ABCDEFGH.js.gz', IMMUTABLE],
    ['styles-7LVCEFEV.css', IMMUTABLE],
    ['media/open-sans-latin-400-normal-ABCD1234.woff2', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['index.html.br', REVALIDATE],
    ['ngsw-worker.js', REVALIDATE],
    ['safety-worker.js', REVALIDATE],
    ['worker-basic.min.js', REVALIDATE],
    ['ngsw.json', REVALIDATE],
    ['assets/deferred-styles.js', REVALIDATE],
    ['assets/banner/home-1-828.webp', REVALIDATE],
    ['assets/fonts/open-sans-latin-400-normal.woff2', REVALIDATE],
    ['main.js', REVALIDATE],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});
