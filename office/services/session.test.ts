/*
 * Drives Session against Angular's HTTP testing backend, from sign-in through loading to signing
 * out. Each test starts a call without awaiting it, answers the pending request through the
 * backend, and only then awaits the outcome. Awaiting first would hang, since nothing else
 * answers. The signals are read afterwards to see what the session kept.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Session } from './session';

describe('Session', () => {
  let session: Session;
  let backend: HttpTestingController;
  const staff = { id: 1, username: 'admin', name: 'Admin', role: 'administrator', secondFactor: 'enrolled' };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    session = TestBed.inject(Session);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, so an extra call to the API cannot go
  // unnoticed.
  afterEach(() => backend.verify());

  it('asks for the code when the password was right and a second factor is on, and signs in with it', async () => {
    const first = session.signIn('admin', 'pw');
    // The request is already pending here, because signIn runs synchronously up to its first
    // await.
    backend.expectOne('/office/api/session').flush({ secondFactor: 'required' });
    await expect(first).resolves.toBe('code-needed');
    expect(session.staff()).toBeNull();

    // The password is sent again with the code: Session keeps neither between the two attempts.
    const second = session.signIn('admin', 'pw', '123456');
    const request = backend.expectOne('/office/api/session');
    expect(request.request.body).toEqual({ username: 'admin', password: 'pw', code: '123456' });
    request.flush({ staff, csrfToken: 't' });
    await expect(second).resolves.toBe('signed-in');
    expect([session.staff()?.username, session.csrfToken(), session.can('administrator')]).toEqual([
      'admin',
      't',
      true,
    ]);
  });

  // Staff and token are checked together before either signal is set, so an answer with just one
  // of them leaves staff null.
  it.each([
    ['an empty answer', null],
    ['no token', { staff }],
    ['no staff member', { csrfToken: 't' }],
  ])('refuses a sign-in answer with %s rather than half signing in', async (_name, body) => {
    const attempt = session.signIn('admin', 'pw');
    backend.expectOne('/office/api/session').flush(body);
    await expect(attempt).rejects.toThrow();
    expect(session.staff()).toBeNull();
  });

  it('a 401 on start means nobody is signed in; another failure is passed on', async () => {
    const first = session.load();
    backend.expectOne('/office/api/session').flush({}, { status: 401, statusText: 'No' });
    await expect(first).resolves.toBeNull();
    expect(session.checked()).toBe(true);

    // Only a 401 is read as an answer; load rethrows the 500 with its status intact.
    const second = session.load();
    backend.expectOne('/office/api/session').flush({}, { status: 500, statusText: 'Down' });
    await expect(second).rejects.toMatchObject({ status: 500 });
  });

  it('signing out forgets the staff member even when the Church API cannot be reached', async () => {
    // Set directly to skip the sign-in; the cast is needed because the literal's role is typed as
    // a plain string, not a Role.
    session.staff.set(staff as never);
    session.csrfToken.set('t');
    const out = session.signOut();
    backend.expectOne('/office/api/session').error(new ProgressEvent('error'));
    // The failure still reaches the caller, after the finally block has cleared both signals.
    await expect(out).rejects.toBeTruthy();
    expect([session.staff(), session.csrfToken()]).toEqual([null, '']);
  });
});
