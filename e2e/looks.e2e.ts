/*
 * Measures how screens are laid out and coloured at set widths and text sizes, with an iPhone's
 * user agent and in the dark scheme. A test sets its viewport and text size before it loads the
 * app, waits for the content to appear, and then reads boxes, computed styles or screenshot
 * pixels. Boxes are in CSS pixels relative to the viewport, so a scroll has to come before the
 * measuring, and boxes that are compared must be read without a scroll between them. Small
 * tolerances absorb fractions of a pixel from layout. The loops register a test of its own for
 * each size or scheme, which puts the failing case in the test's title.
 */
import { Locator, Page, devices } from '@playwright/test';
import sharp from 'sharp';
import { holdRequests } from './held-start';
import {
  checkScreen,
  expect,
  noOverlay,
  openApp,
  openFromMenu,
  pullToRefresh,
  scrollUntilSeen,
  test,
  topPage,
} from './fixtures';

/** The phone's text size: the app's type is in rem, so it follows the root size. */
async function textSize(page: Page, size: string): Promise<void> {
  // An init script runs on every load made after this call and before the page's own scripts, so
  // textSize has to come before openApp. At that moment the root element may not exist yet, in
  // which case the size is set once the document has been parsed. With a usual root size of 16 px,
  // "200%" makes 1rem equal 32 px.
  await page.addInitScript((value) => {
    const apply = () => document.documentElement.style.setProperty('font-size', value);
    if (document.documentElement) apply();
    else document.addEventListener('DOMContentLoaded', apply);
  }, size);
}

/** Where the letters of an element's text lie (not its padding). */
function textBox(target: Locator) {
  return target.evaluate((el) => {
    // A range over the contents gives the box of the text itself, while the element's own box
    // would include the padding that enlarges the tap area. The result is in viewport coordinates,
    // as touchscreen.tap expects, and goes stale when the page scrolls.
    const range = document.createRange();
    range.selectNodeContents(el);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}

for (const { width, height, size } of [
  { width: 390, height: 844, size: '100%' },
  { width: 320, height: 568, size: '200%' },
  { width: 768, height: 1024, size: '100%' },
]) {
  test(`at ${width} px and ${size} text, the login prompt's links are apart, and a tap low on "Login" opens the login page`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await textSize(page, size);
    await openApp(page);
    await openFromMenu(page, 'E-Giving');
    const prompt = topPage(page).locator('app-login-prompt');
    const login = prompt.getByRole('link', { name: 'Login', exact: true });
    const register = prompt.getByRole('link', { name: 'Register here', exact: true });
    await scrollUntilSeen(page, register);
    const [a, b] = [(await login.boundingBox())!, (await register.boundingBox())!];
    for (const box of [a, b]) expect(box.height).toBeGreaterThanOrEqual(44);
    // Two boxes are apart when one ends before the other starts on at least one axis, so links
    // side by side and links on separate lines both pass. Half a pixel of overlap is allowed: a
    // link ending at 144.3 passes above one starting at 144, as 144.3 <= 144.5.
    const apart =
      a.x + a.width <= b.x + 0.5 ||
      b.x + b.width <= a.x + 0.5 ||
      a.y + a.height <= b.y + 0.5 ||
      b.y + b.height <= a.y + 0.5;
    expect(apart, `"Login" ${JSON.stringify(a)} and "Register here" ${JSON.stringify(b)} overlap`).toBe(true);
    await checkScreen(page, `login-prompt-${width}-${size}`);

    // The lower third of the word, where the next line's link used to take the tap.
    const word = await textBox(login);
    // Taps at 85 % of the letters' height: for a word at y 300 that is 20 high, the tap lands at
    // 317. The tap goes to whatever lies on top at that point, whereas a click on the locator
    // would aim at the link's middle.
    await page.touchscreen.tap(word.x + word.width / 2, word.y + word.height * 0.85);
    await expect(topPage(page).locator('ion-title')).toHaveText('Login');
    await expect(page.locator('page-register')).toHaveCount(0);
  });
}

for (const width of [320, 390, 768]) {
  test(`at ${width} px the pull-to-refresh spinner shows whole, in the middle of the page`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openApp(page);
    await openFromMenu(page, 'Bulletins');
    await expect(topPage(page).locator('app-safe-html')).toBeVisible();
    await noOverlay(page);
    // The refresh's request is held, so the spinner stays while it is measured.
    const { release } = await holdRequests(page, '**/api/bulletin');
    // The pull comes only after the bulletin has been shown and the route set. Holding the request
    // any earlier would stop the page's first load instead of the refresh.
    await pullToRefresh(page);
    const refresher = topPage(page).locator('ion-refresher');
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    // Leaves out a spinner that is paused, so that the one turning during the refresh is the one
    // measured.
    const spinner = refresher.locator('ion-spinner:not(.spinner-paused)');
    await expect(spinner).toBeVisible();
    const box = (await spinner.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // Compares the two middles: at 320 px a spinner 28 wide starting at 146 has its middle at 160,
    // which is exactly half the width. Anything under 4 px off still passes.
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(4);
    await checkScreen(page, `pull-refresh-${width}`);
    // Lets the held request go, without which the refresh could not finish and the class waited
    // for next would stay.
    release();
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
  });
}

/** Words of the element's text that the line breaks cut in two. */
function splitWords(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    // Takes the first text node of the element, or that of its first child element when the text
    // is wrapped once. Text in later nodes is not looked at, and an element with no text gives an
    // empty list.
    const text = el.firstChild?.nodeType === Node.TEXT_NODE ? el.firstChild : el.querySelector('*')?.firstChild;
    if (!text?.textContent) return [];
    const split: string[] = [];
    const range = document.createRange();
    // A word here is any run without white space, so punctuation belongs to it and a break after a
    // hyphen counts as a split.
    for (const match of text.textContent.matchAll(/\S+/g)) {
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      // A range has a rectangle for each line it touches. A word on one line gives one top; a word
      // cut in two gives, say, 100 and 132, so the set holds two values. Rounding keeps tiny
      // differences on the same line from counting as a second one.
      const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
      if (lines.size > 1) split.push(match[0]);
    }
    return split;
  });
}

