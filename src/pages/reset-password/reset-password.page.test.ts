import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../services/key-value-store';
import { NavParamMap } from '../../services/member';
import { provideNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../../testing/fakes';
import { ResetPasswordPage } from './reset-password.page';
import { tokenInLink } from './reset-token';

const TOKEN = 'aB3_-'.repeat(9);

describe('ResetPasswordPage', () => {
  let http: FakeHttp;
  let overlays: FakeOverlays;
  let nav: { setRoot: ReturnType<typeof vi.fn> };

  async function open(params: NavParamMap = {}) {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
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
    await TestBed.inject(KeyValueStore).load();
    http = TestBed.inject(FakeHttp);
    const fixture = TestBed.createComponent(ResetPasswordPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  const start = window.location.pathname;
  afterEach(() => {
    http.verify();
    window.history.replaceState(null, '', start);
  });

  it('opened by the link, takes the secret out of the address and asks only for the new password', async () => {
    window.history.replaceState(null, '', `/reset-password#token=${TOKEN}`);
    const fixture = await open();
    const page = fixture.componentInstance;
    expect(page.token).toBe(TOKEN);
    expect(window.location.hash).toBe('');
    expect(fixture.nativeElement.textContent).not.toContain('Code from the e-mail');
    page.resetForm.patchValue({ password: 'a new password', password_confirm: 'a new password' });
    page.submit();
    const req = http.expectOne('/api/password-reset');
    expect(JSON.parse(req.request.body!)).toEqual({
      token: TOKEN,
      password: 'a new password',
      password_confirm: 'a new password',
    });
    await req.flush('{"response":"Success","details":{"Msg":"Your password has been changed"}}');
    expect(nav.setRoot).toHaveBeenCalledWith('LoginPage');
  });

  it('opened after asking for the mail, sends the name and the typed code, and says why a code is refused', async () => {
    const fixture = await open({ login: 'ngozi' });
    const page = fixture.componentInstance;
    expect(page.token).toBeNull();
    page.resetForm.patchValue({ code: ' 123456 ', password: 'a new password', password_confirm: 'a new password' });
    page.submit();
    const req = http.expectOne('/api/password-reset');
    expect(JSON.parse(req.request.body!)).toEqual({
      login: 'ngozi',
      code: '123456',
      password: 'a new password',
      password_confirm: 'a new password',
    });
    await req.flush('{"response":"Error","details":{"Msg":"This code has expired. Please ask for a new one"}}');
    expect(overlays.of('alert').map((a) => a.message)).toEqual(['This code has expired. Please ask for a new one']);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(overlays.open('loading')).toEqual([]);
  });

  it.each(['12345', 'abcdef', ''])('a code "%s" is not sent', async (code) => {
    const page = (await open({ login: 'ngozi' })).componentInstance;
    page.resetForm.patchValue({ code, password: 'a new password', password_confirm: 'a new password' });
    page.submit();
    http.expectNone('/api/password-reset');
  });

  it.each([
    ['#token=' + TOKEN, TOKEN],
    ['#token=short', null],
    ['#token=' + TOKEN + '%3Cscript%3E', null],
    ['', null],
  ])('reads the secret of "%s" as %s', (hash, token) => {
    expect(tokenInLink(hash)).toBe(token);
  });
});
