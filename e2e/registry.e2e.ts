/*
 * Checks which page the app shows when started at a given address, and that the installation
 * manifest can be reached and holds the expected values. A table drives one test per address, and
 * a second list covers addresses that fall back to the home page. Counting the pages in the
 * navigation stack tells a page opened alone from one laid over another. The manifest test follows
 * the chain from the document's link to the manifest, and from there to the icon.
 */
import { settings } from '../src/settings/settings.local';
import { checkScreen, expect, openApp, test, topPage } from './fixtures';

/**
 * Ionic keeps covered pages in the DOM, so this count includes pages beneath the top one; 1 means
 * nothing is stacked.
 */
const pages = (page: import('@playwright/test').Page) => page.locator('ion-nav > .ion-page');

// The way on from a page opened alone: the menu button, or the topic pages' own close button.
const STARTS: [string, string, string, 'Open menu' | 'Close'][] = [
  ['/edit-account', 'PAGE-EDIT-ACCOUNT', 'Edit Account Info', 'Open menu'],
  ['/about-contact', 'PAGE-ABOUT-CONTACT', 'Contact Us', 'Close'],
  ['/about-services', 'PAGE-ABOUT-SERVICES', 'Service Time', 'Close'],
  ['/about-statement', 'PAGE-ABOUT-STATEMENT', 'Statement Of Faith', 'Close'],
  ['/about-vision', 'PAGE-ABOUT-VISION', 'AboutVisionPage', 'Open menu'],
  ['/sermon-details', 'PAGE-SERMON-DETAILS', 'SermonDetailsPage', 'Open menu'],
  ['/radio', 'PAGE-RADIO', 'radio', 'Open menu'],
  ['/podcast-details', 'PAGE-PODCAST-DETAILS', 'PodcastDetailsPage', 'Open menu'],
];

for (const [path, tag, title, way] of STARTS) {
  test(`started at ${path}, the app shows that page alone`, async ({ page }) => {
    await openApp(page, path);
    await expect(topPage(page)).toHaveJSProperty('tagName', tag);
    await expect(topPage(page).locator('ion-title').first()).toHaveText(title);
    await expect(pages(page)).toHaveCount(1);
    await expect(page.locator('page-home')).toHaveCount(0);
    // Nothing lies beneath, so there is no way back, but there is a way on.
    await expect(topPage(page).locator('ion-back-button')).toBeHidden();
    // Without exact, the name would match as a case-insensitive substring, so a longer label
    // containing "Close" would pass too.
    await expect(topPage(page).getByRole('button', { name: way, exact: true })).toBeVisible();
    await checkScreen(page, `start${path.replace('/', '-')}`);
  });
}

test('a topic page started at its address has a dismiss button that makes way for the home page', async ({ page }) => {
  await openApp(page, '/about-services');
  await topPage(page).getByRole('button', { name: 'Close' }).click();
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await expect(pages(page)).toHaveCount(1);
});

// The last address differs from the valid /about-contact only by its slash.
for (const path of ['/nowhere', '/HomePage', '/about/contact']) {
  test(`started at ${path}, which names no page, the app shows the home page`, async ({ page }) => {
    await openApp(page, path);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect(pages(page)).toHaveCount(1);
  });
}

test('the installation manifest is linked, served and complete', async ({ page, request }) => {
  await openApp(page);
  // The href property is already resolved to an absolute address, which the URL constructor needs
  // as a base below.
  const href = await page.locator('link[rel="manifest"]').evaluate((l: HTMLLinkElement) => l.href);
  const answer = await request.get(href);
  expect(answer.ok()).toBe(true);
  expect(answer.headers()['content-type']).toMatch(/json/);
  const manifest = await answer.json();
  expect(manifest).toMatchObject({
    name: settings.appName,
    short_name: settings.appShortName,
    display: 'standalone',
    background_color: '#4e8ef7',
    theme_color: '#4e8ef7',
    icons: [{ src: 'assets/imgs/logo.png', sizes: '512x512', type: 'image/png' }],
  });
  expect(new URL(manifest.start_url, href).pathname).toBe('/');

  const icon = await request.get(new URL(manifest.icons[0].src, href).href);
  expect(icon.headers()['content-type']).toBe('image/png');
  // A PNG opens with an 8-byte signature, then 4 bytes of chunk length and 4 of chunk type, so the
  // width starts at byte 16 and the height at byte 20.
  const png = await icon.body();
  // The PNG header's width and height.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
});
