/*
 * Covers the staff office's bulletin editor in three tests: publishing to the member app, two
 * editors saving over each other, and a session that ends in mid-sentence. Text is typed through
 * the keyboard, which goes to whatever has the focus, so the order of clicks and key presses
 * matters throughout. Each test gives its bulletin a unique title, so they can share one database.
 * The saved helper confirms a save before a later step relies on it.
 */
import { checkScreen, expect, noOverlay, openApp, openFromMenu, pullToRefresh, topPage } from './fixtures';
import {
  DESK,
  STAFF,
  allowConsoleErrorsOn,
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

test('an editor publishes a bulletin with a picture, and the member app shows it after a pull to refresh', async ({
  page,
  phone,
}) => {
  // A member has this week's bulletin open on their phone.
  await openApp(phone);
  // The phone opens the bulletins before the new one exists and is not reloaded later, so the pull
  // at the end is what has to bring it.
  await openFromMenu(phone, 'Bulletins');
  const onPhone = phone.locator('page-bulletins app-safe-html');
  await expect(onPhone.locator('h2').first()).toBeVisible();
  await noOverlay(phone);

  await page.goto('/office/');
  await checkOfficeScreen(page, 'sign-in');
  await signIn(page, STAFF.editor);
  await expect(page.getByRole('heading', { level: 1, name: 'Bulletins' })).toBeVisible();
  await expect(page.getByRole('table', { name: 'Bulletins' }).getByRole('row')).not.toHaveCount(0);
  await checkOfficeScreen(page, 'bulletins');

  await page.getByRole('link', { name: 'New bulletin' }).click();
  const title = unique('Harvest Sunday');
  await page.getByLabel('Title').fill(title);
  const text = page.getByRole('textbox', { name: 'Bulletin' });
  // Puts the focus in the editor; page.keyboard types into the focused element and does not know
  // about this locator.
  await text.click();
  await page.getByRole('button', { name: 'Heading', exact: true }).click();
  await page.keyboard.type('Harvest thanksgiving');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Bring your harvest offering to the altar. ');
  await page.getByRole('button', { name: 'Bold' }).click();
  await page.keyboard.type('Everyone is welcome.');
  // The second tap turns bold off again. Without it the next line would be bold too, and the check
  // for a single strong text on the phone would fail.
  await page.getByRole('button', { name: 'Bold' }).click();
  await page.keyboard.press('Enter');
  await page.keyboard.type('Read more');
  // Selects from the caret back to the start of the line, which is the words "Read more", so that
  // the link is put on them.
  await page.keyboard.press('Shift+Home');
  // The editor takes the selection from the browser's next selection event; tap Link once it is on screen.
  await expect.poll(() => page.evaluate(() => document.getSelection()?.toString())).toBe('Read more');
  await page.getByRole('button', { name: 'Link' }).click();
  const linkDialog = page.getByRole('dialog', { name: 'Add a link' });
  // Tries an address of a kind the dialog must refuse. It has to stay open with its message, and
  // the next fill replaces the refused text.
  await linkDialog.getByLabel('Address').fill('javascript:alert(1)');
  await linkDialog.getByRole('button', { name: 'Save link' }).click();
  await expect(linkDialog.getByText('Use a web, e-mail (mailto:) or phone (tel:) address.')).toBeVisible();
  await checkOfficeScreen(page, 'bulletin-link');
  await linkDialog.getByLabel('Address').fill('https://corvale.church/harvest');
  await linkDialog.getByRole('button', { name: 'Save link' }).click();
  await expect(linkDialog).toHaveCount(0);
  // Drops the selection and puts the caret at the end of the line. With "Read more" still
  // selected, Enter would replace it and the link would be lost.
  await text.press('End');
  await page.keyboard.press('Enter');

  // A picture from the computer, uploaded to the Church API and described for members who cannot see it.
  await chooseFiles(page, page.getByRole('button', { name: 'Picture' }), [await photo('harvest.jpg', 30)]);
  const describe = page.getByRole('dialog', { name: 'Describe the picture' });
  await describe.getByLabel('Description').fill('Baskets of yams and fruit before the altar');
  await checkOfficeScreen(page, 'bulletin-picture');
  await describe.getByRole('button', { name: 'Add picture' }).click();
  // Found by its description, so this also shows that the text typed in the dialog became the
  // picture's alternative text.
  const picture = text.getByRole('img', { name: 'Baskets of yams and fruit before the altar' });
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await saved(page, page.getByRole('button', { name: 'Save draft' }));
  // The exact match is needed because the default one ignores case and accepts part of a text, so
  // the "Save draft" button would match as well.
  await expect(page.getByText('Draft', { exact: true })).toBeVisible();

  // The preview draws it as the phone does, in both schemes.
  await page.getByRole('button', { name: 'Preview' }).click();
  // Both previews are on screen at once, so each is looked up by its own region name.
  for (const scheme of ['light', 'dark']) {
    const frame = page.getByRole('region', { name: `Preview, ${scheme} scheme` });
    await expect(frame.getByRole('heading', { name: 'Harvest thanksgiving' })).toBeVisible();
    await expect(frame.getByRole('img', { name: 'Baskets of yams and fruit before the altar' })).toBeVisible();
    // clientWidth leaves out the border, so the drawing area itself must be 390 px wide.
    expect(await frame.evaluate((el) => el.clientWidth)).toBe(390);
  }
  const dark = page.getByRole('region', { name: 'Preview, dark scheme' });
  // Checks the colour the browser worked out for the text: white in the dark preview shows that
  // the dark styles reach the bulletin and not just the frame around it.
  expect(
    await dark
      .locator('p')
      .first()
      .evaluate((el) => getComputedStyle(el).color),
  ).toBe('rgb(255, 255, 255)');
  await checkOfficeScreen(page, 'bulletin-preview');

  await page.getByRole('button', { name: 'Publish now' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Published' })).toBeVisible();
  await expect(page.getByText(/^Published /)).toBeVisible();
  await checkOfficeScreen(page, 'bulletin-published');

  // The list keeps the earlier bulletins under the new one.
  await openScreen(page, 'Bulletins');
  const rows = page.getByRole('table', { name: 'Bulletins' }).getByRole('row');
  // Row 0 holds the column headings, so row 1 is the newest bulletin.
  await expect(rows.nth(1)).toContainText(title);
  await expect(rows.nth(1)).toContainText('in the app now');
  // More than two rows means the headings, the new bulletin and at least one earlier one.
  expect(await rows.count()).toBeGreaterThan(2);
  // Just one bulletin may be marked as current, so publishing has to take the mark from the one
  // before.
  await expect(rows.filter({ hasText: 'in the app now' })).toHaveCount(1);

  // On the phone, a pull brings the new bulletin, with its picture.
  await pullToRefresh(phone);
  await expect(onPhone.getByRole('heading', { name: 'Harvest thanksgiving' })).toBeVisible();
  // The whole text must match and there must be one strong element, so bold that spilled over onto
  // other words fails here.
  await expect(onPhone.locator('strong')).toHaveText('Everyone is welcome.');
  await expect(onPhone.getByRole('link', { name: 'Read more' })).toHaveAttribute(
    'href',
    'https://corvale.church/harvest',
  );
  const shown = onPhone.getByRole('img', { name: 'Baskets of yams and fruit before the altar' });
  await expect(shown).toHaveJSProperty('complete', true);
  expect(await shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(topPage(phone).locator('ion-title')).toHaveText('Bulletin');
  await checkScreen(phone, 'office-published-bulletin-on-phone');
});

test('two editors save the same bulletin: the second is told who saved first and when, and keeps their text', async ({
  page,
  secondDesk,
}) => {
  const title = unique('Choir rehearsal');
  await signIn(page, STAFF.editor);
  await page.getByRole('link', { name: 'New bulletin' }).click();
  await page.getByLabel('Title').fill(title);
  await page.getByRole('textbox', { name: 'Bulletin' }).click();
  await page.keyboard.type('Rehearsal on Saturday at 4 PM.');
  await saved(page, page.getByRole('button', { name: 'Save draft' }));
  // Read after the first save, when the bulletin has an address of its own. The second editor's
  // page is compared with it to show that both have the same bulletin open.
  const address = new URL(page.url()).pathname;

  // A second editor opens the same bulletin in their own browser (where the refused save is logged).
  allowConsoleErrorsOn(secondDesk, /the server responded with a status of 409/);
  await signIn(secondDesk, STAFF.editor2);
  await secondDesk.getByRole('table', { name: 'Bulletins' }).getByRole('link', { name: title }).click();
  await expect(secondDesk).toHaveURL(new RegExp(`${address}$`));
  const theirs = secondDesk.getByRole('textbox', { name: 'Bulletin' });
  await expect(theirs).toContainText('Rehearsal on Saturday at 4 PM.');

  // The first editor saves a change first...
  await page.getByRole('textbox', { name: 'Bulletin' }).press('End');
  await page.keyboard.type(' Bring your folders.');
  // This save must be confirmed before the second editor saves. It makes the version on the second
  // desk out of date, which is what brings about the conflict.
  await saved(page, page.getByRole('button', { name: 'Save draft' }));

  // ...then the second saves theirs, over the version they read.
  await theirs.press('End');
  await secondDesk.keyboard.type(' Moved to 5 PM.');
  await secondDesk.getByRole('button', { name: 'Save draft' }).click();
  const told = secondDesk.getByRole('alert').filter({ hasText: 'saved a newer version' });
  // Matches a time such as "at 5 Jan 2026, 09:30". The next check rules out the general wording,
  // so the message has to say who saved.
  await expect(told).toContainText(/at \d{1,2} \w{3} \d{4}, \d{2}:\d{2}/);
  await expect(told).not.toContainText('another staff member');
  // The refused save must leave the editor's own text alone: their addition is still there and the
  // other editor's has not been mixed in.
  await expect(theirs).toContainText('Rehearsal on Saturday at 4 PM. Moved to 5 PM.');
  await checkOfficeScreen(secondDesk, 'bulletin-conflict');

  // They keep theirs: it is saved over the newer version, and the first editor sees it on reading again.
  await saved(secondDesk, told.getByRole('button', { name: 'Save mine over theirs' }));
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Bulletin' })).toContainText('Moved to 5 PM.');
  // Keeping one's own text replaces the newer version whole. Nothing is merged, so the first
  // editor's added sentence is gone.
  await expect(page.getByRole('textbox', { name: 'Bulletin' })).not.toContainText('Bring your folders.');

  // Published later: a time gone by is refused at the field, one to come schedules it.
  const when = page.getByLabel('Date and time');
  // A fixed moment in the past, so this refusal does not depend on the day the test runs.
  await when.fill('2020-01-05T09:00');
  await page.getByRole('button', { name: 'Schedule' }).click();
  await expect(page.getByText('Choose a time in the future, or publish now.')).toBeVisible();
  const next = new Date();
  // Adding to the day of the month rolls over by itself: 28 January plus 7 is day 35, which
  // becomes 4 February.
  next.setDate(next.getDate() + 7);
  // The Swedish format writes a date as year-month-day, the form the field takes: 4 February 2027
  // gives 2027-02-04T09:30. It uses local time, whereas an ISO string is in UTC and could fall on
  // another day.
  await when.fill(`${next.toLocaleDateString('sv-SE')}T09:30`);
  await saved(page, page.getByRole('button', { name: 'Schedule' }), /^Scheduled for /);
  await expect(page.getByText(/^Scheduled for .*09:30$/)).toBeVisible();
  await page.getByRole('link', { name: '← All bulletins' }).click();
  await expect(page.getByRole('row').filter({ hasText: title })).toContainText('Scheduled for');
});

// What was typed lives in the open page and nowhere else until it is saved. The test therefore
// never reloads, and checks that the text outlasts first a stray click and then the loss of the
// session.
test('a session that ends while an editor writes: they sign in again over the screen and save what they typed', async ({
  page,
}) => {
  await signIn(page, STAFF.editor);
  await page.getByRole('link', { name: 'New bulletin' }).click();
  await page.getByLabel('Title').fill(unique('Vigil'));
  await page.getByRole('textbox', { name: 'Bulletin' }).click();
  await page.keyboard.type('All-night prayer on Friday from 10 PM.');

  // A stray click on another screen asks first.
  await page.getByRole('navigation', { name: 'Office screens' }).getByRole('link', { name: 'Albums' }).click();
  const leave = page.getByRole('dialog', { name: 'Leave without saving?' });
  await checkOfficeScreen(page, 'leave-unsaved');
  // Cancel must keep the editor on the unsaved bulletin; the heading below shows that the click on
  // Albums did not take effect.
  await leave.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'New bulletin' })).toBeVisible();

  // The session ends on the server's side (as after 12 hours without a request).
  await page.context().clearCookies();
  await page.getByRole('button', { name: 'Save draft' }).click();
  const again = page.getByRole('dialog', { name: 'Sign in again' });
  await expect(again).toBeVisible();
  await checkOfficeScreen(page, 'sign-in-again');
  await again.getByLabel('Password').fill(STAFF.editor.password);
  await again.getByRole('button', { name: 'Sign in' }).click();
  await expect(again).toHaveCount(0);

  // Signing in again does not repeat the refused save by itself: the message stays, and the editor
  // has to press Save draft once more.
  await expect(page.getByRole('alert')).toContainText(/sign in/i);
  // Compares the whole text, so a lost or doubled sentence would fail before the final save.
  await expect(page.getByRole('textbox', { name: 'Bulletin' })).toHaveText('All-night prayer on Friday from 10 PM.');
  await saved(page, page.getByRole('button', { name: 'Save draft' }));
});
