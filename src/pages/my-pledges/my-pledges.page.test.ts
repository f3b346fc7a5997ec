/*
 * Drives MyPledgesPage through Angular's TestBed with HTTP, overlays, storage and navigation
 * replaced by fakes, and checks what the member sees. A test calls open() with the stored entries
 * it needs, then settles the page's requests itself, through the returned answer() or directly on
 * the fake HTTP. Nothing is answered by itself, so assertions placed between open() and an answer
 * see the page still waiting. The order of requests matters as much as the text: payments kept in
 * storage go out before the pledges are read.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../services/key-value-store';
import { NavService } from '../../services/nav.service';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../../testing/fakes';
import { signedIn } from '../../testing/member';
import { Screen, screenOf } from '../../testing/screen';
import { MyPledgesPage } from './my-pledges.page';

const MEMBER = signedIn();
/**
 * Part paid: 5000 pledged less 2000 paid leaves the balance of 3000. Its last_pledged is earlier
 * than that of FUNDS, so a test that sends it first can tell sorting from the order of the answer.
 */
const TOWERS = {
  pledge_id: 4,
  name: 'Velmont Towers Building Project',
  image: '/images/towers.jpg',
  pledged_amount: 5000,
  paid_amount: 2000,
  balance: 3000,
  last_pledged: '2025-12-01T10:00:00Z',
};
/**
 * Fully paid, with its figures as strings and no image, so one fixture covers numeric text, a zero
 * balance and a card without a picture.
 */
const FUNDS = {
  pledge_id: 2,
  name: 'Brightward Funds',
  image: null,
  pledged_amount: '1000',
  paid_amount: '1000',
  balance: '0',
  last_pledged: '2025-12-20T10:00:00Z',
};

