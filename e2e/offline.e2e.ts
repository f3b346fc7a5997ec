import { createHash } from 'node:crypto';
import { Page } from '@playwright/test';
import {
  checkScreen,
  closeMenu,
  expect,
  noOverlay,
  openApp,
  openFromMenu,
  openMenu,
  pressBack,
  pullToRefresh,
  screenSettled,
  scrollUntilSeen,
  test,
  topPage,
} from './fixtures';
import { slides } from './album';
import { openAppAsNewMember } from './members';

// These journeys are about the app's service worker: it is on here (see playwright.config.ts).
test.use({ serviceWorkers: 'allow' });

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
  await expect(slides(page).locator('img').first()).toBeVisible();
  await back(page, 'Gallery');
  await back(page);
  await openFromMenu(page, 'Sermons');
  await expect(topPage(page).locator('ion-card').first()).toBeVisible();
  await back(page);
  return title;
}

/** Waits until the service worker is in charge and holds the code of every page fetched so far. */
async function keptForOffline(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return ['no worker in charge yet'];
          const code = performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .filter((url) => /\/(main|chunk)-[\w-]+\.js$/.test(url));
          const missing: string[] = [];
          for (const url of new Set(code)) if (!(await caches.match(url))) missing.push(url);
          return missing;
        }),
      { timeout: 20_000 },
    )
    .toEqual([]);
}

test('after one visit the app opens with no connection, on the pages and copies read before', async ({
  page,
  context,
  guard,
}) => {
  // The worker installs only once the member has been idle fifteen seconds.
  test.slow();
  // The browser reports each request the worker could not pass on (the Church API, pictures never
  // seen); the passage's failure is logged as such.
  guard.allowConsoleErrors(/Failed to load resource/, /status error/);
  await readEverything(page);
  await keptForOffline(page);
  await context.setOffline(true);

  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('page-home img').first()).toHaveJSProperty('complete', true);
  await checkScreen(page, 'offline-home-reloaded');

  await openFromMenu(page, 'Bulletins');
  await noOverlay(page);
  await expect(note(page)).toHaveText(SAVED_NOTE);
  await expect(topPage(page).locator('app-safe-html img')).not.toHaveJSProperty('naturalWidth', 0);
  await back(page);

  await openFromMenu(page, 'Photo Gallery');
  await expect(note(page)).toHaveText(SAVED_NOTE);
  // The thumbnails seen before come from the picture cache.
  await expect(topPage(page).locator('.album img').first()).not.toHaveJSProperty('naturalWidth', 0);
  await checkScreen(page, 'offline-gallery-reloaded');
  await back(page);

  await openFromMenu(page, 'Sermons');
  await expect(note(page)).toHaveText(SAVED_NOTE);
  await expect(topPage(page).locator('ion-card').first()).toBeVisible();
  await back(page);

  // Every page's code is kept; a page never read has no copy and shows its own failure state.
  await openFromMenu(page, 'Daily Bible Passage');
  await expect(topPage(page).getByText('Can not load passage, please retry!')).toBeVisible();
  await expect(topPage(page).getByText('Status: ERR_000')).toBeVisible();
  await expect(note(page)).toHaveCount(0);
  await checkScreen(page, 'offline-passage-never-read');
});

