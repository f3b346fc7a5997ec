/*
 * Drives the photo gallery in a browser: from the menu to the album list, into an album, through
 * its photos and back, checking layout, picture loading, failures and memory on the way. The list
 * is measured with `cards`, while the carousel is read through `slides`, `carousel` and
 * `photoOnShow`. Routes and request listeners see just the traffic that follows them, so they are
 * set up before the page that makes the request is opened. Layout readings and memory figures are
 * single readings without retry, so a retrying expectation on the page has to come before them.
 */
import { CDPSession, Page } from '@playwright/test';
import { carousel, photoOnShow, slides, swipeToNextPhoto } from './album';
import { holdRequests } from './held-start';
import {
  checkScreen,
  expect,
  nextFrames,
  noOverlay,
  openApp,
  openFromMenu,
  screenSettled,
  scrollUntilSeen,
  test,
  topPage,
} from './fixtures';

/**
 * The album page must show this title whole, while the list cuts it. The apostrophe is the
 * typographic U+2019, and a plain one would not match the text on the page.
 */
const LONG_TITLE = 'Harvest Thanksgiving Service and Children\u2019s Choir Ministration at the Main Auditorium';
/**
 * The Id is also the folder in the picture paths counted by the 200-photo test, so that pattern
 * has to change along with it.
 */
const ARCHIVE = { Id: 200, Title: 'Anniversary Archive', Thumbnail: '/photos/200/thumb.jpg' };

/** The album cards as laid out: title, position and size. */
function cards(page: Page) {
  // The callback runs in the browser, once and without waiting, so callers first expect the full
  // number of albums. A list still loading would give too few cards rather than an error.
  return page.locator('page-gallery .album').evaluateAll((cols) =>
    cols.map((col) => {
      // Positions are relative to the viewport. They can be compared with one another because all
      // cards are measured in the same call, at one scroll position.
      const box = col.getBoundingClientRect();
      return {
        title: col.querySelector('.card-title')?.textContent?.trim() ?? '',
        x: box.x,
        y: box.y,
        width: box.width,
      };
    }),
  );
}

/** Lists the archive album too, which the local Church API keeps out of its album list. */
async function withArchive(page: Page) {
  // The real answer is fetched and the archive put in front of it, so the 12 albums become 13.
  // Call this before the gallery is opened, or the list will already have been asked for.
  await page.route('**/api/gallery', async (route) => {
    const answer = await route.fetch();
    // Passing the fetched response keeps its status and headers, and `json` replaces the body
    // alone.
    await route.fulfill({ response: answer, json: [ARCHIVE, ...((await answer.json()) as unknown[])] });
  });
}

test('the gallery shows the albums last first, two to a row, and an album swipes from its first photo to its second', async ({
  page,
}) => {
  await openApp(page);
  await openFromMenu(page, 'Photo Gallery');
  await expect(topPage(page).locator('ion-title')).toHaveText('Gallery');
  await expect(page.locator('page-gallery .album')).toHaveCount(12);
  await noOverlay(page);

  const laid = await cards(page);
  expect(laid.slice(0, 3).map((c) => c.title)).toEqual([
    'New Members\u2019 Reception',
    'Children\u2019s Day',
    'Outreach: Ikorodu',
  ]);
  expect(laid[11].title).toBe('Easter Sunday');
  // Checks one row per step: at i = 0, cards 0 and 1 share a top edge and card 2 starts lower. At
  // i = 10 there is no card 12, so Infinity stands in for it and the last row passes. The step of
  // two relies on the even count checked above.
  for (let i = 0; i < laid.length; i += 2) {
    expect(laid[i + 1].y).toBe(laid[i].y);
    expect(laid[i + 1].x).toBeGreaterThan(laid[i].x);
    expect(laid[i + 2]?.y ?? Infinity).toBeGreaterThan(laid[i].y);
  }
  await checkScreen(page, 'gallery');

  // Far down the list, a title too long for its card shows its first two lines, then is cut.
  const long = page.locator('page-gallery .album-title', { hasText: 'Harvest Thanksgiving' });
  await scrollUntilSeen(page, long);
  // One pixel of slack keeps rounding from passing for a cut. The line count is height over line
  // height, so 48px at 24px a line gives 2. The computed line height must be a length, since
  // `normal` would parse to NaN.
  expect(
    await long.evaluate((el) => ({
      cut: el.scrollHeight > el.clientHeight + 1,
      lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    })),
  ).toEqual({ cut: true, lines: 2 });

  await long.click();
  const album = page.locator('page-gallery-details');
  const title = topPage(page).locator('ion-title .album-title');
  await expect(title).toHaveText(LONG_TITLE);
  // The same title must fit here in both directions, which rules out a cut at the side as well as
  // one at the bottom.
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1)).toBe(
    true,
  );
  const photos = slides(page);
  await expect(photos).toHaveCount(30);
  await expect(photos.first().locator('img')).toHaveJSProperty('complete', true);
  await expect(photos.first().getByRole('img')).toHaveAccessibleName('Photo 1 of 30');
  // `complete` is also true for a picture that failed to load. A natural width above zero shows
  // that an image was really decoded.
  expect(
    await photos
      .first()
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await expect(photos.first()).toHaveCSS('background-color', 'rgb(49, 46, 46)');
  // No page indicator and no arrows: the carousel holds the photos only, and the page no buttons.
  expect(await carousel(page).evaluate((el) => el.children.length)).toBe(30);
  await expect(album.locator('ion-content').getByRole('button')).toHaveCount(0);
  // The index counts from 0 while the accessible names count from 1, so 0 here is "Photo 1 of 30".
  expect(await photoOnShow(page)).toBe(0);
  await checkScreen(page, 'gallery-album');

  await swipeToNextPhoto(page);
  // The swipe may still be settling when the helper returns, so the index is polled rather than
  // read once.
  await expect.poll(() => photoOnShow(page)).toBe(1);
  await expect(photos.nth(1)).toBeInViewport({ ratio: 0.9 });
  await expect(photos.nth(1).locator('img')).toHaveJSProperty('complete', true);
  await checkScreen(page, 'gallery-album-second');

  // From the keyboard, the arrow keys move one photo at a time.
  await carousel(page).focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => photoOnShow(page)).toBe(2);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => photoOnShow(page)).toBe(1);

  await topPage(page).locator('ion-back-button').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Gallery');
});

