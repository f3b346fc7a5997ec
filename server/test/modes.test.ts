import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { webhookSignature } from '../src/provider';
import { RESET_OFF } from '../src/routes/account-life';
import {
  readSettings,
  SettingsError,
  STAND_IN_PUBLIC_KEY,
  STAND_IN_SECRET_KEY,
  STAND_IN_SUB_ACCOUNT,
} from '../src/settings';
import { charge, LOOSE_LIMITS, newMember, post, postWebhook, tempDir } from './helpers';

const SECRET = 'sk_live_0church0secret0for0tests0only0000';

/** Everything a deployment must set, with values of the right shape. */
const DEPLOYED = {
  CORVALE_MODE: 'deployed',
  CORVALE_SITE_URL: 'https://www.corvale.example',
  APP_ORIGINS: 'https://www.corvale.example,capacitor://localhost',
  PAYSTACK_PUBLIC_KEY: 'pk_live_0church0public0for0tests0only0000',
  PAYSTACK_SECRET_KEY: SECRET,
  PAYSTACK_API_BASE: 'https://provider.test',
  PAYSTACK_SUBACCOUNT: 'ACCT_corvale0church',
  CORVALE_APP_ID: 'church.corvale.app',
  CORVALE_ANDROID_CERT_SHA256: Array.from({ length: 32 }, (_, i) => (i + 16).toString(16).toUpperCase()).join(':'),
  CORVALE_APPLE_TEAM_ID: 'AB12CD34EF',
  OFFICE_SESSION_SECRET: 'x'.repeat(48),
} as const;

/** The message readSettings stops with, or '' when the environment is runnable. */
function refusal(env: Record<string, string | undefined>): string {
  try {
    readSettings(env);
    return '';
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsError);
    return (error as Error).message;
  }
}

