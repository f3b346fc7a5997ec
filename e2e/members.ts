import { APIRequestContext, Page, expect } from '@playwright/test';
import { noOverlay, openApp, openFromMenu, topPage } from './fixtures';

export interface Member {
  username: string;
  password: string;
  first_name: string;
  last_name: string;
  email: string;
}

let counter = 0;

/** A member no other test uses, so tests can run side by side on one database. */
export function newMember(): Member {
  const id = `${Date.now().toString(36)}${process.pid.toString(36)}${(counter++).toString(36)}`;
  return {
    username: `m${id}`,
    password: `pw-${id}`,
    first_name: 'Ada',
    last_name: `Obi${id.slice(-4)}`,
    email: `ada.${id}@example.org`,
  };
}

/** Registers a member straight at the local Church API. */
export async function registerMember(request: APIRequestContext, member = newMember()): Promise<Member> {
  const answer = await request.post('/api/register', { data: { ...member, password_confirm: member.password } });
  expect(answer.ok()).toBe(true);
  expect((await answer.json()).Success).toBe(true);
  return member;
}

/** On the login page now on top: types the member's name and password and taps "Login". */
export async function submitLogin(page: Page, member: Member): Promise<void> {
  const login = topPage(page);
  await expect(login.locator('ion-title')).toHaveText('Login');
  await login.getByLabel('Username').fill(member.username);
  await login.getByLabel('Password').fill(member.password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Logs in through the app's own login page, opened from the side menu. */
export async function logInThroughApp(page: Page, member: Member): Promise<void> {
  await openFromMenu(page, 'Login');
  await submitLogin(page, member);
  await noOverlay(page);
  await expect(page.locator('ion-menu .menu-top')).toContainText(member.email);
}

/** Logs in through the app and answers the token the Church API handed it. */
export async function logInAndKeepToken(page: Page, member: Member): Promise<string> {
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/login'));
  await logInThroughApp(page, member);
  return (await (await answer).json()).Data.Token as string;
}

/** Ends a member's session on the Church API, as another device logging out (or an expiry) would. */
export async function endSessionElsewhere(request: APIRequestContext, token: string): Promise<void> {
  const answer = await request.post('/api/logout', { headers: { authorization: `Bearer ${token}` }, data: {} });
  expect(answer.ok()).toBe(true);
}

/** A member no other test uses, registered on the Church API and logged in through the app opened at home. */
export async function openAppAsNewMember(page: Page, request: APIRequestContext): Promise<Member> {
  const member = await registerMember(request);
  await openApp(page);
  await logInThroughApp(page, member);
  return member;
}

/** Pledges an amount to a campaign from "Make A Pledge", as a logged-in member. */
export async function pledgeTo(page: Page, campaign: string, amount: string): Promise<void> {
  await openFromMenu(page, 'Make A Pledge');
  await topPage(page)
    .getByRole('button', { name: new RegExp(campaign) })
    .click();
  const details = page.locator('page-pledge-details').last();
  await expect(details.locator('.campaign-name')).toHaveText(campaign);
  await noOverlay(page);
  await details.getByLabel('Enter Pledge Amount').fill(amount);
  await details.locator('ion-button.pledge').click();
}
