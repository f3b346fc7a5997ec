import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The build scripts' own tests, among them the check that the native projects sync and carry
// what a phone needs. The app's unit tests under src/ run through `ng test`.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  cacheDir: fileURLToPath(new URL('../node_modules/.vite/scripts', import.meta.url)),
  test: {
    environment: 'node',
    include: ['scripts/**/*.test.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
  },
});
