/*
 * Runs the sermon list against faked HTTP, overlays and modals, from the first request to playing
 * a video. Loading takes two requests in a fixed order: the playlist setting from the content
 * address, then the items of that playlist. open() answers the first and leaves the second
 * waiting, while answer() settles both, so a test picks the helper by the moment it wants to look
 * at. The remaining tests cover pull to refresh, malformed items and the two ways of playing,
 * chosen by whether the app runs natively.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Modals } from '../../services/modals';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { FakeOverlays, provideFakeOverlays } from '../../testing/fakes';
import { screenOf } from '../../testing/screen';
import { PLAYER_VIDEO, VideoPlayerComponent } from './video-player.component';
import { SermonsPage } from './sermons.page';

/**
 * The complete address of the item request, with the playlist the app falls back on. Tests that
 * expect another playlist replace just that part, so the other parameters stay pinned.
 */
const LIST =
  '/yt/youtube/v3/playlistItems?key=local-stand-in-key-0000000000000000000a&playlistId=PLcorvaleSermons&part=snippet,id&maxResults=20';

/**
 * Use a single digit for n, because the date is built as 2024-03-0n. The extra fields are spread
 * last and replace whole entries: thumbnails: {} leaves the item without a picture address.
 */
const item = (n: number, extra: object = {}) => ({
  id: `i${n}`,
  snippet: {
    title: `Sermon ${n}`,
    publishedAt: `2024-03-0${n}T12:00:00Z`,
    thumbnails: { medium: { url: `/yt-img/v${n}.jpg` } },
    resourceId: { videoId: `v${n}` },
    ...extra,
  },
});

