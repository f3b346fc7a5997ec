/*
 * Follows a member's account through its later life: a forgotten password, a changed one, the
 * gifts made with it, and its deletion. Most tests register a new member, act through the screens,
 * and then prove the result by logging in with the old or the renewed password. `askForReset`
 * leaves the app on the reset page, `openMail` fetches the link or code that page needs, and
 * `logInWith` confirms that the new password works. Where the screens can't show an outcome, such
 * as another phone's session or the church's books, the tests ask the server directly.
 */
import { Page } from '@playwright/test';
import { settings } from '../src/settings/settings.local';
import { checkScreen, expect, noOverlay, openApp, openFromMenu, openMenu, test, topPage } from './fixtures';
import { giveThroughApp, rowValue } from './giving-flow';
import { Member, openAppAsNewMember, registerMember, submitLogin } from './members';
import { startAsPhone } from './phone';

/** Opens the local mail catcher's list, as a developer reads the mail the app sent, and the newest message to `to`. */
async function openMail(page: Page, to: string): Promise<void> {
  // This navigates the given page away from the app, so a caller that still needs a form on screen
  // must pass another tab.
  await page.goto('/__mail/');
  await expect(page.getByRole('heading', { name: 'Local mail' })).toBeVisible();
  await checkScreen(page, 'account-mail-list');
  // Dots and plus signs are escaped because the address becomes part of a pattern: `a+b.c` turns
  // into `a\+b\.c`. Taking the first match gives the newest message only while the list puts the
  // newest on top.
  await page
    .getByRole('link', { name: new RegExp(`To ${to.replace(/[.+]/g, '\\$&')}`) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Reset your Corvale Church password' })).toBeVisible();
  await checkScreen(page, 'account-mail-message');
}

/** On the login page: follows "Forgot your password?" and asks for the mail by `login`. */
async function askForReset(page: Page, login: string): Promise<void> {
  const loginPage = topPage(page);
  await loginPage.getByRole('button', { name: 'Forgot your password?' }).click();
  // The top page is asked for again after the tap, because the forgotten-password page now lies
  // over the login page.
  const forgot = topPage(page);
  await expect(forgot.locator('ion-title')).toHaveText('Forgot Password');
  await checkScreen(page, 'account-forgot-password');
  await forgot.getByLabel('Username or e-mail').fill(login);
  await forgot.getByRole('button', { name: 'Send the e-mail' }).click();
  await noOverlay(page);
  await expect(topPage(page).locator('ion-title')).toHaveText('Reset Password');
}

/**
 * Expects the login page to be on top. The e-mail address in the menu header is the proof of
 * success, and the menu is left open at the end.
 */
async function logInWith(page: Page, member: Member): Promise<void> {
  await submitLogin(page, member);
  await noOverlay(page);
  await openMenu(page);
  await expect(page.locator('ion-menu .menu-top')).toContainText(member.email);
}

test('a member who forgot the password reads the mail, follows its link, sets a new one and logs in', async ({
  page,
  request,
}) => {
  const member = await registerMember(request);
  await openApp(page);
  await openFromMenu(page, 'Login');
  await askForReset(page, member.email);
  await expect(page.locator('ion-toast')).toContainText('If an account matches');
  await checkScreen(page, 'account-reset-by-code');

  // The mail opens in the app's own tab, so following its link loads the app afresh instead of
  // returning to the page left behind.
  await openMail(page, member.email);
  await expect(page.locator('pre')).toContainText('Corvale Church');
  await page.getByRole('link', { name: 'Choose a new password' }).click();

  // The link opens the app at the reset page, alone; the secret leaves the address at once.
  const reset = topPage(page);
  await expect(reset.locator('ion-title')).toHaveText('Reset Password');
  // The link already carries the secret, so the page must not ask for the code as well.
  await expect(reset.getByLabel('Code from the e-mail')).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('');
  await checkScreen(page, 'account-reset-by-link');
  // A copy, so that `member` keeps the old password for the refused login further down.
  const renewed = { ...member, password: `${member.password}-renewed` };
  await reset.getByLabel('New Password', { exact: true }).fill(renewed.password);
  await reset.getByLabel('Confirm New Password').fill(renewed.password);
  await reset.getByRole('button', { name: 'Set the new password' }).click();
  await noOverlay(page);
  await expect(page.locator('ion-toast')).toContainText('Your password has been changed');
  await checkScreen(page, 'account-reset-done');

  // The old password no longer opens the account; the new one does.
  await submitLogin(page, member);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Invalid username or password');
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  // The refused password is still in the field, so it is emptied before the renewed one is typed.
  await topPage(page).getByLabel('Password', { exact: true }).fill('');
  await logInWith(page, renewed);
});

test('a mistyped code is refused; the code from the mail, typed, sets the new password', async ({
  page,
  context,
  request,
}) => {
  const member = await registerMember(request);
  await openApp(page);
  await openFromMenu(page, 'Login');
  // Asks by username, where the test before asked by e-mail address; the same field takes either,
  // and the mail goes to the member's address both times.
  await askForReset(page, member.username);
  const reset = topPage(page);
  await expect(reset.getByLabel('Username or e-mail')).toHaveValue(member.username);

  // The member reads the code in the mail, in another tab.
  const mail = await context.newPage();
  // Read in a second tab because `openMail` navigates: in `page` it would throw away the reset
  // form that waits for the code.
  await openMail(mail, member.email);
  // The group keeps just the six digits. If the mail holds no such text, `code` is undefined and
  // the next line fails here, before a wrong value reaches the form.
  const code = /code in the app: (\d{6})/.exec(await mail.locator('pre').innerText())?.[1];
  expect(code).toMatch(/^\d{6}$/);
  await mail.close();

  const renewed = { ...member, password: `${member.password}-typed` };
  // Picks a code that is sure to be wrong yet has the right shape: a real code of 000000 gets
  // 111111, and any other, such as 482913, gets 000000.
  await reset.getByLabel('Code from the e-mail').fill(code === '000000' ? '111111' : '000000');
  await reset.getByLabel('New Password', { exact: true }).fill(renewed.password);
  await reset.getByLabel('Confirm New Password').fill(renewed.password);
  await reset.getByRole('button', { name: 'Set the new password' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(
    'The code is not right. Please check the e-mail and try again',
  );
  await checkScreen(page, 'account-reset-wrong-code');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);

  // Only the code is typed again. The refusal must have left both password fields filled, or this
  // second attempt could not go through.
  await reset.getByLabel('Code from the e-mail').fill(code!);
  await reset.getByRole('button', { name: 'Set the new password' }).click();
  await noOverlay(page);
  await expect(topPage(page).locator('ion-title')).toHaveText('Login');
  await logInWith(page, renewed);
});

test('the name in the menu opens the account, where the member changes the password', async ({ page, request }) => {
  const member = await openAppAsNewMember(page, request);
  // Another phone signed in as the same member.
  const other = (await (await request.post('/api/login', { data: member })).json()).Data;

  await openMenu(page);
  await page
    .locator('ion-menu')
    .getByRole('button', { name: /^Edit my account/ })
    .click();
  const account = topPage(page);
  await expect(account.locator('ion-title')).toHaveText('Edit Account Info');
  await checkScreen(page, 'account-edit');
  await page.emulateMedia({ colorScheme: 'dark' });
  await checkScreen(page, 'account-edit-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  const renewed = { ...member, password: `${member.password}-changed` };
  // The first attempt gives a wrong current password, to show that being signed in is not enough
  // to change it.
  await account.getByLabel('Current Password').fill('not the password');
  await account.getByLabel('New Password', { exact: true }).fill(renewed.password);
  await account.getByLabel('Confirm New Password').fill(renewed.password);
  await account.getByRole('button', { name: 'Change password' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Your password is not right');
  await alert.getByRole('button', { name: 'Ok' }).click();

  // The new password is still in its two fields from the refused attempt, so only the current one
  // is corrected.
  await account.getByLabel('Current Password').fill(member.password);
  await account.getByRole('button', { name: 'Change password' }).click();
  await noOverlay(page);
  await expect(page.locator('ion-toast')).toContainText('Your password has been changed');
  await checkScreen(page, 'account-password-changed');

  // This phone stays signed in; the other one is signed out.
  const mine = await request.get(`/api/member-gifts/${other.Member_ID}`, {
    headers: { authorization: `Bearer ${other.Token}` },
  });
  // The token was issued before the change, so a 401 shows that changing the password ended the
  // other session.
  expect(mine.status()).toBe(401);
  // My Gifts needs a signed-in member, so reaching its empty list, and not a refusal, shows that
  // this session outlived the change.
  await openFromMenu(page, 'My Gifts');
  await noOverlay(page);
  await expect(topPage(page).getByText('You have not given through the app yet.')).toBeVisible();
});

test('a member gives twice and finds both gifts, newest first, with their receipts in My Gifts, offline too', async ({
  page,
  context,
  request,
  guard,
}) => {
  // The test reads the copied receipt back from the clipboard near the end, which the browser
  // allows only with these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAppAsNewMember(page, request);
  // `giveThroughApp` hands back the payment's reference, which later tells the two gifts apart and
  // names the receipt.
  const first = await giveThroughApp(page, '5000', 'Tithes');
  const second = await giveThroughApp(page, '1200', 'Offering');

  await openFromMenu(page, 'My Gifts');
  await noOverlay(page);
  const mine = topPage(page);
  await expect(mine.locator('ion-title')).toHaveText('My Gifts');
  const gifts = mine.locator('.gift');
  await expect(gifts).toHaveCount(2);
  // The later gift comes first, so index 0 is the Offering of 1,200 and index 1 the Tithes of
  // 5,000.
  await expect(gifts.nth(0)).toContainText('Offering');
  await expect(gifts.nth(0)).toContainText('1,200.00 NGN');
  await expect(gifts.nth(0)).toContainText(second);
  await expect(gifts.nth(1)).toContainText('Tithes');
  await expect(gifts.nth(1)).toContainText(first);
  // The year's total adds the amounts given and leaves the fees out: 5,000 + 1,200 = 6,200,
  // without the 175 charged on the first gift.
  await expect(mine.locator('.year dd')).toHaveText(['6,200.00 NGN']);
  await checkScreen(page, 'account-my-gifts');

  // The first gift's receipt, as the giving page showed it.
  await gifts.nth(1).getByRole('button').click();
  // The receipt is found by the reference in its accessible name, so opening the wrong gift would
  // fail here.
  const receipt = mine.getByRole('region', { name: `Receipt ${first}` });
  await expect(rowValue(receipt, 'Purpose')).toHaveText('Tithes');
  await expect(rowValue(receipt, 'Amount')).toHaveText('5,000.00 NGN');
  await expect(rowValue(receipt, 'Payment Ref. No.')).toHaveText(first);
  await expect(rowValue(receipt, 'Status')).toHaveText('Successful');
  await expect(rowValue(receipt, 'Payment Fee')).toHaveText('175.00 NGN');
  // The total is the amount with the fee on top: 5,000 + 175 = 5,175.
  await expect(rowValue(receipt, 'Total Payment')).toHaveText('5,175.00 NGN');
  await checkScreen(page, 'account-my-gifts-receipt');
  // The same in the dark scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await checkScreen(page, 'account-my-gifts-receipt-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await receipt.getByRole('button', { name: /receipt/ }).click();
  await expect(page.locator('ion-toast')).toContainText('Receipt copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`Payment Ref. No.: ${first}`);

  // Offline, the list read before shows as a saved copy.
  guard.allowConsoleErrors(/Failed to load resource/);
  // The connection is cut only after the list has been read once online, since that reading is
  // what leaves a copy to show.
  await context.setOffline(true);
  // The page is left and opened again so that it has to load its list without a connection;
  // staying on it would only show what was already on screen.
  await topPage(page).locator('ion-back-button').click();
  await openFromMenu(page, 'My Gifts');
  await noOverlay(page);
  await expect(topPage(page).locator('app-saved-note')).toContainText(/^Saved .+ · /);
  await expect(topPage(page).locator('.gift')).toHaveCount(2);
  await checkScreen(page, 'account-my-gifts-offline');
});

test('a member deletes the account in the app, lands on the home page as a guest, and can no longer log in', async ({
  page,
  request,
}) => {
  const member = await openAppAsNewMember(page, request);
  // The gift is made before the account goes, so that there is a record to look for at the end by
  // its reference.
  const ref = await giveThroughApp(page, '1000', 'Tithes');
  await openMenu(page);
  await page
    .locator('ion-menu')
    .getByRole('button', { name: /^Edit my account/ })
    .click();
  const account = topPage(page);
  await expect(account.getByText(/stay in the church.s books/)).toBeVisible();

  // A wrong password doesn't stop the question from being asked; it is refused only after the
  // member confirms.
  await account.getByLabel('Your Password').fill('not the password');
  await account.getByRole('button', { name: 'Delete my account' }).click();
  // The question, then (once it has gone) the answer: two alerts, one after the other.
  const question = page.locator('ion-alert', { hasText: 'Delete your account?' });
  await expect(question.locator('.alert-title')).toHaveText('Delete your account?');
  await checkScreen(page, 'account-delete-confirm');
  await question.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(question).toHaveCount(0);
  // Both alerts are the same kind of element, so each is picked out by its text and can't be
  // mistaken for the other.
  const refusal = page.locator('ion-alert', { hasText: 'Your password is not right' });
  await expect(refusal.locator('.alert-message')).toHaveText('Your password is not right');
  await refusal.getByRole('button', { name: 'Ok' }).click();
  // The refusal has to be gone before the second attempt, as an alert still on screen would cover
  // the form.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await account.getByLabel('Your Password').fill(member.password);
  await account.getByRole('button', { name: 'Delete my account' }).click();
  // `question` is a locator, looked up anew at each use, so it finds the second alert although the
  // first was dismissed.
  await question.getByRole('button', { name: 'Delete', exact: true }).click();
  await noOverlay(page);
  await expect(page.locator('ion-toast')).toContainText('Your account has been deleted');
  // The account page is gone from the top and the menu greets a guest, so the deletion has also
  // signed this phone out.
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await expect(page.locator('ion-menu .menu-top')).toContainText('Welcome, Guest');
  await checkScreen(page, 'account-deleted-home');

  await openFromMenu(page, 'Login');
  await submitLogin(page, member);
  // A deleted account gets the same answer as a wrong password, so the login page doesn't tell
  // that it once existed.
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Invalid username or password');
  // The gift stays in the books.
  expect((await (await request.get(`/__test/donations?ref=${ref}`)).json()).count).toBe(1);
});

test('someone without the app deletes the account on the church’s web page', async ({ page, request }) => {
  // Registered through the API alone, so the app has not been opened in this browser when the web
  // page is used.
  const member = await registerMember(request);
  await page.goto('/account/delete');
  await expect(page.getByRole('heading', { name: 'Delete my account' })).toBeVisible();
  await checkScreen(page, 'account-delete-page');
  await page.getByLabel('Username').fill(member.username);
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByRole('alert')).toHaveText('The username or password is not right');
  await checkScreen(page, 'account-delete-page-refused');

  // The username is not typed again: the refused page must have kept it, or this second attempt
  // would fail.
  await page.getByLabel('Password').fill(member.password);
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByRole('heading', { name: 'Your account has been deleted' })).toBeVisible();
  await checkScreen(page, 'account-delete-page-done');

  // The app is opened only now, to show that a deletion made on the web page holds for the app's
  // login too.
  await openApp(page);
  await openFromMenu(page, 'Login');
  await submitLogin(page, member);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Invalid username or password');
});

test('the installed app, opened by the reset link on the phone, sets the new password without a code', async ({
  page,
  request,
}) => {
  const member = await registerMember(request);
  // The mail is asked for through the API, since the request screens are covered above and this
  // test is about how the app opens.
  await request.post('/api/password-reset-request', { data: { login: member.username } });
  // The address is encoded for the query, where a bare plus sign would be read as a space.
  const mail = (await (await request.get(`/__mail/messages.json?to=${encodeURIComponent(member.email)}`)).json())
    .messages[0];
  // The pattern takes letters, digits, hyphens and underscores, so the token ends at the first
  // space or line break after the link.
  const token = /#token=([A-Za-z0-9_-]+)/.exec(mail.text)?.[1];
  expect(token).toBeTruthy();

  // The phone hands the app the link the member tapped in the mail.
  await startAsPhone(page, { launchUrl: `https://${settings.linkHost}/reset-password#token=${token}` });
  // The load comes after `startAsPhone`, which has to be in place when the app starts. The path is
  // the plain root, so the reset page can only come from the launch link.
  await page.goto('/');
  const reset = topPage(page);
  await expect(reset).toHaveJSProperty('tagName', 'PAGE-RESET-PASSWORD');
  await expect(reset.getByLabel('Code from the e-mail')).toHaveCount(0);
  await checkScreen(page, 'account-phone-reset-link');
  const renewed = { ...member, password: `${member.password}-phone` };
  await reset.getByLabel('New Password', { exact: true }).fill(renewed.password);
  await reset.getByLabel('Confirm New Password').fill(renewed.password);
  await reset.getByRole('button', { name: 'Set the new password' }).click();
  await noOverlay(page);
  await logInWith(page, renewed);
});

test('when the mail cannot go out, the member is told to try again later and stays on the page', async ({
  page,
  guard,
}) => {
  // The Church API's answer when its mail server does not answer.
  await page.route('**/api/password-reset-request', (route) =>
    route.fulfill({
      status: 503,
      json: { error: 'We could not send the e-mail just now. Please try again later' },
    }),
  );
  // The browser logs the failed request as a console error; this test causes it on purpose, so
  // that one message is let through.
  guard.allowConsoleErrors(/status of 503/);
  await openApp(page);
  await openFromMenu(page, 'Login');
  await topPage(page).getByRole('button', { name: 'Forgot your password?' }).click();
  const forgot = topPage(page);
  // No member is registered for this login, because the answer above is given in the browser
  // whatever is typed.
  await forgot.getByLabel('Username or e-mail').fill('someone@example.org');
  await forgot.getByRole('button', { name: 'Send the e-mail' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(
    'We could not send the e-mail just now. Please try again later',
  );
  await noOverlay(page);
  await checkScreen(page, 'account-mail-down');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Forgot Password');
  // The login stays in the field, so the member can try again later without typing it anew.
  await expect(forgot.getByLabel('Username or e-mail')).toHaveValue('someone@example.org');
});
