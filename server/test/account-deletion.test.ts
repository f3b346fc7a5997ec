/*
 * Tests account deletion through both of its entrances, the app's API and the form on the site.
 * Apart from the test that only reads the form, each one starts with memberWithMoney, tries a
 * deletion, and then judges the result by logging in again and, in most cases, by reading the
 * database through row. The counts expected at the end follow from what memberWithMoney sets up,
 * so changing that set-up means changing them too.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { WRONG_PASSWORD } from '../src/routes/account-life';
import { charge, newMember, post, useServer, type Session } from './helpers';

const server = useServer({ settings: { standInWebhooks: false } });

/**
 * The order matters: the summary supplies the reference and the amount to charge, the charge pays
 * it, and donations-done reports it under the same reference. The member is charged Post_Amount,
 * while the final call sends the plain amount and the commission separately. The closing check
 * makes a failed set-up show here and not as a wrong count later.
 */
async function give(member: Session, amount: number) {
  const summary = (
    await post(server.app, '/api/donations-summary', { member_id: member.memberId, amount }, member.token)
  ).json().details;
  await charge(server.app, summary.Ref, summary.Post_Amount, member.email);
  const done = await post(
    server.app,
    '/api/donations-done',
    { member_id: member.memberId, ref: summary.Ref, amount, commission: summary.Commission, purpose: 'Tithes' },
    member.token,
  );
  expect(done.json().response).toBe('Success');
  return summary.Ref as string;
}

const login = (username: string, password: string) =>
  post(server.app, '/api/login', { username, password }).then((a) => a.json());

/**
 * Reads the database file directly, on a separate read-only connection, to see what the API does
 * not show. The member is found by the public member_id, but the other tables refer to the row's
 * own id, so the counts use that. The row has to exist even after a deletion; without it the first
 * count would throw.
 */
function row(memberId: string) {
  const db = new Database(server.dbFile, { readonly: true });
  try {
    const member = db.prepare('SELECT * FROM members WHERE member_id = ?').get(memberId) as Record<string, unknown>;
    const count = (sql: string) => (db.prepare(sql).get(member['id']) as { n: number }).n;
    return {
      member,
      gifts: count('SELECT COUNT(*) AS n FROM gifts WHERE member = ?'),
      pledges: count('SELECT COUNT(*) AS n FROM pledges WHERE member = ?'),
      tokens: count('SELECT COUNT(*) AS n FROM tokens WHERE member = ?'),
      // The e-mail the member paid with, as the checkout kept it.
      payerEmails: count(
        `SELECT COUNT(*) AS n FROM checkout_transactions t JOIN payment_summaries s ON s.ref = t.ref
          WHERE s.member = ? AND t.email <> ''`,
      ),
    };
  } finally {
    db.close();
  }
}

/**
 * Builds a member with one gift, one pledge and two sessions, the first from newMember and the
 * second from the login at the end. That login relies on newMember having set the password
 * "correct horse", which the tests repeat.
 */
