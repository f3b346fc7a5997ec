import AxeBuilder from '@axe-core/playwright';
import { Browser, BrowserContext, Locator, Page, devices } from '@playwright/test';
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { generateSync } from 'otplib';
import sharp from 'sharp';
import { expect, test, watchPage } from './fixtures';

/** The office is used at a desk: its journeys run at a desktop size (the member app keeps the phone). */
export const DESK = { viewport: { width: 1280, height: 860 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 };

/** The phone the member app's parts of a journey run on, as the journeys' default project sets it up. */
const PHONE = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block' as const,
};

/** The local staff accounts (docs/office.md). */
export const STAFF = {
  admin: { username: 'admin', password: 'corvale-office-admin', totp: 'CORVALEOFFICEADMINLOCALTOTPKEY23' },
  treasurer: { username: 'treasurer', password: 'corvale-office-treasurer', totp: 'CORVALEOFFICETREASURERLOCALKEY45' },
  editor: { username: 'editor', password: 'corvale-office-editor', totp: '' },
  editor2: { username: 'editor2', password: 'corvale-office-editor2', totp: '' },
};
export type StaffAccount = (typeof STAFF)[keyof typeof STAFF];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, 'localhost', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * A Church API of the journey's own, on a fresh database: what staff publish (a bulletin, an
 * album, a campaign) changes what every member sees, and the other journeys read the seeded content.
 */
async function startChurchApi(): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['e2e/serve.mjs', String(port)], { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += String(chunk)));
  const url = `http://localhost:${port}`;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await expect
    .poll(
      async () => {
        if (child.exitCode !== null) throw new Error(`The Church API did not start: ${errors}`);
        try {
          return (await fetch(`${url}/office/`)).status;
        } catch {
          return 0;
        }
      },
      { timeout: 30_000, message: "the journey's Church API answers at /office/" },
    )
    .toBe(200);
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      // The database and mail e2e/serve.mjs kept for this port go with it.
      for (const suffix of ['', '-wal', '-shm']) rmSync(`tmp/e2e-${port}.db${suffix}`, { force: true });
      rmSync(`tmp/e2e-${port}-mail`, { recursive: true, force: true });
    },
  };
}

const guards = new WeakMap<Page, { allowConsoleErrors(...patterns: RegExp[]): void }>();

/** Console errors matching these are expected in a second window on this path (a failure the journey provokes). */
export function allowConsoleErrorsOn(page: Page, ...patterns: RegExp[]): void {
  guards.get(page)?.allowConsoleErrors(...patterns);
}

/** A second browser window, with the problems it meets failing the journey like the first one's. */
async function openWindow(browser: Browser, options: Parameters<Browser['newContext']>[0]) {
  const context: BrowserContext = await browser.newContext(options);
  const page = await context.newPage();
  const watch = await watchPage(page);
  watch.allowConsoleErrors(/the server responded with a status of 401/);
  guards.set(page, watch);
  return { page, watch, context };
}

/**
 * Office journeys: `page` is the office at a desk, `phone` the member app on a phone and
 * `secondDesk` another member of staff's browser, all on the journey's own Church API.
 */
export const officeTest = test.extend<{
  churchApi: string;
  phone: Page;
  narrowPhone: Page;
  secondDesk: Page;
  signedOut: void;
}>({
  // Opened before signing in, the office asks who is signed in and hears 401, which the browser
  // logs as a failed load; so does a wrong password or code. Other failures still fail the journey.
  signedOut: [
    async ({ guard }, use, testInfo) => {
      // A journey starts its own Church API and goes through a staff member's and a member's
      // whole task in two windows: longer than one member's path.
      testInfo.setTimeout(120_000);
      guard.allowConsoleErrors(/the server responded with a status of 401/);
      await use();
    },
    { auto: true },
  ],
  churchApi: async ({}, use) => {
    const api = await startChurchApi();
    await use(api.url);
    await api.stop();
  },
  baseURL: async ({ churchApi }, use) => use(churchApi),
  phone: async ({ browser, churchApi }, use) => {
    const { page, watch, context } = await openWindow(browser, { ...PHONE, baseURL: churchApi });
    await use(page);
    expect(watch.problems, 'console errors or uncaught exceptions on the phone').toEqual([]);
    await context.close();
  },
  // A small phone: 360 px wide at 1.5 device pixels to the pixel, so its full-width pictures need 540 px.
  narrowPhone: async ({ browser, churchApi }, use) => {
    const { page, watch, context } = await openWindow(browser, {
      ...PHONE,
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 1.5,
      baseURL: churchApi,
    });
    await use(page);
    expect(watch.problems, 'console errors or uncaught exceptions on the small phone').toEqual([]);
    await context.close();
  },
  secondDesk: async ({ browser, churchApi }, use) => {
    const { page, watch, context } = await openWindow(browser, { ...DESK, baseURL: churchApi });
    await use(page);
    expect(watch.problems, 'console errors or uncaught exceptions in the second window').toEqual([]);
    await context.close();
  },
});

