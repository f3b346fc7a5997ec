/*
 * Checks when a page gets a saved copy in place of a live answer. Most tests send the same request
 * twice through the fake HTTP service: a good answer first, which may be saved in a memory
 * backend, then a failure, and look at which callback was reached and with what. An unreachable
 * server may be covered by the copy, while an error the server itself answered may not. The later
 * groups call `SavedCopies` directly for its size bound and storage faults, and `whyUnreached` for
 * the reason given.
 */
import { TestBed } from '@angular/core/testing';
import { FakeHttp, provideFakeHttp } from '../testing/fake-http';
import { provideFakeOverlays, provideFakeStore } from '../testing/fakes';
import { signedIn } from '../testing/member';
import { HttpFailure, TIMED_OUT } from './json-request';
import { KeyValueStore } from './key-value-store';
import { ModelService } from './model.service';
import { whyUnreached } from './saved-content';
import { SAVED_BACKEND, SAVED_LIMIT, SavedBackend, SavedCopies, memoryBackend } from './saved-copies';
import { YtProvider } from './yt.provider';

type Ok = (answer: unknown) => void;
type Err = (error: unknown) => void;
/**
 * `savedAt` is null when no copy was used, and `offline` is true when the server was not reached.
 * In that case a reason follows as a third argument, which a callback declared with two parameters
 * may ignore.
 */
type Note = (savedAt: Date | null, offline: boolean) => void;