async function memberWithMoney() {
  // The time and the random characters keep members of different tests apart, and make the name
  // distinctive enough to search for in a stored row.
  const username = `leaver${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const m = await newMember(server.app, { username, phone: '' });
  // Fills in a name and a phone number, so that finding them blank after the deletion means
  // something.
  await post(
    server.app,
    '/api/edit-account',
    { phone: '08035550000', name: 'Ada Obi', member_id: m.memberId },
    m.token,
  );
  await give(m, 1000);
  await post(server.app, '/api/make-a-pledge', { amount: 5000, member_id: m.memberId, pledge_id: 4 }, m.token);
  const other = (await login(username, 'correct horse')).Data.Token as string;
  return { ...m, username, other };
}

describe('deleting an account in the app', () => {
  it('with the wrong password is refused and changes nothing', async () => {
    const m = await memberWithMoney();
    const answer = await post(
      server.app,
      '/api/delete-account',
      { member_id: m.memberId, password: 'wrong one' },
      m.token,
    );
    expect(answer.json()).toEqual({ response: 'Error', details: { Msg: WRONG_PASSWORD } });
    expect((await login(m.username, 'correct horse')).Success).toBe(true);
    // A payerEmails count of 1 shows that the address kept with the payment is untouched as well.
    expect(row(m.memberId)).toMatchObject({ member: { email: m.email }, payerEmails: 1 });
  });

  it('removes the personal data, keeps the money, ends every session, and the id is never given again', async () => {
    const m = await memberWithMoney();
    const answer = await post(
      server.app,
      '/api/delete-account',
      { member_id: m.memberId, password: 'correct horse' },
      m.token,
    );
    expect(answer.json().response).toBe('Success');

    const after = row(m.memberId);
    // The row itself stays, with its personal fields blanked, because the gift and the pledge
    // still refer to its id.
    expect(after.member).toMatchObject({
      name: '',
      first_name: '',
      last_name: '',
      email: '',
      phone: '',
      password_hash: '',
    });
    expect(after.member['removed_at']).toEqual(expect.any(String));
    // Searches the whole row as text, which also catches the username in a column not listed
    // above.
    expect(JSON.stringify(after.member)).not.toContain(m.username);
    // In order: the gift and the pledge remain, both sessions are gone, and the payment no longer
    // holds an e-mail.
    expect([after.gifts, after.pledges, after.tokens, after.payerEmails]).toEqual([1, 1, 0, 0]);

    expect((await login(m.username, 'correct horse')).Success).toBe(false);
    // Covers the session that asked for the deletion and the one that did not.
    for (const token of [m.token, m.other]) {
      const gifts = await server.app.inject({
        method: 'GET',
        url: `/api/member-gifts/${m.memberId}`,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(gifts.statusCode).toBe(401);
    }
    // The name is free again, but the Member_ID is not.
    const again = await newMember(server.app, { username: m.username });
    expect(again.memberId).not.toBe(m.memberId);
  });
});

describe('the deletion page on the site', () => {
  // The form's token comes in two halves, a hidden field and a cookie, and an accepted post needs
  // both. The cookie is returned ready for use as a request header.
  async function openForm() {
    const page = await server.app.inject({ method: 'GET', url: '/account/delete' });
    expect(page.statusCode).toBe(200);
    const csrf = /name="_csrf" value="([^"]+)"/.exec(page.body)?.[1];
    const cookie = page.cookies.find((c) => c.name === '_csrf');
    expect(csrf && cookie).toBeTruthy();
    return { page, csrf: csrf!, cookie: `_csrf=${cookie!.value}` };
  }
  // Without a cookie argument the header is left out altogether, which the "without the cookie"
  // case depends on.
  const submit = (fields: Record<string, string>, cookie?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/account/delete',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      payload: new URLSearchParams(fields).toString(),
    });

  it('explains what goes and what the church keeps, with labelled fields', async () => {
    const { page } = await openForm();
    expect(page.body).toContain('stay in the church’s books');
    expect(page.body).toMatch(/<label for="username">Username<\/label>/);
    expect(page.body).toMatch(/<label for="password">Password<\/label>/);
  });

  // Each row holds a name, a function that picks the fields and cookie to send, and the expected
  // status. The fields are laid over a correct username and password, so each row spoils exactly
  // one thing.
  it.each([
    ['without the form’s token', (f: { csrf: string; cookie: string }) => [{}, f.cookie] as const, 403],
    ['without the cookie', (f: { csrf: string; cookie: string }) => [{ _csrf: f.csrf }, undefined] as const, 403],
    [
      'with the wrong password',
      (f: { csrf: string; cookie: string }) => [{ _csrf: f.csrf, password: 'wrong one' }, f.cookie] as const,
      200,
    ],
  ])('refuses a post %s and deletes nothing', async (_name, build, status) => {
    const m = await memberWithMoney();
    const form = await openForm();
    const [fields, cookie] = build(form);
    const answer = await submit({ username: m.username, password: 'correct horse', ...fields }, cookie);
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toContain('text/html');
    // A wrong password brings back a page with status 200 and a message, whereas a missing token
    // half is a 403.
    expect(answer.body).toContain(status === 403 ? 'This form has expired' : 'The username or password is not right');
    expect((await login(m.username, 'correct horse')).Success).toBe(true);
  });

  it('deletes the account as the app does', async () => {
    const m = await memberWithMoney();
    const form = await openForm();
    const answer = await submit({ username: m.username, password: 'correct horse', _csrf: form.csrf }, form.cookie);
    expect(answer.body).toContain('Your account has been deleted');
    expect(answer.statusCode).toBe(200);
    expect((await login(m.username, 'correct horse')).Success).toBe(false);
    const after = row(m.memberId);
    // The same outcome as through the app: a blank e-mail, the gift and the pledge kept, and no
    // session left.
    expect([after.member['email'], after.gifts, after.pledges, after.tokens]).toEqual(['', 1, 1, 0]);
  });
});
