// How a member reaches each measured screen, in the app and in the blank app.
// Every step is a tap on the phone's touch screen at the control's centre.

/** The page on top of the navigation stack. */
export const topPage = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

export async function tap(page, locator) {
  await locator.waitFor({ state: 'visible', timeout: 15_000 });
  const box = await locator.boundingBox();
  if (!box) throw new Error('control has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Starts the in-page watch for a screen; the next tap starts its clock. */
export const arm = (page, watch) => page.evaluate((w) => window.__bench.arm(w), watch);

async function openMenu(page) {
  const before = await page.evaluate(() => window.__bench.menuDidOpen.length);
  await tap(page, topPage(page).locator('ion-menu-button'));
  await page.waitForFunction((n) => window.__bench.menuDidOpen.length > n, before, { timeout: 15_000 });
}

const menuRow = (page, title) => page.locator('ion-menu').getByRole('button', { name: title, exact: true });

/** Taps the first picture of the top page (the first album card). */
async function tapFirstPicture(page) {
  const point = await page.evaluate(() => {
    const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    const content = pages[pages.length - 1]?.querySelector('ion-content');
    const boxes = [...(content?.querySelectorAll('img, ion-img') ?? [])]
      .map((el) => el.getBoundingClientRect())
      .filter((b) => b.width > 0 && b.height > 0 && b.top >= 0 && b.bottom <= innerHeight)
      .sort((a, b) => a.top - b.top || a.left - b.left);
    return boxes[0] ? { x: boxes[0].left + boxes[0].width / 2, y: boxes[0].top + boxes[0].height / 2 } : null;
  });
  if (!point) throw new Error('no picture to tap');
  await page.touchscreen.tap(point.x, point.y);
}

/** Taps the top page's back arrow and waits until the page is gone and the stack has settled. */
export async function goBack(page, selector) {
  const before = await page.evaluate(() => window.__bench.navDidChange.length);
  await tap(page, topPage(page).locator('ion-back-button'));
  await page.waitForFunction(
    ([sel, n]) => !document.querySelector(`ion-nav > ${sel}`) && window.__bench.navDidChange.length > n,
    [selector, before],
    { timeout: 15_000 },
  );
}

export const TARGETS = {
  app: {
    label: 'app',
    // The menu button the member sees: index.html's first screen draws one before the app's own.
    startButton: '#first-screen [data-tap="menu"], ion-menu-button',
    /** Every row of the menu, for "visibly open": index.html's first menu until the app's takes its place. */
    menuRows: 'ion-menu .menu-row, #first-menu .menu-row',
    bulletinPage: 'page-bulletins',
    galleryPage: 'page-gallery',
    albumPage: 'page-gallery-details',
    async openBulletin(page, watch) {
      await openMenu(page);
      await arm(page, watch);
      await tap(page, menuRow(page, 'Bulletins'));
    },
    async openGallery(page, watch) {
      await openMenu(page);
      await arm(page, watch);
      await tap(page, menuRow(page, 'Photo Gallery'));
    },
    /** From the gallery, on which the gallery measurement leaves it. */
    async openAlbum(page, watch) {
      await arm(page, watch);
      await tapFirstPicture(page);
    },
    afterGallery: async () => {},
  },
  blank: {
    label: 'blank',
    startButton: 'ion-menu-button',
    menuRows: 'ion-menu ion-item',
    bulletinPage: 'page-pushed',
    galleryPage: 'page-pushed',
    albumPage: 'page-pushed',
    async openBulletin(page, watch) {
      await openMenu(page);
      await arm(page, watch);
      await tap(page, menuRow(page, 'Bulletin'));
    },
    async openGallery(page, watch) {
      await openMenu(page);
      await arm(page, watch);
      await tap(page, menuRow(page, 'Gallery'));
    },
    /** The blank app has one pushed page: it stands for the album page too. */
    async openAlbum(page, watch) {
      await this.openGallery(page, watch);
    },
    afterGallery: (page) => goBack(page, 'page-pushed'),
  },
};
