/*
 * Opens the account page on a fake HTTP service, store and overlays, works its fields and buttons
 * by their visible names, and answers the edit request by hand. Tests start with open, which
 * builds the page and refills the shared variables; save then taps the button and plays one
 * answer, and small helpers read back fields, alerts and stored entries. The first group covers
 * what the form accepts, the second what follows from an accepted, refused, unusable or failed
 * answer and from an ended session.
 */
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../services/events.service';
import { KeyValueStore } from '../../services/key-value-store';
import { ModelService } from '../../services/model.service';
import { provideNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../../testing/fakes';
import { memberRecord, signedIn } from '../../testing/member';
import { Screen, screenOf } from '../../testing/screen';
import { EditAccountPage } from './edit-account.page';

const SIGNED_IN = signedIn();

/**
 * Name and phone differ from the stored 'Ada Obi' and '08031234567', so a test can tell the new
 * record from the old one.
 */
const UPDATED = memberRecord({
  FirstName: 'Adaeze',
  Name: 'Adaeze Obi',
  DisplayName: 'Adaeze Obi',
  Phone: '+234 803 123 4567',
});

describe('EditAccountPage', () => {
  let http: FakeHttp;
  let overlays: FakeOverlays;
  let published: unknown[];
  let debug: ReturnType<typeof vi.spyOn>;

  let push: ReturnType<typeof vi.fn>;

  // Opens the page for a given store and, if wanted, with navigation parameters. Without params no
  // provider for them is added, so those tests also show that the page opens without any.
  async function open(stored: Record<string, string> = SIGNED_IN, params?: Record<string, unknown>) {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    push = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeHttp(),
        provideFakeStore(stored).provider,
        fake.provider,
        { provide: NavService, useValue: { push } },
        ...(params ? [provideNavParams(params)] : []),
      ],
    });
    // The form takes its first values from the stored name and phone, so the store has to be
    // loaded before the page is created.
    await TestBed.inject(KeyValueStore).load();
    http = TestBed.inject(FakeHttp);
    published = [];
    // Subscribed before the page is created, so the list holds every user:login record in the
    // order published, and an empty list proves that none was.
    TestBed.inject(AppEvents).subscribe('user:login', (record) => published.push(record));
    const fixture = TestBed.createComponent(EditAccountPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // The variable is declared further down, which works because open runs only inside tests, when
    // the whole describe body has already been executed.
    screen = screenOf(fixture);
    await screen.settle();
    return fixture;
  }

  let screen: Screen;
  /** What the fields show, as the form's value would list them. */
  const shown = () => ({
    phone: (screen.get('textbox', 'Phone Number') as HTMLInputElement).value,
    name: (screen.get('textbox', 'Name') as HTMLInputElement).value,
  });

  /** Taps "Save" and answers the edit with `answer`. */
  async function save(answer: string, status = 200) {
    await screen.tap('button', 'Save');
    const req = http.expectOne('/api/edit-account');
    await req.flush(answer, { status, statusText: 'X' });
    await screen.settle();
    // Handed back after it is answered, so a test can still look at the body and headers that were
    // sent.
    return req;
  }

  const text = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.textContent ?? '';
  const button = (fixture: { nativeElement: HTMLElement }) =>
    fixture.nativeElement.querySelector('ion-button.submit') as HTMLIonButtonElement;
  const alerts = () => overlays.of('alert').map((a) => [a.header, a.message]);
  const model = () => TestBed.inject(ModelService);

  beforeEach(() => {
    // Saving logs its request through console.debug; the spy keeps that out of the test output and
    // lets a test examine what was logged.
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    // Puts console.debug back, so the spy of the next test starts without earlier calls.
    vi.restoreAllMocks();
  });

  describe('the form', () => {
    it('starts with the stored name and phone, and "Save" enabled at once', async () => {
      const fixture = await open();
      expect(shown()).toEqual({ phone: '08031234567', name: 'Ada Obi' });
      expect(button(fixture).disabled).toBe(false);
    });

    it('starts empty without a stored name and phone, with no message and "Save" disabled', async () => {
      // With neither Name nor Phone stored, both fields show the empty text. The form is invalid
      // from the start, yet no message appears before the member has touched a field.
      const fixture = await open({ Logged_In: 'true' });
      expect(shown()).toEqual({ phone: '', name: '' });
      expect(fixture.nativeElement.querySelectorAll('.field-error')).toHaveLength(0);
      expect(button(fixture).disabled).toBe(true);
    });

    it('what is typed in the fields is what is sent', async () => {
      await open();
      await screen.type('Name', 'Ngozi');
      await screen.type('Phone Number', '0709');
      // Any refusal would do as the answer, since only the request matters here.
      const req = await save('{"response":"Error","details":{"Msg":"x","Code":1}}');
      expect(JSON.parse(req.request.body ?? '')).toMatchObject({ name: 'Ngozi', phone: '0709' });
    });

    it('emptying the name and leaving it says "Name is required!" and disables "Save"', async () => {
      const fixture = await open();
      await screen.type('Name', '');
      // Leaving the field is the step that brings up the message.
      await screen.leave('Name');
      expect(text(fixture)).toContain('Name is required!');
      expect(button(fixture).disabled).toBe(true);
    });

    // The rows '+' and '()' show that signs alone do not make a number, while spaces, hyphens,
    // brackets and a leading plus are accepted around digits.
    it.each([
      ['', false],
      ['abc', false],
      ['+', false],
      ['0803 123-4567', true],
      ['+2348031234567', true],
      ['(0803) 123 4567', true],
      ['()', false],
    ])('the phone %j counts as a number: %s', async (phone, ok) => {
      const fixture = await open();
      await screen.type('Phone Number', phone);
      await screen.leave('Phone Number');
      // The message and the disabled button must agree: for '+' ok is false, so the text has to be
      // present and "Save" disabled; for '+2348031234567' it is the other way round.
      expect(text(fixture).includes('Phone number is required!')).toBe(!ok);
      expect(button(fixture).disabled).toBe(!ok);
    });
  });

  describe('saving', () => {
    it('sends phone, name and the stored member_id, in that order, with the member token, and logs the request', async () => {
      await open();
      const req = await save('{"response":"Error","details":{"Msg":"x","Code":1}}');
      // Compared as text, because comparing parsed objects would not notice a changed field order.
      expect(req.request.body).toBe('{"phone":"08031234567","name":"Ada Obi","member_id":"CVM-1001"}');
      expect(req.request.headers['Authorization']).toBe('Bearer tok-1');
      expect(debug).toHaveBeenCalledWith({ phone: '08031234567', name: 'Ada Obi', member_id: 'CVM-1001' });
      // Searches all the logged calls, so the token may not turn up in any of them, not just in
      // the request's own entry.
      expect(JSON.stringify(debug.mock.calls)).not.toContain('tok-1');
    });

    it('sends member_id as null when none is stored', async () => {
      // Name and phone are stored so that the form is valid and "Save" can be tapped; only
      // Member_ID is left out. The body must carry an explicit null, as JSON.stringify would drop
      // an undefined field.
      await open({ Logged_In: 'true', Name: 'A', Phone: '0803' });
      const req = await save('{"response":"Error","details":{"Msg":"Please log in to edit your account","Code":102}}');
      expect(req.request.body).toBe('{"phone":"0803","name":"A","member_id":null}');
    });

    it('an accepted change stores the new member, announces it, shows the toast and stays as edited', async () => {
      await open();
      await screen.type('Name', 'Adaeze Obi');
      await screen.type('Phone Number', '+234 803 123 4567');
      await save(JSON.stringify({ response: 'Success', details: UPDATED }));
      expect(overlays.open('loading')).toHaveLength(0);
      expect([model().entry('DisplayName'), model().entry('Name'), model().entry('Phone')]).toEqual([
        'Adaeze Obi',
        'Adaeze Obi',
        '+234 803 123 4567',
      ]);
      // Subscribers get the record exactly as the answer gave it, and get it once.
      expect(published).toEqual([UPDATED]);
      expect(overlays.of('toast')).toMatchObject([{ message: 'Account successfully modified!', duration: 3000 }]);
      expect(overlays.of('alert')).toHaveLength(0);
      expect(shown()).toEqual({ phone: '+234 803 123 4567', name: 'Adaeze Obi' });
    });

    it('an accepted change whose answer carries only the six record fields keeps the member id for the next request', async () => {
      await open();
      await screen.type('Name', 'Adaeze Obi');
      await screen.type('Phone Number', '08039999999');
      // This answer has no Member_ID, Name or Phone. The id must therefore survive from the store,
      // and the new phone can only come from what was typed.
      const six = {
        Token: 'tok-1',
        Username: 'ada',
        FirstName: 'Adaeze',
        LastName: 'Obi',
        Email: 'ada@example.org',
        DisplayName: 'Adaeze Obi',
      };
      await save(JSON.stringify({ response: 'Success', details: six }));
      expect([model().entry('Member_ID'), model().entry('Name'), model().entry('Phone')]).toEqual([
        'CVM-1001',
        'Adaeze Obi',
        '08039999999',
      ]);
      expect(model().entry('DisplayName')).toBe('Adaeze Obi');
      // The next request still says who the member is.
      const again = await save('{"response":"Error","details":{"Msg":"No change","Code":1}}');
      expect(JSON.parse(again.request.body ?? '')).toMatchObject({ member_id: 'CVM-1001' });
    });

    // A reason gets an exclamation mark and, if there is a code, a second line with it, whether
    // the code is a text or a number. A code without a reason is not shown: Code 7 alone gives the
    // general message with ERR_001. The spaces differ too: a code from the answer follows a
    // no-break space, ERR_001 a plain one.
    it.each([
      [
        'a text code',
        { Msg: 'Please enter a valid phone number', Code: '101' },
        'Please enter a valid phone number!\nCode:\u00a0101',
      ],
      ['a number code', { Msg: 'Name is required', Code: 100 }, 'Name is required!\nCode:\u00a0100'],
      ['no code', { Msg: 'Try later' }, 'Try later!'],
      ['no reason', { Code: 7 }, 'An error occurred, please retry!\nCode: ERR_001'],
      ['details that are a text', 'nope', 'An error occurred, please retry!\nCode: ERR_001'],
      ['no details', undefined, 'An error occurred, please retry!\nCode: ERR_001'],
    ])('a refusal with %s shows its reason and stores nothing', async (_name, details, message) => {
      await open();
      // For the row without details JSON.stringify leaves the undefined field out, so the body is
      // just the response.
      await save(JSON.stringify({ response: 'Error', details }));
      expect(alerts()).toEqual([['Error', message]]);
      expect(model().entry('DisplayName')).toBe('Ada Obi');
      expect(published).toEqual([]);
    });

    // Only the exact text "Success" counts. Both bodies carry a DisplayName of X, which would show
    // up in the store if the answer were taken as accepted.
    it.each([
      ['"success" in lower case', '{"response":"success","details":{"DisplayName":"X"}}'],
      ['no response at all', '{"details":{"DisplayName":"X"}}'],
    ])('an answer with %s is a refusal, not a success', async (_name, body) => {
      await open();
      await save(body);
      expect(overlays.of('alert')).toHaveLength(1);
      expect(model().entry('DisplayName')).toBe('Ada Obi');
    });

    // All of these parse as JSON but contain no member record. The list has its own row because an
    // array is also of type object in JavaScript and would pass a check on typeof alone.
    it.each([
      ['null', 'null'],
      ['false', 'false'],
      ['0', '0'],
      ['the empty text', '""'],
      ['a success without details', '{"response":"Success"}'],
      ['a success whose details are a list', '{"response":"Success","details":[]}'],
    ])('%s says "An error occurred" with ERR_001 and stores nothing', async (_name, body) => {
      await open();
      await save(body);
      expect(alerts()).toEqual([['Error', 'An error occurred, please retry!\nCode: ERR_001']]);
      expect(published).toEqual([]);
      expect(overlays.of('toast')).toHaveLength(0);
    });

    // ERR_002 marks a request that failed, against ERR_001 for an answer that arrived but could
    // not be used. The HTML page counts as a failure despite its status 200, since it is not JSON.
    it.each([
      ['HTTP 500', '{"error":"down"}', 500],
      ['an HTML page', '<html></html>', 200],
    ])('a failure (%s) says "An error occurred" with ERR_002', async (_name, body, status) => {
      await open();
      await save(body, status);
      expect(alerts()).toEqual([['Error', 'An error occurred, please retry!\nCode: ERR_002']]);
      // The loading overlay must be gone after a failure too, or it would stay over the form.
      expect(overlays.open('loading')).toHaveLength(0);
    });

    it('a session that ended (HTTP 401) shows the login prompt in place of "Save", which carries what was typed', async () => {
      const fixture = await open();
      await screen.type('Phone Number', '08039999999');
      await screen.type('Name', 'Adaeze Obi');
      await save('{"error":"Please log in again: your session has ended"}', 401);
      // An ended session is no error of the form, so it is told in a toast and not in the alert
      // that other failures raise.
      expect(alerts()).toEqual([]);
      expect(overlays.of('toast').map((t) => t.message)).toEqual(['Your session has ended. Please log in again']);
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('ion-button.submit')).toBeNull();
      // Changing the password needs the member's session as well, so that part disappears together
      // with "Save".
      expect(el.querySelector('app-change-password')).toBeNull();
      await screen.tap('link', 'Login');
      // The login page receives the page to return to and the typed values; the next test opens
      // the page with the same two account keys.
      expect(push).toHaveBeenCalledWith('LoginPage', {
        return: 'EditAccountPage',
        account_name: 'Adaeze Obi',
        account_phone: '08039999999',
      });
    });

    // The store still holds 'Ada Obi' and '08031234567', so this proves that the parameters win
    // over the stored values.
    it('back from logging in, shows the values typed before the session ended', async () => {
      await open(SIGNED_IN, { account_name: 'Adaeze Obi', account_phone: '08039999999' });
      expect(shown()).toEqual({
        phone: '08039999999',
        name: 'Adaeze Obi',
      });
    });

    it('a lost connection says the same, keeps the form, and a second tap meanwhile sends nothing more', async () => {
      await open();
      await screen.tap('button', 'Save');
      // Tapped while the first request is unanswered; expectOne then requires that a single
      // request was made.
      await screen.tap('button', 'Save');
      // Here no HTTP answer comes at all, unlike the status 500 above, yet the member sees the
      // same ERR_002 message.
      await http.expectOne('/api/edit-account').error();
      await screen.settle();
      expect(alerts()).toEqual([['Error', 'An error occurred, please retry!\nCode: ERR_002']]);
      expect(shown()).toEqual({ phone: '08031234567', name: 'Ada Obi' });
    });
  });
});
