// What a phone must fetch and parse: the files index.html loads before the
// first page, and the lazy units each page fetches when it is first opened.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const gzipSize = (buf) => gzipSync(buf, { level: 9 }).length;

/**
 * What start-up loads, with gzip sizes: the scripts index.html names and every
 * chunk they import statically (index.html preloads at most ten of those, so
 * it cannot be read alone), its stylesheets, and index.html itself.
 */
export function initialBytes(browserDir, statsFile) {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const outputs = JSON.parse(readFileSync(statsFile, 'utf8')).outputs;
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const files = new Set(scripts);
  const queue = [...scripts];
  while (queue.length) {
    for (const dep of outputs[queue.pop()]?.imports ?? []) {
      if (dep.kind !== 'import-statement' || files.has(dep.path)) continue;
      files.add(dep.path);
      queue.push(dep.path);
    }
  }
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

/**
 * Every lazily loaded unit of a build, from the bundler's metafile: its own
 * chunk, and with the chunks it imports that start-up has not already loaded
 * (what opening it first costs).
 */
export function lazyUnits(browserDir, statsFile, initialFiles) {
  const meta = JSON.parse(readFileSync(statsFile, 'utf8'));
  const outputs = meta.outputs;
  const initial = new Set(initialFiles);
  const size = new Map();
  const sizeOf = (file) => {
    if (!size.has(file)) size.set(file, gzipSize(readFileSync(join(browserDir, file))));
    return size.get(file);
  };
  const units = [];
  for (const [file, out] of Object.entries(outputs)) {
    if (!file.endsWith('.js') || !out.entryPoint || initial.has(file)) continue;
    const closure = new Set([file]);
    const queue = [file];
    while (queue.length) {
      for (const dep of outputs[queue.pop()]?.imports ?? []) {
        if (dep.kind !== 'import-statement' || initial.has(dep.path) || closure.has(dep.path)) continue;
        closure.add(dep.path);
        queue.push(dep.path);
      }
    }
    const source = out.entryPoint.replace(/^(\.\.\/)+/, '');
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