test('albums stand two to a row on a wide screen too', async ({ page }) => {
  // Set before the app opens, so that the gallery is laid out at this width from the start.
  await page.setViewportSize({ width: 1024, height: 1366 });
  await openApp(page);
  await openFromMenu(page, 'Photo Gallery');
  await expect(page.locator('page-gallery .album')).toHaveCount(12);
  const [first, second, third] = await cards(page);
  expect(second.y).toBe(first.y);
  expect(third.y).toBeGreaterThan(first.y);
  // Two cards must fill more than 1000 of the 1024 pixels, so they have to grow with the screen
  // and not just sit side by side.
  expect(first.width + second.width).toBeGreaterThan(1000);
});

/**
 * Waits until every picture the album page has handed an address has arrived, so each one it asked
 * for has been seen on the network: a page that asked for too many is caught, however slow the machine.
 */
async function everyGivenPictureLoaded(page: Page): Promise<void> {
  // The slide on show has changed: the addresses it gives are drawn by the next frames.
  await nextFrames(page);
  // Images without a `src` are left out, as they have no address to load. An empty match passes at
  // once, which is why the callers also check that the expected photo number was fetched.
  await expect
    .poll(() =>
      slides(page)
        .locator('img[src]')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
}

test('an album of 200 photos fetches only the pictures near the one on show', async ({ page }) => {
  await withArchive(page);
  // A set, so a picture requested twice counts once. The listener is added before the app opens,
  // to catch the first requests too.
  const fetched = new Set<string>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Digits are required before `.jpg`, which keeps the album's own `thumb.jpg` out of the count.
    if (/^\/photos\/200\/\d+\.jpg$/.test(path)) fetched.add(path);
  });
  // A function, so that it reads the set afresh at each use: `/photos/200/3.jpg` gives 3. The `!`
  // holds because the listener stores matching paths only.
  const numbers = () => [...fetched].map((path) => Number(/(\d+)\.jpg$/.exec(path)![1]));
  await openApp(page);
  await openFromMenu(page, 'Photo Gallery');
  await page.locator('page-gallery .album', { hasText: ARCHIVE.Title }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(ARCHIVE.Title);
  const photos = slides(page);
  await expect(photos).toHaveCount(200);
  await expect(photos.first().locator('img')).toHaveJSProperty('complete', true);
  await everyGivenPictureLoaded(page);
  // The photo on show and the next ones only, however the browser schedules them.
  expect(numbers()).toContain(1);
  // With photo 1 on show, at most two photos ahead may be fetched. The check for photo 1 comes
  // first because the maximum of an empty list is -Infinity, which would pass here.
  expect(Math.max(...numbers())).toBeLessThanOrEqual(3);

  await swipeToNextPhoto(page);
  await expect.poll(() => photoOnShow(page)).toBe(1);
  await expect(photos.nth(1).locator('img')).toHaveJSProperty('complete', true);
  await everyGivenPictureLoaded(page);
  expect(numbers()).toContain(2);
  // The limit moves with the swipe: photo 2 is on show, so two ahead is photo 4. Earlier fetches
  // stay in the set, but they are lower numbers and do not affect the maximum.
  expect(Math.max(...numbers())).toBeLessThanOrEqual(4);
});

