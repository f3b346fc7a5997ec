/*
 * Runs the interceptor inside a real HttpClient over Angular's testing backend: a test sends a
 * request, answers it by hand, then looks at the header sent, the session's signals or the router
 * calls. The tests share a signed-in editor and the token `token-1`, set afresh each time. A
 * request has to be sent before `expectOne` can find it, and flushed before its promise settles.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { officeInterceptor } from './office.interceptor';
import { Session } from '../services/session';
import { SignInAgain } from './sign-in-again';

describe('officeInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let session: Session;
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(withInterceptors([officeInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    session = TestBed.inject(Session);
    // The interceptor acts on a 401 only while a staff member is set; without this line the
    // ended-session tests would see neither a dialog nor a navigation.
    session.staff.set({ id: 1, username: 'editor', name: 'Ada', role: 'editor', secondFactor: 'optional' });
    session.csrfToken.set('token-1');
    // The route list above is empty, so a real navigation to `/sign-in` would match nothing; the
    // spy records the call instead.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  });

  // Fails a test that leaves a request it never expected.
  afterEach(() => backend.verify());

  it.each([
    ['POST', true],
    ['PUT', true],
    ['PATCH', true],
    ['DELETE', true],
    ['GET', false],
  ])('%s to the office API carries the CSRF token: %s', (method, carries) => {
    // Not awaited, because the promise settles only after the flush below. `firstValueFrom`
    // subscribes, and that is what sends the request.
    void firstValueFrom(http.request(method, '/office/api/bulletins/1', { body: {} })).catch(() => undefined);
    const request = backend.expectOne('/office/api/bulletins/1');
    // `get` gives null for a header that was not set, so the GET row proves absence rather than an
    // empty token.
    expect(request.request.headers.get('X-CSRF-Token')).toBe(carries ? 'token-1' : null);
    request.flush({});
  });

  it('sends the token nowhere else', () => {
    void firstValueFrom(http.post('/api/pledge', {})).catch(() => undefined);
    const request = backend.expectOne('/api/pledge');
    expect(request.request.headers.has('X-CSRF-Token')).toBe(false);
    request.flush({});
  });

  it('a write refused for an ended session asks to sign in over the screen, which stays as it is', async () => {
    // Replaced so that no dialog is really opened; only the call counts here.
    const ask = vi.spyOn(TestBed.inject(SignInAgain), 'ask').mockImplementation(() => undefined);
    const answer = firstValueFrom(http.put('/office/api/bulletins/1', { title: 'Typed' }));
    backend.expectOne('/office/api/bulletins/1').flush({ error: 'Session ended' }, { status: 401, statusText: 'No' });
    await expect(answer).rejects.toMatchObject({ status: 401 });
    expect(ask).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a read refused for an ended session forgets the staff member and sends them to sign in; the caller still hears the failure', async () => {
    const answer = firstValueFrom(http.get('/office/api/bulletins'));
    backend.expectOne('/office/api/bulletins').flush({ error: 'Session ended' }, { status: 401, statusText: 'No' });
    await expect(answer).rejects.toMatchObject({ status: 401 });
    expect(session.staff()).toBeNull();
    expect(session.csrfToken()).toBe('');
    // The partial match leaves the `next` parameter unchecked, so this test does not hold the
    // return address.
    expect(navigate).toHaveBeenCalledWith(
      ['/sign-in'],
      expect.objectContaining({ queryParams: expect.objectContaining({ ended: 1 }) }),
    );
  });

  it("a wrong password is the sign-in screen's own failure, not an ended session", async () => {
    // A staff member is set and this is a write, so a 401 would count as an ended session if the
    // interceptor did not exempt this exact address.
    const answer = firstValueFrom(http.post('/office/api/session', { username: 'x', password: 'y' }));
    backend.expectOne('/office/api/session').flush({ error: 'Not right' }, { status: 401, statusText: 'No' });
    await expect(answer).rejects.toMatchObject({ status: 401 });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a second factor still to add leads to the enrolment screen', async () => {
    const answer = firstValueFrom(http.get('/office/api/audit'));
    backend
      .expectOne('/office/api/audit')
      .flush({ error: 'Enrol first', enrol: true }, { status: 403, statusText: 'No' });
    await expect(answer).rejects.toMatchObject({ status: 403 });
    expect(navigate).toHaveBeenCalledWith(['/second-factor']);
    // A 403 leaves the session in place: enrolling needs the staff member still signed in.
    expect(session.staff()).not.toBeNull();
  });
});
