/*
 * Checks that a member can always get on from the page shown, and that the page stack, the address
 * and the browser's history agree. Pages are reached from the menu, opened alone at their address,
 * or returned to after a login. The helpers onPage and onHome wait for a transition to finish, and
 * the address is polled separately because it may change a moment after the page.
 */
import { Page } from '@playwright/test';
import { checkScreen, doubleTap, expect, noOverlay, openApp, openFromMenu, pressBack, test, topPage } from './fixtures';
import { registerMember, submitLogin } from './members';

const stack = (page: Page) => page.locator('ion-nav > .ion-page');
/**
 * Gives the address at the moment of the call and does not wait, so checks after a navigation poll
 * it.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** The page on top has come in and is the one with this title. */
async function onPage(page: Page, title: string): Promise<void> {
  await expect(topPage(page).locator('ion-title').first()).toHaveText(title);
  // Two pages are unhidden while one slides over the other. Going on before one is left could send
  // the next tap or back press into the transition.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await noOverlay(page);
}

async function onHome(page: Page): Promise<void> {
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

test("the browser's back goes back one page at a time from three deep, and the address follows the page shown", async ({
  page,
}) => {
  await openApp(page);
  const steps: [row: string, title: string, address: string][] = [
    ['Bulletins', 'Bulletin', '/bulletins'],
    ['Live Radio', 'Live Radio', '/live-radio'],
    ['Photo Gallery', 'Gallery', '/gallery'],
  ];
  for (const [row, title, address] of steps) {
    await openFromMenu(page, row);
    await onPage(page, title);
    await expect.poll(() => path(page)).toBe(address);
  }
  // The home page and the three pages opened above it.
  await expect(stack(page)).toHaveCount(4);
  await checkScreen(page, 'three-deep');

  // Walks back through Live Radio and then Bulletins. The gallery is left out because it is the
  // page being left, and the home page is checked after the loop because it has no title to
  // compare.
  for (const [, title, address] of steps.slice(0, 2).reverse()) {
    await page.goBack();
    await onPage(page, title);
    await expect.poll(() => path(page)).toBe(address);
  }
  await page.goBack();
  await onHome(page);
  await expect.poll(() => path(page)).toBe('/');
  await expect(stack(page)).toHaveCount(1);
  await checkScreen(page, 'home-after-browser-back');

  // The app's own back arrow and the browser's back stay in step.
  await openFromMenu(page, 'Bulletins');
  await onPage(page, 'Bulletin');
  await openFromMenu(page, 'About The Church');
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-ABOUT');
  await topPage(page).locator('ion-back-button').click();
  await onPage(page, 'Bulletin');
  await expect.poll(() => path(page)).toBe('/bulletins');
  // The arrow must have taken the About page out of the browser's history too. Had its entry
  // stayed, this step back would not lead from Bulletins to the home page.
  await page.goBack();
  await onHome(page);
  await expect.poll(() => path(page)).toBe('/');
});

// The same journey runs once for each way back. The goBack promise yields a response, which is
// dropped so that the three functions share one return type.
for (const { how, back } of [
  { how: "the browser's back", back: (page: Page) => page.goBack().then(() => undefined) },
  { how: 'the back button', back: pressBack },
  {
    how: 'the title bar’s home button',
    back: (page: Page) => topPage(page).getByRole('button', { name: 'Home page' }).click(),
  },
]) {
  test(`a page opened alone at its address goes to the home page with ${how}, which asks nothing`, async ({ page }) => {
    await openApp(page, '/bulletins');
    await onPage(page, 'Bulletin');
    await page.waitForFunction(() => document.querySelector('ion-app')?.classList.contains('ion-page') === true);
    const alone = topPage(page);
    await expect(alone.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(alone.getByRole('button', { name: 'Home page' })).toBeVisible();
    await checkScreen(page, 'bulletins-alone-with-home');
    await back(page);
    await onHome(page);
    // The home page takes the place of the page opened at its address. Had it been pushed above,
    // the stack would hold two.
    await expect(stack(page)).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect.poll(() => path(page)).toBe('/');
    // Only the home page asks before the app is left.
    await pressBack(page);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Confirm Exit');
  });
}

test('after logging in from E-Giving the giving page is alone, with the home page a tap away', async ({
  page,
  request,
}) => {
  const member = await registerMember(request);
  await openApp(page);
  await openFromMenu(page, 'E-Giving');
  await topPage(page).getByRole('link', { name: 'Login', exact: true }).click();
  await submitLogin(page, member);
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-DONATIONS');
  await noOverlay(page);
  // The home page and the login page were on the stack before, so a count of one shows that the
  // login cleared both away and left the giving page.
  await expect(stack(page)).toHaveCount(1);
  await expect.poll(() => path(page)).toBe('/donations');
  await checkScreen(page, 'giving-after-login');
  await topPage(page).getByRole('button', { name: 'Home page' }).click();
  await onHome(page);
  await expect(page.locator('ion-menu .menu-top')).toContainText(member.email);
});

test('a second tap of a double tap on Login does not open what the home page has in its place', async ({
  page,
  request,
}) => {
  const member = await registerMember(request);
  await openApp(page);
  await openFromMenu(page, 'Login');
  const login = topPage(page);
  await expect(login.locator('ion-title')).toHaveText('Login');
  await login.getByLabel('Username').fill(member.username);
  await login.getByLabel('Password').fill(member.password);
  const button = login.getByRole('button', { name: 'Login', exact: true });
  // Measured while the login page still stands, because the second tap has to hit the same point
  // after the button is gone.
  const box = (await button.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The member has looked at the login page a moment before tapping.
  await expect(page.locator('.tap-shield')).toBeHidden();
  // The login is answered at once, so the home page replaces the login page between the two taps.
  const answer = await request.post('/api/login', { data: { username: member.username, password: member.password } });
  // A real answer from the server, fetched ahead and replayed to the page, so the login succeeds
  // without the wait for a round trip.
  const body = await answer.text();
  await page.route('**/api/login', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  await doubleTap(page, at);
  await expect(page.locator('.tap-shield')).toBeHidden();
  await onHome(page);
  // A second tap that reached a tile would have pushed its page and made the stack two deep.
  await expect(stack(page)).toHaveCount(1);
  await checkScreen(page, 'home-after-double-tap-on-login');
  // Once the home page has settled, its tiles take taps again.
  await page.locator('page-home').getByRole('button', { name: 'Podcast', exact: true }).click();
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-PODCAST');
});
