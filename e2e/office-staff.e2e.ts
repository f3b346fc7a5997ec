/*
 * These four journeys drive the office through a real browser: access for an editor, a new staff
 * account from creation to disabling, a second factor with recovery codes, and read-only use at
 * phone size. The officeTest fixtures start a Church API on its own database for each test, so a
 * password, second factor or disabled account left by one journey does not reach another. Most
 * steps go through signIn and openScreen, which wait for the screen to arrive. checkOfficeScreen
 * then checks accessibility and tap sizes and takes a screenshot under a name that has to stay
 * distinct.
 */
import { generateSync } from 'otplib';
import { expect } from './fixtures';
import {
  DESK,
  STAFF,
  allowConsoleErrorsOn,
  checkOfficeScreen,
  officeTest as test,
  openScreen,
  saved,
  signIn,
  unique,
} from './office';

// Applies to the page fixture; secondDesk opens its own context and takes DESK there.
test.use(DESK);

test('an editor cannot open staff accounts: no such screen in the navigation, and its address says so', async ({
  page,
}) => {
  await signIn(page, STAFF.editor);
  const navigation = page.getByRole('navigation', { name: 'Office screens' });
  // Waiting for a link that must exist comes first: the zero counts below would also pass on a
  // navigation not yet drawn.
  await expect(navigation.getByRole('link', { name: 'Bulletins' })).toBeVisible();
  await expect(navigation.getByRole('link', { name: 'Staff accounts' })).toHaveCount(0);
  await expect(navigation.getByRole('link', { name: 'Audit log' })).toHaveCount(0);

  // Typed into the address bar, the screen does not open.
  await page.goto('/office/staff');
  await expect(page.getByRole('heading', { level: 1, name: 'Not allowed' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('Staff accounts can be opened by administrators only.');
  await expect(page.getByRole('table')).toHaveCount(0);
  await checkOfficeScreen(page, 'not-allowed');

  // Nor does the Church API answer the editor's session with the list.
  const answer = await page.request.get('/office/api/staff');
  // page.request shares the browser context's cookies, so this is the signed-in editor being
  // refused (403), not a stranger being asked to sign in (401).
  expect(answer.status()).toBe(403);

  // The browser's back button returns to where the editor was.
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Bulletins' })).toBeVisible();
});

test('an administrator signs in with a code, adds an editor who sets a password from the link, and the audit log shows it', async ({
  page,
  secondDesk,
}) => {
  // Signed in by hand, because signIn would go straight past the code step that is checked here.
  await page.goto('/office/');
  await page.getByLabel('Username').fill(STAFF.admin.username);
  await page.getByLabel('Password').fill(STAFF.admin.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByLabel('6-digit code')).toBeVisible();
  await checkOfficeScreen(page, 'sign-in-code');
  await page.getByLabel('6-digit code').fill('000000');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toContainText('not right');
  // signIn loads /office/ again, so username, password and a freshly generated code are all
  // entered anew after the wrong one.
  await signIn(page, STAFF.admin);

  await openScreen(page, 'Staff accounts');
  await expect(page.getByRole('table', { name: 'Staff accounts' })).toContainText('editor2');
  await checkOfficeScreen(page, 'staff');

  const name = unique('Grace Adeyemi');
  // Each run of other characters becomes one dot: "Grace Adeyemi 4f2k9x7q" gives
  // "grace.adeyemi.4f2k9x7q".
  const username = name.toLowerCase().replace(/\W+/g, '.');
  await page.getByRole('button', { name: 'Add a member of staff' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add a member of staff' });
  // Label matching is by substring and ignores case, so without exact "Name" would also find
  // "Username" and the fill would fail on two matches.
  await dialog.getByLabel('Name', { exact: true }).fill(name);
  await dialog.getByLabel('Username').fill(username);
  await checkOfficeScreen(page, 'staff-add');
  await dialog.getByRole('button', { name: 'Add' }).click();
  // Read before Done closes the dialog, as the rest of the journey depends on this link.
  const link = (await dialog.locator('.link code').textContent())!.trim();
  expect(link).toMatch(/\/office\/set-password\?token=/);
  await checkOfficeScreen(page, 'staff-link');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('table', { name: 'Staff accounts' })).toContainText(username);

  // The new editor opens the link in their own browser and chooses a password.
  await secondDesk.goto(link);
  await expect(secondDesk.getByRole('heading', { name: 'Set your password' })).toBeVisible();
  // One submit provokes both messages: "short" has 5 characters where 12 are needed, and "other"
  // differs from it.
  await secondDesk.getByLabel('New password').fill('short');
  await secondDesk.getByLabel('Repeat the password').fill('other');
  await secondDesk.getByRole('button', { name: 'Set password' }).click();
  await expect(secondDesk.getByText('Use at least 12 characters.')).toBeVisible();
  await expect(secondDesk.getByText('The two passwords differ.')).toBeVisible();
  await checkOfficeScreen(secondDesk, 'set-password');
  const password = 'a long harvest password';
  await secondDesk.getByLabel('New password').fill(password);
  await secondDesk.getByLabel('Repeat the password').fill(password);
  await secondDesk.getByRole('button', { name: 'Set password' }).click();
  await expect(secondDesk.getByRole('status')).toHaveText('Your password is set. Sign in with it now.');
  // The empty totp makes signIn skip the code step, as this new account has no second factor.
  await signIn(secondDesk, { username, password, totp: '' });
  await expect(secondDesk.getByRole('heading', { level: 1, name: 'Bulletins' })).toBeVisible();

  // The link works once.
  allowConsoleErrorsOn(secondDesk, /the server responded with a status of 400/);
  await secondDesk.getByRole('button', { name: 'Sign out' }).click();
  await secondDesk.goto(link);
  // The same valid password goes in both fields, so neither the length nor the mismatch message
  // can account for the alert. The 400 had to be allowed beforehand, since openWindow tolerates
  // only 401 in this window.
  await secondDesk.getByLabel('New password').fill(password);
  await secondDesk.getByLabel('Repeat the password').fill(password);
  await secondDesk.getByRole('button', { name: 'Set password' }).click();
  await expect(secondDesk.getByRole('alert')).toBeVisible();

  // The administrator finds the new account in the audit log, filtered by what changed.
  await openScreen(page, 'Audit log');
  await page.getByRole('combobox', { name: 'Record' }).click();
  await page.getByRole('option', { name: 'staff', exact: true }).click();
  await page.getByRole('button', { name: 'Filter' }).click();
  const log = page.getByRole('table', { name: 'Audit log' });
  // More than one entry may name the account, and toBeVisible accepts a single match, hence
  // first(). Waiting for this row also means the password check below reads a filled table.
  await expect(log.getByRole('row').filter({ hasText: username }).first()).toBeVisible();
  await expect(log).not.toContainText(password);
  await checkOfficeScreen(page, 'audit');

  // Disabling the account: a member of staff who leaves cannot sign in.
  await openScreen(page, 'Staff accounts');
  // The unique name in the button's label picks out this account's row; saved waits for the API's
  // answer before looking for the note.
  await saved(page, page.getByRole('button', { name: `Disable ${name}` }), `${name} can no longer sign in.`);
});

test('an editor adds a second factor from the QR code, keeps the recovery codes, and signs in with one of them', async ({
  page,
}) => {
  await signIn(page, STAFF.editor2);
  await openScreen(page, 'Second factor');
  await page.getByRole('button', { name: 'Add a second factor' }).click();
  const qr = page.getByRole('img', { name: 'QR code for your authenticator app' });
  // A broken image also counts as complete, so the natural width above zero is what proves the
  // picture was decoded.
  await expect(qr).toHaveJSProperty('complete', true);
  expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await checkOfficeScreen(page, 'second-factor-qr');

  // The authenticator app takes the key shown beside the code.
  const secret = (await page.locator('.secret').textContent())!.trim();
  await page.getByLabel('6-digit code from the app').fill('12345');
  await page.getByRole('button', { name: 'Turn on' }).click();
  await expect(page.getByText('The code has 6 digits.')).toBeVisible();
  // Computes the code for the current time from the displayed key, as an authenticator app would.
  await page.getByLabel('6-digit code from the app').fill(generateSync({ secret }));
  await page.getByRole('button', { name: 'Turn on' }).click();
  const codes = page.getByRole('list', { name: 'Recovery codes' }).getByRole('listitem');
  // Waits for the full list before the first code is read; it must be kept now, because the screen
  // won't list it again.
  await expect(codes).toHaveCount(10);
  const recovery = (await codes.first().textContent())!.trim();
  // Continue stays disabled until the checkbox below is ticked.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await checkOfficeScreen(page, 'second-factor-codes');
  await page.getByRole('checkbox', { name: 'I have kept the recovery codes' }).check();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Bulletins' })).toBeVisible();

  // Shown once: back on the screen, no codes are listed.
  await openScreen(page, 'Second factor');
  await expect(page.getByRole('list', { name: 'Recovery codes' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('status')).toHaveText('You are signed out.');
  // Now a code is asked for after the password; a recovery code stands in for the app's.
  await page.getByLabel('Username').fill(STAFF.editor2.username);
  await page.getByLabel('Password').fill(STAFF.editor2.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The recovery code goes into the same field as an app code. signIn can't do this: STAFF.editor2
  // has an empty totp, so it would expect to be signed in right after the password.
  await page.getByLabel('6-digit code').fill(recovery);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
});

test('on a phone, a treasurer finds the screens in a drawer and reads a bulletin without being able to change it', async ({
  page,
}) => {
  // Overrides only the size from DESK, before the first load; touch and mobile emulation are fixed
  // when the context is created and stay off.
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, STAFF.treasurer);
  await expect(page.getByRole('heading', { level: 1, name: 'Bulletins' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'New bulletin' })).toHaveCount(0);
  await checkOfficeScreen(page, 'phone-bulletins');

  await page.getByRole('button', { name: 'Open the navigation' }).click();
  const navigation = page.getByRole('navigation', { name: 'Office screens' });
  await expect(navigation.getByRole('link', { name: 'Staff accounts' })).toHaveCount(0);
  // The drawer must be open here, since checkOfficeScreen leaves controls in a closed drawer out
  // of its tap-size check.
  await checkOfficeScreen(page, 'phone-navigation');
  await navigation.getByRole('link', { name: 'Bulletins' }).click();
  // Waits for the drawer to go away so that it can't cover the table link clicked next.
  await expect(navigation).toBeHidden();

  await page.getByRole('table', { name: 'Bulletins' }).getByRole('link').first().click();
  const text = page.getByRole('textbox', { name: 'Bulletin' });
  // The bulletin text is an editable element rather than a form field, so its attribute is
  // checked; Title is a form control and can be tested as disabled.
  await expect(text).toHaveAttribute('contenteditable', 'false');
  await expect(page.getByRole('toolbar', { name: 'Bulletin formatting' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Save draft' })).toHaveCount(0);
  await expect(page.getByLabel('Title')).toBeDisabled();
  await checkOfficeScreen(page, 'phone-bulletin-read-only');
});
