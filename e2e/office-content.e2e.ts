/*
 * Edits the church content in the office as an editor and checks that the result reaches those who
 * read it. The first test looks at refusals: an empty field stopped on the form, and a player
 * address turned down by the server, with the good value put back afterwards. The second keeps the
 * member app open on `phone` while `page` saves four content items, then reloads the app and
 * follows each change to the place where a member meets it. The values saved in the office are
 * held in constants, because the phone checks compare against them.
 */
import { type Page } from '@playwright/test';
import { checkScreen, expect, noOverlay, openApp, openFromMenu, scrollUntilSeen, topPage } from './fixtures';
import {
  DESK,
  STAFF,
  checkOfficeScreen,
  chooseFiles,
  officeTest as test,
  openScreen,
  photo,
  saved,
  signIn,
  unique,
} from './office';

test.use(DESK);

test('an editor adds a meeting to the service times and is told at the field when a player is on a host not allowed', async ({
  page,
  request,
  guard,
}) => {
  // The refused player address is logged by the browser as a failed request.
  guard.allowConsoleErrors(/the server responded with a status of 400/);
  await signIn(page, STAFF.editor);
  await openScreen(page, 'Church content');
  const items = page.getByRole('navigation', { name: 'Content items' });
  await expect(page.getByRole('heading', { level: 2, name: 'Service times' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Day 1' })).toBeVisible();
  await checkOfficeScreen(page, 'content-service-times');

  const meeting = unique('Prayer walk');
  await page.getByRole('button', { name: 'Add a meeting to day 1' }).click();
  // The new meeting is the last group inside day 1. The locator is looked up again at each use, so
  // it must not be relied on after another meeting is added.
  const added = page.getByRole('group', { name: 'Day 1' }).getByRole('group').last();
  await added.getByRole('textbox', { name: /Meeting$/ }).fill(meeting);
  // Left empty, the new meeting's time is marked at its field before anything is sent.
  await page.getByRole('button', { name: 'Save service times' }).click();
  await expect(added.getByText('When cannot be empty.')).toBeVisible();
  await added.getByRole('textbox', { name: /When$/ }).fill('6:00 AM');
  await saved(page, page.getByRole('button', { name: 'Save service times' }), /^Saved/);
  // Read back through the address the app uses, to show that the meeting was stored and not just
  // drawn on the form. Searching the whole value as text keeps the check free of its inner shape.
  const stored = await (await request.get('/api/content/service-times')).json();
  expect(JSON.stringify(stored.value)).toContain(meeting);

  await items.getByRole('link', { name: 'Players' }).click();
  await expect(page.getByRole('heading', { level: 2, name: 'Players' })).toBeVisible();
  const live = page.getByRole('textbox', { name: 'Live stream' });
  // Kept so that the working address can be put back after the refusal.
  const before = await live.inputValue();
  await live.fill('https://evil.example/live');
  await page.getByRole('button', { name: 'Save players' }).click();
  await expect(page.getByText(/host is not allowed/)).toBeVisible();
  // The refused address stays in the field, so the editor can correct it without typing it again.
  await expect(live).toHaveValue('https://evil.example/live');
  await checkOfficeScreen(page, 'content-players-refused');
  // Saving the earlier address shows that a refusal does not block the next save, and leaves the
  // live stream as the test found it.
  await live.fill(before);
  await saved(page, page.getByRole('button', { name: 'Save players' }), /^Saved/);

  await items.getByRole('link', { name: 'Contacts' }).click();
  await expect(page.getByRole('group', { name: 'Entry 1' })).toBeVisible();
  await checkOfficeScreen(page, 'content-contacts');
});

/** The home tile under the banner at `place` (1 the first), as the member's home page draws it. */
const homeTile = (phone: Page, place: number) => phone.locator('page-home button.tile').nth(place);

test('an editor changes a home tile, a social link, the sermon playlist and the podcast, and the member app shows each after a reload', async ({
  page,
  phone,
}) => {
  // The member has opened the app before: the phone keeps what it read then.
  await openApp(phone);
  await expect(homeTile(phone, 1).locator('.tile-label')).toHaveText('Podcast');
  // Waits until the phone has fetched the home tiles once. Without this the office could save
  // first, and the reload would not prove that a phone holding the old tiles takes the new ones.
  await expect
    .poll(() => phone.evaluate(() => performance.getEntriesByName(`${location.origin}/api/content/home-tiles`).length))
    .toBe(1);

  await signIn(page, STAFF.editor);
  await openScreen(page, 'Church content');
  const items = page.getByRole('navigation', { name: 'Content items' });

  await items.getByRole('link', { name: 'Home tiles' }).click();
  // Four places, each opening its own page: none is added, removed or moved.
  await expect(page.getByRole('button', { name: /^(Add a tile|Remove tile|Move up)$/ })).toHaveCount(0);
  const first = page.getByRole('group', { name: 'Tile 1' });
  const label = unique('Sermons on air');
  await first.getByRole('textbox', { name: /Label/ }).fill(label);
  await chooseFiles(page, first.getByRole('button', { name: 'Change picture' }), [
    await photo('tile.jpg', 30, 1080, 540),
  ]);
  // The picture already has its uploaded address here, before the item is saved; saving then
  // stores the tile that refers to it.
  await expect(first.getByRole('img', { name: 'Tile 1 Picture' })).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\//);
  await checkOfficeScreen(page, 'content-home-tiles');
  await saved(page, page.getByRole('button', { name: 'Save home tiles' }), /^Saved/);

  await items.getByRole('link', { name: 'Social links' }).click();
  // A path on the same server, so the link can be opened without leaving it. The query sets it
  // apart from a plain link to that page.
  const facebook = '/social/facebook?from=office';
  await page.getByRole('textbox', { name: 'Facebook' }).fill(facebook);
  await saved(page, page.getByRole('button', { name: 'Save social links' }), /^Saved/);

  await items.getByRole('link', { name: 'Sermons' }).click();
  await page.getByRole('textbox', { name: 'Playlist' }).fill('PLcorvaleWorship');
  await saved(page, page.getByRole('button', { name: 'Save sermons' }), /^Saved/);

  await items.getByRole('link', { name: 'Players' }).click();
  const podcast = page.getByRole('textbox', { name: 'Podcast' });
  // Changes the colour alone and keeps the rest of the address. replace returns the text untouched
  // when it finds no match, so this needs an address that carries color=d02c56.
  const greener = (await podcast.inputValue()).replace('color=d02c56', 'color=1a7f5a');
  await podcast.fill(greener);
  await saved(page, page.getByRole('button', { name: 'Save players' }), /^Saved/);

  // The member opens the app again: the changed tile takes its new words and picture in its place.
  await phone.reload();
  const tile = homeTile(phone, 1);
  await expect(tile.locator('.tile-label')).toHaveText(label);
  const picture = tile.locator('img');
  await expect(picture).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\/1080\.jpg$/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // `src` holds the JPEG to fall back on, while `currentSrc` is the one the browser chose for its
  // screen.
  expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/828\.webp$/);
  // The neighbouring tile keeps its words, so the change went to one place and moved nothing.
  await expect(homeTile(phone, 2).locator('.tile-label')).toHaveText('Bulletins');
  await checkScreen(phone, 'office-content-home-tile');

  // It still opens the podcast, which plays the address staff saved.
  await tile.click();
  await expect(topPage(phone)).toHaveJSProperty('tagName', 'PAGE-PODCAST');
  await expect(topPage(phone).locator('iframe')).toHaveAttribute('src', greener);
  await noOverlay(phone);
  await checkScreen(phone, 'office-content-podcast', { outsideFrames: ['page-podcast iframe'] });

  await openFromMenu(phone, 'Sermons');
  await expect(topPage(phone).locator('ion-card .title').first()).toHaveText('Great Is Thy Faithfulness');
  await noOverlay(phone);
  await checkScreen(phone, 'office-content-sermons');

  await openFromMenu(phone, 'About The Church');
  const row = topPage(phone).getByRole('button', { name: 'Facebook', exact: true });
  await scrollUntilSeen(phone, row);
  await checkScreen(phone, 'office-content-about');
  // The link opens a new tab. The wait is set up before the click so that the tab's opening is not
  // missed.
  const opened = phone.context().waitForEvent('page');
  await row.click();
  const tab = await opened;
  await tab.waitForLoadState();
  // Path and query are compared without the host, which depends on where the server runs. For this
  // link the two join to /social/facebook?from=office.
  expect(new URL(tab.url()).pathname + new URL(tab.url()).search).toBe(facebook);
  await tab.close();
});
