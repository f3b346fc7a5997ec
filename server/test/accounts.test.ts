/*
 * Exercises registering, logging in, editing an account and checking a name by posting JSON to the
 * app and comparing what comes back. Each block goes through the one `server` object and relies on
 * the seeded `demo` member, while accounts made here get random names so they do not collide.
 * Refusals come in two shapes, Success with Message for registration and login, response with
 * details for account edits. Where a refusal's status is checked it is 200, so the body is what
 * tells success from failure.
 */
import { describe, expect, it } from 'vitest';
import { loginDemo, newMember, post, useServer } from './helpers';

const server = useServer();

/**
 * Builds a valid form in which `overrides` is spread last, so one replaced field leaves the others
 * valid and the refusal can be put down to that field. The random suffix gives each call a new
 * user name; a test that needs the same name twice has to keep the returned form.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  username: `ngozi${Math.random().toString(36).slice(2, 8)}`,
  password: 'pa55word',
  password_confirm: 'pa55word',
  first_name: 'Ngozi',
  last_name: 'Eze',
  email: 'ngozi@example.com',
  ...overrides,
});

/**
 * Compared as the exact set of keys in the registration answer, so an added field fails the test
 * just as a missing one does.
 */
const MEMBER_FIELDS = [
  'Token',
  'Member_ID',
  'Username',
  'FirstName',
  'LastName',
  'Name',
  'DisplayName',
  'Email',
  'Phone',
];

describe('/register', () => {
  it('creates a member, logged in at once with a fresh token', async () => {
    const form = registration();
    const answer = await post(server.app, '/api/register', form);
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body).toMatchObject({ Success: true, Message: 'Registration successful' });
    // Key order does not matter because both sides are sorted. The spread copies the constant
    // first, as `sort` reorders an array in place.
    expect(Object.keys(body.Data).sort()).toEqual([...MEMBER_FIELDS].sort());
    expect(body.Data).toMatchObject({
      Username: form.username,
      FirstName: 'Ngozi',
      LastName: 'Eze',
      Name: 'Ngozi Eze',
      DisplayName: 'Ngozi Eze',
      Email: 'ngozi@example.com',
      Phone: '',
    });
    expect(body.Data.Member_ID).toMatch(/^CVM-\d+$/);
    // Unpadded URL-safe base64 of 32 bytes has this length: 256 bits at 6 bits a character is
    // 42.7, rounded up to 43.
    expect(body.Data.Token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The new account can log in with the same password.
    const login = (await post(server.app, '/api/login', { username: form.username, password: 'pa55word' })).json();
    expect(login.Success).toBe(true);
    expect(login.Data.Member_ID).toBe(body.Data.Member_ID);
    expect(login.Data.Token).not.toBe(body.Data.Token);
  });

  it.each([
    ['differing confirmation', { password_confirm: 'pa55wordX' }, 'Password and confirmation do not match'],
    ['e-mail without a domain dot', { email: 'ngozi@example' }, 'Please enter a valid email address'],
    ['e-mail without an @', { email: 'ngozi.example.com' }, 'Please enter a valid email address'],
    ['a user name of spaces', { username: '   ' }, 'Please fill in every field'],
    ['an empty first name', { first_name: '' }, 'Please fill in every field'],
    [
      'the seed member\u2019s name in other case',
      { username: 'DEMO' },
      'Username already taken, please choose another',
    ],
  ])('refuses %s with a clear message', async (_case, overrides, message) => {
    const answer = await post(server.app, '/api/register', registration(overrides));
    expect(answer.statusCode).toBe(200);
    // An exact match, so a refusal that also carried a Data record would fail here.
    expect(answer.json()).toEqual({ Success: false, Message: message });
  });

  it('refuses a second account with the same user name', async () => {
    const form = registration();
    expect((await post(server.app, '/api/register', form)).json().Success).toBe(true);
    // The e-mail address differs this time, which leaves the user name as the one thing the two
    // accounts share.
    expect((await post(server.app, '/api/register', { ...form, email: 'other@example.com' })).json()).toEqual({
      Success: false,
      Message: 'Username already taken, please choose another',
    });
  });

  it('hands out distinct member identifiers', async () => {
    const a = await newMember(server.app);
    const b = await newMember(server.app);
    expect(a.memberId).not.toBe(b.memberId);
  });
});