test('at 320 by 568 and 200 % text a long album title wraps between words in a few lines, and the photos keep the screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await textSize(page, '200%');
  await openApp(page);
  await openFromMenu(page, 'Photo Gallery');
  await noOverlay(page);
  const card = page.locator('page-gallery .album', { hasText: 'Harvest Thanksgiving' });
  await scrollUntilSeen(page, card);
  await card.click();
  const title = topPage(page).locator('ion-title .album-title');
  await expect(title).toContainText('Harvest Thanksgiving');
  expect(await splitWords(title)).toEqual([]);
  const photos = (await topPage(page).getByRole('region', { name: 'Photos' }).boundingBox())!;
  // At least half of the 568 px screen, 284 px, must be left to the photos under the enlarged
  // title.
  expect(photos.height).toBeGreaterThan(568 * 0.5);
  await checkScreen(page, 'album-long-title-320-200');
});

for (const width of [360, 390]) {
  test(`at ${width} px the album grid shows each title whole or its first two lines, broken between words`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await openApp(page);
    await openFromMenu(page, 'Photo Gallery');
    await noOverlay(page);
    const titles = page.locator('page-gallery .album-title');
    await expect(titles.first()).toBeVisible();
    const shown = await titles.evaluateAll((els) =>
      els.map((el) => {
        // The visible height divided by the line height gives the lines shown: 40 / 20 is 2. This
        // needs a line height that computes to pixels, since "normal" would parse to NaN.
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
        return {
          text: el.textContent ?? '',
          lines: Math.round(el.clientHeight / lineHeight),
          whole: el.scrollHeight <= el.clientHeight + 1,
        };
      }),
    );
    // A title passes if nothing of it is cut off, or if exactly two lines show. One cut after a
    // single line fails, and the message names it.
    for (const title of shown) expect(title.whole || title.lines === 2, `"${title.text}" as shown`).toBe(true);
    // If no title starts with "New Members", the lookup gives undefined, which fails here too, so
    // the check cannot pass for want of the album.
    expect(shown.find((t) => t.text.startsWith('New Members'))?.whole).toBe(true);
    for (const title of await titles.all()) expect(await splitWords(title)).toEqual([]);
    await checkScreen(page, `gallery-titles-${width}`);
  });
}

