/*
 * Drives the giving page through its rendered template, with HTTP, overlays, storage and
 * navigation replaced by test doubles. `open` seeds the store, creates the page and fills the
 * variables that the tests share, so it has to run before a test reads `http`, `overlays`,
 * `backend`, `nav` or `screen`. From there a gift moves from form to summary to receipt as a test
 * answers the pending requests one by one. Some tests call `page.summary` or `page.flow.paid`
 * directly to reach a step without its button or the checkout. The later groups follow paid gifts
 * whose recording failed, through storage and into a second visit.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../services/key-value-store';
import { provideNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { FakeOverlays, MemoryBackend, provideFakeOverlays, provideFakeStore } from '../../testing/fakes';
import { Screen, screenOf } from '../../testing/screen';
import { signedIn } from '../../testing/member';
import { DonationValues, DonationsPage } from './donations.page';
import { CheckoutSetup } from '../../shared/payment/paystack';

/**
 * Store entries of a signed-in member, CVM-1001 in the request bodies below. Tests spread them and
 * then override `Member_ID` to become somebody else; the override must come after the spread,
 * because the later key wins.
 */
const MEMBER = signedIn();
/**
 * The figures belong together: 5000 given plus a fee of 175 makes `Total` 5175, and `Post_Amount`
 * is that total times 100. The fee is text while the total is a number, and the page keeps both as
 * they came, which is why the recording body later carries "175" in quotes.
 */
const SUMMARY =
  '{"response":"Success","details":{"Ref":"CVG-1","Paystack_Key":"pk_test","Sub_Account":"ACCT_1",' +
  '"Commission":"175","Post_Amount":517500,"Total":5175}}';
/**
 * Here `Total` is text, unlike in `SUMMARY`, and the receipt must still format it as 5,175.00 NGN.
 * The date is shown exactly as it is written here.
 */
const DONE =
  '{"response":"Success","details":{"Total":"5175","Date":"23 December 2025, 10:15 am","Status_Msg":"Successful"}}';

