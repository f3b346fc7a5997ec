/*
 * Takes an album from upload to viewing: an editor creates it, uploads, deletes, captions,
 * reorders and sets a cover, then two phones open it. The first phone checks the gallery card and
 * swiping, and the narrow one checks which image files are fetched. The steps build on each other:
 * six photos become five, their sources are noted before the drag, and the phones expect the five
 * that remain. dragOnto supplies the mouse movement for the reordering.
 */
import { Locator, Page } from '@playwright/test';
import { photoOnShow, slides, swipeToNextPhoto } from './album';
import { checkScreen, expect, noOverlay, openApp, openFromMenu, scrollUntilSeen } from './fixtures';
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

/** Drags one element onto another with the mouse, in small steps as a hand moves. */
async function dragOnto(page: Page, from: Locator, to: Locator): Promise<void> {
  // Both boxes are measured before the mouse moves, while the page is still at rest. They are
  // viewport positions, so both elements must be on screen.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  // Grabs the element half-way across and a third of the way down. For a box at 100, 300 that is
  // 120 wide and 90 high, that is the point 160, 330.
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 3);
  await page.mouse.down();
  // Moves 10 px first, so that a drag which starts only after a little movement is under way
  // before the long move.
  await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 3, { steps: 4 });
  // Aims a quarter of the way across the target, in its left half, because the caller expects the
  // photo to land before the target and not after it.
  await page.mouse.move(b.x + b.width / 4, b.y + b.height / 3, { steps: 20 });
  await page.mouse.up();
}

