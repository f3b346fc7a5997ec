/*
 * Runs MyPledgeDetailsPage as rendered, with the network, overlays, stored values and navigation
 * replaced by fakes. `open` builds the page and leaves its first request unanswered, while
 * `loaded` also answers the pledge details. A test then answers the requests in the order the page
 * makes them: details, summary, the recording of a payment, and details again. `open` also fills
 * the shared `http`, `overlays`, `nav`, `backend` and `screen`, so helpers that use them work only
 * after it.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../services/key-value-store';
import { provideNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { CheckoutSetup } from '../../shared/payment/paystack';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { FakeOverlays, MemoryBackend, provideFakeOverlays, provideFakeStore } from '../../testing/fakes';
import { Screen, screenOf } from '../../testing/screen';
import { signedIn } from '../../testing/member';
import { MyPledgeDetailsPage } from './my-pledge-details.page';

const MEMBER = signedIn();
/**
 * The path holds the member's id and then the pledge's, so it matches only while a test opens
 * pledge 4 as CVM-1001.
 */
const DETAILS_URL = '/api/member-pledge-details/CVM-1001/4';
/**
 * Overrides are spread last and nothing is worked out from them: a test that sets `paid_amount` to
 * 2000 must also pass `balance` 3000, or the answer contradicts itself.
 */
const pledgeAnswer = (figures: Record<string, unknown> = {}) =>
  JSON.stringify({
    response: 'Success',
    details: {
      pledge_id: 4,
      name: 'Velmont Towers Building Project',
      image: '/images/towers.jpg',
      pledged_amount: 5000,
      paid_amount: 0,
      balance: 5000,
      ...figures,
    },
  });
/**
 * The figures belong together: 2000 toward the pledge plus a fee of 30 makes 2030, and
 * `Post_Amount` is that total in hundredths, 203000, as the checkout takes it.
 */
const SUMMARY =
  '{"response":"Success","details":{"Ref":"CVP-1","Amount":2000,"Commission":30,"Total":2030,' +
  '"Post_Amount":203000,"Paystack_Key":"pk_test","Sub_Account":"ACCT_1","Pledge_ID":4}}';
/**
 * Carries no amount, fee or purpose, so a receipt that shows them must take them from what the
 * page held before this answer.
 */
const DONE =
  '{"response":"Success","details":{"Ref":"CVP-1","Total":2030,"Date":"23 December 2025, 10:15 am","Status_Msg":"Successful"}}';

