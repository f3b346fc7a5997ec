/*
 * Drives the real `PledgeDetailsPage` through TestBed, with HTTP, overlays, stored values and
 * navigation replaced by fakes, and checks the requests it sends, the text it shows and the pages
 * it pushes. A test starts with `open`, which leaves the page's first `/api/pledge-details`
 * request waiting; `loaded` answers that request and returns the rendered element. `http`,
 * `overlays`, `push` and `screen` are shared variables that `open` fills anew, so no helper that
 * reads them works before it. Pledging tests go on through `pledge` or `again`, which stop right
 * after the tap, so that each test decides how `/api/make-a-pledge` answers.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../services/key-value-store';
import { NavParamMap } from '../../services/member';
import { provideNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../../testing/fakes';
import { signedIn } from '../../testing/member';
import { Screen, screenOf } from '../../testing/screen';
import { PledgeDetailsPage } from './pledge-details.page';

/**
 * The store content of a signed-in member; the request bodies below expect its identifier to be
 * CVM-1001. Some rows use `{ Logged_In: 'true' }` instead: signed in, but with no identifier
 * stored.
 */
const MEMBER = signedIn();
/**
 * It has no `image`, so the banner has no picture unless a test adds one.
 */
const CAMPAIGN = { id: 4, pledge_id: 4, name: 'Velmont Towers', description: '<h3>Build</h3><p>Walls</p>' };