describe('choosing the mode', () => {
  it('is local without any setting, with the stand-ins’ keys', () => {
    const settings = readSettings({});
    expect(settings.mode).toBe('local');
    expect(settings.payment).toEqual({
      publicKey: STAND_IN_PUBLIC_KEY,
      secretKey: STAND_IN_SECRET_KEY,
      apiBase: null,
      subAccount: STAND_IN_SUB_ACCOUNT,
    });
  });

  it('is deployed with every real setting, and reads them', () => {
    const settings = readSettings(DEPLOYED);
    expect(settings.mode).toBe('deployed');
    expect(settings.payment).toEqual({
      publicKey: DEPLOYED.PAYSTACK_PUBLIC_KEY,
      secretKey: SECRET,
      apiBase: 'https://provider.test',
      subAccount: 'ACCT_corvale0church',
    });
    expect(settings.office.secureCookies).toBe(true);
    expect(settings.testHooks).toBe(false);
  });

  it('names every missing setting at once', () => {
    const message = refusal({ CORVALE_MODE: 'deployed' });
    for (const name of Object.keys(DEPLOYED).filter((n) => n !== 'CORVALE_MODE'))
      expect(message).toContain(`${name} is required in deployed mode`);
  });

  it('reads the mail settings, TLS from the start on port 465 and STARTTLS otherwise', () => {
    const mail = {
      SMTP_HOST: 'smtp.corvale.example',
      MAIL_FROM: 'Corvale Church <office@corvale.example>',
      SMTP_USER: 'office',
      SMTP_PASSWORD: ' secret with spaces ',
    };
    expect(readSettings({ ...DEPLOYED, ...mail }).mail).toEqual({
      host: 'smtp.corvale.example',
      port: 587,
      secure: false,
      user: 'office',
      password: ' secret with spaces ',
      from: 'Corvale Church <office@corvale.example>',
    });
    expect(readSettings({ ...DEPLOYED, ...mail, SMTP_PORT: '465' }).mail?.secure).toBe(true);
    expect(readSettings(DEPLOYED).mail).toBeNull();
  });

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    // a configuration, and what the refusal names
    ['an unknown mode', { ...DEPLOYED, CORVALE_MODE: 'production' }, /CORVALE_MODE must be "local" or "deployed"/],
    ['the stand-in public key', { ...DEPLOYED, PAYSTACK_PUBLIC_KEY: STAND_IN_PUBLIC_KEY }, /PAYSTACK_PUBLIC_KEY/],
    ['the stand-in secret key', { ...DEPLOYED, PAYSTACK_SECRET_KEY: STAND_IN_SECRET_KEY }, /PAYSTACK_SECRET_KEY/],
    ['the stand-in sub-account', { ...DEPLOYED, PAYSTACK_SUBACCOUNT: STAND_IN_SUB_ACCOUNT }, /PAYSTACK_SUBACCOUNT/],
    [
      'a live public key with a test secret',
      { ...DEPLOYED, PAYSTACK_SECRET_KEY: 'sk_test_abc123' },
      /both be live keys or both test keys/,
    ],
    ['no provider address', { ...DEPLOYED, PAYSTACK_API_BASE: undefined }, /PAYSTACK_API_BASE is required/],
    ['a provider over plain http', { ...DEPLOYED, PAYSTACK_API_BASE: 'http://api.paystack.co' }, /https/],
    ['a site over plain http', { ...DEPLOYED, CORVALE_SITE_URL: 'http://www.corvale.example' }, /CORVALE_SITE_URL/],
    ['the journeys’ test hooks', { ...DEPLOYED, CORVALE_TEST_HOOKS: '1' }, /CORVALE_TEST_HOOKS is for local/],
    ['the stand-in webhook switch', { ...DEPLOYED, STAND_IN_WEBHOOKS: '1' }, /STAND_IN_WEBHOOKS is for local/],
    ['the stand-in Apple team', { ...DEPLOYED, CORVALE_APPLE_TEAM_ID: 'CRVL000000' }, /CORVALE_APPLE_TEAM_ID/],
    ['a short office secret', { ...DEPLOYED, OFFICE_SESSION_SECRET: 'short' }, /OFFICE_SESSION_SECRET/],
    [
      'a mail server without a From address',
      { ...DEPLOYED, SMTP_HOST: 'smtp.corvale.example' },
      /MAIL_FROM is required/,
    ],
    [
      'a From that is no address',
      { ...DEPLOYED, SMTP_HOST: 'smtp.corvale.example', MAIL_FROM: 'Corvale Church' },
      /MAIL_FROM must be an address/,
    ],
    [
      'a mail user without a password',
      { ...DEPLOYED, SMTP_HOST: 'smtp.corvale.example', MAIL_FROM: 'office@corvale.example', SMTP_USER: 'office' },
      /SMTP_PASSWORD is required with SMTP_USER/,
    ],
    ['a mail port out of range', { ...DEPLOYED, SMTP_HOST: 'smtp.corvale.example', SMTP_PORT: '70000' }, /SMTP_PORT/],
    // A real key without the mode switched is half a deployment: refused, not run beside the stand-in's secret.
    ['a live public key in local mode', { PAYSTACK_PUBLIC_KEY: 'pk_live_abc' }, /PAYSTACK_PUBLIC_KEY is set but/],
    ['a provider address in local mode', { PAYSTACK_API_BASE: 'https://api.paystack.co' }, /CORVALE_MODE=deployed/],
    ['a secret key in local mode', { PAYSTACK_SECRET_KEY: SECRET }, /PAYSTACK_SECRET_KEY is set but/],
  ])('refuses %s', (_case, env, expected) => {
    expect(refusal(env)).toMatch(expected);
  });

  it.each<[string, string, false | number | string[] | RegExp]>([
    // TRUST_PROXY as written, and as read
    ['unset', '', false],
    ['one hop', '1', 1],
    ['two hops', '2', 2],
    ['an address', '10.0.0.1', ['10.0.0.1']],
    ['a list of CIDRs', '10.0.0.0/8, fd00::/8', ['10.0.0.0/8', 'fd00::/8']],
    ['everyone', 'true', /TRUST_PROXY=true/],
    ['no hops', '0', /between 1 and 10/],
    ['a name that is no address', 'proxy.example', /TRUST_PROXY: "proxy.example"/],
    ['a prefix too long', '10.0.0.0/33', /TRUST_PROXY: "10.0.0.0\/33"/],
  ])('reads TRUST_PROXY %s', (_case, text, expected) => {
    if (expected instanceof RegExp) expect(refusal({ TRUST_PROXY: text })).toMatch(expected);
    else expect(readSettings({ TRUST_PROXY: text }).trustProxy).toEqual(expected);
  });

  it('refuses to build a deployed server around a stand-in key, however the settings were made', async () => {
    const settings = { ...readSettings(DEPLOYED), payment: { ...readSettings({}).payment } };
    await expect(buildServer({ dbFile: ':memory:', settings })).rejects.toThrow(/stand-in/);
    await expect(
      buildServer({ dbFile: ':memory:', settings: readSettings(DEPLOYED), testHooks: true }),
    ).rejects.toThrow(/test hooks/);
    const localOffice = { ...readSettings(DEPLOYED), office: readSettings({}).office };
    await expect(buildServer({ dbFile: ':memory:', settings: localOffice })).rejects.toThrow(/local staff/);
  });
});

