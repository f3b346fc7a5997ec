/*
 * Drives the login page through its drawn form against a fake Church API and checks the overlays,
 * the stored member, the login event and the page landed on. open() has to run first in a test,
 * because it builds the page and fills the shared http, overlays, nav, published and screen that
 * the other helpers read. A test then fills the fields, submits, answers /api/login and looks at
 * the outcome. To change the answer about password resets, a test sets options before it calls
 * open().
 */
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../services/events.service';
import { KeyValueStore } from '../../services/key-value-store';
import { NavParamMap } from '../../services/member';
import { ModelService } from '../../services/model.service';
import { provideNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../../testing/fakes';
import { memberRecord } from '../../testing/member';
import { Screen, screenOf } from '../../testing/screen';
import { LoginPage, SLOW_LOGIN_MS } from './login.page';

/**
 * One record serves both as the Data of an accepted answer and as the member expected in the login
 * event; it travels as JSON, so the two are compared by value.
 */
const ADA = memberRecord();

describe('LoginPage', () => {
  let http: FakeHttp;
  let overlays: FakeOverlays;
  // Stands in for the whole NavService, so a page that comes to call another of its methods needs
  // that method added here.
  let nav: { push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn>; setRootHome: ReturnType<typeof vi.fn> };
  let published: unknown[];
  let screen: Screen;

  /** How the Church API answers the page's question whether it can mail a password reset. */
  let options: ((req: { flush(body: string): Promise<void>; error(): Promise<void> }) => Promise<void>) | undefined;

  // Builds the page as if it had been opened with params, and returns once the password reset
  // question is answered and the result is drawn.
  async function open(params: NavParamMap = {}) {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    nav = {
      push: vi.fn(async () => undefined),
      setRoot: vi.fn(async () => undefined),
      setRootHome: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakeHttp(),
        provideFakeStore().provider,
        fake.provider,
        provideNavParams(params),
        { provide: NavService, useValue: nav },
      ],
    });
    // The store is loaded before the page is created, so the page does not start on a store that
    // is still being read.
    await TestBed.inject(KeyValueStore).load();
    http = TestBed.inject(FakeHttp);
    published = [];
    // Subscribed before the page exists, so no login event can be missed.
    TestBed.inject(AppEvents).subscribe('user:login', (member) => {
      // The store is written before anyone hears of the login.
      expect(TestBed.inject(ModelService).auth()).toBe(true);
      published.push(member);
    });
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    // The argument is evaluated first, so a page that did not ask its question fails here, before
    // the answer is chosen. Without options the answer is that no reset can be mailed.
    await (options ?? ((req) => req.flush('{"response":"Success","details":{"PasswordReset":false}}')))(
      http.expectOne('/api/account-options'),
    );
    // Draws the answer before the screen helper is made, so that tests start from a settled form.
    fixture.detectChanges();
    await fixture.whenStable();
    screen = screenOf(fixture);
    await screen.settle();
    return fixture;
  }

  /** Types the two fields, as the member does. */
  async function fill(username = 'ada', password = 'secret') {
    await screen.type('Username', username);
    await screen.type('Password', password);
  }

  /** The keyboard's submit key, pressed in the form; what the page does next is not waited for. */
  const pressGo = () =>
    screen
      .get('textbox', 'Password')
      .closest('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));

  const text = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.textContent ?? '';
  // Typed as the Ionic element because the tests read its disabled property, not an attribute.
  const button = (fixture: { nativeElement: HTMLElement }) =>
    fixture.nativeElement.querySelector('ion-button.submit') as HTMLIonButtonElement;
  /** What the two fields show. */
  const shown = () => ({
    username: (screen.get('textbox', 'Username') as HTMLInputElement).value,
    password: (screen.get('textbox', 'Password') as HTMLInputElement).value,
  });
  // Reduces the alerts to pairs of header and message, so one comparison checks their number,
  // order and words.
  const alerts = () => overlays.of('alert').map((a) => [a.header, a.message]);
  const store = () => TestBed.inject(ModelService);

  beforeEach(() => {
    // Keeps debug output out of the test run; restoreAllMocks() in afterEach puts the console
    // back.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // options outlives a test, so it is cleared here; otherwise the next open() would reuse the
    // last test's answer.
    options = undefined;
    // Checks this test's requests while http still refers to them; the next open() replaces it.
    http.verify();
    vi.restoreAllMocks();
  });

  describe('the form', () => {
    it('starts empty, with "Login" disabled and no message', async () => {
      const fixture = await open();
      expect(shown()).toEqual({ username: '', password: '' });
      expect(button(fixture).disabled).toBe(true);
      expect(fixture.nativeElement.querySelectorAll('.field-error')).toHaveLength(0);
    });

    // Leaving Username empty brings up its message alone; Password gets its own after it is left
    // too, and typing a name takes the first one away again.
    it('shows each required message once its empty field has been left, and only then', async () => {
      const fixture = await open();
      await screen.leave('Username');
      expect(text(fixture)).toContain('Username is required!');
      expect(text(fixture)).not.toContain('Password is required!');
      await screen.leave('Password');
      expect(text(fixture)).toContain('Password is required!');
      await screen.type('Username', 'ada');
      expect(text(fixture)).not.toContain('Username is required!');
    });

    it('is enabled once both fields hold something, spaces included', async () => {
      const fixture = await open();
      // Three spaces and one space count as filled: the form does not trim before it decides
      // whether a field is empty.
      await fill('   ', ' ');
      await fixture.whenStable();
      expect(button(fixture).disabled).toBe(false);
    });

    it('sends the two fields exactly as typed, as JSON', async () => {
      await open();
      await fill(' Ada ', 'p@ss word');
      pressGo();
      const req = http.expectOne('/api/login');
      // The body is compared as text, so the order of the two keys counts as well as the spaces
      // around the name.
      expect(req.request.body).toBe('{"username":" Ada ","password":"p@ss word"}');
      // A refusal ends the request without a member being stored or a page being opened.
      await req.flush('{"Success":false,"Message":"x"}');
    });

    it('sends nothing while invalid, and only once while a request runs', async () => {
      await open();
      // Both fields are still empty here, so the submit key has to be stopped by the form's own
      // validity, not just by the disabled button.
      pressGo();
      http.expectNone('/api/login');
      await fill();
      pressGo();
      // The second press comes while the first request is unanswered; expectOne below would fail
      // if it had sent another.
      pressGo();
      await http.expectOne('/api/login').flush('{"Success":false,"Message":"Invalid username or password"}');
      // The refusal has ended the first request, so this press has to send a new one.
      pressGo();
      await http.expectOne('/api/login').flush('{"Success":false,"Message":"Invalid username or password"}');
    });
  });

  describe('a slow server', () => {
    it('after a while the overlay gives way to a note with Cancel; a cancelled login is let go and can be sent again', async () => {
      await open();
      // The clock is faked after open(), which leaves the page's set-up on real timers, but before
      // the submit, so that the slow login countdown runs on the faked one.
      vi.useFakeTimers();
      try {
        await fill();
        pressGo();
        const first = http.expectOne('/api/login');
        // Stops one millisecond short of the limit: the overlay must still be there and the note
        // not yet. The next millisecond swaps them.
        await vi.advanceTimersByTimeAsync(SLOW_LOGIN_MS - 1);
        expect(overlays.open('loading')).toHaveLength(1);
        expect(overlays.of('toast')).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(overlays.open('loading')).toHaveLength(0);
        const [note] = overlays.open('toast');
        expect(note.message).toBe('The server is taking long to answer. Still trying…');
        expect(note.action?.text).toBe('Cancel');
        // Runs the note's action directly, as a tap on Cancel would.
        note.action!.run();
        // The late answer changes nothing: no member stored, no page replaced, no alert.
        await first.flush(JSON.stringify({ Success: true, Message: 'Login successful', Data: ADA }));
        expect(store().auth()).toBe(false);
        expect(nav.setRoot).not.toHaveBeenCalled();
        expect(nav.setRootHome).not.toHaveBeenCalled();
        expect(alerts()).toEqual([]);
        pressGo();
        // The cancelled request was matched earlier, so the one found here is the new login. Its
        // refusal accounts for the single alert counted next.
        await http.expectOne('/api/login').flush('{"Success":false,"Message":"Invalid username or password"}');
        expect(alerts()).toHaveLength(1);
      } finally {
        // Runs even when an expectation fails, so the faked clock does not leak into later tests.
        vi.useRealTimers();
      }
    });

    it('an answer that comes while the note shows is taken, and the note goes', async () => {
      await open();
      vi.useFakeTimers();
      try {
        await fill();
        pressGo();
        const req = http.expectOne('/api/login');
        // Advancing by the whole limit brings the note up, so the answer below arrives while it
        // shows.
        await vi.advanceTimersByTimeAsync(SLOW_LOGIN_MS);
        await req.flush('{"Success":false,"Message":"Invalid username or password"}');
        expect(overlays.open('toast')).toHaveLength(0);
        expect(alerts()).toHaveLength(1);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('answers', () => {
    // These bodies are valid JSON but falsy in JavaScript, so they reach the page as an answer
    // with nothing in it rather than as a failed request.
    it.each([
      ['null', 'null'],
      ['false', 'false'],
      ['0', '0'],
      ['the empty text', '""'],
    ])('an empty answer (%s) says "Can not log you in" with ERR_001', async (_name, body) => {
      await open();
      await fill();
      pressGo();
      await http.expectOne('/api/login').flush(body);
      expect(alerts()).toEqual([['Login Error', 'Can not log you in, please retry!\nCode: ERR_001']]);
    });

    // The second row expects an empty text, not the word undefined, when Message is missing. The
    // third shows that Success false outweighs a complete member in Data.
    it.each([
      ['its Message', '{"Success":false,"Message":"Invalid username or password"}', 'Invalid username or password'],
      ['an empty text without a Message', '{"Success":false}', ''],
      ['its Message, even with Data', `{"Success":false,"Message":"Locked","Data":${JSON.stringify(ADA)}}`, 'Locked'],
    ])('a refusal shows %s', async (_name, body, message) => {
      await open();
      await fill();
      pressGo();
      await http.expectOne('/api/login').flush(body);
      expect(alerts()).toEqual([['Login Error', message]]);
    });

    // A missing Success does not count as a refusal, and neither does the text "false", which is
    // not the boolean. What the three rows share is a member record in Data.
    it.each([
      ['Success true', { Success: true, Message: 'Login successful', Data: ADA }],
      ['no Success at all', { Data: ADA }],
      ['Success as the text "false"', { Success: 'false', Data: ADA }],
    ])('an answer with %s signs the member in and lands on a new home page', async (_name, answer) => {
      await open();
      await fill();
      pressGo();
      await http.expectOne('/api/login').flush(JSON.stringify(answer));
      expect(store().auth()).toBe(true);
      expect(store().entry('DisplayName')).toBe('Ada Obi');
      expect(store().entry('Member_ID')).toBe('CVM-1001');
      // Comparing the whole list also proves that the login was announced once.
      expect(published).toEqual([ADA]);
      expect(nav.setRootHome).toHaveBeenCalledOnce();
      // Home has a call of its own, so a login without a return page must not go through setRoot.
      expect(nav.setRoot).not.toHaveBeenCalled();
      expect(overlays.of('alert')).toHaveLength(0);
    });

    // None of these is a refusal, yet none carries a member record: a list or a text in Data does
    // not count as one. The bare true and the bare list are truthy, so a check for an empty answer
    // alone would let them through.
    it.each([
      ['no Data', '{"Success":true,"Message":"ok"}'],
      ['Data that is a text', '{"Success":true,"Data":"ada"}'],
      ['Data that is a list', '{"Data":[1]}'],
      ['Data null', '{"Data":null}'],
      ['a bare true', 'true'],
      ['a bare list', '[]'],
    ])('an accepted answer with %s stores nothing, stays, and says so', async (_name, body) => {
      await open();
      await fill();
      pressGo();
      await http.expectOne('/api/login').flush(body);
      expect(store().auth()).toBe(false);
      expect(published).toEqual([]);
      expect(nav.setRoot).not.toHaveBeenCalled();
      expect(nav.setRootHome).not.toHaveBeenCalled();
      expect(alerts()).toEqual([['Login Error', 'Can not log you in, please retry!\nCode: ERR_001']]);
    });

    // The text after the code is the answer's error field when that is a text, and "Server error"
    // otherwise. The last row has status 200, but a body that cannot be parsed still ends as a
    // failure.
    it.each([
      [
        "the Church API's error text",
        '{"error":"Field \\"username\\" is required"}',
        400,
        'Field "username" is required',
      ],
      ['"Server error" for an HTML page', '<html>down</html>', 502, 'Server error'],
      ['"Server error" for an error that is not text', '{"error":{"x":1}}', 500, 'Server error'],
      ['"Server error" for a success that is not JSON', 'Welcome', 200, 'Server error'],
    ])('a failure appends %s right after ERR_000', async (_name, body, status, tail) => {
      await open();
      await fill();
      pressGo();
      await http.expectOne('/api/login').flush(body, { status, statusText: 'X' });
      // The tail follows the code with no space between, so the first row reads: ERR_000Field
      // "username" is required.
      expect(alerts()).toEqual([['Login Error', `Can not login you, please retry!\nCode: ERR_000${tail}`]]);
      expect(store().auth()).toBe(false);
    });

    it('a lost connection says the same, and every outcome takes the overlay down and keeps the form', async () => {
      await open();
      await fill('ada', 'typo');
      pressGo();
      // The overlay is seen open before the request fails, so finding none afterwards shows that
      // it was taken down.
      expect(overlays.open('loading')).toMatchObject([{ message: 'Please wait...' }]);
      await http.expectOne('/api/login').error();
      expect(alerts()).toEqual([['Login Error', 'Can not login you, please retry!\nCode: ERR_000Server error']]);
      expect(overlays.open('loading')).toHaveLength(0);
      // The typed values stay, so the member can correct a typing error instead of starting again.
      expect(shown()).toEqual({ username: 'ada', password: 'typo' });
      expect(nav.setRoot).not.toHaveBeenCalled();
      expect(nav.setRootHome).not.toHaveBeenCalled();
    });
  });

  describe('return routing', () => {
    it('opened from the giving page, lands on a new giving page with the same three values', async () => {
      await open({
        return: 'DonationsPage',
        donation_amount: 5000,
        donation_type: 'Others',
        donation_type_others: 'Roof fund',
      });
      await fill();
      pressGo();
      await http.expectOne('/api/login').flush(JSON.stringify({ Data: ADA }));
      // The return value names the page to open and is left out of what that page receives; the
      // other three are passed on unchanged.
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('DonationsPage', {
        donation_amount: 5000,
        donation_type: 'Others',
        donation_type_others: 'Roof fund',
      });
    });

    it('opened from a pledge campaign, lands on the same campaign', async () => {
      const fixture = await open({ return: 'PledgeDetailsPage', pledge_id: 4 });
      // The values the page was opened with are kept whole, return included; the page name is
      // separated from the rest when the login lands.
      expect(fixture.componentInstance.signIn.received.return).toBe('PledgeDetailsPage');
      await fill();
      pressGo();
      await http.expectOne('/api/login').flush(JSON.stringify({ Data: ADA }));
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('PledgeDetailsPage', { pledge_id: 4 });
    });

    it('opened from a campaign whose session ended, lands there with the amount that was typed', async () => {
      await open({ return: 'PledgeDetailsPage', pledge_id: 4, pledge_amount: '2500' });
      await fill();
      pressGo();
      await http.expectOne('/api/login').flush(JSON.stringify({ Data: ADA }));
      // The amount was typed, so it stays the text '2500' and is not turned into a number on the
      // way.
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('PledgeDetailsPage', { pledge_id: 4, pledge_amount: '2500' });
    });

    it('lands on the home page when the chosen page cannot be fetched', async () => {
      await open({ return: 'PledgeDetailsPage', pledge_id: 4 });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Fails just the next setRoot call, as when a lazily loaded page's code cannot be fetched.
      nav.setRoot.mockRejectedValueOnce(new Error('chunk failed'));
      await fill();
      pressGo();
      await http.expectOne('/api/login').flush(JSON.stringify({ Data: ADA }));
      // The fallback starts after setRoot's rejection has been handled, which may be later than
      // the end of flush(), so the test waits for it.
      await vi.waitFor(() => expect(nav.setRootHome).toHaveBeenCalledOnce());
      expect(warn).toHaveBeenCalled();
    });

    it('"Not yet registered? click here" opens the registration page without the return values', async () => {
      const fixture = await open({ return: 'PledgeDetailsPage', pledge_id: 4 });
      const row = Array.from(fixture.nativeElement.querySelectorAll('ion-item') as NodeListOf<HTMLElement>).find(
        (item) => item.textContent?.includes('Not yet registered? click here'),
      );
      row!.click();
      // The exact match would fail on a second argument, so it also proves that the campaign's
      // values are not handed to the registration page.
      expect(nav.push).toHaveBeenCalledExactlyOnceWith('RegisterPage');
    });
  });

  describe('"Forgot your password?"', () => {
    // Finds the link by its words and gives undefined when it is not drawn, which is how the tests
    // below tell the two cases apart.
    const link = (el: HTMLElement) =>
      Array.from(el.querySelectorAll('ion-label')).find((l) => l.textContent?.trim() === 'Forgot your password?');

    it.each([
      ['the Church API can mail a reset', '{"response":"Success","details":{"PasswordReset":true}}', true],
      ['it cannot', '{"response":"Success","details":{"PasswordReset":false}}', false],
      ['it answers something else', '{"response":"Error"}', false],
    ])('shows only when %s', async (_name, body, shown) => {
      // Has to be set before open(), which answers the question while it builds the page.
      options = (req) => req.flush(body);
      const fixture = await open();
      expect(Boolean(link(fixture.nativeElement))).toBe(shown);
    });

    it('does not show when the question fails (offline), and the failure is no error', async () => {
      // The question is asked without the member having done anything, so its failure must stay
      // silent: no link and no alert.
      options = (req) => req.error();
      const fixture = await open();
      expect(link(fixture.nativeElement)).toBeUndefined();
      expect(overlays.of('alert')).toEqual([]);
    });

    it('opens the page that asks for the mail', async () => {
      // The reset has to be on offer here, or there would be no link to click.
      options = (req) => req.flush('{"response":"Success","details":{"PasswordReset":true}}');
      const fixture = await open();
      (link(fixture.nativeElement)!.closest('ion-item') as HTMLElement).click();
      expect(nav.push).toHaveBeenCalledWith('ForgotPasswordPage');
    });
  });
});
