import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The server's own tests; the app's unit tests under src/ run through `ng test`.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
