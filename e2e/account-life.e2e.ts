import { Page } from '@playwright/test';
import { checkScreen, expect, noOverlay, openApp, openFromMenu, openMenu, test, topPage } from './fixtures';
import { Member, logInThroughApp, openAppAsNewMember, registerMember, submitLogin } from './members';

/** Opens the local mail catcher's list, as a developer reads the mail the app sent, and the newest message to `to`. */
async function openMail(page: Page, to: string): Promise<void> {
  await page.goto('/__mail/');
  await expect(page.getByRole('heading', { name: 'Local mail' })).toBeVisible();
  await checkScreen(page, 'account-mail-list');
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
  const forgot = topPage(page);
  await expect(forgot.locator('ion-title')).toHaveText('Forgot Password');
  await checkScreen(page, 'account-forgot-password');
  await forgot.getByLabel('Username or e-mail').fill(login);
  await forgot.getByRole('button', { name: 'Send the e-mail' }).click();
  await noOverlay(page);
  await expect(topPage(page).locator('ion-title')).toHaveText('Reset Password');
}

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

  await openMail(page, member.email);
  await expect(page.locator('pre')).toContainText('Corvale Church');
  await page.getByRole('link', { name: 'Choose a new password' }).click();

  // The link opens the app at the reset page, alone; the secret leaves the address at once.
  const reset = topPage(page);
  await expect(reset.locator('ion-title')).toHaveText('Reset Password');
  await expect(reset.getByLabel('Code from the e-mail')).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('');
  await checkScreen(page, 'account-reset-by-link');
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
  await askForReset(page, member.username);
  const reset = topPage(page);
  await expect(reset.getByLabel('Username or e-mail')).toHaveValue(member.username);

  // The member reads the code in the mail, in another tab.
  const mail = await context.newPage();
  await openMail(mail, member.email);
  const code = /code in the app: (\d{6})/.exec(await mail.locator('pre').innerText())?.[1];
  expect(code).toMatch(/^\d{6}$/);
  await mail.close();

  const renewed = { ...member, password: `${member.password}-typed` };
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

  const renewed = { ...member, password: `${member.password}-changed` };
  await account.getByLabel('Current Password').fill('not the password');
  await account.getByLabel('New Password', { exact: true }).fill(renewed.password);
  await account.getByLabel('Confirm New Password').fill(renewed.password);
  await account.getByRole('button', { name: 'Change password' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Your password is not right');
  await alert.getByRole('button', { name: 'Ok' }).click();

  await account.getByLabel('Current Password').fill(member.password);
  await account.getByRole('button', { name: 'Change password' }).click();
  await noOverlay(page);
  await expect(page.locator('ion-toast')).toContainText('Your password has been changed');
  await checkScreen(page, 'account-password-changed');

  // This phone stays signed in; the other one is signed out.
  const mine = await request.get(`/api/member-gifts/${other.Member_ID}`, {
    headers: { authorization: `Bearer ${other.Token}` },
  });
  expect(mine.status()).toBe(401);
  await openFromMenu(page, 'My Gifts');
  await noOverlay(page);
  await expect(topPage(page).getByText('You have not given through the app yet.')).toBeVisible();
});
