/*
 * Checks the account forms a member meets first: registering, logging in and out, and editing the
 * name and phone number. The tests watch two things together, the form on the top page and the
 * header of the side menu, since the header tells who the app thinks is signed in. One member is
 * created through the form itself; the tests about a wrong password and about editing start from a
 * member made beforehand. Failures are checked as closely as successes, for the wording shown and
 * for what stays typed.
 */
import { checkScreen, closeMenu, expect, noOverlay, openApp, openFromMenu, openMenu, test, topPage } from './fixtures';
import { logInThroughApp, newMember, openAppAsNewMember, registerMember } from './members';

/**
 * Looked up at each use, so the same call serves for the guest's header and the member's as they
 * replace each other.
 */
const header = (page: import('@playwright/test').Page) => page.locator('ion-menu .menu-top');

test('a newcomer registers from the menu, logs out, logs in again and stays logged in after a restart', async ({
  page,
}) => {
  // Only the details are made up here; the account comes into being when the form is submitted.
  const member = newMember();
  await openApp(page);
  await openFromMenu(page, 'Register');
  const form = topPage(page);
  await expect(form.locator('ion-title')).toHaveText('Register');
  const submit = form.getByRole('button', { name: 'Submit', exact: true });
  await expect(submit).toBeDisabled();

  // Leaving fields empty shows their messages.
  await form.getByLabel('Username', { exact: true }).click();
  await form.getByLabel('Password', { exact: true }).click();
  await form.getByLabel('Confirm Password', { exact: true }).click();
  // A field shows its message once it is left. Username and Password have been left, while Confirm
  // Password still has the focus, so there are two messages and not three.
  await expect(form.locator('.field-error')).toHaveText(['Username is required!', 'Password is required!']);
  await checkScreen(page, 'register-messages');

  await form.getByLabel('Username', { exact: true }).fill(member.username);
  await form.getByLabel('Password', { exact: true }).fill(member.password);
  await form.getByLabel('Confirm Password', { exact: true }).fill(member.password);
  await form.getByLabel('First Name', { exact: true }).fill(member.first_name);
  await form.getByLabel('Last Name', { exact: true }).fill(member.last_name);
  // The toolkit's scroll assist lays a disabled copy of a field low on the screen over it while it
  // brings it above the keyboard: the member types into the field itself, the first of the two.
  const email = form.getByLabel('Email Address', { exact: true }).first();
  await email.fill('ada.example.org');
  await form.locator('ion-title').click(); // a tap beside the field leaves it
  await expect(form.locator('.field-error')).toHaveText(['Email address is invalid!']);
  // A hyphen before the "@" passes the e-mail check but not the church's pattern: no message, still closed.
  await email.fill('ada-obi@example.org');
  await expect(form.locator('.field-error')).toHaveCount(0);
  await expect(submit).toBeDisabled();
  await email.fill(member.email);
  await expect(submit).toBeEnabled();
  await checkScreen(page, 'register-filled');
  await submit.click();

  await expect(page.locator('ion-toast .toast-message')).toHaveText('Account successfully created!');
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await noOverlay(page);
  await expect(header(page)).toContainText(`${member.first_name} ${member.last_name}`);
  await expect(header(page)).toContainText(member.email);
  await checkScreen(page, 'registered-home');
  await page.locator('page-home ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // The name and e-mail address are one button, which opens the account.
  await expect(header(page).locator('.menu-row:visible')).toHaveText([
    `${member.first_name} ${member.last_name}${member.email}`,
    'My Pledges',
    'My Gifts',
    'Log Out',
  ]);
  await checkScreen(page, 'member-menu');
  await closeMenu(page);

  // Log out: the overlay for about a second, then a new home page with the guest header.
  await openMenu(page);
  // Taken before the tap, so the time measured can't come out shorter than the overlay's own
  // second.
  const tapped = Date.now();
  await page.locator('ion-menu').getByRole('button', { name: 'Log Out', exact: true }).click();
  const loading = page.locator('ion-loading');
  // The overlay must be seen before its absence is checked; otherwise the next check could pass
  // before it ever appeared.
  await expect(loading).toBeVisible();
  await expect(loading).toHaveCount(0);
  // Counted from the tap, which the second starts from.
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(1000);
  await expect(header(page)).toContainText('Welcome, Guest');
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  // A count of one shows that the new home page replaced the stack, so a member who has logged out
  // can't go back to an earlier page.
  expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);

  await logInThroughApp(page, member);
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  // Login also ends on a home page with nothing beneath it, so there is no way back to the login
  // form.
  await expect(topPage(page).locator('ion-back-button')).toHaveCount(0);

  // A reload drops everything held in memory, so the session must be read back from what the app
  // stored.
  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
  await openMenu(page);
  await expect(header(page)).toContainText(member.email);
  await expect(header(page)).toContainText('Log Out');
});

