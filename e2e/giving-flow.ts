import { Locator, Page } from '@playwright/test';
import { expect, noOverlay, openFromMenu } from './fixtures';

/** The giving page on top of the stack. */
export const givingPage = (page: Page) => page.locator('page-donations:not(.ion-page-hidden)').last();

/** The value at the end of a summary or receipt row. */
export const rowValue = (view: Locator, label: string) =>
  view
    .locator('.row')
    .filter({ has: view.page().getByText(label, { exact: true }) })
    .locator('dd');

/**
 * Gives `amount` for `purpose` as a signed-in member does: E-Giving from the menu, the form,
 * "Continue", "Pay" and the checkout's own "Pay"; answers the receipt's reference.
 */
export async function giveThroughApp(page: Page, amount: string, purpose: string): Promise<string> {
  await openFromMenu(page, 'E-Giving');
  const form = givingPage(page);
  await expect(form.getByText('It is more blessed to give than to receive.')).toBeVisible();
  await form.getByRole('spinbutton', { name: 'Enter Amount', disabled: false }).fill(amount);
  await form.getByLabel('Click To Select Purpose').selectOption(purpose);
  await form.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(form.getByRole('heading', { name: 'Summary' })).toBeVisible();
  await noOverlay(page);
  await form.getByRole('button', { name: 'Pay', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Pay with card' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(form.getByText('Giving Successful!')).toBeVisible();
  await noOverlay(page);
  return (await rowValue(form, 'Payment Ref. No.').innerText()).trim();
}
