import { type Page, devices } from '@playwright/test';
import { checkScreen, closeMenu, expect, test, topPage } from './fixtures';
import { difference, openWithScriptHeld } from './held-start';

/** Waits until every picture on the first screen that is in view has loaded. */
async function firstScreenPainted(page: Page): Promise<void> {
  await expect(page.locator('#first-screen')).toBeVisible();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#first-screen img')]
      .filter((img) => img.getBoundingClientRect().top < innerHeight)
      .every((img) => img.complete && img.naturalWidth > 0),
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the home page is drawn before the start-up script arrives, and the app takes it over unchanged (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await page.addInitScript(() => {
      const w = window as unknown as { shifted: number };
      w.shifted = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.shifted += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
      // What of the app's home page is there when the first screen goes (before that frame is painted).
      const seen = window as unknown as { atHandOver?: string[] };
      new MutationObserver((changes, watch) => {
        if (!changes.some((c) => [...c.removedNodes].some((n) => (n as Element).id === 'first-screen'))) return;
        watch.disconnect();
        const home = document.querySelector('page-home');
        seen.atHandOver = ['ion-header', 'ion-menu-button', 'ion-content', 'img'].map(
          (part) => `${part} ${home?.querySelectorAll(part).length ?? 0}`,
        );
      }).observe(document, { childList: true, subtree: true });
    });
    const { release } = await openWithScriptHeld(page);
    await firstScreenPainted(page);
    await expect(page.locator('page-home')).toHaveCount(0);
    await checkScreen(page, `first-screen-${colorScheme}`);
    const before = await page.screenshot();

    release();
    await expect(page.locator('#first-screen')).toHaveCount(0);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await checkScreen(page, `first-screen-taken-over-${colorScheme}`);
    const after = await page.screenshot();
    expect(await difference(before, after)).toBeLessThan(0.001);
    expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0);
    // The home page, drawn in pieces beneath the first screen, was whole when it went.
    expect(await page.evaluate(() => (window as unknown as { atHandOver?: string[] }).atHandOver)).toEqual([
      'ion-header 1',
      'ion-menu-button 1',
      'ion-content 1',
      'img 5',
    ]);
  });
}

for (const { control, at, then, screen, pressed } of [
  {
    control: 'the menu button',
    at: { x: 28, y: 28 },
    screen: 'first-screen-tapped-menu-closed',
    then: async (page: Page) => {
      const menu = page.locator('ion-menu');
      await expect(menu).toHaveClass(/show-menu/);
      await expect(menu.getByRole('button', { name: 'Bulletins', exact: true })).toBeVisible();
      await expect(page.locator('#first-screen')).toHaveCount(0);
      // The member looks at the menu, then taps the shade beside it (a tap while it slides in does nothing):
      // the app's own home page is beneath.
      await checkScreen(page, 'first-screen-tapped-menu');
      await closeMenu(page);
      await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    },
  },
  {
    control: 'the third picture',
    at: { x: 195, y: 500 },
    pressed: '[data-tap="2"] img',
    screen: 'first-screen-tapped-picture',
    then: async (page: Page) => {
      await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-BULLETINS');
    },
  },
]) {
  test(`a tap on ${control} while the app is starting is acted on once it is up`, async ({ page }) => {
    const { release } = await openWithScriptHeld(page);
    await firstScreenPainted(page);
    await page.touchscreen.tap(at.x, at.y);
    // Before the app is up, the tile shows it was pressed.
    if (pressed) await expect(page.locator(`#first-screen ${pressed}`)).toHaveCSS('filter', 'brightness(0.8)');
    release();
    await then(page);
    await expect(page.locator('#first-screen')).toHaveCount(0);
    await checkScreen(page, screen);
  });
}

