/*
 * Plays gifts through the giving page in a browser and compares three things: what the screen
 * says, what the app sends, and what the server has recorded for the payment reference. A test
 * prices a gift first, because the reference shown on the summary is the key that ties the
 * checkout, the alerts, the receipt and the recorded counts together. The failure cases put a
 * route in front of the recording request or the checkout script to refuse, drop or count it. Such
 * a route has to stand before the step that sends the request.
 */
import { Page } from '@playwright/test';
import { checkScreen, expect, noOverlay, openApp, openFromMenu, screenSettled, test, topPage } from './fixtures';
import { newMember, registerMember, submitLogin } from './members';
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

/**
 * Returns an array that goes on filling after the call, since the console listener keeps pushing
 * into it. Call it before the step whose message is wanted: nothing logged earlier is caught.
 * Tests poll the array, as messages arrive on their own time.
 */
function debugLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'debug') lines.push(msg.text());
  });
  return lines;
}

// Follows one reference through the whole gift: it is read from the summary, must outlive a
// cancelled checkout, and must come back on the receipt with exactly one gift and one charge
// recorded.
test('a member gives 5,000 for Tithes: summary, a closed checkout, payment and receipt', async ({ page, request }) => {
  const debug = debugLog(page);
  await memberOnGivingPage(page, request);
  const form = giving(page);
  await checkScreen(page, 'giving-form');

  // Leaving the fields empty shows their messages: a tap in the amount, then a tap on the verse.
  await amountField(form).click();
  // The tap on the verse only takes the focus out of the empty amount field, which is what brings
  // up its message.
  await form.getByText('It is more blessed to give than to receive.').click();
  await expect(form.getByText('Amount is required!')).toBeVisible();
  await checkScreen(page, 'giving-form-messages');

  const ref = await priceGift(page, '5000', 'Tithes');
  expect(ref).toMatch(/^CVG-/);
  await expect(row(form, 'Purpose')).toHaveText('Tithes');
  await expect(row(form, 'Amount')).toHaveText('5,000.00 NGN');
  // The two fees checked in these tests differ in make-up: 1.5 % of 5,000 is 75, so 175 holds 100
  // more, while the 18.00 expected for 1,200 is 1.5 % exactly. The total is then 5,000 + 175 =
  // 5,175.
  await expect(row(form, 'Payment Fee')).toHaveText('175.00 NGN');
  await expect(row(form, 'Total Payment')).toHaveText('5,175.00 NGN');
  await checkScreen(page, 'giving-summary');

  // Closing the checkout without paying keeps the summary as it was.
  await form.getByRole('button', { name: 'Pay', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Pay with card' });
  await expect(dialog).toContainText('₦5,175.00');
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Matches one whole console message, because toContain on an array compares entries, not parts
  // of them. It is polled since the message may come after the dialog has gone.
  await expect.poll(() => debug).toContain('window closed');
  await expect(row(form, 'Payment Ref. No.')).toHaveText(ref);
  // The zero counts are the baseline for the check after payment: a cancelled checkout leaves
  // neither a gift nor a charge under this reference.
  expect(await giftsRecorded(request, ref)).toMatchObject({ count: 0, charges: 0 });

  // Pays from the same summary that was left by cancelling, so the receipt has to carry the
  // reference read before the first checkout was opened.
  await payInCheckout(page);
  await expect(form.getByRole('heading', { name: 'Giving Successful!' })).toBeVisible();
  await noOverlay(page);
  await expect(form.getByText('You transaction was successful, see details below:')).toBeVisible();
  await expect(row(form, 'Purpose')).toHaveText('Tithes');
  await expect(row(form, 'Amount')).toHaveText('5,000.00 NGN');
  await expect(row(form, 'Payment Ref. No.')).toHaveText(ref);
  await expect(row(form, 'Status')).toHaveText('Successful');
  // The date depends on the day of the run, so only a run of four digits is asked for.
  await expect(row(form, 'Date')).toHaveText(/\d{4}/);
  await expect(row(form, 'Payment Fee')).toHaveText('175.00 NGN');
  await expect(row(form, 'Total Payment')).toHaveText('5,175.00 NGN');
  await checkScreen(page, 'giving-receipt');
  expect(await giftsRecorded(request, ref)).toMatchObject({ count: 1, charges: 1 });

  await form.getByRole('button', { name: 'Make Another Payment', exact: true }).click();
  // A new payment starts from a clean form: the old amount, the extra purpose field and the
  // earlier "required" message must not carry over.
  await expect(amountField(form)).toHaveValue('');
  await expect(form.getByLabel('Other Purpose')).toHaveCount(0);
  await expect(form.getByText('Amount is required!')).toHaveCount(0);
});

test('a gift for "Others" carries the typed purpose to the receipt', async ({ page, request }) => {
  await memberOnGivingPage(page, request);
  const form = giving(page);
  await amountField(form).fill('1200');
  await choosePurpose(page, 'Others');
  await expect(form.getByLabel('Other Purpose')).toBeVisible();
  // Continues with "Other Purpose" still empty on purpose. The amount is valid, so the alert can
  // only be about the missing purpose, and it has to be closed before the form can be filled in.
  await form.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Other type is required!');
  await checkScreen(page, 'giving-validation');
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();

  await form.getByLabel('Other Purpose').fill('Choir robes');
  await form.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(row(form, 'Purpose')).toHaveText('Choir robes');
  // 1.5 % of 1,200 is 18, with nothing added, which makes the total 1,218.
  await expect(row(form, 'Payment Fee')).toHaveText('18.00 NGN');
  await payInCheckout(page);
  await expect(form.getByRole('heading', { name: 'Giving Successful!' })).toBeVisible();
  await expect(row(form, 'Purpose')).toHaveText('Choir robes');
  await expect(row(form, 'Total Payment')).toHaveText('1,218.00 NGN');
  await noOverlay(page);
  await checkScreen(page, 'giving-receipt-others');
});

// The typed values have to survive the login, which replaces the page they were typed into. The
// amount, the choice "Others" and its free text are checked separately because they are separate
// fields.
test('a guest enters a gift, logs in from the prompt and lands on a giving page holding it', async ({
  page,
  request,
}) => {
  const member = await registerMember(request, newMember());
  await openApp(page);
  await openFromMenu(page, 'E-Giving');
  const form = giving(page);
  await expect(form.getByText('To continue, please')).toBeVisible();
  // Without "exact" the name matches any button containing "Continue", so a guest is offered none
  // at all. The prompt's own "To continue, please" is text, not a button, and does not count.
  await expect(form.getByRole('button', { name: 'Continue' })).toHaveCount(0);
  await amountField(form).fill('2500');
  await choosePurpose(page, 'Others');
  await form.getByLabel('Other Purpose').fill('Roof fund');
  await checkScreen(page, 'giving-guest');

  await form.getByRole('link', { name: 'Login', exact: true }).click();
  await submitLogin(page, member);
  await noOverlay(page);

  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-DONATIONS');
  // One page in the stack means that neither the guest's form nor the login page is left beneath
  // the restored form to go back to.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  const restored = giving(page);
  await expect(amountField(restored)).toHaveValue('2500');
  await expect(restored.getByLabel('Click To Select Purpose')).toHaveValue('Others');
  await expect(restored.getByLabel('Other Purpose')).toHaveValue('Roof fund');
  await expect(restored.getByRole('button', { name: 'Continue', exact: true })).toBeVisible();
  await expect(restored.getByText('To continue, please')).toHaveCount(0);
  await checkScreen(page, 'giving-restored');

  await restored.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(row(restored, 'Purpose')).toHaveText('Roof fund');
  await expect(row(restored, 'Amount')).toHaveText('2,500.00 NGN');
});

test('a payment whose recording fails is kept: the member sees the reference, retries, and it is recorded once', async ({
  page,
  request,
  guard,
}) => {
  guard.allowConsoleErrors(/Failed to load resource/);
  await memberOnGivingPage(page, request);
  let calls = 0;
  // The first report is answered here with 503 and never reaches the server; the second passes
  // through. The count of 2 checked at the end therefore means one failure and one retry, with no
  // further sending.
  await page.route('**/api/donations-done', (route) =>
    ++calls === 1 ? route.fulfill({ status: 503, json: { error: 'Service unavailable' } }) : route.continue(),
  );
  const ref = await priceGift(page, '5000', 'Tithes');
  await payInCheckout(page);

  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Payment not yet recorded');
  await expect(alert.locator('.alert-message')).toContainText(`Payment Ref. No.: ${ref}`);
  await noOverlay(page);
  await checkScreen(page, 'giving-not-recorded');
  // Asks only that the summary is still in the page behind the open alert, not that it can be
  // seen.
  await expect(giving(page).getByRole('heading', { name: 'Summary' })).toBeAttached();

  await alert.getByRole('button', { name: 'Try Again', exact: true }).click();
  const form = giving(page);
  await expect(form.getByRole('heading', { name: 'Giving Successful!' })).toBeVisible();
  await expect(row(form, 'Payment Ref. No.')).toHaveText(ref);
  expect(calls).toBe(2);
  expect(await giftsRecorded(request, ref)).toMatchObject({ count: 1, charges: 1 });
  // Null means the key itself is gone from storage, not that an empty list was left under it. With
  // nothing kept, there is nothing to send again.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Pending_Gifts'))).toBeNull();
});

test('a paid gift left unrecorded survives a restart and is recorded when the member next opens E-Giving', async ({
  page,
  request,
  guard,
}) => {
  guard.allowConsoleErrors(/Failed to load resource/);
  await memberOnGivingPage(page, request);
  await page.route('**/api/donations-done', (route) => route.abort('internetdisconnected'));
  const ref = await priceGift(page, '3000', 'Charity');
  await payInCheckout(page);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toContainText(ref);
  await alert.getByRole('button', { name: 'Later', exact: true }).click();
  // The provider's webhook has recorded the paid gift already, with the purpose priced, though the phone could not report it.
  expect(await giftsRecorded(request, ref)).toMatchObject({ count: 1, charges: 1, gifts: [{ purpose: 'Charity' }] });

  // The app is closed and opened again, with the network back.
  await page.unroute('**/api/donations-done');
  // Loading the app again drops what it held in memory but keeps the browser's storage. The
  // blocking route is lifted first, or the report sent on opening E-Giving would fail once more.
  await openApp(page);
  await openFromMenu(page, 'E-Giving');
  await expect(alert.locator('.alert-title')).toHaveText('Payment recorded');
  await expect(alert.locator('.alert-message')).toContainText(`Payment Ref. No.: ${ref}`);
  await expect(alert.locator('.alert-message')).toContainText('3,000.00 NGN');
  await noOverlay(page);
  await checkScreen(page, 'giving-recorded-later');
  // Still one gift, with the purpose the member chose.
  expect(await giftsRecorded(request, ref)).toMatchObject({ count: 1, charges: 1, gifts: [{ purpose: 'Charity' }] });

  // Recorded once: opening the page again sends nothing.
  await alert.getByRole('button', { name: 'Ok' }).click();
  let sent = 0;
  // The comma expression counts the request and still returns the promise of continue(), so a
  // report would be let through rather than left hanging.
  await page.route('**/api/donations-done', (route) => (sent++, route.continue()));
  await topPage(page).locator('ion-back-button').click();
  await openFromMenu(page, 'E-Giving');
  await expect(amountField(giving(page))).toBeVisible();
  // Kept gifts go out as the page opens, before it is drawn: once it has come in, any would have.
  await screenSettled(page);
  expect(sent).toBe(0);
});

test('a paid gift the church refuses is told once with its reference, stays listed and is not sent again', async ({
  page,
  request,
}) => {
  await memberOnGivingPage(page, request);
  let sent = 0;
  // The refusal comes as an ordinary 200 answer with the error in its body. Unlike the 503 and the
  // lost connection, it is a final answer, so the app must not send the gift again.
  await page.route('**/api/donations-done', (route) => {
    sent++;
    return route.fulfill({ json: { response: 'Error', details: { Msg: 'Unknown payment reference' } } });
  });
  const ref = await priceGift(page, '4000', 'Offering');
  await payInCheckout(page);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Payment not recorded');
  await expect(alert.locator('.alert-message')).toContainText('The church said: Unknown payment reference');
  await expect(alert.locator('.alert-message')).toContainText(`Payment Ref. No.: ${ref}`);
  await expect(alert.locator('.alert-message')).toContainText('Please contact the church with this reference.');
  await noOverlay(page);
  await checkScreen(page, 'giving-refused');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);

  // Back on the form later: nothing is sent and nothing pops up, but the reference is still there.
  await topPage(page).locator('ion-back-button').click();
  await openFromMenu(page, 'E-Giving');
  const form = giving(page);
  const kept = form.locator('app-kept-payments');
  await expect(kept.getByRole('heading', { name: 'Payments not yet recorded' })).toBeVisible();
  await expect(kept).toContainText(ref);
  await expect(kept).toContainText('4,000.00 NGN');
  await expect(kept).toContainText('Please contact the church with its Payment Ref. No.');
  // Kept gifts go out as the page opens, before it is drawn: once it has come in, any would have.
  await screenSettled(page);
  await expect(alert).toHaveCount(0);
  // The single request is the one made right after payment. Coming back to the page adds none,
  // although the gift is still listed there.
  expect(sent).toBe(1);
  await kept.scrollIntoViewIfNeeded();
  await checkScreen(page, 'giving-refused-listed');
});

test('"Pay" while the checkout could not load changes nothing', async ({ page, request, guard }) => {
  guard.allowConsoleErrors(/Failed to load resource/);
  // Set before the app is opened, so the checkout script fails whenever the page asks for it.
  await page.route('**/paystack/inline.js', (route) => route.abort('internetdisconnected'));
  const debug = debugLog(page);
  await memberOnGivingPage(page, request);
  await priceGift(page, '5000', 'Offering');
  await giving(page).getByRole('button', { name: 'Pay', exact: true }).click();
  // The messages are joined into one string so that "PaystackPop" may stand anywhere inside a
  // message; on the array itself it would have to be a whole entry. Waiting for it also proves the
  // tap was handled before the absence of a dialog is checked.
  await expect.poll(() => debug.join('\n')).toContain('PaystackPop');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(giving(page).getByRole('heading', { name: 'Summary' })).toBeVisible();
});