describe('MyPledgesPage', () => {
  // Filled in by open(), so a test can read these only after awaiting it.
  let http: FakeHttp;
  let overlays: FakeOverlays;
  let nav: { push: ReturnType<typeof vi.fn> };
  let screen: Screen;

  async function open(stored: Record<string, string> = MEMBER) {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    nav = { push: vi.fn(async () => undefined) };
    const store = provideFakeStore(stored);
    TestBed.configureTestingModule({
      providers: [provideFakeHttp(), store.provider, fake.provider, { provide: NavService, useValue: nav }],
    });
    // Loaded before the component is created, so that the member and any kept payments are already
    // in the store when the page first looks for them.
    await TestBed.inject(KeyValueStore).load();
    http = TestBed.inject(FakeHttp);
    const fixture = TestBed.createComponent(MyPledgesPage);
    fixture.detectChanges();
    await fixture.whenStable();
    screen = screenOf(fixture);
    await screen.settle();
    const el = fixture.nativeElement as HTMLElement;
    /** Answers the open request for the member's pledges and lets the screen catch up. */
    const answer = async (body: string, status = 200) => {
      // The path carries the stored member's id, so a request made for another member would not
      // match and the test would fail here.
      await http.expectOne('/api/member-pledges/CVM-1001').flush(body, { status, statusText: 'X' });
      await fixture.whenStable();
    };
    return { fixture, el, answer };
  }

  // Reduces each card to plain values, so that one toEqual checks both content and order. The
  // image is read with getAttribute because the src property would give a resolved, absolute
  // address. Parts that are absent become null, or undefined for the name.
  const cards = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.pledge'), (card) => ({
      name: card.querySelector('.pledge-name')?.textContent?.trim(),
      figures: Array.from(card.querySelectorAll('dd'), (dd) => dd.textContent?.trim()),
      bar: card.querySelector('[role="progressbar"]')?.getAttribute('aria-valuetext') ?? null,
      image: card.querySelector('img')?.getAttribute('src') ?? null,
      fullyPaid: !!card.querySelector('.fully-paid'),
    }));

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Puts back the console methods, and the refresher's complete() where a test has spied on it.
  afterEach(() => vi.restoreAllMocks());

  it('asks for the member’s pledges under the overlay and shows one card each, newest first', async () => {
    const { el, answer } = await open();
    expect(el.querySelector('ion-title')?.textContent).toBe('My Pledges');
    expect(overlays.open('loading').map((o) => o.message)).toEqual(['Please wait...']);
    await answer(JSON.stringify({ response: 'Success', details: [TOWERS, FUNDS] }));
    expect(overlays.open('loading')).toHaveLength(0);
    // TOWERS was sent first but FUNDS comes out first, as 20 December is later than 1 December.
    // The string '1000' is shown just like a number, as 1,000.00 NGN.
    expect(cards(el)).toEqual([
      {
        name: 'Brightward Funds',
        figures: ['1,000.00 NGN', '1,000.00 NGN', '0.00 NGN'],
        bar: '1,000.00 NGN paid of 1,000.00 NGN',
        image: null,
        fullyPaid: true,
      },
      {
        name: 'Velmont Towers Building Project',
        figures: ['5,000.00 NGN', '2,000.00 NGN', '3,000.00 NGN'],
        bar: '2,000.00 NGN paid of 5,000.00 NGN',
        image: '/images/towers.jpg',
        fullyPaid: false,
      },
    ]);
    // querySelector takes the first card, Brightward Funds: 1000 paid of 1000 is 100 percent.
    expect(el.querySelector('.pledge [role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('100');
  });

  // Each row gives a name, a body, an HTTP status and the text to look for; 'empty' is a marker
  // for the empty state, not shown text. Bodies that parse but hold no usable list end in ERR_001,
  // while unparseable ones and HTTP failures end in ERR_000. A refusal shows the church's own
  // message, with an exclamation mark added.
  it.each([
    ['an empty list', '{"response":"Success","details":[]}', 200, 'empty'],
    [
      'a refusal',
      '{"response":"Error","details":{"Msg":"You have not pledged yet"}}',
      200,
      'You have not pledged yet!',
    ],
    ['"Success" without a list', '{"response":"Success","details":{"pledge_id":4}}', 200, 'ERR_001'],
    ['null', 'null', 200, 'ERR_001'],
    ['a body that is not JSON', '<html>', 200, 'ERR_000'],
    ['HTTP 500', '{"error":"down"}', 500, 'ERR_000'],
  ])('%s ends in a message the member can act on, with the overlay gone', async (_name, body, status, shown) => {
    const { el, answer } = await open();
    await answer(body, status);
    expect(overlays.open('loading')).toHaveLength(0);
    expect(cards(el)).toEqual([]);
    const text = el.textContent ?? '';
    if (shown === 'empty') {
      expect(text).toContain('You have not made a pledge yet.');
      expect(el.querySelector('app-error-state')).toBeNull();
    } else {
      expect(el.querySelector('app-error-state')?.textContent).toContain(shown);
      expect(el.querySelector('ion-button.retry')?.textContent).toContain('Try Again');
    }
  });

  it('shows entries with wrong-typed fields as far as they go, and leaves out those that are not records', async () => {
    const { el, answer } = await open();
    await answer(
      JSON.stringify({
        response: 'Success',
        details: [null, 'x', { pledge_id: 5, name: { x: 1 }, pledged_amount: 'lots', paid_amount: [], balance: {} }],
      }),
    );
    // Of three entries only the object is left. Its unusable name falls back to 'Pledge', and no
    // figure is made up: Number([]) would be 0, yet the paid amount reads 'Not available'. Without
    // figures there is no progress bar either.
    expect(cards(el)).toEqual([
      {
        name: 'Pledge',
        figures: ['Not available', 'Not available', 'Not available'],
        bar: null,
        image: null,
        fullyPaid: false,
      },
    ]);
  });

  it('"Try Again" asks again, and the answer replaces the message', async () => {
    const { el, answer } = await open();
    await http.expectOne('/api/member-pledges/CVM-1001').error();
    await screen.tap('button', 'Try Again');
    await answer(JSON.stringify({ response: 'Success', details: [TOWERS] }));
    expect(el.querySelector('app-error-state')).toBeNull();
    expect(cards(el).map((c) => c.name)).toEqual(['Velmont Towers Building Project']);
  });

  it('a pull to refresh asks again without the overlay and puts its spinner away once answered', async () => {
    const { el, answer } = await open();
    await answer(JSON.stringify({ response: 'Success', details: [TOWERS] }));
    // Spied on before the pull, so that a call made too early, while the request is still open,
    // would be caught below.
    const done = vi.spyOn(screen.refresher(), 'complete').mockResolvedValue();
    await screen.pull();
    // of() still counts overlays already dismissed, unlike open(), so a second loading overlay
    // would make this 2 even if it had gone again.
    expect(overlays.of('loading')).toHaveLength(1); // the first load's only
    expect(done).not.toHaveBeenCalled();
    await answer(JSON.stringify({ response: 'Success', details: [TOWERS, FUNDS] }));
    expect(done).toHaveBeenCalledOnce();
    expect(cards(el)).toHaveLength(2);
  });

  it('reads the pledges again each time it comes back into view, not on its first showing', async () => {
    const { fixture, el, answer } = await open();
    await answer(JSON.stringify({ response: 'Success', details: [TOWERS] }));
    fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter')); // the first showing
    http.expectNone('/api/member-pledges/CVM-1001');
    // Only this second event sends a request; the answer below depends on it.
    fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await answer(JSON.stringify({ response: 'Success', details: [{ ...TOWERS, paid_amount: 4000, balance: 1000 }] }));
    expect(cards(el)[0].figures).toEqual(['5,000.00 NGN', '4,000.00 NGN', '1,000.00 NGN']);
  });

  it('a card opens that pledge; the empty state opens the campaigns', async () => {
    const { fixture, answer } = await open();
    await answer(JSON.stringify({ response: 'Success', details: [TOWERS] }));
    await screen.tap('button', 'Velmont Towers Building Project');
    // The id is passed on as the number it came as. MyPledgeDetailsPage reads it from pledge_id
    // and shows an error instead of a pledge when it is missing.
    expect(nav.push).toHaveBeenLastCalledWith('MyPledgeDetailsPage', { pledge_id: 4 });

    // Back on the list, which reads the pledges again: there are none now.
    fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // open() dispatches no such event, so the one above counts as the first showing and this one
    // makes the page read again.
    fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await answer('{"response":"Success","details":[]}');
    await screen.tap('button', 'See the pledge campaigns');
    expect(nav.push).toHaveBeenLastCalledWith('PledgesPage');
  });

  describe('payments paid but not recorded', () => {
    const payment = (member_id: string, ref: string) => ({
      member_id,
      ref,
      amount: 2000,
      pledge_id: 4,
      purpose: 'Pledge: Velmont Towers Building Project',
    });
    // Adds kept payments to the signed-in member's entries as a JSON array. Each entry has a
    // record and, once the church has turned it down, a refused object with the reason.
    const keptEntries = (...entries: unknown[]) => ({ ...MEMBER, Pending_Pledge_Payments: JSON.stringify(entries) });

    it('are sent again first, for this member only, and the figures are read once they are recorded', async () => {
      const { el, answer } = await open(
        keptEntries({ record: payment('CVM-1001', 'CVP-1') }, { record: payment('CVM-2002', 'CVP-2') }),
      );
      // The pledges must wait while the payment is being sent; read now, their paid amounts could
      // miss it.
      http.expectNone('/api/member-pledges/CVM-1001');
      const sent = http.expectOne('/api/pledge-done');
      // Compared as text, so the order of keys counts too. pledge_id and purpose are kept in the
      // record but not sent.
      expect(sent.request.body).toBe('{"member_id":"CVM-1001","ref":"CVP-1","amount":2000}');
      await sent.flush('{"response":"Success","details":{"Status_Msg":"Successful"}}');
      expect(overlays.of('alert').map((a) => a.header)).toEqual(['Payment recorded']);
      expect(overlays.of('alert')[0].message).toContain('Payment Ref. No.: CVP-1');
      await answer(JSON.stringify({ response: 'Success', details: [TOWERS] }));
      expect(cards(el)).toHaveLength(1);
      // Nothing is listed: CVP-1 has been recorded, and CVP-2 belongs to another member.
      expect(el.querySelector('app-kept-payments')?.textContent).toBe('');
    });

    it('one refused before is listed with what to do, and not sent again', async () => {
      const { el, answer } = await open(
        keptEntries({ record: payment('CVM-1001', 'CVP-9'), refused: { reason: 'Unknown payment reference' } }),
      );
      // With nothing to send, the pledges are asked for straight away.
      http.expectNone('/api/pledge-done');
      // The list of pledges is empty on purpose: the refused payment has to be shown even when
      // there is no card.
      await answer(JSON.stringify({ response: 'Success', details: [] }));
      const listed = el.querySelector('app-kept-payments')?.textContent ?? '';
      expect(listed).toContain('CVP-9');
      expect(listed).toContain('2,000.00 NGN');
      expect(listed).toContain('Please contact the church with its Payment Ref. No.');
    });

    it('one still not reached stays listed, and the figures are read all the same', async () => {
      const { el, answer } = await open(keptEntries({ record: payment('CVM-1001', 'CVP-3') }));
      // A failed request is not a refusal, so the payment stays due to be sent again. The pledges
      // are then read without the alert having been answered.
      await http.expectOne('/api/pledge-done').error();
      expect(overlays.of('alert').map((a) => a.header)).toEqual(['Payment not yet recorded']);
      await answer(JSON.stringify({ response: 'Success', details: [TOWERS] }));
      expect(el.querySelector('app-kept-payments')?.textContent).toContain(
        'it is sent again each time you open My Pledges.',
      );
    });
  });

  it('a guest sees the login prompt, which returns here, and nothing is asked', async () => {
    const { el } = await open({});
    // The predicate matches any request, so this covers the sending of payments as well as the
    // reading of pledges.
    http.expectNone(() => true);
    expect(el.querySelector('app-login-prompt')).not.toBeNull();
    await screen.tap('link', 'Login');
    await screen.tap('link', 'Register here');
    // Comparing the whole list of calls also fails on an extra or repeated navigation.
    expect(nav.push.mock.calls).toEqual([
      ['LoginPage', { return: 'MyPledgesPage' }],
      ['RegisterPage', { return: 'MyPledgesPage' }],
    ]);
  });
});
