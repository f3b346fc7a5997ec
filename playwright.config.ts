import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

// One local Church API process serves the production build (local settings) and
// answers its requests, on a port of its own so that a running `npm start` is left alone.
const port = Number(process.env['E2E_PORT'] ?? 8110);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://localhost:${port}`,
    trace: 'retain-on-failure',
    // The app's service worker would answer requests that tests route, and keep what one test
    // fetched for the next in the same context: only the journeys about it turn it on.
    serviceWorkers: 'block',
    // Without the flag the browser takes an edge swipe as history navigation and leaves the app.
    launchOptions: { executablePath: chromiumPath(), args: ['--overscroll-history-navigation=0'] },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `node e2e/serve.mjs ${port}`,
    url: `http://localhost:${port}/api/bulletin`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
