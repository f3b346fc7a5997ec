/*
 * Takes the giving form through gifts that are recorded, refused, cut off by a lost connection,
 * paid but not recorded, or met by an ended session. A gift is typed in, priced with "Continue",
 * shown as a summary, paid in the checkout and ends in a receipt. The payment reference ties these
 * steps together, and `giftsRecorded` uses it to ask what the church holds. Faults are made by
 * routing `donations-done`, going offline or ending the session, and are lifted before the retry.
 * An alert is read while still open, and has to be closed before the form is used again.
 */
import { checkScreen, expect, noOverlay, openApp, openFromMenu, test, topPage } from './fixtures';
import { endSessionElsewhere, logInAndKeepToken, registerMember, submitLogin } from './members';
import {
  amountField,
  choosePurpose,
  giftsRecorded,
  giving,
  memberOnGivingPage,
  payInCheckout,
  priceGift,
  row,
} from './payments';

/** The text of the alert on screen; the alert is then closed with its "Ok". */
async function alertSays(page: import('@playwright/test').Page, text: string | RegExp): Promise<void> {
  // A plain string must match the whole message, apart from white space. `noOverlay` passes while
  // this alert is still up, so it does not stand in for a check that no alert is shown.
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await noOverlay(page);
}

/**
 * Used after `alertSays` and the screen check. Waiting until the alert is gone matters, because
 * the next click would otherwise land on it and not on the form.
 */
