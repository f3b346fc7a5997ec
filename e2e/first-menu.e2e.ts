import { type Page, devices } from '@playwright/test';
import { checkScreen, closeMenu, expect, test, topPage } from './fixtures';
import { difference, openWithScriptHeld } from './held-start';
import { MENU_ROWS } from './menu-rows';

/** Opens the app with its start-up script held back, once the first screen's menu button shows. */
async function openWithMenuButton(page: Page): Promise<{ release: () => void }> {
  const held = await openWithScriptHeld(page);
  await expect(page.locator('#first-screen [data-tap="menu"]')).toBeVisible();
  return held;
}

/** Taps the first screen's menu button and waits until index.html's first menu has slid in. */
async function openFirstMenu(page: Page): Promise<void> {
  await page.touchscreen.tap(28, 28);
  const menu = page.locator('#first-menu');
  await expect(menu).toHaveAttribute('data-state', 'open');
  await expect(menu.getByRole('link', { name: 'About The Church', exact: true })).toBeInViewport({ ratio: 1 });
}

for (const { look, colorScheme, userAgent } of [
  { look: 'light', colorScheme: 'light' as const },
  { look: 'dark', colorScheme: 'dark' as const },
  // The toolkit draws its iOS menu there.
  { look: 'iphone', colorScheme: 'light' as const, userAgent: devices['iPhone 13'].userAgent },
]) {
  test.describe(look, () => {
    if (userAgent) test.use({ userAgent });
    test(`the menu button opens the menu before the app has started, and the app's own menu takes its place unchanged (${look})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      const { release } = await openWithMenuButton(page);
      await openFirstMenu(page);
      await expect(page.locator('ion-menu')).toHaveCount(0);
      // The menu table's rows, in the app's order, each a link to its page.
      await expect(page.locator('#first-menu .first-menu-pages a')).toHaveText(MENU_ROWS);
      await checkScreen(page, `first-menu-open-${look}`);
      // Until the sign-in store has been read the header's place is kept; below it, the rows.
      const belowHeader = { x: 0, y: 150, width: 390, height: 694 };
      const before = await page.screenshot({ clip: belowHeader });

      release();
      const menu = page.locator('ion-menu');
      await expect(menu).toHaveClass(/show-menu/);
      await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
      await expect(page.locator('#first-menu')).toHaveCount(0);
      await checkScreen(page, `first-menu-taken-over-${look}`);
      const after = await page.screenshot({ clip: belowHeader });
      expect(await difference(before, after)).toBeLessThan(0.001);

      await closeMenu(page);
      await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
      await checkScreen(page, `first-menu-closed-home-${look}`);
    });
  });
}

test('a row picked on the menu before the app has started opens its page once the app is up, and back leads home', async ({
  page,
}) => {
  const { release } = await openWithMenuButton(page);
  await openFirstMenu(page);
  await page.locator('#first-menu').getByRole('link', { name: 'Live Radio', exact: true }).tap();
  // The menu slides away, as the app's does when a row is tapped; the first screen stays.
  await expect(page.locator('#first-menu')).toBeHidden();
  await expect(page.locator('#first-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  release();
  await expect(topPage(page).locator('ion-title')).toHaveText('Live Radio');
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await expect(page.locator('#first-menu')).toHaveCount(0);
  await checkScreen(page, 'first-menu-picked-page', { outsideFrames: ['iframe'] });
  await topPage(page).locator('ion-back-button').tap();
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await checkScreen(page, 'first-menu-picked-back-home');
});

for (const { way, shot, close } of [
  { way: 'a tap on the shade beside it', shot: 'shade', close: (page: Page) => page.touchscreen.tap(370, 422) },
  { way: 'the Escape key', shot: 'escape', close: (page: Page) => page.keyboard.press('Escape') },
]) {
  test(`${way} closes the menu before the app has started, and the app leaves it closed`, async ({ page }) => {
    const { release } = await openWithMenuButton(page);
    await openFirstMenu(page);
    // It has the focus, as the app's menu takes it.
    await expect(page.locator('#first-menu nav')).toBeFocused();
    await close(page);
    await expect(page.locator('#first-menu')).toBeHidden();
    await checkScreen(page, `first-menu-closed-${shot}`);

    release();
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect(page.locator('#first-screen')).toHaveCount(0);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.locator('#first-menu')).toHaveCount(0);
    await checkScreen(page, `first-menu-closed-${shot}-home`);
  });
}
