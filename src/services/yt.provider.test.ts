import type { Mock } from 'vitest';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { settings } from '../settings/settings.local';
import { SETTINGS } from '../settings/settings.token';
import { YtProvider } from './yt.provider';

describe('YtProvider', () => {
  let yt: YtProvider;
  let http: HttpTestingController;
  let success: Mock<(items: unknown) => void>;
  let failure: Mock<(error: unknown) => void>;
  const consoleCalls: Mock[] = [];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: { ...settings, youtubeApiBase: 'https://yt.test', youtubeApiKey: 'K-39' } },
      ],
    });
    yt = TestBed.inject(YtProvider);
    http = TestBed.inject(HttpTestingController);
    success = vi.fn();
    failure = vi.fn();
    consoleCalls.length = 0;
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      consoleCalls.push(vi.spyOn(console, level).mockImplementation(() => undefined) as unknown as Mock);
    }
  });

  afterEach(() => {
    http.verify();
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
  ])('%s sends one plain GET with the query in its order, values as given', (_name, call, url) => {
    call(yt);
    const req = http.expectOne((r) => r.urlWithParams === url);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.keys()).toEqual([]);
    expect(req.request.body).toBeNull();
    req.flush('{"items":[]}');
  });

  it.each([
    ['the items array', '{"kind":"x","items":[{"id":1},{"id":2}]}', [{ id: 1 }, { id: 2 }]],
    ['an empty array', '{"items":[]}', []],
    ['nothing when there is no items field', '{"kind":"x"}', undefined],
    ['nothing for a JSON null', 'null', undefined],
    ['nothing for a JSON array', '[1,2]', undefined],
    ['items of any shape, unchanged', '{"items":"odd"}', 'odd'],
  ])('success hands over %s', (_name, body, expected) => {
    yt.getListVideos('PL', success, failure);
    http.expectOne(() => true).flush(body);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith(expected);
    expect(failure).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused key (403)', '{"error":{"code":403}}', 403],
    ['a playlist that does not exist (404)', '{"error":{"code":404}}', 404],
    ['a body that is not JSON', '<html>oops</html>', 200],
    ['an empty body', '', 200],
  ])('a failure reaches the error callback unchanged: %s', (_name, body, status) => {
    yt.getListVideos('PL', success, failure);
    http.expectOne(() => true).flush(body, { status, statusText: 'X' });
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    const error = failure.mock.calls[0][0] as HttpErrorResponse;
    expect(error).toBeInstanceOf(HttpErrorResponse);
    // The testing backend turns an empty body into null.
    expect([error.status, error.error ?? '']).toEqual([status, body]);
  });

  it('a network failure reaches the error callback once', () => {
    yt.getListVideos('PL', success, failure);
    http.expectOne(() => true).error(new ProgressEvent('error'));
    expect(failure).toHaveBeenCalledTimes(1);
    expect((failure.mock.calls[0][0] as HttpErrorResponse).status).toBe(0);
    expect(success).not.toHaveBeenCalled();
  });
});
