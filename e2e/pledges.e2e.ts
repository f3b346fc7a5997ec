/*
 * Follows a pledge from the campaign list to the member's own pledge page in a browser, first as a
 * guest and then as a member, and checks what the app sends as well as what it shows. Further
 * tests cover a description with a script in it, refused and failed pledges, an empty list of
 * pledges, a list that fails to load and a details page without a campaign. Waits for requests and
 * answers are set up before the tap that causes them and awaited afterwards. Because old pages can
 * remain in the document, the tests look to the page on top or to the newest one.
 */
import { Page } from '@playwright/test';
import {
  checkScreen,
  expect,
  failNextCall,
  noOverlay,
  openApp,
  openFromMenu,
  scrollWithFinger,
  test,
  topPage,
} from './fixtures';
import { openAppAsNewMember, registerMember } from './members';

const TOWERS = 'Velmont Towers Building Project';
const YOUTH = 'Youth Centre Renovation';

/** Opens one campaign from the list of "Make A Pledge". */
async function openCampaign(page: Page, name: string): Promise<void> {
  await openFromMenu(page, 'Make A Pledge');
  await pickCampaign(page, name);
}

/**
 * Needs the campaign list on top or on its way there. It returns when the chosen campaign is
 * showing and no overlay covers it, so the caller can tap at once.
 */
async function pickCampaign(page: Page, name: string): Promise<void> {
  await expect(topPage(page).locator('ion-title')).toHaveText('Make A Pledge');
  // The name is searched for within the button's full text and is used as a pattern without
  // escaping, so a campaign name with brackets or other pattern signs would not match itself.
  await topPage(page)
    .getByRole('button', { name: new RegExp(name) })
    .click();
  // The newest details page is the last one in the stack.
  await expect(page.locator('ion-nav > page-pledge-details').last().locator('.campaign-name')).toHaveText(name);
  // Browsers report the tag name of an HTML element in capitals, hence the spelling.
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-PLEDGE-DETAILS');
  await noOverlay(page);
}

