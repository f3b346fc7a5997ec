/*
 * Takes one campaign through its life, with the office open in `page` and the member app in
 * `phone`. An editor creates it, moves it to the top of the list and at the end closes it; in
 * between, a new member sees it first, pledges to it and later finds it gone. The two sides meet
 * on the server, so the phone looks after the office has confirmed its step on screen. The steps
 * form one chain: the unique name, the list order and the picture set early are what the later
 * checks look for.
 */
import { checkScreen, expect, noOverlay, openFromMenu, topPage } from './fixtures';
import { openAppAsNewMember, pledgeTo } from './members';
import {
  DESK,
  STAFF,
  checkOfficeScreen,
  chooseFiles,
  officeTest as test,
  openScreen,
  photo,
  saved,
  signIn,
  unique,
} from './office';

test.use(DESK);

/** A day counted from today, as a date field takes it. */
function day(fromToday: number): string {
  // Counts in local time. setDate carries over month ends: on 5 March of a common year, day(-10)
  // gives 23 February.
  const date = new Date();
  date.setDate(date.getDate() + fromToday);
  // The Swedish locale writes year-month-day, such as 2026-03-05, which is the form a date field
  // takes.
  return date.toLocaleDateString('sv-SE');
}

test('a new campaign appears first in Make A Pledge, and a member pledges to it', async ({ page, phone, request }) => {
  const name = unique('Choir robes');
  await signIn(page, STAFF.editor);
  await openScreen(page, 'Campaigns');
  const rows = page.getByRole('table', { name: 'Campaigns in the order members see them' }).getByRole('row');
  // A header row and four campaigns. Later numbers build on this: the new campaign makes six rows,
  // and as the fifth campaign it needs four moves to become the first.
  await expect(rows).toHaveCount(5);
  await checkOfficeScreen(page, 'campaigns');

  await page.getByRole('link', { name: 'New campaign' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'New campaign' })).toBeVisible();
  await page.getByLabel('Name').fill(name);
  await page.getByRole('textbox', { name: 'Description' }).click();
  await page.getByRole('button', { name: 'Subheading' }).click();
  await page.keyboard.type('New robes for the mass choir');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Forty robes before Easter.');
  await chooseFiles(page, page.getByRole('button', { name: 'Add a picture' }), [
    await photo('robes.jpg', 200, 1600, 900),
  ]);
  await expect(page.getByRole('img', { name: "The campaign's picture" })).toHaveJSProperty('complete', true);

  // Half a naira and dates the wrong way round are refused at their fields.
  const target = page.getByLabel('Target (₦)');
  // 50 kobo is under the ₦1.00 minimum, and the last day falls nine days before the first. The
  // first day, yesterday, is kept when the rest is corrected, so the campaign has already started
  // when the member looks for it.
  await target.fill('0.50');
  await page.getByLabel('First day').fill(day(-1));
  await page.getByLabel('Last day').fill(day(-10));
  await page.getByRole('button', { name: 'Create campaign' }).click();
  await expect(page.getByText('The amount is ₦1.00 at least.')).toBeVisible();
  await expect(page.getByText('The campaign cannot end before it starts.')).toBeVisible();
  await checkOfficeScreen(page, 'campaign-errors');

  await target.fill('2,500,000.50');
  await page.getByLabel('Last day').fill(day(120));
  // The wait starts before the click, or a quick answer could pass unheard.
  const created = page.waitForResponse(
    (r) => r.url().endsWith('/office/api/campaigns') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Create campaign' }).click();
  // Typed as naira, sent as whole kobo.
  expect((await created).request().postDataJSON()).toMatchObject({ name, targetKobo: 250_000_050 });
  await expect(page.getByRole('status').filter({ hasText: 'Campaign created' })).toBeVisible();
  await expect(page).toHaveURL(/\/office\/campaigns\/\d+$/);
  await expect(target).toHaveValue('2,500,000.50');
  await checkOfficeScreen(page, 'campaign-created');

  // Moved to the top of the list, it is the first campaign members see.
  await openScreen(page, 'Campaigns');
  await expect(rows).toHaveCount(6);
  await expect(rows.last()).toContainText(name);
  await expect(rows.last()).toContainText('₦2,500,000.50');
  // From fifth place to first. Waiting for the saved message after each press makes the next move
  // start from the stored order.
  for (let up = 0; up < 4; up++) {
    await saved(page, page.getByRole('button', { name: `Move ${name} up` }), 'Order saved');
  }
  await expect(rows.nth(1)).toContainText(name);
  await checkOfficeScreen(page, 'campaigns-ordered');

  await openAppAsNewMember(phone, request);
  await openFromMenu(phone, 'Make A Pledge');
  const cards = phone.locator('page-pledges .campaign');
  await expect(cards.first().locator('.campaign-name')).toHaveText(name);
  // The picture staff gave it shows on its card, in the WebP size the phone's screen needs.
  const picture = cards.first().locator('img.campaign-image');
  await expect(picture).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\/1080\.jpg$/);
  // `complete` is also true for an image that failed to load, whose naturalWidth is 0, so both are
  // needed to show that the picture arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/828\.webp$/);
  await noOverlay(phone);
  await checkScreen(phone, 'office-campaign-in-make-a-pledge');

  await pledgeTo(phone, name, '2500');
  // Its details show the same picture in the banner.
  await expect(phone.locator('page-pledge-details app-banner-block img')).toHaveAttribute(
    'src',
    /\/uploads\/[0-9a-f]{32}\/1080\.jpg$/,
  );
  await expect(topPage(phone).locator('ion-title')).toHaveText('My Pledge');
  await expect(topPage(phone).locator('.thanks')).toHaveText(`Thank you for your pledge of 2,500.00 NGN to ${name}.`);
  await noOverlay(phone);
  await checkScreen(phone, 'office-campaign-pledged');

  // Closed in the office, the campaign leaves Make A Pledge.
  await rows.filter({ hasText: name }).getByRole('link', { name }).click();
  await page.getByRole('button', { name: 'Close campaign' }).click();
  // The dialog's button has the same name as the one that opened it, so it is looked up inside the
  // dialog.
  const sure = page.getByRole('dialog', { name: 'Close this campaign?' });
  await expect(sure).toContainText('Its pledges and payments stay.');
  await checkOfficeScreen(page, 'campaign-close');
  await saved(page, sure.getByRole('button', { name: 'Close campaign' }), /^Closed/);
  await openFromMenu(phone, 'Make A Pledge');
  await expect(topPage(phone)).toHaveJSProperty('tagName', 'PAGE-PLEDGES');
  const listed = topPage(phone).locator('.campaign-name');
  // A list still loading would also hold no such name, so a visible campaign must come before the
  // count of zero.
  await expect(listed.first()).toBeVisible();
  await expect(listed.filter({ hasText: name })).toHaveCount(0);
  await noOverlay(phone);
  await checkScreen(phone, 'office-campaign-closed');
});
