import { checkScreen, expect, noOverlay, test } from './fixtures';
import { openAppAsNewMember, pledgeTo } from './members';

const TOWERS = 'Velmont Towers Building Project';

test('a member who has written too much in a short time is told, in the Church API’s words, how long to wait', async ({
  page,
  request,
  guard,
}) => {
  // The browser logs every refused request itself.
  guard.allowConsoleErrors(/Failed to load resource/);
  const member = await openAppAsNewMember(page, request);
  // As if the member had pledged thirty times this minute already.
  expect((await request.post(`/__test/exhaust-writes/${member.username}`)).ok()).toBe(true);

  const refused = page.waitForResponse((r) => r.url().endsWith('/api/make-a-pledge'));
  await pledgeTo(page, TOWERS, '5000');
  const answer = await refused;
  expect(answer.status()).toBe(429);
  expect(Number(answer.headers()['retry-after'])).toBeGreaterThan(0);
  const reason = (await answer.json()).error as string;
  expect(reason).toMatch(/^You have made too many changes in a short time\. Please wait \d+ seconds and try again$/);

  await expect(page.locator('ion-toast .toast-message')).toHaveText(reason);
  await noOverlay(page);
  await checkScreen(page, 'writes-too-many');
  // The pledge page's own alert for a failed pledge comes with it, as for any failure; the member closes it.
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Can not login you, please retry!');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  await checkScreen(page, 'writes-too-many-closed');
  // Nothing was pledged: the page still offers the pledge, with the amount as typed.
  const details = page.locator('page-pledge-details').last();
  await expect(details.getByLabel('Enter Pledge Amount')).toHaveValue('5000');
});