describe('DonationsPage', () => {
  // These variables are reassigned by `open`. A test that opens the page twice sees only the
  // second page's requests, alerts and storage through them afterwards.
  let http: FakeHttp;
  let overlays: FakeOverlays;
  let backend: MemoryBackend;
  /** The kept gifts as written through to storage. */
  const stored = async () => {
    // Waits for outstanding writes, since the backend is read directly on the next line and could
    // otherwise still hold the earlier state. A result of undefined means the key is absent, which
    // is how the tests recognise that no gift is kept any more.
    await TestBed.inject(KeyValueStore).flushed();
    return backend.entries.get('Pending_Gifts');
  };
  /** The kept gifts' records and whether each was refused. */
  const keptGifts = async () =>
    (JSON.parse((await stored()) ?? '[]') as { record: { ref: string; member_id: string }; refused?: unknown }[]).map(
      (entry) => [entry.record.member_id, entry.record.ref, !!entry.refused],
    );
  // Records navigation without leaving the page, so one test can follow several links in a row.
  let nav: { push: ReturnType<typeof vi.fn> };
  let debug: ReturnType<typeof vi.spyOn>;
  let screen: Screen;

  /** The purpose list, named by its floating label. */
  const PURPOSE = /^Click To Select Purpose/;
  /** The keyboard's submit key in the giving form, as the member presses it after typing. */
  const pressGo = () => screen.submitFrom('Enter Amount');

  // Opens the page as the given store entries describe it: signed in by default, a guest with
  // `{}`. `params` plays the part of the values handed over by navigation. A second call in one
  // test needs `TestBed.resetTestingModule()` first, because a testing module cannot be configured
  // again once it has been instantiated.
  async function open(stored: Record<string, string> = MEMBER, params?: Record<string, unknown>) {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    const store = provideFakeStore(stored);
    backend = store.backend;
    nav = { push: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideFakeHttp(),
        store.provider,
        fake.provider,
        { provide: NavService, useValue: nav },
        ...(params ? [provideNavParams(params)] : []),
      ],
    });
    // The store has to be loaded before the component exists, because the page works out whether
    // somebody is signed in while it is being set up and acts on that in `ngOnInit`.
    await TestBed.inject(KeyValueStore).load();
    http = TestBed.inject(FakeHttp);
    const fixture = TestBed.createComponent(DonationsPage);
    // The first change detection runs `ngOnInit`. If a gift is kept for the signed-in member, its
    // recording request is therefore already waiting when `open` returns.
    fixture.detectChanges();
    await fixture.whenStable();
    screen = screenOf(fixture);
    await screen.settle();
    // `text` is a function so that each call reads the DOM as it is at that moment; a plain string
    // would stay at the first rendering.
    return { fixture, page: fixture.componentInstance, text: () => fixture.nativeElement.textContent as string };
  }

  // Builds the argument of `summary` without touching the form. The cast lets a case pass an
  // amount of another type, such as the text "0".
  const values = (amount: unknown, type: string | null = null, type_others: string | null = null) =>
    ({ amount, type, type_others }) as DonationValues;

  /** Prices a gift of 5,000 for Tithes and lands on the summary. */
  async function priced(page: DonationsPage, fixture: { whenStable(): Promise<unknown> }) {
    // `setValue` demands a value for all the controls of the group and throws if one is left out,
    // hence the explicit null for `type_others`.
    page.donationForm.setValue({ amount: 5000, type: 'Tithes', type_others: null });
    await pressGo();
    await http.expectOne('/api/donations-summary').flush(SUMMARY);
    // The summary has to be rendered before a caller can tap "Pay" or "Return" on it.
    await fixture.whenStable();
  }

  beforeEach(() => {
    // Silences `console.debug` but keeps its calls, because the checkout tests assert on what was
    // logged there.
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The checkout object lives on `window`, which TestBed does not reset. Left in place, it would
    // still be there for the test that expects the checkout script to be missing.
    delete window.PaystackPop;
    vi.restoreAllMocks();
  });

  describe('the summary step', () => {
    // `summary` checks amount, then type, then the other purpose, and stops at the first failure.
    // The empty form therefore reports only the amount although its type is missing too, and three
    // spaces count as empty because the text is trimmed before it is checked.
    it.each([
      ['an empty form', values(null), 'Amount is required!'],
      ['amount 0', values(0, 'Tithes'), 'Amount is required!'],
      ['"0" as text', values('0', 'Tithes'), 'Amount is required!'],
      ['no purpose', values(5000), 'Donation type is required!'],
      ['"Others" without other purpose', values(5000, 'Others'), 'Other type is required!'],
      ['"Others" with spaces only', values(5000, 'Others', '   '), 'Other type is required!'],
    ])('%s: only the "Validation Error" %j, and no request', async (_name, given, message) => {
      const { page } = await open();
      page.summary(given);
      expect(overlays.of('alert').map((a) => [a.header, a.message])).toEqual([['Validation Error', message]]);
      expect(overlays.of('loading')).toHaveLength(0);
      http.expectNone('/api/donations-summary');
      expect(page.flow.onForm()).toBe(true);
    });

    it('prices the gift under the overlay and shows the five summary rows', async () => {
      const { fixture, page, text } = await open();
      // `type_others` is filled although the type is not "Others". The page reads that field only
      // for "Others", so the word must not turn up in the request or in the rows.
      page.donationForm.setValue({ amount: 5000, type: 'Tithes', type_others: 'ignored' });
      await pressGo();
      expect(overlays.open('loading').map((o) => o.message)).toEqual(['Please wait...']);
      const req = http.expectOne('/api/donations-summary');
      // The body is compared as exact text, so key order counts, and so does the amount being a
      // number rather than a quoted string.
      expect(req.request.body).toBe('{"member_id":"CVM-1001","amount":5000,"purpose":"Tithes"}');
      await req.flush(SUMMARY);
      await fixture.whenStable();
      expect(overlays.open('loading')).toHaveLength(0);
      expect([page.flow.onForm(), page.flow.onSummary(), page.flow.onReceipt()]).toEqual([false, true, false]);
      expect([
        page.flow.payment.ref(),
        page.flow.payment.paystackKey(),
        page.flow.payment.subAccount(),
        page.flow.payment.commission(),
        page.flow.payment.postAmount(),
        page.flow.payment.total(),
      ]).toEqual(['CVG-1', 'pk_test', 'ACCT_1', '175', 517500, 5175]);
      // The rows format the stored values: 5000 becomes 5,000.00 NGN and the text "175" becomes
      // 175.00 NGN. `Post_Amount` has no row, and the last check below makes sure that 517500 does
      // not reach the screen.
      expect(page.flow.summaryRows()).toEqual([
        { label: 'Purpose', value: 'Tithes' },
        { label: 'Amount', value: '5,000.00 NGN' },
        { label: 'Payment Ref. No.', value: 'CVG-1' },
        { label: 'Payment Fee', value: '175.00 NGN' },
        { label: 'Total Payment', value: '5,175.00 NGN' },
      ]);
      expect(text()).toContain('Summary');
      expect(text()).toContain('5,175.00 NGN');
      expect(text()).not.toContain('517500');
    });

    it('asks the Church API once, however often the form is submitted before the answer', async () => {
      const { page } = await open();
      page.donationForm.setValue({ amount: 5000, type: 'Tithes', type_others: null });
      await pressGo();
      // This second submit arrives while the first request is unanswered, so `summary` returns at
      // its `flow.busy` check. Without that check two pricing requests would be waiting when the
      // test looks for one.
      await pressGo();
      await http.expectOne('/api/donations-summary').flush(SUMMARY);
    });

    it("a guest's keyboard submit sends nothing and shows nothing", async () => {
      const { page } = await open({});
      // The values are valid, so the sign-in check at the top of `summary` is the only thing that
      // holds the request back. It runs before validation, which is why a guest sees no alert
      // either.
      page.summary(values(5000, 'Tithes'));
      http.expectNone('/api/donations-summary');
      expect(overlays.shown).toHaveLength(0);
    });

    it('"Others" with a typed purpose uses the typed text', async () => {
      const { fixture, page } = await open();
      // The spaces around the typed purpose are removed before it is priced, so " Roof repairs "
      // appears as "Roof repairs" in the first row.
      page.donationForm.setValue({ amount: '2500', type: 'Others', type_others: ' Roof repairs ' });
      await pressGo();
      await http.expectOne('/api/donations-summary').flush(SUMMARY);
      await fixture.whenStable();
      expect(page.flow.summaryRows()[0]).toEqual({ label: 'Purpose', value: 'Roof repairs' });
    });

    // The cases fall into three groups. An error answer with a `Msg` shows that text with "!"
    // added. An answer that parses but holds nothing to price with, null or a success without
    // details, gives ERR_001. A body that is not JSON and an HTTP 500 both give ERR_000.
    it.each([
      [
        'a refusal',
        '{"response":"Error","details":{"Msg":"Please enter a valid amount"}}',
        200,
        'Please enter a valid amount!',
      ],
      [
        'a purpose refused before paying',
        '{"response":"Error","details":{"Msg":"Purpose may not contain control or invisible characters"}}',
        200,
        'Purpose may not contain control or invisible characters!',
      ],
      ['null', 'null', 200, 'Can not start this payment, please retry!\nCode: ERR_001'],
      [
        '"Success" without details',
        '{"response":"Success","details":null}',
        200,
        'Can not start this payment, please retry!\nCode: ERR_001',
      ],
      ['not JSON', '<html></html>', 200, 'Can not start this payment, please retry!\nCode: ERR_000'],
      ['HTTP 500', '{"error":"down"}', 500, 'Can not start this payment, please retry!\nCode: ERR_000'],
    ])('%s leaves the form as it was, with the overlay gone, and says why', async (_name, body, status, message) => {
      const { fixture, page } = await open();
      page.summary(values(5000, 'Tithes'));
      await http.expectOne('/api/donations-summary').flush(body, { status, statusText: 'X' });
      await fixture.whenStable();
      expect(page.flow.onForm()).toBe(true);
      // An empty reference shows that nothing from the failed answer was stored as a priced gift.
      expect(page.flow.payment.ref()).toBe('');
      expect(overlays.open('loading')).toHaveLength(0);
      expect(overlays.of('alert').map((a) => [a.header, a.message])).toEqual([['Error', message]]);
    });

    it('a session that ended shows the login prompt in place of "Continue", keeping what was typed', async () => {
      const { fixture, page, text } = await open();
      page.donationForm.setValue({ amount: 2500, type: 'Others', type_others: 'Roof fund' });
      await pressGo();
      await http
        .expectOne('/api/donations-summary')
        .flush('{"error":"Please log in again"}', { status: 401, statusText: 'Unauthorized' });
      await fixture.whenStable();
      fixture.detectChanges();
      // The 401 answer alone turns `auth` to false on the open page. The template then swaps
      // "Continue" for the login prompt, and the member gets a toast instead of the "Error" alert
      // that other failures raise.
      expect(page.auth()).toBe(false);
      expect(overlays.of('alert')).toHaveLength(0);
      expect(overlays.of('toast').map((t) => t.message)).toEqual(['Your session has ended. Please log in again']);
      expect(text()).toContain('To continue, please');
      expect(fixture.nativeElement.querySelector('ion-button.continue')).toBeNull();
      await screen.tap('link', 'Login');
      // The form's current values travel as navigation parameters, so the gift can be restored
      // after login. The amount keeps its type and is passed as the number 2500.
      expect(nav.push).toHaveBeenCalledWith('LoginPage', {
        return: 'DonationsPage',
        donation_amount: 2500,
        donation_type: 'Others',
        donation_type_others: 'Roof fund',
      });
    });
  });

  describe('the views', () => {
    it('"Return" shows the form with its values; "Continue" again replaces all six summary values', async () => {
      const { fixture, page } = await open();
      await priced(page, fixture);
      await screen.tap('button', 'Return');
      await fixture.whenStable();
      expect([page.flow.onForm(), page.flow.onSummary(), page.flow.onReceipt()]).toEqual([true, false, false]);
      expect(page.donationForm.getRawValue()).toEqual({ amount: 5000, type: 'Tithes', type_others: null });
      // "Return" changes the view but does not clear the priced values; the old reference stays
      // until the next pricing overwrites it.
      expect(page.flow.payment.ref()).toBe('CVG-1');

      await pressGo();
      await http
        .expectOne('/api/donations-summary')
        .flush(
          '{"response":"Success","details":{"Ref":"CVG-2","Paystack_Key":"pk_2","Sub_Account":"ACCT_2",' +
            '"Commission":80,"Post_Amount":508000,"Total":"5080"}}',
        );
      // Values are stored with the types they arrive in: the fee is now a number and the total is
      // text, the reverse of `SUMMARY`. A value left over from the first pricing would show up
      // here as a mismatch.
      expect([
        page.flow.payment.ref(),
        page.flow.payment.paystackKey(),
        page.flow.payment.subAccount(),
        page.flow.payment.commission(),
        page.flow.payment.postAmount(),
        page.flow.payment.total(),
      ]).toEqual(['CVG-2', 'pk_2', 'ACCT_2', 80, 508000, '5080']);
    });

    it('"Make Another Payment" empties every field and hides "Other Purpose"', async () => {
      const { fixture, page, text } = await open();
      // The purpose is picked through the list first, because `setValue` on the form does not
      // update `showTypeOthers`. That signal changes only in `setTypeOption` and `_reset`, so
      // without this step the field would never have been shown and its disappearance would prove
      // nothing.
      await screen.choose(PURPOSE, 'Others');
      page.donationForm.setValue({ amount: 5000, type: 'Others', type_others: 'Roof' });
      await pressGo();
      await http.expectOne('/api/donations-summary').flush(SUMMARY);
      // Reports the payment as completed without opening a checkout, which leads straight to the
      // recording request.
      page.flow.paid('CVG-1');
      await http.expectOne('/api/donations-done').flush(DONE);
      await fixture.whenStable();
      expect(page.flow.onReceipt()).toBe(true);

      await screen.tap('button', 'Make Another Payment');
      await fixture.whenStable();
      expect([page.flow.onForm(), page.flow.onSummary(), page.flow.onReceipt()]).toEqual([true, false, false]);
      // After the reset, text values are back to an empty string, and the amounts and form fields
      // to null, so nothing of the last gift can slip into the next one.
      expect([
        page.flow.purpose(),
        page.flow.payment.transactionStatusMsg(),
        page.flow.payment.date(),
        page.amount(),
        page.type(),
        page.type_others(),
        page.showTypeOthers(),
        page.flow.payment.paystackKey(),
        page.flow.payment.subAccount(),
        page.flow.payment.ref(),
        page.flow.payment.postAmount(),
        page.flow.payment.commission(),
        page.flow.payment.total(),
      ]).toEqual(['', '', '', null, null, null, false, '', '', '', null, null, null]);
      expect(text()).not.toContain('Other Purpose');
      // `fails` reports a missing value only on a touched control. If the reset left the controls
      // touched, the emptied form would greet the member with "required" messages.
      expect(page.donationForm.touched).toBe(false);
    });

    it('"Others" shows the "Other Purpose" field and another choice hides it again', async () => {
      const { fixture, text } = await open();
      expect(text()).not.toContain('Other Purpose');
      await screen.choose(PURPOSE, 'Others');
      await fixture.whenStable();
      expect(text()).toContain('Other Purpose');
      await screen.choose(PURPOSE, 'Charity');
      await fixture.whenStable();
      expect(text()).not.toContain('Other Purpose');
    });
  });

  describe('members and guests', () => {
    it('a guest sees the login prompt instead of "Continue"; its links carry the entered values', async () => {
      const { fixture, page, text } = await open({});
      expect(text()).toContain('To continue, please');
      expect(fixture.nativeElement.querySelector('ion-button.continue')).toBeNull();
      page.donationForm.setValue({ amount: 5000, type: 'Others', type_others: 'Roof' });
      await screen.tap('link', 'Login');
      await screen.tap('link', 'Register here');
      const carried = {
        return: 'DonationsPage',
        donation_amount: 5000,
        donation_type: 'Others',
        donation_type_others: 'Roof',
      };
      expect(nav.push.mock.calls).toEqual([
        ['LoginPage', carried],
        ['RegisterPage', carried],
      ]);
    });

    it('a member coming back from login finds the values and "Continue"', async () => {
      const { fixture, page, text } = await open(MEMBER, {
        return: 'DonationsPage',
        donation_amount: 5000,
        donation_type: 'Others',
        donation_type_others: 'Roof',
      });
      // The form takes these values from the navigation parameters while the page is constructed.
      // No choice is made in the list, so `showTypeOthers` has to start out true from the restored
      // type.
      expect(page.donationForm.getRawValue()).toEqual({ amount: 5000, type: 'Others', type_others: 'Roof' });
      expect(page.showTypeOthers()).toBe(true);
      expect(fixture.nativeElement.querySelector('ion-button.continue')?.textContent).toContain('Continue');
      expect(text()).not.toContain('To continue, please');
    });
  });

  describe('the checkout', () => {
    it('adds the configured checkout script to the page once', async () => {
      const { fixture } = await open();
      const scripts = fixture.nativeElement.querySelectorAll('script');
      expect(Array.from(scripts, (s: HTMLScriptElement) => s.getAttribute('src'))).toEqual(['/paystack/inline.js']);
    });

    it('"Pay" while the script is missing shows nothing and logs the failure', async () => {
      const { fixture, page } = await open();
      await priced(page, fixture);
      // Nothing has set `window.PaystackPop` in this test. The failure goes to `console.debug`
      // alone, and the member stays on the summary.
      await screen.tap('button', 'Pay');
      expect(page.flow.onSummary()).toBe(true);
      expect(overlays.shown.map((o) => o.kind)).toEqual(['loading']); // the summary's, and nothing since
      expect(debug).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('PaystackPop') }));
    });

    it('opens the checkout with the priced values; closing it logs "window closed" and keeps the summary', async () => {
      const { fixture, page } = await open();
      await priced(page, fixture);
      const opened: CheckoutSetup[] = [];
      const openIframe = vi.fn();
      // The double collects what each `setup` call receives and returns an object with
      // `openIframe`. The page is tapped twice below, so `opened[1]` belongs to the second attempt
      // and shows that the first one did not block it.
      window.PaystackPop = { setup: (v) => (opened.push(v), { openIframe }) };
      await screen.tap('button', 'Pay');
      await screen.tap('button', 'Pay');
      expect(openIframe).toHaveBeenCalledTimes(2);
      // The checkout gets `Post_Amount`, 517500, and not the 5000 entered or the total of 5175
      // shown on screen.
      expect(opened[1]).toMatchObject({
        key: 'pk_test',
        email: 'ada@example.org',
        amount: 517500,
        ref: 'CVG-1',
        subaccount: 'ACCT_1',
      });
      // Closing without paying must not start a recording, so no request may follow and the priced
      // gift stays ready to be paid.
      opened[1].onClose();
      expect(debug).toHaveBeenCalledWith('window closed');
      expect(page.flow.onSummary()).toBe(true);
      http.expectNone('/api/donations-done');
    });

    it('a completed payment is recorded with its five fields and shows the receipt', async () => {
      const { fixture, page } = await open();
      await priced(page, fixture);
      let setup!: CheckoutSetup;
      window.PaystackPop = { setup: (v) => ((setup = v), { openIframe: () => undefined }) };
      await screen.tap('button', 'Pay');
      setup.callback({ reference: 'CVG-1', status: 'success' });
      // The gift is already in storage while its recording request is still unanswered. That order
      // matters: the member has paid by now, and a gift stored only after a failed answer would be
      // lost if the app closed in between.
      expect(await keptGifts()).toEqual([['CVM-1001', 'CVG-1', false]]);
      const req = http.expectOne('/api/donations-done');
      // `amount` is the 5000 given, without the fee, and the commission keeps the text form it had
      // in the pricing answer.
      expect(req.request.body).toBe(
        '{"member_id":"CVM-1001","ref":"CVG-1","amount":5000,"commission":"175","purpose":"Tithes"}',
      );
      expect(overlays.open('loading').map((o) => o.message)).toEqual(['Please wait...']);
      await req.flush(DONE);
      await fixture.whenStable();
      expect(overlays.open('loading')).toHaveLength(0);
      expect([page.flow.onForm(), page.flow.onSummary(), page.flow.onReceipt()]).toEqual([false, false, true]);
      expect(page.flow.receiptRows()).toEqual([
        { label: 'Purpose', value: 'Tithes' },
        { label: 'Amount', value: '5,000.00 NGN' },
        { label: 'Payment Ref. No.', value: 'CVG-1' },
        { label: 'Status', value: 'Successful', accent: true },
        { label: 'Date', value: '23 December 2025, 10:15 am' },
        { label: 'Payment Fee', value: '175.00 NGN' },
        { label: 'Total Payment', value: '5,175.00 NGN' },
      ]);
      // A successful recording removes the gift. If it stayed, the next visit would send it again.
      expect(await stored()).toBeUndefined();
      expect(debug).toHaveBeenCalledWith(expect.objectContaining({ Status_Msg: 'Successful' }));
    });
  });

  describe('a paid gift that is not recorded', () => {
    // Neither answer says whether the gift was recorded, so both leave it kept and open to a
    // retry, unlike the refusal tested further down.
    it.each([
      ['HTTP 500', '{"error":"down"}', 500],
      ['null', 'null', 200],
    ])('after %s: the summary stays, the member gets the reference and a retry', async (_name, body, status) => {
      const { fixture, page } = await open();
      await priced(page, fixture);
      page.flow.paid('CVG-1');
      await http.expectOne('/api/donations-done').flush(body, { status, statusText: 'X' });
      await fixture.whenStable();
      expect(page.flow.onSummary()).toBe(true);
      expect(overlays.open('loading')).toHaveLength(0);
      const [alert] = overlays.of('alert');
      expect(alert.header).toBe('Payment not yet recorded');
      expect(alert.message).toContain('Payment Ref. No.: CVG-1');
      expect(JSON.parse((await stored()) ?? 'null')).toEqual([
        { record: { member_id: 'CVM-1001', ref: 'CVG-1', amount: 5000, commission: '175', purpose: 'Tithes' } },
      ]);

      // The button list can mix plain strings with objects, so strings are passed over before
      // `text` is read. The handler is then called directly, as no real alert is on screen to tap.
      const retry = alert.options?.buttons.find((b) => typeof b !== 'string' && b.text === 'Try Again');
      (retry as { handler: (value: unknown) => void }).handler(undefined);
      const again = http.expectOne('/api/donations-done');
      // The retry must send the same five values as the first attempt, including the reference of
      // the payment already made.
      expect(again.request.body).toBe(
        '{"member_id":"CVM-1001","ref":"CVG-1","amount":5000,"commission":"175","purpose":"Tithes"}',
      );
      await again.flush(DONE);
      await fixture.whenStable();
      expect(page.flow.onReceipt()).toBe(true);
      expect(await stored()).toBeUndefined();
    });

    it('a network failure is reported the same way', async () => {
      const { fixture, page } = await open();
      await priced(page, fixture);
      page.flow.paid('CVG-1');
      await http.expectOne('/api/donations-done').error();
      expect(overlays.of('alert').map((a) => a.header)).toEqual(['Payment not yet recorded']);
      expect(await keptGifts()).toEqual([['CVM-1001', 'CVG-1', false]]);
    });

    it('refused by the church, it is told once with the reference and what to do, stays listed and is not sent again', async () => {
      const { fixture, page } = await open();
      await priced(page, fixture);
      page.flow.paid('CVG-1');
      await http
        .expectOne('/api/donations-done')
        .flush('{"response":"Error","details":{"Msg":"Payment not confirmed by the payment provider"}}');
      await fixture.whenStable();
      const [alert] = overlays.of('alert');
      expect(alert.header).toBe('Payment not recorded');
      expect(alert.message).toContain('The church said: Payment not confirmed by the payment provider');
      expect(alert.message).toContain('Payment Ref. No.: CVG-1');
      expect(alert.message).toContain('Please contact the church with this reference.');
      // A refusal offers no "Try Again", because it is a definite answer. The gift is marked as
      // refused, the `true` in the next check, and that mark keeps it from being sent on later
      // visits.
      expect(alert.options?.buttons).toEqual(['Ok']);
      expect(await keptGifts()).toEqual([['CVM-1001', 'CVG-1', true]]);

      // The next visit sends nothing and says nothing, but the gift is still listed with its reference.
      const entries = Object.fromEntries(backend.entries);
      // Only the copied storage entries pass to the second page, as on a new visit. The copy has
      // to be taken before `open` replaces `backend`, and `keptGifts` has already waited for the
      // writes.
      TestBed.resetTestingModule();
      const next = await open(entries);
      http.expectNone('/api/donations-done');
      expect(overlays.of('alert')).toEqual([]);
      next.fixture.detectChanges();
      expect(next.text()).toContain('Payments not yet recorded');
      expect(next.text()).toContain('CVG-1');
      expect(next.text()).toContain('Please contact the church with its Payment Ref. No.');
    });

    // Builds a stored entry of a gift paid earlier, with no `refused` mark, so it is still due to
    // be sent for its member.
    const kept = (member_id: string | null, ref = 'CVG-9') => ({
      record: { member_id, ref, amount: 1000, commission: 15, purpose: 'Charity' },
    });
    const keptText = (...entries: ReturnType<typeof kept>[]) => JSON.stringify(entries);

    it('is sent again when the member next opens the page, and forgotten once recorded', async () => {
      const { fixture } = await open({ ...MEMBER, Pending_Gifts: keptText(kept('CVM-1001')) });
      const req = http.expectOne('/api/donations-done');
      expect(req.request.body).toBe(
        '{"member_id":"CVM-1001","ref":"CVG-9","amount":1000,"commission":15,"purpose":"Charity"}',
      );
      // This answer carries neither reference nor amount, so the "CVG-9" and 1,000.00 NGN in the
      // message can only come from the kept record.
      await req.flush('{"response":"Success","details":{"Status_Msg":"Successful"}}');
      await fixture.whenStable();
      const [alert] = overlays.of('alert');
      expect(alert.header).toBe('Payment recorded');
      expect(alert.message).toContain('Payment Ref. No.: CVG-9');
      expect(alert.message).toContain('1,000.00 NGN');
      expect(await stored()).toBeUndefined();
      // Recording a kept gift happens beside the page's own flow: the member stays on the empty
      // form and is not taken to a receipt.
      expect(fixture.componentInstance.flow.onForm()).toBe(true);
    });

    it('two unrecorded gifts are both kept, and each is sent again and forgotten on its own', async () => {
      const { fixture, page } = await open();
      // The first gift is paid and its recording fails.
      await priced(page, fixture);
      page.flow.paid('CVG-1');
      await http.expectOne('/api/donations-done').error();
      // A second gift, priced anew, fails too: the first is not overwritten.
      await screen.tap('button', 'Return');
      // "Return" left 5000 and Tithes in the form, so submitting it again is enough to price a
      // second gift.
      await pressGo();
      await http.expectOne('/api/donations-summary').flush(SUMMARY.replace('CVG-1', 'CVG-2'));
      page.flow.paid('CVG-2');
      await http.expectOne('/api/donations-done').error();
      expect(await keptGifts()).toEqual([
        ['CVM-1001', 'CVG-1', false],
        ['CVM-1001', 'CVG-2', false],
      ]);

      // On the next visit both go out again, one after the other; the second fails once more.
      const entries = Object.fromEntries(backend.entries);
      TestBed.resetTestingModule();
      const next = await open(entries);
      const first = http.expectOne('/api/donations-done');
      expect(JSON.parse(first.request.body ?? '').ref).toBe('CVG-1');
      // Kept gifts go out one at a time. The second request appears only once the first has been
      // answered, and its failure does not bring the recorded first gift back.
      http.expectNone('/api/donations-done');
      await first.flush(DONE);
      const second = http.expectOne('/api/donations-done');
      expect(JSON.parse(second.request.body ?? '').ref).toBe('CVG-2');
      await second.error();
      await next.fixture.whenStable();
      expect(overlays.of('alert').map((a) => a.header)).toEqual(['Payment recorded', 'Payment not yet recorded']);
      expect(await keptGifts()).toEqual([['CVM-1001', 'CVG-2', false]]);
    });

    it('two members on one phone: each gift is sent only for its own member, and neither is lost', async () => {
      const both = keptText(kept('CVM-1001', 'CVG-A'), kept('M2', 'CVG-B'));
      // Signs in as M2 while storage holds a gift of each member. Only M2's may be sent, since the
      // record names the member it is credited to; the other waits for its own member.
      const { fixture } = await open({ ...MEMBER, Member_ID: 'M2', Pending_Gifts: both });
      const req = http.expectOne('/api/donations-done');
      expect(JSON.parse(req.request.body ?? '')).toMatchObject({ member_id: 'M2', ref: 'CVG-B' });
      await req.flush(DONE);
      await fixture.whenStable();
      http.expectNone('/api/donations-done');
      expect(await keptGifts()).toEqual([['CVM-1001', 'CVG-A', false]]);
    });

    it.each([
      ['a guest', {}, keptText(kept('CVM-1001'))],
      ['another member', { ...MEMBER, Member_ID: 'M2' }, keptText(kept('CVM-1001'))],
    ])('is kept, not sent, for %s', async (_name, entries, pending) => {
      await open({ ...entries, Pending_Gifts: pending });
      http.expectNone('/api/donations-done');
      // Compares the raw text, so the entry must be left untouched and not merely still list the
      // gift. For a guest `ngOnInit` does not call `sendKept` at all; for another member it does,
      // and the gift must be passed over.
      expect(await stored()).toBe(pending);
    });
  });
});
