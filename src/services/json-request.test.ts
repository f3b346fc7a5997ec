/*
 * Checks that requestJson ends each exchange in one of its two callbacks, and what that callback
 * receives. Every test starts with a new FakeHttp and two new mocks; `send` starts a GET of
 * /api/x, and the test then settles it through the fake or supplies a fetch function of its own.
 * Because the callbacks run only after awaited network steps, the tests wait for the exchange
 * before counting calls.
 */
import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { FakeHttp } from '../testing/fake-http';
import {
  FetchAnswer,
  HTTP_FETCH,
  HttpFailure,
  HttpFetch,
  REQUEST_TIMEOUT_MS,
  TIMED_OUT,
  requestJson,
} from './json-request';

describe('requestJson', () => {
  let http: FakeHttp;
  let answer: Mock<(parsed: unknown) => void>;
  let failure: Mock<(failed: HttpFailure) => void>;

  beforeEach(() => {
    http = new FakeHttp();
    answer = vi.fn();
    failure = vi.fn();
  });

  afterEach(() => http.verify());

  /** Gives a second callback, were there one, every chance to arrive. */
  const later = () => new Promise((resolve) => setTimeout(resolve));

  // The default is evaluated at each call, so it picks up the FakeHttp that beforeEach made for
  // the current test.
  function send(fetchFn: HttpFetch = http.fetch): Promise<void> {
    return requestJson(fetchFn, { method: 'GET', url: '/api/x' }, answer, failure);
  }

  /** The one failure, after checking that nothing else was called. */
  async function onlyFailure(): Promise<HttpFailure> {
    // Most callers do not await `send`, so this wait also lets the failure itself arrive before
    // the counts are read. It needs real timers: under faked ones its setTimeout would not fire by
    // itself.
    await later();
    expect(answer).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    return failure.mock.calls[0][0];
  }

  describe('what is sent', () => {
    it('sends the method, URL, headers and body text as given', () => {
      // These headers name an Accept of their own, which must replace the default one, since
      // requestJson spreads the caller's headers after it.
      const headers = { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer t' };
      requestJson(http.fetch, { method: 'POST', url: '/api/login', headers, body: '{"a":null}' }, answer, failure);
      expect(http.expectOne('/api/login').request).toEqual({
        method: 'POST',
        url: '/api/login',
        headers,
        body: '{"a":null}',
      });
    });

    it('asks for JSON first when the caller names no Accept, and sends no body', () => {
      send();
      expect(http.expectOne('/api/x').request).toEqual({
        method: 'GET',
        url: '/api/x',
        headers: { Accept: 'application/json, text/plain, */*' },
        body: null,
      });
    });
  });

  describe('outcomes', () => {
    // A JSON null is a proper answer: it reaches the answer callback as null and is not taken for
    // a missing body.
    it.each([
      ['an object', '{"response":"Success","n":[1,null]}', 200, { response: 'Success', n: [1, null] }],
      ['a JSON null', 'null', 200, null],
      ['a 201 array', '[]', 201, []],
    ])('a 2xx JSON body hands over %s, once', async (_name, body, status, parsed) => {
      send();
      await http.expectOne('/api/x').flush(body, { status });
      expect(answer).toHaveBeenCalledExactlyOnceWith(parsed);
      await later();
      expect(answer).toHaveBeenCalledTimes(1);
      expect(failure).not.toHaveBeenCalled();
    });

    // The first two rows have a 2xx status, so the text reported is "Answer is not JSON" in place
    // of the status text; an empty body lands there because JSON.parse refuses it. The other rows
    // keep their status text, and the 401 body stays unparsed text although it is valid JSON,
    // because the status is checked first.
    it.each([
      ['a 2xx page that is not JSON', '<html>ok</html>', 200, 'OK', 'Answer is not JSON'],
      ['an empty 2xx body', '', 204, 'No Content', 'Answer is not JSON'],
      ['a refusal', '{"error":"Invalid credentials"}', 401, 'Unauthorized', 'Unauthorized'],
      ['a server error page', '<h1>Bad Gateway</h1>', 502, 'Bad Gateway', 'Bad Gateway'],
      ['an empty 404', '', 404, 'Not Found', 'Not Found'],
    ])('%s is a failure carrying the status and the text', async (_name, body, status, statusText, reported) => {
      send();
      await http.expectOne('/api/x').flush(body, { status, statusText });
      expect(await onlyFailure()).toEqual(new HttpFailure(status, reported, '/api/x', body));
    });

    // Without a body, status 0 would stay 0 and go to the failure callback; the text is what turns
    // it into 200.
    it('an answer of status 0 with a body counts as 200', async () => {
      send();
      await http.expectOne('/api/x').flush('{"ok":1}', { status: 0, statusText: '' });
      expect(answer).toHaveBeenCalledExactlyOnceWith({ ok: 1 });
    });

    it('names the address the answer came from', async () => {
      // The request asks for /api/x and the answer names /api/moved, so the failure must carry the
      // latter. An answer with an empty url falls back to the address asked for.
      const moved: FetchAnswer = { status: 500, statusText: 'E', url: '/api/moved', text: async () => 'x' };
      send(async () => moved);
      expect(await onlyFailure()).toEqual(new HttpFailure(500, 'E', '/api/moved', 'x'));
    });
  });

  describe('no answer', () => {
    const noConnection = new HttpFailure(0, '', '/api/x', null);

    it('a lost connection is a failure of status 0 without a body', async () => {
      send();
      await http.expectOne('/api/x').error();
      expect(await onlyFailure()).toEqual(noConnection);
    });

    it.each<[string, HttpFetch]>([
      [
        'fetch throws before returning',
        () => {
          // This throws before there is a promise to reject. The call sits inside requestJson's
          // try, so it ends in the same catch as a rejected fetch.
          throw new TypeError('Invalid URL');
        },
      ],
      [
        'the body breaks off',
        async () => ({ status: 200, statusText: 'OK', url: '', text: () => Promise.reject(new Error('reset')) }),
      ],
    ])('%s: one failure of status 0', async (_name, fetchFn) => {
      send(fetchFn);
      expect(await onlyFailure()).toEqual(noConnection);
    });

    // A stalled exchange ends as the network ends it when the signal is aborted: with a rejection.
    const untilAborted = (signal?: AbortSignal) =>
      new Promise<never>((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted', 'AbortError'))),
      );
    // The two rows stall at different steps, the fetch and the reading of the body. One timer
    // covers both; were it cleared once the status had arrived, the second row would never end.
    it.each<[string, HttpFetch]>([
      ['no answer arrives', (_url, init) => untilAborted(init.signal)],
      [
        'the body stops coming',
        async (_url, init) => ({ status: 200, statusText: 'OK', url: '', text: () => untilAborted(init.signal) }),
      ],
    ])(
      '%s: the request is given up after its time, as one with no connection that says it timed out',
      async (_name, fetchFn) => {
        // The clock must be faked before `send`, because requestJson sets its timer as soon as it
        // is called.
        vi.useFakeTimers();
        try {
          const done = send(fetchFn);
          // At 29,999 ms nothing may have failed; the one millisecond added below reaches 30,000
          // and aborts the signal.
          await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
          expect(failure).not.toHaveBeenCalled();
          await vi.advanceTimersByTimeAsync(1);
          // Waits on the request's own promise and not on `later`, whose setTimeout is faked here
          // as well.
          await done;
          expect(failure).toHaveBeenCalledExactlyOnceWith(new HttpFailure(0, TIMED_OUT, '/api/x', null));
          expect(answer).not.toHaveBeenCalled();
        } finally {
          // In a finally block, so that a failed expectation does not leave the clock faked for
          // the tests that follow, where `later` would hang.
          vi.useRealTimers();
        }
      },
    );
  });

  // The mocks are handed over as functions because this table is built before beforeEach has
  // assigned them.
  it.each([
    ['answer', '{}', () => answer],
    ['failure', 'nope', () => failure],
  ])('an %s callback that throws does not bring on the other one', async (_name, body, callback) => {
    callback().mockImplementation(() => {
      throw new Error('page bug');
    });
    // With status 200 the body alone picks the callback: "{}" parses and goes to `answer`, "nope"
    // does not and goes to `failure`.
    const fetchFn: HttpFetch = async () => ({ status: 200, statusText: 'OK', url: '', text: async () => body });
    await expect(send(fetchFn)).rejects.toThrow('page bug');
    await later();
    // A mock records its call even when it throws, so a sum of 1 means the throwing callback ran
    // and the other did not.
    expect(answer.mock.calls.length + failure.mock.calls.length).toBe(1);
  });

  it('goes to the browser fetch by default', async () => {
    const seen = { status: 200 } as Response;
    // The spy must be in place before the token is injected: its factory binds whatever
    // globalThis.fetch is at that moment.
    const browserFetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(seen);
    try {
      const init = { method: 'GET' as const, headers: {} };
      await expect(TestBed.inject(HTTP_FETCH)('/api/x', init)).resolves.toBe(seen);
      expect(browserFetch).toHaveBeenCalledExactlyOnceWith('/api/x', init);
    } finally {
      browserFetch.mockRestore();
    }
  });
});
