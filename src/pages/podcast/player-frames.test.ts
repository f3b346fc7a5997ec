/*
 * Checks the iframes that the podcast, live radio and live stream pages build from the addresses
 * answered by /api/content/players. The settings name the hosts that may be framed: an address on
 * one of them is used as it is, and otherwise a page falls back to the address the app carries, or
 * to a message when that cannot be framed either. Most tests go through open(), which creates a
 * page, answers its read and renders again; those that need the state before the answer, or a
 * failed read, do these steps themselves.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settings as local } from '../../settings/settings.local';
import { SETTINGS } from '../../settings/settings.token';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { provideFakeOverlays } from '../../testing/fakes';
import { LiveRadioPage } from '../live-radio/live-radio.page';
import { LiveStreamingPage } from '../live-streaming/live-streaming.page';
import { PodcastPage } from './podcast.page';

/**
 * Keeps the local settings and replaces just the three player hosts, so that each address in
 * PLAYERS begins with a host the settings name.
 */
const settings = {
  ...local,
  soundcloudWidgetBase: 'https://w.sc.example',
  mixlrBase: 'https://mixlr.example',
  youtubeEmbedBase: 'https://embed.example',
};

/** The player addresses staff keep in the office, on the players' hosts of the settings. */
const PLAYERS = {
  podcast:
    'https://w.sc.example/player/?url=https%3A//api.sc.example/users/204111378&color=d02c56&auto_play=false' +
    '&hide_related=false&show_comments=false&show_user=false&show_reposts=false',
  radio: 'https://mixlr.example/users/5566778/embed',
  liveStream: 'https://embed.example/embed/live_stream?channel=UCcorvaleChannel',
};

/**
 * The attributes compared on each frame. getAttribute gives null for an absent one and '' for one
 * without a value, which is why allowfullscreen is either null or '' in the table below.
 */
const ATTRIBUTES = [
  'src',
  'width',
  'height',
  'frameborder',
  'scrolling',
  'marginheight',
  'marginwidth',
  'allowfullscreen',
];

