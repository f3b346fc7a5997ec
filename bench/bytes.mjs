// What a phone must fetch and parse: the files index.html loads before the
// first page, and the lazy units each page fetches when it is first opened.
// Imports are read from the built files themselves: after the chunk optimizer
// has merged chunks, the bundler's metafile still names some of the chunks it
// had before. The metafile only says which sources went into each file.
import { existsSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const gzipSize = (buf) => gzipSync(buf, { level: 9 }).length;

const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([\w.$-]+\.js)["']/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`]\.\/([\w.$-]+\.js)["'`]\s*\)/g;

/** The chunks a built file imports, statically and dynamically. */
function importsOf(browserDir, file, cache) {
  if (!cache.has(file)) {
    const code = readFileSync(join(browserDir, file), 'utf8');
    const found = (re) => [...new Set([...code.matchAll(re)].map((m) => m[1]))];
    cache.set(file, { static: found(STATIC_IMPORT), dynamic: found(DYNAMIC_IMPORT) });
  }
  return cache.get(file);
}

function staticClosure(browserDir, roots, cache, stopAt = new Set()) {
  const files = new Set(roots);
  const queue = [...roots];
  while (queue.length) {
    for (const dep of importsOf(browserDir, queue.pop(), cache).static) {
      if (files.has(dep) || stopAt.has(dep)) continue;
      files.add(dep);
      queue.push(dep);
    }
  }
  return files;
}

/**
 * What start-up loads, with gzip sizes: the scripts index.html names and every
 * chunk they import statically (index.html preloads at most ten of those, so
 * it cannot be read alone), its stylesheets, and index.html itself.
 */
export function initialBytes(browserDir) {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const files = staticClosure(browserDir, scripts, new Map());
  for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)) files.add(m[1]);
  let js = 0;
  let css = 0;
  for (const file of files) {
    const size = gzipSize(readFileSync(join(browserDir, file)));
    if (file.endsWith('.css')) css += size;
    else js += size;
  }
  const preloaded = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].length;
  return { js, css, html: gzipSize(Buffer.from(html)), files: [...files], preloaded };
}

/** The source a lazily loaded file stands for: a page's module, else its largest own source. */
function sourceOf(meta, file) {
  const inputs = Object.entries(meta?.outputs?.[file]?.inputs ?? {}).map(([path, v]) => [
    path.replace(/^(\.\.\/)+/, ''),
    v.bytesInOutput ?? 0,
  ]);
  const module = inputs.find(([path]) => /src\/pages\/([^/]+)\/\1\.module\.ts$/.test(path));
  if (module) return module[0];
  const own = inputs.filter(([path]) => path.startsWith('src/'));
  const pick = (own.length ? own : inputs).sort((a, b) => b[1] - a[1])[0];
  return pick ? pick[0] : file;
}

/**
 * Every lazily loaded unit of a build (a file some code imports dynamically):
 * its own file, and with the chunks it imports that start-up has not already
 * loaded (what opening it first costs).
 */
export function lazyUnits(browserDir, statsFile, initialFiles) {
  const meta = existsSync(statsFile) ? JSON.parse(readFileSync(statsFile, 'utf8')) : null;
  const initial = new Set(initialFiles);
  const cache = new Map();
  const all = new Set(initialFiles.filter((f) => f.endsWith('.js')));
  const targets = new Set();
  const queue = [...all];
  while (queue.length) {
    const { static: deps, dynamic } = importsOf(browserDir, queue.pop(), cache);
    for (const dep of dynamic) targets.add(dep);
    for (const dep of [...deps, ...dynamic]) {
      if (all.has(dep)) continue;
      all.add(dep);
      queue.push(dep);
    }
  }
  const size = new Map();
  const sizeOf = (file) => {
    if (!size.has(file)) size.set(file, gzipSize(readFileSync(join(browserDir, file))));
    return size.get(file);
  };
  const units = [];
  for (const file of targets) {
    if (initial.has(file)) continue;
    const closure = staticClosure(browserDir, [file], cache, initial);
    const source = sourceOf(meta, file);
    const page = /src\/pages\/([^/]+)\/\1\.module\.ts$/.exec(source)?.[1] ?? null;
    units.push({
      source,
      page,
      file,
      own: sizeOf(file),
      onOpen: [...closure].reduce((sum, f) => sum + sizeOf(f), 0),
    });
  }
  return units.sort((a, b) => (a.page ?? '~' + a.source).localeCompare(b.page ?? '~' + b.source));
}

/** One file as a server sends it to a browser that accepts brotli and gzip: bytes on the wire and headers. */
function onTheWire(url) {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({
          bytes,
          encoding: String(res.headers['content-encoding'] ?? 'none'),
          cacheControl: String(res.headers['cache-control'] ?? 'none'),
        }),
      );
    }).on('error', reject);
  });
}

/** What start-up costs on the wire from the server at `base`: index.html and the files `initialBytes` found. */
export async function wireBytes(base, files) {
  const answers = await Promise.all(['index.html', ...files].map((f) => onTheWire(`${base}/${f}`)));
  const main = files.findIndex((f) => /^main-[\w-]+\.js$/.test(f));
  return { total: answers.reduce((sum, a) => sum + a.bytes, 0), main: answers[main + 1] ?? null };
}
