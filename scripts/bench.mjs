// The project's benchmark: builds the app with the local settings and prints
// the bytes a phone must fetch and parse before the home page shows.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist/local/browser';
const BUDGET_KB = 190;

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npm', ['run', 'build:local'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)) files.add(m[1]);

const gz = (buf) => gzipSync(buf, { level: 9 }).length;
let js = 0;
let css = 0;
for (const file of files) {
  const size = gz(readFileSync(join(dist, file)));
  if (file.endsWith('.css')) css += size;
  else js += size;
}
const inline = gz(Buffer.from(html));
const total = js + css + inline;
const kb = (n) => (n / 1024).toFixed(1);
console.log('\nInitial download, gzip level 9');
console.log(`  JavaScript     ${kb(js)} KB (${[...files].filter((f) => f.endsWith('.js')).length} files)`);
console.log(`  CSS            ${kb(css)} KB`);
console.log(`  index.html     ${kb(inline)} KB (with inlined critical CSS)`);
console.log(`  total          ${kb(total)} KB   budget ${BUDGET_KB} KB   ${total / 1024 <= BUDGET_KB ? 'OK' : 'OVER'}`);
