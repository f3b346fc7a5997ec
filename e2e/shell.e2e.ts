/*
 * Drives the frame around the pages as a guest and as a member: the home title bar, the menu, the
 * tiles, the back presses and the edge swipe. Navigation is judged by the tag or title of the page
 * on top and, where a gesture might navigate by accident, by the number of pages in ion-nav.
 * Several journeys leave the menu open on purpose, because the next step taps a row in it.
 */
import {
  checkScreen,
  closeMenu,
  expect,
  noOverlay,
  openApp,
  openFromMenu,
  pressBack,
  scrollWithFinger,
  swipeFromLeadingEdge,
  test,
  topPage,
} from './fixtures';
import { photoOnShow, slides, swipeToNextPhoto } from './album';
import { openAppAsNewMember } from './members';
import { MENU_ROWS } from './menu-rows';

test('the app opens on the home page, whose title bar turns solid once scrolled', async ({ page }) => {
  await openApp(page);
  const home = topPage(page);
  await expect(home.locator('page-home')).toHaveCount(0); // the page element itself is the top page
  await expect(page.locator('page-home')).toBeVisible();
  await expect(home.locator('ion-header')).toHaveClass(/banner-header-clear/);
  // While the bar is clear the title is absent from the page, not just invisible, so the check
  // counts elements.
  await expect(home.locator('ion-title')).toHaveCount(0);
  await checkScreen(page, 'home');

  await scrollWithFinger(page, page.locator('page-home ion-content'), 300);
  await expect(home.locator('ion-header')).toHaveClass(/banner-header-solid/);
  await expect(home.locator('ion-title')).toHaveText('Corvale');
  // Scrolls back twice as far as the 300 down. The top of the page stops the surplus, so the bar
  // is checked at the very top even if the first gesture ran on a little.
  await scrollWithFinger(page, page.locator('page-home ion-content'), -600);
  await expect(home.locator('ion-header')).toHaveClass(/banner-header-clear/);
});