async function closeAlert(page: import('@playwright/test').Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

test('a purpose typed with emoji is priced, paid and recorded as typed; one with a direction override is refused before paying', async ({
  page,
  request,
}) => {
  await memberOnGivingPage(page, request);
  const form = giving(page);
  await amountField(form).fill('1500');
  await choosePurpose(page, 'Others');

  // A right-to-left override can make a purpose read as something else: refused when priced, before the checkout.
  await form.getByLabel('Other Purpose').fill('Tithe \u202Egnivig');
  // Started before the click, so that the request cannot be missed.
  const priced = page.waitForRequest('**/api/donations-summary');
  await form.getByRole('button', { name: 'Continue', exact: true }).click();
  // The purpose leaves the form exactly as typed, override included, so the refusal follows a real
  // attempt to price it.
  expect(JSON.parse((await priced).postData() ?? '')).toMatchObject({ amount: 1500, purpose: 'Tithe \u202Egnivig' });
  await alertSays(page, 'Purpose may not contain control or invisible characters!');
  await checkScreen(page, 'giving-purpose-refused');
  await closeAlert(page);
  await expect(form.getByRole('heading', { name: 'Summary' })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Pay with card' })).toHaveCount(0);

  // The emoji a phone's keyboard offers carry invisible joiners; they are a purpose like any other.
  const family = 'Family \u{1F468}\u200D\u{1F469}\u200D\u{1F467} choir \u{1F64B}\u200D\u2642\uFE0F';
  // The family is three people held together by U+200D. Like the override above it is an invisible
  // character, but this one must be let through, or the emoji would fall apart into separate
  // figures.
  await form.getByLabel('Other Purpose').fill(family);
  await form.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(form.getByRole('heading', { name: 'Summary' })).toBeVisible();
  await noOverlay(page);
  await expect(row(form, 'Purpose')).toHaveText(family);
  // Read from the summary before paying, as it is the key for looking the gift up at the end.
  const ref = (await row(form, 'Payment Ref. No.').innerText()).trim();
  await payInCheckout(page);
  await expect(form.getByRole('heading', { name: 'Giving Successful!' })).toBeVisible();
  await noOverlay(page);
  await expect(row(form, 'Purpose')).toHaveText(family);
  // One clear 24-hour form: "26 December 2025, 00:10", never "00:10 am".
  await expect(row(form, 'Date')).toHaveText(/^\d{1,2} [A-Z][a-z]+ \d{4}, \d{2}:\d{2}$/);
  await checkScreen(page, 'giving-emoji-receipt');
  // The array must match in length as well, so this proves a single gift, with its joiners intact.
  expect(await giftsRecorded(request, ref)).toMatchObject({ count: 1, gifts: [{ purpose: family }] });
});

test('an amount the Church API refuses says why on the giving form, and offline says there is no connection', async ({
  page,
  request,
  guard,
}) => {
  // The first pattern covers answers with an error status, the second the request made while
  // offline.
  guard.allowConsoleErrors(/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/);
  await memberOnGivingPage(page, request);
  const form = giving(page);
  await choosePurpose(page, 'Offering');
  const continueButton = form.getByRole('button', { name: 'Continue', exact: true });
  const outOfRange = 'Please enter an amount from \u20a61 to \u20a6100,000,000!';
  // Two kinds of refusal: 0.5 and 100000001 lie just outside the limits, while -50 and the three
  // decimals of 1500.505 are not valid amounts at all. 1e12 is understood as a number, so it is
  // refused for its size and not its form.
  for (const [amount, message] of [
    ['0.5', outOfRange],
    ['-50', 'Please enter a valid amount!'],
    ['1500.505', 'Please enter a valid amount!'],
    ['100000001', outOfRange],
    ['1e12', outOfRange],
  ]) {
    await amountField(form).fill(amount);
    await continueButton.click();
    await alertSays(page, message);
    if (amount === '0.5') await checkScreen(page, 'giving-amount-refused');
    await closeAlert(page);
    // The form must still be there for the next amount, with the purpose chosen before the loop
    // still in place.
    await expect(continueButton).toBeVisible();
  }

  await amountField(form).fill('5000');
  // Cuts the network for the whole browser context. The page is already loaded, so the form keeps
  // working and just the pricing request fails.
  await page.context().setOffline(true);
  await continueButton.click();
  await alertSays(
    page,
    'There is no connection. Please check that you are online and try again; nothing has been charged.',
  );
  await checkScreen(page, 'giving-offline');
  await closeAlert(page);
  await page.context().setOffline(false);
  // The amount and purpose are not typed again, which shows that the failed attempt left them in
  // the form.
  await continueButton.click();
  await expect(form.getByRole('heading', { name: 'Summary' })).toBeVisible();
});

test('a paid gift whose recording failed shows its state where "Pay" was, and "Try Again" records it', async ({
  page,
  request,
  guard,
}) => {
  guard.allowConsoleErrors(/Failed to load resource/);
  await memberOnGivingPage(page, request);
  // The route answers by itself, so the recording request does not reach the Church API. The
  // checkout is not touched, which leaves a gift that is paid but not recorded.
  await page.route('**/api/donations-done', (route) => route.fulfill({ status: 503, json: { error: 'Unavailable' } }));
  const ref = await priceGift(page, '2000', 'Thanksgiving');
  await payInCheckout(page);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Payment not yet recorded');
  // "Later" closes the alert without a retry, leaving the summary to show the state of the
  // payment.
  await alert.getByRole('button', { name: 'Later', exact: true }).click();
  await expect(alert).toHaveCount(0);

  const form = giving(page);
  await expect(form.locator('app-payment-summary .kept-note')).toContainText('Paid, not yet recorded by the church');
  // A "Pay" button here would let the member be charged a second time for the same gift.
  await expect(form.getByRole('button', { name: 'Pay', exact: true })).toHaveCount(0);
  await checkScreen(page, 'giving-summary-kept');

  // Lifted before "Try Again", or the retry would meet the 503 once more.
  await page.unroute('**/api/donations-done');
  await form.getByRole('button', { name: 'Try Again', exact: true }).click();
  await expect(form.getByRole('heading', { name: 'Giving Successful!' })).toBeVisible();
  await noOverlay(page);
  await expect(row(form, 'Payment Ref. No.')).toHaveText(ref);
  await checkScreen(page, 'giving-receipt-after-retry');
  // One gift and one charge: the retry recorded the first payment and did not take another.
  expect(await giftsRecorded(request, ref)).toMatchObject({ count: 1, charges: 1 });
});

test('a paid gift the church refused offers no "Pay", and once its reference is noted it can be put away', async ({
  page,
  request,
}) => {
  await memberOnGivingPage(page, request);
  // The status is 200 and the refusal is in the body. Unlike the 503 in the test before, this is a
  // definite answer from the church, so trying again is not offered.
  await page.route('**/api/donations-done', (route) =>
    route.fulfill({ json: { response: 'Error', details: { Msg: 'Unknown payment reference' } } }),
  );
  const ref = await priceGift(page, '4000', 'Charity');
  await payInCheckout(page);
  // The locator is looked up afresh at each use, so it also serves the question about removing the
  // payment further down.
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Payment not recorded');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);

  const form = giving(page);
  await expect(form.locator('app-payment-summary .kept-note')).toContainText(
    'The church could not record this payment',
  );
  await expect(form.getByRole('button', { name: 'Pay', exact: true })).toHaveCount(0);
  // Neither button may appear: paying again would charge twice, and repeating the recording would
  // meet the same refusal.
  await expect(form.getByRole('button', { name: 'Try Again', exact: true })).toHaveCount(0);
  await checkScreen(page, 'giving-summary-refused');

  // Goes back from the summary to the form, where the payment is now listed with its reference.
  await form.getByRole('button', { name: 'Return', exact: true }).click();
  const kept = form.locator('app-kept-payments');
  await expect(kept).toContainText(ref);
  // The reference is part of the button's name, so the click is tied to this payment and not to
  // another in the list.
  const putAway = kept.getByRole('button', { name: `Remove payment ${ref} from this list` });
  await putAway.scrollIntoViewIfNeeded();
  await checkScreen(page, 'giving-refused-listed-with-remove');
  await putAway.click();
  await expect(alert.locator('.alert-title')).toHaveText('Remove this payment from the list?');
  await expect(alert.locator('.alert-message')).toContainText(`Payment Ref. No.: ${ref}`);
  await checkScreen(page, 'giving-put-away-question');
  // "Keep" leaves it listed; "Remove" puts it away for good.
  await alert.getByRole('button', { name: 'Keep', exact: true }).click();
  await expect(alert).toHaveCount(0);
  await expect(kept).toContainText(ref);
  // "Keep" closed the question without a change, so it has to be opened again before "Remove" can
  // be chosen.
  await putAway.click();
  await alert.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(kept).not.toContainText(ref);
  // Leaving and opening E-Giving again shows that the removal outlasts the page and was not just a
  // change on screen.
  await topPage(page).locator('ion-back-button').click();
  await openFromMenu(page, 'E-Giving');
  await expect(amountField(giving(page))).toBeVisible();
  // The list element stays in the form but is empty. Waiting for the amount field first makes sure
  // that the form has been drawn.
  await expect(giving(page).locator('app-kept-payments')).toHaveText('');
});

test('a session that ends on E-Giving turns "Continue" into the login prompt, which brings back what was typed', async ({
  page,
  request,
  guard,
}) => {
  guard.allowConsoleErrors(/status of 401/);
  const member = await registerMember(request);
  await openApp(page);
  // This token belongs to the session the app itself uses, so ending it through the API ends the
  // app's login as well.
  const token = await logInAndKeepToken(page, member);
  await openFromMenu(page, 'E-Giving');
  const form = giving(page);
  await amountField(form).fill('2500');
  await choosePurpose(page, 'Others');
  await form.getByLabel('Other Purpose').fill('Roof fund');
  // Done after the form is filled in. The page has not been told, so it finds out from the 401
  // that "Continue" brings.
  await endSessionElsewhere(request, token);

  await form.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText('Your session has ended. Please log in again');
  await expect(form.locator('app-login-prompt')).toContainText('To continue, please');
  await expect(form.getByRole('button', { name: 'Continue', exact: true })).toHaveCount(0);
  // The typed amount must survive the change from the button to the login prompt.
  await expect(amountField(form)).toHaveValue('2500');
  await noOverlay(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await checkScreen(page, 'giving-session-ended');

  await form.getByRole('link', { name: 'Login', exact: true }).click();
  await submitLogin(page, member);
  await noOverlay(page);
  // Login leads back to the giving page rather than to a start page, which is what lets the typed
  // gift be restored.
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-DONATIONS');
  const back = giving(page);
  await expect(amountField(back)).toHaveValue('2500');
  await expect(back.getByLabel('Other Purpose')).toHaveValue('Roof fund');
  // Pricing now runs under the new session, using the restored values without typing them again:
  // 2500 comes back as "2,500.00 NGN".
  await back.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(row(back, 'Purpose')).toHaveText('Roof fund');
  await expect(row(back, 'Amount')).toHaveText('2,500.00 NGN');
  await noOverlay(page);
  await checkScreen(page, 'giving-summary-after-login-again');
});