test('on a slow phone, a home tile tapped before the app has started opens its page first, its code asked for at once, and back leads home', async ({
  page,
}) => {
  // A low-end phone on slow 4G: the CPU 4× slower, 150 ms round trips, 1.6 Mbit/s down.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1.6e6 / 8,
    uploadThroughput: 0.75e6 / 8,
  });
  const { release } = await openWithScriptHeld(page);
  await firstScreenPainted(page);
  await page.touchscreen.tap(195, 500);
  await expect(page.locator('#first-screen [data-tap="2"] img')).toHaveCSS('filter', 'brightness(0.8)');
  release();
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-BULLETINS', { timeout: 10_000 });
  await expect(topPage(page).locator('ion-title')).toBeVisible();
  // The page came first: the home page beneath it is drawn only when the member goes back to it.
  await expect(page.locator('page-home')).toHaveCount(0);
  const { opened, lastAsked, firstArrived } = await page.evaluate(() => {
    const files: string[] = JSON.parse(document.getElementById('page-units')!.textContent!).bulletins;
    const requests = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const script = requests.find((e) => /\/main-[\w-]+\.js$/.test(e.name))!;
    const fetched = files.map((file) => requests.find((e) => e.name.endsWith(`/${file}`))!);
    return {
      opened: performance.now() - script.responseEnd,
      lastAsked: Math.max(...fetched.map((e) => e.startTime)),
      firstArrived: Math.min(...fetched.map((e) => e.responseEnd)),
    };
  });
  // Every file of the page asked for in one go: none waited for another to arrive, as an import
  // found inside a file that has arrived would (one round trip a level on a slow link).
  expect(lastAsked).toBeLessThan(firstArrived);
  // Timed from the start-up script's arrival (its transfer over the slow link is not the app's doing):
  // about 1.5–2 s on a busy machine; before, 2.3–3.3 s. The bound leaves room for a loaded one.
  expect(opened, 'from the script’s arrival to the page on top (ms)').toBeLessThan(6000);
  await expect(page.locator('#first-screen')).toHaveCount(0);
  // The rest at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await checkScreen(page, 'first-screen-tile-slow-phone');
  await topPage(page).locator('ion-back-button').click();
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await expect(page.locator('page-home .tile').first()).toBeVisible();
  await checkScreen(page, 'first-screen-tile-slow-phone-back-home');
});

test('opened at another page’s address, the first screen is only a title bar, and a page picked from the menu meanwhile stays on top', async ({
  page,
}) => {
  // The start page's code is slow to come: every page unit asked for before the member picks is held.
  let holding = true;
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
    if (holding) await held;
    await route.continue();
  });
  const { release: releaseScript } = await openWithScriptHeld(page, '/bulletins');
  const first = page.locator('#first-screen');
  await expect(first.locator('.first-screen-bar')).toBeVisible();
  await expect(first.locator('.first-screen-tile').first()).toBeHidden();
  await checkScreen(page, 'first-screen-bar-only');

  await page.touchscreen.tap(28, 28);
  releaseScript();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
  holding = false;
  await menu.getByRole('button', { name: 'Live Radio', exact: true }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
  // The bulletins page's code arrives only now, after the member's pick.
  release();
  await expect(topPage(page).locator('ion-title')).toHaveText('Live Radio');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await expect(first).toHaveCount(0);
  await checkScreen(page, 'start-address-picked-page', { outsideFrames: ['iframe'] });
  await topPage(page).locator('ion-back-button').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Bulletin');
});

test.describe('on an iPhone', () => {
  test.use({ userAgent: devices['iPhone 13'].userAgent });

  test('the first screen’s menu button sits where the app draws its own, so it does not jump', async ({ page }) => {
    const { release } = await openWithScriptHeld(page);
    await firstScreenPainted(page);
    const drawn = (await page.locator('#first-screen .first-screen-menu svg').boundingBox())!;
    await checkScreen(page, 'first-screen-iphone');
    release();
    await expect(page.locator('#first-screen')).toHaveCount(0);
    const icon = page.locator('page-home ion-menu-button').locator('ion-icon');
    const own = (await icon.boundingBox())!;
    for (const [a, b] of [
      [drawn.x + drawn.width / 2, own.x + own.width / 2],
      [drawn.y + drawn.height / 2, own.y + own.height / 2],
      [drawn.width, own.width],
    ]) {
      expect(Math.abs(a - b)).toBeLessThan(1);
    }
  });
});