test('an album list slower than the page’s slide shows "Please wait..." once the page is in, until the albums come', async ({
  page,
}) => {
  // The hold is in place before the app opens, so the album request stays unanswered until
  // `answer()` is called. That makes the wait independent of the machine's speed.
  const { release: answer } = await holdRequests(page, '**/api/gallery');
  await openApp(page);
  await openFromMenu(page, 'Photo Gallery');
  await expect(topPage(page).locator('ion-title')).toHaveText('Gallery');
  const loading = page.locator('ion-loading');
  await expect(loading).toBeVisible();
  await expect(loading).toContainText('Please wait...');
  await checkScreen(page, 'gallery-waiting');

  answer();
  await expect(page.locator('page-gallery .album')).toHaveCount(12);
  await noOverlay(page);
});

test('a failing album list says the albums could not be loaded, and Try again brings them', async ({ page, guard }) => {
  guard.allowConsoleErrors(/Failed to load resource/);
  // The route handler reads this flag at each request, so flipping it later is enough to let the
  // next request through to the real API.
  let failing = true;
  await page.route('**/api/gallery', (route) =>
    failing ? route.fulfill({ status: 500, json: { error: 'down' } }) : route.continue(),
  );
  await openApp(page);
  await openFromMenu(page, 'Photo Gallery');
  await expect(topPage(page).locator('ion-title')).toHaveText('Gallery');
  await noOverlay(page);
  await expect(page.locator('page-gallery .album')).toHaveCount(0);
  // The failure is told inside the page, so no alert may be raised for it as well.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const problem = page.locator('page-gallery app-load-problem');
  await expect(problem).toContainText('The albums could not be loaded.');
  await checkScreen(page, 'gallery-failed');

  // Must come before the click, or the retry would get the 500 again.
  failing = false;
  await problem.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('page-gallery .album').first()).toBeVisible();
  await expect(problem).toHaveCount(0);
});

