/*
 * Follows one change from the staff office to the member app: an editor adds a meeting to the
 * service times, and the about page on a phone shows it. Both sides run in one test, with page as
 * the office desk and phone as the member's device. The phone opens the app after the save has
 * been confirmed, so what it loads already includes the change. A unique meeting name links the
 * two halves.
 */
import { checkScreen, expect, openApp, openFromMenu, scrollUntilSeen } from './fixtures';
import { DESK, STAFF, checkOfficeScreen, officeTest as test, openScreen, saved, signIn, unique } from './office';

test.use(DESK);

test('a meeting an editor adds to the service times is in the app’s about page', async ({ page, phone }) => {
  await signIn(page, STAFF.editor);
  await openScreen(page, 'Church content');
  await expect(page.getByRole('heading', { level: 2, name: 'Service times' })).toBeVisible();
  await checkOfficeScreen(page, 'content-service-times-before');
  // Unique for this run, so the check for exactly one match on the phone is not upset by meetings
  // from other runs.
  const meeting = unique('Harvest prayer walk');
  await page.getByRole('button', { name: 'Add a meeting to day 1' }).click();
  // The new meeting is taken to be the last group inside day 1. The locator is looked up at each
  // use, so both fields are filled in that same last row.
  const added = page.getByRole('group', { name: 'Day 1' }).getByRole('group').last();
  await added.getByRole('textbox', { name: /Meeting$/ }).fill(meeting);
  await added.getByRole('textbox', { name: /When$/ }).fill('5:30am - 6:30am, from the Church Car Park');
  await saved(page, page.getByRole('button', { name: 'Save service times' }), /^Saved/);
  await checkOfficeScreen(page, 'content-service-times-saved');

  // On the phone, the about page's service times carry the new meeting under the first day.
  await openApp(phone);
  await checkScreen(phone, 'office-about-home');
  await openFromMenu(phone, 'About The Church');
  const about = phone.locator('page-about');
  await expect(about.locator('app-banner-block h1')).toHaveText('About The Church');
  await checkScreen(phone, 'office-about-page');
  await about.getByRole('button', { name: 'Service Time', exact: true }).click();
  const times = about.locator('app-service-times');
  const shown = times.locator('.meeting').filter({ hasText: meeting });
  await expect(shown).toHaveCount(1);
  await expect(shown).toContainText('5:30am - 6:30am, from the Church Car Park');
  // The office numbers its days while the app shows a weekday, so day 1 there must come out as the
  // first heading here.
  await expect(times.locator('h3').first()).toHaveText('Tuesday:');
  await scrollUntilSeen(phone, shown);
  await checkScreen(phone, 'office-about-service-times');
});
