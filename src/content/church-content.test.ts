/*
 * Pins down what ChurchContent shows for the home tiles, playlist, social links and player
 * addresses as answers arrive, fail or come back malformed, and which addresses frameAddress
 * accepts for a player page. setUp() gives a test its own fake HTTP layer and in-memory store of
 * saved copies. The test then asks with whenKnown(), answers or fails the request by hand, and
 * reads the value on show, so the asking has to come before the answer.
 */
import { TestBed } from '@angular/core/testing';
import { SAVED_BACKEND, SavedCopies, memoryBackend } from '../services/saved-copies';
import { settings as local } from '../settings/settings.local';
import { SETTINGS } from '../settings/settings.token';
import { FakeHttp, provideFakeHttp } from '../testing/fake-http';
import { PLAYERS, SOCIAL_LINKS } from './app-content';
import { HOME_TILES } from './home-tiles';
import { ChurchContent, frameAddress } from './church-content';
import { contentCopyKey } from './content-reader';

const KEY = 'ab'.repeat(16);
/**
 * One upload path and three under assets/, all well formed, so the whole answer is expected back
 * unchanged.
 */
const TILES = [
  { label: 'Listen', picture: `/uploads/${KEY}/1080.jpg` },
  { label: 'Read', picture: 'assets/banner/home-2.jpg' },
  { label: 'Give', picture: 'assets/banner/pledge.jpg' },
  { label: 'Watch', picture: 'assets/banner/livestreaming.jpg' },
];

