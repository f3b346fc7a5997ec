/*
 * Checks the pages that embed a player in an iframe: the frame's address, its attributes as
 * written, its size on the page and the loading overlay over it. The podcast tests tap the menu
 * row themselves, so that the overlay is caught while it is still up. For timing, watchOverlay has
 * to start before that tap, and the function it returns is read after noOverlay, when both moments
 * have been recorded.
 */
import { Page } from '@playwright/test';
import { checkScreen, expect, noOverlay, openApp, openFromMenu, openMenu, pressBack, test, topPage } from './fixtures';

/** The frame's own attributes, as the page wrote them. */
function frameAttributes(page: Page, screen: string) {
  // An attribute that is absent comes back as null and a bare one as an empty string, so
  // allowfullscreen tells the two apart. Sizes stay as text, such as "180px".
  return page
    .locator(`${screen} iframe`)
    .evaluate((frame) =>
      Object.fromEntries(
        ['width', 'height', 'frameborder', 'scrolling', 'marginheight', 'marginwidth', 'allowfullscreen'].map((a) => [
          a,
          frame.getAttribute(a),
        ]),
      ),
    );
}

/** When the loading overlay came on screen and went, by the page's own clock (ms), watched from now on. */
async function watchOverlay(page: Page): Promise<() => Promise<{ shown?: number; gone?: number }>> {
  // The times live on window because the later read is a separate evaluate call; a page reload in
  // between would lose them.
  await page.evaluate(() => {
    const times: { shown?: number; gone?: number } = {};
    (window as unknown as { overlayTimes: typeof times }).overlayTimes = times;
    // Classes are watched as well as added and removed nodes, because the overlay can show or hide
    // by its overlay-hidden class alone.
    new MutationObserver(() => {
      const up = document.querySelector('ion-loading:not(.overlay-hidden)') !== null;
      // ??= keeps the first moment of each kind, and gone is set only after shown. Changes before
      // the overlay appears therefore record nothing, and a later overlay does not move the times.
      if (up) times.shown ??= performance.now();
      else if (times.shown !== undefined) times.gone ??= performance.now();
    }).observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
  return () => page.evaluate(() => ({ ...(window as unknown as { overlayTimes: object }).overlayTimes }));
}

test('the podcast player fills the page under an overlay that goes after 3 seconds', async ({ page }) => {
  await openApp(page);
  const overlayTimes = await watchOverlay(page);
  // Tapped without waiting for the menu to slide away: the overlay's seconds run from the tap.
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Podcast', exact: true }).click();
  const loading = page.locator('ion-loading');
  await expect(loading).toBeVisible();
  await expect(loading).toContainText('Please wait...');

  const frame = page.locator('page-podcast iframe');
  // The player loads behind the overlay, which stays even once the player is ready.
  await expect(page.frameLocator('page-podcast iframe').getByText('Corvale Church Podcast')).toBeVisible();
  // The player's text is already visible at this point, so an overlay taken down by the frame's
  // load would fail here.
  await expect(loading).toBeVisible();
  await noOverlay(page);
  const { shown, gone } = await overlayTimes();
  // The bounds leave room around 3 seconds for animation and a slow machine: shown at 1200 and
  // gone at 4300 gives 3100, which passes, while an overlay closed after 1 second fails.
  expect(gone! - shown!).toBeGreaterThanOrEqual(2500);
  expect(gone! - shown!).toBeLessThan(4500);

  // The attribute is compared as text, not as a resolved address, so the partial encoding and the
  // order of the parameters both count.
  await expect(frame).toHaveAttribute(
    'src',
    '/soundcloud/player/?url=http%3A//localhost:8101/soundcloud-api/users/204111378&color=d02c56&auto_play=false' +
      '&hide_related=false&show_comments=false&show_user=false&show_reposts=false',
  );
  expect(await frameAttributes(page, 'page-podcast')).toEqual({
    width: '100%',
    height: '100%',
    frameborder: 'no',
    scrolling: 'no',
    marginheight: null,
    marginwidth: null,
    allowfullscreen: null,
  });
  // No inset: the frame covers the content area edge to edge, top to bottom.
  const content = await page.locator('page-podcast ion-content').boundingBox();
  const box = await frame.boundingBox();
  expect(box).toEqual(content);
  await checkScreen(page, 'podcast', { outsideFrames: ['page-podcast iframe'] });
});

test('leaving the podcast page at once still takes its overlay down after 3 seconds', async ({ page }) => {
  await openApp(page);
  // Tapped without waiting for the menu to slide away: the overlay's seconds run from the tap.
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Podcast', exact: true }).click();
  const loading = page.locator('ion-loading');
  await expect(loading).toBeVisible();
  await pressBack(page);
  // The page must be gone from the document, not just hidden, before the overlay is checked: its
  // removal may not depend on the page that raised it still being there.
  await expect(page.locator('page-podcast')).toHaveCount(0);
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await noOverlay(page);
  await expect(page.locator('page-home')).toBeVisible();
});

test('the live radio player is 180 pixels high at every screen size, inside the page inset', async ({ page }) => {
  await openApp(page);
  await openFromMenu(page, 'Live Radio');
  const frame = page.locator('page-live-radio iframe');
  await expect(frame).toHaveAttribute('src', '/mixlr/users/5566778/embed');
  expect(await frameAttributes(page, 'page-live-radio')).toEqual({
    width: '100%',
    height: '180px',
    frameborder: 'no',
    scrolling: 'no',
    marginheight: '0',
    marginwidth: '0',
    allowfullscreen: null,
  });
  await expect(page.frameLocator('page-live-radio iframe').getByText('Corvale Radio')).toBeVisible();
  await noOverlay(page);
  await checkScreen(page, 'live-radio');
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 390, height: 844 },
    { width: 1024, height: 1366 },
  ]) {
    await page.setViewportSize(viewport);
    // Polled because layout follows the resize with a delay; the boxes below are measured only
    // once the frame has its height at the new size.
    await expect.poll(async () => (await frame.boundingBox())?.height).toBe(180);
    const content = (await page.locator('page-live-radio ion-content').boundingBox())!;
    const box = (await frame.boundingBox())!;
    // Both comparisons are strict, so a frame flush with the content edge fails. With content at 0
    // and 320 wide, a frame at 16 and 288 wide would pass.
    expect(box.x).toBeGreaterThan(content.x);
    expect(box.width).toBeLessThan(content.width);
  }
});

test('the live stream from the home page banner plays the channel and may go full screen', async ({ page }) => {
  await openApp(page);
  await page.locator('page-home').getByRole('button', { name: 'Live Streaming', exact: true }).click();
  const frame = page.locator('page-live-streaming iframe');
  await expect(frame).toHaveAttribute('src', '/yt-embed/embed/live_stream?channel=UCcorvaleChannel');
  expect(await frameAttributes(page, 'page-live-streaming')).toEqual({
    width: '100%',
    height: null,
    frameborder: '0',
    scrolling: null,
    marginheight: null,
    marginwidth: null,
    allowfullscreen: '',
  });
  await expect(page.frameLocator('page-live-streaming iframe').getByText('LIVE', { exact: true })).toBeVisible();
  // The attribute check above covers the markup as written; this one asks the browser whether it
  // took it as permission for full screen.
  expect(await frame.evaluate((f: HTMLIFrameElement) => f.allowFullscreen)).toBe(true);
  await noOverlay(page);
  await checkScreen(page, 'live-streaming');
  await topPage(page).locator('ion-back-button').click();
  // Removing the page removes its iframe too, which ends the stream instead of leaving it playing
  // behind the home page.
  await expect(page.locator('page-live-streaming')).toHaveCount(0);
});
