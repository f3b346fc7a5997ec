import { checkScreen, expect, openApp, test } from './fixtures';
import { checkOfficeScreen } from './office';

// The member app's service worker is on here, as on a phone or desk that has opened the app.
test.use({ serviceWorkers: 'allow' });

test('with the member app’s worker in charge, the office’s address still opens the office', async ({ page, guard }) => {
  // The worker installs only once the member has been idle ten seconds.
  test.slow();
  // Opened signed out, the office asks who is signed in and hears 401, which the browser logs.
  guard.allowConsoleErrors(/status of 401/);
  await openApp(page);
  await checkScreen(page, 'worker-home');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 40_000 })
    .toBe(true);

  for (const address of ['/office/', '/office/bulletins']) {
    await page.goto(address);
    await expect(page.getByRole('heading', { name: 'Corvale office' })).toBeVisible();
    await expect(page.getByLabel('Username')).toBeVisible();
    await expect(page.locator('ion-app')).toHaveCount(0);
  }
  await checkOfficeScreen(page, 'office-sign-in-beside-worker');
});
