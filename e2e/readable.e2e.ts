/*
 * Walks through the app's screens as a guest and as a member and checks that they can be read in a
 * dark scheme, with doubled text on a small phone, and on a tablet. On each screen it waits for
 * overlays to go, runs the shared screen check, then measures the layout inside the browser and
 * expects an empty list of faults. The settings are fixed before a page loads, because colour
 * scheme, viewport and text size shape what is measured. The last tests record animations, once
 * with less motion asked for and once without, so that the second shows the recording works.
 */
import { Page } from '@playwright/test';
import {
  checkScreen,
  expect,
  noOverlay,
  openApp,
  openFromMenu,
  openMenu,
  scrollUntilSeen,
  test,
  topPage,
} from './fixtures';
import { logInThroughApp, registerMember } from './members';

/**
 * The app as members read it: in the phone's dark scheme, and with the phone's
 * text at twice its normal size on a small phone. Every screen is checked with
 * axe (colour contrast included) and for text that overlaps or is cut short.
 */
const LOOKS = [
  { look: 'dark', colorScheme: 'dark', viewport: { width: 390, height: 844 }, textSize: '100%' },
  { look: 'large', colorScheme: 'light', viewport: { width: 320, height: 640 }, textSize: '200%' },
] as const;

/** A rectangle as the page measured it. */
interface Box {
  /**
   * Edges in CSS pixels, counted from the top left corner of the viewport. Boxes can be compared
   * only if they were measured at the same scroll position.
   */
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * What a reader would see as broken on the screen showing: page titles
 * cut short or spilling out of their bar or over its buttons, banner titles
 * spilling out of the banner or over the back arrow, field labels over their
 * values, summary labels over their amounts, and content wider than the screen.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // The function runs inside the browser and cannot reach imports or variables of this module, so
  // its helpers are defined within it. Only the list of texts comes back.
  return page.evaluate(() => {
    const faults: string[] = [];
    const box = (el: Element): Box => el.getBoundingClientRect();
    // Ionic leaves earlier pages and the closed menu in the document. They are left out, as are
    // elements without a size, so only what the reader sees is measured.
    const shown = (el: Element) => {
      const b = el.getBoundingClientRect();
      return b.width > 0 && b.height > 0 && !el.closest('.ion-page-hidden, ion-menu:not(.show-menu)');
    };
    // Boxes that share more than a sliver (2 px, what rounding and anti-aliasing leave).
    const overlap = (a: Box, b: Box) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    // Allows 1 px on each side for rounding: with a bar ending at 390, a text ending at 391 still
    // fits and one ending at 392 does not.
    const inside = (a: Box, b: Box) =>
      a.left >= b.left - 1 && a.right <= b.right + 1 && a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
    // Measures the text itself. The element's own box may be much wider than its words and would
    // seem to touch buttons that the words stay clear of.
    const textBox = (el: Element): Box | null => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const b = range.getBoundingClientRect();
      return b.width > 0 ? b : null;
    };
    // The band a line's letters take (its font size), without the line's spacing above and below.
    const glyphs = (el: HTMLElement): Box => {
      const b = box(el);
      // The measured height includes a CSS transform and offsetHeight does not, so their ratio is
      // the scale the element is drawn at. A label 20 px high drawn at 15 px gives 0.75, and a
      // font of 16 px then counts as 12.
      const scale = el.offsetHeight ? b.height / el.offsetHeight : 1;
      const range = document.createRange();
      range.selectNodeContents(el);
      // Pieces of text with the same rounded top are on one line, so the distinct tops count the
      // lines. An input's value yields no such pieces, and the 1 then stands in and avoids a
      // division by zero.
      const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size || 1;
      const size = parseFloat(getComputedStyle(el).fontSize) * scale;
      const spare = (b.height / lines - size) / 2;
      return { left: b.left, right: b.right, top: b.top + spare, bottom: b.bottom - spare };
    };
    // Shortened to 30 characters, just enough to recognise the element in a failure message.
    const name = (el: Element) => (el.textContent ?? '').trim().slice(0, 30);

    for (const title of Array.from(document.querySelectorAll('ion-title')).filter(shown)) {
      // The element that clips the title is inside ion-title's shadow root, which an ordinary
      // query does not enter. Content larger than its visible size by more than 1 px means that
      // words are cut off.
      const inner = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
      if (inner && (inner.scrollWidth > inner.clientWidth + 1 || inner.scrollHeight > inner.clientHeight + 1)) {
        faults.push(`title "${name(title)}" is cut short`);
      }
      const text = textBox(title);
      const bar = title.closest('ion-toolbar');
      if (text && bar && !inside(text, box(bar))) faults.push(`title "${name(title)}" spills out of its bar`);
      // A title can fit its bar and still run into a button there, so this is checked separately.
      // Without a bar the list is empty and the loop does nothing.
      for (const button of Array.from(bar?.querySelectorAll('ion-back-button, ion-menu-button, ion-button') ?? [])) {
        if (text && shown(button) && overlap(text, box(button)))
          faults.push(`title "${name(title)}" runs over a button`);
      }
    }

    // At the top of its page, that is: scrolled, the banner passes under the title bar.
    const atTop = (el: Element) =>
      (el.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0) === 0;
    for (const heading of Array.from(document.querySelectorAll('app-banner-block .banner-title')).filter(
      (el) => shown(el) && atTop(el),
    )) {
      const banner = heading.closest('app-banner-block')!;
      if (!inside(box(heading), box(banner))) faults.push(`banner title "${name(heading)}" spills out of the banner`);
      // The arrow is in the page's header and not in the banner, so the search for buttons starts
      // from the whole page.
      const page = heading.closest('.ion-page');
      for (const button of Array.from(page?.querySelectorAll('ion-back-button, ion-menu-button') ?? []).filter(shown)) {
        if (overlap(box(heading), box(button)))
          faults.push(`banner title "${name(heading)}" runs under the back arrow`);
      }
    }

    for (const field of Array.from(document.querySelectorAll('ion-input')).filter(shown)) {
      const label = field.querySelector<HTMLElement>('.label-text-wrapper');
      const input = field.querySelector('input');
      // A field without a label of this kind has nothing that could lie over its value.
      if (!label || !input) continue;
      const text = field.querySelector('.label-text');
      // Clipping is looked for on the label's text itself, again with 1 px allowed for rounding.
      if (text && (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)) {
        faults.push(`label "${name(label)}" is cut short`);
      }
      // An empty field shows its label where the value goes; once it holds a value the label sits above it.
      if (input.value && overlap(glyphs(label), glyphs(input)))
        faults.push(`label "${name(label)}" lies over its value`);
    }
    // These fields have their own label and value elements, so they are measured apart from
    // ion-input. The rule is the same: only a field with a chosen value can have its label over
    // it.
    for (const field of Array.from(document.querySelectorAll('.native-field')).filter(shown)) {
      const label = field.querySelector<HTMLElement>('.float-label');
      const value = field.querySelector<HTMLElement>('.chosen');
      if (label && value?.textContent?.trim() && overlap(glyphs(label), glyphs(value))) {
        faults.push(`label "${name(label)}" lies over its value`);
      }
    }
    for (const row of Array.from(document.querySelectorAll('dl .row')).filter(shown)) {
      const [term, value] = [row.querySelector('dt'), row.querySelector('dd')];
      // Either part may be missing or have no text. The box is then null and the row is passed
      // over.
      const [a, b] = [term && textBox(term), value && textBox(value)];
      if (a && b && overlap(a, b)) faults.push(`"${name(term!)}" lies over its value`);
    }

    const content = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden):last-of-type ion-content');
    // ion-content scrolls an element inside its shadow root, so content that is too wide shows
    // there and not on the document.
    const scroller = content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) faults.push('the page scrolls sideways');
    return faults;
  });
}

