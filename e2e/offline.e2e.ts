import { BrowserContext, Page } from '@playwright/test';
import {
  checkScreen,
  expect,
  noOverlay,
  openApp,
  openFromMenu,
  pressBack,
  pullToRefresh,
  test,
  topPage,
} from './fixtures';

const SAVED_NOTE = /^Saved \d{1,2} \w{3} \d{4}, \d\d:\d\d · You are offline$/;

function note(page: Page) {
  return topPage(page).locator('app-saved-note');
}

/** Goes back one page with the back button; `title` is the page's below, none for the home page. */
async function back(page: Page, title?: string): Promise<void> {
  await pressBack(page);
  if (title) await expect(topPage(page).locator('ion-title')).toHaveText(title);
  else await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

/** Reads the bulletin, the gallery with its first album, and the sermons, each once. */
async function readEverything(page: Page): Promise<string> {
  await openApp(page);
  await openFromMenu(page, 'Bulletins');
  await expect(topPage(page).locator('app-safe-html h1, app-safe-html h2').first()).toBeVisible();
  await back(page);
  await openFromMenu(page, 'Photo Gallery');
  const album = topPage(page).locator('.album').first();
  const title = (await album.locator('.album-title').textContent())!.trim();
  await album.click();
  await expect(topPage(page).locator('swiper-slide img').first()).toBeVisible();
  await back(page, 'Gallery');
  await back(page);
  await openFromMenu(page, 'Sermons');
  await expect(topPage(page).locator('ion-card').first()).toBeVisible();
  await back(page);
  return title;
}

async function offline(context: BrowserContext, on: boolean): Promise<void> {
  await context.setOffline(on);
}

test('offline, the bulletin, an album and the sermons read before show as saved copies; back online a pull shows the new bulletin', async ({
  page,
  context,
  guard,
}) => {
  // Pictures that were never fetched cannot show offline; the browser reports each one.
  guard.allowConsoleErrors(/Failed to load resource/, /status error/);
  const albumTitle = await readEverything(page);
  await offline(context, true);

  await openFromMenu(page, 'Bulletins');
  await noOverlay(page);
  await expect(note(page)).toHaveText(SAVED_NOTE);
  await expect(topPage(page).locator('app-safe-html h1, app-safe-html h2').first()).toBeVisible();
  await expect(topPage(page).getByText('No bulletin available!')).toHaveCount(0);
  await checkScreen(page, 'offline-bulletin');
  await back(page);

  await openFromMenu(page, 'Photo Gallery');
  await expect(note(page)).toHaveText(SAVED_NOTE);
  await topPage(page).locator('.album').first().click();
  await expect(topPage(page).locator('ion-title')).toHaveText(albumTitle);
  await expect(note(page)).toHaveText(SAVED_NOTE);
  await expect(topPage(page).locator('swiper-slide').first()).toBeAttached();
  await checkScreen(page, 'offline-album');
  await back(page, 'Gallery');
  await back(page);

  await openFromMenu(page, 'Sermons');
  await noOverlay(page);
  await expect(note(page)).toHaveText(SAVED_NOTE);
  await expect(topPage(page).locator('ion-card').first()).toBeVisible();
  await checkScreen(page, 'offline-sermons');
  await back(page);

  // A page never opened has no code on the phone yet: it says so, once, and the member stays put.
  await openFromMenu(page, 'Daily Bible Passage');
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveText(/This page could not be opened/);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await checkScreen(page, 'offline-page-not-opened');

  // Back online, the bulletin has changed at the church; a pull brings it.
  await openFromMenu(page, 'Bulletins');
  await expect(note(page)).toHaveText(SAVED_NOTE);
  await context.route('**/api/bulletin', (route) =>
    route.fulfill({ json: { response: 'Success', details: { post_content: '<h2>Carols at six</h2>' } } }),
  );
  await offline(context, false);
  // Coming back online, the open page refreshes itself once.
  await expect(topPage(page).locator('app-safe-html h2')).toHaveText('Carols at six');
  await expect(note(page)).toHaveCount(0);
  await context.route('**/api/bulletin', (route) =>
    route.fulfill({ json: { response: 'Success', details: { post_content: '<h2>Carols at seven</h2>' } } }),
  );
  await pullToRefresh(page);
  await expect(topPage(page).locator('app-safe-html h2')).toHaveText('Carols at seven');
  await noOverlay(page);
  await checkScreen(page, 'online-bulletin-refreshed');
});

test('a refusal from the Church API shows the page\u2019s own state, never the saved copy', async ({ page, guard }) => {
  guard.allowConsoleErrors(/Failed to load resource/, /status error/);
  await openApp(page);
  await openFromMenu(page, 'Bulletins');
  await expect(topPage(page).locator('app-safe-html h1, app-safe-html h2').first()).toBeVisible();
  await back(page);
  await page.route('**/api/bulletin', (route) => route.fulfill({ status: 403, json: { error: 'Closed' } }));
  await openFromMenu(page, 'Bulletins');
  await expect(topPage(page).getByText('No bulletin available!')).toBeVisible();
  await expect(note(page)).toHaveCount(0);
});
