import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The server's own tests; the app's unit tests under src/ run through `ng test`.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Vite's cache in the repository's own node_modules, not a second one under server/.
  cacheDir: fileURLToPath(new URL('../node_modules/.vite/server', import.meta.url)),
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