test('offline, pages never opened before say they are offline and what they will show, and nothing opens a browser error', async ({
  page,
  context,
  guard,
}) => {
  test.setTimeout(120_000);
  guard.allowConsoleErrors(/Failed to load resource/, /status error/);
  // Only the sermon list is read before going offline, and only its first thumbnails come.
  await openApp(page);
  await openFromMenu(page, 'Sermons');
  await expect(topPage(page).locator('ion-card').first()).toBeVisible();
  await back(page);
  await keptForOffline(page);
  await context.setOffline(true);

  const pages: [row: string, says: string][] = [
    ['Make A Pledge', 'You are offline. The pledge campaigns will show once you are back online.'],
    ['Photo Gallery', 'You are offline. The albums will show once you are back online.'],
    ['Podcast', 'You are offline. The podcast plays once you are back online.'],
    ['Live Streaming', 'You are offline. The live stream plays once you are back online.'],
    ['Live Radio', 'You are offline. The live radio plays once you are back online.'],
  ];
  for (const [row, says] of pages) {
    await openFromMenu(page, row);
    await noOverlay(page);
    await expect(topPage(page).locator('app-load-problem .problem-text, app-offline-note')).toHaveText(says);
    await expect(topPage(page).locator('iframe')).toHaveCount(0);
    await checkScreen(page, `offline-unseen-${row.toLowerCase().replace(/ /g, '-')}`);
    await back(page);
  }

  await openFromMenu(page, 'Sermons');
  await expect(note(page)).toHaveText(SAVED_NOTE);
  const last = topPage(page).locator('ion-card').last();
  await scrollUntilSeen(page, last);
  // A thumbnail never fetched leaves the placeholder, not a broken picture.
  await expect(last.locator('img')).toHaveClass(/failed/);
  await expect(last.locator('img')).toHaveCSS('visibility', 'hidden');
  await checkScreen(page, 'offline-sermons-unseen-thumbnails');
  const tabs = context.pages().length;
  await topPage(page).locator('ion-card').first().click();
  // (The browser may still report a network here: the saved list says the service was out of reach.)
  await expect(page.locator('ion-toast')).toContainText(
    /^(You are offline|The server cannot be reached)\. Sermons play once/,
  );
  expect(context.pages()).toHaveLength(tabs);
  await checkScreen(page, 'offline-sermon-tapped');
});

test('offline, the campaign page keeps what the member pledged in view or says where it is, and Pledge waits for the network', async ({
  page,
  request,
  context,
  guard,
}) => {
  guard.allowConsoleErrors(/Failed to load resource/, /status error/);
  await openAppAsNewMember(page, request);
  await openFromMenu(page, 'Make A Pledge');
  const campaign = topPage(page).getByRole('button', { name: /Velmont Towers Building Project/ });
  await campaign.click();
  const details = page.locator('page-pledge-details');
  await expect(details.locator('.campaign-name')).toHaveText('Velmont Towers Building Project');
  await noOverlay(page);
  // The campaign page's title is the list's too: back on the list once the campaign has gone.
  await back(page, 'Make A Pledge');
  await expect(details).toHaveCount(0);
  await back(page);
  await keptForOffline(page);
  await context.setOffline(true);

  await openFromMenu(page, 'Make A Pledge');
  await expect(note(page)).toHaveText(SAVED_NOTE);
  await campaign.click();
  await expect(details.locator('.campaign-name')).toHaveText('Velmont Towers Building Project');
  await noOverlay(page);
  await expect(details.locator('.my-pledge')).toHaveText(
    'Your own pledge to this campaign shows once the server can be reached.',
  );
  await expect(details.locator('app-offline-note')).toHaveText('You are offline. Pledging needs a connection.');
  await expect(details.locator('ion-button.pledge')).toHaveClass(/waits-for-network/);
  await expect(details.locator('ion-button.pledge')).toHaveCSS('pointer-events', 'none');
  await checkScreen(page, 'offline-campaign');

  await context.setOffline(false);
  await expect(details.locator('ion-button.pledge')).not.toHaveClass(/waits-for-network/);
  await expect(details.locator('app-offline-note')).toHaveCount(0);
});

test('offline, the login page says so before the member taps, and its button waits for the network', async ({
  page,
  context,
  guard,
}) => {
  guard.allowConsoleErrors(/Failed to load resource/, /status error/);
  await openApp(page);
  await openFromMenu(page, 'Login');
  await context.setOffline(true);
  const login = topPage(page);
  await login.getByLabel('Username').fill('someone');
  await login.getByLabel('Password').fill('secret');
  await expect(login.locator('app-offline-note')).toHaveText('You are offline. Logging in needs a connection.');
  await expect(login.getByRole('button', { name: 'Login', exact: true })).toBeDisabled();
  await checkScreen(page, 'offline-login');
  await context.setOffline(false);
  await expect(login.getByRole('button', { name: 'Login', exact: true })).toBeEnabled();
});