/** The banner block on top and its picture, as laid out. */
async function bannerBoxes(page: Page) {
  // Waits for the picture to finish loading before measuring, as its box may still change until
  // then.
  const banner = topPage(page).locator('app-banner-block').first();
  await expect(banner.locator('img')).toHaveJSProperty('complete', true);
  return { block: (await banner.boundingBox())!, picture: (await banner.locator('img').boundingBox())! };
}

for (const { width, height } of [
  { width: 320, height: 640 },
  { width: 340, height: 640 },
]) {
  test(`at ${width} px the banner pictures cover their blocks, with no band under them`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    for (const screen of ['home', 'about'] as const) {
      if (screen === 'about') await openFromMenu(page, 'About The Church');
      // Called only for its wait; the boxes it returns are not used, because the gaps are measured
      // afresh on each poll below.
      await bannerBoxes(page);
      // Once laid out (its title's typeface may still arrive): the picture reaches the block's top and bottom.
      const gaps = () =>
        topPage(page)
          .locator('app-banner-block')
          .first()
          .evaluate((el) => {
            const [block, picture] = [el.getBoundingClientRect(), el.querySelector('img')!.getBoundingClientRect()];
            // Returns the larger of the gaps at the top and bottom. A block from 50 to 250 with a
            // picture from 50 to 240 gives max(0, 10) = 10 and fails; a picture reaching past the
            // block gives a negative number and passes.
            return Math.max(picture.top - block.top, block.bottom - picture.bottom);
          });
      await expect.poll(gaps, { message: `the ${screen} banner's picture` }).toBeLessThanOrEqual(0.5);
      await checkScreen(page, `banner-${screen}-${width}`);
    }
  });
}

test('on a tablet the home banner shows the whole picture, not a strip of it', async ({ page }) => {
  await page.setViewportSize({ width: 768, height: 1024 });
  await openApp(page);
  const { block, picture } = await bannerBoxes(page);
  // The picture is 1080 by 600, so at 768 px wide its full height is 768 * 600 / 1080, about
  // 426.7. The block may be at most 1 px lower than that, and the picture must keep the same
  // proportion.
  expect(block.height).toBeGreaterThanOrEqual((768 * 600) / 1080 - 1);
  expect(Math.abs(picture.height - (picture.width * 600) / 1080)).toBeLessThan(1.5);
  await checkScreen(page, 'banner-home-tablet');
});

test.describe('on an iPhone', () => {
  // The toolkit draws its iOS title bar there, with smaller buttons than on Android.
  test.use({ userAgent: devices['iPhone 13'].userAgent });

  test('the title bar’s buttons are 44 px to tap on the home page, a page from the menu and a page opened alone', async ({
    page,
  }) => {
    await openApp(page);
    // Confirms that the user agent has switched the toolkit to its iOS look; otherwise the screens
    // below would be checked in the wrong style.
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    await checkScreen(page, 'iphone-home');
    await openFromMenu(page, 'Bulletins');
    await expect(topPage(page).locator('ion-back-button')).toBeVisible();
    await checkScreen(page, 'iphone-bulletins-pushed');
    await topPage(page).locator('ion-back-button').tap();
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');

    // Loaded by its own address, the page has nothing beneath it to go back to, so it shows the
    // menu button where the pushed page showed a back button.
    await openApp(page, '/bulletins');
    await expect(topPage(page).locator('ion-menu-button')).toBeVisible();
    await checkScreen(page, 'iphone-bulletins-alone');
  });
});