/** The screen as a member reads it: accessible, nothing overlapping or cut short, and photographed. */
async function checkReadable(page: Page, look: string, screen: string): Promise<void> {
  // The layout is measured once, without retries, so the screen has to be settled first. An open
  // alert does not hold this up, which lets the giving alert be checked as well.
  await noOverlay(page);
  await checkScreen(page, `${look}-${screen}`);
  // Comparing with an empty list makes a failure print each fault found, under the name of the
  // screen.
  expect(await layoutFaults(page), `layout of ${screen}`).toEqual([]);
}

/** Scrolls the page on top with a thumb until the element is in view. */
async function scrollTo(page: Page, selector: string): Promise<void> {
  // Takes the first match, so a selector that fits several elements leads to the topmost in
  // document order.
  await scrollUntilSeen(page, topPage(page).locator(selector).first());
}

/** The live stream's frame is 16:9 of the width it is given. */
async function expectSixteenByNine(page: Page): Promise<void> {
  // The box is null for a frame that is not visible, so the frame has to be showing before this is
  // called.
  const frame = (await topPage(page).locator('iframe').boundingBox())!;
  // At a width of 390 the height should be 390 * 9 / 16 = 219.375. The difference may be up to 1.5
  // px, which leaves room for rounding.
  expect(Math.abs(frame.height - (frame.width * 9) / 16)).toBeLessThan(1.5);
}

