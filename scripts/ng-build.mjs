// `ng build` with Angular's chunk optimizer on. Without it the bundler splits
// the start-up code into some fifty small files, shared in different ways by
// the lazily loaded pages; a phone on a slow link fetches them in waves, one
// round trip after another, before the first page can show. The optimizer
// merges them (start-up becomes one script) and only runs for optimized builds.
// It has no option in angular.json: @angular/build reads it from the
// environment variable NG_BUILD_OPTIMIZE_CHUNKS, which it does not document.
// Should a later version drop or rename it, the build still succeeds, only
// split again; docs/performance.md has the figures to compare against.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { withFirstMenu, withPageUnits, withStyleLoaderOutOfLine } from './index-html.mjs';
import { pathToFileURL } from 'node:url';
import { require as tsxRequire } from 'tsx/cjs/api';
import { precompress, removePrecompressed } from './precompress.mjs';

export function ngBuild(args, options = {}) {
  // The bundler's metafile (stats.json, beside the served files) tells which files each page needs.
  const stats = args.includes('--stats-json') ? [] : ['--stats-json'];
  const result = spawnSync('npx', ['ng', 'build', ...args, ...stats], {
    stdio: 'inherit',
    ...options,
    env: { ...process.env, ...options.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (result.status === 0) {
    moveStyleLoaderOutOfLine(`${outputPath(args)}/browser/index.html`);
    writePageUnits(outputPath(args));
    writeFirstMenu(`${outputPath(args)}/browser/index.html`);
    finishWebDir(`${outputPath(args)}/browser`);
  }
  return result;
}

/**
 * The last step of every build, run again by a script that changes a built file afterwards:
 * the worker's manifest written anew over the final files, then their compressed copies (left
 * out of the manifest, which would otherwise list every file three times).
 */
export function finishWebDir(browserDir) {
  removePrecompressed(browserDir);
  refreshWorkerManifest(browserDir);
  precompress(browserDir);
}

/**
 * The service worker's manifest (ngsw.json) lists a hash of every file it keeps, written by
 * `ng build`; a file changed after that (index.html above, or by build-production.mjs) would
 * fail the hash check and the worker would keep nothing. The framework's own tool writes it anew.
 */
export function refreshWorkerManifest(browserDir) {
  if (!existsSync(`${browserDir}/ngsw.json`)) return;
  const tool = 'node_modules/@angular/service-worker/ngsw-config.js';
  const run = spawnSync(process.execPath, [tool, browserDir, 'ngsw-config.json', '/'], { stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`Could not write ${browserDir}/ngsw.json`);
}

function outputPath(args) {
  const value = (name) => {
    const i = args.findIndex((a) => a === name || a.startsWith(`${name}=`));
    if (i < 0) return undefined;
    return args[i].includes('=') ? args[i].slice(args[i].indexOf('=') + 1) : args[i + 1];
  };
  const configuration = value('--configuration');
  return (
    value('--output-path') ??
    (args[0] === 'blank'
      ? 'tmp/bench/blank'
      : args[0] === 'office'
        ? 'dist/office'
        : configuration === 'local'
          ? 'dist/local'
          : 'dist/corvale')
  );
}

/** The built page without the inline style loader (see index-html.mjs), written back if changed. */
export function moveStyleLoaderOutOfLine(indexFile) {
  if (!existsSync(indexFile)) return;
  const html = readFileSync(indexFile, 'utf8');
  const moved = withStyleLoaderOutOfLine(html);
  if (moved !== html) writeFileSync(indexFile, moved);
}

/** The first screen's pages' code files written into the built page (see index-html.mjs). */
function writePageUnits(outputDir) {
  const indexFile = `${outputDir}/browser/index.html`;
  const statsFile = `${outputDir}/stats.json`;
  if (!existsSync(indexFile) || !existsSync(statsFile)) return;
  const html = readFileSync(indexFile, 'utf8');
  const written = withPageUnits(html, JSON.parse(readFileSync(statsFile, 'utf8')));
  if (written !== html) writeFileSync(indexFile, written);
}

/** The app's menu table written into the built page's first menu (see index-html.mjs). */
function writeFirstMenu(indexFile) {
  if (!existsSync(indexFile)) return;
  const html = readFileSync(indexFile, 'utf8');
  // The app's own sources, so that the first menu is the app's menu row for row.
  const { MENU_TABLE } = tsxRequire('../src/app/menu-table.ts', import.meta.url);
  const { Pages } = tsxRequire('../src/app/pages.ts', import.meta.url);
  const { menuIconMask } = tsxRequire('../src/app/menu-icons.ts', import.meta.url);
  const rows = MENU_TABLE.map(({ icon, title, page }) => ({
    title,
    segment: Pages[page].segment,
    mask: menuIconMask(icon),
  }));
  const written = withFirstMenu(html, rows);
  if (written !== html) writeFileSync(indexFile, written);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(ngBuild(process.argv.slice(2)).status ?? 1);
}
