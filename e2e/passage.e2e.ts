/*
 * Opens the passage page in a browser and checks what it shows for a good answer, for markup, and
 * for answers or connections that fail. Tests that need a set answer route VERSE before calling
 * openPassage, because opening the page is what sends the request. openPassage waits only for the
 * banner heading, which stands in the failure cases too, so each test then checks the card or the
 * error state itself.
 */
import { Page } from '@playwright/test';
import { checkScreen, expect, noOverlay, openApp, openFromMenu, scrollWithFinger, test, topPage } from './fixtures';

/**
 * The query string is part of the match, so a request with other parameters would pass by the
 * routes below.
 */
const VERSE = '**/verse/api/v1/get/?format=json';

function passagePage(page: Page) {
  return page.locator('page-bible-passage');
}

async function openPassage(page: Page): Promise<void> {
  await openApp(page);
  await openFromMenu(page, 'Daily Bible Passage');
  await expect(passagePage(page).locator('app-banner-block h1')).toHaveText('Daily Bible Passage');
}

test("the day's passage shows under the banner with its reference and formatted text", async ({ page }) => {
  await openPassage(page);
  const card = passagePage(page).locator('ion-card');
  // Takes a one-word book with an optional leading number, then chapter, verse and an optional
  // range: "1 John 4:7-8" passes.
  await expect(card.locator('.reference')).toHaveText(/^[1-3]? ?[A-Z][a-z]+ \d+:\d+(-\d+)?$/);
  await expect(card.locator('app-safe-html')).not.toBeEmpty();
  // Serialised HTML shows a literal "<" as &lt; and an undecoded &ldquo; as &amp;ldquo;, so a
  // match means markup reached the reader as plain text. An ordinary ampersand followed by a space
  // does not match.
  expect(await card.locator('app-safe-html').innerHTML()).not.toMatch(/&lt;|&amp;[a-z]+;/);
  await noOverlay(page);
  await expect(passagePage(page).locator('app-banner-block img')).toHaveAttribute('src', 'assets/banner/bible.jpg');
  const style = await card.locator('.reference').evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.fontSize, s.fontWeight];
  });
  expect(style).toEqual(['13px', '700']);
  await checkScreen(page, 'passage');
});

test('markup in the passage shows formatted, active content is removed, and the title bar follows the scroll', async ({
  page,
}) => {
  // Thirty paragraphs make the text long enough for the scroll further down.
  const verses = Array.from({ length: 30 }, (_, i) => `<p>Verse ${i + 1}: <i>and</i> it was good.</p>`).join('');
  await page.route(VERSE, (route) =>
    route.fulfill({
      json: {
        verse: {
          details: {
            text: `&ldquo;Be still&rdquo;<br><em>and know</em><script>window.__ran=1</script><img src="x" alt="" onerror="window.__ran=1">${verses}`,
            reference: 'Genesis 1:1-30',
          },
        },
      },
    }),
  );
  await openPassage(page);
  const text = passagePage(page).locator('app-safe-html');
  await expect(text.locator('em')).toHaveText('and know');
  await expect(text).toContainText('\u201cBe still\u201d');
  await expect(text.locator('br')).toHaveCount(1);
  await expect(text.locator('script, [onerror]')).toHaveCount(0);
  // The broken picture's error handler could run before being stripped, which the element count
  // above would miss; the flag would still be set.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();

  const header = topPage(page).locator('ion-header');
  const content = passagePage(page).locator('ion-content');
  await expect(header).toHaveClass(/banner-header-clear/);
  await expect(header.locator('ion-title')).toHaveCount(0);
  await scrollWithFinger(page, content, 300);
  await expect(header).toHaveClass(/banner-header-solid/);
  await expect(header.locator('ion-title')).toHaveText('Daily Bible Passage');
  await checkScreen(page, 'passage-scrolled');
  await scrollWithFinger(page, content, -270);
  await expect(header).toHaveClass(/banner-header-clear/);
  await expect(header.locator('ion-title')).toHaveCount(0);
});

test('an answer without a passage shows ERR_001 under the banner', async ({ page }) => {
  await page.route(VERSE, (route) => route.fulfill({ json: { notice: 'no verse today' } }));
  await openPassage(page);
  // The + demands that the error state directly follow the banner as its sibling, so an error that
  // replaced the banner would fail here.
  const state = passagePage(page).locator('app-banner-block + app-error-state');
  await expect(state.locator('h5')).toHaveText('Can not load passage, please retry!');
  await expect(state.locator('small')).toHaveText('Status: ERR_001');
  await expect(passagePage(page).locator('ion-card')).toHaveCount(0);
  await noOverlay(page);
  await checkScreen(page, 'passage-error');
});

test('with no network the banner shows, and under it ERR_000', async ({ page, guard }) => {
  guard.allowConsoleErrors(/status error/, /Failed to load resource/);
  await page.route(VERSE, (route) => route.abort('internetdisconnected'));
  await openPassage(page);
  await expect(passagePage(page).locator('app-error-state small')).toHaveText('Status: ERR_000');
  await noOverlay(page);
});

test.describe('malformed answers never break the page', () => {
  // Each case holds the test's name, the raw body and the expected status, null where the card
  // should show. JSON that parses but holds no passage gives ERR_001; a body that does not parse
  // gives ERR_000, the same as no network.
  const cases: [string, string, string | null][] = [
    [
      'a passage without a reference shows the card with an empty header',
      '{"verse":{"details":{"text":"Amen."}}}',
      null,
    ],
    ['a JSON null', 'null', 'ERR_001'],
    ['details that are false', '{"verse":{"details":false}}', 'ERR_001'],
    ['a body that is not JSON', '<html>busy</html>', 'ERR_000'],
  ];
  for (const [name, body, code] of cases) {
    test(name, async ({ page, guard }) => {
      guard.allowConsoleErrors(/status error/);
      // Sent as a raw string, since the json option could not produce the invalid body.
      await page.route(VERSE, (route) => route.fulfill({ contentType: 'application/json', body }));
      await openPassage(page);
      await noOverlay(page);
      if (code) {
        await expect(passagePage(page).locator('app-error-state small')).toHaveText(`Status: ${code}`);
      } else {
        await expect(passagePage(page).locator('ion-card app-safe-html')).toHaveText('Amen.');
        await expect(passagePage(page).locator('ion-card .reference')).toHaveText('');
      }
    });
  }
});
