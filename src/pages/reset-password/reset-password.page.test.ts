/*
 * Drives the reset page through its visible labels and buttons, with HTTP, overlays, storage and
 * navigation replaced by fakes. open() builds the page for a set of navigation parameters and
 * fills the shared variables, so each page test calls it before touching http, overlays, nav or
 * screen. The tests cover both ways in, by link and by typed code, and then the token rules of
 * tokenInLink on their own. The link test works on the real window address, which is put back
 * after each test.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../services/key-value-store';
import { NavParamMap } from '../../services/member';
import { provideNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../../testing/fakes';
import { Screen, screenOf } from '../../testing/screen';
import { ResetPasswordPage } from './reset-password.page';
import { tokenInLink } from './reset-token';

/**
 * Five characters repeated nine times give 45, inside the 20 to 200 that tokenInLink accepts, and
 * they include the underscore and hyphen of its alphabet.
 */
const TOKEN = 'aB3_-'.repeat(9);

describe('ResetPasswordPage', () => {
  let http: FakeHttp;
  let overlays: FakeOverlays;
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let screen: Screen;

  async function open(params: NavParamMap = {}) {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    // Resolves like a navigation that succeeds, and records the page asked for.
    nav = { setRoot: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideFakeHttp(),
        provideFakeStore().provider,
        fake.provider,
        provideNavParams(params),
        { provide: NavService, useValue: nav },
      ],
    });
    // The store is loaded before the component is created, so nothing in the page meets it
    // unloaded.
    await TestBed.inject(KeyValueStore).load();
    http = TestBed.inject(FakeHttp);
    const fixture = TestBed.createComponent(ResetPasswordPage);
    fixture.detectChanges();
    await fixture.whenStable();
    screen = screenOf(fixture);
    await screen.settle();
    return fixture;
  }

  /** Types each field's text, by the field's label. */
  async function fill(fields: Record<string, string>) {
    for (const [label, text] of Object.entries(fields)) await screen.type(label, text);
  }
  // The keys are the field labels that fill() looks up. The text has 14 characters, above the
  // form's minimum of 8.
  const NEW_PASSWORD = { 'New Password': 'a new password', 'Confirm New Password': 'a new password' };

  // Read once, before any test changes the address, so that a leftover hash cannot reach the next
  // test's page.
  const start = window.location.pathname;
  afterEach(() => {
    http.verify();
    window.history.replaceState(null, '', start);
  });

  it('opened by the link, takes the secret out of the address and asks only for the new password', async () => {
    // Must come before open(), because the page reads the address while its fields are
    // initialised.
    window.history.replaceState(null, '', `/reset-password#token=${TOKEN}`);
    const fixture = await open();
    expect(window.location.hash).toBe('');
    expect(fixture.nativeElement.textContent).not.toContain('Code from the e-mail');
    await fill(NEW_PASSWORD);
    await screen.tap('button', 'Set the new password');
    const req = http.expectOne('/api/password-reset');
    // toEqual on the whole body also shows that no login or code is sent along with a token.
    expect(JSON.parse(req.request.body!)).toEqual({
      token: TOKEN,
      password: 'a new password',
      password_confirm: 'a new password',
    });
    await req.flush('{"response":"Success","details":{"Msg":"Your password has been changed"}}');
    expect(nav.setRoot).toHaveBeenCalledWith('LoginPage');
  });

  it('opened after asking for the mail, sends the name and the typed code, and says why a code is refused', async () => {
    await open({ login: 'ngozi' });
    expect(screen.get('textbox', 'Username or e-mail')).toHaveProperty('value', 'ngozi');
    // The spaces around the code are deliberate: the form's pattern tolerates them, and submit()
    // trims them, so ' 123456 ' is sent as '123456'.
    await fill({ 'Code from the e-mail': ' 123456 ', ...NEW_PASSWORD });
    await screen.tap('button', 'Set the new password');
    const req = http.expectOne('/api/password-reset');
    expect(JSON.parse(req.request.body!)).toEqual({
      login: 'ngozi',
      code: '123456',
      password: 'a new password',
      password_confirm: 'a new password',
    });
    await req.flush('{"response":"Error","details":{"Msg":"This code has expired. Please ask for a new one"}}');
    // A refusal arrives as an ordinary answer with response "Error", not as an HTTP failure. Its
    // message must reach the member, who stays on the page with the loading overlay gone.
    expect(overlays.of('alert').map((a) => a.message)).toEqual(['This code has expired. Please ask for a new one']);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(overlays.open('loading')).toEqual([]);
  });

  // One digit short, six characters that are not digits, and nothing at all. The last is caught by
  // the required validator, since a pattern validator lets an empty value pass.
  it.each(['12345', 'abcdef', ''])('a code "%s" is not sent', async (code) => {
    await open({ login: 'ngozi' });
    await fill({ 'Code from the e-mail': code, ...NEW_PASSWORD });
    expect(screen.get('button', 'Set the new password')).toHaveProperty('disabled', true);
    // Not by the keyboard's go key either.
    await screen.submitFrom('Confirm New Password');
    http.expectNone('/api/password-reset');
  });

  // 'short' has 5 characters where 20 are needed. In the third case the escapes decode to angle
  // brackets, which are outside the allowed alphabet, so the whole value is rejected rather than
  // cut down to its valid start.
  it.each([
    ['#token=' + TOKEN, TOKEN],
    ['#token=short', null],
    ['#token=' + TOKEN + '%3Cscript%3E', null],
    ['', null],
  ])('reads the secret of "%s" as %s', (hash, token) => {
    expect(tokenInLink(hash)).toBe(token);
  });
});
