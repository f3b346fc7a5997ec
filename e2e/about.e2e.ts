/*
 * Drives the about page in a browser and checks its folding sections and its social rows.
 * `expectOpen` reads the whole set of sections after each tap, so a test names the one that should
 * be open, or null, and has the closed ones checked as well. The second test opens a section
 * before it visits the social pages, which gives it a state to find again when the new tabs are
 * closed.
 */
import { Page } from '@playwright/test';
import { SOCIAL_LINKS } from '../src/content/app-content';
import { checkScreen, expect, openApp, openFromMenu, scrollUntilSeen, test, topPage } from './fixtures';

/**
 * In the order the page shows them: `expectOpen` compares the arrows by position, so a section
 * added or moved on the page has to change here too.
 */
const SECTIONS = ['Vision', 'Statement Of Faith', 'Service Time', 'Contact Us'];

function about(page: Page) {
  return page.locator('page-about');
}

/** The arrow icon of each section heading, in order. */
async function arrows(page: Page): Promise<string[]> {
  return about(page)
    .locator('.section-bar ion-icon')
    .evaluateAll((icons) => icons.map((i) => (i as HTMLElement & { name: string }).name));
}

/**
 * Null means that every section is closed. With 'Vision' open the arrows must read arrow-down,
 * then arrow-back three times.
 */
async function expectOpen(page: Page, open: string | null) {
  for (const title of SECTIONS) {
    const bar = about(page).getByRole('button', { name: title, exact: true });
    // The body is found by the id its heading names, so seeing it open also proves that the
    // heading points at the right element.
    const body = about(page).locator(`#${await bar.getAttribute('aria-controls')}`);
    if (title === open) await expect(body).toBeVisible();
    else await expect(body).toBeHidden();
    await expect(bar).toHaveAttribute('aria-expanded', String(title === open));
  }
  // The arrows are read once, without retrying, so this stays after the checks above, which wait
  // for the page to settle.
  expect(await arrows(page)).toEqual(SECTIONS.map((t) => (t === open ? 'arrow-down' : 'arrow-back')));
}

test('the about page opens its sections one at a time', async ({ page }) => {
  await openApp(page);
  await openFromMenu(page, 'About The Church');
  await expect(about(page).locator('app-banner-block h1')).toHaveText('About The Church');
  await expectOpen(page, null);
  await checkScreen(page, 'about');

  await about(page).getByRole('button', { name: 'Vision', exact: true }).click();
  await expectOpen(page, 'Vision');
  await about(page).getByRole('button', { name: 'Statement Of Faith', exact: true }).click();
  await expectOpen(page, 'Statement Of Faith');
  await checkScreen(page, 'about-statement-open');
  // A second tap on the open heading closes it and opens nothing in its place.
  await about(page).getByRole('button', { name: 'Statement Of Faith', exact: true }).click();
  await expectOpen(page, null);

  await about(page).getByRole('button', { name: 'Service Time', exact: true }).click();
  await expectOpen(page, 'Service Time');
  await checkScreen(page, 'about-services-open');

  await about(page).getByRole('button', { name: 'Contact Us', exact: true }).click();
  await expectOpen(page, 'Contact Us');
  const contact = about(page).locator('app-contact-details');
  await expect(contact).toContainText('info@corvale.org');
  await expect(contact.locator('a, [href]')).toHaveCount(0);
  await scrollUntilSeen(page, contact.getByText('info@corvale.org'));
  // Scrolled past the banner, the title bar turns solid and names the page.
  await expect(topPage(page).locator('ion-header')).toHaveClass(/banner-header-solid/);
  await expect(topPage(page).locator('ion-title')).toHaveText('About The Church');
  await checkScreen(page, 'about-contact-open');
});

test('each social row opens its page in a new tab, leaving the app as it was', async ({ page, context }) => {
  await openApp(page);
  await openFromMenu(page, 'About The Church');
  await about(page).getByRole('button', { name: 'Vision', exact: true }).click();
  const rows: [string, string][] = [
    ['Facebook', SOCIAL_LINKS.facebook],
    ['Twitter', SOCIAL_LINKS.twitter],
    ['Instagram', SOCIAL_LINKS.instagram],
  ];
  await scrollUntilSeen(page, about(page).getByRole('button', { name: 'Instagram' }));
  await checkScreen(page, 'about-social');
  for (const [row, address] of rows) {
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const opened = context.waitForEvent('page');
    await about(page).getByRole('button', { name: row, exact: true }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    // Only the path and query are compared, so the entries of `SOCIAL_LINKS` must have that form,
    // without a host.
    expect(new URL(tab.url()).pathname + new URL(tab.url()).search).toBe(address);
    await tab.close();
  }
  // The app is still at the page it showed (the address follows the page on top).
  expect(new URL(page.url()).pathname).toBe('/about');
  await expectOpen(page, 'Vision');
});