/**
 * Only taps the arrow. A caller that depends on the earlier page having arrived has to check that
 * itself.
 */
async function back(page: Page): Promise<void> {
  await topPage(page).locator('ion-back-button').click();
}

// The tests are registered while the module loads, two for each look, which makes four. The look
// is part of each title and keeps the titles apart.
for (const { look, colorScheme, viewport, textSize } of LOOKS) {
  test.describe(`${look}`, () => {
    // Applies when the browser context is created, so the scheme and the size are in place before
    // the app's first paint.
    test.use({ colorScheme, viewport });
    test.beforeEach(async ({ page }) => {
      // The phone's text size: the app's type is in rem, so it follows the root size.
      await page.addInitScript((size) => {
        // Runs in each new document before the app's own scripts, so a later openApp() keeps the
        // text size. The size is handed in as an argument because the browser cannot see this
        // module's variables. With a root of 16 px, 200% makes 1rem 32 px.
        const apply = () => document.documentElement.style.setProperty('font-size', size);
        // So early the document may not have its root element yet. The size is then set when the
        // document has been parsed.
        if (document.documentElement) apply();
        else document.addEventListener('DOMContentLoaded', apply);
      }, textSize);
    });

    test(`${look}: a guest reads every content screen`, async ({ page, context, guard }) => {
      // One long walk with many screen checks, so the test gets 150 seconds.
      test.setTimeout(150_000);
      await openApp(page);
      await checkReadable(page, look, 'home');
      await openMenu(page);
      await checkReadable(page, look, 'menu');
      // The menu is already open from the check above, so its button is tapped directly and not
      // through openFromMenu().
      await page.locator('ion-menu').getByRole('button', { name: 'Photo Gallery', exact: true }).click();
      await expect(topPage(page).locator('.album').first()).toBeVisible();
      await checkReadable(page, look, 'gallery');
      await topPage(page).locator('.album').first().click();
      await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-GALLERY-DETAILS');
      await checkReadable(page, look, 'album');
      // Two steps: from the album to the gallery, and from there to the home page.
      await back(page);
      await back(page);

      await openFromMenu(page, 'Podcast');
      // The page's loading overlay stays up for three seconds.
      await expect(page.locator('ion-loading')).toBeVisible();
      // checkReadable() would first wait for the overlay to go, and the overlay is what this
      // screen is about.
      await checkScreen(page, `${look}-loading`, { outsideFrames: ['page-podcast iframe'] });
      await noOverlay(page);
      // checkReadable() has no way to pass on the frame option, so pages with a player make the
      // screen check and the layout check one by one.
      await checkScreen(page, `${look}-podcast`, { outsideFrames: ['page-podcast iframe'] });
      expect(await layoutFaults(page)).toEqual([]);
      await back(page);
      await openFromMenu(page, 'Live Radio');
      await checkScreen(page, `${look}-live-radio`, { outsideFrames: ['page-live-radio iframe'] });
      expect(await layoutFaults(page)).toEqual([]);
      await back(page);
      await openFromMenu(page, 'Live Streaming');
      // The frame has to be visible before its proportions are measured, as the next step reads
      // its box without waiting.
      await expect(topPage(page).locator('iframe')).toBeVisible();
      await expectSixteenByNine(page);
      await checkScreen(page, `${look}-live-streaming`, { outsideFrames: ['page-live-streaming iframe'] });
      expect(await layoutFaults(page)).toEqual([]);
      await back(page);

      await openFromMenu(page, 'Bulletins');
      await expect(topPage(page).locator('.bulletin h2')).toBeVisible();
      await checkReadable(page, look, 'bulletin');
      await scrollTo(page, '.bulletin a');
      await checkReadable(page, look, 'bulletin-link');
      await back(page);

      await openFromMenu(page, 'Sermons');
      await expect(topPage(page).locator('.sermon').first()).toBeVisible();
      await checkReadable(page, look, 'sermons');
      // The play mark is a picture over the thumbnail: it keeps its size whatever the text size.
      const mark = (await topPage(page).locator('.play-mark').first().boundingBox())!;
      expect(Math.round(mark.height)).toBe(64);
      await back(page);

      await openFromMenu(page, 'Daily Bible Passage');
      await expect(topPage(page).locator('.passage')).toBeVisible();
      await checkReadable(page, look, 'passage');
      await back(page);

      await openFromMenu(page, 'About The Church');
      await checkReadable(page, look, 'about');
      // The sections are opened one after another on the same page. The screen's name comes from
      // the title, so "Statement Of Faith" is saved as "about-statement-of-faith".
      for (const section of ['Vision', 'Statement Of Faith', 'Service Time', 'Contact Us']) {
        await topPage(page).getByRole('button', { name: section, exact: true }).click();
        await checkReadable(page, look, `about-${section.toLowerCase().replace(/ /g, '-')}`);
      }
      await scrollTo(page, 'ion-item:has-text("Instagram")');
      await checkReadable(page, look, 'about-social');
      await back(page);

      await openFromMenu(page, 'Make A Pledge');
      await expect(topPage(page).locator('.campaign').first()).toBeVisible();
      await checkReadable(page, look, 'pledges');
      await topPage(page).locator('.campaign').first().click();
      await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-PLEDGE-DETAILS');
      await expect(topPage(page).locator('.campaign-name')).toBeVisible();
      await checkReadable(page, look, 'campaign');
      // With a value in the field, the layout check can compare the label with it. An empty field
      // would be passed over there.
      await topPage(page).getByRole('spinbutton', { name: 'Enter Pledge Amount' }).first().fill('2500');
      await scrollTo(page, 'app-login-prompt');
      await checkReadable(page, look, 'campaign-guest');
      await back(page);
      await back(page);

      await openFromMenu(page, 'E-Giving');
      await checkReadable(page, look, 'giving-guest');

      await openFromMenu(page, 'Register');
      const form = topPage(page);
      // Moving from one empty field to the next leaves each touched and unfilled, which brings up
      // the error texts to be checked. The exact match matters too, since "Password" is also part
      // of "Confirm Password".
      await form.getByLabel('Username', { exact: true }).click();
      await form.getByLabel('Password', { exact: true }).click();
      await form.getByLabel('Confirm Password', { exact: true }).fill('a long password');
      await expect(form.locator('.field-error').first()).toBeVisible();
      await checkReadable(page, look, 'register');

      // Offline, the bulletin read before shows as a saved copy under a note saying so.
      guard.allowConsoleErrors(/Failed to load resource/, /status error/);
      // This comes at the end because the screens before it need the server, and because the
      // bulletin has to have been opened online earlier to leave a copy.
      await context.setOffline(true);
      await openFromMenu(page, 'Bulletins');
      await expect(topPage(page).locator('app-saved-note')).toBeVisible();
      await checkReadable(page, look, 'bulletin-offline');
    });

    test(`${look}: a member logs in, gives, pledges and edits the account`, async ({ page, request }) => {
      test.setTimeout(150_000);
      const member = await registerMember(request);
      await openApp(page);
      await openFromMenu(page, 'Login');
      const login = topPage(page);
      await login.getByLabel('Username').fill(member.username);
      await login.getByLabel('Password').fill(member.password);
      await checkReadable(page, look, 'login');
      // The menu has to be closed before the back arrow beneath it can be tapped.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      // The form was filled in only to check how it looks. It is left unsent, and
      // logInThroughApp() then does the login itself.
      await back(page);
      await logInThroughApp(page, member);
      await openMenu(page);
      await checkReadable(page, look, 'menu-member');

      await page.locator('ion-menu').getByRole('button', { name: 'E-Giving', exact: true }).click();
      const giving = topPage(page);
      await giving.getByRole('spinbutton', { name: 'Enter Amount', disabled: false }).fill('5000');
      // "Others" makes a second field compulsory. Going on while that field is still empty is what
      // brings up the alert checked next.
      await giving.getByLabel('Click To Select Purpose').selectOption('Others');
      await giving.getByRole('button', { name: 'Continue', exact: true }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-message')).toHaveText('Other type is required!');
      await checkReadable(page, look, 'giving-alert');
      await alert.getByRole('button', { name: 'Ok' }).click();
      // Waits until the alert has gone, as it would catch the taps meant for the form below.
      await expect(alert).toHaveCount(0);
      await giving.getByLabel('Other Purpose').fill('Choir robes for the carol service');
      await scrollTo(page, '.continue');
      await checkReadable(page, look, 'giving');
      await giving.getByRole('button', { name: 'Continue', exact: true }).click();
      await expect(giving.getByRole('heading', { name: 'Summary' })).toBeVisible();
      await checkReadable(page, look, 'giving-summary');
      await giving.getByRole('button', { name: 'Pay', exact: true }).click();
      // The page has a Pay button of its own, so the second one is looked up inside the checkout's
      // dialog.
      const checkout = page.getByRole('dialog', { name: 'Pay with card' });
      await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
      await expect(giving.getByRole('heading', { name: 'Giving Successful!' })).toBeVisible();
      await checkReadable(page, look, 'giving-receipt');
      await scrollTo(page, '.again');
      await checkReadable(page, look, 'giving-receipt-end');
      await back(page);

      await openFromMenu(page, 'Make A Pledge');
      await topPage(page).locator('.campaign').first().click();
      await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-PLEDGE-DETAILS');
      const campaign = topPage(page);
      await expect(campaign.locator('.campaign-name')).toBeVisible();
      await noOverlay(page);
      // Only a member with an amount entered can pledge, and the login above has to have taken
      // effect for the button to react.
      await campaign.getByLabel('Enter Pledge Amount').fill('5000');
      await campaign.locator('ion-button.pledge').click();
      await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-MY-PLEDGE-DETAILS');
      await checkReadable(page, look, 'my-pledge-details');
      await back(page);
      await back(page);
      await openFromMenu(page, 'Make A Pledge');
      // The same first campaign as before, opened anew, so the note checked next speaks of the
      // pledge made above.
      await topPage(page).locator('.campaign').first().click();
      await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-PLEDGE-DETAILS');
      await expect(topPage(page).locator('.my-pledge')).toBeVisible();
      await scrollTo(page, '.my-pledge');
      await checkReadable(page, look, 'campaign-pledged');
      await back(page);
      await back(page);

      await openFromMenu(page, 'My Pledges');
      await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-MY-PLEDGES');
      await checkReadable(page, look, 'my-pledges');

      // Loads the app again at this address. The login has to outlast the reload for the account
      // form to show, and the text size is set anew by the script above.
      await openApp(page, '/edit-account');
      await topPage(page).getByLabel('Name').fill('Ada Obi-Okonkwo');
      await topPage(page).getByLabel('Phone Number').fill('+234 803 000 0000');
      await checkReadable(page, look, 'edit-account');
    });
  });
}

// The tablet check is registered once for each scheme, with the scheme in the titles to tell the
// runs apart.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`tablet, ${colorScheme}`, () => {
    test.use({ colorScheme, viewport: { width: 820, height: 1180 } });

    test(`on a tablet (${colorScheme}) forms and cards read as a centred column; banners and players keep the width`, async ({
      page,
    }) => {
      // The column's box and how far it stands from each edge of the page.
      const column = async (selector: string) => {
        const box = (await topPage(page).locator(selector).first().boundingBox())!;
        const width = page.viewportSize()!.width;
        // For a page 820 wide and a column 720 wide starting at 50, the right margin is 820 - 50 -
        // 720 = 50, the same as the left.
        return { width: box.width, left: box.x, right: width - box.x - box.width };
      };
      const expectColumn = async (selector: string) => {
        const { width, left, right } = await column(selector);
        // At most 720 keeps lines from running across the whole tablet, and more than 600 rules
        // out a column shrunk to phone width. The selector is passed along so that a failure names
        // the element.
        expect(width, selector).toBeLessThanOrEqual(720);
        expect(width, selector).toBeGreaterThan(600);
        expect(Math.abs(left - right), `${selector} centred`).toBeLessThan(2);
      };

      await openApp(page);
      await openFromMenu(page, 'E-Giving');
      await expectColumn('.giving');
      // The banner is not held to the column: it has to fill the viewport's full 820 px.
      expect((await column('app-banner-block')).width).toBe(820);
      await checkReadable(page, `tablet-${colorScheme}`, 'giving');

      await openFromMenu(page, 'About The Church');
      await expectColumn('ion-card.accordion');
      await expectColumn('ion-card.social');
      await checkReadable(page, `tablet-${colorScheme}`, 'about');

      await openFromMenu(page, 'Login');
      await expectColumn('form');
      await checkReadable(page, `tablet-${colorScheme}`, 'login');

      await openFromMenu(page, 'Make A Pledge');
      await expect(topPage(page).locator('.campaign').first()).toBeVisible();
      await expectColumn('.campaigns');
      await checkReadable(page, `tablet-${colorScheme}`, 'pledges');

      await openFromMenu(page, 'Live Streaming');
      await expect(topPage(page).locator('iframe')).toBeVisible();
      await expectSixteenByNine(page);
      // Wider than 760 means the player goes beyond the 720 px that limit the forms and cards.
      expect((await column('iframe')).width).toBeGreaterThan(760);
    });
  });
}

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('when the phone asks for less motion, the menu, pages and title bar change without moving', async ({ page }) => {
    // Every animation the page starts, with how long it runs.
    await page.addInitScript(() => {
      // Starts anew with each document, so it holds the animations since the last load only.
      const durations: number[] = [];
      (window as { __durations?: number[] }).__durations = durations;
      // The browser's own function is kept and called with the same element and arguments, so the
      // animations still run and are merely noted.
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        // animate() takes either a plain number of milliseconds or an object with a duration. If
        // neither is given, the length counts as 0.
        const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
        durations.push(duration);
        return animate.call(this, keyframes, options);
      };
    });
    // An animation of length 0 changes things at once and is no movement, so it is dropped: of 0,
    // 280 and 0 only the 280 would be reported.
    const moving = () =>
      page.evaluate(() => ((window as { __durations?: number[] }).__durations ?? []).filter((d) => d > 0));

    await openApp(page);
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'About The Church', exact: true }).click();
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-ABOUT');
    await topPage(page).getByRole('button', { name: 'Vision', exact: true }).click();
    await topPage(page).locator('ion-back-button').click();
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    // Read without a reload in between, so the list covers the menu, the opened page, the section
    // and the way back.
    expect(await moving()).toEqual([]);

    const header = topPage(page).locator('ion-header');
    // A CSS transition does not go through animate() and would be missing from the list, so the
    // title bar's is read from its computed style.
    expect(await header.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s');
  });

  test('with motion allowed, the same taps do move (the check above sees animations)', async ({ page }) => {
    // Overrides the reduced motion set for this group, and does so before the app is opened.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.addInitScript(() => {
      let count = 0;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        // Counts calls of any length. This test only needs proof that the same way of recording
        // notices animations in this app.
        count++;
        (window as { __moved?: number }).__moved = count;
        return animate.call(this, keyframes, options);
      };
    });
    await openApp(page);
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'About The Church', exact: true }).click();
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-ABOUT');
    // If nothing was animated the value was never set, and the 0 used in its place makes the check
    // fail.
    expect(await page.evaluate(() => (window as { __moved?: number }).__moved ?? 0)).toBeGreaterThan(0);
  });
});
