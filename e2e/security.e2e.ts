import { checkScreen, expect, noOverlay, openApp, openFromMenu, test, topPage } from './fixtures';
import { openAppAsNewMember, pledgeTo } from './members';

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
  // The page's load waits for its frame's: the frame has been answered (and refused) before we look.
  await page.setContent(`<iframe title="framed app" src="${baseURL}/"></iframe>`, { waitUntil: 'load' });
  // The browser put its own error page in the frame: the refusal, not a frame still on its way.
  expect(page.frames().map((frame) => frame.url())).toContain('chrome-error://chromewebdata/');
  await expect(page.frameLocator('iframe[title="framed app"]').locator('app-root')).toHaveCount(0);
  // The same address opened directly is the app.
  await openApp(page);
  await expect(page.locator('app-root')).toHaveCount(1);
});

test('a styled bulletin cannot cover the app, and a picture from an unknown host is never fetched', async ({
  page,
}) => {
  const outside: string[] = [];
  await page.route('https://tracker.example.com/**', (route) => (outside.push(route.request().url()), route.abort()));
  await page.route('**/api/bulletin', (route) =>
    route.fulfill({
      json: {
        response: 'Success',
        details: {
          post_content:
            '<h2>Notices</h2><div style="position:fixed;inset:0;z-index:99999;background:#c00;color:#fff">' +
            'Your phone is infected</div><p><b>Choir</b> practice moved.</p>' +
            '<img src="https://tracker.example.com/pixel.gif" alt="tracking pixel">' +
            '<img src="/images/bulletin.jpg" alt="Candles on the altar">',
        },
      },
    }),
  );
  await openApp(page);
  await openFromMenu(page, 'Bulletins');
  const bulletin = page.locator('page-bulletins app-safe-html');
  await expect(bulletin.locator('b')).toHaveText('Choir');
  await expect(bulletin.getByText('Your phone is infected')).toHaveCSS('position', 'static');
  await expect(bulletin.locator('[style]')).toHaveCount(0);
  await expect(bulletin.locator('img')).toHaveCount(1);
  await expect(bulletin.locator('img')).toHaveAttribute('alt', 'Candles on the altar');
  await noOverlay(page);
  // Once the app no longer holds taps off for the page just opened,
  await expect(page.locator('.tap-shield')).toBeHidden();
  // the title bar's back button is still the top element where it is drawn: nothing lies over the app.
  const button = topPage(page).locator('ion-back-button');
  const box = (await button.boundingBox())!;
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('ion-back-button') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
  await checkScreen(page, 'bulletin-styled-content');
  expect(outside).toEqual([]);
});

test('the same pledge submit arriving twice (a repeat on a bad network) makes one pledge', async ({
  page,
  request,
}) => {
  const member = await openAppAsNewMember(page, request);
  // The network layer sends the app's one request twice, as a flaky connection's retry would.
  await page.route('**/api/make-a-pledge', async (route) => {
    await route.fetch();
    await route.fulfill({ response: await route.fetch() });
  });
  await pledgeTo(page, 'Brightward Funds', '1500');
  await expect(topPage(page).locator('.thanks')).toHaveText(
    'Thank you for your pledge of 1,500.00 NGN to Brightward Funds.',
  );
  await noOverlay(page);
  await checkScreen(page, 'pledge-once');
  const session = await request.post('/api/login', { data: { username: member.username, password: member.password } });
  const { Data } = await session.json();
  const mine = await request.post('/api/pledge-details', {
    headers: { authorization: `Bearer ${Data.Token}` },
    data: { pledge_id: 2, member_id: Data.Member_ID },
  });
  expect((await mine.json()).pledge).toMatchObject({ pledged_amount: 1500, pledges: 1 });
});
