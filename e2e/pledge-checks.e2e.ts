/*
 * Plays out in a browser what happens to a pledge once it exists: adding to it, paying up to or
 * past its balance, a payment that could not be recorded, and a session that ends midway. Each
 * test registers its own member, so the sums it expects come from its own pledges and payments
 * alone. A test usually goes from the pledge to an amount, the summary, the checkout and back to
 * the pledge's figures. Ionic keeps earlier pages in the document, so the helpers look for the
 * page on top again at each use.
 */
import { Page } from '@playwright/test';
import { checkScreen, expect, noOverlay, openApp, openFromMenu, pullToRefresh, test, topPage } from './fixtures';
import {
  endSessionElsewhere,
  logInAndKeepToken,
  openAppAsNewMember,
  pledgeTo,
  registerMember,
  submitLogin,
} from './members';
import { figure, payInCheckout } from './payments';

const FUNDS = 'Brightward Funds';
const TOWERS = 'Velmont Towers Building Project';

/** The member's pledge page on top of the stack. */
const myPledge = (page: Page) => page.locator('page-my-pledge-details:not(.ion-page-hidden)').last();
/**
 * Matches enabled fields only. A disabled input with the same name beside it would make the
 * locator ambiguous, and fill() fails when it finds two elements.
 */
const payAmount = (page: Page) => myPledge(page).getByRole('spinbutton', { name: 'Amount to pay', disabled: false });
/**
 * Covers whatever alert is open. Text checks fail when two alerts are up at once, so a test must
 * answer one before the next appears.
 */
const alert = (page: Page) => page.locator('ion-alert');

/** On My Pledge: enters an amount and taps "Continue". */
async function priceToward(page: Page, amount: string): Promise<void> {
  // fill() replaces what the field holds, so it does not matter that the page may have put the
  // open balance there. Whether an alert or the summary follows is left to the caller to check.
  await payAmount(page).fill(amount);
  await myPledge(page).getByRole('button', { name: 'Continue', exact: true }).click();
}

/** Opens the member's pledge to a campaign from the list of their pledges. */
async function openMyPledge(page: Page, campaign: string): Promise<void> {
  await openFromMenu(page, 'My Pledges');
  await noOverlay(page);
  await page.locator('page-my-pledges .pledge').filter({ hasText: campaign }).locator('.pledge-body').click();
  // The title and the campaign's name together show that the pledge has opened, so callers can use
  // myPledge() at once.
  await expect(topPage(page).locator('ion-title')).toHaveText('My Pledge');
  await expect(myPledge(page).locator('.pledge-name')).toHaveText(campaign);
}