test('a wrong password says why, and keeps what was typed', async ({ page, request }) => {
  const member = await registerMember(request);
  await openApp(page);
  await openFromMenu(page, 'Login');
  const form = topPage(page);
  const login = form.getByRole('button', { name: 'Login', exact: true });
  await expect(login).toBeDisabled();
  await form.getByLabel('Username').click();
  await form.getByLabel('Password').click();
  // Password still has the focus, so only the Username message is due yet.
  await expect(form.locator('.field-error')).toHaveText(['Username is required!']);
  await checkScreen(page, 'login-empty');

  await form.getByLabel('Username').fill(member.username);
  await form.getByLabel('Password').fill('not-the-password');
  // The keyboard's submit key sends a complete form.
  await form.getByLabel('Password').press('Enter');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Login Error');
  await expect(alert.locator('.alert-message')).toHaveText('Invalid username or password');
  await noOverlay(page);
  await checkScreen(page, 'login-error');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  // Both fields keep their text, so a member who mistyped one letter can mend it without starting
  // over.
  await expect(form.getByLabel('Username')).toHaveValue(member.username);
  await expect(form.getByLabel('Password')).toHaveValue('not-the-password');
  await expect(header(page)).toContainText('Welcome, Guest');
});

test('a login that cannot reach the Church API says so, with the code and the reason', async ({ page, guard }) => {
  guard.allowConsoleErrors(/Failed to load resource/);
  // Answered in the browser, so the login never reaches the server and the typed username needs no
  // account.
  await page.route('**/api/login', (route) => route.fulfill({ status: 503, json: { error: 'Down for maintenance' } }));
  await openApp(page);
  await openFromMenu(page, 'Login');
  const form = topPage(page);
  await form.getByLabel('Username').fill('ada');
  await form.getByLabel('Password').fill('secret');
  await form.getByRole('button', { name: 'Login', exact: true }).click();
  const message = page.locator('ion-alert .alert-message');
  // The alert puts the code and the server's own reason after the app's sentence. The pattern
  // allows any white space before the code and is anchored at both ends, so extra text would fail.
  await expect(message).toHaveText(/^Can not login you, please retry!\s*Code: ERR_000Down for maintenance$/);
  await noOverlay(page);
});

test('the links between the two forms open each other', async ({ page }) => {
  await openApp(page);
  await openFromMenu(page, 'Login');
  await topPage(page).getByText('Not yet registered? click here').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Register');
  await topPage(page).getByText('Already registered? click here').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Login');
  // The forms were opened from the menu over the home page, so unlike after a login there is still
  // a page to go back to.
  await expect(topPage(page).locator('ion-back-button')).toBeVisible();
});

test('a member opens the app at the account page, changes the name, and the menu header follows', async ({
  page,
  request,
}) => {
  const member = await openAppAsNewMember(page, request);

  await openApp(page, '/edit-account');
  const form = topPage(page);
  await expect(form.locator('ion-title')).toHaveText('Edit Account Info');
  // The app was started at this address, so no page lies beneath it and the back button has
  // nowhere to lead.
  await expect(form.locator('ion-back-button')).toBeHidden();
  const name = form.getByLabel('Name', { exact: true });
  const phone = form.getByLabel('Phone Number', { exact: true });
  const save = form.getByRole('button', { name: 'Save', exact: true });
  // The form has one name field, filled with the first and last names joined by a space.
  await expect(name).toHaveValue(`${member.first_name} ${member.last_name}`);
  await expect(phone).toHaveValue('');
  // The new member has no phone number yet, and the form stays closed until there is one.
  await expect(save).toBeDisabled();

  await name.fill('');
  // Going to the phone field leaves the name, and going back leaves the phone, so both empty
  // fields show their messages.
  await phone.click();
  await name.click();
  await expect(form.locator('.field-error')).toHaveText(['Name is required!', 'Phone number is required!']);
  await checkScreen(page, 'edit-account-messages');

  // The Church API's refusal comes back with its reason and code.
  await name.fill('Adaeze Obi');
  // Two digits are enough for the form to open Save, so the refusal below comes from the API and
  // not from the form's own check.
  await phone.fill('12');
  await save.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  await expect(alert.locator('.alert-message')).toHaveText('Please enter a valid phone number!\nCode:\u00a0101');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);

  await phone.fill('08031234567');
  await save.click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText('Account successfully modified!');
  await noOverlay(page);
  // The saved values stay in the form, so the member sees what the account now holds.
  await expect(name).toHaveValue('Adaeze Obi');
  await expect(phone).toHaveValue('08031234567');
  await checkScreen(page, 'edit-account-saved');
  // The header must show the new name without a new login, so saving has to update the signed-in
  // member as well as the server.
  await openMenu(page);
  await expect(header(page)).toContainText('Adaeze Obi');
  await expect(header(page)).toContainText(member.email);

  // The next opening starts from what was saved.
  await openApp(page, '/edit-account');
  await expect(topPage(page).getByLabel('Phone Number', { exact: true })).toHaveValue('08031234567');
});