test('the menu shows the guest header and the ten pages', async ({ page }) => {
  await openApp(page);
  await page.locator('page-home ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // The visible filter leaves out header rows that are present but not shown. Comparing with a
  // list checks the number and order of the rows as well as their words.
  await expect(menu.locator('.menu-top .menu-row:visible')).toHaveText(['Welcome, Guest', 'Login', 'Register']);
  await expect(menu.locator('.menu-pages .menu-row')).toHaveText(MENU_ROWS);
  await checkScreen(page, 'menu');

  await menu.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(topPage(page).locator('ion-title')).toHaveText('Login');
});

test('each home tile opens its page, and back returns to the home page where it was', async ({ page }) => {
  await openApp(page);
  // Pairs of tile label and page title, which differ for some pages: the Photo Gallery tile opens
  // a page titled Gallery.
  const tiles: [string, string][] = [
    ['Photo Gallery', 'Gallery'],
    ['Podcast', 'Podcast'],
    ['Bulletins', 'Bulletin'],
    ['Make A Pledge', 'Make A Pledge'],
    ['Live Streaming', 'Live Streaming'],
  ];
  for (const [tile, title] of tiles) {
    await page.locator('page-home').getByRole('button', { name: tile, exact: true }).click();
    await expect(topPage(page).locator('ion-toolbar ion-title').first()).toHaveText(title);
    await noOverlay(page);
    await topPage(page).locator('ion-back-button').click();
    // The next round looks for its tile on the home page, so the return has to be complete before
    // the loop goes on.
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  }
});

test('back presses on the home page open, close and reopen the exit confirmation', async ({ page }) => {
  await openApp(page);
  // The ion-page class is taken as the sign that ion-app has rendered. A back press sent earlier
  // might find nothing listening for it.
  await page.waitForFunction(() => document.querySelector('ion-app')?.classList.contains('ion-page') === true);
  const confirm = page.locator('ion-alert');
  await pressBack(page);
  await expect(confirm).toBeVisible();
  await expect(confirm.locator('.alert-title')).toHaveText('Confirm Exit');
  await expect(confirm.locator('.alert-message')).toHaveText('Do you want Exit?');
  await expect(confirm.locator('button')).toHaveText(['Cancel', 'Yes']);
  await checkScreen(page, 'exit-confirmation');
  // A press while the question is open closes it and neither leaves the app nor stacks a second
  // one. The third press then shows that a dismissed question can be asked again.
  await pressBack(page);
  await expect(confirm).toHaveCount(0);
  await pressBack(page);
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();

  // Deeper in, the button goes back one page and asks nothing.
  await openFromMenu(page, 'Bulletins');
  await expect(topPage(page).locator('ion-title')).toHaveText('Bulletin');
  await noOverlay(page);
  await pressBack(page);
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await expect(confirm).toHaveCount(0);
});

test('a swipe from the leading edge opens the menu on every page, and the page beneath stays', async ({ page }) => {
  await openApp(page);
  // Takes in the hidden pages beneath as well as the one on top, so its count is the depth of the
  // stack.
  const pages = page.locator('ion-nav > .ion-page');
  const menu = page.locator('ion-menu');
  // Every page a guest's menu opens: lists, banner pages, forms, and the players' frames.
  const steps: [string, string][] = [
    ['Podcast', 'PAGE-PODCAST'],
    ['Sermons', 'PAGE-SERMONS'],
    ['Daily Bible Passage', 'PAGE-BIBLE-PASSAGE'],
    ['Bulletins', 'PAGE-BULLETINS'],
    ['E-Giving', 'PAGE-DONATIONS'],
    ['Make A Pledge', 'PAGE-PLEDGES'],
    ['Live Streaming', 'PAGE-LIVE-STREAMING'],
    ['Live Radio', 'PAGE-LIVE-RADIO'],
    ['Photo Gallery', 'PAGE-GALLERY'],
    ['About The Church', 'PAGE-ABOUT'],
    ['Login', 'PAGE-LOGIN'],
    ['Register', 'PAGE-REGISTER'],
  ];
  // This first swipe, on the home page, opens the menu for the loop. Each round starts with the
  // menu open, taps a row, and ends by swiping it open again, which is why nothing closes it in
  // between.
  await swipeFromLeadingEdge(page);
  await expect(menu).toHaveClass(/show-menu/);
  for (const [row, tag] of steps) {
    await menu.getByRole('button', { name: row, exact: true }).click();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(topPage(page)).toHaveJSProperty('tagName', tag);
    await noOverlay(page);
    // Measured anew on each page, after the navigation has settled, because the rows tapped so far
    // have changed the stack. What matters is that the swipe leaves the number as it was.
    const depth = await pages.count();
    await swipeFromLeadingEdge(page);
    await expect(menu, `the swipe on ${row}`).toHaveClass(/show-menu/);
    // The swipe opened the menu, took no page off the stack and left the app where it was.
    await expect(pages).toHaveCount(depth);
    await expect(topPage(page)).toHaveJSProperty('tagName', tag);
  }
  await checkScreen(page, 'menu-swiped-open');
});

test("a member's pages and the pushed pages with gestures of their own open the menu with the edge swipe too", async ({
  page,
  request,
}) => {
  const member = await openAppAsNewMember(page, request);
  const pages = page.locator('ion-nav > .ion-page');
  const menu = page.locator('ion-menu');
  /** The swipe opens the menu over the page on top, takes no page off the stack, and stays in the app. */
  const swipeOpensMenu = async (tag: string, screen: string) => {
    await expect(topPage(page)).toHaveJSProperty('tagName', tag);
    // During a transition the page coming in and the page going out are both unhidden. Exactly one
    // means the movement is over and the swipe lands on the page meant.
    await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    await noOverlay(page);
    const depth = await pages.count();
    await swipeFromLeadingEdge(page);
    await expect(menu, `the swipe on ${tag}`).toHaveClass(/show-menu/);
    // A browser tab starts on about:blank, so a swipe taken as the browser's own back could end
    // there.
    expect(page.url()).not.toBe('about:blank');
    await expect(pages).toHaveCount(depth);
    await expect(topPage(page)).toHaveJSProperty('tagName', tag);
    await checkScreen(page, `menu-swiped-open-${screen}`);
  };
  // Needs the menu open already, as swipeOpensMenu leaves it. After a closeMenu, openFromMenu or
  // another swipe has to come first.
  const tapRow = async (row: string) => {
    await menu.getByRole('button', { name: row, exact: true }).click();
    await expect(menu).not.toHaveClass(/show-menu/);
  };

  // A campaign page, pushed above the list, then the member's new pledge above that.
  await openFromMenu(page, 'Make A Pledge');
  await topPage(page)
    .getByRole('button', { name: /Velmont Towers Building Project/ })
    .click();
  await swipeOpensMenu('PAGE-PLEDGE-DETAILS', 'campaign');
  // The open menu lies over the form, so it has to go before the amount can be filled in and the
  // pledge sent.
  await closeMenu(page);
  await topPage(page).getByLabel('Enter Pledge Amount').fill('1500');
  await topPage(page).locator('ion-button.pledge').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('My Pledge');
  await swipeOpensMenu('PAGE-MY-PLEDGE-DETAILS', 'my-pledge');

  await tapRow('My Pledges');
  await swipeOpensMenu('PAGE-MY-PLEDGES', 'my-pledges');

  // An album: the edge belongs to the menu, the middle of the photo to the carousel.
  await tapRow('Photo Gallery');
  await expect(page.locator('page-gallery .album').first()).toBeVisible();
  await noOverlay(page);
  await page.locator('page-gallery .album').first().click();
  // The browser sets complete once it has finished loading the image, so the swipes below do not
  // begin on a photo still on its way.
  await expect(slides(page).first().locator('img')).toHaveJSProperty('complete', true);
  await swipeOpensMenu('PAGE-GALLERY-DETAILS', 'album');
  await closeMenu(page);
  // Photos are counted from 0. The edge swipe must leave the album at 0, and the finger swipe in
  // the middle then brings it to 1, which is polled because the carousel takes time to move.
  expect(await photoOnShow(page)).toBe(0);
  await swipeToNextPhoto(page);
  await expect.poll(() => photoOnShow(page)).toBe(1);
  await expect(menu).not.toHaveClass(/show-menu/);
  await checkScreen(page, 'album-turned-by-finger');
  // Past the first photo the edge is still the menu's, and the carousel stays where it was.
  await swipeOpensMenu('PAGE-GALLERY-DETAILS', 'album-second-photo');
  await closeMenu(page);
  expect(await photoOnShow(page)).toBe(1);

  // The account page, opened at its address: alone on the stack.
  await openApp(page, '/edit-account');
  await expect(topPage(page).locator('ion-title')).toHaveText('Edit Account Info');
  await swipeOpensMenu('PAGE-EDIT-ACCOUNT', 'edit-account');
  await expect(menu.locator('.menu-top')).toContainText(member.email);
});

test('a page alone on the stack has the menu button where the back arrow would be', async ({ page }) => {
  await openApp(page, '/bulletins');
  const alone = topPage(page);
  await expect(alone.locator('ion-title')).toHaveText('Bulletin');
  await noOverlay(page);
  // A hidden check passes for an element that is absent as well as for one that is present but not
  // shown, so it does not matter how the title bar leaves the arrow out.
  await expect(alone.locator('ion-back-button')).toBeHidden();
  await expect(alone.locator('ion-menu-button')).toBeVisible();
  await checkScreen(page, 'bulletins-alone');
  await alone.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);

  // A page pushed above it has the back arrow and no menu button.
  await page.locator('ion-menu').getByRole('button', { name: 'Live Radio', exact: true }).click();
  const above = topPage(page);
  await expect(above.locator('ion-title')).toHaveText('Live Radio');
  await expect(above.locator('ion-back-button')).toBeVisible();
  await expect(above.locator('ion-menu-button')).toBeHidden();
  await checkScreen(page, 'live-radio-above', { outsideFrames: ['iframe'] });
  // Going back leaves the bulletins page alone again, and its menu button has to be there on
  // return, not just on the first opening.
  await above.locator('ion-back-button').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Bulletin');
  await expect(topPage(page).locator('ion-menu-button')).toBeVisible();
});