test('an album list that is not a list, and a failing album, each say what could not be loaded', async ({
  page,
  guard,
}) => {
  guard.allowConsoleErrors(/Failed to load resource/);
  // The status is 200 and the body valid JSON, but it is an object and not an array. The page has
  // to judge the shape of the answer, not just its status.
  await page.route('**/api/gallery', (route) => route.fulfill({ json: { response: 'Success', details: [] } }));
  await openApp(page);
  await openFromMenu(page, 'Photo Gallery');
  await noOverlay(page);
  await expect(page.locator('page-gallery .album')).toHaveCount(0);
  await expect(page.locator('page-gallery app-load-problem')).toContainText('The albums could not be loaded.');

  await page.unroute('**/api/gallery');
  await page.route('**/api/gallery', (route) =>
    route.fulfill({ json: [{ Id: 404, Title: 'Missing', Thumbnail: '' }] }),
  );
  // Leaving and opening the gallery again makes it ask for the list anew, which now brings the
  // single album 404.
  await topPage(page).locator('ion-back-button').click();
  await openFromMenu(page, 'Photo Gallery');
  // Started before the click and awaited after it, so that a quick answer cannot slip by.
  const answered = page.waitForResponse('**/api/gallery-details/404');
  await page.locator('page-gallery .album', { hasText: 'Missing' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Missing');
  await answered;
  // Checked after the answer has come. Before it, a count of zero would hold for an album that was
  // merely still loading.
  await expect(slides(page)).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('page-gallery-details app-load-problem')).toContainText('The photos could not be loaded.');
  await checkScreen(page, 'gallery-album-failed');
});

/**
 * The live JavaScript objects after full collections, from a heap snapshot: the heap without the
 * engine's compiled code, which grows on its own as functions warm up, and without the DOM's own
 * native objects (counted apart, as nodes and listeners).
 */
async function liveObjects(
  cdp: CDPSession,
): Promise<{ objects: number; heap: number; nodes: number; listeners: number }> {
  await cdp.send('Runtime.discardConsoleEntries'); // the test's console listener would keep logged answers alive
  // One collection can leave objects that become collectable only after it, so it is repeated to
  // get a steadier figure.
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // A metric that is not reported becomes NaN, and a NaN difference fails the limits on nodes and
  // listeners instead of slipping through.
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  // The snapshot arrives as text pieces in events while the command runs, so the listener goes on
  // before it. It comes off afterwards, so a later snapshot does not fill this array too.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  // All nodes lie in one flat array of numbers, `width` entries to a node, in the order of
  // `node_fields`. With 7 fields and `self_size` at index 3, the third node would start at 14 and
  // have its size at 17.
  const [type, size, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    // A node's type is stored as an index into the list of kind names. Sizes are in bytes, and
    // synthetic nodes are the snapshot's own grouping entries, not objects of the page.
    if (!['code', 'native', 'synthetic'].includes(kinds[snapshot.nodes[i + type]])) objects += snapshot.nodes[i + size];
  }
  return { objects, heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

test('opening and closing an album of 200 photos ten times leaves the memory where it was', async ({ page }) => {
  // Ten rounds with 200 slides, plus two heap snapshots, need more time than an ordinary test.
  test.setTimeout(120_000);
  await withArchive(page);
  await openApp(page);
  await openFromMenu(page, 'Photo Gallery');
  // The 12 albums of the API and the added archive.
  await expect(page.locator('page-gallery .album')).toHaveCount(13);
  await noOverlay(page);
  const cdp = await page.context().newCDPSession(page);
  // The metrics domain has to be enabled before `liveObjects` can read counts from it.
  await cdp.send('Performance.enable');

  const after: Awaited<ReturnType<typeof liveObjects>>[] = [];
  for (let round = 1; round <= 10; round += 1) {
    await page.locator('page-gallery .album', { hasText: ARCHIVE.Title }).click();
    await expect(slides(page)).toHaveCount(200);
    await expect(slides(page).first().locator('img')).toHaveJSProperty('complete', true);
    await swipeToNextPhoto(page);
    await expect.poll(() => photoOnShow(page)).toBe(1);
    await topPage(page).locator('ion-back-button').click();
    // Waits until the album page has left the DOM. Measured during the closing slide, its nodes
    // would count as left behind.
    await expect(page.locator('page-gallery-details')).toHaveCount(0);
    // The baseline is taken after the first close, so what the first opening loads once and keeps
    // is not mistaken for growth. `after` ends up with two entries, which the destructuring below
    // relies on.
    if (round === 1 || round === 10) after.push(await liveObjects(cdp));
  }
  const [first, tenth] = after;
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(3)} MB`;
  const figures =
    `live objects ${mb(first.objects)} -> ${mb(tenth.objects)}; ` +
    `JSHeapUsedSize with compiled code ${mb(first.heap)} -> ${mb(tenth.heap)}; ` +
    `DOM nodes ${first.nodes} -> ${tenth.nodes}; listeners ${first.listeners} -> ${tenth.listeners}`;
  test.info().annotations.push({ type: 'after the 1st and the 10th close', description: figures });
  console.log(`After the 1st and the 10th close: ${figures}`);
  // Ten percent of slack over nine more openings: from 10 MB the figure may reach 11 MB.
  expect(tenth.objects).toBeLessThanOrEqual(first.objects * 1.1);
  // One album left behind would keep some 1,600 nodes; one listener left per opening, nine more.
  expect(tenth.nodes - first.nodes).toBeLessThan(200);
  // Nine openings lie between the readings. One listener kept by each gives 9, which already
  // fails, and 23 nodes kept by each give 207, over the limit above.
  expect(tenth.listeners - first.listeners).toBeLessThan(9);
});

test('the album page opened at its address, with no album, shows an empty carousel and asks for nothing', async ({
  page,
}) => {
  const asked: string[] = [];
  // Listens before the app opens, since this address leads straight to the album page and a
  // request could come during loading.
  page.on('request', (request) => {
    if (request.url().includes('/api/gallery-details')) asked.push(request.url());
  });
  await openApp(page, '/gallery-details');
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-GALLERY-DETAILS');
  await expect(topPage(page).locator('ion-title')).toHaveText('Gallery');
  await expect(carousel(page)).toBeAttached();
  await expect(slides(page)).toHaveCount(0);
  // The album would be asked for as the page opens, before it is drawn: once it has come in, it would have been.
  await screenSettled(page);
  expect(asked).toEqual([]);
  await checkScreen(page, 'gallery-album-no-album');
});