/** Red, green and blue of a computed CSS colour. */
function channels(colour: string): number[] {
  // Turns "rgb(0, 48, 71)" into [0, 48, 71]. A fourth number, the alpha, is dropped.
  return (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}

test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the page, the frames and the banner placeholder are dark before any picture arrives', async ({ page }) => {
    // Pictures never come: what shows is what the member sees on a slow link.
    await page.route(/\.(jpg|webp)$/, () => undefined);
    // Returns as soon as navigation is committed. The pictures are never answered, so waiting for
    // the load event would run into the timeout.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('page-home')).toBeVisible();
    const looks = await page.evaluate(() => ({
      scheme: getComputedStyle(document.documentElement).colorScheme,
      meta: document.querySelector('meta[name="color-scheme"]')?.getAttribute('content'),
      page: getComputedStyle(document.body).backgroundColor,
      banner: getComputedStyle(document.querySelector('page-home app-banner-block')!).backgroundColor,
    }));
    expect(looks.scheme).toContain('dark');
    expect(looks.meta).toContain('dark');
    for (const colour of [looks.page, looks.banner]) {
      // Channels run from 0 to 255, and all three must be below 80, so a strong single colour does
      // not pass as dark.
      for (const channel of channels(colour)) expect(channel, colour).toBeLessThan(80);
    }
    await checkScreen(page, 'dark-home-no-pictures');
  });

  test('the podcast widget, drawn white by its service, is dark with its text readable', async ({ page }) => {
    await openApp(page);
    await openFromMenu(page, 'Podcast');
    const title = page.frameLocator('page-podcast iframe').getByText('Corvale Church Podcast');
    await expect(title).toBeVisible();
    await noOverlay(page);
    const frame = (await page.locator('page-podcast iframe').boundingBox())!;
    // Measures only the lowest 60 px of the frame: for one at y 100 and 500 high, the strip from
    // 540 to 600. Pixels are read because the widget's look on screen is what counts, not the
    // styles of the page around it.
    const ground = await luminances(page, {
      x: frame.x,
      y: frame.y + frame.height - 60,
      width: frame.width,
      height: 60,
    });
    // The median is the ground's own brightness even if a few light pixels fall in the strip,
    // which would pull an average up.
    expect(median(ground), 'the widget below its last track').toBeLessThan(0.05);
    // What the member reads: the widget's heading against the ground around it, as drawn on screen.
    const letters = await luminances(page, (await title.boundingBox())!);
    // The WCAG contrast ratio of the lightest to the darkest pixel in the heading's box, whichever
    // of them is the text. With 0.80 and 0.02 it is 0.85 / 0.07, about 12; 4.5 is the least
    // allowed for normal text.
    expect((Math.max(...letters) + 0.05) / (Math.min(...letters) + 0.05)).toBeGreaterThanOrEqual(4.5);
    await checkScreen(page, 'dark-podcast', { outsideFrames: ['page-podcast iframe'] });
  });
});

/** Relative luminance (WCAG) of every pixel of a part of the screen. */
async function luminances(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const { data, info } = await sharp(await page.screenshot({ clip }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Undoes the sRGB curve for a channel scaled to 0 to 1, since luminance adds up light, not
  // stored values. A channel of 0.5 becomes about 0.21.
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const out: number[] = [];
  // The buffer is one flat run of bytes, so the step is the channel count sharp reports for it.
  // The three weights add up to 1, which puts black at 0 and white at 1.
  for (let i = 0; i < data.length; i += info.channels) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]].map((c) => linear(c / 255));
    out.push(0.2126 * r + 0.7152 * g + 0.0722 * b);
  }
  return out;
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order, and compares as numbers, because the
  // default sort compares as text. With an even count it takes the upper of the two middle values:
  // 3 for 1, 2, 3, 4.
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

