/*
 * Drives the video catalogue client against a fake HTTP layer and watches its two callbacks. Each
 * case makes a call, takes the pending request from `http`, answers it with a raw body, a status
 * or a network error, and then checks which callback ran and with what. The answer is awaited
 * before the callbacks are checked, because the client returns nothing to wait on. Console spies
 * set up before each case turn any logging into a failure afterwards.
 */
import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { settings } from '../settings/settings.local';
import { SETTINGS } from '../settings/settings.token';
import { FakeHttp, provideFakeHttp } from '../testing/fake-http';
import { HttpFailure } from './json-request';
import { YtProvider } from './yt.provider';

describe('YtProvider', () => {
  let yt: YtProvider;
  let http: FakeHttp;
  let success: Mock<(items: unknown) => void>;
  let failure: Mock<(error: unknown) => void>;
  const consoleCalls: Mock[] = [];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakeHttp(),
        { provide: SETTINGS, useValue: { ...settings, youtubeApiBase: 'https://yt.test', youtubeApiKey: 'K-39' } },
      ],
    });
    // The provider copies the key and base address into fields when it is constructed, so the test
    // settings must be registered before this injection.
    yt = TestBed.inject(YtProvider);
    http = TestBed.inject(FakeHttp);
    success = vi.fn();
    failure = vi.fn();
    consoleCalls.length = 0;
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      consoleCalls.push(vi.spyOn(console, level).mockImplementation(() => undefined) as unknown as Mock);
    }
  });

  afterEach(() => {
    http.verify();
    // Checked here rather than in one test, so the rule of silence covers the failure cases as
    // well as the successes.
    for (const call of consoleCalls) expect(call).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it.each([
    [
      'getListVideos',
      (p: YtProvider) => p.getListVideos('PL a&b', success, failure),
      'https://yt.test/youtube/v3/playlistItems?key=K-39&playlistId=PL a&b&part=snippet,id&maxResults=20',
    ],
    [
      'getPlaylistsForChannel',
      (p: YtProvider) => p.getPlaylistsForChannel('UC1', success, failure),
      'https://yt.test/youtube/v3/playlists?key=K-39&channelId=UC1&part=snippet,id&maxResults=20',
    ],
  ])('%s sends one plain GET with the query in its order, values as given', async (_name, call, url) => {
    // The id goes into the address as given, so `PL a&b` keeps its space and ampersand, and the
    // comma in `part` stays a comma. Comparing the whole string also fixes the order of the
    // parameters.
    call(yt);
    const req = http.expectOne(url);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers).toEqual({ Accept: 'application/json, text/plain, */*' });
    expect(req.request.body).toBeNull();
    await req.flush('{"items":[]}');
  });

  // Only a missing top-level `items` becomes undefined; the value itself is not checked for being
  // an array, which is why the text `odd` comes through. The success callback still runs when
  // there is nothing to hand over.
  it.each([
    ['the items array', '{"kind":"x","items":[{"id":1},{"id":2}]}', [{ id: 1 }, { id: 2 }]],
    ['an empty array', '{"items":[]}', []],
    ['nothing when there is no items field', '{"kind":"x"}', undefined],
    ['nothing for a JSON null', 'null', undefined],
    ['nothing for a JSON array', '[1,2]', undefined],
    ['items of any shape, unchanged', '{"items":"odd"}', 'odd'],
  ])('success hands over %s', async (_name, body, expected) => {
    yt.getListVideos('PL', success, failure);
    await http.expectOne(() => true).flush(body);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith(expected);
    expect(failure).not.toHaveBeenCalled();
  });

  // The last two rows have status 200: a body that cannot be parsed counts as a failure too, and
  // the error keeps that status and the raw text.
  it.each([
    ['a refused key (403)', '{"error":{"code":403}}', 403],
    ['a playlist that does not exist (404)', '{"error":{"code":404}}', 404],
    ['a body that is not JSON', '<html>oops</html>', 200],
    ['an empty body', '', 200],
  ])('a failure reaches the error callback unchanged: %s', async (_name, body, status) => {
    yt.getListVideos('PL', success, failure);
    await http.expectOne(() => true).flush(body, { status, statusText: 'X' });
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    // The callback's parameter is typed unknown, so the cast only serves the compiler; the
    // `toBeInstanceOf` check below is what proves the class.
    const error = failure.mock.calls[0][0] as HttpFailure;
    expect(error).toBeInstanceOf(HttpFailure);
    expect([error.status, error.body]).toEqual([status, body]);
  });

  it('a network failure reaches the error callback once', async () => {
    yt.getListVideos('PL', success, failure);
    await http.expectOne(() => true).error();
    expect(failure).toHaveBeenCalledTimes(1);
    // Status 0 tells a request that got no answer from one the service refused, such as the 403
    // above.
    expect((failure.mock.calls[0][0] as HttpFailure).status).toBe(0);
    expect(success).not.toHaveBeenCalled();
  });
});
