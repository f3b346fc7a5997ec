/*
 * Checks what a member sees, and what the Church API still accepts, once a session ends or a login
 * is refused. The first two journeys register a member, log in through the page and keep the
 * session token, so that the request fixture can act beside the page on the same session. The
 * third needs no member, since a route stub answers the login call. Journeys that expect a failed
 * status in the page announce it through guard before it happens.
 */
import { checkScreen, closeMenu, expect, noOverlay, openApp, openFromMenu, openMenu, test, topPage } from './fixtures';
import { endSessionElsewhere, logInAndKeepToken, registerMember, submitLogin } from './members';

const header = (page: import('@playwright/test').Page) => page.locator('ion-menu .menu-top');

/**
 * Goes straight to the server with the given token, past the page and its form, so the status
 * shows whether the token itself still opens a session.
 */
const editAccount = (request: import('@playwright/test').APIRequestContext, token: string) =>
  request.post('/api/edit-account', {
    headers: { authorization: `Bearer ${token}` },
    data: { phone: '08030000000', name: 'Ada Obi', member_id: 'CVM-0' },
  });

test('logging out ends the session on the Church API too', async ({ page, request }) => {
  const member = await registerMember(request);
  await openApp(page);
  const token = await logInAndKeepToken(page, member);

  // The wait is set up before the menu tap. Set up afterwards, it could miss a logout request that
  // had already gone out and then time out.
  const logout = page.waitForRequest((r) => r.url().endsWith('/api/logout') && r.method() === 'POST');
  await openFromMenu(page, 'Log Out');
  expect((await logout).headers()['authorization']).toBe(`Bearer ${token}`);
  await noOverlay(page);
  await expect(header(page)).toContainText('Welcome, Guest');
  await checkScreen(page, 'logged-out-home');
  // The token the phone held is no good to anyone now.
  const reused = await editAccount(request, token);
  expect(reused.status()).toBe(401);
});

test('a session ended elsewhere: the next member operation says to log in again, the menu signs out, and the login prompt brings back what was typed', async ({
  page,
  request,
  guard,
}) => {
  // The browser logs a console error for the 401 that the save will get, so that one is allowed
  // beforehand.
  guard.allowConsoleErrors(/status of 401/);
  const member = await registerMember(request);
  await openApp(page);
  const token = await logInAndKeepToken(page, member);
  // Another device (or an expiry) ends this session.
  await endSessionElsewhere(request, token);

  // The ended session goes unnoticed at first: the form opens with its Save button, and the page
  // learns of the end from the refused save.
  await openApp(page, '/edit-account');
  const form = topPage(page);
  await form.getByLabel('Phone Number', { exact: true }).fill('08031234567');
  await form.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText('Your session has ended. Please log in again');
  // No dead end: the login prompt stands where "Save" was, and no error code is shown.
  await expect(form.locator('app-login-prompt')).toContainText('To continue, please');
  await expect(form.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await noOverlay(page);
  await checkScreen(page, 'session-ended');
  await openMenu(page);
  await expect(header(page)).toContainText('Welcome, Guest');
  await expect(page.locator('ion-menu').getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await closeMenu(page);

  await form.getByRole('link', { name: 'Login', exact: true }).click();
  await submitLogin(page, member);
  await noOverlay(page);
  const back = topPage(page);
  await expect(back).toHaveJSProperty('tagName', 'PAGE-EDIT-ACCOUNT');
  // The refused save stored nothing, so the field can hold this number only if the app carried it
  // through the login.
  await expect(back.getByLabel('Phone Number', { exact: true })).toHaveValue('08031234567');
  await back.getByRole('button', { name: 'Save', exact: true }).click();
  // Picking the toast by its text keeps the check to one element even if another toast is still on
  // the screen.
  await expect(page.locator('ion-toast .toast-message', { hasText: 'Account successfully modified!' })).toBeVisible();
  await noOverlay(page);
  await checkScreen(page, 'session-ended-saved-after-login');
});

test('a login refused for too many attempts shows the Church API\u2019s reason', async ({ page, guard }) => {
  guard.allowConsoleErrors(/status of 429/);
  // One string is both served by the stub and expected on the screen, so the app has to pass the
  // server's wording on. The toast must match it exactly, while the alert may hold other text
  // around it.
  const reason = 'Too many attempts. Please wait 540 seconds and try again';
  // The limits of the test server are raised for the other journeys; this answer is the one the Church API gives.
  await page.route('**/api/login', (route) =>
    route.fulfill({ status: 429, headers: { 'retry-after': '540' }, json: { error: reason } }),
  );
  await openApp(page);
  await openFromMenu(page, 'Login');
  const form = topPage(page);
  await form.getByLabel('Username').fill('demo');
  await form.getByLabel('Password').fill('guess-number-11');
  await form.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText(reason);
  await expect(page.locator('ion-alert .alert-message')).toContainText(reason);
  await noOverlay(page);
  await checkScreen(page, 'login-too-many');
});