describe('saved copies of content', () => {
  let model: ModelService;
  let yt: YtProvider;
  let http: FakeHttp;
  let backend: SavedBackend & { keys: string[] };

  beforeEach(async () => {
    const memory = memoryBackend();
    const keys: string[] = [];
    backend = {
      ...memory,
      keys,
      // Notes each key once, in the order of first writing, and then stores as usual. Keys are not
      // taken out again, so the list shows what was ever written, even if it was deleted later.
      set: (key, value) => (keys.includes(key) || keys.push(key), memory.set(key, value)),
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakeHttp(),
        provideFakeStore(signedIn({ Token: 'secret-token', Member_ID: '7' })).provider,
        provideFakeOverlays().provider,
        { provide: SAVED_BACKEND, useValue: backend },
      ],
    });
    await TestBed.inject(KeyValueStore).load();
    model = TestBed.inject(ModelService);
    yt = TestBed.inject(YtProvider);
    http = TestBed.inject(FakeHttp);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  /** Sends one request and answers it as `answer` says; resolves with what reached the page. */
  async function exchange(
    send: (ok: Ok, err: Err, note: Note) => void,
    url: string | ((u: string) => boolean),
    answer: { body: string; status?: number } | 'no network',
  ) {
    const ok = vi.fn<Ok>();
    const err = vi.fn<Err>();
    const note = vi.fn<Note>();
    send(ok, err, note);
    const pending = http.expectOne(typeof url === 'string' ? url : (r) => url(r.url));
    if (answer === 'no network') await pending.error();
    else await pending.flush(answer.body, { status: answer.status ?? 200 });
    // Nothing is saved under this key and the result is dropped. Only the wait matters: the
    // callbacks and any write of a copy should be over before the check below and before the next
    // exchange.
    await TestBed.inject(SavedCopies).recall('#flush');
    // Exactly one outcome per request: neither silence, nor both callbacks, nor a copy followed by
    // the live failure passes.
    expect(ok.mock.calls.length + err.mock.calls.length).toBe(1);
    return { ok, err, note };
  }

  const bulletin = { response: 'Success', details: { post_content: '<p>Sunday</p>' } };
  const albums = [{ Id: 1, Title: 'Harvest', Thumbnail: '/photos/1.jpg' }];
  const verse = { verse: { details: { text: 'Jesus wept.', reference: 'John 11:35' } } };
  const campaigns = { response: 'Success', details: [{ id: 4, pledge_id: 'p4', name: 'Towers' }] };

  type Content = [name: string, send: (ok: Ok, err: Err, note: Note) => void, url: string | ((u: string) => boolean)];
  // The name is also the key into `good`, and a later table picks entries by position (0, 1, 3 and
  // 4), so a rename or a new order here has to be followed there.
  const content: Content[] = [
    ['bulletin', (ok, err, note) => model.bulletin(ok, err, note), '/api/bulletin'],
    ['gallery', (ok, err, note) => model.gallery(ok, err, note), '/api/gallery'],
    ['an album', (ok, err, note) => model.gallery_details(17, ok, err, note), '/api/gallery-details/17'],
    ['daily passage', (ok, err, note) => model.daily_passage(ok, err, note), '/verse/api/v1/get/?format=json'],
    ['pledge campaigns', (ok, err, note) => model.pledges(ok, err, note), '/api/pledges'],
  ];
  // Answers in the shape that is accepted for saving, for example "Success" for the bulletin and a
  // bare list for the gallery. A different shape would reach the page but leave no copy for the
  // offline half of the tests.
  const good: Record<string, unknown> = {
    bulletin,
    gallery: albums,
    'an album': [{ Src: '/photos/17-1.jpg' }],
    'daily passage': verse,
    'pledge campaigns': campaigns,
  };

  describe.each(content)('%s', (name, send, url) => {
    const body = JSON.stringify(good[name]);

    // A 504 counts as not reaching the server, unlike the statuses in the next table, because it
    // can come from the service worker on a phone without a network.
    it.each([
      ['no network at all', 'no network' as const],
      ['a gateway time-out (the service worker offline)', { body: '', status: 504 }],
    ])('after %s, shows the last good answer, with when it was saved', async (_case, failure) => {
      await exchange(send, url, { body });
      const { ok, note } = await exchange(send, url, failure);
      expect(ok).toHaveBeenCalledWith(good[name]);
      // The reason is "unreachable" and not "offline" because the test environment counts as
      // having a network; `whyUnreached` is tried with both states in the last group.
      expect(note).toHaveBeenCalledWith(expect.any(Date), true, 'unreachable');
    });

    // These statuses are answers from the server, so the failure goes to the page although a good
    // copy was saved just before, and the note says neither "saved" nor "offline".
    it.each([
      ['a server error', 500],
      ['a refusal', 403],
      ['not found', 404],
    ])('%s from the Church API is never hidden behind the saved copy', async (_case, status) => {
      await exchange(send, url, { body });
      const { err, note } = await exchange(send, url, { body: '{"error":"No"}', status });
      expect(err).toHaveBeenCalled();
      expect(note).toHaveBeenCalledWith(null, false);
    });

    // The backend is new for each test and no good answer comes first, so there is no date to
    // report, yet the page still learns that the server was not reached.
    it('with nothing saved, a lost connection is the failure it always was', async () => {
      const { err, note } = await exchange(send, url, 'no network');
      expect(err).toHaveBeenCalled();
      expect(note).toHaveBeenCalledWith(null, true, 'unreachable');
    });
  });

  // Three steps: a good answer is saved, a malformed one is passed on as it came, then the
  // connection is lost. Had the second been saved, the last step would give it back in place of
  // the first.
  it.each([
    ['a bulletin that is not "Success"', content[0], '{"response":"Error","details":{}}'],
    ['an album list that is not a list', content[1], '{"albums":[]}'],
    ['a passage without details', content[3], '{"verse":{}}'],
    ['campaigns that are not "Success"', content[4], '{"response":"Failed"}'],
  ])('%s reaches the page but is not saved over the last good copy', async (_case, [name, send, url], bad) => {
    await exchange(send, url, { body: JSON.stringify(good[name]) });
    const shown = await exchange(send, url, { body: bad });
    expect(shown.ok).toHaveBeenCalledWith(JSON.parse(bad));
    const { ok } = await exchange(send, url, 'no network');
    expect(ok).toHaveBeenCalledWith(good[name]);
  });

  it('keeps a campaign page but not the member pledge that came with it', async () => {
    const send = (ok: Ok, err: Err, note: Note) =>
      model.pledge_details({ pledge_id: 'p4', member_id: '7' }, ok, err, note);
    const details = { id: 4, name: 'Towers', description: '<p>Build</p>' };
    await exchange(send, '/api/pledge-details', {
      body: JSON.stringify({ response: 'Success', details, pledge: { pledged_amount: 5000, member_id: '7' } }),
    });
    const { ok } = await exchange(send, '/api/pledge-details', 'no network');
    // The whole object is compared, so a `pledge` left in the copy would fail here.
    expect(ok).toHaveBeenCalledWith({ response: 'Success', details });
    // Another campaign has no copy of its own.
    const other = (ok: Ok, err: Err) => model.pledge_details({ pledge_id: 'p5' }, ok, err);
    // Both campaigns use the same address, so the copy has to be told apart by `pledge_id`. With
    // the address alone as key, p5 would be shown the page of p4.
    expect((await exchange(other, '/api/pledge-details', 'no network')).err).toHaveBeenCalled();
  });

  it('keeps the sermon list and gives it back when the video service cannot be reached', async () => {
    const items = [{ snippet: { title: 'Grace' } }];
    const isList = (u: string) => u.includes('playlistItems');
    const send = (ok: Ok, err: Err, note: Note) => yt.getListVideos('PL1', ok, err, note);
    await exchange(send, isList, { body: JSON.stringify({ items, etag: 'x' }) });
    const { ok, note } = await exchange(send, isList, 'no network');
    // The page gets the bare list of items, offline as well as online, and not the surrounding
    // answer with its `etag`.
    expect(ok).toHaveBeenCalledWith(items);
    expect(note).toHaveBeenCalledWith(expect.any(Date), true, 'unreachable');
    // A copy exists by now, but a 403 is an answer from the service, so the failure itself is
    // handed over.
    const refused = await exchange(send, isList, { body: '{"error":{"code":403}}', status: 403 });
    expect(refused.err.mock.calls[0][0]).toBeInstanceOf(HttpFailure);
  });

  it('never stores what a member sends or receives, nor answers it from a copy', async () => {
    const record = { member_id: '7', amount: 500 };
    const member: [string, (ok: Ok, err: Err) => void][] = [
      ['/api/login', (ok, err) => model.login(record, ok, err)],
      ['/api/register', (ok, err) => model.register(record, ok, err)],
      ['/api/edit-account', (ok, err) => model.edit_account(record, ok, err)],
      ['/api/make-a-pledge', (ok, err) => model.make_pledge(record, ok, err)],
      ['/api/donations-summary', (ok, err) => model.donations_summary(record, ok, err)],
      ['/api/donations-done', (ok, err) => model.donations_done(record, ok, err)],
    ];
    // One body serves all six calls, so it carries both success markers, `response` and `Success`.
    // The token in it is the kind of value that must not reach storage.
    const answer = JSON.stringify({ response: 'Success', Success: true, Data: { Token: 'secret-token' } });
    for (const [url, send] of member) await exchange(send, url, { body: answer });
    // Not even `#index` was written, so no copy was made under any key.
    expect(backend.keys).toEqual([]);
    // Sent again without a network: `exchange` allows one outcome only, so a call to `err` also
    // proves that no copy was given to `ok`.
    for (const [url, send] of member) {
      const { err } = await exchange(send, url, 'no network');
      expect(err).toHaveBeenCalled();
    }
  });

  it('keeps the member’s own gifts for that member only, and forgets them at logout', async () => {
    const answer = JSON.stringify({
      response: 'Success',
      details: { Gifts: [{ Ref: 'CVG-1', Amount: 1000 }], Years: [], Next: 'k' },
    });
    // A null cursor asks for the first page. The `Next` value "k" of the answer is what the
    // request for the older page passes on as `after=k`.
    const first = (ok: Ok, err: Err, note: Note) => model.my_gifts('7', null, ok, err, note);
    await exchange(first, '/api/member-gifts/7', { body: answer });
    // An older page is never kept.
    await exchange((ok, err) => model.my_gifts('7', 'k', ok, err), '/api/member-gifts/7?after=k', { body: answer });
    // The copy is written before the index that lists it, and the older page has added no key of
    // its own.
    expect(backend.keys).toEqual(['member/7/gifts', '#index']);

    const offline = await exchange(first, '/api/member-gifts/7', 'no network');
    expect(offline.ok).toHaveBeenCalledWith(JSON.parse(answer));
    expect(offline.note).toHaveBeenCalledWith(expect.any(Date), true, expect.anything());
    // Another member on the same phone never sees them.
    const other = await exchange(
      (ok, err, note) => model.my_gifts('8', null, ok, err, note),
      '/api/member-gifts/8',
      'no network',
    );
    expect(other.err).toHaveBeenCalled();

    model.logoutSet();
    // `logoutSet` is not awaited, so this recall gives the removal time to finish. The backend is
    // then read directly, to show that the gifts have left storage and not merely the index.
    await TestBed.inject(SavedCopies).recall('member/7/gifts');
    expect(await backend.get('member/7/gifts')).toBeUndefined();
  });
});