describe('player frames', () => {
  let http: FakeHttp;

  beforeEach(() => {
    // Set before any page is created, so that the podcast page's 3000 ms overlay timer lands on
    // the fake clock and cannot fire after its test has ended.
    vi.useFakeTimers();
    // Keeps the pages' debug lines out of the test output while still recording them for the last
    // test.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideFakeHttp(), provideFakeOverlays().provider, { provide: SETTINGS, useValue: settings }],
    });
    http = TestBed.inject(FakeHttp);
  });

  /** Opens the page and answers its read of the players with `players`. */
  async function open(page: Type<unknown>, players: object = PLAYERS) {
    // The first detectChanges makes the page ask for the players; the second, after the answer,
    // renders the frame with the address that came back.
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    await http.expectOne('/api/content/players').flush(JSON.stringify({ key: 'players', value: players }));
    fixture.detectChanges();
    return fixture;
  }

  // Both are global changes, so the real clock and console.debug are put back before the next
  // test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each row holds the page, the exact attribute values with null for an absent one, and whether
  // ion-content carries the ion-padding class. The podcast frame takes the full height and is the
  // one without padding.
  it.each<[string, Type<unknown>, Record<string, string | null>, boolean]>([
    [
      'podcast',
      PodcastPage,
      {
        src:
          'https://w.sc.example/player/?url=https%3A//api.sc.example/users/204111378&color=d02c56&auto_play=false' +
          '&hide_related=false&show_comments=false&show_user=false&show_reposts=false',
        width: '100%',
        height: '100%',
        frameborder: 'no',
        scrolling: 'no',
        marginheight: null,
        marginwidth: null,
        allowfullscreen: null,
      },
      false,
    ],
    [
      'live radio',
      LiveRadioPage,
      {
        src: 'https://mixlr.example/users/5566778/embed',
        width: '100%',
        height: '180px',
        frameborder: 'no',
        scrolling: 'no',
        marginheight: '0',
        marginwidth: '0',
        allowfullscreen: null,
      },
      true,
    ],
    [
      'live stream',
      LiveStreamingPage,
      {
        src: 'https://embed.example/embed/live_stream?channel=UCcorvaleChannel',
        width: '100%',
        height: null,
        frameborder: '0',
        scrolling: null,
        marginheight: null,
        marginwidth: null,
        allowfullscreen: '',
      },
      true,
    ],
  ])('the %s frame has its address, size and attributes', async (_name, page, expected, inset) => {
    const fixture = await open(page);
    const root = fixture.nativeElement as HTMLElement;
    const frames = root.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    const frame = frames[0];
    expect(Object.fromEntries(ATTRIBUTES.map((a) => [a, frame.getAttribute(a)]))).toEqual(expected);
    // Assistive technology announces a frame by its title, so it must not be empty; the wording is
    // left open.
    expect(frame.title).not.toBe('');
    expect(root.querySelector('ion-content')!.classList.contains('ion-padding')).toBe(inset);
  });

  it('the live stream keeps its trusted address in video_url, set once the address is known', async () => {
    // Done without open(), because the state before the answer matters here: no address yet and
    // therefore no iframe, rather than a frame with an empty src.
    const fixture = TestBed.createComponent(LiveStreamingPage);
    fixture.detectChanges();
    expect(fixture.componentInstance.video_url()).toBeNull();
    expect((fixture.nativeElement as HTMLElement).querySelector('iframe')).toBeNull();
    await http.expectOne('/api/content/players').flush(JSON.stringify({ key: 'players', value: PLAYERS }));
    // The signal is read directly, so no further detectChanges is needed after the answer.
    expect(fixture.componentInstance.video_url()).not.toBeNull();
  });

  // Only the liveStream value differs between the rows, and in the last one the key is absent.
  // '//evil.example/live' starts with a slash like a path, but a browser resolves it to another
  // host, so a test for a leading slash alone would let it through.
  it.each([
    ['a host the app may not frame', { ...PLAYERS, liveStream: 'https://evil.example/embed/live_stream' }],
    ['an address that is not https', { ...PLAYERS, liveStream: 'http://embed.example/embed/live_stream' }],
    ['another host named as a path', { ...PLAYERS, liveStream: '//evil.example/live' }],
    ['no address', { podcast: PLAYERS.podcast }],
  ])('with %s, the frame keeps the address the app carries, on its own origin', async (_case, players) => {
    const fixture = await open(LiveStreamingPage, players);
    const frame = (fixture.nativeElement as HTMLElement).querySelector('iframe');
    // The carried address is a path, so the browser loads it from the app's own origin. The
    // channel is the same as in PLAYERS; what tells the two apart is the /yt-embed start.
    expect(frame?.getAttribute('src')).toBe('/yt-embed/embed/live_stream?channel=UCcorvaleChannel');
  });

  it('a failed read frames the address the app carries', async () => {
    const fixture = TestBed.createComponent(PodcastPage);
    fixture.detectChanges();
    await http.expectOne('/api/content/players').flush('{"error":"down"}', { status: 500 });
    fixture.detectChanges();
    // Only the start is matched, up to the url parameter, so the widget's other options can change
    // without touching this test.
    expect((fixture.nativeElement as HTMLElement).querySelector('iframe')?.getAttribute('src')).toMatch(
      /^\/soundcloud\/player\/\?url=/,
    );
  });

  it('a player whose only known address is on a host the app may not frame says so instead of a frame', async () => {
    // beforeEach has already injected from the testing module, after which TestBed refuses further
    // configuration. The reset discards that injector so that other settings can be provided.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideFakeHttp(),
        provideFakeOverlays().provider,
        { provide: SETTINGS, useValue: { ...settings, siteUrl: 'https://church.example' } },
      ],
    });
    // Taken again from the new injector: the fake from beforeEach belongs to the discarded one and
    // would not see this page's request.
    http = TestBed.inject(FakeHttp);
    // With siteUrl set, the read goes to the full address on that host instead of a bare path.
    const fixture = TestBed.createComponent(LiveRadioPage);
    fixture.detectChanges();
    // The address the app carries is a path on the church site, which this app's policy does not frame.
    await http.expectOne('https://church.example/api/content/players').flush('{"error":"down"}', { status: 503 });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('iframe')).toBeNull();
    expect(root.querySelector('.player-missing')?.textContent).toBe(
      'The live radio player cannot be shown in the app.',
    );
  });

  it('the live radio page notes its load in the debug log', async () => {
    await open(LiveRadioPage);
    expect(console.debug).toHaveBeenCalledWith('LiveRadioPage loaded');
  });
});