describe('PledgeDetailsPage', () => {
  let http: FakeHttp;
  let overlays: FakeOverlays;
  let push: ReturnType<typeof vi.fn>;
  let debug: ReturnType<typeof vi.spyOn>;

  // The defaults open the page as a guest on campaign 4. Pass `null` for `params` to open it
  // without navigation parameters: `undefined` would bring the default back.
  async function open(store: Record<string, string> = {}, params: NavParamMap | null = { pledge_id: 4, title: 'T' }) {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    push = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeHttp(),
        provideFakeStore(store).provider,
        fake.provider,
        { provide: NavService, useValue: { push } },
        ...(params ? [provideNavParams(params)] : []),
      ],
    });
    // The store has to be loaded before the component exists, because the page asks for
    // `Member_ID` synchronously while it builds its first request in `ngOnInit`.
    await TestBed.inject(KeyValueStore).load();
    http = TestBed.inject(FakeHttp);
    const fixture = TestBed.createComponent(PledgeDetailsPage);
    // The first change detection runs `ngOnInit`, so from here on the load request is waiting for
    // an answer.
    fixture.detectChanges();
    screen = screenOf(fixture);
    return fixture;
  }

  // Declared below `open`, which assigns it; that works because `open` runs only inside tests,
  // after the whole describe body has been evaluated.
  let screen: Screen;
  const AMOUNT = 'Enter Pledge Amount';
  /** What the amount field shows. */
  const amountShown = () => (screen.get('spinbutton', AMOUNT) as HTMLInputElement).value;

  // Change detection runs first so that signals set by an answer are in the DOM before a test
  // queries it. The element returned is the live host, not a copy.
  function el(fixture: ComponentFixture<PledgeDetailsPage>): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // The default answer has no `pledge` key, which the page treats as no earlier pledge, so no note
  // appears and pledging asks no question.
  async function loaded(
    fixture: ComponentFixture<PledgeDetailsPage>,
    answer: unknown = { response: 'Success', details: CAMPAIGN },
  ) {
    await http.expectOne('/api/pledge-details').flush(JSON.stringify(answer));
    return el(fixture);
  }

  const alerts = () => overlays.of('alert').map((a) => [a.header, a.message]);

  // `debug` is kept because one test checks that the answer to a pledge is logged; `console.error`
  // is only silenced.
  beforeEach(() => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('loading the campaign', () => {
    // Columns are the name, the exact body, the store, the navigation parameters and whether an
    // Authorization header is expected. Bodies are compared as text, so key order counts:
    // `pledge_id` is set before `member_id`. A missing campaign drops its key, while a missing
    // identifier is still sent as null, and a text '4' stays a text.
    it.each([
      ['a guest', '{"pledge_id":4}', {}, { pledge_id: 4 }, false],
      ['a member', '{"pledge_id":4,"member_id":"CVM-1001"}', MEMBER, { pledge_id: 4 }, true],
      [
        'a member without a stored identifier',
        '{"pledge_id":"4","member_id":null}',
        { Logged_In: 'true' },
        { pledge_id: '4' },
        false,
      ],
      ['a guest, opened by name', '{}', {}, null, false],
      ['a member, opened by name', '{"member_id":"CVM-1001"}', MEMBER, null, true],
    ])('for %s sends %s', async (_who, body, store, params, bearer) => {
      const fixture = await open(store, params);
      expect(overlays.open('loading').map((o) => o.message)).toEqual(['Please wait...']);
      const req = http.expectOne('/api/pledge-details');
      expect([req.request.method, req.request.body]).toEqual(['POST', body]);
      expect('Authorization' in req.request.headers).toBe(bearer);
      // The page takes the overlay down before it looks at `response`, so a refusal also clears
      // it, and the early return leaves the campaign unset.
      await req.flush('{"response":"Error","details":{"Msg":"Pledge campaign not found"},"pledge":null}');
      expect(overlays.open('loading')).toHaveLength(0);
      expect(el(fixture).querySelector('.campaign-name')).toBeNull();
    });

    it.each([
      ['pledge null', { pledge: null }, false],
      ['pledge absent', {}, false],
      ['an earlier pledge of 5000', { pledge: { pledged_amount: 5000 } }, true],
    ])('with %s', async (_name, extra, note) => {
      const fixture = await open(MEMBER);
      const page = await loaded(fixture, { response: 'Success', details: CAMPAIGN, ...extra });
      // Runs of white space from the template are folded into single spaces; without a note the
      // optional chain gives `undefined`, which the next line expects.
      const shown = page.querySelector('.my-pledge')?.textContent?.replace(/\s+/g, ' ').trim();
      expect(shown).toBe(note ? 'You have pledged 5,000.00 previously Click here to see details' : undefined);
      expect(screen.query('button', 'Click here') !== null).toBe(note);
      expect(screen.get('heading', 'Velmont Towers')).toBeTruthy();
      expect(overlays.open('loading')).toHaveLength(0);
    });

    it.each([
      ['the seeded picture', '/images/towers.jpg', '/images/towers.jpg'],
      ['an upload', `/uploads/${'cd'.repeat(16)}/1080.jpg`, `/uploads/${'cd'.repeat(16)}/1080.jpg`],
      ['no picture', null, undefined],
      ['a picture on another host', 'https://elsewhere.example/x.jpg', undefined],
      ['a picture that is not text', 4, undefined],
    ])('a campaign with %s shows it in the banner, or a slim bar without one', async (_what, image, src) => {
      const fixture = await open();
      const page = await loaded(fixture, { response: 'Success', details: { ...CAMPAIGN, image }, pledge: null });
      // A missing attribute reads as null and a missing image as undefined; `?? undefined` folds
      // both into one value to compare with `src`.
      expect(page.querySelector('app-banner-block img')?.getAttribute('src') ?? undefined).toBe(src);
      expect(page.querySelector('app-banner-block')?.classList.contains('no-picture')).toBe(src === undefined);
    });

    it('renders the description as markup', async () => {
      const fixture = await open();
      const page = await loaded(fixture);
      // The description is polled for, since its markup may not be in the DOM yet when `loaded`
      // returns.
      await vi.waitFor(() => expect(page.querySelector('.description h3')?.textContent).toBe('Build'));
      // Had the markup been shown as plain text, the tag itself would be part of the text content.
      expect(page.querySelector('.description')?.textContent).not.toContain('<p>');
    });

    // The first row carries a pledge of 5 and still shows no note, because the page returns on any
    // `response` other than 'Success' before it reads `pledge`. In the third row the response is
    // 'Success', but `recordOf` turns the text into null, so there is no campaign to show.
    it.each([
      ['another response', '{"response":"Error","details":{"Msg":"x"},"pledge":{"pledged_amount":5}}', 200],
      ['null', 'null', 200],
      ['details that are a text', '{"response":"Success","details":"oops"}', 200],
      ['an HTML page', '<html></html>', 200],
      ['HTTP 500', '{"error":"down"}', 500],
    ])('%s leaves the banner empty and shows no heading, note or message', async (_name, body, status) => {
      const fixture = await open(MEMBER);
      await http.expectOne('/api/pledge-details').flush(body, { status, statusText: 'X' });
      const page = el(fixture);
      expect(page.querySelector('.campaign-name, .my-pledge, app-banner-block img')).toBeNull();
      // The form does not depend on the campaign having loaded.
      expect(page.querySelector('form')).not.toBeNull();
      expect(overlays.open('loading')).toHaveLength(0);
      expect(overlays.of('alert')).toHaveLength(0);
    });

    it('a network failure only takes the overlay down', async () => {
      const fixture = await open();
      await http.expectOne('/api/pledge-details').error();
      expect(el(fixture).querySelector('.campaign-name')).toBeNull();
      expect(overlays.open('loading')).toHaveLength(0);
    });
  });

  describe('as a guest', () => {
    it('shows the login prompt and a disabled "Pledge", whose links come back to this campaign', async () => {
      const fixture = await open();
      await loaded(fixture);
      // The form is empty here, so `returnParams` adds no `pledge_amount` to either link's
      // parameters.
      expect(screen.get('button', 'Pledge')).toHaveProperty('disabled', true);
      await expect(screen.tap('button', 'Pledge')).rejects.toThrow('disabled');
      await screen.tap('link', 'Login');
      await screen.tap('link', 'Register here');
      expect(push.mock.calls).toEqual([
        ['LoginPage', { return: 'PledgeDetailsPage', pledge_id: 4 }],
        ['RegisterPage', { return: 'PledgeDetailsPage', pledge_id: 4 }],
      ]);
    });

    // Submitting from the field goes round the disabled button, so it is the sign-in check in
    // `submit` that has to stop the request.
    it('cannot pledge by submitting the form', async () => {
      const fixture = await open();
      await loaded(fixture);
      await screen.type(AMOUNT, '5000');
      await screen.submitFrom(AMOUNT);
      http.expectNone('/api/make-a-pledge');
    });
  });

  describe('pledging as a member', () => {
    // Ends with `/api/make-a-pledge` waiting for its answer. An `amount` of `undefined` leaves the
    // field untouched, whereas '' types an empty text into it.
    async function pledge(
      amount: string | undefined,
      store: Record<string, string> = MEMBER,
      params: NavParamMap | null = { pledge_id: 4 },
    ) {
      const fixture = await open(store, params);
      await loaded(fixture);
      expect(el(fixture).querySelector('app-login-prompt')).toBeNull();
      expect(screen.get('button', 'Pledge')).toHaveProperty('disabled', false);
      if (amount !== undefined) await screen.type(AMOUNT, amount);
      await screen.tap('button', 'Pledge');
      return fixture;
    }

    // Empty fields are sent as "" because `submit` does not consult the form's validity; the
    // refusal comes from the server. A typed amount goes out as a number, and the body keeps the
    // order amount, member_id, pledge_id.
    it.each([
      ['an amount', '{"amount":5000,"member_id":"CVM-1001","pledge_id":4}', '5000', MEMBER, { pledge_id: 4 }],
      ['an empty field', '{"amount":"","member_id":"CVM-1001","pledge_id":4}', undefined, MEMBER, { pledge_id: 4 }],
      ['a cleared field', '{"amount":"","member_id":"CVM-1001","pledge_id":4}', '', MEMBER, { pledge_id: 4 }],
      [
        'no stored identifier',
        '{"amount":10,"member_id":null,"pledge_id":4}',
        '10',
        { Logged_In: 'true' },
        { pledge_id: 4 },
      ],
      ['the page opened by name', '{"amount":10,"member_id":"CVM-1001"}', '10', MEMBER, null],
    ])('with %s sends %s', async (_name, body, amount, store, params) => {
      await pledge(amount, store, params);
      const req = http.expectOne('/api/make-a-pledge');
      expect(req.request.body).toBe(body);
      await req.flush('{"response":"Error","details":{"Msg":"Please enter a valid amount"}}');
    });

    it('on success opens the member’s pledge to this campaign with what was pledged, and logs the answer', async () => {
      await pledge('5000');
      expect(overlays.open('loading').map((o) => o.message)).toEqual(['Please wait...']);
      await http.expectOne('/api/make-a-pledge').flush('{"response":"Success","details":{"Msg":"Thanks"}}');
      expect(overlays.open('loading')).toHaveLength(0);
      // `new_pledge` is read from the request record rather than the form, so it is still 5000
      // although the form has been reset just before the push.
      expect(push).toHaveBeenCalledWith('MyPledgeDetailsPage', { pledge_id: 4, new_pledge: 5000 });
      expect(debug).toHaveBeenCalledWith({ response: 'Success', details: { Msg: 'Thanks' } });
      expect(overlays.of('alert')).toHaveLength(0);
    });

    it('empties the field once the pledge is made, so that coming back cannot pledge it again by one tap', async () => {
      await pledge('3000');
      await http.expectOne('/api/make-a-pledge').flush('{"response":"Success","details":{"Msg":"Thanks"}}');
      // The control is reset at once, but the native input follows only after rendering has
      // settled.
      await screen.settle();
      expect(amountShown()).toBe('');
    });

    describe('having pledged before', () => {
      const EARLIER = { response: 'Success', details: CAMPAIGN, pledge: { pledged_amount: 3000 } };

      // What is waiting afterwards depends on the amount: a question in an alert when it can be
      // added, otherwise the pledge request itself.
      async function again(amount: string, earlier: unknown = EARLIER) {
        const fixture = await open(MEMBER);
        await loaded(fixture, earlier);
        await screen.type(AMOUNT, amount);
        await screen.tap('button', 'Pledge');
        return fixture;
      }

      // Looks only in the first alert and skips buttons given as plain strings. The cast hides a
      // missing button, so a wrong text fails on reading `handler`.
      const button = (text: string) => {
        const found = overlays.of('alert')[0]?.options?.buttons.find((b) => typeof b !== 'string' && b.text === text);
        return found as { handler?: (value: unknown) => void };
      };

      // The sums are made in whole kobo: 0.1 and 0.2 become 10 + 20 = 30, shown as 0.30, where
      // adding the decimals would give 0.30000000000000004. The last row has the earlier amount as
      // a text: 150050 + 99999975 = 100150025, shown as 1,001,500.25.
      it.each([
        ['3000', EARLIER, 'Add 3,000.00 NGN to it, for a pledge of 6,000.00 NGN in all?'],
        [
          '0.1',
          { ...EARLIER, pledge: { pledged_amount: 0.2 } },
          'Add 0.10 NGN to it, for a pledge of 0.30 NGN in all?',
        ],
        [
          '1500.50',
          { ...EARLIER, pledge: { pledged_amount: '999999.75' } },
          'Add 1,500.50 NGN to it, for a pledge of 1,001,500.25 NGN in all?',
        ],
      ])('asks before adding %j, with the amount and the new total', async (amount, earlier, question) => {
        await again(amount, earlier);
        http.expectNone('/api/make-a-pledge');
        const [alert] = overlays.of('alert');
        expect(alert.header).toBe('Add to your pledge?');
        expect(alert.message).toContain('to this campaign already.');
        expect(alert.message).toContain(question);
      });

      it('pledges once the member says "Add", and nothing on "Cancel"', async () => {
        await again('3000');
        expect(button('Cancel').handler).toBeUndefined();
        // The fake alert is answered by calling the handler directly. It sends the form value
        // captured when "Pledge" was tapped.
        button('Add').handler?.(undefined);
        const req = http.expectOne('/api/make-a-pledge');
        expect(req.request.body).toBe('{"amount":3000,"member_id":"CVM-1001","pledge_id":4}');
        await req.flush('{"response":"Success"}');
      });

      // For these amounts `addingQuestion` returns null (-5 is not above zero, the other two give
      // no kobo value), so `submit` sends the pledge without asking.
      it.each([['-5'], ['12.345'], ['']])(
        'leaves %j to the Church API, which says what is wrong with it',
        async (amount) => {
          await again(amount);
          expect(overlays.of('alert')).toHaveLength(0);
          await http
            .expectOne('/api/make-a-pledge')
            .flush('{"response":"Error","details":{"Msg":"Please enter a valid amount"}}');
        },
      );
    });

    it('a session that ended shows the login prompt, whose link carries the amount typed', async () => {
      const fixture = await pledge('2500');
      await http
        .expectOne('/api/make-a-pledge')
        .flush('{"error":"Please log in again"}', { status: 401, statusText: 'X' });
      // The failure callback alerts only while the member is still signed in; after the 401 the
      // login prompt takes the place of a message. The form is reset only on success, so 2500 is
      // still there to hand to the login page.
      expect(alerts()).toEqual([]);
      expect(el(fixture).querySelector('app-login-prompt')).not.toBeNull();
      await screen.tap('link', 'Login');
      expect(push).toHaveBeenCalledWith('LoginPage', {
        return: 'PledgeDetailsPage',
        pledge_id: 4,
        pledge_amount: 2500,
      });
    });

    it('a session that ended while the campaign was read reads it again as a guest, so it still shows', async () => {
      const fixture = await open(MEMBER);
      await http
        .expectOne('/api/pledge-details')
        .flush('{"error":"Please log in again"}', { status: 401, statusText: 'X' });
      // The failure callback sends this second read itself, because the first went out as a member
      // and the session is now gone. The second goes out as a guest, so if it failed too it would
      // not be repeated.
      const again = http.expectOne('/api/pledge-details');
      expect(again.request.body).toBe('{"pledge_id":4}');
      await again.flush(JSON.stringify({ response: 'Success', details: CAMPAIGN }));
      expect(el(fixture).querySelector('.campaign-name')?.textContent).toBe('Velmont Towers');
      expect(overlays.open('loading')).toHaveLength(0);
    });

    it('comes back from logging in with the amount that was typed', async () => {
      const fixture = await open(MEMBER, { pledge_id: 4, pledge_amount: 2500 });
      await loaded(fixture);
      await screen.settle();
      expect(amountShown()).toBe('2500');
    });

    // The two fallback texts tell the paths apart: "Can not log you in" comes from an answer
    // without a usable message, "Can not login you" from the failure callback, which also receives
    // a body that is not JSON. A message from the server gets an exclamation mark added.
    it.each([
      [
        'a refusal',
        '{"response":"Error","details":{"Msg":"Please enter a valid amount"}}',
        200,
        'Please enter a valid amount!',
      ],
      ['a refusal without a message', '{"response":"Error"}', 200, 'Can not log you in, please retry!'],
      ['no answer', 'null', 200, 'Can not log you in, please retry!'],
      ['HTTP 500', '{"error":"down"}', 500, 'Can not login you, please retry!'],
      ['an answer that is not JSON', '<html></html>', 200, 'Can not login you, please retry!'],
    ])('%s alerts "Login Error" and stays on the page', async (_name, body, status, text) => {
      await pledge('5000');
      await http.expectOne('/api/make-a-pledge').flush(body, { status, statusText: 'X' });
      expect(alerts()).toEqual([['Login Error', text]]);
      expect(overlays.open('loading')).toHaveLength(0);
      expect(push).not.toHaveBeenCalled();
      // After a failure the amount stays in the field, so the member can try again without typing
      // it anew.
      await screen.settle();
      expect(amountShown()).toBe('5000');
    });

    it('a network failure alerts "Login Error"', async () => {
      await pledge('5000');
      await http.expectOne('/api/make-a-pledge').error();
      expect(alerts()).toEqual([['Login Error', 'Can not login you, please retry!']]);
      expect(overlays.open('loading')).toHaveLength(0);
    });

    // The second tap returns early because `sending` is set. The refusal clears the flag, so the
    // third tap sends a new request; a flag left set would block every later pledge.
    it('a second submit while the pledge is on its way sends nothing more', async () => {
      await pledge('5000');
      await screen.tap('button', 'Pledge');
      await http.expectOne('/api/make-a-pledge').flush('{"response":"Error","details":{"Msg":"No"}}');
      await screen.tap('button', 'Pledge');
      await http.expectOne('/api/make-a-pledge').flush('{"response":"Success"}');
    });
  });

  it('reads the note again each time it comes back into view, quietly; not on its first showing, not for a guest', async () => {
    const fixture = await open(MEMBER);
    await loaded(fixture, { response: 'Success', details: CAMPAIGN, pledge: { pledged_amount: 5000 } });
    // The event is dispatched by hand, as no Ionic navigation runs here. The first one only marks
    // the page as shown, since `ngOnInit` has already loaded it.
    fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter')); // the first showing
    http.expectNone('/api/pledge-details');

    // Back from the member's pledge, just made: the new total shows, with no overlay.
    fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    const page = await loaded(fixture, { response: 'Success', details: CAMPAIGN, pledge: { pledged_amount: 12500 } });
    expect(page.querySelector('.my-pledge')?.textContent).toContain('You have pledged 12,500.00 previously');
    // `of` also counts overlays that have been dismissed, unlike `open`, so a second overlay would
    // be noticed even after it had closed.
    expect(overlays.of('loading')).toHaveLength(1); // the first load's only

    // A pledge that is gone takes its note with it.
    fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(
      (await loaded(fixture, { response: 'Success', details: CAMPAIGN, pledge: null })).querySelector('.my-pledge'),
    ).toBeNull();

    // A test module cannot be configured again once it has been used, so it is reset before `open`
    // runs a second time. From here `http` is the guest's fake, and the member's requests have all
    // been answered above.
    TestBed.resetTestingModule();
    const guest = await open();
    await loaded(guest);
    guest.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // Two events are needed: the first would not reload for a member either, so only the second
    // shows that guests are left out.
    guest.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    http.expectNone('/api/pledge-details');
  });

  it('"Click here" in the note opens the member’s pledge to this campaign', async () => {
    // The page is opened with 2 while the campaign in the answer says 4, which shows that the link
    // uses the navigation parameter and not the loaded campaign.
    const fixture = await open(MEMBER, { pledge_id: 2 });
    await loaded(fixture, { response: 'Success', details: CAMPAIGN, pledge: { pledged_amount: 1 } });
    await screen.tap('button', 'Click here');
    expect(push).toHaveBeenCalledWith('MyPledgeDetailsPage', { pledge_id: 2 });
  });

  it('keeps the title "Make A Pledge" when the header turns solid', async () => {
    const fixture = await open();
    await loaded(fixture);
    // By now both the campaign's name and the 'T' passed by `open` could have replaced the title;
    // neither may.
    await screen.scroll(120);
    const page = el(fixture);
    expect(page.querySelector('ion-header')?.classList).toContain('banner-header-solid');
    expect(page.querySelector('ion-title')?.textContent).toBe('Make A Pledge');
  });
});