describe('SavedCopies', () => {
  let copies: SavedCopies;
  let backend: SavedBackend;

  // No HTTP here: `keep` and `recall` are called directly. A third argument to `keep` sets the
  // time of saving, so that age does not depend on the clock.
  beforeEach(() => {
    backend = memoryBackend();
    TestBed.configureTestingModule({ providers: [{ provide: SAVED_BACKEND, useValue: backend }] });
    copies = TestBed.inject(SavedCopies);
  });

  // Three of these come to at most `SAVED_LIMIT` less 30 characters, which leaves room for small
  // extras, while a fourth goes past the bound.
  const third = 'x'.repeat(Math.floor(SAVED_LIMIT / 3) - 10);

  it('drops the oldest copies once all of them pass the size bound', async () => {
    await copies.keep('a', third, 1);
    await copies.keep('b', third, 2);
    await copies.keep('c', third, 3);
    await copies.keep('a', third, 4); // saved again: now the newest
    // The times are now a=4, b=2, c=3, and d=5 makes one copy too many. The oldest is b, so it
    // goes; if the second save had not renewed the time of a, a would have gone instead.
    await copies.keep('d', third, 5);
    const left = await Promise.all(['a', 'b', 'c', 'd'].map(async (key) => (await copies.recall(key)) !== undefined));
    expect(left).toEqual([true, false, true, true]);
    // Dropped from storage too, not only from the index.
    expect(await backend.get('b')).toBeUndefined();
  });

  it('does not keep an answer larger than the whole bound, and leaves the others alone', async () => {
    await copies.keep('small', { ok: 1 });
    // One character over the bound by itself. Dropping older copies could never make room for it,
    // so `small` must not be given up in the attempt.
    await copies.keep('huge', 'x'.repeat(SAVED_LIMIT + 1));
    expect(await copies.recall('huge')).toBeUndefined();
    expect((await copies.recall('small'))?.answer).toEqual({ ok: 1 });
  });

  it('reads a damaged or unreadable copy as none', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Written past `keep`, straight into the backend: the first has the right form but text that
    // does not parse, the second is not a record at all.
    await backend.set('bad', { savedAt: 1, text: '{not json' });
    await backend.set('odd', 'just text');
    expect(await copies.recall('bad')).toBeUndefined();
    expect(await copies.recall('odd')).toBeUndefined();
    vi.spyOn(backend, 'get').mockRejectedValue(new Error('storage gone'));
    // With the backend rejecting, `recall` has to resolve to undefined and not reject, so a caller
    // can treat it like a missing copy.
    expect(await copies.recall('small')).toBeUndefined();
    vi.restoreAllMocks();
  });

  it('a storage that cannot be written only means no copy', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(backend, 'set').mockRejectedValue(new Error('quota'));
    // `keep` resolves even though the write failed. The fault shows only as a warning, and the
    // answer already received is not affected.
    await expect(copies.keep('a', { ok: 1 })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('why the server could not be reached', () => {
  // Each row gives the failure, whether the phone reports a network, and the expected reason. A
  // missing network outweighs the rest: the same timed-out failure is "slow" with a network and
  // "offline" without one. With a network, status 0 without the time-out text is "unreachable", as
  // is a 502.
  it.each<[string, HttpFailure, boolean, string]>([
    ['no network on the phone', new HttpFailure(0, '', '/api/x', null), false, 'offline'],
    [
      'the service worker answering for a phone with no network',
      new HttpFailure(504, '', '/api/x', null),
      false,
      'offline',
    ],
    ['a request given up on a working network', new HttpFailure(0, TIMED_OUT, '/api/x', null), true, 'slow'],
    [
      'a request given up while the phone lost its network',
      new HttpFailure(0, TIMED_OUT, '/api/x', null),
      false,
      'offline',
    ],
    ['no answer on a working network', new HttpFailure(0, '', '/api/x', null), true, 'unreachable'],
    [
      'a gateway that cannot reach the server',
      new HttpFailure(502, 'Bad Gateway', '/api/x', null),
      true,
      'unreachable',
    ],
  ])('%s', (_case, failure, online, why) => {
    expect(whyUnreached(failure, online)).toBe(why);
  });
});