/** Signs in on the office's sign-in screen as a member of staff would, typing the code when it is asked for. */
export async function signIn(page: Page, account: StaffAccount): Promise<void> {
  await page.goto('/office/');
  await expect(page.getByRole('heading', { name: 'Corvale office' })).toBeVisible();
  await page.getByLabel('Username').fill(account.username);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  if (account.totp) {
    const code = page.getByLabel('6-digit code');
    await expect(code).toBeVisible();
    await code.fill(generateSync({ secret: account.totp }));
    await page.getByRole('button', { name: 'Sign in' }).click();
  }
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

/** Opens a screen from the side navigation. */
export async function openScreen(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Office screens' }).getByRole('link', { name }).click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

/**
 * Checks an office screen as staff meet it: no serious or critical accessibility violation,
 * every control at least 44 px to tap (a text field measured by its whole box), and a screenshot.
 */
export async function checkOfficeScreen(page: Page, name: string): Promise<void> {
  // Dialogs and drawers come in with an animation; the screen is checked as it stands after it.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(serious, `accessibility on ${name}`).toEqual([]);
  const small = await page.evaluate(() => {
    const selector = 'button, a[href], input, select, textarea, summary, [role="button"], mat-select';
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[aria-hidden="true"], .visually-hidden, .mat-drawer:not(.mat-drawer-opened)')) continue;
      if (el.parentElement?.closest(selector)) continue;
      // Links inside written text are exempt (WCAG 2.5.8, inline targets).
      if (el.matches('a') && el.closest('.surface, .body, p')) continue;
      const box = (el.closest('.mat-mdc-text-field-wrapper') ?? el).getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (box.bottom < 0 || box.top > innerHeight) continue;
      if (box.height < 44 || box.width < 44) {
        const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        found.push(`${el.tagName.toLowerCase()} "${label}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return found;
  });
  expect(small, `tap targets under 44 px on ${name}`).toEqual([]);
  await page.screenshot({ path: `e2e/screenshots/office-${name}.png`, fullPage: true });
}

/** A small photo made here (no downloads): a colour field with a stripe, so each one looks different. */
export async function photo(name: string, hue: number, width = 1200, height = 800) {
  const colour = (h: number) => {
    const c = (n: number) => Math.round(127 + 127 * Math.sin(((h + n) * Math.PI) / 180));
    return { r: c(0), g: c(120), b: c(240) };
  };
  const stripe = await sharp({
    create: { width, height: Math.round(height / 5), channels: 3, background: colour(hue + 90) },
  })
    .png()
    .toBuffer();
  const buffer = await sharp({ create: { width, height, channels: 3, background: colour(hue) } })
    .composite([{ input: stripe, top: Math.round(height / 2), left: 0 }])
    .jpeg({ quality: 80 })
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

/** Chooses files in the browser's file chooser that a button opens, as a person picks them. */
export async function chooseFiles(
  page: Page,
  button: Locator,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(files);
}

/**
 * Taps a button that saves, and waits until the screen says it is saved: the note of an earlier
 * save is taken down while the new one is on its way, so the one seen is this save's.
 */
export async function saved(page: Page, button: Locator, note: string | RegExp = 'Saved.'): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().includes('/office/api/') && r.request().method() !== 'GET');
  await button.click();
  await answered;
  await expect(page.getByRole('status').filter({ hasText: note })).toBeVisible();
}

/** A name no other journey uses. */
export function unique(prefix: string): string {
  return `${prefix} ${Date.now().toString(36).slice(-5)}${Math.random().toString(36).slice(2, 5)}`;
}