test('when the church publishes a new version, the member is told and a tap on Reload brings it', async ({
  page,
  context,
}) => {
  // The worker installs only once the member has been idle fifteen seconds.
  test.slow();
  await openApp(page);
  await keptForOffline(page);
  // The new version: the same app with a changed start page, as the next deployment would serve it.
  const current = await (await page.request.get('/index.html')).text();
  const next = current.replace('<head>', '<head><meta name="app-version" content="next" />');
  await context.route('**/ngsw.json?**', async (route) => {
    const manifest = await (await route.fetch()).json();
    manifest.timestamp = Date.now();
    manifest.hashTable['/index.html'] = createHash('sha1').update(next).digest('hex');
    await route.fulfill({ json: manifest });
  });
  await context.route('**/index.html?ngsw-cache-bust=**', (route) =>
    route.fulfill({ body: next, contentType: 'text/html' }),
  );
  // The worker looks for a new version when it starts and when asked; asked here, as the page's
  // own listener comes up only once the member has been idle a while and would miss the answer to the
  // start's look.
  await page.evaluate(() => navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 1 }));

  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('A new version is ready');
  await expect(toast.getByRole('button', { name: 'Reload' })).toBeVisible();
  await checkScreen(page, 'new-version-ready');
  await toast.getByRole('button', { name: 'Reload' }).click();
  await expect(page.locator('meta[name="app-version"]')).toHaveAttribute('content', 'next');
  await expect(page.locator('page-home')).toBeVisible();
});

// As in the installed phone app, whose code is on the phone, or before the worker is installed:
// only the content is kept.
test.describe('without the worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a refusal from the Church API shows the page\u2019s own state, never the saved copy', async ({
    page,
    guard,
  }) => {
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

  test('offline, the bulletin, an album and the sermons read before show as saved copies; back online a pull shows the new bulletin', async ({
    page,
    context,
    guard,
  }) => {
    // Pictures that were never fetched cannot show offline; the browser reports each one.
    guard.allowConsoleErrors(/Failed to load resource/, /status error/);
    const albumTitle = await readEverything(page);
    await context.setOffline(true);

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
    await expect(slides(page).first()).toBeAttached();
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
    await context.setOffline(false);
    // Coming back online, the open page refreshes itself once.
    await expect(topPage(page).locator('app-safe-html h2')).toHaveText('Carols at six');
    await expect(note(page)).toHaveCount(0);
    await context.route('**/api/bulletin', (route) =>
      route.fulfill({ json: { response: 'Success', details: { post_content: '<h2>Carols at seven</h2>' } } }),
    );
    // A pull that a busy phone did not take is simply pulled again.
    await expect(async () => {
      await pullToRefresh(page);
      await expect(topPage(page).locator('app-safe-html h2')).toHaveText('Carols at seven', { timeout: 3000 });
    }).toPass({ timeout: 20_000 });
    await noOverlay(page);
    await checkScreen(page, 'online-bulletin-refreshed');
  });

  test('a page whose code arrived opens offline without a message that it could not', async ({
    page,
    context,
    guard,
  }) => {
    guard.allowConsoleErrors(/Failed to load resource/, /status error/);
    await openApp(page);
    // The member opens the menu and closes it again: at that first touch the tiles' pages are
    // fetched (on the web, a member who only looks spends no data on them).
    await openMenu(page);
    // Closed once it has slid fully in, as a member would see it.
    await expect(page.locator('ion-menu .menu-row').last()).toBeInViewport({ ratio: 1 });
    await closeMenu(page);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const ends = performance
            .getEntriesByType('resource')
            .map((e) => (e as PerformanceResourceTiming).responseEnd);
          return performance.now() - Math.max(...ends);
        }),
      )
      .toBeGreaterThan(1000);
    await context.setOffline(true);
    // The toolkit's slide animation was never fetched: the page opens without it.
    await page.getByRole('button', { name: 'Bulletins' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Bulletin');
    await expect(topPage(page).getByText('No bulletin available!')).toBeVisible();
    // The page has come in and its answer is drawn: a note that it could not open would be up by now.
    await screenSettled(page);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await checkScreen(page, 'offline-tile-page');
  });
});
