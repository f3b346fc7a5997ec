/*
 * Follows money and membership from the member's side to the office's. The tests start from a
 * fresh member made by `memberOf`, whose Member_ID, name or gift reference later picks out the
 * right row among those of other journeys. Gifts are paid through the app on `phone`, or set up by
 * `pledgeAndPay` with direct API calls where the paying itself is not under test. The treasurer or
 * an administrator then signs in on `page` and finds, exports, reconciles or changes what is
 * there. Sessions, gifts and pledges add up on the server within a test, so the expected counts
 * depend on the setup calls made before them.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { readFile } from 'node:fs/promises';
import { checkScreen, expect, failNextCall, noOverlay, openApp, openFromMenu, openMenu } from './fixtures';
import { giftsRecorded, giving, payInCheckout, priceGift } from './payments';
import { logInThroughApp, newMember, registerMember } from './members';
import {
  DESK,
  STAFF,
  allowConsoleErrorsOn,
  checkOfficeScreen,
  officeTest as test,
  openScreen,
  signIn,
  unique,
} from './office';

test.use(DESK);

/** A member no other journey uses, registered on the journey's Church API; answers the Member_ID too. */
async function memberOf(request: APIRequestContext) {
  // Registering and then logging in opens two sessions for the member. The sign-out test counts
  // them, so another login here would change its numbers.
  const member = await registerMember(request, newMember());
  const login = await (
    await request.post('/api/login', { data: { username: member.username, password: member.password } })
  ).json();
  // The typed details, password included, are kept beside the Member_ID, since the tests log in
  // with them again later.
  return { ...member, memberId: login.Data.Member_ID as string };
}

/** Chooses an option of a Material select, as a person opens it and picks. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // The open list lies over the page. Waiting until it is gone keeps the next click from landing
  // on it.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** A day as a date field takes it, `days` from today. */
