import { describe, expect, it } from 'vitest';
import { webhookSignature } from '../src/provider';
import { readSettings, STAND_IN_SECRET_KEY } from '../src/settings';
import { charge, newMember, post, postWebhook, useServer, type Session } from './helpers';

const SECRET = 'sk_live_church_secret_for_tests_only_000000';

async function price(app: Parameters<typeof post>[0], member: Session, amount = 5000) {
  return (await post(app, '/api/donations-summary', { member_id: member.memberId, amount }, member.token)).json()
    .details as { Ref: string; Post_Amount: number; Commission: number };
}

const gifts = async (app: Parameters<typeof post>[0], ref: string) =>
  (await app.inject(`/__test/donations?ref=${ref}`)).json() as { count: number; gifts: { purpose: string }[] };

describe('every reported payment is verified with the provider', () => {
  let answer: (url: string, init: RequestInit) => Promise<Response> = async () => new Response('{}');
  const calls: { url: string; authorization: string | null }[] = [];
  const server = useServer({
    settings: { payment: { ...readSettings({}).payment, apiBase: 'https://provider.test', secretKey: SECRET } },
    providerFetch: (async (url: string, init: RequestInit) => {
      calls.push({ url, authorization: new Headers(init.headers).get('authorization') });
      return answer(url, init);
    }) as typeof fetch,
  });
  const verified = (data: Record<string, unknown>, status = 200) =>
    new Response(JSON.stringify({ status: true, message: 'Verification successful', data }), { status });

  it.each([
    // what the provider says, and what the member is answered
    [
      'a successful charge of the priced total',
      (t: number, ref: string) => verified({ id: 77, status: 'success', reference: ref, amount: t, currency: 'NGN' }),
      'Success',
    ],
    [
      'a failed charge',
      (t: number, ref: string) => verified({ id: 77, status: 'failed', reference: ref, amount: t, currency: 'NGN' }),
      'Payment not confirmed by the payment provider',
    ],
    [
      'a kobo less than the total',
      (t: number, ref: string) =>
        verified({ id: 77, status: 'success', reference: ref, amount: t - 1, currency: 'NGN' }),
      'The amount charged does not match the payment summary',
    ],
    [
      'the total in another currency',
      (t: number, ref: string) => verified({ id: 77, status: 'success', reference: ref, amount: t, currency: 'USD' }),
      'The amount charged does not match the payment summary',
    ],
    [
      'another reference',
      (t: number) => verified({ id: 77, status: 'success', reference: 'CVG-OTHER', amount: t, currency: 'NGN' }),
      'Payment not confirmed by the payment provider',
    ],
    [
      'no such transaction',
      () => new Response('{"status":false,"message":"Transaction reference not found"}', { status: 404 }),
      'Payment not confirmed by the payment provider',
    ],
    [
      'a charge the provider has not settled yet',
      (t: number, ref: string) => verified({ id: 77, status: 'pending', reference: ref, amount: t, currency: 'NGN' }),
      503,
    ],
    [
      'a charge still going on',
      (t: number, ref: string) => verified({ id: 77, status: 'ongoing', reference: ref, amount: t, currency: 'NGN' }),
      503,
    ],
    ['a server error', () => new Response('<html>oops</html>', { status: 500 }), 502],
    ['a malformed answer', () => new Response('{"status":true,"data":{"id":"x"}}'), 502],
    ['no answer at all', () => Promise.reject(new TypeError('fetch failed')), 502],
  ])('%s', async (_case, provider, expected) => {
    const member = await newMember(server.app);
    const summary = await price(server.app, member);
    answer = async () => provider(summary.Post_Amount, summary.Ref);
    calls.length = 0;
    const reply = await post(
      server.app,
      '/api/donations-done',
      { member_id: member.memberId, ref: summary.Ref, amount: 5000, commission: summary.Commission, purpose: 'Tithes' },
      member.token,
    );
    expect(calls).toEqual([
      { url: `https://provider.test/transaction/verify/${summary.Ref}`, authorization: `Bearer ${SECRET}` },
    ]);
    if (expected === 502) {
      expect(reply.statusCode).toBe(502);
      expect(reply.json()).toEqual({ error: 'The payment provider could not be reached, please try again' });
    } else if (expected === 503) {
      // No refusal: the app keeps the payment and reports it again later.
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toEqual({
        error: 'The payment provider has not yet confirmed the payment, please try again shortly',
      });
    } else if (expected === 'Success') {
      expect(reply.json()).toMatchObject({ response: 'Success', details: { Ref: summary.Ref, Transaction_ID: 77 } });
    } else {
      expect(reply.json()).toEqual({ response: 'Error', details: { Msg: expected } });
    }
    expect((await gifts(server.app, summary.Ref)).count).toBe(expected === 'Success' ? 1 : 0);
  });
});