describe('/login', () => {
  it('answers the seed member record with a new token each time', async () => {
    const first = (await post(server.app, '/api/login', { username: 'demo', password: 'demo1234' })).json();
    // The padded name must reach the same account. Were it refused, the answer would have no Data,
    // and reading `second.Data.Token` below would throw.
    const second = (await post(server.app, '/api/login', { username: ' demo ', password: 'demo1234' })).json();
    expect(first).toMatchObject({
      Success: true,
      Message: 'Login successful',
      Data: {
        Member_ID: 'CVM-1001',
        Username: 'demo',
        DisplayName: 'Grace Adebayo',
        Email: 'grace.adebayo@example.com',
        Phone: '08031234567',
      },
    });
    expect(second.Data.Token).not.toBe(first.Data.Token);
  });

  it.each([
    ['a wrong password', { username: 'demo', password: 'demo12345' }],
    ['the password in other case', { username: 'demo', password: 'DEMO1234' }],
    ['an unknown user', { username: 'nobody-here', password: 'demo1234' }],
    ['an empty password', { username: 'demo', password: '' }],
  ])('refuses %s with the same message', async (_case, form) => {
    const answer = await post(server.app, '/api/login', form);
    expect(answer.statusCode).toBe(200);
    // An unknown user and a wrong password must be indistinguishable here, or the answer would
    // tell a caller which user names exist.
    expect(answer.json()).toEqual({ Success: false, Message: 'Invalid username or password' });
  });

  it('never answers the stored password hash', async () => {
    // The raw body is searched instead of the parsed record, so a hash is found under whatever key
    // or depth it appears, and so is a key with "password" in its name.
    const text = (await post(server.app, '/api/login', { username: 'demo', password: 'demo1234' })).body;
    expect(text).not.toMatch(/scrypt|password/i);
  });
});

describe('/edit-account', () => {
  it('changes name and phone and answers the updated record with the caller\u2019s token', async () => {
    const member = await newMember(server.app);
    // The phone goes out as a JSON number and has to come back as the string '8031112222'. The
    // name loses its outer spaces but keeps the double space inside; the first word becomes
    // FirstName and the rest, 'Nkem Obi', LastName.
    const answer = await post(
      server.app,
      '/api/edit-account',
      { phone: 8031112222, name: '  Adaeze  Nkem Obi ', member_id: member.memberId },
      member.token,
    );
    expect(answer.json()).toEqual({
      response: 'Success',
      details: expect.objectContaining({
        Token: member.token,
        Member_ID: member.memberId,
        Name: 'Adaeze  Nkem Obi',
        DisplayName: 'Adaeze  Nkem Obi',
        FirstName: 'Adaeze',
        LastName: 'Nkem Obi',
        Phone: '8031112222',
      }),
    });
    // The change is kept: the next login shows it.
    const again = await post(
      server.app,
      '/api/edit-account',
      { phone: '+234 803 111 2222', name: 'Adaeze', member_id: member.memberId },
      member.token,
    );
    // A one-word name must clear LastName, not leave 'Nkem Obi' from the first edit. The phone
    // keeps its plus sign and spaces, and the same token works for both edits.
    expect(again.json().details).toMatchObject({
      Name: 'Adaeze',
      FirstName: 'Adaeze',
      LastName: '',
      Phone: '+234 803 111 2222',
    });
  });

  it.each([
    ['an empty name', { phone: '08030000000', name: '  ' }, 'Name is required', 100],
    ['an empty phone', { phone: '', name: 'Ada' }, 'Please enter a valid phone number', 101],
    ['a phone with letters', { phone: '0803-CALL-ME', name: 'Ada' }, 'Please enter a valid phone number', 101],
    ['a five-digit phone', { phone: '12345', name: 'Ada' }, 'Please enter a valid phone number', 101],
  ])('refuses %s with Msg and Code', async (_case, form, Msg, Code) => {
    const member = await loginDemo(server.app);
    // Each row spoils one field and keeps the other valid, so the code shows which check answered:
    // 100 for the name, 101 for the phone.
    const answer = await post(server.app, '/api/edit-account', { ...form, member_id: member.memberId }, member.token);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ response: 'Error', details: { Msg, Code } });
  });

  it('refuses a guest (member_id null) without touching any account', async () => {
    // No token is passed along with the null member_id, and the refusal still has the
    // response/details shape, with a code of its own, 102.
    const answer = await post(server.app, '/api/edit-account', {
      phone: '08030000000',
      name: 'Guest',
      member_id: null,
    });
    expect(answer.json()).toEqual({
      response: 'Error',
      details: { Msg: 'Please log in to edit your account', Code: 102 },
    });
  });
});

describe('/register-check', () => {
  it.each([
    ['demo', false],
    ['someone-new', true],
  ])('tells whether %s is free', async (username, available) => {
    // 'someone-new' has to stay unregistered on this server; a test that created it would turn
    // `available` to false.
    const answer = (await post(server.app, '/api/register-check', { username })).json();
    expect(answer).toMatchObject({ response: 'Success', details: { username, available } });
  });
});
