/*
 * Tries touches where two parts of the app could claim the same finger: the menu's edge strip
 * against the album carousel, the same strip against the players' frames, and a tap made before
 * the app's script has run. Swipes start at measured distances from the edge, and the results are
 * read from the menu's state and the index of the photo on show.
 */
import { Page } from '@playwright/test';
import { carousel, photoAtRest, photoOnShow, slides, swipeToNextPhoto } from './album';
import {
  checkScreen,
  closeMenu,
  expect,
  flickWithFinger,
  noOverlay,
  openApp,
  openFromMenu,
  swipeInFrom,
  test,
  topPage,
} from './fixtures';
import { openWithScriptHeld } from './held-start';
import { openAppAsNewMember } from './members';

const menu = (page: Page) => page.locator('ion-menu');

/** The menu has slid all the way in (a tap beside it while it slides does nothing). */
async function menuOpened(page: Page, why: string): Promise<void> {
  await expect(menu(page), why).toHaveClass(/show-menu/);
  // The class appears when the slide begins, while isOpen() turns true once it has ended, so the
  // second check has to be polled.
  await expect.poll(() => menu(page).evaluate((el) => (el as HTMLIonMenuElement).isOpen()), why).toBe(true);
}

/**
 * Looks at the class once without waiting, so a caller need not know whether the menu was left
 * open.
 */
async function closeMenuIfOpen(page: Page): Promise<void> {
  if (await menu(page).evaluate((el) => el.classList.contains('show-menu'))) await closeMenu(page);
}

/** Opens the first album of the gallery and waits for its first photo. */
async function openAlbum(page: Page): Promise<void> {
  await openApp(page);
  await openFromMenu(page, 'Photo Gallery');
  await noOverlay(page);
  await page.locator('page-gallery .album').first().click();
  await expect(slides(page).first().locator('img')).toHaveJSProperty('complete', true);
}

test('on an album, a swipe from the edge strip opens the menu alone, and one from just beyond it turns the photo alone', async ({
  page,
}) => {
  await openAlbum(page);
  // Starts from the second photo so that a stray turn either way would show. On the first photo a
  // swipe inwards has no earlier photo to turn to, and the check would prove nothing.
  await swipeToNextPhoto(page);
  await expect.poll(() => photoOnShow(page)).toBe(1);

  // These three starts must belong to the menu and the 32 px one below to the photo, so the strip
  // has to end somewhere between 20 and 32 px.
  for (const offEdge of [4, 12, 20]) {
    await swipeInFrom(page, offEdge);
    await menuOpened(page, `a swipe from ${offEdge} px`);
    await closeMenu(page);
    expect(await photoOnShow(page), `the photo after a swipe from ${offEdge} px`).toBe(1);
  }
  // Just beyond the strip the photo is the member's: it turns back, and the menu stays shut.
  await swipeInFrom(page, 32);
  await expect.poll(() => photoOnShow(page)).toBe(0);
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await checkScreen(page, 'album-swiped-back-beside-edge');
});

test('a fast long flick across an album moves one photo', async ({ page }) => {
  await openAlbum(page);
  // Once the page has slid in and the carousel has been laid out.
  await expect
    .poll(() =>
      carousel(page).evaluate((el) => el.closest('.ion-page')?.getAnimations().length === 0 && el.clientWidth > 0),
    )
    .toBe(true);
  const box = (await carousel(page).boundingBox())!;
  // Starts at 95% of the width and travels 90% of it to the left: on a carousel 400 px wide at x
  // 0, from 380 to 20.
  await flickWithFinger(page, { x: box.x + box.width * 0.95, y: box.y + box.height / 2 }, -box.width * 0.9);
  // The flick has come to rest on a photo.
  await expect.poll(() => photoAtRest(page)).not.toBe(-1);
  // Read once and not polled, so a flick that came to rest two photos on fails here.
  expect(await photoAtRest(page)).toBe(1);
  await flickWithFinger(page, { x: box.x + box.width * 0.95, y: box.y + box.height / 2 }, -box.width * 0.9);
  await expect.poll(() => photoAtRest(page)).not.toBe(-1);
  expect(await photoAtRest(page)).toBe(2);
});

// Makes one test per player, with the row's name in its title.
for (const [row, tag] of [
  ['Podcast', 'PAGE-PODCAST'],
  ['Live Radio', 'PAGE-LIVE-RADIO'],
  ['Live Streaming', 'PAGE-LIVE-STREAMING'],
] as const) {
  test(`over the ${row} player the menu opens with a swipe from anywhere on the edge strip`, async ({ page }) => {
    await openApp(page);
    await openFromMenu(page, row);
    await expect(topPage(page)).toHaveJSProperty('tagName', tag);
    await noOverlay(page);
    // Touches inside a frame go to the framed document and not to the app, so the swipes prove
    // something only once the player is in place.
    await expect(topPage(page).locator('iframe')).toBeVisible();
    for (const offEdge of [4, 12, 20]) {
      await swipeInFrom(page, offEdge);
      await menuOpened(page, `a swipe from ${offEdge} px`);
      await closeMenu(page);
    }
    await expect(topPage(page)).toHaveJSProperty('tagName', tag);
  });
}

test('a member who taps the menu button as the app starts never sees the guest header', async ({ page, request }) => {
  await openAppAsNewMember(page, request);
  await closeMenuIfOpen(page);
  // Whatever the menu's header ever showed, from the first moment of the next start.
  await page.addInitScript(() => {
    const w = window as unknown as { guestShown: boolean };
    w.guestShown = false;
    // Looks again after each batch of changes, so a guest header that showed briefly and was then
    // replaced still leaves its mark. A look at the end alone would miss it.
    new MutationObserver(() => {
      if (document.querySelector('ion-menu')?.textContent?.includes('Welcome, Guest')) w.guestShown = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const { release } = await openWithScriptHeld(page);
  await expect(page.locator('#first-screen')).toBeVisible();
  // The tap lands on the first screen while the app's script is held back, so the app has to
  // honour it after the release.
  await page.touchscreen.tap(28, 28);
  release();
  await menuOpened(page, 'the first screen’s menu button');
  await expect(menu(page).locator('.menu-top')).toContainText('Log Out');
  expect(await page.evaluate(() => (window as unknown as { guestShown: boolean }).guestShown)).toBe(false);
  await checkScreen(page, 'member-menu-at-start');
});
