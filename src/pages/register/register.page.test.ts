/*
 * Drives the registration page through its rendered form and checks the validation messages, the
 * body sent to /api/register, the reaction to each kind of answer and the page the member lands
 * on. open() sets up the fakes and renders the page, and has to run first in a test because the
 * other helpers use the http, overlays and screen it assigns. send() then fills the form, submits
 * it and answers the request. Login events, toasts and root changes go into one shared events
 * list, so their order can be compared as well as their presence.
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
import { RegisterPage } from './register.page';

const NEW_MEMBER = memberRecord({ Phone: '' });

/**
 * The two passwords differ, so a comparison made by the page would keep the form from being sent,
 * and any test using send() would fail.
 */
const FILLED = {
  username: 'ada',
  password: 'secret-1',
  password_confirm: 'secret-2',
  first_name: 'Ada',
  last_name: 'Obi',
  email: 'ada@example.org',
};

describe('RegisterPage', () => {
  let http: FakeHttp;
  let overlays: FakeOverlays;
  let nav: { push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn>; setRootHome: ReturnType<typeof vi.fn> };
  let events: string[];
  let screen: Screen;

  // The order matters: providers are configured before the first inject, the store is loaded
  // before the page is created, and the login listener and toast spy are in place before the page
  // can trigger them.
  async function open(params: NavParamMap = {}) {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    events = [];
    // One log of what happened, in order, to check the steps run as they should.
    nav = {
      push: vi.fn(async () => undefined),
      setRoot: vi.fn(async () => void events.push('setRoot')),
      setRootHome: vi.fn(async () => void events.push('setRootHome')),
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
    await TestBed.inject(KeyValueStore).load();
    http = TestBed.inject(FakeHttp);
    const model = TestBed.inject(ModelService);
    // auth() is read at the moment the event fires, so "auth=true" in the log shows that the
    // member was already signed in when the login was announced.
    TestBed.inject(AppEvents).subscribe('user:login', () => events.push(`user:login auth=${model.auth()}`));
    // Bound before the spy takes the method's place, so that the spy can log the message and still
    // run the real toast. Calling model.showToast from inside the spy would call the spy again
    // without end.
    const toast = model.showToast.bind(model);
    vi.spyOn(model, 'showToast').mockImplementation((message) => {
      events.push(`toast ${message}`);
      toast(message);
    });
    const fixture = TestBed.createComponent(RegisterPage);
    fixture.detectChanges();
    await fixture.whenStable();
    screen = screenOf(fixture);
    await screen.settle();
    return fixture;
  }

  /** The fields' labels, in the order the form shows them. */
  const LABELS: Record<keyof typeof FILLED, string> = {
    username: 'Username',
    password: 'Password',
    password_confirm: 'Confirm Password',
    first_name: 'First Name',
    last_name: 'Last Name',
    email: 'Email Address',
  };

  /** Types every field, as the member does. */
  async function fill(values: typeof FILLED = FILLED) {
    // Object.entries keeps the order in which the keys were written, so the fields are filled from
    // Username down to Email Address, each one awaited before the next.
    for (const [field, label] of Object.entries(LABELS)) await screen.type(label, values[field as keyof typeof FILLED]);
  }

  /** What the fields show, by the form's names. */
  const shown = () =>
    Object.fromEntries(
      Object.entries(LABELS).map(([field, label]) => [field, (screen.get('textbox', label) as HTMLInputElement).value]),
    );

  /** The keyboard's submit key, pressed in the form; what the page does next is not waited for. */
  const pressGo = () =>
    screen
      .get('textbox', 'Username')
      .closest('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));

  // Fills in FILLED, submits and answers with the given body. expectOne follows the submit without
  // a wait, so the page has to send its request within the submit event itself. The request is
  // returned for tests that look at its body.
  async function send(answer: string, status = 200) {
    await fill();
    pressGo();
    const req = http.expectOne('/api/register');
    await req.flush(answer, { status, statusText: 'X' });
    return req;
  }

  const text = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.textContent ?? '';
  const button = (fixture: { nativeElement: HTMLElement }) =>
    fixture.nativeElement.querySelector('ion-button.submit') as HTMLIonButtonElement;
  // Gives each alert as a header and message pair; comparing the whole list also shows that no
  // further alert was raised.
  const alerts = () => overlays.of('alert').map((a) => [a.header, a.message]);
  // Looked up on each call, because every open() works with a new injector and a model kept from
  // an earlier test would be a different one.
  const model = () => TestBed.inject(ModelService);

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('the form', () => {
    it('starts empty, with "Submit" disabled and no message', async () => {
      const fixture = await open();
      expect(Object.values(shown())).toEqual(['', '', '', '', '', '']);
      expect(button(fixture).disabled).toBe(true);
      // All six fields are already invalid at this point but none has been left yet, so the
      // messages hold back while the disabled button alone shows that something is missing.
      expect(fixture.nativeElement.querySelectorAll('.field-error')).toHaveLength(0);
    });

    it('shows each message under its field once the empty field has been left', async () => {
      const fixture = await open();
      // Leaving a field without typing marks it as touched while its value stays empty, which is
      // what brings up the "required" message.
      for (const label of Object.values(LABELS)) await screen.leave(label);
      const messages = Array.from(fixture.nativeElement.querySelectorAll('.field-error') as NodeListOf<HTMLElement>);
      expect(messages.map((m) => m.textContent?.trim())).toEqual([
        'Username is required!',
        'Password is required!',
        'Please confrim password!',
        'First name is required!',
        'Last name is required!',
        'Email address is required!',
      ]);
    });

    it('sends the six fields in order, as typed, the two passwords unchecked against each other', async () => {
      await open();
      const req = await send('{"Success":false,"Message":"Password and confirmation do not match"}');
      // Compared as text rather than as a parsed object, because the order of the keys is part of
      // what is checked.
      expect(req.request.body).toBe(
        '{"username":"ada","password":"secret-1","password_confirm":"secret-2","first_name":"Ada","last_name":"Obi","email":"ada@example.org"}',
      );
      expect(alerts()).toEqual([['Registration Error', 'Password and confirmation do not match']]);
      // A refusal keeps what was typed, both passwords included, so the member can correct one
      // field and send again.
      expect(shown()).toEqual(FILLED);
    });
  });

  describe('the e-mail address', () => {
    // [address, HTML e-mail check passes, pattern passes]
    it.each([
      ['ada.obi99@example.org', true, true],
      ['ADA.OBI@EXAMPLE.ORG', true, true],
      ['ada@mail.example.co.uk', true, true],
      ['ada@ex-ample.org', true, true],
      ['ada_obi@example.org', true, true],
      ['ada=obi@example.org', true, true], // "=" lies in the range between the full stop and the underscore
      ['ada-obi@example.org', true, false],
      ['ada+1@example.org', true, false],
      ['ada@example1.org', true, false],
      ['ada@e.org', true, false],
      ['ada@example.o', true, false],
      ['ada@localhost', true, false],
      [' ada@example.org', false, false],
      ['ada@example.org ', false, false],
      ['ada@obi@example.org', false, true],
      ['ada.example.org', false, false],
      // Valid by the HTML standard though Angular's own e-mail check would refuse them.
      ['ada..obi@example.org', true, true],
      ['.ada@example.org', true, true],
      ['ada@-example.org', false, true],
    ])('%s: e-mail check %s, pattern %s', async (address, emailOk, patternOk) => {
      const fixture = await open();
      await fill({ ...FILLED, email: address });
      await screen.leave('Email Address');
      // Angular runs all the validators of a control and merges their errors, so the two can be
      // read separately: 'ada.example.org' carries both at once.
      const email = fixture.componentInstance.registerForm.controls.email;
      expect([!email.hasError('email'), !email.hasError('pattern')]).toEqual([emailOk, patternOk]);
      // The other five fields are filled, so the address alone decides whether the button is open.
      expect(button(fixture).disabled).toBe(!(emailOk && patternOk));
      // Only the e-mail check has a message; the pattern alone keeps the form closed silently.
      expect(text(fixture).includes('Email address is invalid!')).toBe(!emailOk);
    });

    it('an empty, touched address says only that it is required', async () => {
      const fixture = await open();
      // For an empty value htmlEmail returns null and Validators.pattern does not apply, which
      // leaves "required" as the only error.
      await screen.leave('Email Address');
      expect(text(fixture)).toContain('Email address is required!');
      expect(text(fixture)).not.toContain('Email address is invalid!');
    });
  });

  describe('answers', () => {
    // Each body is valid JSON for a falsy value, so the request itself succeeds but brings nothing
    // to work with. That is reported as ERR_001, whereas a failed request gives ERR_000.
    it.each(['null', 'false', '0', '""'])(
      'an empty answer (%s) says "Incomplete registration" with ERR_001',
      async (body) => {
        await open();
        await send(body);
        expect(alerts()).toEqual([['Registration Error', 'Incomplete registration, please retry!\nCode: ERR_001']]);
      },
    );

    it.each([
      [
        'its Message',
        '{"Success":false,"Message":"Username already taken, please choose another"}',
        'Username already taken, please choose another',
      ],
      ['an empty text without a Message', '{"Success":false}', ''],
    ])('a refusal shows %s', async (_name, body, message) => {
      await open();
      await send(body);
      // Without a Message the alert is still raised, with an empty text instead of the word
      // "undefined".
      expect(alerts()).toEqual([['Registration Error', message]]);
      expect(model().auth()).toBe(false);
    });

    // Neither answer brings a member record: one has no Data, the other a plain text in its place.
    it.each([
      ['no Data', '{"Success":true}'],
      ['Data that is a text', '{"Data":"ada"}'],
    ])('an accepted answer with %s stores nothing, stays, and says so', async (_name, body) => {
      await open();
      await send(body);
      expect(model().auth()).toBe(false);
      // The empty log covers three things at once: no login was announced, no toast shown and no
      // root page set.
      expect(events).toEqual([]);
      expect(alerts()).toEqual([['Registration Error', 'Incomplete registration, please retry!\nCode: ERR_001']]);
    });

    it.each([
      ['an HTTP error with a message', '{"error":"Field \\"email\\" is required"}', 400],
      ['an HTML page', '<html></html>', 502],
    ])(
      'a failure (%s) says "Incomplete registration" with ERR_000 and nothing after it',
      async (_name, body, status) => {
        await open();
        await send(body, status);
        // The first row's answer has an error text of its own, which is not shown; both rows end
        // in the same general message.
        expect(alerts()).toEqual([['Registration Error', 'Incomplete registration, please retry!\nCode: ERR_000']]);
        // An overlay left open would keep covering the form after the alert.
        expect(overlays.open('loading')).toHaveLength(0);
      },
    );

    it('a lost connection says the same and keeps the form', async () => {
      await open();
      // The steps of send() are written out because send() answers with a body, while this request
      // has to end in error().
      await fill();
      pressGo();
      await http.expectOne('/api/register').error();
      expect(alerts()).toEqual([['Registration Error', 'Incomplete registration, please retry!\nCode: ERR_000']]);
      expect(shown()).toEqual(FILLED);
    });

    it('an accepted registration signs in, announces it, shows the toast, then lands on a new home page', async () => {
      await open();
      await send(JSON.stringify({ Success: true, Message: 'Registration successful', Data: NEW_MEMBER }));
      expect(overlays.open('loading')).toHaveLength(0);
      // The sequence is what counts: the member is signed in before the login is announced, and
      // the toast is raised before the page changes.
      expect(events).toEqual(['user:login auth=true', 'toast Account successfully created!', 'setRootHome']);
      expect(overlays.of('toast')).toMatchObject([{ message: 'Account successfully created!', duration: 3000 }]);
      expect(nav.setRootHome).toHaveBeenCalledOnce();
      // No return page was given on opening, so the route through setRoot stays unused.
      expect(nav.setRoot).not.toHaveBeenCalled();
      // The answer's member record can be read back from the model, the display name being the
      // first and last name together.
      expect([model().entry('DisplayName'), model().entry('Email'), model().entry('Member_ID')]).toEqual([
        'Ada Obi',
        'ada@example.org',
        'CVM-1001',
      ]);
    });

    it('sends once while a registration runs', async () => {
      await open();
      await fill();
      pressGo();
      // The second submit comes while the first request is still unanswered, and expectOne then
      // wants exactly one request.
      pressGo();
      await http.expectOne('/api/register').flush('{"Success":false,"Message":"x"}');
    });
  });

  describe('return routing', () => {
    it('opened from a pledge campaign, lands on that campaign with the toast', async () => {
      // donation_amount is handed to the page as well, but only pledge_id goes back with the
      // member to the campaign.
      await open({ return: 'PledgeDetailsPage', pledge_id: 4, donation_amount: 100 });
      // This answer has Data but neither Success nor Message and is still accepted, so a missing
      // Success does not count as a refusal.
      await send(JSON.stringify({ Data: NEW_MEMBER }));
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('PledgeDetailsPage', { pledge_id: 4 });
      expect(overlays.of('toast')).toHaveLength(1);
    });

    it('"Already registered? click here" opens the login page without the return values', async () => {
      const fixture = await open({ return: 'DonationsPage', donation_amount: 100 });
      const row = Array.from(fixture.nativeElement.querySelectorAll('ion-item') as NodeListOf<HTMLElement>).find(
        (item) => item.textContent?.includes('Already registered? click here'),
      );
      row!.click();
      // The whole argument list is compared, so passing the return values along as a second
      // argument would fail here.
      expect(nav.push).toHaveBeenCalledExactlyOnceWith('LoginPage');
    });
  });
});
