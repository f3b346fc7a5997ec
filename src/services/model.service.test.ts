/*
 * Drives ModelService with the network, the overlays and the phone's store replaced by fakes, and
 * with a member signed in. A test calls an operation, picks up the request it sent by its URL,
 * checks method, headers and body, then answers it or breaks the connection and looks at the
 * callbacks, the toasts or the console. Tables of operations put the same rule to many of them:
 * which carry the member's token, which carry an idempotency key, and how a failure is worded. The
 * last groups cover the encoding of identifiers and the small helpers for values, toasts and
 * alerts.
 */
import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { FakeHttp, provideFakeHttp } from '../testing/fake-http';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../testing/fakes';
import { signedIn } from '../testing/member';
import { KeyValueStore } from './key-value-store';
import { ModelService } from './model.service';
import { alertText } from './notices';

describe('ModelService', () => {
  let service: ModelService;
  let http: FakeHttp;
  let overlays: FakeOverlays;
  let success: Mock<(answer: unknown) => void>;
  let failure: Mock<(error: unknown) => void>;

  beforeEach(async () => {
    const store = provideFakeStore(signedIn({ Token: 'secret-token', Member_ID: '7' }));
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    // TestBed takes providers only until something has been injected, so this must come before the
    // first inject below.
    TestBed.configureTestingModule({
      providers: [provideFakeHttp(), store.provider, fake.provider],
    });
    // The store's reads are synchronous and give null until the load is done. Without this wait
    // the service could find no token, and the member would look signed out.
    await TestBed.inject(KeyValueStore).load();
    service = TestBed.inject(ModelService);
    // Taken from the injector, so that it is the very fake the service sends through.
    http = TestBed.inject(FakeHttp);
    success = vi.fn();
    failure = vi.fn();
  });

  afterEach(() => {
    http.verify();
    // Puts back console.debug and console.error, which several tests replace with spies; otherwise
    // one test's silence would carry over into the next.
    vi.restoreAllMocks();
  });

  // Service and callbacks are parameters because the table below is built before beforeEach has
  // created them.
  type Op = (s: ModelService, ok: (a: unknown) => void, err: (e: unknown) => void) => void;
  // Shared by the POST rows. The null member_id is there on purpose: the exact body text expected
  // below shows that it is sent and not dropped.
  const body = { pledge_id: 4, member_id: null };
  // Each row holds a name, the call, the method and the full address expected. Identifiers become
  // path segments, so album 17 gives /api/gallery-details/17, and the daily passage alone goes to
  // the /verse base instead of /api.
  const requests: [string, Op, 'GET' | 'POST', string][] = [
    ['pledges', (s, ok, err) => s.pledges(ok, err), 'GET', '/api/pledges'],
    ['pledge_details', (s, ok, err) => s.pledge_details(body, ok, err), 'POST', '/api/pledge-details'],
    ['make_pledge', (s, ok, err) => s.make_pledge(body, ok, err), 'POST', '/api/make-a-pledge'],
    ['login', (s, ok, err) => s.login(body, ok, err), 'POST', '/api/login'],
    ['register', (s, ok, err) => s.register(body, ok, err), 'POST', '/api/register'],
    ['edit_account', (s, ok, err) => s.edit_account(body, ok, err), 'POST', '/api/edit-account'],
    ['donations_summary', (s, ok, err) => s.donations_summary(body, ok, err), 'POST', '/api/donations-summary'],
    ['donations_done', (s, ok, err) => s.donations_done(body, ok, err), 'POST', '/api/donations-done'],
    ['bulletin', (s, ok, err) => s.bulletin(ok, err), 'GET', '/api/bulletin'],
    ['gallery', (s, ok, err) => s.gallery(ok, err), 'GET', '/api/gallery'],
    ['gallery_details', (s, ok, err) => s.gallery_details(17, ok, err), 'GET', '/api/gallery-details/17'],
    ['daily_passage', (s, ok, err) => s.daily_passage(ok, err), 'GET', '/verse/api/v1/get/?format=json'],
    ['sermons', (s, ok, err) => s.sermons(ok, err), 'GET', '/api/sermons'],
    ['sermon_details', (s, ok, err) => s.sermon_details('9', ok, err), 'GET', '/api/sermon-details/9'],
    ['my_pledges', (s, ok, err) => s.my_pledges('3', ok, err), 'GET', '/api/member-pledges/3'],
    [
      'my_pledge_details',
      (s, ok, err) => s.my_pledge_details('3', '4', ok, err),
      'GET',
      '/api/member-pledge-details/3/4',
    ],
    ['pledge_summary', (s, ok, err) => s.pledge_summary(body, ok, err), 'POST', '/api/pledge-summary'],
    ['pledge_done', (s, ok, err) => s.pledge_done(body, ok, err), 'POST', '/api/pledge-done'],
    ['podcast', (s, ok, err) => s.podcast(ok, err), 'GET', '/api/podcast'],
    ['states', (s, ok, err) => s.states(ok, err), 'GET', '/api/states.json'],
    ['rooms', (s, ok, err) => s.rooms(ok, err), 'GET', '/api/rooms'],
    ['check_register', (s, ok, err) => s.check_register(body, ok, err), 'POST', '/api/register-check'],
  ];

  it.each(requests)('%s sends %s %s and hands over the parsed answer once', async (_name, op, method, url) => {
    op(service, success, failure);
    const req = http.expectOne(url);
    expect(req.request.method).toBe(method);
    if (method === 'GET') {
      expect(req.request.body).toBeNull();
      // No headers of the app's own, but the member's token on a member's read.
      const { Authorization, ...own } = req.request.headers;
      expect(own).toEqual({ Accept: 'application/json, text/plain, */*' });
      // Only the two reads of a member's own pledges match "/member-pledge". A token is in the
      // store for every row, so its absence elsewhere comes from the operation and not from a
      // missing sign-in.
      expect(Authorization).toBe(url.includes('/member-pledge') ? 'Bearer secret-token' : undefined);
    } else {
      // A partial match, since some of these POSTs also carry a token or an idempotency key; those
      // have tests of their own.
      expect(req.request.headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
      expect(req.request.body).toBe('{"pledge_id":4,"member_id":null}');
    }
    await req.flush('{"response":"Success"}');
    expect(success).toHaveBeenCalledExactlyOnceWith({ response: 'Success' });
    expect(failure).not.toHaveBeenCalled();
  });

  it('keeps the caller field order and nulls in the compact body', async () => {
    // The fields are deliberately not in the order of the shared body, so that sorting or
    // rebuilding them would show. Body text also matters to the idempotency key, which is looked
    // up by path and body.
    service.make_pledge({ amount: '', member_id: null, pledge_id: 4 }, success, failure);
    const req = http.expectOne('/api/make-a-pledge');
    expect(req.request.body).toBe('{"amount":"","member_id":null,"pledge_id":4}');
    await req.flush('{}');
  });

  describe('member token', () => {
    // Most rows send an empty body, so the operation itself decides that the token goes along. For
    // pledge_details it is the member_id in the body that decides, as the guest row in the next
    // table shows.
    it.each([
      ['edit_account', (s: ModelService) => s.edit_account({}, success, failure), '/api/edit-account'],
      ['donations_summary', (s: ModelService) => s.donations_summary({}, success, failure), '/api/donations-summary'],
      ['donations_done', (s: ModelService) => s.donations_done({}, success, failure), '/api/donations-done'],
      ['make_pledge', (s: ModelService) => s.make_pledge({}, success, failure), '/api/make-a-pledge'],
      [
        'pledge_details with a member',
        (s: ModelService) => s.pledge_details({ pledge_id: 1, member_id: '7' }, success, failure),
        '/api/pledge-details',
      ],
      ['pledge_summary', (s: ModelService) => s.pledge_summary({}, success, failure), '/api/pledge-summary'],
      ['pledge_done', (s: ModelService) => s.pledge_done({}, success, failure), '/api/pledge-done'],
      ['my_pledges', (s: ModelService) => s.my_pledges('CVM-1', success, failure), '/api/member-pledges/CVM-1'],
      [
        'my_pledge_details',
        (s: ModelService) => s.my_pledge_details('CVM-1', 4, success, failure),
        '/api/member-pledge-details/CVM-1/4',
      ],
    ])('%s carries the bearer token', async (_n, op, url) => {
      op(service);
      const req = http.expectOne(url);
      expect(req.request.headers['Authorization']).toBe('Bearer secret-token');
      await req.flush('{}');
    });

    // The member is signed in here too, so these rows show that a stored token stays off requests
    // that do not act for a member.
    it.each([
      ['login', (s: ModelService) => s.login({ username: 'a' }, success, failure), '/api/login'],
      [
        'pledge_details as a guest',
        (s: ModelService) => s.pledge_details({ pledge_id: 1 }, success, failure),
        '/api/pledge-details',
      ],
      ['bulletin', (s: ModelService) => s.bulletin(success, failure), '/api/bulletin'],
    ])('%s carries no token', async (_n, op, url) => {
      op(service);
      const req = http.expectOne(url);
      expect(req.request.headers).not.toHaveProperty('Authorization');
      await req.flush('{}');
    });

    // Encoding turns "../admin" into "..%2Fadmin" and "4?x=1" into "4%3Fx%3D1". Left as they are,
    // the slash would add a path segment and the question mark would begin a query.
    it('a member pledge read keeps its identifiers inside their path segments', async () => {
      service.my_pledge_details('../admin', '4?x=1', success, failure);
      const req = http.expectOne('/api/member-pledge-details/..%2Fadmin/4%3Fx%3D1');
      expect(req.request.method).toBe('GET');
      await req.flush('{}');
    });
  });

  describe('refused token and throttling', () => {
    // The first 401 signs the member out and shows the toast; the second finds nobody signed in
    // and adds no toast, yet its page still gets its error. The two errors differ because only the
    // first body has an error field; the HTML page falls back to "Server error".
    it('a 401 on a member operation signs out, says so once, and still ends in the page\u2019s error callback', async () => {
      service.make_pledge({ member_id: '7' }, success, failure);
      service.donations_summary({ member_id: '7' }, success, failure);
      // Both requests are on their way before either is answered, as when a page has several open
      // at the moment the session ends.
      const [pledge, summary] = [http.expectOne('/api/make-a-pledge'), http.expectOne('/api/donations-summary')];
      await pledge.flush('{"error":"Please log in again: your session has ended"}', { status: 401 });
      await summary.flush('<html>401</html>', { status: 401 });
      expect(failure.mock.calls).toEqual([['Please log in again: your session has ended'], ['Server error']]);
      expect(service.auth()).toBe(false);
      expect(service.entry('Token')).toBeNull();
      expect(overlays.of('toast').map((t) => t.message)).toEqual(['Your session has ended. Please log in again']);
    });

    // A 401 to a login is about the credentials just typed and says nothing about the stored
    // session, so there is neither a sign-out nor a session toast.
    it('a 401 on a request that is not a member operation leaves the member signed in', async () => {
      service.login({ username: 'a' }, success, failure);
      await http.expectOne('/api/login').flush('{"error":"nope"}', { status: 401 });
      expect(service.auth()).toBe(true);
      expect(overlays.of('toast')).toHaveLength(0);
    });

    // The first body has an error field, and that text is shown; the HTML page has none, so the
    // app's own sentence stands in.
    it.each([
      [
        'with the Church API\u2019s reason',
        '{"error":"Too many attempts. Please wait 60 seconds and try again"}',
        'Too many attempts. Please wait 60 seconds and try again',
      ],
      ['without one', '<html>slow down</html>', 'Too many attempts, please try again later'],
    ])('a 429 shows the reason as a toast %s, and the page gets its error', async (_n, body, shown) => {
      service.register({}, success, failure);
      await http.expectOne('/api/register').flush(body, { status: 429 });
      expect(overlays.of('toast').map((t) => t.message)).toEqual([shown]);
      // The toast comes in addition to the error callback, so the page can still leave its waiting
      // state.
      expect(failure).toHaveBeenCalledOnce();
    });

    // The order matters: logout needs the token that logoutSet then removes. Once it is gone, a
    // second logout has nothing to send and makes no request. The 500 shows that a refused logout
    // does not get in the way.
    it('logout sends the token once and nothing without one', async () => {
      service.logout();
      const req = http.expectOne('/api/logout');
      expect(req.request.body).toBe('{}');
      expect(req.request.headers['Authorization']).toBe('Bearer secret-token');
      await req.flush('{"error":"x"}', { status: 500 });
      service.logoutSet();
      service.logout();
      http.expectNone('/api/logout');
    });
  });

  describe('idempotency key', () => {
    const writes: [string, (s: ModelService) => void, string][] = [
      ['make_pledge', (s) => s.make_pledge({}, success, failure), '/api/make-a-pledge'],
      ['donations_done', (s) => s.donations_done({}, success, failure), '/api/donations-done'],
      ['pledge_done', (s) => s.pledge_done({}, success, failure), '/api/pledge-done'],
    ];

    // Gives undefined when the request has no such header.
    const keyOf = (req: { request: { headers: Record<string, string> } }) => req.request.headers['Idempotency-Key'];

    // The key belongs to a path and a body until an answer arrives. Traced here: first tap, second
    // tap and retry share one key, since no answer has come in between; the successful answers
    // then spend it, and the next submit of the same values gets a new one.
    it.each(writes)(
      '%s: a repeat of an unanswered submit carries its key; an answered one spends it',
      async (_n, op, url) => {
        op(service);
        op(service); // a second tap while the first is on its way
        const [first, second] = http.match(url);
        // Thirty-two lowercase hexadecimal digits. Checking the shape first also rules out that
        // two missing headers pass as equal below.
        expect(keyOf(first!)).toMatch(/^[0-9a-f]{32}$/);
        expect(keyOf(second!)).toBe(keyOf(first!));
        // A lost answer leaves open whether the server did the work, so the key must survive it;
        // with the same key on the retry, the server can tell a repeat from a second gift.
        await first!.error(); // the answer was lost
        op(service); // the member tries again
        const retry = http.expectOne(url);
        expect(keyOf(retry)).toBe(keyOf(first!));
        // This success already spends the key while the retry is still open. The retry's own
        // answer then arrives for a key that is spent, which must do no harm.
        await second!.flush('{}');
        await retry.flush('{}');
        op(service); // a new submit of the same values, after an answer
        const next = http.expectOne(url);
        expect(keyOf(next)).toMatch(/^[0-9a-f]{32}$/);
        expect(keyOf(next)).not.toBe(keyOf(first!));
        await next.flush('{}');
      },
    );

    // Path and operation are the same and neither request has been answered, so the amounts 5000
    // and 2000 alone make the keys differ.
    it('another body is another submit, with a key of its own', async () => {
      service.make_pledge({ amount: 5000 }, success, failure);
      service.make_pledge({ amount: 2000 }, success, failure);
      const [a, b] = http.match('/api/make-a-pledge');
      expect(keyOf(a!)).not.toBe(keyOf(b!));
      await a!.flush('{}');
      await b!.flush('{}');
    });

    // This is a POST for a member as well, but it only reads, so being a POST is not enough to get
    // a key.
    it('other requests carry none', async () => {
      service.donations_summary({}, success, failure);
      const req = http.expectOne('/api/donations-summary');
      expect(req.request.headers).not.toHaveProperty('Idempotency-Key');
      await req.flush('{}');
    });
  });

  describe('answer-error mapping', () => {
    // Only a non-empty error field reaches the page; everything else becomes "Server error". The
    // last two rows have status 200 but no JSON, which requestJson already reports as a failure.
    // The status text "X" must not show up in any of them.
    it.each([
      ['a JSON error field', '{"error":"Invalid credentials"}', 401, 'Invalid credentials'],
      ['an empty error field', '{"error":""}', 400, 'Server error'],
      ['JSON without error', '{"message":"x"}', 500, 'Server error'],
      ['an HTML page', '<html>oops</html>', 502, 'Server error'],
      ['a 200 that is not JSON', '<html>ok</html>', 200, 'Server error'],
      ['an empty 200', '', 200, 'Server error'],
    ])('%s gives %s', async (_n, text, status, expected) => {
      service.login({}, success, failure);
      await http.expectOne('/api/login').flush(text, { status, statusText: 'X' });
      expect(failure).toHaveBeenCalledExactlyOnceWith(expected);
      expect(success).not.toHaveBeenCalled();
    });

    // Here there is no body at all to look for a reason in, and the page gets the same text as for
    // an unreadable answer.
    it('a network failure gives "Server error"', async () => {
      service.login({}, success, failure);
      await http.expectOne('/api/login').error();
      expect(failure).toHaveBeenCalledExactlyOnceWith('Server error');
    });
  });

  describe('raw-failure mapping', () => {
    // Unlike the operations above, this one gives its page the whole failure. The body's "down" is
    // not pulled out, and the page can read the status, here 500.
    it('logs the failure with "status error" and passes the failed answer on with its status', async () => {
      const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.bulletin(success, failure);
      await http.expectOne('/api/bulletin').flush('{"error":"down"}', { status: 500, statusText: 'Server Error' });
      expect(failure).toHaveBeenCalledTimes(1);
      const passed = failure.mock.calls[0][0] as { status: number };
      expect(passed.status).toBe(500);
      expect(errorLog).toHaveBeenCalledWith(passed, 'status error');
    });

    it('treats a body that is not JSON as a failure', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.daily_passage(success, failure);
      await http.expectOne('/verse/api/v1/get/?format=json').flush('not json');
      expect(failure).toHaveBeenCalledTimes(1);
      // The failure keeps the status that came with the answer, so a raw failure may carry 200;
      // the status alone does not tell a page that the read worked.
      expect((failure.mock.calls[0][0] as { status: number }).status).toBe(200);
      expect(success).not.toHaveBeenCalled();
    });
  });

  describe('debug log', () => {
    it('writes "All: " with every Token left out, before the callback runs', async () => {
      const lines: string[] = [];
      vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
      const seenAtCallback: number[] = [];
      // Notes how many lines had been logged when the callback ran: 1 means the log came first, 0
      // would mean it came after.
      service.login({}, () => seenAtCallback.push(lines.length), failure);
      await http
        .expectOne('/api/login')
        .flush('{"Success":true,"Data":{"Token":"abc","Username":"ada","Nested":[{"Token":"x","k":1}]}}');
      // Both tokens are gone, the one in Data and the one inside the nested array, while their
      // neighbours Username and k remain.
      expect(lines).toEqual(['All: {"Success":true,"Data":{"Username":"ada","Nested":[{"k":1}]}}']);
      expect(seenAtCallback).toEqual([1]);
    });

    // These answers arrive successfully too, so the silence belongs to the operation and is not
    // the result of a failure.
    it.each([
      ['gallery', (s: ModelService) => s.gallery(success, failure), '/api/gallery'],
      ['pledges', (s: ModelService) => s.pledges(success, failure), '/api/pledges'],
    ])('%s writes nothing', async (_n, op, url) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      op(service);
      await http.expectOne(url).flush('[]');
      expect(debug).not.toHaveBeenCalled();
    });
  });

  // There is no callback to pass, so the test answers with a 500 that is not JSON and only
  // requires that nothing breaks.
  it('event sends its request and ignores the outcome', async () => {
    service.event();
    await http.expectOne('/api/current-event').flush('oops', { status: 500, statusText: 'X' });
  });

  it('encodes an album identifier so it cannot change the path', async () => {
    service.gallery_details('../login?x=1', success, failure);
    await http.expectOne('/api/gallery-details/..%2Flogin%3Fx%3D1').flush('[]');
  });

  // The second row also covers a query value: "k&x=1" must become "k%26x%3D1", or its ampersand
  // would start a second parameter.
  it.each([
    ['a sermon', (s: ModelService) => s.sermon_details('../rooms', success, failure), '/api/sermon-details/..%2Frooms'],
    [
      'a member’s gifts after a page',
      (s: ModelService) => s.my_gifts('../7', 'k&x=1', success, failure),
      '/api/member-gifts/..%2F7?after=k%26x%3D1',
    ],
  ])('encodes the identifiers of %s so they cannot change the path', async (_n, op, url) => {
    op(service);
    await http.expectOne(url).flush('{}');
  });

  // Not a plain truthiness test: false and a single space count as values, while the number 0 and
  // the text "undefined" do not. The text "0" passes although the number 0 fails.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    ['undefined', false],
    ['0', true],
    [' ', true],
    [5000, true],
    [false, true],
  ])('checkValue(%j) is %s', (value, expected) => {
    expect(service.checkValue(value)).toBe(expected);
  });

  it('showToast shows the message at the bottom for 3000 ms', () => {
    service.showToast('Account successfully created!');
    expect(overlays.of('toast')).toMatchObject([{ message: 'Account successfully created!', duration: 3000 }]);
  });

  describe('dfAlert', () => {
    it('shows one "Ok" button and the text as plain text', () => {
      // The br tag in the text must come out as a line break, because the alert shows its message
      // as plain text.
      service.dfAlert({ title: 'Login Error', subTitle: 'Can not log you in, please retry!<br/>Code: ERR_001' });
      const [alert] = overlays.of('alert');
      expect(alert.header).toBe('Login Error');
      expect(alert.options?.buttons).toEqual(['Ok']);
      expect(alert.message).toBe('Can not log you in, please retry!\nCode: ERR_001');
    });

    // Only line-break tags and entities are converted, so "&nbsp;" becomes the character U+00A0.
    // Other tags stay in the message as the characters they are written with, for the member to
    // read and not for the browser to build.
    it.each([
      ['a line break', 'one\ntwo', 'one\ntwo'],
      ['a br tag', 'one<br>two', 'one\ntwo'],
      ['an entity', 'Code:&nbsp;E1 &amp; more', 'Code:\u00a0E1 & more'],
      ['markup', '<img src=x onerror="alert(1)"><b>bold</b>', '<img src=x onerror="alert(1)"><b>bold</b>'],
      ['a script', '<script>window.hacked=1</script>', '<script>window.hacked=1</script>'],
    ])('turns %s into text', (_n, input, expected) => {
      expect(alertText(input)).toBe(expected);
      // The script row would set this on window if converting the text ran it.
      expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
    });
  });
});