test('a campaign without a picture has a slim bar of the church colour where the picture would be', async ({
  page,
}) => {
  await openApp(page);
  await openFromMenu(page, 'Make A Pledge');
  const campaigns = topPage(page).locator('.campaign');
  await expect(campaigns.first()).toBeVisible();
  // The campaign cards with no picture on them.
  const bare = topPage(page).locator('.campaign:not(:has(img))').first();
  // The name is read before the tap, while the card is on screen, so that the details page can be
  // matched to the very campaign chosen.
  const name = (await bare.locator('.campaign-name').textContent())!.trim();
  await bare.click();
  const details = page.locator('page-pledge-details');
  await expect(details.locator('.campaign-name')).toHaveText(name);
  await noOverlay(page);
  const banner = details.locator('app-banner-block');
  await expect(banner).toHaveClass(/no-picture/);
  const box = (await banner.boundingBox())!;
  expect(box.height).toBeLessThan(100);
  expect(channels(await banner.evaluate((el) => getComputedStyle(el).backgroundColor))).toEqual([0, 48, 71]);
  await checkScreen(page, 'campaign-without-picture');
});

test('filling the registration form in, the messages that appear move no field', async ({ page }) => {
  await openApp(page);
  await openFromMenu(page, 'Register');
  const form = topPage(page).locator('form');
  const fields = form.locator('ion-item');
  await expect(fields.first()).toBeVisible();
  // Where each field sits in the form: a tap may scroll the page to the field, which moves nothing.
  const places = () =>
    fields.evaluateAll((items) => {
      // Positions are taken from the form's top, so scrolling cancels out: a form at -120 and a
      // field at 80 give 200, the same as before the scroll.
      const top = items[0].closest('form')!.getBoundingClientRect().y;
      return items.map((item) => Math.round(item.getBoundingClientRect().y - top));
    });
  const before = await places();
  // Into each field and on to the next without typing: each one left shows its "required" message.
  const inputs = form.locator('ion-input input');
  const count = await inputs.count();
  for (let i = 0; i < count; i++) {
    await scrollUntilSeen(page, inputs.nth(i));
    // Read after the scroll and just before the tap, so a difference can only come from the tap,
    // which leaves the previous field and brings up its message.
    const now = await places();
    await inputs.nth(i).tap();
    expect(await places(), `after the tap into field ${i + 1}`).toEqual(now);
  }
  // Takes the focus out of the last field, which has no next field to do so.
  await topPage(page).locator('ion-title').tap();
  await expect(form.locator('.field-error').first()).toBeVisible();
  expect(await form.locator('.field-error').count()).toBeGreaterThanOrEqual(count - 1);
  await scrollUntilSeen(page, fields.first());
  // Compares with the untouched form, so a shift that came about between two taps is caught as
  // well.
  expect(await places()).toEqual(before);
  await checkScreen(page, 'register-messages-in-place');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`at 320 px and 200 % text in the ${colorScheme} scheme each home tile says what it opens, whole, on its picture`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await page.setViewportSize({ width: 320, height: 640 });
    await textSize(page, '200%');
    await openApp(page);
    const tiles = page.locator('page-home .tile');
    // The tiles are matched to the names by position, so both their number and their order are
    // part of the check.
    await expect(tiles).toHaveCount(5);
    const names = ['Photo Gallery', 'Podcast', 'Bulletins', 'Make A Pledge', 'Live Streaming'];
    for (const [i, name] of names.entries()) {
      const tile = tiles.nth(i);
      await scrollUntilSeen(page, tile.locator('.tile-label'));
      await expect(tile).toHaveAccessibleName(name);
      // Both boxes are read after the scroll, in the same position. The label must then lie inside
      // the tile on all four sides, so large text that spills over an edge fails.
      const [label, picture] = [(await tile.locator('.tile-label').boundingBox())!, (await tile.boundingBox())!];
      expect(label.x).toBeGreaterThanOrEqual(picture.x);
      expect(label.x + label.width).toBeLessThanOrEqual(picture.x + picture.width);
      expect(label.y).toBeGreaterThanOrEqual(picture.y);
      expect(label.y + label.height).toBeLessThanOrEqual(picture.y + picture.height);
      await checkScreen(page, `home-tile-${i + 1}-320-200-${colorScheme}`);
    }
  });
}
