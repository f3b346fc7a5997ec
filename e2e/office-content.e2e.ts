import { expect } from './fixtures';
import { DESK, STAFF, checkOfficeScreen, officeTest as test, openScreen, saved, signIn, unique } from './office';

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
  const added = page.getByRole('group', { name: 'Day 1' }).getByRole('group').last();
  await added.getByRole('textbox', { name: /Meeting$/ }).fill(meeting);
  // Left empty, the new meeting's time is marked at its field before anything is sent.
  await page.getByRole('button', { name: 'Save service times' }).click();
  await expect(added.getByText('When cannot be empty.')).toBeVisible();
  await added.getByRole('textbox', { name: /When$/ }).fill('6:00 AM');
  await saved(page, page.getByRole('button', { name: 'Save service times' }), /^Saved/);
  const stored = await (await request.get('/api/content/service-times')).json();
  expect(JSON.stringify(stored.value)).toContain(meeting);

  await items.getByRole('link', { name: 'Players' }).click();
  await expect(page.getByRole('heading', { level: 2, name: 'Players' })).toBeVisible();
  const live = page.getByRole('textbox', { name: 'Live stream' });
  const before = await live.inputValue();
  await live.fill('https://evil.example/live');
  await page.getByRole('button', { name: 'Save players' }).click();
  await expect(page.getByText(/host is not allowed/)).toBeVisible();
  await expect(live).toHaveValue('https://evil.example/live');
  await checkOfficeScreen(page, 'content-players-refused');
  await live.fill(before);
  await saved(page, page.getByRole('button', { name: 'Save players' }), /^Saved/);

  await items.getByRole('link', { name: 'Contacts' }).click();
  await expect(page.getByRole('group', { name: 'Entry 1' })).toBeVisible();
  await checkOfficeScreen(page, 'content-contacts');
});
