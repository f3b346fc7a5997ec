/*
 * Follows the sermon list from the playlist request to the cards, and from a tapped card to the
 * video. In a browser the tap opens a new tab, while in the installed app it opens a player in a
 * modal over the list. The failure tests replace the playlist answer through a route that must be
 * in place before the page is opened. The tests share no state beyond the fixed time zone and two
 * small helpers.
 */
import { Page } from '@playwright/test';
import {
  checkScreen,
  expect,
  noOverlay,
  openApp,
  openFromMenu,
  pressBack,
  scrollUntilSeen,
  scrollWithFinger,
  test,
  topPage,
} from './fixtures';
import { pressPhoneBack, startAsPhone } from './phone';

// A fixed zone, so the dates read the same on every machine.
test.use({ timezoneId: 'Africa/Lagos' });

const LIST = '**/yt/youtube/v3/playlistItems?**';

function sermons(page: Page) {
  return page.locator('page-sermons');
}

/**
 * Returns once the title shows, which says nothing about the list having loaded, so callers wait
 * for the cards or the error state themselves.
 */
async function openSermons(page: Page): Promise<void> {
  await openApp(page);
  await openFromMenu(page, 'Sermons');
  await expect(topPage(page).locator('ion-title')).toHaveText('Sermons');
}

test('the sermon list shows the first 20 videos of the playlist, each with its picture, title and date', async ({
  page,
}) => {
  // The wait starts before the page is opened, because a request sent earlier than the wait would
  // be missed.
  const request = page.waitForRequest((r) => r.url().includes('/yt/youtube/v3/playlistItems'));
  await openSermons(page);
  const url = new URL((await request).url());
  // Comparing the keys as an array fixes their order as well as their names. The raw query is
  // checked next because searchParams would decode an escaped comma and hide the difference.
  expect([...url.searchParams.keys()]).toEqual(['key', 'playlistId', 'part', 'maxResults']);
  expect(url.search).toContain('&part=snippet,id&maxResults=20');

  const cards = sermons(page).locator('ion-card');
  await expect(cards).toHaveCount(20);
  await noOverlay(page);
  await expect(cards.first().locator('.title')).toHaveText('The Light Has Come');
  await expect(cards.first().locator('.date')).toHaveText('Sunday, December 21st, 2025');
  // With the 21st above and the 3rd on the last card, these dates cover the suffixes st, nd and
  // rd, including a plain 1st and a compound 21st.
  await expect(cards.nth(5).locator('.date')).toHaveText('Tuesday, December 2nd, 2025');
  await expect(cards.nth(6).locator('.date')).toHaveText('Monday, December 1st, 2025');
  await expect(cards.first().locator('img')).toHaveAttribute('src', '/yt-img/cvSermon001.jpg');
  await expect(cards.first().locator('ion-icon.play-mark')).toBeVisible();
  // This loop checks only the shape of each date; the exact suffixes are pinned by the named
  // cards. allTextContents does not wait, so it relies on the count of 20 already reached.
  for (const date of await cards.locator('.date').allTextContents()) {
    expect(date.trim()).toMatch(/^\w+day, \w+ \d{1,2}(st|nd|rd|th), \d{4}$/);
  }
  await checkScreen(page, 'sermons');

  // The content does not bounce past its ends; the 20th card is the last.
  const content = sermons(page).locator('ion-content');
  // The element that scrolls sits inside the shadow root of ion-content, so its style has to be
  // read there and not on the host.
  expect(
    await content.evaluate(
      (el) => getComputedStyle(el.shadowRoot!.querySelector('.inner-scroll')!).overscrollBehaviorY,
    ),
  ).toBe('none');
  await scrollWithFinger(page, content, 8000);
  await expect(cards.last()).toBeInViewport();
  await expect(cards.last().locator('.title')).toHaveText('Seeds of the Kingdom');
  await expect(cards.last().locator('.date')).toHaveText('Friday, October 3rd, 2025');
});

test('in a browser a tap opens the watch page in a new tab and leaves the list in place', async ({ page, context }) => {
  await openSermons(page);
  const cards = sermons(page).locator('ion-card');
  await expect(cards).toHaveCount(20);
  // Listening on the context catches the new tab, and starting before the click keeps a fast one
  // from being missed.
  const popup = context.waitForEvent('page');
  await cards.nth(1).click();
  const watch = await popup;
  await watch.waitForLoadState();
  expect(new URL(watch.url()).pathname + new URL(watch.url()).search).toBe('/yt-site/watch?v=cvSermon002');
  await expect(watch.locator('h1')).toHaveText('Waiting With Hope');
  await watch.close();
  await expect(topPage(page).locator('ion-title')).toHaveText('Sermons');
  await expect(cards).toHaveCount(20);
});