test('an album of five uploaded photos appears in the gallery with thumbnails, and the carousel swipes through them', async ({
  page,
  phone,
  narrowPhone,
}) => {
  const title = unique('Youth picnic');
  await signIn(page, STAFF.editor);
  await openScreen(page, 'Albums');
  await checkOfficeScreen(page, 'albums');
  await page.getByRole('button', { name: 'New album' }).click();
  const dialog = page.getByRole('dialog', { name: 'New album' });
  await dialog.getByLabel('Title').fill(title);
  await dialog.getByLabel('Date of the event').fill('2026-12-20');
  await checkOfficeScreen(page, 'album-new');
  await dialog.getByRole('button', { name: 'Create album' }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();

  // Six photos chosen at once: each has its own progress bar and ends added.
  const files = await Promise.all([0, 70, 140, 210, 280, 330].map((hue, i) => photo(`picnic-${i + 1}.jpg`, hue)));
  await chooseFiles(page, page.getByRole('button', { name: 'Choose photos' }), files);
  const uploads = page.getByRole('list', { name: 'Uploads' }).getByRole('listitem');
  await expect(uploads).toHaveCount(6);
  for (const file of files) {
    // Matching by file name works because the numbers run from 1 to 6: with ten or more files, a
    // name would still have to match a single row.
    const row = uploads.filter({ hasText: file.name });
    await expect(row.getByRole('progressbar', { name: `Upload of ${file.name}` })).toBeVisible();
    await expect(row).toContainText('Added');
  }
  const photos = page.getByRole('list', { name: 'Photos in order' }).getByRole('listitem');
  await expect(photos).toHaveCount(6);
  // A broken image also counts as complete, so its natural width is checked too: that is 0 when
  // the picture could not be decoded. The wait for complete comes first because the width is read
  // once, without retrying.
  for (let i = 0; i < 6; i++) {
    await expect(photos.nth(i).getByRole('img')).toHaveJSProperty('complete', true);
    expect(
      await photos
        .nth(i)
        .getByRole('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
  }
  await checkOfficeScreen(page, 'album-uploaded');

  // One too many: the last is deleted, after a question.
  await page.getByRole('button', { name: 'Delete photo 6' }).click();
  const sure = page.getByRole('dialog', { name: 'Delete this photo?' });
  await checkOfficeScreen(page, 'album-delete-photo');
  await sure.getByRole('button', { name: 'Delete photo' }).click();
  // This wait also protects the next step: evaluateAll reads whatever is there at that moment and
  // would otherwise pick up the deleted photo.
  await expect(photos).toHaveCount(5);

  // A caption, a new order by dragging the last photo to the front, and a cover.
  const sources = await photos.getByRole('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
  await expect(page.getByLabel('Caption of photo 1')).toHaveValue('');
  await page.getByLabel('Caption of photo 1').fill('Games on the lawn');
  // Tab moves the focus out of the field, and the caption is expected to be saved on leaving it,
  // with no save button involved.
  await page.getByLabel('Caption of photo 1').press('Tab');
  await expect(photos.nth(0).getByRole('status')).toHaveText('Caption saved.');

  // Listening starts before the drag so a quick answer is not missed. The method is checked along
  // with the address, so that another kind of request to the same address does not count.
  const answered = page.waitForResponse((r) => r.url().endsWith('/order') && r.request().method() === 'PUT');
  await dragOnto(page, photos.nth(4), photos.nth(0));
  expect((await answered).ok()).toBe(true);
  await expect(page.getByRole('status').filter({ hasText: 'Order saved.' })).toBeVisible();
  // The photo at position 4 moves to the front and the others shift by one: 0, 1, 2, 3, 4 becomes
  // 4, 0, 1, 2, 3. Polled because the list may still be redrawing.
  await expect
    .poll(() => photos.getByRole('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src'))))
    .toEqual([sources[4], sources[0], sources[1], sources[2], sources[3]]);
  // The captioned photo was first and is now second. Finding its caption there shows that the
  // caption moved with the picture and did not stay at the position.
  await expect(photos.nth(1).getByRole('img')).toHaveAccessibleName('Games on the lawn');

  // Buttons count from 1 and nth counts from 0, so photo 3 is nth(2) below.
  await saved(page, page.getByRole('button', { name: 'Set photo 3 as the cover' }), 'Cover set.');
  await expect(photos.nth(2)).toContainText('Cover');
  await checkOfficeScreen(page, 'album-arranged');

  // On the phone the album is in the gallery, newest first, with its thumbnail.
  await openApp(phone);
  await openFromMenu(phone, 'Photo Gallery');
  await noOverlay(phone);
  const card = phone.locator('page-gallery .album').filter({ hasText: title });
  await scrollUntilSeen(phone, card);
  const thumbnail = card.locator('img');
  await expect(thumbnail).toHaveJSProperty('complete', true);
  expect(await thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await checkScreen(phone, 'office-album-in-gallery');

  await card.click();
  await expect(slides(phone)).toHaveCount(5);
  await expect(slides(phone).first().locator('img')).toHaveJSProperty('complete', true);
  await checkScreen(phone, 'office-album-first-photo');
  // Positions count from 0: the first photo is already on show, so four swipes lead through 1, 2,
  // 3 and 4. Each swipe waits for its photo to settle before the next one starts.
  for (let shown = 1; shown < 5; shown++) {
    await swipeToNextPhoto(phone);
    await expect.poll(() => photoOnShow(phone)).toBe(shown);
    await expect(slides(phone).nth(shown).locator('img')).toHaveJSProperty('complete', true);
  }
  await checkScreen(phone, 'office-album-last-photo');

  // A 360-px phone fetches the 540-px WebP of each photo it shows, and the thumbnail's WebP: never a JPEG.
  const fetched: string[] = [];
  // Attached before the app opens so that no picture request is missed. The folder is cut from the
  // path, so /uploads/3fa9/540.webp is noted as 540.webp and files from different photos can be
  // counted together.
  narrowPhone.on('request', (r) => {
    if (r.url().includes('/uploads/')) fetched.push(new URL(r.url()).pathname.replace(/^\/uploads\/[0-9a-f]+\//, ''));
  });
  await openApp(narrowPhone);
  await openFromMenu(narrowPhone, 'Photo Gallery');
  await noOverlay(narrowPhone);
  const small = narrowPhone.locator('page-gallery .album').filter({ hasText: title });
  await scrollUntilSeen(narrowPhone, small);
  await expect(small.locator('img')).toHaveJSProperty('complete', true);
  // currentSrc is the file the browser picked from those on offer, whereas the src attribute would
  // name the same file on every screen.
  expect(await small.locator('img').evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/thumb\.webp$/);
  await small.click();
  await expect(slides(narrowPhone)).toHaveCount(5);
  const first = slides(narrowPhone).first().locator('img');
  await expect(first).toHaveJSProperty('complete', true);
  expect(await first.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/540\.webp$/);
  await checkScreen(narrowPhone, 'office-album-small-phone');
  // The three slides nearest the first have their pictures; none came as a JPEG or a larger size.
  expect(fetched.filter((f) => f === '540.webp')).toHaveLength(3);
  // Comparing with an empty list, not a count, makes a failure print the names of the unwanted
  // files.
  expect(fetched.filter((f) => f !== '540.webp' && f !== 'thumb.webp')).toEqual([]);
});