// The sums: 3,000 pledged and 3,000 added make 6,000; 999,999 is refused; exactly 6,000 is
// accepted and leaves nothing to pay.
test('pledging again asks first, with the new total; paying is at most the balance; a paid pledge reads "Fully paid" in both schemes', async ({
  page,
  request,
}) => {
  await openAppAsNewMember(page, request);
  await pledgeTo(page, FUNDS, '3000');
  await expect(myPledge(page).locator('.thanks')).toHaveText(`Thank you for your pledge of 3,000.00 NGN to ${FUNDS}.`);
  await noOverlay(page);

  // Back on the campaign: nothing is left in the field to pledge again by one more tap.
  await topPage(page).locator('ion-back-button').click();
  // The newest campaign page. The locator is resolved again at each use, so it stays usable while
  // alerts come and go.
  const campaign = page.locator('page-pledge-details').last();
  await expect(campaign.locator('.my-pledge')).toContainText('You have pledged 3,000.00 previously');
  const field = campaign.getByRole('spinbutton', { name: 'Enter Pledge Amount', disabled: false });
  await expect(field).toHaveValue('');
  // The count starts after the first pledge was sent, so it holds only what is sent from here on:
  // 0 after Cancel, 1 after Add.
  let pledges = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/make-a-pledge')) pledges++;
  });
  await field.fill('3000');
  // The label of a filled field with the focus in it must be readable too.
  await expect(field).toBeFocused();
  await checkScreen(page, 'pledge-amount-focused');

  await campaign.locator('ion-button.pledge').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Add to your pledge?');
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'You have pledged 3,000.00 NGN to this campaign already. Add 3,000.00 NGN to it, for a pledge of 6,000.00 NGN in all?',
  );
  await checkScreen(page, 'pledge-add-question');
  await alert(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(alert(page)).toHaveCount(0);
  // This comparison does not wait or retry, so it comes after the alert has closed, when a wrongly
  // sent pledge would have been counted.
  expect(pledges).toBe(0);

  // The field is not filled again: the 3000 typed earlier has to survive the Cancel for this
  // second question to lead to a pledge.
  await campaign.locator('ion-button.pledge').click();
  await alert(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('My Pledge');
  const mine = myPledge(page);
  // The thanks name only the amount just added, 3,000, while the figure below gives the total,
  // 3,000 + 3,000 = 6,000.
  await expect(mine.locator('.thanks')).toHaveText(`Thank you for your pledge of 3,000.00 NGN to ${FUNDS}.`);
  await expect(figure(mine, 'Pledged')).toHaveText('6,000.00 NGN');
  expect(pledges).toBe(1);
  await expect(mine.locator('.pay-limit')).toHaveText('You can pay up to 6,000.00 NGN, the balance of this pledge.');
  await noOverlay(page);

  // More than the balance is refused with the reason, before the checkout.
  await priceToward(page, '999999');
  await expect(alert(page).locator('.alert-message')).toHaveText(
    'You can pay at most the balance of this pledge, \u20a66,000.00!',
  );
  // This wait passes with the alert still open; the alert is closed by its own button two steps
  // later.
  await noOverlay(page);
  await checkScreen(page, 'pledge-pay-too-much');
  await alert(page).getByRole('button', { name: 'Ok' }).click();

  // Exactly the balance is allowed, so the limit itself counts as payable.
  await priceToward(page, '6000');
  await expect(mine.getByRole('heading', { name: 'Summary' })).toBeVisible();
  await noOverlay(page);
  await payInCheckout(page, mine);
  await expect(mine.getByRole('heading', { name: 'Payment Successful!' })).toBeVisible();
  await noOverlay(page);
  // The time of payment differs from run to run, so only its form is checked: day, month written
  // out, four-digit year, then hours and minutes in two digits each.
  await expect(figure(mine, 'Date')).toHaveText(/^\d{1,2} [A-Z][a-z]+ \d{4}, \d{2}:\d{2}$/);
  await checkScreen(page, 'pledge-paid-receipt');

  // The thank-you was for the pledge; after a payment the page is about what is paid.
  await mine.getByRole('button', { name: 'Back to My Pledge', exact: true }).click();
  await expect(figure(mine, 'Paid')).toHaveText('6,000.00 NGN');
  await expect(mine.locator('.fully-paid')).toHaveText('Fully paid');
  await expect(mine.locator('.thanks')).toHaveCount(0);
  await expect(mine.locator('form.pay')).toHaveCount(0);
  await noOverlay(page);
  await checkScreen(page, 'pledge-fully-paid');
  // The scheme changes on the open page without a reload, so the dark check sees the same paid
  // pledge.
  await page.emulateMedia({ colorScheme: 'dark' });
  await checkScreen(page, 'pledge-fully-paid-dark');
});