describe('SermonsPage', () => {
  let http: FakeHttp;
  let overlays: FakeOverlays;
  let modals: { create: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };

  /** Opens the page and answers its read of the playlist staff keep in the office. */
  async function open(sermons = '{"key":"sermons","value":{"playlistId":"PLcorvaleSermons"}}', status = 200) {
    // Creating the page and running change detection sets off the setting request, which expectOne
    // then requires to be there exactly once.
    const fixture = TestBed.createComponent(SermonsPage);
    fixture.detectChanges();
    await http.expectOne('/api/content/sermons').flush(sermons, { status });
    return fixture;
  }

  // The body and status given here belong to the item request; the setting before it is answered
  // with its default.
  async function answer(body: string, status = 200) {
    const fixture = await open();
    await http.expectOne(LIST).flush(body, { status, statusText: 'X' });
    await fixture.whenStable();
    return fixture;
  }

  // Queries the DOM afresh on each call, so cards drawn after a reload are found.
  const cards = (el: HTMLElement) => Array.from(el.querySelectorAll('ion-card'));
  /** Taps the sermon card at this place in the list, as a finger would. */
  const tapCard = (fixture: Awaited<ReturnType<typeof open>>, index: number) =>
    screenOf(fixture).tap(cards(fixture.nativeElement)[index]);
  // Joins heading and small print into one string, so a single comparison covers the message and
  // its status code. It is '' when no error state is shown.
  const errorText = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('app-error-state h5, app-error-state small'), (e) => e.textContent?.trim()).join(
      ' | ',
    );

  beforeEach(() => {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    // The same spy serves the Modals service and the modal that create() returns, so
    // modals.present records the call whichever of them the page uses.
    const present = vi.fn(async () => undefined);
    modals = { present, create: vi.fn(async () => ({ present })) };
    TestBed.configureTestingModule({
      providers: [provideFakeHttp(), fake.provider, { provide: Modals, useValue: modals }],
    });
    http = TestBed.inject(FakeHttp);
  });

  // verify() catches requests a test did not expect, and restoring the mocks undoes the spies on
  // window, console and Capacitor, which outlive a single test.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('asks once for the sermon playlist under the overlay, then shows one card per item in order', async () => {
    const fixture = await open();
    // The item request is still waiting here, so the overlay must be open; it has to be gone once
    // the list has arrived.
    expect(overlays.open('loading')).toMatchObject([{ message: 'Please wait...' }]);
    await http.expectOne(LIST).flush(JSON.stringify({ items: [item(1), item(2, { title: 'Second' })] }));
    await fixture.whenStable();
    expect(overlays.open('loading')).toHaveLength(0);
    const [first, second] = cards(fixture.nativeElement);
    expect(first.querySelector('img')?.getAttribute('src')).toBe('/yt-img/v1.jpg');
    expect(first.querySelector('ion-icon.play-mark')?.getAttribute('name')).toBe('logo-youtube');
    expect(first.querySelector('.title')?.textContent?.trim()).toBe('Sermon 1');
    // Only the shape is checked, because the day shown depends on the time zone of the machine
    // running the test.
    expect(first.querySelector('.date')?.textContent?.trim()).toMatch(
      /^\w+day, (February|March) \d+(st|nd|rd|th), 2024$/,
    );
    expect(second.querySelector('.title')?.textContent?.trim()).toBe('Second');
    expect(fixture.nativeElement.querySelector('app-error-state')).toBeNull();
  });

  // ERR_001 stands for an answer that parsed but holds no list of items. ERR_000 covers a refused
  // request and a body that cannot be parsed.
  it.each([
    ['no items field', '{"kind":"x"}', 200, 'ERR_001'],
    ['items that are not a list', '{"items":{"a":1}}', 200, 'ERR_001'],
    ['a JSON null', 'null', 200, 'ERR_001'],
    ['a refused key', '{"error":{"code":403}}', 403, 'ERR_000'],
    ['a body that is not JSON', '<html></html>', 200, 'ERR_000'],
  ])('%s shows the error state with %s and no cards', async (_name, body, status, code) => {
    const fixture = await answer(body, status);
    expect(overlays.open('loading')).toHaveLength(0);
    expect(errorText(fixture.nativeElement)).toBe(`Can not load data, please retry! | Status: ${code}`);
    expect(cards(fixture.nativeElement)).toHaveLength(0);
  });

  // A failed read and a malformed id both end at the carried playlist, so the page still lists
  // something. 'a&b=c' would otherwise add a parameter of its own to the address.
  it.each([
    [
      'the playlist staff keep in the office',
      '{"key":"sermons","value":{"playlistId":"PLnewSeries_2"}}',
      200,
      'PLnewSeries_2',
    ],
    ['the playlist the app carries, when the read fails', '{"error":"down"}', 500, 'PLcorvaleSermons'],
    [
      'the playlist the app carries, for one that is not an id',
      '{"key":"sermons","value":{"playlistId":"a&b=c"}}',
      200,
      'PLcorvaleSermons',
    ],
  ])('lists %s', async (_case, body, status, playlist) => {
    await open(body, status);
    // Only the address matters here, so the request is matched and left without an answer.
    http.expectOne(LIST.replace('PLcorvaleSermons', playlist));
  });

  it('a pull asks for the playlist again and lists the one staff keep now, without the overlay', async () => {
    const fixture = await answer(JSON.stringify({ items: [item(1)] }));
    const screen = screenOf(fixture);
    // Stands in for the refresher's own complete(), so the test can tell that the pull was ended,
    // and only once.
    const done = vi.spyOn(screen.refresher(), 'complete').mockResolvedValue();
    await screen.pull();
    // The setting is read again before the items. A page that remembered the first playlist would
    // fail at this line, or at the next request's address.
    await http.expectOne('/api/content/sermons').flush('{"key":"sermons","value":{"playlistId":"PLcorvaleWorship"}}');
    await http
      .expectOne(LIST.replace('PLcorvaleSermons', 'PLcorvaleWorship'))
      .flush(JSON.stringify({ items: [item(2)] }));
    await fixture.whenStable();
    expect(done).toHaveBeenCalledOnce();
    expect(overlays.of('loading')).toHaveLength(1); // the first load's only
    expect(cards(fixture.nativeElement).map((c) => c.querySelector('.title')?.textContent?.trim())).toEqual([
      'Sermon 2',
    ]);
  });

  it('a network failure shows ERR_000', async () => {
    const fixture = await open();
    // The matcher accepts any address, since the item request is the only one left after open().
    await http.expectOne(() => true).error();
    await fixture.whenStable();
    expect(errorText(fixture.nativeElement)).toBe('Can not load data, please retry! | Status: ERR_000');
    expect(overlays.open('loading')).toHaveLength(0);
  });

  // An empty array is still a list, so it does not count as the ERR_001 case.
  it('an empty list leaves the content blank: no cards, no error state', async () => {
    const fixture = await answer('{"items":[]}');
    expect(cards(fixture.nativeElement)).toHaveLength(0);
    expect(fixture.nativeElement.querySelector('app-error-state')).toBeNull();
  });

  it('malformed items get what they can show, without a crash', async () => {
    const noThumb = item(3, { thumbnails: {} });
    const odd = { snippet: { title: 7, publishedAt: 'yesterday', thumbnails: { medium: { url: null } } } };
    // Of the six entries, null and 'x' are dropped because they are not objects, which leaves four
    // cards. The odd item has a title that is not text, an unreadable date and no picture address,
    // so those parts stay empty; {} has no snippet at all and still gets a card.
    const fixture = await answer(JSON.stringify({ items: [null, 'x', item(1), noThumb, odd, {}] }));
    const shown = cards(fixture.nativeElement);
    expect(shown).toHaveLength(4);
    expect(shown.map((c) => c.querySelector('img') !== null)).toEqual([true, false, false, false]);
    expect(shown.map((c) => c.querySelector('.title')?.textContent?.trim())).toEqual(['Sermon 1', 'Sermon 3', '', '']);
    expect(shown[2].querySelector('.date')?.textContent?.trim()).toBe('');
    // Only an item with a video to play is a button.
    expect(shown.map((c) => (c as HTMLIonCardElement).button)).toEqual([true, true, false, false]);
  });

  describe('playing', () => {
    it('in a desktop browser opens the watch page in a new window and leaves the list as it was', async () => {
      const fixture = await answer(JSON.stringify({ items: [item(1), item(2)] }));
      // Returning null matches what browsers do for a window opened with noopener, so the page
      // cannot take null as a sign of failure.
      const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
      cards(fixture.nativeElement)[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(windowOpen).toHaveBeenCalledWith('/yt-site/watch?v=v2', '_blank', 'noopener');
      expect(modals.create).not.toHaveBeenCalled();
      await fixture.whenStable();
      expect(cards(fixture.nativeElement)).toHaveLength(2);
    });

    // Unencoded, the value would end at the ampersand and the rest would be read as another
    // parameter and a fragment. Encoded, & becomes %26, = becomes %3D and # becomes %23.
    it('encodes an identifier so it cannot add to the address', async () => {
      const fixture = await answer(JSON.stringify({ items: [{ snippet: { resourceId: { videoId: 'a&v=b#c' } } }] }));
      const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
      await tapCard(fixture, 0);
      expect(windowOpen).toHaveBeenCalledWith('/yt-site/watch?v=a%26v%3Db%23c', '_blank', 'noopener');
    });

    it('in the installed app opens the full-screen player for the video', async () => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      const windowOpen = vi.spyOn(window, 'open');
      const fixture = await answer(JSON.stringify({ items: [item(1)] }));
      // The two clicks follow each other with no await between them, so the second arrives before
      // the first player has finished opening. One create() and one present() show that it was
      // ignored.
      cards(fixture.nativeElement)[0].click();
      cards(fixture.nativeElement)[0].click(); // a second tap while it opens
      await vi.waitFor(() => expect(modals.present).toHaveBeenCalledTimes(1));
      expect(modals.create).toHaveBeenCalledTimes(1);
      const options = modals.create.mock.calls[0][0];
      expect(options.component).toBe(VideoPlayerComponent);
      // The video reaches the player through the injector given to the modal, under the
      // PLAYER_VIDEO token.
      expect(options.injector.get(PLAYER_VIDEO)).toEqual({ videoId: 'v1', title: 'Sermon 1' });
      expect(options.htmlAttributes).toEqual({ 'aria-label': 'Sermon 1' });
      expect(windowOpen).not.toHaveBeenCalled();
    });

    it('a player that cannot open tells the member so, and is not thrown', async () => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Only the next create() rejects. The page handles that after the tap, hence the wait for
      // the warning before the toast is checked.
      modals.create.mockRejectedValueOnce(new Error('no'));
      const fixture = await answer(JSON.stringify({ items: [item(1)] }));
      await tapCard(fixture, 0);
      await vi.waitFor(() => expect(warn).toHaveBeenCalled());
      expect(overlays.of('toast')).toMatchObject([
        { message: 'This video could not be opened. Please check your connection and try again.' },
      ]);
    });

    it('an item without a video identifier plays nothing', async () => {
      // The first item has an empty resourceId and the second has no snippet, so videoIdOf gives
      // undefined for both. They keep their cards, and a tap must reach neither the window nor the
      // player.
      const fixture = await answer(JSON.stringify({ items: [{ snippet: { title: 'A', resourceId: {} } }, {}] }));
      const windowOpen = vi.spyOn(window, 'open');
      expect(cards(fixture.nativeElement)).toHaveLength(2);
      await tapCard(fixture, 0);
      await tapCard(fixture, 1);
      expect(windowOpen).not.toHaveBeenCalled();
      expect(modals.create).not.toHaveBeenCalled();
    });
  });
});
