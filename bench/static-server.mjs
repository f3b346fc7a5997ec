// Serves one build the way a web host would (gzip, long-lived caching for
// hashed files) and hands every Church API and stand-in address to the local
// Church API. The app and the blank app are served by two of these, alike.
import { createServer, request } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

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
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

/**
 * @param {{ root: string, port: number, apiPort: number, isServicePath: (path: string) => boolean }} options
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
export function startStaticServer({ root, port, apiPort, isServicePath }) {
  const cache = new Map();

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
            entry = { body, gz: COMPRESSIBLE.has(ext) ? gzipSync(body, { level: 9 }) : null, ext };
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
    res.writeHead(200, {
      'Content-Type': TYPES[found.ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      Vary: 'Accept-Encoding',
    });
    res.end(req.method === 'HEAD' ? undefined : gzip ? found.gz : found.body);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', () =>
      resolve({
        url: `http://localhost:${port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    );
  });
}
