// `ng build` with Angular's chunk optimizer on. Without it the bundler splits
// the start-up code into some fifty small files, shared in different ways by
// the lazily loaded pages; a phone on a slow link fetches them in waves, one
// round trip after another, before the first page can show. The optimizer
// merges them (start-up becomes one script) and only runs for optimized builds.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

export function ngBuild(args, options = {}) {
  return spawnSync('npx', ['ng', 'build', ...args], {
    stdio: 'inherit',
    ...options,
    env: { ...process.env, ...options.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(ngBuild(process.argv.slice(2)).status ?? 1);
}