describe('MyPledgeDetailsPage', () => {
  let http: FakeHttp;
  let overlays: FakeOverlays;
  let nav: { push: ReturnType<typeof vi.fn> };
  let backend: MemoryBackend;
  let screen: Screen;

  /** The keyboard's submit key in "Pay toward this pledge", as the member presses it after typing. */
  const pressGo = () => screen.submitFrom('Amount to pay');

  // Called without arguments it opens pledge 4 as a signed-in member. Empty `params` stand for a
  // visit without a chosen pledge, and empty `stored` for a guest.
  async function open(params: Record<string, unknown> = { pledge_id: 4 }, stored: Record<string, string> = MEMBER) {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    // Records the calls and goes nowhere, so the page under test stays on screen after a push.
    nav = { push: vi.fn(async () => undefined) };
    const store = provideFakeStore(stored);
    backend = store.backend;
    TestBed.configureTestingModule({
      providers: [
        provideFakeHttp(),
        store.provider,
        fake.provider,
        { provide: NavService, useValue: nav },
        provideNavParams(params),
      ],
    });
    // Stored values are loaded before the component is created, so the sign-in and any kept
    // payments are there when the page first looks for them.
    await TestBed.inject(KeyValueStore).load();
    http = TestBed.inject(FakeHttp);
    const fixture = TestBed.createComponent(MyPledgeDetailsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    screen = screenOf(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const settle = () => fixture.whenStable();
    return { fixture, page: fixture.componentInstance, el, settle };
  }

  /** Opens the page on the member's ₦5,000 pledge, nothing paid yet. */
  async function loaded(params?: Record<string, unknown>) {
    // Expects the details request to be waiting already, so this suits only a member without
    // unsent kept payments: those are sent first and hold the details back.
    const opened = await open(params);
    await http.expectOne(DETAILS_URL).flush(pledgeAnswer());
    await opened.settle();
    return opened;
  }

  // The amounts in the order shown: pledged, paid, balance, and a fourth only when more was paid
  // than pledged.
  const figures = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('app-pledge-standing dd'), (dd) => dd.textContent);
  const alerts = () => overlays.of('alert').map((a) => [a.header, a.message]);

  // Several cases answer with failures on purpose; silencing the console keeps what they log out
  // of the test output.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // `window` outlives a single test, so a checkout stub left here would still be found by the
    // tests that follow.
    delete window.PaystackPop;
    vi.restoreAllMocks();
  });

  it('shows the pledge under the title "My Pledge", with the balance as the amount to pay', async () => {
    const { el, page, settle } = await open();
    expect(el.querySelector('ion-title')?.textContent).toBe('My Pledge');
    // The details request is still unanswered here, which is the only time the overlay can be seen
    // open.
    expect(overlays.open('loading').map((o) => o.message)).toEqual(['Please wait...']);
    await http.expectOne(DETAILS_URL).flush(pledgeAnswer({ paid_amount: 2000, balance: 3000 }));
    await settle();
    expect(overlays.open('loading')).toHaveLength(0);
    expect(el.querySelector('.pledge-name')?.textContent).toContain('Velmont Towers Building Project');
    expect(el.querySelector('.pledge-image')?.getAttribute('src')).toBe('/images/towers.jpg');
    expect(figures(el)).toEqual(['5,000.00 NGN', '2,000.00 NGN', '3,000.00 NGN']);
    // The field is filled with what is left, 5000 − 2000 = 3000, not with the whole pledge.
    expect(page.payForm.controls.amount.value).toBe(3000);
    expect(el.textContent).toContain('Pay toward this pledge');
    expect(el.querySelector('.thanks')).toBeNull();
  });

  it('after a new pledge, thanks the member for what was pledged, naming the pledge, until they pay toward it', async () => {
    // `new_pledge` arrives as text, '5000', and is shown as money, 5,000.00 NGN.
    const { el, page, fixture, settle } = await loaded({ pledge_id: 4, new_pledge: '5000' });
    expect(el.querySelector('.thanks')?.textContent).toBe(
      'Thank you for your pledge of 5,000.00 NGN to Velmont Towers Building Project.',
    );
    // Nothing is paid in this case: having a payment priced and then returning to the pledge is
    // already enough for the thanks to go.
    page.payForm.setValue({ amount: 2000 });
    await pressGo();
    await http.expectOne('/api/pledge-summary').flush(SUMMARY);
    await settle();
    await screen.tap('button', 'Return');
    fixture.detectChanges();
    expect(el.querySelector('.thanks')).toBeNull();
  });

  // With a balance of 0 the payment form is taken out of the page altogether, not just disabled.
  it('a pledge fully paid says so and offers no payment', async () => {
    const { el, settle } = await open();
    await http.expectOne(DETAILS_URL).flush(pledgeAnswer({ paid_amount: 5000, balance: 0 }));
    await settle();
    expect(figures(el)).toEqual(['5,000.00 NGN', '5,000.00 NGN', '0.00 NGN']);
    expect(el.querySelector('.fully-paid')?.textContent).toBe('Fully paid');
    expect(el.querySelector('form.pay')).toBeNull();
  });

  // Three kinds of failure are told apart: a refusal shows the church's own words with "!" added,
  // an answer that arrives but cannot be used gives ERR_001, and a request that fails gives
  // ERR_000. A list in place of the details counts as unusable.
  it.each([
    [
      'a refusal',
      '{"response":"Error","details":{"Msg":"You have not pledged to this campaign"}}',
      200,
      'You have not pledged to this campaign!',
    ],
    ['"Success" without a record', '{"response":"Success","details":[1]}', 200, 'ERR_001'],
    ['null', 'null', 200, 'ERR_001'],
    ['HTTP 500', '{"error":"down"}', 500, 'ERR_000'],
  ])('%s ends in a message with "Try Again" and a way to My Pledges', async (_name, body, status, shown) => {
    const { el, settle } = await open();
    await http.expectOne(DETAILS_URL).flush(body, { status, statusText: 'X' });
    await settle();
    expect(overlays.open('loading')).toHaveLength(0);
    expect(el.querySelector('app-error-state')?.textContent).toContain(shown);
    expect(el.querySelector('form.pay')).toBeNull();
    // Trying again sends the same details request, and a good answer replaces the error with the
    // figures.
    await screen.tap('button', 'Try Again');
    await http.expectOne(DETAILS_URL).flush(pledgeAnswer());
    await settle();
    expect(el.querySelector('app-error-state')).toBeNull();
    expect(figures(el)).toHaveLength(3);
  });

  it('opened without a pledge (at its address) asks nothing and leads to My Pledges', async () => {
    const { el } = await open({});
    // The predicate matches whatever request there is, so this proves that none was sent, not just
    // that the details were not asked for.
    http.expectNone(() => true);
    expect(el.querySelector('app-error-state')?.textContent).toContain('No pledge was chosen.');
    // Without a pledge id a retry would have nothing to ask for, so only the way to My Pledges is
    // offered.
    expect(el.querySelector('ion-button.retry')).toBeNull();
    el.querySelector<HTMLElement>('ion-button.all')?.click();
    expect(nav.push).toHaveBeenCalledWith('MyPledgesPage');
  });

  it('a guest sees the login prompt, which returns to this pledge, and nothing is asked', async () => {
    const { el } = await open({ pledge_id: 4 }, {});
    http.expectNone(() => true);
    expect(el.querySelector('app-login-prompt')).not.toBeNull();
    await screen.tap('link', 'Login');
    await screen.tap('link', 'Register here');
    // Both pushes carry `pledge_id` beside `return`; with the page name alone the member would
    // come back to "No pledge was chosen."
    expect(nav.push.mock.calls).toEqual([
      ['LoginPage', { return: 'MyPledgeDetailsPage', pledge_id: 4 }],
      ['RegisterPage', { return: 'MyPledgeDetailsPage', pledge_id: 4 }],
    ]);
  });

  describe('paying toward the pledge', () => {
    // Zero is treated like an empty field, whether or not something was typed, and is stopped
    // before any request goes out.
    it.each([
      ['an empty field', null],
      ['0', '0'],
    ])('%s: only "Amount is required!", and no request', async (_name, amount) => {
      const { page } = await loaded();
      page.payForm.setValue({ amount });
      await pressGo();
      expect(alerts()).toEqual([['Validation Error', 'Amount is required!']]);
      http.expectNone('/api/pledge-summary');
    });

    it('prices, pays and records the payment, shows the receipt and reads the new figures', async () => {
      const { page, el, settle } = await loaded();
      // Typed amounts are text; the request body below must hold the number 2000, without quotes.
      page.payForm.setValue({ amount: '2000' });
      await pressGo();
      await pressGo(); // a second press before the answer prices nothing more
      const priced = http.expectOne('/api/pledge-summary');
      expect(priced.request.body).toBe('{"member_id":"CVM-1001","pledge_id":4,"amount":2000}');
      await priced.flush(SUMMARY);
      await settle();
      expect(page.flow.onSummary()).toBe(true);
      expect(page.flow.summaryRows()).toEqual([
        { label: 'Purpose', value: 'Pledge: Velmont Towers Building Project' },
        { label: 'Amount', value: '2,000.00 NGN' },
        { label: 'Payment Ref. No.', value: 'CVP-1' },
        { label: 'Payment Fee', value: '30.00 NGN' },
        { label: 'Total Payment', value: '2,030.00 NGN' },
      ]);
      // The checkout's figure in hundredths must not reach the screen, where it would read as a
      // hundred times the real 2,030.00.
      expect(el.textContent).not.toContain('203000');

      let setup!: CheckoutSetup;
      // Stands in for the checkout: it keeps the options it is given and opens nothing, so the
      // test can play the member's payment itself. It has to be in place before "Pay" is tapped,
      // since that tap is what calls `setup`.
      window.PaystackPop = { setup: (v) => ((setup = v), { openIframe: () => undefined }) };
      await screen.tap('button', 'Pay');
      expect(setup).toMatchObject({ key: 'pk_test', email: 'ada@example.org', amount: 203000, ref: 'CVP-1' });
      // Reports the payment as the checkout would, which makes the page send the recording
      // request.
      setup.callback({ reference: 'CVP-1', status: 'success' });
      const done = http.expectOne('/api/pledge-done');
      // The amount recorded is the 2000 that counts toward the pledge, not the 2030 charged with
      // the fee.
      expect(done.request.body).toBe('{"member_id":"CVM-1001","ref":"CVP-1","amount":2000}');
      await done.flush(DONE);
      await settle();
      expect(page.flow.onReceipt()).toBe(true);
      expect(el.textContent).toContain('Payment Successful!');
      expect(page.flow.receiptRows()).toEqual([
        { label: 'Purpose', value: 'Pledge: Velmont Towers Building Project' },
        { label: 'Amount', value: '2,000.00 NGN' },
        { label: 'Payment Ref. No.', value: 'CVP-1' },
        { label: 'Status', value: 'Successful', accent: true },
        { label: 'Date', value: '23 December 2025, 10:15 am' },
        { label: 'Payment Fee', value: '30.00 NGN' },
        { label: 'Total Payment', value: '2,030.00 NGN' },
      ]);

      // The recorded payment makes the page read the details again by itself, while the receipt is
      // still showing. Back on the pledge, the new balance, 5000 − 2000 = 3000, is the next amount
      // offered.
      await http.expectOne(DETAILS_URL).flush(pledgeAnswer({ paid_amount: 2000, balance: 3000 }));
      await screen.tap('button', 'Back to My Pledge');
      await settle();
      expect(figures(el)).toEqual(['5,000.00 NGN', '2,000.00 NGN', '3,000.00 NGN']);
      expect(page.payForm.controls.amount.value).toBe(3000);
      expect(overlays.open('loading')).toHaveLength(0);
    });

    /** Prices ₦2,000 and reports it paid at the checkout as CVP-1. */
    async function paid() {
      const opened = await loaded();
      opened.page.payForm.setValue({ amount: 2000 });
      await pressGo();
      await http.expectOne('/api/pledge-summary').flush(SUMMARY);
      // Calls the flow directly in place of going through a checkout stub. The recording request
      // is left unanswered, so each test decides how it ends.
      opened.page.flow.paid('CVP-1');
      return opened;
    }

    // Reads what has really reached the storage backend: pending writes are awaited first, and a
    // missing entry counts as an empty list.
    const kept = async () => {
      await TestBed.inject(KeyValueStore).flushed();
      return JSON.parse(backend.entries.get('Pending_Pledge_Payments') ?? '[]');
    };
    // Holds the three values the recording request sends, `member_id`, `ref` and `amount`, so it
    // can be sent again later, along with the pledge it belongs to.
    const KEPT_RECORD = {
      member_id: 'CVM-1001',
      ref: 'CVP-1',
      amount: 2000,
      pledge_id: 4,
      purpose: 'Pledge: Velmont Towers Building Project',
    };

    it('keeps a paid payment on the phone until it is recorded', async () => {
      const { settle } = await paid();
      // Checked before the recording is answered: the payment must already be stored by then, or
      // closing the app at this moment would lose its reference.
      expect(await kept()).toEqual([{ record: KEPT_RECORD }]);
      await http.expectOne('/api/pledge-done').flush(DONE);
      await settle();
      expect(await kept()).toEqual([]);
      await http.expectOne(DETAILS_URL).flush(pledgeAnswer());
    });

    it('a recording that is not reached gives the reference and a retry, and the payment stays kept', async () => {
      const { page, settle } = await paid();
      await http.expectOne('/api/pledge-done').flush('{"error":"down"}', { status: 500, statusText: 'X' });
      await settle();
      // The page stays on the summary, because a receipt is shown only once the payment is
      // recorded.
      expect(page.flow.onSummary()).toBe(true);
      expect(overlays.open('loading')).toHaveLength(0);
      const [alert] = overlays.of('alert');
      expect(alert.header).toBe('Payment not yet recorded');
      expect(alert.message).toContain('Payment Ref. No.: CVP-1');
      expect(alert.message).toContain('the next time you open My Pledges.');
      // Kept without a `refused` mark, which is what leaves it due to be sent again.
      expect(await kept()).toEqual([{ record: KEPT_RECORD }]);

      // Buttons may be plain strings or objects, so the strings are ruled out before `text` is
      // read.
      const retry = alert.options?.buttons.find((b) => typeof b !== 'string' && b.text === 'Try Again');
      (retry as { handler: (value: unknown) => void }).handler(undefined);
      const again = http.expectOne('/api/pledge-done');
      // The retry repeats the same reference and amount, so it records the payment already made
      // and does not start another.
      expect(again.request.body).toBe('{"member_id":"CVM-1001","ref":"CVP-1","amount":2000}');
      await again.flush(DONE);
      await settle();
      expect(page.flow.onReceipt()).toBe(true);
      expect(await kept()).toEqual([]);
      await http.expectOne(DETAILS_URL).flush(pledgeAnswer({ paid_amount: 2000, balance: 3000 }));
    });

    it('a refused recording is told once, with the reference, and kept as refused', async () => {
      const { page, settle } = await paid();
      await http
        .expectOne('/api/pledge-done')
        .flush('{"response":"Error","details":{"Msg":"Unknown payment reference"}}');
      await settle();
      // Comparing the whole list of alerts proves that the refusal is told once and that no "not
      // yet recorded" message comes with it.
      expect(alerts()).toEqual([
        [
          'Payment not recorded',
          'Your payment went through, but the church could not record it.\nThe church said: Unknown payment reference\n' +
            'Payment Ref. No.: CVP-1\nPlease contact the church with this reference. It stays listed on the My Pledges page.',
        ],
      ]);
      expect(page.flow.onSummary()).toBe(true);
      // The church's reason is stored with the record. This mark separates a refused payment,
      // which is not sent again, from one that is still due.
      expect(await kept()).toEqual([{ record: KEPT_RECORD, refused: { reason: 'Unknown payment reference' } }]);
    });

    // The last column says whether "Try Again" is offered: yes when the church was not reached, no
    // when it has already said no. "Pay" is missing in both cases, since the money has been taken
    // and a second tap would charge it twice.
    it.each([
      ['not reached', '{"error":"down"}', 500, 'Paid, not yet recorded by the church', true],
      [
        'refused',
        '{"response":"Error","details":{"Msg":"Unknown payment reference"}}',
        200,
        'The church could not record this payment',
        false,
      ],
    ])(
      'a recording %s leaves the summary showing the kept payment in place of "Pay"',
      async (_name, body, status, note, retries) => {
        const { el, fixture, settle } = await paid();
        await http.expectOne('/api/pledge-done').flush(body, { status, statusText: 'X' });
        await settle();
        fixture.detectChanges();
        const buttons = Array.from(el.querySelectorAll('app-payment-summary ion-button'), (b) => b.textContent?.trim());
        expect(buttons).toEqual(retries ? ['Return', 'Try Again'] : ['Return']);
        expect(el.querySelector('app-payment-summary .kept-note')?.textContent).toContain(note);
      },
    );

    // As with the details, a refusal is shown in the church's words, while an unusable answer and
    // a failed request get ERR_001 and ERR_000. No payment has begun, so the form stays open for
    // another attempt.
    it.each([
      [
        'a refusal',
        '{"response":"Error","details":{"Msg":"Please enter a valid amount"}}',
        200,
        'Please enter a valid amount!',
      ],
      ['null', 'null', 200, 'Can not start this payment, please retry!\nCode: ERR_001'],
      ['HTTP 500', '{"error":"down"}', 500, 'Can not start this payment, please retry!\nCode: ERR_000'],
    ])('a summary answered with %s is told in an alert and the pledge stays', async (_name, body, status, message) => {
      const { page } = await loaded();
      page.payForm.setValue({ amount: 2000 });
      await pressGo();
      await http.expectOne('/api/pledge-summary').flush(body, { status, statusText: 'X' });
      expect(alerts()).toEqual([['Error', message]]);
      expect(page.flow.onForm()).toBe(true);
      expect(overlays.open('loading')).toHaveLength(0);
    });
  });

  describe('payments kept from before', () => {
    const KEPT = { member_id: 'CVM-1001', ref: 'CVP-9', amount: 3000, pledge_id: 4, purpose: 'Pledge: Velmont Towers' };
    // Puts one kept payment beside the sign-in, as the page would find it when opened again later.
    const withKept = (entry: object) => ({ ...MEMBER, Pending_Pledge_Payments: JSON.stringify([entry]) });

    it('are sent before the figures are read; one still due is listed and the balance is not offered', async () => {
      const { el, page, settle, fixture } = await open({ pledge_id: 4 }, withKept({ record: KEPT }));
      // The details wait until the kept payment has been tried; figures read earlier could not
      // include it.
      http.expectNone(DETAILS_URL);
      await http.expectOne('/api/pledge-done').flush('{"error":"down"}', { status: 503, statusText: 'X' });
      await settle();
      // A failed recording does not stop the page: the details are read all the same.
      await http.expectOne(DETAILS_URL).flush(pledgeAnswer());
      await settle();
      fixture.detectChanges();
      expect(el.querySelector('app-kept-payments')?.textContent).toContain('CVP-9');
      expect(el.querySelector('app-kept-payments')?.textContent).toContain('3,000.00 NGN');
      // The 5000 balance may not include the 3000 already paid. Offering it would invite the
      // member to pay 8000 toward a pledge of 5000, so the field stays empty and a note explains
      // why.
      expect(page.payForm.controls.amount.value).toBeNull();
      expect(el.querySelector('.pay-limit')?.textContent).toContain('may not be counted in this balance yet');
    });

    it('once recorded, are confirmed and counted in the figures read after them', async () => {
      const { el, page, settle } = await open({ pledge_id: 4 }, withKept({ record: KEPT }));
      await http.expectOne('/api/pledge-done').flush(DONE);
      await settle();
      expect(alerts()[0]?.[0]).toBe('Payment recorded');
      // With the payment recorded first, the answer counts it: 5000 − 3000 leaves 2000, and as
      // nothing is due any more, that balance is offered again.
      await http.expectOne(DETAILS_URL).flush(pledgeAnswer({ paid_amount: 3000, balance: 2000 }));
      await settle();
      expect(el.querySelector('app-kept-payments section')).toBeNull();
      expect(page.payForm.controls.amount.value).toBe(2000);
    });

    it('one the church refused can be put away once the member has its reference', async () => {
      const refused = { record: KEPT, refused: { reason: 'Unknown payment reference' } };
      const { el, settle, fixture } = await open({ pledge_id: 4 }, withKept(refused));
      // A refused payment is not sent again, so the details are asked for at once.
      http.expectNone('/api/pledge-done');
      await http.expectOne(DETAILS_URL).flush(pledgeAnswer());
      await settle();
      fixture.detectChanges();
      // The button only asks; the payment leaves the list when "Remove" is confirmed in the alert,
      // which repeats the reference for the member to note.
      (el.querySelector('app-kept-payments ion-button.put-away') as HTMLElement).click();
      const [alert] = overlays.of('alert');
      expect(alert.header).toBe('Remove this payment from the list?');
      expect(alert.message).toContain('Payment Ref. No.: CVP-9');
      const remove = alert.options?.buttons.find((b) => typeof b !== 'string' && b.text === 'Remove');
      (remove as { handler: (value: unknown) => void }).handler(undefined);
      fixture.detectChanges();
      expect(el.querySelector('app-kept-payments section')).toBeNull();
      await TestBed.inject(KeyValueStore).flushed();
      // Removing the last payment clears the stored entry itself and leaves no empty list behind.
      expect(backend.entries.get('Pending_Pledge_Payments')).toBeUndefined();
    });
  });

  it('a pledge paid beyond what was pledged shows what was paid over, beside "Fully paid"', async () => {
    const { el, settle } = await open();
    // Paying 10000 on a pledge of 1000 leaves a balance of 0, not a negative one; the extra 9000
    // comes in its own field and shows as the fourth figure.
    await http
      .expectOne(DETAILS_URL)
      .flush(pledgeAnswer({ pledged_amount: 1000, paid_amount: 10000, balance: 0, overpaid: 9000 }));
    await settle();
    expect(figures(el)).toEqual(['1,000.00 NGN', '10,000.00 NGN', '0.00 NGN', '9,000.00 NGN']);
    expect(el.textContent).toContain('Paid over the pledge');
    expect(el.querySelector('.fully-paid')?.textContent).toBe('Fully paid');
  });

  it('a session that ended while the pledge was being read shows the login prompt, not a retry', async () => {
    const { el, fixture, page } = await open();
    // Unlike the HTTP 500 case, a 401 means the sign-in is gone, so the same request would fail
    // again. `auth` turns false and the login prompt takes the place of the error.
    await http.expectOne(DETAILS_URL).flush('{"error":"Please log in again"}', { status: 401, statusText: 'X' });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(page.auth()).toBe(false);
    expect(el.querySelector('app-login-prompt')).not.toBeNull();
    expect(el.textContent).not.toContain('Try Again');
  });
});