function day(days: number): string {
  // Takes the UTC date, which near midnight can differ from the local one. The reconciliation asks
  // from day(-1) to day(1), so a payment made now falls inside the period either way.
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

test('a member gives through the app; the treasurer finds the gift, filters by its purpose and exports it', async ({
  page,
  phone,
}) => {
  // A purpose typed to look like a formula: the export must keep it as text.
  const purpose = unique('=SUM(1+1) Roof');
  const member = await memberOf(phone.request);
  await openApp(phone);
  await logInThroughApp(phone, member);
  await openFromMenu(phone, 'E-Giving');
  // The reference returned here ties the steps together: it is looked for in the export, in the
  // link to the gift and on the detail page.
  const ref = await priceGift(phone, '5000', 'Others', purpose);
  await payInCheckout(phone);
  await expect(giving(phone).getByRole('heading', { name: 'Giving Successful!' })).toBeVisible();
  await noOverlay(phone);
  await checkScreen(phone, 'office-money-member-receipt');

  await signIn(page, STAFF.treasurer);
  await openScreen(page, 'Gifts');
  const gifts = page.getByRole('table', { name: 'Gifts' });
  await expect(gifts).toContainText(member.last_name);
  await checkOfficeScreen(page, 'gifts');

  await choose(page, 'Purpose', purpose);
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  // The header and one gift. The purpose is unique to this run, so the filter can match nothing
  // but the gift just made.
  await expect(gifts.getByRole('row')).toHaveCount(2);
  await expect(gifts).toContainText(`${member.first_name} ${member.last_name}`);
  await expect(gifts).toContainText('₦5,000.00');
  // The fee is added on top of the gift: 5,000 + 175 = 5,175. The purpose receives the ₦5,000.00,
  // which is also what the overall line counts as given.
  await expect(gifts).toContainText('₦175.00');
  await expect(gifts).toContainText('₦5,175.00');
  await expect(page.getByTestId('overall')).toContainText('1 gift recorded: ₦5,000.00 given');
  await expect(page.getByRole('table', { name: 'Totals per purpose' })).toContainText(purpose);
  await checkOfficeScreen(page, 'gifts-filtered');

  // Listening begins before the click, because the download may start at once. path() further down
  // resolves when the file is complete, so the read does not meet half a file.
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Export these gifts as CSV' }).click();
  const file = await readFile((await (await download).path())!);
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding. The parser is
  // told to drop it with `bom`; otherwise it would stick to the name of the first column.
  expect([...file.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const rows = parse(file, { bom: true, columns: true }) as Record<string, string>[];
  // The list must hold this one row and no other, though the row may have further columns. The
  // leading apostrophe makes a spreadsheet take =SUM(1+1) as text. Amounts are written without
  // sign or commas, 5000.00 where the screen shows ₦5,000.00, so that they can be read as numbers.
  expect(rows).toEqual([
    expect.objectContaining({
      Reference: ref,
      Member_ID: member.memberId,
      Member: `${member.first_name} ${member.last_name}`,
      Purpose: `'${purpose}`,
      Kind: 'Gift',
      'Amount (NGN)': '5000.00',
      'Fee (NGN)': '175.00',
      'Total (NGN)': '5175.00',
      Status: 'Recorded and verified with the provider',
    }),
  ]);

  await gifts.getByRole('link', { name: `Gift ${ref}` }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Gift' })).toBeVisible();
  const facts = page.locator('dl.facts');
  await expect(facts).toContainText(ref);
  await expect(facts).toContainText('Recorded and verified with the provider');
  // Part of the provider's own answer, shown as it was received, so the treasurer can see what the
  // gift's status rests on.
  await expect(facts).toContainText('"status":"success"');
  await expect(facts).toContainText('₦5,175.00');
  await checkOfficeScreen(page, 'gift-detail');
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Gifts' })).toBeVisible();
});

test('a gift paid at the provider but never reported shows in the reconciliation and is recorded with one click, once', async ({
  page,
  phone,
  guard,
}) => {
  // The provider's outage provoked below is a 502 the browser logs.
  guard.allowConsoleErrors(/status of 502/);
  const member = await memberOf(phone.request);
  // The provider takes the money, its webhook never arrives, and the app's report is refused on the way.
  await phone.request.post(`/__test/lose-webhooks/${member.memberId}`);
  // Answered inside the browser, so the report does not reach the server. It has to be in place
  // before the payment, because the app reports as soon as the checkout is done. With the webhook
  // lost as well, the server hears of the payment from neither side.
  await phone.route('**/api/donations-done', (route) =>
    route.fulfill({ json: { response: 'Error', details: { Msg: 'Simulated failure' } } }),
  );
  await openApp(phone);
  await logInThroughApp(phone, member);
  await openFromMenu(phone, 'E-Giving');
  const ref = await priceGift(phone, '7000', 'Tithes');
  await payInCheckout(phone);
  await expect(phone.locator('ion-alert')).toContainText('Simulated failure');
  await noOverlay(phone);
  await checkScreen(phone, 'office-money-member-not-recorded');
  await phone.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  // The starting point for the rest: the money is paid and nothing is recorded. Without this check
  // a gift recorded early would make the later click prove nothing.
  expect((await giftsRecorded(phone.request, ref)).count).toBe(0);

  await signIn(page, STAFF.treasurer);
  await openScreen(page, 'Reconciliation');
  await page.getByLabel('From', { exact: true }).fill(day(-1));
  await page.getByLabel('To', { exact: true }).fill(day(1));
  await page.getByRole('button', { name: 'Reconcile', exact: true }).click();
  const mismatches = page.getByRole('table', { name: 'Mismatches' });
  // Found by the reference, so mismatches left by other payments do not disturb it. The locator is
  // resolved anew at each use and follows the table when it is drawn again.
  const line = mismatches.getByRole('row').filter({ hasText: ref });
  await expect(line).toContainText('Paid at the provider, not recorded');
  // The provider's side holds what was charged, gift and fee together: 7,000 + 205 = 7,205. The
  // list of gifts further down shows the ₦7,000.00 given.
  await expect(line).toContainText('₦7,205.00');
  await expect(line).toContainText(member.memberId);
  await checkOfficeScreen(page, 'reconciliation');

  // The provider out of reach: the office says so, and nothing is compared or recorded.
  await failNextCall(page.request, 'paystack-transactions', 'everyone');
  // The failure is set for the next call alone. This press uses it up, and the same press a few
  // steps later gets a real answer.
  await page.getByRole('button', { name: 'Reconcile', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'The payment provider could not answer for this period, so nothing was compared or recorded. Try again later.',
  );
  // The earlier result is taken away when the provider fails, so no payment can be recorded from
  // an outdated comparison.
  await expect(mismatches).toHaveCount(0);
  await checkOfficeScreen(page, 'reconciliation-provider-down');
  expect((await giftsRecorded(page.request, ref)).count).toBe(0);
  await page.getByRole('button', { name: 'Reconcile', exact: true }).click();
  await expect(line).toContainText('Paid at the provider, not recorded');

  await line.getByRole('button', { name: `Record payment ${ref}` }).click();
  await expect(line.getByRole('status')).toHaveText('Recorded.');
  // The button goes once the payment is recorded, so the same row cannot be pressed a second time.
  await expect(line.getByRole('button')).toHaveCount(0);
  await checkOfficeScreen(page, 'reconciliation-recorded');
  // Counted on the server by reference, since the message in the row tells what the screen
  // believes and not what was stored.
  expect((await giftsRecorded(page.request, ref)).count).toBe(1);

  // Asked again, the provider and the books agree on it.
  await page.getByRole('button', { name: 'Reconcile', exact: true }).click();
  // Waits for the new result to arrive. The missing row checked next would also be missing while
  // the comparison is still running.
  await expect(page.getByRole('status').filter({ hasText: 'The provider settled' })).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: ref })).toHaveCount(0);
  // Still one after reconciling again: a comparison reads and does not record by itself.
  expect((await giftsRecorded(page.request, ref)).count).toBe(1);

  await openScreen(page, 'Gifts');
  await choose(page, 'Status', 'Paid but never reported');
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  const gifts = page.getByRole('table', { name: 'Gifts' });
  // The header and this gift, so the count needs a journey in which no other gift was recorded
  // this way.
  await expect(gifts.getByRole('row')).toHaveCount(2);
  await expect(gifts).toContainText('₦7,000.00');
  await checkOfficeScreen(page, 'gifts-unreported');
});

test('an administrator signs a member out everywhere and the member’s app asks them to log in again', async ({
  page,
  phone,
}) => {
  // The app logs the refused request, as it logs every failed one, before it asks to log in.
  allowConsoleErrorsOn(phone, /status of 401/, /status error$/);
  const member = await memberOf(phone.request);
  await openApp(phone);
  // The third session, after the two opened by `memberOf`. The member's page is expected to show 3
  // devices.
  await logInThroughApp(phone, member);

  await signIn(page, STAFF.admin);
  await openScreen(page, 'Members');
  await checkOfficeScreen(page, 'members');
  await page.getByLabel('Name, username, e-mail, phone or Member_ID').fill(member.username);
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  const found = page.getByRole('table', { name: 'Members found' });
  await expect(found.getByRole('row')).toHaveCount(2);
  await checkOfficeScreen(page, 'members-found');
  await found.getByRole('link', { name: `${member.first_name} ${member.last_name}` }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Member' })).toBeVisible();
  // Registering, the setup's login that read the Member_ID, and the phone: three sessions.
  await expect(page.getByTestId('sessions')).toHaveText('3 devices');
  // The password is known to the test from registering, so its absence from the office page can be
  // checked by its exact text.
  await expect(page.locator('dl.facts')).not.toContainText(member.password);
  await checkOfficeScreen(page, 'member');

  await page.getByRole('button', { name: 'Sign out everywhere' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign out everywhere?' });
  await checkOfficeScreen(page, 'member-sign-out-dialog');
  // The page behind has a button of the same name, and pressing that one just opens the dialog.
  // Looking inside the dialog reaches the one that acts.
  await dialog.getByRole('button', { name: 'Sign out everywhere' }).click();
  await expect(page.getByRole('status')).toHaveText('Signed out everywhere: 3 sessions ended.');
  await expect(page.getByTestId('sessions')).toHaveText('0 devices');
  await checkOfficeScreen(page, 'member-signed-out');

  // On the phone, the next thing that needs the member's token says to log in again.
  await openFromMenu(phone, 'My Pledges');
  // The phone does not learn of the sign-out when it happens. It still holds its token until a
  // request made with it is refused with 401, so the test opens a page that needs one.
  await expect(phone.locator('ion-toast .toast-message')).toHaveText('Your session has ended. Please log in again');
  await noOverlay(phone);
  await checkScreen(phone, 'office-money-member-session-ended');
  const alert = phone.locator('ion-alert');
  // An alert may or may not stand beside the toast. count() answers at once without waiting, and
  // an alert that is there has to be closed because it would cover the menu.
  if (await alert.count()) await alert.getByRole('button', { name: 'Ok' }).click();
  await openMenu(phone);
  // The app has let go of the member and greets a guest, with Login offered again, so the refusal
  // ended the session on the phone too.
  await expect(phone.locator('ion-menu .menu-top')).toContainText('Welcome, Guest');
  await expect(phone.locator('ion-menu').getByRole('button', { name: 'Login', exact: true })).toBeVisible();
});

/** A pledge and a payment toward it, made at the Church API as the app makes them. */
async function pledgeAndPay(request: APIRequestContext, member: Awaited<ReturnType<typeof memberOf>>) {
  // A login of its own, because `memberOf` passes on the Member_ID but not the token. It opens one
  // more session, which matters to a test that counts them.
  const login = await (
    await request.post('/api/login', { data: { username: member.username, password: member.password } })
  ).json();
  const auth = { authorization: `Bearer ${login.Data.Token}` };
  const member_id = member.memberId;
  // The calls must keep this order. The pledge comes first, the summary then gives the reference
  // and the amount to charge, the provider takes the payment under that reference, and the last
  // call reports it to the Church API.
  await request.post('/api/make-a-pledge', { headers: auth, data: { member_id, pledge_id: 4, amount: 20000 } });
  const summary = (
    await (
      await request.post('/api/pledge-summary', { headers: auth, data: { member_id, pledge_id: 4, amount: 5000 } })
    ).json()
  ).details;
  // Charged with the amount from the summary and not with 5000: the Church API sets what the
  // provider is to take, while the payment toward the pledge is reported as 5000.
  await request.post('/paystack/transactions', {
    data: {
      ref: summary.Ref,
      amount: summary.Post_Amount,
      email: member.email,
      key: 'pk_test_local0corvale0000000000000000000000',
    },
  });
  const done = await (
    await request.post('/api/pledge-done', { headers: auth, data: { member_id, ref: summary.Ref, amount: 5000 } })
  ).json();
  // Stops a failed setup here, where the cause is plain, and not later at a row missing from an
  // office table.
  expect(done.response).toBe('Success');
}

test('the treasurer reads the pledges per campaign and per member, and prints the month on one A4 page', async ({
  page,
  guard,
}) => {
  // The period refused on purpose below is a 400 the browser logs.
  guard.allowConsoleErrors(/status of 400/);
  // No phone is needed in this test; the member and the pledge are made through the page's own
  // request context.
  const member = await memberOf(page.request);
  await pledgeAndPay(page.request, member);

  await signIn(page, STAFF.treasurer);
  await openScreen(page, 'Pledges');
  const campaigns = page.getByRole('table', { name: 'Pledges per campaign' });
  await expect(campaigns).toContainText('Velmont Towers Building Project');
  await checkOfficeScreen(page, 'pledges');
  await campaigns.getByRole('button', { name: 'Members who pledged to Velmont Towers Building Project' }).click();
  const pledgers = page.getByRole('table', { name: 'Members who pledged to Velmont Towers Building Project' });
  const line = pledgers.getByRole('row').filter({ hasText: member.memberId });
  // The three sums are pledged, paid and balance: 20,000 − 5,000 = 15,000. Being picked by
  // Member_ID, the row is free of what others pledged to the same campaign.
  await expect(line).toContainText('₦20,000.00');
  await expect(line).toContainText('₦5,000.00');
  await expect(line).toContainText('₦15,000.00');
  await checkOfficeScreen(page, 'pledges-campaign');
  await page.getByLabel('Member_ID', { exact: true }).fill(member.memberId);
  await page.getByRole('button', { name: 'Show their pledges' }).click();
  await expect(page.getByText('Pledged ₦20,000.00, paid ₦5,000.00, balance ₦15,000.00.')).toBeVisible();
  await checkOfficeScreen(page, 'pledges-member');

  // A period that ends before it starts is refused at its field, and nothing changes.
  await openScreen(page, 'Gifts');
  // Fixed dates will do, as it is their order that counts: the 10th as the start and the 1st as
  // the end of one month.
  await page.getByLabel('From', { exact: true }).fill('2026-03-10');
  await page.getByLabel('To', { exact: true }).fill('2026-03-01');
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(page.getByText('The period ends before it starts.')).toBeVisible();
  await checkOfficeScreen(page, 'gifts-bad-period');

  await openScreen(page, 'Monthly statement');
  // The first seven characters give year and month, such as 2026-03, in UTC. The payment was made
  // moments ago, so it belongs to this month's statement.
  const month = new Date().toISOString().slice(0, 7);
  await page.getByLabel('Month', { exact: true }).fill(month);
  await page.getByRole('button', { name: 'Show', exact: true }).click();
  const sheet = page.getByRole('article');
  await expect(sheet.getByRole('heading', { name: /^Statement of gifts received, / })).toBeVisible();
  await expect(sheet.getByRole('row').filter({ hasText: 'Pledge: Velmont Towers Building Project' })).toContainText(
    '₦5,000.00',
  );
  await checkOfficeScreen(page, 'statement');
  // As the browser prints it: the statement alone, on one A4 page.
  await page.emulateMedia({ media: 'print' });
  // Under print rules the navigation and the buttons are hidden, which leaves the statement. The
  // locators still find them in the page, so the check is for hidden and not for absent.
  await expect(page.getByRole('navigation', { name: 'Office screens' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Print or save as PDF' })).toBeHidden();
  await page.screenshot({ path: 'e2e/screenshots/office-statement-print.png', fullPage: true });
  // With preferCSSPageSize the size set in the page's styles decides the paper, so the measurement
  // below tests those styles. latin1 turns each byte into one character, which lets a pattern
  // search the binary file.
  const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
  // A PDF marks a page with /Type /Page and the list of pages with /Type /Pages. Refusing an s
  // after the word leaves out the list, so one match means one page.
  expect(pdf.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
  // The last two numbers of the box are width and height in points, with fractions that are
  // rounded before comparing. If no box is found they become NaN, and the comparison fails without
  // a thrown error.
  const box = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/.exec(pdf);
  // A4 is 595 × 842 points.
  expect([Math.round(Number(box?.[1])), Math.round(Number(box?.[2]))]).toEqual([595, 842]);
  // Print rules stay in force until they are switched back.
  await page.emulateMedia({ media: 'screen' });
});

test('an administrator disables, enables, sends a reset link to and removes a member on request', async ({
  page,
  phone,
}) => {
  const member = await memberOf(phone.request);
  // Gives the member a pledge of 20,000 and a payment of 5,000, so that there is money left to
  // look for once the account is removed.
  await pledgeAndPay(phone.request, member);
  await signIn(page, STAFF.admin);
  await openScreen(page, 'Members');
  await page.getByLabel('Name, username, e-mail, phone or Member_ID').fill(member.memberId);
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  await page
    .getByRole('table', { name: 'Members found' })
    .getByRole('link', { name: `${member.first_name} ${member.last_name}` })
    .click();
  await expect(page.getByTestId('account-state')).toHaveText('Active');

  await page.getByRole('button', { name: 'Disable', exact: true }).click();
  // Disabling takes two presses, one on the page and one in the dialog that asks. The state is
  // then read twice, from the message and from the account's own field.
  await page.getByRole('dialog', { name: 'Disable this account?' }).getByRole('button', { name: 'Disable' }).click();
  await expect(page.getByRole('status')).toHaveText('The account is disabled.');
  await expect(page.getByTestId('account-state')).toHaveText('Disabled');
  await checkOfficeScreen(page, 'member-disabled');

  // The member cannot log in while it is disabled.
  await openApp(phone);
  await openFromMenu(phone, 'Login');
  // Earlier pages stay in the navigation stack but are hidden, so the last visible one is the
  // login page. The locator is used again at the very end, when the phone is still there.
  const login = phone.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  await login.getByLabel('Username').fill(member.username);
  await login.getByLabel('Password').fill(member.password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  const alert = phone.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toContainText(
    'This account is disabled. Please contact the church office',
  );
  await noOverlay(phone);
  await checkScreen(phone, 'office-money-member-disabled');
  await alert.getByRole('button', { name: 'Ok' }).click();

  await page.getByRole('button', { name: 'Enable', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('The account is enabled.');
  await page.getByRole('button', { name: 'Send a password-reset link' }).click();
  await expect(page.getByRole('status')).toHaveText(`A password-reset link was sent to ${member.email}.`);
  // The test mailbox is asked for this member's address alone, encoded because it goes into a
  // query. Exactly one message means that the link was sent once and that nothing else was mailed
  // to them.
  const mail = await (await page.request.get(`/__mail/messages.json?to=${encodeURIComponent(member.email)}`)).json();
  expect(mail.messages).toHaveLength(1);

  // The gift the member made before is listed, and "All their gifts" opens the list filtered to them.
  await page.getByRole('link', { name: 'All their gifts' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Gifts' })).toBeVisible();
  // The filter arrives already filled with the Member_ID, so the two rows below are the header and
  // this member's payment toward the pledge.
  await expect(page.getByLabel('Member_ID', { exact: true })).toHaveValue(member.memberId);
  await expect(page.getByRole('table', { name: 'Gifts' }).getByRole('row')).toHaveCount(2);
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Member' })).toBeVisible();

  await page.getByRole('button', { name: 'Remove on request' }).click();
  const confirm = page.getByRole('dialog', { name: 'Remove this member?' });
  // A wrong Member_ID is tried first. The dialog stays open and names the one it wants, which
  // shows that the button alone is not enough to remove a member.
  await confirm.getByLabel('Type the Member_ID to confirm').fill('CVM-0');
  await confirm.getByRole('button', { name: 'Remove' }).click();
  await expect(confirm.getByText(`Type ${member.memberId}.`)).toBeVisible();
  await checkOfficeScreen(page, 'member-remove-dialog');
  await confirm.getByLabel('Type the Member_ID to confirm').fill(member.memberId);
  await confirm.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'The member was removed. Their gifts and pledges stay under former member.',
  );
  await expect(page.getByTestId('account-state')).toHaveText('Removed');
  // Opened again, the account holds nothing personal and the money stays, under former member.
  await page.reload();
  // After the reload the state comes from the server, so the removal is shown to be stored and not
  // just drawn by the page that asked for it.
  await expect(page.getByTestId('account-state')).toHaveText('Removed');
  await expect(page.locator('dl.facts')).toContainText('former member');
  await expect(page.getByRole('table', { name: 'Latest gifts' })).toContainText('₦5,000.00');
  await expect(page.getByText('Velmont Towers Building Project: pledged ₦20,000.00')).toBeVisible();
  // The e-mail address stands for the personal details: it was in the message about the reset
  // link, and now it is gone from the facts while the sums remain.
  await expect(page.locator('dl.facts')).not.toContainText(member.email);
  await checkOfficeScreen(page, 'member-removed');

  // The form still holds the username and password typed before, so the same details are sent
  // again. Earlier they were met with the disabled message; now the answer is the one given for an
  // unknown login, since the account no longer knows them.
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(alert.locator('.alert-message')).toContainText('Invalid username or password');
  await alert.getByRole('button', { name: 'Ok' }).click();
});
