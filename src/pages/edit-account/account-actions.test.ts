/*
 * Drives the password change and the account deletion against a fake HTTP service, fake overlays
 * and an in-memory store that starts with a signed-in member. Each test calls open with one
 * component, which refills the shared variables, then sets the form, submits it and answers the
 * request by hand. What counts afterwards is what the member sees in alerts and toasts, what is
 * left in the store, and whether the app went to the home page.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../services/events.service';
import { KeyValueStore } from '../../services/key-value-store';
import { ModelService } from '../../services/model.service';
import { NavService } from '../../services/nav.service';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { FakeOverlays, MemoryBackend, provideFakeOverlays, provideFakeStore } from '../../testing/fakes';
import { signedIn } from '../../testing/member';
import { ChangePasswordComponent } from './change-password.component';
import { DeleteAccountComponent } from './delete-account.component';

const SIGNED_IN = signedIn();

describe('the account’s password and deletion', () => {
  let http: FakeHttp;
  let overlays: FakeOverlays;
  let store: MemoryBackend;
  let nav: { setRootHome: ReturnType<typeof vi.fn> };
  let loggedOut: number;

  // Builds fresh fakes for one component. The providers must be configured before the first
  // inject, as TestBed takes no further configuration after it, and the store is loaded before the
  // component is created.
  async function open<T>(component: Type<T>) {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    const kept = provideFakeStore(SIGNED_IN);
    store = kept.backend;
    nav = { setRootHome: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [provideFakeHttp(), kept.provider, fake.provider, { provide: NavService, useValue: nav }],
    });
    await TestBed.inject(KeyValueStore).load();
    http = TestBed.inject(FakeHttp);
    loggedOut = 0;
    // Subscribed before the component exists, so no logout it publishes can be missed. The counter
    // is shared by the tests and therefore set back to 0 just above.
    TestBed.inject(AppEvents).subscribe('user:logout', () => loggedOut++);
    const fixture = TestBed.createComponent(component);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  const alerts = () => overlays.of('alert').map((a) => [a.header, a.message]);
  const toasts = () => overlays.of('toast').map((t) => t.message);

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('deleting the account', () => {
    /** Types the password, taps the button and answers the confirmation with `button`. */
    async function confirm(page: DeleteAccountComponent, button: 'Delete' | 'Keep my account') {
      page.deleteForm.setValue({ password: 'my password' });
      page.confirm();
      // The latest alert still open is the question that confirm has just raised.
      const question = overlays.open('alert').at(-1)!;
      const chosen = question.options!.buttons.find((b) => typeof b !== 'string' && b.text === button);
      question.close();
      // A button without a handler, such as 'Keep my account', does nothing more here, so that
      // choice ends with the question closed. 'Delete' runs its handler, which sends the request.
      if (chosen && typeof chosen !== 'string') chosen.handler?.(undefined);
    }

    it('asks once more, and sends nothing when the member keeps the account', async () => {
      const page = await open(DeleteAccountComponent);
      await confirm(page, 'Keep my account');
      http.expectNone('/api/delete-account');
      // Keeping the account must leave the stored sign-in untouched as well.
      expect(store.entries.get('Logged_In')).toBe('true');
    });

    it('once deleted, forgets the member and shows the home page as a guest', async () => {
      const page = await open(DeleteAccountComponent);
      await confirm(page, 'Delete');
      const req = http.expectOne('/api/delete-account');
      expect(JSON.parse(req.request.body!)).toEqual({ member_id: 'CVM-1001', password: 'my password' });
      expect(req.request.headers?.['Authorization']).toBe('Bearer tok-1');
      await req.flush('{"response":"Success","details":{"Msg":"Your account has been deleted"}}');
      expect(TestBed.inject(ModelService).auth()).toBe(false);
      // The entries checked next belong to the backend behind KeyValueStore, so writes still under
      // way have to finish before its keys are compared.
      await TestBed.inject(KeyValueStore).flushed();
      expect([...store.entries.keys()]).toEqual([]);
      expect(loggedOut).toBe(1);
      expect(nav.setRootHome).toHaveBeenCalledTimes(1);
      // The toast is the answer's Msg with the full stop that the component adds.
      expect(toasts()).toEqual(['Your account has been deleted.']);
      expect(overlays.open('loading')).toEqual([]);
    });

    // Each row takes its message from another place: the Msg of a refusal, the component's own
    // retry text when the answer is null, and the error field of an HTTP 500 body.
    it.each([
      [
        'a wrong password',
        '{"response":"Error","details":{"Msg":"Your password is not right"}}',
        200,
        'Your password is not right',
      ],
      ['an empty answer', 'null', 200, 'Your account could not be deleted, please retry!'],
      ['a failure', '{"error":"Internal server error"}', 500, 'Internal server error'],
    ])('after %s keeps the member signed in and says why', async (_name, body, status, message) => {
      const page = await open(DeleteAccountComponent);
      await confirm(page, 'Delete');
      await http.expectOne('/api/delete-account').flush(body, { status });
      expect(alerts().at(-1)).toEqual(['Delete Account', message]);
      // Logging out belongs to success alone, so after a refusal or a failure the sign-in is still
      // stored and no navigation has happened.
      expect(store.entries.get('Logged_In')).toBe('true');
      expect(nav.setRootHome).not.toHaveBeenCalled();
      expect(overlays.open('loading')).toEqual([]);
    });
  });

  describe('changing the password', () => {
    const fill = (page: ChangePasswordComponent) =>
      page.passwordForm.setValue({
        current_password: 'old one!',
        password: 'new password',
        password_confirm: 'new password',
      });

    it('sends the current and the new password with the member’s token, and stays signed in', async () => {
      const page = await open(ChangePasswordComponent);
      fill(page);
      page.submit();
      // The second submit comes while the first is unanswered and must be stopped by the busy
      // check; expectOne below then finds a single request.
      page.submit();
      const req = http.expectOne('/api/change-password');
      expect(JSON.parse(req.request.body!)).toEqual({
        member_id: 'CVM-1001',
        current_password: 'old one!',
        password: 'new password',
        password_confirm: 'new password',
      });
      await req.flush('{"response":"Success","details":{"Msg":"Your password has been changed"}}');
      expect(toasts()).toEqual(['Your password has been changed!']);
      // The controls are non-nullable, so a reset brings them back to the empty text, not to null.
      expect(page.passwordForm.getRawValue()).toEqual({ current_password: '', password: '', password_confirm: '' });
      expect(store.entries.get('Token')).toBe('tok-1');
    });

    it('a new password under 8 characters is not sent', async () => {
      const page = await open(ChangePasswordComponent);
      // 'short' has 5 characters and the minimum is 8. All three fields are filled and the new
      // password matches its confirmation, so the length alone makes the form invalid.
      page.passwordForm.setValue({ current_password: 'old one!', password: 'short', password_confirm: 'short' });
      page.submit();
      http.expectNone('/api/change-password');
    });

    it('a refusal shows its reason and keeps what was typed', async () => {
      const page = await open(ChangePasswordComponent);
      fill(page);
      page.submit();
      await http
        .expectOne('/api/change-password')
        .flush('{"response":"Error","details":{"Msg":"Your password is not right"}}');
      expect(alerts()).toEqual([['Change Password', 'Your password is not right']]);
      // The form is reset only in the success callback, so the member can correct one field
      // without typing all three again.
      expect(page.passwordForm.controls.password.value).toBe('new password');
    });
  });
});
