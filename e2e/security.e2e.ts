import { checkScreen, expect, openApp, test } from './fixtures';

test('the app runs under its Content-Security-Policy, fully styled', async ({ page }) => {
  const answer = await page.goto('/');
  const headers = answer!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  await expect(page.locator('ion-nav > .ion-page').first()).toBeVisible();
  // The full style sheet was switched on by the script file, not an inline handler.
  await expect(page.locator('link[data-deferred-style]')).toHaveAttribute('media', 'all');
  await checkScreen(page, 'home-under-csp');
});

test('a page of another origin cannot show the app in a frame', async ({ page, guard, baseURL }) => {
  guard.allowConsoleErrors(/frame-ancestors/);
  // A page of no origin of ours, as a stranger's site would be.
  await page.goto('about:blank');
  await page.setContent(`<iframe title="framed app" src="${baseURL}/"></iframe>`);
  await page.waitForTimeout(1500);
  await expect(page.frameLocator('iframe[title="framed app"]').locator('app-root')).toHaveCount(0);
  // The same address opened directly is the app.
  await openApp(page);
  await expect(page.locator('app-root')).toHaveCount(1);
});
