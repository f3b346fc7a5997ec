/*
 * Runs the app in a browser dressed up as an installed phone app and checks what depends on the
 * phone: launch links, the back button, secure storage, the in-app browser and the safe area at
 * the top. startAsPhone has to come before openInstalled, because the page must find the phone's
 * plugins when it loads. After that the tests act through linkArrives and pressPhoneBack, and read
 * the results from the page stack, the recorded plugin calls and the keychain.
 */
import { Page } from '@playwright/test';
import { SOCIAL_LINKS } from '../src/content/app-content';
import { settings } from '../src/settings/settings.local';
import { checkScreen, expect, noOverlay, openFromMenu, openMenu, test, topPage } from './fixtures';
import { logInThroughApp, registerMember } from './members';
import { keychain, linkArrives, pluginCalls, pressPhoneBack, startAsPhone } from './phone';

/**
 * Counts just the direct children of the navigation element, so the number of matches is the depth
 * of the page stack.
 */
const stack = (page: Page) => page.locator('ion-nav > .ion-page');
const title = (page: Page) => topPage(page).locator('ion-toolbar ion-title').first();

/** Opens the installed app and waits until its start-up steps have run. */
async function openInstalled(page: Page): Promise<void> {
  // The first visible page is not enough to go on: start-up carries on after it. The back button
  // listener is the last of the steps checked in the first test below, so its registration is
  // taken as the end of start-up, and a link or back press sent sooner could be lost.
  await page.goto('/');
  await expect(stack(page).first()).toBeVisible();
  await expect
    .poll(async () => (await pluginCalls(page)).some((c) => c.options['eventName'] === 'backButton'))
    .toBe(true);
}

/**
 * Reduces recorded calls to names such as "App.exitApp", for checks where the options do not
 * matter.
 */
const named = (calls: { plugin: string; method: string }[]) => calls.map((c) => `${c.plugin}.${c.method}`);