// The sums: 1,000 is pledged and 800 is paid twice, which makes 1,600 paid and 600 over. The
// balance stops at 0.00 instead of going to -600.
test('two payments priced while the whole balance was open both count: the overpayment shows, never clamped away', async ({
  page,
  request,
}) => {
  await openAppAsNewMember(page, request);
  await pledgeTo(page, FUNDS, '1000');
  await noOverlay(page);
  await priceToward(page, '800');
  // A locator, not a fixed element: it means the last My Pledge page that is not hidden at the
  // moment of use. It stands for this first page again only after the later ones have been left.
  const first = myPledge(page);
  await expect(first.getByRole('heading', { name: 'Summary' })).toBeVisible();
  await noOverlay(page);

  // Meanwhile the same pledge is opened again and 800 paid from there.
  await openMyPledge(page, FUNDS);
  await noOverlay(page);
  // Nothing has been paid yet, so this page also sees the full 1,000 open and accepts 800.
  await priceToward(page, '800');
  const second = myPledge(page);
  await expect(second.getByRole('heading', { name: 'Summary' })).toBeVisible();
  await noOverlay(page);
  await payInCheckout(page, second);
  await expect(second.getByRole('heading', { name: 'Payment Successful!' })).toBeVisible();
  await noOverlay(page);

  // Back to the first summary, priced before: paying it pays more than the pledge.
  await topPage(page).locator('ion-back-button').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('My Pledges');
  // The stack is the first My Pledge, then My Pledges, then the second My Pledge. Two steps back
  // uncover the first page, still showing the summary it was left with.
  await topPage(page).locator('ion-back-button').click();
  await expect(first.getByRole('heading', { name: 'Summary' })).toBeVisible();
  await payInCheckout(page, first);
  await expect(first.getByRole('heading', { name: 'Payment Successful!' })).toBeVisible();
  await noOverlay(page);
  await first.getByRole('button', { name: 'Back to My Pledge', exact: true }).click();
  await expect(figure(first, 'Paid')).toHaveText('1,600.00 NGN');
  await expect(figure(first, 'Balance')).toHaveText('0.00 NGN');
  await expect(figure(first, 'Paid over the pledge')).toHaveText('600.00 NGN');
  await expect(first.locator('.fully-paid')).toHaveText('Fully paid');
  await noOverlay(page);
  await checkScreen(page, 'pledge-overpaid');

  await openFromMenu(page, 'My Pledges');
  await noOverlay(page);
  // The list has to show the same overpayment as the pledge's own page, so the figure is looked up
  // inside this campaign's card.
  const card = page.locator('page-my-pledges .pledge').filter({ hasText: FUNDS });
  await expect(figure(card, 'Paid over the pledge')).toHaveText('600.00 NGN');
  await checkScreen(page, 'my-pledges-overpaid');
});

test('a payment toward a pledge paid but not recorded shows on My Pledge, is sent from there, and is not offered again', async ({
  page,
  request,
  guard,
}) => {
  // The 503 answers set up below make the browser log failed loads, so these messages are allowed
  // before the first one can appear.
  guard.allowConsoleErrors(/Failed to load resource/, /status error/);
  await openAppAsNewMember(page, request);
  await pledgeTo(page, TOWERS, '5000');
  await noOverlay(page);
  // The answer is given in the browser, so the call never reaches the server and the payment stays
  // unrecorded there. The route outlives the reload by openApp() and holds until it is removed
  // below.
  await page.route('**/api/pledge-done', (route) => route.fulfill({ status: 503, json: { error: 'Unavailable' } }));
  await priceToward(page, '2000');
  const mine = myPledge(page);
  await expect(mine.getByRole('heading', { name: 'Summary' })).toBeVisible();
  // Read before paying, because this reference is what identifies the same payment in the kept
  // list and in the final alert.
  const ref = (await figure(mine, 'Payment Ref. No.').innerText()).trim();
  await payInCheckout(page, mine);
  await expect(alert(page).locator('.alert-title')).toHaveText('Payment not yet recorded');
  await alert(page).getByRole('button', { name: 'Later', exact: true }).click();
  // Without the Pay button the same summary cannot be paid a second time while its payment waits
  // to be recorded.
  await expect(mine.getByRole('button', { name: 'Pay', exact: true })).toHaveCount(0);
  await checkScreen(page, 'my-pledge-summary-kept');

  // The app is opened again later, the church still out of reach; the member goes to the pledge.
  await openApp(page);
  await openFromMenu(page, 'My Pledges');
  // The list and the pledge each bring this alert up while the call keeps failing. Each one has to
  // be answered before the page beneath it can be used.
  await expect(alert(page).locator('.alert-title')).toHaveText('Payment not yet recorded');
  await alert(page).getByRole('button', { name: 'Later', exact: true }).click();
  await page.locator('page-my-pledges .pledge').filter({ hasText: TOWERS }).locator('.pledge-body').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Payment not yet recorded');
  await alert(page).getByRole('button', { name: 'Later', exact: true }).click();
  const again = myPledge(page);
  await expect(again.locator('app-kept-payments')).toContainText(ref);
  await expect(again.locator('app-kept-payments')).toContainText('2,000.00 NGN');
  // With a payment still waiting, no amount is suggested. Once it is recorded, the field offers
  // the rest: 5,000 - 2,000 = 3000.
  await expect(payAmount(page)).toHaveValue('');
  await expect(again.locator('.pay-limit')).toContainText(
    'A payment listed above may not be counted in this balance yet.',
  );
  await noOverlay(page);
  await checkScreen(page, 'my-pledge-kept-listed');

  // With the church reachable again, opening the pledge sends it first and the figures count it.
  await page.unroute('**/api/pledge-done');
  await topPage(page).locator('ion-back-button').click();
  await page.locator('page-my-pledges .pledge').filter({ hasText: TOWERS }).locator('.pledge-body').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Payment recorded');
  await expect(alert(page).locator('.alert-message')).toContainText(`Payment Ref. No.: ${ref}`);
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  const recorded = myPledge(page);
  await expect(figure(recorded, 'Paid')).toHaveText('2,000.00 NGN');
  // The element stays on the page and only becomes empty, so the check is for no text and not for
  // a count of zero.
  await expect(recorded.locator('app-kept-payments')).toHaveText('');
  await expect(payAmount(page)).toHaveValue('3000');
  await noOverlay(page);
  await checkScreen(page, 'my-pledge-kept-recorded');
});