test('the video service refusing the key shows the error state with ERR_000', async ({ page, guard }) => {
  // The browser itself logs a console error for the 403 answer, so that message is expected here.
  guard.allowConsoleErrors(/Failed to load resource/);
  await page.route(LIST, (route) =>
    route.fulfill({
      status: 403,
      json: { error: { code: 403, message: 'The request cannot be completed.', status: 'PERMISSION_DENIED' } },
    }),
  );
  await openSermons(page);
  const state = sermons(page).locator('app-error-state');
  await expect(state.locator('h5')).toHaveText('Can not load data, please retry!');
  await expect(state.locator('small')).toHaveText('Status: ERR_000');
  await expect(sermons(page).locator('ion-card')).toHaveCount(0);
  await noOverlay(page);
  await checkScreen(page, 'sermons-error');
});

test('malformed answers from the video service end in a clear state, never a crash', async ({ page }) => {
  // The route handler reads this variable at each request, so assigning a new body changes the
  // next answer without a new route.
  let body = '{"kind":"youtube#playlistItemListResponse"}';
  await page.route(LIST, (route) => route.fulfill({ contentType: 'application/json', body }));
  await openSermons(page);
  // An answer without an items list gives ERR_001, unlike the refused request, which gives
  // ERR_000.
  await expect(sermons(page).locator('app-error-state small')).toHaveText('Status: ERR_001');
  await noOverlay(page);

  // Three entries give two cards: the null is dropped, while the entry with a numeric title, an
  // unreadable date and a numeric picture address still gets one. Neither card has an image.
  body = JSON.stringify({
    items: [
      null,
      { snippet: { title: 'No picture', publishedAt: '2025-11-01T12:00:00Z', resourceId: { videoId: 'cvSermon014' } } },
      { snippet: { title: 42, publishedAt: 'soon', thumbnails: { medium: { url: 7 } } } },
    ],
  });
  // Leaving the page and opening it again makes the app ask for the list anew, which brings in the
  // changed body.
  await pressBack(page);
  await openFromMenu(page, 'Sermons');
  const cards = sermons(page).locator('ion-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first().locator('.title')).toHaveText('No picture');
  await expect(cards.first().locator('.date')).toHaveText('Saturday, November 1st, 2025');
  await expect(cards.locator('img')).toHaveCount(0);
  await checkScreen(page, 'sermons-malformed');

  // An empty list is a valid answer, so neither cards nor an error state may appear.
  body = '{"items":[]}';
  await pressBack(page);
  await openFromMenu(page, 'Sermons');
  await noOverlay(page);
  await expect(sermons(page).locator('ion-card, app-error-state')).toHaveCount(0);
});

test.describe('in the installed app', () => {
  // Runs ahead of the test body, so the phone setup is in place before the app is opened.
  test.beforeEach(async ({ page }) => startAsPhone(page));

  test('a tap plays the sermon full screen; closing it leaves the list as it was', async ({ page, context }) => {
    await openSermons(page);
    const cards = sermons(page).locator('ion-card');
    await expect(cards).toHaveCount(20);
    await noOverlay(page);
    const content = sermons(page).locator('ion-content');
    await scrollUntilSeen(page, cards.nth(3));
    // The scroll position belongs to the inner element that getScrollElement resolves to;
    // ion-content itself does not scroll.
    const scrolled = await content.evaluate(
      async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop,
    );
    // At 0 the comparison after closing would also pass for a list that had jumped back to its
    // top.
    expect(scrolled).toBeGreaterThan(0);

    // The accessibility check opens blank pages of its own; only a watch page would be a popup.
    let popups = 0;
    // A new page counts only once it reaches a watch address. If it closes or times out first,
    // waitForURL rejects, and the empty second callback keeps that from becoming an unhandled
    // rejection.
    context.on(
      'page',
      (opened) =>
        void opened.waitForURL(/\/yt-site\//).then(
          () => popups++,
          () => undefined,
        ),
    );
    // Index 3 is the fourth card, hence cvSermon004 in the player's address.
    await cards.nth(3).click();
    const player = page.locator('ion-modal app-video-player');
    await expect(player).toBeVisible();
    const frame = player.locator('iframe');
    await expect(frame).toHaveAttribute('src', '/yt-embed/embed/cvSermon004?autoplay=1&playsinline=1');
    await expect(page.frameLocator('ion-modal iframe').locator('.title')).toHaveText('Grace for Every Season');
    // The one tap on the card was enough: the video is already playing.
    await expect(page.frameLocator('ion-modal iframe').locator('[data-state]')).toHaveText('Playing');
    const box = (await frame.boundingBox())!;
    expect(box.width).toBe(390);
    expect(box.height).toBeGreaterThan(600);
    await checkScreen(page, 'sermon-player');

    await player.getByRole('button', { name: 'Close video' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(topPage(page).locator('ion-title')).toHaveText('Sermons');
    await expect(cards).toHaveCount(20);
    expect(await content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop)).toBe(
      scrolled,
    );
    expect(popups).toBe(0);

    // The back button closes the player, not the page beneath it.
    await cards.nth(0).click();
    // The player must be showing before back is pressed, or the press could act on the list page
    // instead.
    await expect(player).toBeVisible();
    await pressPhoneBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(topPage(page).locator('ion-title')).toHaveText('Sermons');
  });
});
