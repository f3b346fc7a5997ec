import { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, noOverlay, openApp, openFromMenu } from './fixtures';
import { logInThroughApp, newMember, registerMember } from './members';

/** The giving page on top of the stack. */
export const giving = (page: Page) => page.locator('page-donations:not(.ion-page-hidden)').last();

/** The amount field (not the copy the toolkit shows while the keyboard opens). */
export const amountField = (form: Locator) => form.getByRole('spinbutton', { name: 'Enter Amount', disabled: false });

/** The value at the end of a summary or receipt row. */
export const row = (view: Locator, label: string) =>
  view
    .locator('.row')
    .filter({ has: view.page().getByText(label, { exact: true }) })
    .locator('dd');

/** The value of one figure of a pledge (Pledged, Paid, Balance) or one summary or receipt row. */
export const figure = (scope: Locator, label: string) =>
  scope
    .locator('.figure, .row')
    .filter({ has: scope.page().getByText(label, { exact: true }) })
    .locator('dd');

export async function memberOnGivingPage(page: Page, request: APIRequestContext): Promise<void> {
  const member = await registerMember(request, newMember());
  await openApp(page);
  await logInThroughApp(page, member);
  await openFromMenu(page, 'E-Giving');
  await expect(giving(page).getByText('It is more blessed to give than to receive.')).toBeVisible();
}

export async function choosePurpose(page: Page, purpose: string): Promise<void> {
  await giving(page).getByLabel('Click To Select Purpose').selectOption(purpose);
}

/** Enters an amount and a purpose and taps "Continue"; answers the summary's reference. */
export async function priceGift(page: Page, amount: string, purpose: string, other?: string): Promise<string> {
  const form = giving(page);
  await amountField(form).fill(amount);
  await choosePurpose(page, purpose);
  if (other !== undefined) await form.getByLabel('Other Purpose').fill(other);
  await form.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(form.getByRole('heading', { name: 'Summary' })).toBeVisible();
  await noOverlay(page);
  return (await row(form, 'Payment Ref. No.').innerText()).trim();
}

/** Pays in the checkout dialog, opened with the "Pay" of the page on top. */
export async function payInCheckout(page: Page, scope: Locator = giving(page)): Promise<void> {
  await scope.getByRole('button', { name: 'Pay', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Pay with card' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

export async function giftsRecorded(
  request: APIRequestContext,
  ref: string,
): Promise<{ count: number; charges: number; gifts: { purpose: string }[] }> {
  const answer = await request.get(`/__test/donations?ref=${encodeURIComponent(ref)}`);
  return answer.json();
}