describe('the content staff keep in the office, as the app shows it', () => {
  let http: FakeHttp;
  let content: ChurchContent;

  // Has to run first in each test, since it assigns http and content. With siteUrl empty, paths on
  // the church site stay as given; with an address, they are expected joined to it.
  function setUp(siteUrl = '') {
    TestBed.configureTestingModule({
      providers: [
        provideFakeHttp(),
        { provide: SAVED_BACKEND, useValue: memoryBackend() },
        { provide: SETTINGS, useValue: { ...local, siteUrl } },
      ],
    });
    http = TestBed.inject(FakeHttp);
    content = TestBed.inject(ChurchContent);
  }

  // Wraps the value with its key, as the Church API does. The address is relative, so this suits
  // only the tests that leave siteUrl empty; the others spell the full address out.
  const answer = (key: string, value: unknown) =>
    http.expectOne(`/api/content/${key}`).flush(JSON.stringify({ key, value }));

  afterEach(() => http.verify());

  it('shows what the app carries until the Church API answers, then the answer, which is kept', async () => {
    setUp();
    // toBe, not toEqual: before any answer it is the very array the app carries, not a copy.
    expect(content.tiles()).toBe(HOME_TILES);
    // Not awaited yet, because it could be waiting on the reply that only the next line gives.
    const known = content.whenKnown('home-tiles');
    await answer('home-tiles', TILES);
    await known;
    expect(content.tiles()).toEqual(TILES);
    const kept = await TestBed.inject(SavedCopies).recall(contentCopyKey('home-tiles'));
    expect(kept?.answer).toEqual({ value: TILES });
  });

  it('shows the kept copy at once on a slow network, and the answer when it comes', async () => {
    setUp();
    await TestBed.inject(SavedCopies).keep(contentCopyKey('sermons'), { value: { playlistId: 'PLkept' } });
    // Resolves while the request is still unanswered, so the saved copy alone is enough.
    await content.whenKnown('sermons');
    expect(content.playlist()).toBe('PLkept');
    await answer('sermons', { playlistId: 'PLnewer' });
    expect(content.playlist()).toBe('PLnewer');
  });

  it.each([
    ['no connection', (r: ReturnType<FakeHttp['expectOne']>) => r.error()],
    ['a refusal', (r: ReturnType<FakeHttp['expectOne']>) => r.flush('{"error":"Not found"}', { status: 404 })],
    ['an answer that is not JSON', (r: ReturnType<FakeHttp['expectOne']>) => r.flush('<html>')],
  ])('after %s: the kept copy if there is one, else what the app carries', async (_case, fail) => {
    setUp();
    const first = content.whenKnown('social-links');
    await fail(http.expectOne('/api/content/social-links'));
    await first;
    expect(content.social()).toEqual(SOCIAL_LINKS);

    const facebook = 'https://facebook.example/corvale';
    // Saved only after the first failure, and with a different facebook address, so seeing that
    // address below proves it came from the copy.
    await TestBed.inject(SavedCopies).keep(contentCopyKey('social-links'), { value: { ...SOCIAL_LINKS, facebook } });
    void content.whenKnown('social-links');
    await fail(http.expectOne('/api/content/social-links'));
    // The second whenKnown() was not awaited, so the check is repeated until the copy has been
    // read.
    await vi.waitFor(() => expect(content.social().facebook).toBe(facebook));
  });

  it('a later read does not wait: the value this run knows is on show while it asks again', async () => {
    setUp();
    void content.whenKnown('players');
    await answer('players', PLAYERS);
    let known = false;
    void content.whenKnown('players').then(() => (known = true));
    // Two turns of the microtask queue, with the second request still open: known is true only if
    // the promise did not wait for the network.
    await Promise.resolve();
    await Promise.resolve();
    expect(known).toBe(true);
    await answer('players', { ...PLAYERS, radio: '/mixlr/users/1/embed' });
    expect(content.players().radio).toBe('/mixlr/users/1/embed');
  });

  it('takes each tile the answer gives well, keeps the one on show for each it gives badly, and only four', async () => {
    setUp('https://church.example');
    void content.whenKnown('home-tiles');
    await http.expectOne('https://church.example/api/content/home-tiles').flush(
      JSON.stringify({
        key: 'home-tiles',
        value: [
          { label: 'Listen', picture: `/uploads/${KEY}/1080.jpg` },
          { label: '', picture: 'assets/banner/home-2.jpg' },
          { label: 'Give', picture: 'https://elsewhere.example/x.jpg' },
          'not a tile',
          { label: 'Fifth', picture: 'assets/banner/home-1.jpg' },
        ],
      }),
    );
    // Place by place: the first tile is taken and its path joined to the site; the empty label,
    // the picture on another host and the plain string leave the next three as they were; the
    // fifth is well formed but has no place.
    expect(content.tiles()).toEqual([
      { label: 'Listen', picture: `https://church.example/uploads/${KEY}/1080.jpg` },
      HOME_TILES[1],
      HOME_TILES[2],
      HOME_TILES[3],
    ]);
  });

  it('opens social pages at https addresses or on the church site, and nothing else', async () => {
    setUp('https://church.example');
    void content.whenKnown('social-links');
    await http.expectOne('https://church.example/api/content/social-links').flush(
      JSON.stringify({
        key: 'social-links',
        value: { facebook: 'javascript:alert(1)', twitter: 'http://twitter.example/c', instagram: '/social/ig' },
      }),
    );
    // Each link is judged alone. The two refused ones fall back to the carried paths, which are
    // joined to the site just as the accepted "/social/ig" is.
    expect(content.social()).toEqual({
      facebook: 'https://church.example/social/facebook',
      twitter: 'https://church.example/social/twitter',
      instagram: 'https://church.example/social/ig',
    });
  });

  it.each([
    ['a playlist that is not a record', 'PLx'],
    ['a playlist id with other characters', { playlistId: 'PL x' }],
    ['an empty playlist id', { playlistId: '' }],
  ])('keeps the playlist on show for %s', async (_case, value) => {
    setUp();
    void content.whenKnown('sermons');
    await answer('sermons', value);
    // "PLx" would pass as an id, but it is refused for not being inside a record.
    expect(content.playlist()).toBe('PLcorvaleSermons');
  });
});

describe('frameAddress', () => {
  const here = 'https://app.example/podcast';
  const hosts = {
    ...local,
    siteUrl: '',
    soundcloudWidgetBase: 'https://w.soundcloud.com',
    mixlrBase: 'https://mixlr.com',
    youtubeEmbedBase: 'https://www.youtube-nocookie.com',
  };

  it.each([
    ['a player host of the settings', hosts, 'https://mixlr.com/users/1/embed', 'https://mixlr.com/users/1/embed'],
    ['a path on the app’s own origin', hosts, '/mixlr/users/1/embed', '/mixlr/users/1/embed'],
    [
      'a path on a church site that is the app’s origin',
      { ...hosts, siteUrl: 'https://app.example' },
      '/x',
      'https://app.example/x',
    ],
    ['a host the policy does not name', hosts, 'https://www.youtube.com/embed/live_stream', null],
    ['a player host over http', hosts, 'http://mixlr.com/users/1/embed', null],
    ['a host named as a path', hosts, '//evil.example/x', null],
    ['a script address', hosts, 'javascript:alert(1)', null],
    ['a path on a church site the policy does not name', { ...hosts, siteUrl: 'https://church.example' }, '/x', null],
    ['no text', hosts, 7, null],
  ])('%s: %s', (_case, settings, value, framed) => {
    expect(frameAddress(settings, value, here)).toBe(framed);
  });
});