describe('the provider webhook', () => {
  const server = useServer({ settings: { standInWebhooks: false } });
  const hook = (payload: string, signature?: string, contentType?: string) =>
    postWebhook(server.app, payload, signature, contentType);
  const event = (ref: string, amount: number, extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      event: 'charge.success',
      data: { id: 901, status: 'success', reference: ref, amount, currency: 'NGN', ...extra },
    });
  const signed = (payload: string, key = STAND_IN_SECRET_KEY) => webhookSignature(payload, key);

  it.each([
    ['no signature', (p: string) => hook(p)],
    ['a made-up signature', (p: string) => hook(p, 'ab'.repeat(64))],
    ['the signature of another body', (p: string) => hook(p, signed(p.replace('901', '902')))],
    ['a signature under another key', (p: string) => hook(p, signed(p, 'sk_test_someone_else'))],
    ['a signature of the wrong length', (p: string) => hook(p, signed(p).slice(0, 64))],
    ['a signature sent as text', (p: string) => hook(p, signed(p), 'text/plain')],
  ])('refuses %s with 401 and records nothing', async (_case, send) => {
    const member = await newMember(server.app);
    const summary = await price(server.app, member);
    const answer = await send(event(summary.Ref, summary.Post_Amount));
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: 'Invalid signature' });
    expect((await gifts(server.app, summary.Ref)).count).toBe(0);
  });

  it.each([
    ['a reference this API never priced', 'CVG-20260101-NOTOURS00000', 0, 0],
    ['an amount other than the total', 'priced', -100, 0],
    ['the charge for the priced total', 'priced', 0, 1],
  ])('a signed charge.success for %s records %i gift', async (_case, which, delta, count) => {
    const member = await newMember(server.app);
    const summary = await price(server.app, member);
    const ref = which === 'priced' ? summary.Ref : which;
    const payload = event(ref, summary.Post_Amount + delta);
    for (let i = 0; i < 3; i++) {
      const answer = await hook(payload, signed(payload));
      expect(answer.statusCode).toBe(200);
    }
    expect((await gifts(server.app, ref)).count).toBe(count);
  });

  it('acknowledges other events and changes nothing', async () => {
    const payload = JSON.stringify({ event: 'transfer.success', data: { reference: 'x' } });
    expect((await hook(payload, signed(payload))).json()).toEqual({ received: true });
  });

  it('webhook first, then the phone: one gift, with the purpose the member chose', async () => {
    const member = await newMember(server.app);
    const summary = await price(server.app, member);
    await charge(server.app, summary.Ref, summary.Post_Amount);
    const payload = event(summary.Ref, summary.Post_Amount);
    await hook(payload, signed(payload));
    expect((await gifts(server.app, summary.Ref)).gifts).toMatchObject([{ purpose: 'Gift' }]);
    const done = await post(
      server.app,
      '/api/donations-done',
      { member_id: member.memberId, ref: summary.Ref, amount: 5000, commission: 0, purpose: 'Building fund' },
      member.token,
    );
    expect(done.json()).toMatchObject({ response: 'Success', details: { Purpose: 'Building fund' } });
    const after = await gifts(server.app, summary.Ref);
    expect(after.count).toBe(1);
    expect(after.gifts[0]!.purpose).toBe('Building fund');
  });

  it('the phone first, then the webhook: one gift, unchanged', async () => {
    const member = await newMember(server.app);
    const summary = await price(server.app, member);
    await charge(server.app, summary.Ref, summary.Post_Amount);
    await post(
      server.app,
      '/api/donations-done',
      { member_id: member.memberId, ref: summary.Ref, amount: 5000, commission: 0, purpose: 'Tithes' },
      member.token,
    );
    const payload = event(summary.Ref, summary.Post_Amount);
    await hook(payload, signed(payload));
    expect((await gifts(server.app, summary.Ref)).gifts).toMatchObject([{ purpose: 'Tithes' }]);
  });
});

describe('the checkout stand-in as the provider', () => {
  const server = useServer();

  it('answers its verify call only for the secret key', async () => {
    const member = await newMember(server.app);
    const summary = await price(server.app, member);
    await charge(server.app, summary.Ref, summary.Post_Amount);
    const url = `/paystack/transaction/verify/${summary.Ref}`;
    expect((await server.app.inject({ url })).statusCode).toBe(401);
    expect(
      (
        await server.app.inject({
          url,
          headers: { authorization: 'Bearer pk_test_local0corvale0000000000000000000000' },
        })
      ).statusCode,
    ).toBe(401);
    const ok = await server.app.inject({ url, headers: { authorization: `Bearer ${STAND_IN_SECRET_KEY}` } });
    expect(ok.json()).toMatchObject({
      status: true,
      data: { reference: summary.Ref, amount: summary.Post_Amount, currency: 'NGN', status: 'success' },
    });
  });

  it('sends a signed webhook with each charge, so a gift is recorded though the phone never reports it', async () => {
    const member = await newMember(server.app);
    const summary = await price(server.app, member);
    await charge(server.app, summary.Ref, summary.Post_Amount);
    await charge(server.app, summary.Ref, summary.Post_Amount); // the same charge again
    expect(await gifts(server.app, summary.Ref)).toMatchObject({ count: 1, gifts: [{ purpose: 'Gift' }] });
  });
});
