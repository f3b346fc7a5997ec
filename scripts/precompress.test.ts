// The compressed copies in the real local build (npm run build:local), and the Church API
// sending them: what a member's browser gets on a first web visit.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app';
import { IMMUTABLE, REVALIDATE } from '../server/src/static-site';
import { WEB_DIR } from './deployment-settings';

const web = WEB_DIR.local;
/**
 * Read afresh at each call, inside the tests, so a missing folder gives an empty list here and the
 * clear error comes from `beforeAll`. Paths are relative to the build folder.
 */
const files = () =>
  existsSync(web)
    ? readdirSync(web, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => relative(web, join(e.parentPath, e.name)))
    : [];

describe('the local build as the Church API serves it', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    if (!existsSync(join(web, 'index.html')))
      throw new Error(`No local build in ${web}: run npm run build:local first`);
    // `:memory:` keeps the database off the disk, so a run neither needs nor leaves a database
    // file.
    app = await buildServer({ dbFile: ':memory:', staticDir: web });
  });
  afterAll(async () => {
    // When `beforeAll` throws, `app` was never assigned; the `?.` keeps the teardown from adding a
    // second error to the real one.
    await app?.close();
  });

  it('has a brotli and a gzip copy of every script, style sheet and page, each the same bytes', () => {
    const text = files().filter((f) => /\.(js|css|html|json|webmanifest)$/.test(f));
    // Without this an empty list would pass, since the loop below would check nothing.
    expect(text).toContain('index.html');
    // Each pair is decoder, then encoder. The encoder runs only for a missing copy, to show that
    // compressing gains nothing: a 40-byte file that gzips to 58 bytes rightly has no `.gz`.
    const codecs = {
      br: [brotliDecompressSync, brotliCompressSync],
      gz: [gunzipSync, (b: Buffer) => gzipSync(b, { level: 9 })],
    } as const;
    for (const file of text) {
      const body = readFileSync(join(web, file));
      for (const [ext, [decode, encode]] of Object.entries(codecs)) {
        const copy = join(web, `${file}.${ext}`);
        // Left out only where it would not be smaller (a chunk of a few dozen bytes).
        if (!existsSync(copy))
          expect(encode(body).length, `${file} has no .${ext}`).toBeGreaterThanOrEqual(body.length);
        else expect(decode(readFileSync(copy)).equals(body), `${file}.${ext}`).toBe(true);
      }
    }
  });

  it("keeps the copies out of the worker's manifest, whose hashes match the final files", () => {
    const manifest = JSON.parse(readFileSync(join(web, 'ngsw.json'), 'utf8')) as {
      hashTable: Record<string, string>;
      assetGroups: { urls: string[] }[];
    };
    const listed = manifest.assetGroups.flatMap((g) => g.urls);
    expect(listed.filter((url) => /\.(br|gz)$/.test(url))).toEqual([]);
    expect(listed).toContain('/index.html');
    // The keys start with a slash, which `join` keeps inside the build folder. A listed file that
    // is gone makes the read throw, which also fails the test.
    for (const [url, hash] of Object.entries(manifest.hashTable)) {
      const sha1 = createHash('sha1')
        .update(readFileSync(join(web, url)))
        .digest('hex');
      // Comparing pairs puts the URL into the failure message.
      expect([url, sha1]).toEqual([url, hash]);
    }
  });

  it('sends the start-up script brotli-compressed and immutable, and index.html and the worker no-cache', async () => {
    // The anchors matter: `main-X.js.br` and scripts in subfolders must not match.
    const main = files().find((f) => /^main-[\w-]{8}\.js$/.test(f));
    const cases: [string, string, string][] = [
      [`/${main}`, 'br', IMMUTABLE],
      ['/', 'br', REVALIDATE],
      ['/pledges', 'br', REVALIDATE],
      ['/ngsw-worker.js', 'br', REVALIDATE],
      ['/ngsw.json', 'br', REVALIDATE],
    ];
    for (const [url, encoding, cacheControl] of cases) {
      // gzip is offered first, yet brotli is expected: the order in the header must not decide.
      const answer = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } });
      expect([url, answer.statusCode, answer.headers['content-encoding'], answer.headers['cache-control']]).toEqual([
        url,
        200,
        encoding,
        cacheControl,
      ]);
    }
    // `rawPayload` holds the bytes as sent, still compressed, so a 300,000-byte script must arrive
    // in under 100,000.
    const script = await app.inject({ url: `/${main}`, headers: { 'accept-encoding': 'br' } });
    const original = readFileSync(join(web, String(main)));
    // At least a 3:1 saving on the start-up script, whatever its size.
    expect(script.rawPayload.length).toBeLessThan(original.length / 3);
    expect(brotliDecompressSync(script.rawPayload).equals(original)).toBe(true);
  });
});