test('a guest finds a campaign, logs in from it, pledges ₦5,000 and later sees the pledge noted', async ({
  page,
  request,
}) => {
  // The account is made beforehand but not logged in, so the app still starts as a guest.
  const member = await registerMember(request);
  await openApp(page);
  await openFromMenu(page, 'Make A Pledge');
  const list = page.locator('page-pledges');
  await expect(topPage(page).locator('ion-title')).toHaveText('Make A Pledge');
  const cards = list.locator('.campaign');
  // A list of texts checks the number of cards and their order too, so a campaign added to the
  // test data has to be added here.
  await expect(cards.locator('.campaign-name')).toHaveText([TOWERS, 'Brightward Funds', 'ORVELD Outreach', YOUTH]);
  await expect(cards.nth(0).locator('img')).toHaveAttribute('src', '/images/towers.jpg');
  await expect(cards.locator('img')).toHaveCount(1);
  // The browser sets this once it has finished with the picture, so the screen check does not
  // catch it half loaded.
  await expect(cards.nth(0).locator('img')).toHaveJSProperty('complete', true);
  await checkScreen(page, 'pledges');

  // As a guest: the campaign, the prompt, and no way to pledge.
  const detailsRequest = page.waitForRequest('**/api/pledge-details');
  await cards.nth(0).getByText('View Details').click();
  // The body is compared as text: for a guest it holds the campaign's id and no member_id. After
  // the login below the same call carries both.
  expect((await detailsRequest).postData()).toBe('{"pledge_id":4}');
  const details = page.locator('page-pledge-details');
  await expect(details.locator('.campaign-name')).toHaveText(TOWERS);
  await expect(details.locator('.description h3')).toHaveText('Raising a house of worship for the next generation');
  await expect(details.locator('app-banner-block img')).toHaveAttribute('src', '/images/towers.jpg');
  await expect(details.locator('app-login-prompt')).toContainText('To continue, please');
  await expect(details.locator('ion-button.pledge')).toHaveAttribute('disabled', /.*/);
  await expect(details.locator('.my-pledge')).toHaveCount(0);
  await noOverlay(page);
  // Left empty, the field is marked.
  await details.getByRole('spinbutton', { name: 'Enter Pledge Amount' }).first().click();
  // Tapping elsewhere takes the focus out of the field. Only then does it count as touched, and an
  // untouched field would not be marked.
  await details.locator('.campaign-name').click();
  await expect(details.locator('ion-input')).toHaveClass(/ion-touched/);
  await expect(details.locator('ion-input')).toHaveClass(/ion-invalid/);
  await checkScreen(page, 'pledge-details-guest');

  // The title stays while the header turns solid (on a shorter phone, so the page surely scrolls).
  await page.setViewportSize({ width: 390, height: 640 });
  await scrollWithFinger(page, details.locator('ion-content'), 300);
  await expect(details.locator('ion-header')).toHaveClass(/banner-header-solid/);
  await expect(details.locator('ion-title')).toHaveText('Make A Pledge');
  await checkScreen(page, 'pledge-details-scrolled');
  // Twice the distance scrolled down, so the page surely ends at its very top, where the header is
  // clear again.
  await scrollWithFinger(page, details.locator('ion-content'), -600);
  await expect(details.locator('ion-header')).toHaveClass(/banner-header-clear/);
  // Back to the usual height, so the screens checked from here on are not those of the short
  // phone.
  await page.setViewportSize({ width: 390, height: 844 });

  // Logging in from the prompt comes back to the same campaign, now as a member.
  await details.getByRole('link', { name: 'Login', exact: true }).click();
  const login = topPage(page);
  await expect(login.locator('ion-title')).toHaveText('Login');
  await login.getByLabel('Username').fill(member.username);
  await login.getByLabel('Password').fill(member.password);
  // Set up before the login, because coming back to the campaign asks for its details again, this
  // time for the member.
  const memberRequest = page.waitForRequest('**/api/pledge-details');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  // The member's id is new in each run, so only its type is checked. An empty body would make
  // JSON.parse throw and fail the test.
  expect(JSON.parse((await memberRequest).postData() ?? '')).toEqual({ pledge_id: 4, member_id: expect.any(String) });
  await expect(topPage(page).locator('.campaign-name')).toHaveText(TOWERS);
  await noOverlay(page);
  // There is no last() here on purpose of the stack check: if the guest's page were still in the
  // document beside this one, the checks on a single element would fail for finding two.
  const back = page.locator('page-pledge-details');
  await expect(back.locator('app-login-prompt')).toHaveCount(0);
  await expect(back.locator('ion-back-button')).toBeHidden();
  // The counterpart of the guest's check above: the attribute has to be gone, whatever its value
  // was.
  await expect(back.locator('ion-button.pledge')).not.toHaveAttribute('disabled', /.*/);
  await checkScreen(page, 'pledge-details-member');

  // Pledging.
  await back.getByLabel('Enter Pledge Amount').fill('5000');
  const pledgeRequest = page.waitForRequest('**/api/make-a-pledge');
  await back.locator('ion-button.pledge').click();
  // The amount goes out as the number 5000 and not as the text typed, and a field beyond these
  // three would fail the comparison.
  expect(JSON.parse((await pledgeRequest).postData() ?? '')).toEqual({
    amount: 5000,
    member_id: expect.any(String),
    pledge_id: 4,
  });
  await expect(topPage(page).locator('ion-title')).toHaveText('My Pledge');
  await expect(topPage(page).locator('.thanks')).toHaveText(
    'Thank you for your pledge of 5,000.00 NGN to Velmont Towers Building Project.',
  );
  await noOverlay(page);
  await checkScreen(page, 'my-pledge-details');

  // Back: the amount is not left to be pledged again by one tap, and the note tells the pledge just made.
  await topPage(page).locator('ion-back-button').click();
  await expect(topPage(page).locator('.campaign-name')).toHaveText(TOWERS);
  await expect(back.getByLabel('Enter Pledge Amount')).toHaveValue('');
  // The note is split by a button, and a pattern is matched against the text with its spaces and
  // line breaks as they are. The \s+ allows for these.
  await expect(back.locator('.my-pledge')).toHaveText(
    /You have pledged 5,000\.00 previously\s+Click here\s+to see details/,
  );
  await noOverlay(page);
  await checkScreen(page, 'pledge-details-back');

  // Opened again from the list, the campaign notes the pledge. This page is the only one on the
  // stack: its title bar has the menu button.
  await expect(back.locator('ion-menu-button')).toBeVisible();
  await openFromMenu(page, 'Make A Pledge');
  await pickCampaign(page, TOWERS);
  // A second details page was opened through the menu, so the page on top is used from here and
  // not the locator above.
  const again = topPage(page);
  await expect(again.locator('.my-pledge')).toHaveText(
    /You have pledged 5,000\.00 previously\s+Click here\s+to see details/,
  );
  await checkScreen(page, 'pledge-details-note');
  await again.getByRole('button', { name: 'Click here' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('My Pledge');
  await expect(topPage(page).locator('.pledge-name')).toHaveText(TOWERS);
  // The thanks belong to a pledge just made. Reached through the note, the same pledge shows
  // without them.
  await expect(topPage(page).locator('.thanks')).toHaveCount(0);
});

test('a campaign description carrying a script shows as formatted text without running it', async ({ page, guard }) => {
  // The description's picture is missing on the server.
  guard.allowConsoleErrors(/Failed to load resource/);
  await openApp(page);
  await openCampaign(page, YOUTH);
  const description = page.locator('page-pledge-details .description');
  await expect(description.locator('h3')).toHaveText('A safe place for our teenagers');
  await expect(description.locator('li')).toHaveText(['Music room', 'Study hall']);
  await expect(description.locator('script')).toHaveCount(0);
  await expect(description.locator('[onclick], [onerror]')).toHaveCount(0);
  // The tap would set off a click handler left on this text or around it. Without it, the onclick
  // flag checked below would prove nothing.
  await description.getByText('Thank you for standing with our youth.').click();
  // The flags live on the page's window, so they have to be read there. Each stays undefined
  // unless its script, onerror or onclick code has run.
  const ran = await page.evaluate(() => {
    const w = window as {
      __campaignScriptRan?: boolean;
      __campaignOnerrorRan?: boolean;
      __campaignOnclickRan?: boolean;
    };
    return [w.__campaignScriptRan, w.__campaignOnerrorRan, w.__campaignOnclickRan];
  });
  expect(ran).toEqual([undefined, undefined, undefined]);
  // The missing picture shows no broken-image icon, only its text alternative.
  await expect(description.locator('img')).toHaveCount(0);
  await expect(description.locator('.missing-picture')).toHaveText('Youth centre');
  // Not campaign 4: the banner stays empty.
  await expect(page.locator('page-pledge-details app-banner-block img')).toHaveCount(0);
  await checkScreen(page, 'pledge-details-youth');
});

test('a member’s refused and failed pledges end in an alert, and the page stays as it was', async ({
  page,
  request,
  guard,
}) => {
  // The call made to fail further down also shows up in the browser's console, so that message is
  // allowed from the start.
  guard.allowConsoleErrors(/Failed to load resource/);
  const member = await openAppAsNewMember(page, request);
  await openCampaign(page, 'Brightward Funds');
  const details = topPage(page);
  const alert = page.locator('ion-alert');

  // An empty field is sent as it is; the Church API refuses it.
  await details.locator('ion-button.pledge').click();
  await expect(alert.locator('.alert-title')).toHaveText('Login Error');
  await expect(alert.locator('.alert-message')).toHaveText('Please enter a valid amount!');
  await noOverlay(page);
  await checkScreen(page, 'pledge-refused');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);

  // Arranged before the tap it is meant for, and tied to this member's name.
  await failNextCall(request, 'make-a-pledge', { member: member.username });
  await details.getByLabel('Enter Pledge Amount').fill('2500');
  await details.locator('ion-button.pledge').click();
  await expect(alert.locator('.alert-message')).toHaveText('Can not login you, please retry!');
  await noOverlay(page);
  await alert.getByRole('button', { name: 'Ok' }).click();
  // The amount is still there after the failure, so the member can try again without typing it.
  // After a successful pledge the field is emptied instead.
  await expect(details.getByLabel('Enter Pledge Amount')).toHaveValue('2500');
  await expect(topPage(page).locator('.campaign-name')).toHaveText('Brightward Funds');
});

test('"My Pledges" in the member’s menu says when there is no pledge yet, and back returns', async ({
  page,
  request,
}) => {
  await openAppAsNewMember(page, request);
  await openFromMenu(page, 'My Pledges');
  const mine = topPage(page);
  await expect(mine.locator('ion-title')).toHaveText('My Pledges');
  await expect(mine.getByText('You have not made a pledge yet.')).toBeVisible();
  await noOverlay(page);
  await checkScreen(page, 'my-pledges');
  await mine.locator('ion-back-button').click();
  // Going back removes the page from the document. A page merely hidden would still be counted.
  await expect(page.locator('page-my-pledges')).toHaveCount(0);
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
});

test('a failing campaign list says so, and Try again brings the campaigns', async ({ page, guard }) => {
  guard.allowConsoleErrors(/Failed to load resource/);
  // The route reads this flag at each call, so changing it later turns the 500 into the server's
  // real answer without touching the route.
  let failing = true;
  await page.route('**/api/pledges', (route) =>
    failing ? route.fulfill({ status: 500, body: '{"error":"down"}' }) : route.continue(),
  );
  await openApp(page);
  const failed = page.waitForResponse('**/api/pledges');
  await openFromMenu(page, 'Make A Pledge');
  expect((await failed).status()).toBe(500);
  await expect(topPage(page).locator('ion-title')).toHaveText('Make A Pledge');
  await expect(page.locator('page-pledges .campaign')).toHaveCount(0);
  // The failure is told in the page itself: no alert opens and no loading sign is left behind.
  await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
  const problem = page.locator('page-pledges app-load-problem');
  await expect(problem).toContainText('The pledge campaigns could not be loaded.');
  await checkScreen(page, 'pledges-failed');

  // Changed before the tap, so the repeated call is the first to get through.
  failing = false;
  await problem.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('page-pledges .campaign').first()).toBeVisible();
  await expect(problem).toHaveCount(0);
});

test('opened at its address without a campaign, the details page asks without one and shows the form', async ({
  page,
}) => {
  // The page asks for its details while it loads, so the wait has to begin before the app is
  // opened.
  const detailsRequest = page.waitForRequest('**/api/pledge-details');
  await openApp(page, '/pledge-details');
  expect((await detailsRequest).postData()).toBe('{}');
  const details = page.locator('page-pledge-details');
  await expect(details.getByLabel('Enter Pledge Amount')).toBeVisible();
  await noOverlay(page);
  // One selector covers the name, the note and the banner picture, so a count of zero rules out
  // all three.
  await expect(details.locator('.campaign-name, .my-pledge, app-banner-block img')).toHaveCount(0);
  await expect(details.locator('ion-back-button')).toBeHidden();
  await checkScreen(page, 'pledge-details-none');
});