describe('a deployed server', () => {
  let app: FastifyInstance;
  let dir: string;
  const verifyCalls: string[] = [];

  beforeAll(async () => {
    dir = tempDir();
    app = await buildServer({
      dbFile: join(dir, 'corvale.db'),
      settings: { ...readSettings(DEPLOYED), rateLimits: LOOSE_LIMITS },
      // The provider knows of no such payment.
      providerFetch: (async (url: string) => {
        verifyCalls.push(url);
        return new Response(JSON.stringify({ status: false, message: 'Transaction reference not found' }), {
          status: 404,
        });
      }) as typeof fetch,
    });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    '/paystack/inline.js',
    '/paystack/transaction/verify/CVG-1',
    '/verse/api/v1/get/?format=json',
    '/yt/youtube/v3/playlistItems?part=snippet',
    '/yt-site/watch?v=x',
    '/yt-embed/x',
    '/soundcloud/player',
    '/soundcloud-api/users/204111378',
    '/mixlr/embed',
    '/social/facebook',
    '/__test/donations?ref=x',
    '/__mail/',
  ])('answers 404 at the stand-in address %s', async (url) => {
    expect((await app.inject(url)).statusCode).toBe(404);
  });

  it('seeds no staff account: the documented local ones do not sign in', async () => {
    for (const [username, password] of [
      ['admin', 'corvale-office-admin'],
      ['editor', 'corvale-office-editor'],
    ]) {
      const answer = await app.inject({ method: 'POST', url: '/office/api/session', payload: { username, password } });
      expect(answer.statusCode).toBe(401);
    }
  });

  it('without mail settings offers no password reset, and refuses a request for one', async () => {
    const options = await app.inject({ method: 'GET', url: '/api/account-options' });
    expect(options.json()).toEqual({ response: 'Success', details: { PasswordReset: false } });
    const answer = await post(app, '/api/password-reset-request', { login: 'demo' });
    expect([answer.statusCode, answer.json()]).toEqual([503, { error: RESET_OFF }]);
  });

  it('starts with no member: the demo accounts and their published passwords are a local run’s only', async () => {
    for (const [username, password] of [
      ['demo', 'demo1234'],
      ['tunde', 'tunde1234'],
    ])
      expect((await post(app, '/api/login', { username, password })).json()).toEqual({
        Success: false,
        Message: 'Invalid username or password',
      });
    // The campaigns are there for members to pledge to.
    expect((await app.inject('/api/pledges')).json().details.length).toBeGreaterThan(0);
  });

  it('hands out its own keys with a price, never the stand-in’s', async () => {
    const member = await newMember(app);
    const summary = (
      await post(app, '/api/donations-summary', { member_id: member.memberId, amount: 1000 }, member.token)
    ).json();
    expect(summary.details).toMatchObject({
      Paystack_Key: DEPLOYED.PAYSTACK_PUBLIC_KEY,
      Sub_Account: 'ACCT_corvale0church',
    });
  });

  it('records no unpaid ₦100,000,000 gift: no stand-in charge, no self-signed webhook, the provider asked', async () => {
    const member = await newMember(app);
    const summary = (
      await post(app, '/api/donations-summary', { member_id: member.memberId, amount: 100_000_000 }, member.token)
    ).json().details as { Ref: string; Post_Amount: number };

    // The stand-in checkout is not there to take the published key.
    expect((await charge(app, summary.Ref, summary.Post_Amount)).statusCode).toBe(404);
    // A webhook signed with the stand-in's published secret is refused.
    const payload = JSON.stringify({
      event: 'charge.success',
      data: { id: 1, status: 'success', reference: summary.Ref, amount: summary.Post_Amount, currency: 'NGN' },
    });
    const hook = await postWebhook(app, payload, webhookSignature(payload, STAND_IN_SECRET_KEY));
    expect(hook.statusCode).toBe(401);

    const done = await post(
      app,
      '/api/donations-done',
      { member_id: member.memberId, ref: summary.Ref, amount: 100_000_000, purpose: 'Tithe' },
      member.token,
    );
    expect(done.json()).toEqual({
      response: 'Error',
      details: { Msg: 'Payment not confirmed by the payment provider' },
    });
    expect(verifyCalls).toEqual([`https://provider.test/transaction/verify/${summary.Ref}`]);
    const history = (await post(app, '/api/donations', { member_id: member.memberId }, member.token)).json();
    expect(JSON.stringify(history)).not.toContain(summary.Ref);
  });
});
