/*
 * Drives the bulletins page from the side menu with what the Church API serves, a fixed post full
 * of active markup, and a 500. Tests that replace the answer set their route before openApp, so it
 * is in place whenever the app asks. The shared guard also fails a test on console errors it has
 * not allowed.
 */
import { checkScreen, expect, noOverlay, openApp, openFromMenu, test, topPage } from './fixtures';

test('the bulletin from the Church API shows as formatted text', async ({ page }) => {
  await openApp(page);
  await openFromMenu(page, 'Bulletins');
  const bulletin = page.locator('page-bulletins app-safe-html');
  await expect(bulletin.locator('h1, h2, h3').first()).toBeVisible();
  await noOverlay(page);
  await expect(bulletin.locator('a[href]').first()).toHaveAttribute('target', '_blank');
  await checkScreen(page, 'bulletin');
});

test('a bulletin carrying a script is shown without running it, and its links open outside the app', async ({
  page,
  context,
}) => {
  await page.route('**/api/bulletin', (route) =>
    route.fulfill({
      json: {
        response: 'Success',
        details: {
          post_content:
            '<h2>Notices &amp; news</h2><p onclick="window.__ran=1">Choir <em>practice</em> moved.</p>' +
            '<script>window.__ran = 1</script><img src="/images/towers.jpg" onerror="window.__ran=1" alt="Towers">' +
            '<a href="/social/facebook">Our page</a> <a href="javascript:window.__ran=1">bad</a>',
        },
      },
    }),
  );
  await openApp(page);
  await openFromMenu(page, 'Bulletins');
  const bulletin = page.locator('page-bulletins app-safe-html');
  // The markup's `&amp;` must read as `&`, which shows the post was parsed as HTML.
  await expect(bulletin.locator('h2')).toHaveText('Notices & news');
  await expect(bulletin.locator('em')).toHaveText('practice');
  await expect(bulletin.locator('script')).toHaveCount(0);
  await expect(bulletin.locator('[onclick], [onerror]')).toHaveCount(0);
  await bulletin.locator('p').click();
  // Stays undefined only if neither the script, the image's onerror nor the click just made on the
  // paragraph set it to 1.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();

  // Listening starts before the click, since a popup that opened earlier would be missed.
  const popup = context.waitForEvent('page');
  await bulletin.getByText('Our page').click();
  expect((await popup).url()).toContain('/social/facebook');
  await expect(topPage(page).locator('ion-title')).toHaveText('Bulletin');
});

test('a failing bulletin request shows "No bulletin available!" with the overlay gone', async ({ page, guard }) => {
  // Patterns are matched as each message arrives, so they must be allowed before the 500 is
  // logged.
  guard.allowConsoleErrors(/status error/, /Failed to load resource/);
  await page.route('**/api/bulletin', (route) => route.fulfill({ status: 500, body: 'down' }));
  await openApp(page);
  await openFromMenu(page, 'Bulletins');
  await expect(page.locator('page-bulletins').getByText('No bulletin available!')).toBeVisible();
  await noOverlay(page);
  await checkScreen(page, 'bulletin-empty');
});
