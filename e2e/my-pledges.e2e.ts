/*
 * Drives the member app through the life of a pledge: making it, paying part of it, seeing it in
 * the list, and recovering when a load or a recording fails. Three tests log in a fresh member
 * through openAppAsNewMember, while the guest test registers one at the API and logs in part-way.
 * Figures are read by label through the figure helper, and the payment reference read from the
 * summary ties the later steps together. Requests are awaited or intercepted by URL, so each wait
 * or route is set up before the tap that causes the traffic.
 */
import { checkScreen, expect, noOverlay, openApp, openFromMenu, test, topPage } from './fixtures';
import { openAppAsNewMember, pledgeTo, registerMember, submitLogin } from './members';
import { figure } from './payments';

/**
 * Used both as a pattern and as exact text: pledgeTo builds a regular expression from it to find
 * the button, then compares the campaign name with it in full. A name holding characters such as
 * brackets or a plus sign would need escaping there.
 */
const TOWERS = 'Velmont Towers Building Project';

test('a member pledges ₦5,000, pays ₦2,000 toward it through the checkout, and My Pledges shows what is left', async ({
  page,
  request,
}) => {
  await openAppAsNewMember(page, request);

  await pledgeTo(page, TOWERS, '5000');
  // A locator is looked up afresh at each use, so this one constant serves the pledge, summary and
  // receipt views that follow one another in the page.
  const mine = page.locator('page-my-pledge-details');
  await expect(topPage(page).locator('ion-title')).toHaveText('My Pledge');
  await expect(mine.locator('.thanks')).toHaveText(`Thank you for your pledge of 5,000.00 NGN to ${TOWERS}.`);
  await expect(mine.locator('.pledge-name')).toHaveText(TOWERS);
  await expect(figure(mine, 'Pledged')).toHaveText('5,000.00 NGN');
  await expect(figure(mine, 'Paid')).toHaveText('0.00 NGN');
  await expect(figure(mine, 'Balance')).toHaveText('5,000.00 NGN');
  await expect(mine.getByRole('progressbar', { name: 'Paid so far' })).toHaveAttribute(
    'aria-valuetext',
    '0.00 NGN paid of 5,000.00 NGN',
  );
  // Asking for a field that is not disabled makes each use wait until it can be typed in. The same
  // constant is read again after the payment, where it finds the new suggested amount.
  const amount = mine.getByRole('spinbutton', { name: 'Amount to pay', disabled: false });
  await expect(amount).toHaveValue('5000');
  await noOverlay(page);
  await checkScreen(page, 'my-pledge-new');

  // Pay part of it.
  await amount.fill('2000');
  // The wait starts before the tap. Started afterwards, it could miss a request that had already
  // gone out and then run into its timeout.
  const priced = page.waitForRequest('**/api/pledge-summary');
  await mine.getByRole('button', { name: 'Continue', exact: true }).click();
  // A request without a body gives null, which becomes an empty string that JSON.parse rejects, so
  // a missing body fails here. toEqual also fails on an extra field, and the amount must be the
  // number 2000, not the text typed into the field.
  expect(JSON.parse((await priced).postData() ?? '')).toEqual({
    member_id: expect.any(String),
    pledge_id: 4,
    amount: 2000,
  });
  await expect(mine.getByRole('heading', { name: 'Summary' })).toBeVisible();
  await noOverlay(page);
  await expect(figure(mine, 'Purpose')).toHaveText(`Pledge: ${TOWERS}`);
  await expect(figure(mine, 'Amount')).toHaveText('2,000.00 NGN');
  // The fee is added on top of the amount: 2,000.00 + 30.00 gives the 2,030.00 total that the
  // checkout and the receipt repeat.
  await expect(figure(mine, 'Payment Fee')).toHaveText('30.00 NGN');
  await expect(figure(mine, 'Total Payment')).toHaveText('2,030.00 NGN');
  // Read once and compared exactly from here on, so stray white space around it is trimmed. The
  // recording request and the receipt must both carry this same reference.
  const ref = (await figure(mine, 'Payment Ref. No.').innerText()).trim();
  expect(ref).toMatch(/^CVP-/);
  await checkScreen(page, 'my-pledge-summary');

  await mine.getByRole('button', { name: 'Pay', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Pay with card' });
  await expect(dialog).toContainText('₦2,030.00');
  await checkScreen(page, 'my-pledge-checkout');
  const recorded = page.waitForRequest('**/api/pledge-done');
  await dialog.getByRole('button', { name: 'Pay', exact: true }).click();
  // What is recorded toward the pledge is 2000, without the fee of 30, although the card is
  // charged 2,030.00. The new balance rests on this: 5,000 - 2,000 = 3,000.
  expect(JSON.parse((await recorded).postData() ?? '')).toEqual({ member_id: expect.any(String), ref, amount: 2000 });

  await expect(mine.getByRole('heading', { name: 'Payment Successful!' })).toBeVisible();
  await noOverlay(page);
  await expect(figure(mine, 'Payment Ref. No.')).toHaveText(ref);
  await expect(figure(mine, 'Status')).toHaveText('Successful');
  await expect(figure(mine, 'Total Payment')).toHaveText('2,030.00 NGN');
  await checkScreen(page, 'my-pledge-receipt');

  // Back on the pledge: the Church API's new figures.
  await mine.getByRole('button', { name: 'Back to My Pledge', exact: true }).click();
  await expect(figure(mine, 'Paid')).toHaveText('2,000.00 NGN');
  await expect(figure(mine, 'Balance')).toHaveText('3,000.00 NGN');
  // The field now suggests the remaining balance, as it suggested the full 5000 before anything
  // was paid.
  await expect(amount).toHaveValue('3000');
  await noOverlay(page);
  await checkScreen(page, 'my-pledge-after-payment');

  // And in the list of the member's pledges.
  await openFromMenu(page, 'My Pledges');
  const list = page.locator('page-my-pledges');
  await expect(topPage(page).locator('ion-title')).toHaveText('My Pledges');
  await noOverlay(page);
  // Narrowed to the card naming the campaign, so the figures below are read from this pledge and
  // no other.
  const card = list.locator('.pledge').filter({ hasText: TOWERS });
  await expect(figure(card, 'Pledged')).toHaveText('5,000.00 NGN');
  await expect(figure(card, 'Paid')).toHaveText('2,000.00 NGN');
  await expect(figure(card, 'Balance')).toHaveText('3,000.00 NGN');
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '2,000.00 NGN paid of 5,000.00 NGN');
  await expect(card.locator('img')).toHaveAttribute('src', '/images/towers.jpg');
  await checkScreen(page, 'my-pledges-list');

  // A tap on the card opens the pledge, with no thank-you this time.
  await card.locator('.pledge-body').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('My Pledge');
  // The last match is taken in case an earlier pledge page is still in the document; a locator
  // matching two elements would make the checks below fail.
  const again = page.locator('page-my-pledge-details').last();
  await expect(figure(again, 'Balance')).toHaveText('3,000.00 NGN');
  // This check comes after the balance has shown. A count of zero is also true of a page that has
  // not drawn yet, so on its own it would prove nothing.
  await expect(again.locator('.thanks')).toHaveCount(0);
});

test('a guest at /my-pledges is asked to log in and comes back to an empty list that leads to the campaigns', async ({
  page,
  request,
}) => {
  // Registering happens at the API and leaves the browser logged out, so the page opened next is
  // seen by a guest while the member already exists for the login.
  const member = await registerMember(request);
  await openApp(page, '/my-pledges');
  const mine = page.locator('page-my-pledges');
  await expect(mine.locator('ion-title')).toHaveText('My Pledges');
  await expect(mine.locator('app-login-prompt')).toContainText('To continue, please');
  await checkScreen(page, 'my-pledges-guest');

  await mine.getByRole('link', { name: 'Login', exact: true }).click();
  await submitLogin(page, member);

  // Both checks are needed: the top page must be My Pledges again, and the stack must hold one
  // page, which shows that neither the login page nor a second copy was left under it.
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-MY-PLEDGES');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await noOverlay(page);
  const back = topPage(page);
  // Waiting for the empty-list text first means the logged-in view has been drawn before the
  // absence of the login prompt is checked.
  await expect(back.getByText('You have not made a pledge yet.')).toBeVisible();
  await expect(back.locator('app-login-prompt')).toHaveCount(0);
  await checkScreen(page, 'my-pledges-empty');

  await back.getByRole('button', { name: 'See the pledge campaigns' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Make A Pledge');
  await expect(page.locator('page-pledges .campaign')).toHaveCount(4);
});

test('a failed load says so and "Try Again" brings the pledges', async ({ page, request, guard }) => {
  // The forced 503 makes the browser and the app log errors, which have to be allowed before they
  // happen.
  guard.allowConsoleErrors(/Failed to load resource/, /status error/);
  await openAppAsNewMember(page, request);
  // Counts the loads so that the first is answered with a 503 and later ones go through to the
  // API. The route is in place before the menu opens the page; otherwise the first load would
  // succeed and no error state would appear.
  let calls = 0;
  await page.route('**/api/member-pledges/**', (route) =>
    ++calls === 1 ? route.fulfill({ status: 503, json: { error: 'Service unavailable' } }) : route.continue(),
  );
  await openFromMenu(page, 'My Pledges');
  const mine = topPage(page);
  await expect(mine.locator('app-error-state')).toContainText('Can not load your pledges, please retry!');
  await expect(mine.locator('app-error-state')).toContainText('ERR_000');
  await noOverlay(page);
  await checkScreen(page, 'my-pledges-failed');
  await mine.getByRole('button', { name: 'Try Again' }).click();
  await expect(mine.getByText('You have not made a pledge yet.')).toBeVisible();
  await noOverlay(page);
});

// The card is charged but the request that records the payment fails. The test follows that one
// reference through the warning, the later resend and the server's own count, to show that
// resending neither loses nor doubles it.
test('a pledge payment whose recording is lost is kept, sent again from My Pledges, and counted once', async ({
  page,
  request,
  guard,
}) => {
  guard.allowConsoleErrors(/Failed to load resource/, /status error/);
  await openAppAsNewMember(page, request);
  await pledgeTo(page, 'Brightward Funds', '3000');
  const mine = page.locator('page-my-pledge-details');
  await expect(figure(mine, 'Balance')).toHaveText('3,000.00 NGN');
  await noOverlay(page);

  // Aborting stops the request in the browser, so the API hears nothing of this payment until the
  // route is lifted. The pledge itself was made before this and is unaffected.
  await page.route('**/api/pledge-done', (route) => route.abort('internetdisconnected'));
  const amount = mine.getByRole('spinbutton', { name: 'Amount to pay', disabled: false });
  await amount.fill('1000');
  await mine.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(mine.getByRole('heading', { name: 'Summary' })).toBeVisible();
  const ref = (await figure(mine, 'Payment Ref. No.').innerText()).trim();
  await mine.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByRole('dialog', { name: 'Pay with card' }).getByRole('button', { name: 'Pay', exact: true }).click();

  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Payment not yet recorded');
  await expect(alert.locator('.alert-message')).toContainText(`Payment Ref. No.: ${ref}`);
  await noOverlay(page);
  await checkScreen(page, 'my-pledge-not-recorded');
  await alert.getByRole('button', { name: 'Later', exact: true }).click();
  // The next alert is found by the same locator, so this one must be gone first or the title check
  // below could meet the old alert.
  await expect(alert).toHaveCount(0);

  // The connection is back; opening My Pledges sends the kept payment before reading the figures.
  await page.unroute('**/api/pledge-done');
  // The route has to be lifted before this page opens, because opening it is what triggers the
  // resend.
  await openFromMenu(page, 'My Pledges');
  await expect(alert.locator('.alert-title')).toHaveText('Payment recorded');
  await expect(alert.locator('.alert-message')).toContainText(`Payment Ref. No.: ${ref}`);
  await noOverlay(page);
  await checkScreen(page, 'my-pledges-recorded-later');
  await alert.getByRole('button', { name: 'Ok' }).click();
  const card = page.locator('page-my-pledges .pledge').filter({ hasText: 'Brightward Funds' });
  // One payment of 1,000 against 3,000 leaves 2,000. Had it been counted twice, these would read
  // 2,000 and 1,000.
  await expect(figure(card, 'Paid')).toHaveText('1,000.00 NGN');
  await expect(figure(card, 'Balance')).toHaveText('2,000.00 NGN');
  await expect(page.locator('page-my-pledges app-kept-payments')).toHaveText('');
  // Asks the server directly, since the screen alone cannot show a double record. The reference is
  // encoded so that any special character in it survives the query string.
  const recorded = await (await request.get(`/__test/donations?ref=${encodeURIComponent(ref)}`)).json();
  expect(recorded).toMatchObject({ count: 1, charges: 1 });
  // getItem answers null only when the key is absent, so the stored entry must be removed, not
  // left behind as an empty list.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Pending_Pledge_Payments'))).toBeNull();
});
