// Serves one build the way a web host would (gzip, long-lived caching for
// hashed files, ETags and 304 for the rest) and hands every Church API and stand-in address to the local
// Church API. The app and the blank app are served by two of these, alike.
import { createServer, request } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest', '.ttf']);
// Angular's hashed names (main-XXXXXXXX.js; the chunk optimizer's chunk-Xx_x-xXx.js), as the Church API reads them.
const HASHED = /\/(main|polyfills|styles|chunk)-[\w-]{8}\.(js|css)$/;

/**
 * @param {{ root: string, port: number, apiPort: number, isServicePath: (path: string) => boolean }} options
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
export function startStaticServer({ root, port, apiPort, isServicePath }) {
  const cache = new Map();
  /** Every answer's path and body bytes on the wire, in order (for a first visit's count). */
  const sent = [];

  function file(path) {
    let entry = cache.get(path);
    if (entry === undefined) {
      entry = null;
      const full = normalize(join(root, path));
      if (full.startsWith(normalize(root))) {
        try {
          if (statSync(full).isFile()) {
            const body = readFileSync(full);
            const ext = extname(full);
            const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`;
            entry = { body, gz: COMPRESSIBLE.has(ext) ? gzipSync(body, { level: 9 }) : null, ext, etag };
          }
        } catch {
          entry = null;
        }
      }
      cache.set(path, entry);
    }
    return entry;
  }

  function proxy(req, res) {
    const upstream = request(
      { host: 'localhost', port: apiPort, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        const record = { path: req.url?.split('?')[0] ?? '', bytes: 0 };
        sent.push(record);
        answer.on('data', (chunk) => (record.bytes += chunk.length));
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.writeHead(502).end();
    });
    req.pipe(upstream);
  }

  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (isServicePath(path)) return proxy(req, res);
    let found = path.endsWith('/') ? null : file(path);
    let name = path;
    if (!found && !extname(path)) {
      found = file('/index.html');
      name = '/index.html';
    }
    if (!found) return res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    const gzip = found.gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const etag = gzip ? found.etag.replace(/"$/, '-gz"') : found.etag;
    // As a web host answers a browser (or the worker) asking again for a file it holds: 304, no body.
    if (req.headers['if-none-match'] === etag) {
      sent.push({ path, bytes: 0 });
      return res.writeHead(304, { ETag: etag, Vary: 'Accept-Encoding' }).end();
    }
    res.writeHead(200, {
      'Content-Type': TYPES[found.ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      ETag: etag,
      Vary: 'Accept-Encoding',
    });
    const body = req.method === 'HEAD' ? undefined : gzip ? found.gz : found.body;
    sent.push({ path, bytes: body?.length ?? 0 });
    res.end(body);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', () =>
      resolve({
        url: `http://localhost:${port}`,
        mark: () => sent.length,
        since: (mark) => sent.slice(mark),
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    );
  });
}