test.describe('the installed app', () => {
  test('started by a link to the church site opens that page alone, after the status bar and splash steps', async ({
    page,
  }) => {
    // The query and the fragment are there on purpose: the path alone must decide which page
    // opens.
    await startAsPhone(page, { launchUrl: `https://${settings.linkHost}/edit-account?from=mail#top` });
    await openInstalled(page);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-EDIT-ACCOUNT');
    await expect(title(page)).toHaveText('Edit Account Info');
    await expect(stack(page)).toHaveCount(1);
    // With a single page on the stack there is nothing to go back to, so the back button must not
    // show.
    await expect(topPage(page).locator('ion-back-button')).toBeHidden();
    await checkScreen(page, 'phone-launch-link');

    // The back button is taken over last, once the status bar and the splash screen are done.
    const calls = (await pluginCalls(page)).map((c) =>
      c.method === 'addListener'
        ? `${c.plugin}.${c.method}:${String(c.options['eventName'])}`
        : `${c.plugin}.${c.method}`,
    );
    // Gives each step's position in the list of calls. indexOf answers -1 for a step that never
    // ran.
    const order = ['StatusBar.setStyle', 'SplashScreen.hide', 'App.addListener:backButton'].map((c) =>
      calls.indexOf(c),
    );
    // Needed before the order check: three missing steps would give -1, -1, -1, which counts as
    // sorted.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Compares the positions with a sorted copy: 2, 4, 7 passes, while 4, 2, 7 sorts to 2, 4, 7
    // and fails. The copy matters because sort changes its array in place, and the numeric
    // comparison because the default sort would put 10 before 9.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect((await pluginCalls(page)).find((c) => c.method === 'setStyle')?.options).toEqual({ style: 'DARK' });
  });

  test('started by a link to no page, it opens the home page', async ({ page }) => {
    // The link uses the app's own scheme and names no page, so start-up has to fall back to home
    // and not leave an empty stack.
    await startAsPhone(page, { launchUrl: `${settings.linkScheme}://nowhere` });
    await openInstalled(page);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect(stack(page)).toHaveCount(1);
  });

  test('a link arriving while it runs opens its page on top; the back button returns to where the member was', async ({
    page,
  }) => {
    await startAsPhone(page);
    await openInstalled(page);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await page.locator('page-home').getByRole('button', { name: 'Bulletins', exact: true }).click();
    await expect(title(page)).toHaveText('Bulletin');
    await noOverlay(page);

    await linkArrives(page, `${settings.linkScheme}://about-vision`);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-ABOUT-VISION');
    // Home, Bulletins and the linked page: the link is pushed on top and does not replace what was
    // open. The two back presses below then take the stack from 3 to 2 to 1.
    await expect(stack(page)).toHaveCount(3);
    await checkScreen(page, 'phone-link-pushed');

    await pressPhoneBack(page);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-BULLETINS');
    await expect(stack(page)).toHaveCount(2);
    await pressPhoneBack(page);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');

    // On the last page the back button asks first; "Yes" leaves the app, once.
    await pressPhoneBack(page);
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText('Confirm Exit');
    await checkScreen(page, 'phone-exit-confirmation');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    // The call reaches the record some time after the tap, hence the poll. Filtering by name and
    // checking the length catches a second exit call as well as a missing one.
    await expect.poll(async () => named(await pluginCalls(page)).filter((c) => c === 'App.exitApp')).toHaveLength(1);
    expect(named(await pluginCalls(page))).not.toContain('platform.leftTheApp');
  });

  test('the member token is kept in the secure storage plugin, never in the web view storage', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request);
    await startAsPhone(page);
    await openInstalled(page);
    await logInThroughApp(page, member);
    // Compares the whole list of keys, so a further entry in the secure storage would fail here
    // too.
    await expect.poll(async () => Object.keys(await keychain(page))).toEqual(['capacitor-storage_Token']);
    // The plugin's entry holds the token as JSON, quotes included. It is parsed so that the search
    // below looks for the bare token.
    const token = JSON.parse((await keychain(page))['capacitor-storage_Token']) as string;
    expect(token.length).toBeGreaterThan(10);
    // Spreading localStorage copies its keys and values into a plain object, so one text search
    // covers every entry whatever its key.
    const webStorage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(webStorage).not.toContain(token);
  });

  test('a social row opens in the in-app browser with zooming off', async ({ page }) => {
    await startAsPhone(page);
    await openInstalled(page);
    await openFromMenu(page, 'About The Church');
    await topPage(page).getByRole('button', { name: 'Facebook', exact: true }).click();
    // Until the call is recorded, find answers undefined and the poll tries again. toMatchObject
    // checks the listed options and lets others be present. The expected address is resolved
    // against the current page, so a relative link in the content compares equal to the full
    // address the plugin receives.
    await expect
      .poll(async () => (await pluginCalls(page)).find((c) => c.method === 'openInWebView')?.options)
      .toMatchObject({
        url: new URL(SOCIAL_LINKS.facebook, page.url()).href,
        options: { android: { allowZoom: false }, iOS: { enableViewportScale: false } },
      });
    // The app stays where it was under the browser.
    await expect(title(page)).toHaveCount(0);
    // This page has no title in a toolbar, so it is recognised by its tag name.
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-ABOUT');
  });

  // Runs the same checks for two heights; the height also goes into the picture names, which keeps
  // the two sets apart.
  for (const [name, top] of [
    ['a 24 px status bar', 24],
    ['a 47 px notch', 47],
  ] as const) {
    test(`under ${name}, the title text and the menu and back buttons stay fully visible`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      // Set before the app loads, so the first layout already has the inset. The casts are for the
      // type checker alone, whose list of commands lacks this one; the command sent is the string
      // as written. DevTools sessions like this exist in Chromium browsers only.
      await cdp.send(
        'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
        {
          insets: { top, topMax: top, left: 0, right: 0, bottom: 0 },
        } as never,
      );
      await startAsPhone(page);
      await openInstalled(page);
      // Passes when the element's top edge is at or under the inset: with an inset of 47, a top
      // edge at 47 passes and one at 46 fails. An element that is not visible has no box, and
      // reading its position then throws, which also fails the test.
      const below = async (locator: ReturnType<Page['locator']>) => {
        const box = (await locator.boundingBox())!;
        expect(box.y, `${await locator.evaluate((el) => el.tagName)} starts below the inset`).toBeGreaterThanOrEqual(
          top,
        );
      };
      await below(page.locator('page-home ion-menu-button'));

      await openMenu(page);
      await below(page.locator('ion-menu .menu-top .menu-row').first());
      await checkScreen(page, `phone-inset-${top}-menu`);
      await page.locator('ion-menu').getByRole('button', { name: 'Sermons', exact: true }).click();
      await expect(title(page)).toHaveText('Sermons');
      await noOverlay(page);
      await below(title(page));
      await below(topPage(page).locator('ion-back-button'));
      await checkScreen(page, `phone-inset-${top}-page`);

      // A page whose title bar lies clear over its banner.
      await topPage(page).locator('ion-back-button').click();
      // The menu is opened from home, so the return has to finish before the next step.
      await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
      await openFromMenu(page, 'About The Church');
      await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-ABOUT');
      await below(topPage(page).locator('ion-back-button'));
      await checkScreen(page, `phone-inset-${top}-banner`);
    });
  }
});