test('a session that ends on My Pledges or on a campaign shows the login prompt, keeps the campaign and the amount typed', async ({
  page,
  request,
  guard,
}) => {
  guard.allowConsoleErrors(/status of 401/, /status error/);
  const member = await registerMember(request);
  await openApp(page);
  const token = await logInAndKeepToken(page, member);
  await openFromMenu(page, 'My Pledges');
  await noOverlay(page);
  await expect(topPage(page).getByText('You have not made a pledge yet.')).toBeVisible();
  // The app is not told about this. It finds out when its next call is refused, which is why the
  // list is refreshed next.
  await endSessionElsewhere(request, token);

  await pullToRefresh(page);
  const list = topPage(page);
  await expect(page.locator('ion-toast .toast-message')).toHaveText('Your session has ended. Please log in again');
  await expect(list.locator('app-login-prompt')).toContainText('To continue, please');
  // Asking again with an ended session could not succeed, so the login prompt stands alone.
  await expect(list.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
  await checkScreen(page, 'my-pledges-session-ended');

  // Logged in again, then the session ends while a campaign is open.
  await list.getByRole('link', { name: 'Login', exact: true }).click();
  const second = await (async () => {
    // The wait starts before the form is sent, so a quick answer is not missed. The new token is
    // needed to end this second session as well.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/login'));
    await submitLogin(page, member);
    return (await (await answer).json()).Data.Token as string;
  })();
  await noOverlay(page);
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-MY-PLEDGES');
  await openFromMenu(page, 'Make A Pledge');
  await topPage(page)
    .getByRole('button', { name: new RegExp(TOWERS) })
    .click();
  const campaign = page.locator('page-pledge-details').last();
  await expect(campaign.locator('.campaign-name')).toHaveText(TOWERS);
  await noOverlay(page);
  const amount = campaign.getByRole('spinbutton', { name: 'Enter Pledge Amount', disabled: false });
  await amount.fill('2500');
  await endSessionElsewhere(request, second);
  // This tap makes the call that meets the ended session. The amount was typed before, so the
  // checks below show that it was kept.
  await campaign.locator('ion-button.pledge').click();
  await expect(campaign.locator('app-login-prompt')).toContainText('To continue, please');
  await expect(campaign.locator('.campaign-name')).toHaveText(TOWERS);
  await expect(amount).toHaveValue('2500');
  // The pattern matches any value, an empty one too, so this only asks whether the attribute is
  // there.
  await expect(campaign.locator('ion-button.pledge')).toHaveAttribute('disabled', /.*/);
  await noOverlay(page);
  await expect(alert(page)).toHaveCount(0);
  await checkScreen(page, 'campaign-session-ended');

  await campaign.getByRole('link', { name: 'Login', exact: true }).click();
  await submitLogin(page, member);
  await noOverlay(page);
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-PLEDGE-DETAILS');
  // Looked up afresh after the login, so the amount is checked on whichever page the member is
  // brought back to.
  const back = topPage(page);
  await expect(back.locator('.campaign-name')).toHaveText(TOWERS);
  await expect(back.getByRole('spinbutton', { name: 'Enter Pledge Amount', disabled: false })).toHaveValue('2500');
  await expect(back.locator('app-login-prompt')).toHaveCount(0);
  await checkScreen(page, 'campaign-back-after-login');
});
