/*
 * Checks the album page through its rendered HTML, against fake HTTP, overlays and store. Each
 * test opens the page with navigation parameters, which sends the album request during the first
 * change detection, then flushes an answer and reads the title and picture addresses back. The
 * later tests cover which slides fetch pictures as the carousel scrolls and which image formats
 * and widths they offer.
 */
import { TestBed } from '@angular/core/testing';
import { NavParamMap } from '../../services/member';
import { provideNavParams } from '../../services/nav-params';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../../testing/fakes';
import { GalleryDetailsPage } from './gallery-details.page';

describe('GalleryDetailsPage', () => {
  let http: FakeHttp;
  let overlays: FakeOverlays;

  // Providers must be set before the first inject, which fixes the testing module. The
  // detectChanges call runs ngOnInit, so on return the album request is already waiting to be
  // answered.
  function open(params: NavParamMap) {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    TestBed.configureTestingModule({
      providers: [provideFakeHttp(), provideFakeStore().provider, fake.provider, provideNavParams(params)],
    });
    http = TestBed.inject(FakeHttp);
    const fixture = TestBed.createComponent(GalleryDetailsPage);
    fixture.detectChanges();
    return fixture;
  }

  // Renders again first, so signals set by an answer reach the HTML. An img without a src gives
  // null and keeps its place, so positions in `sources` match slide positions.
  function screen(fixture: ReturnType<typeof open>) {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      title: root.querySelector('ion-title')?.textContent?.trim(),
      sources: Array.from(root.querySelectorAll('.carousel .slide img')).map((img) => img.getAttribute('src')),
    };
  }

  // Keeps the page's debug output off the console and lets a test assert what was logged.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  const LONG = 'Harvest Thanksgiving Service and Children’s Choir Ministration at the Main Auditorium';

  it('asks for the album by its id, with no overlay, and shows its photos in order under the whole title', async () => {
    const fixture = open({ id: 17, title: LONG });
    // Checked before the answer is flushed, so it proves nothing covers the page during the wait.
    expect(overlays.shown).toHaveLength(0);
    await http.expectOne('/api/gallery-details/17').flush('[{"Src":"/p/1.jpg"},{"Src":"/p/2.jpg"}]');
    expect(screen(fixture)).toEqual({ title: LONG, sources: ['/p/1.jpg', '/p/2.jpg'] });
    expect(console.debug).toHaveBeenCalledWith([{ Src: '/p/1.jpg' }, { Src: '/p/2.jpg' }]);
  });

  // The slash is sent as %2F. Left as it is, "../bulletin" would resolve to /api/bulletin, a
  // different resource.
  it('an identifier that could change the path stays one path segment', () => {
    open({ id: '../bulletin', title: 'x' });
    http.expectOne('/api/gallery-details/..%2Fbulletin');
  });

  // The cases take different routes to the same screen: the 404 reaches the failure callback, null
  // returns before the photos are set, and the other two go through photoList.
  it.each([
    ['a failure', '{"error":"Album not found"}', 404],
    ['an empty list', '[]', 200],
    ['an answer that is not a list', '{"Src":"/p/1.jpg"}', 200],
    ['null', 'null', 200],
  ])('%s leaves an empty carousel under the title, with no message', async (_name, body, status) => {
    const fixture = open({ id: 3, title: 'Youth Camp' });
    await http.expectOne('/api/gallery-details/3').flush(body, { status, statusText: 'X' });
    expect(screen(fixture)).toEqual({ title: 'Youth Camp', sources: [] });
    expect(overlays.shown).toHaveLength(0);
  });

  // Without an id, reload ends before calling the service; the predicate matches every request, so
  // none at all may have been sent. The title falls back to "Gallery".
  it('opened by name without an album, it shows an empty carousel and sends nothing', () => {
    const fixture = open({});
    http.expectNone(() => true);
    expect(screen(fixture)).toEqual({ title: 'Gallery', sources: [] });
  });

  it('fetches only the pictures of the slides near the one the member has scrolled to', async () => {
    const fixture = open({ id: 200, title: 'Archive' });
    const photos = Array.from({ length: 200 }, (_, i) => ({ Src: `/p/${i}.jpg` }));
    await http.expectOne('/api/gallery-details/200').flush(JSON.stringify(photos));
    // Gives the indexes of slides whose img has a src. With slide 0 on show that is 0 to 2, as a
    // slide counts as near up to two places away.
    const loaded = () => screen(fixture).sources.flatMap((src, i) => (src ? [i] : []));
    expect(loaded()).toEqual([0, 1, 2]);

    // The test page lays nothing out: the carousel is given the figures a phone would measure.
    const carousel = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.carousel')!;
    // Read through a getter so that the later change to 0 takes effect without defining the
    // property again.
    let width = 390;
    Object.defineProperty(carousel, 'clientWidth', { get: () => width });
    // The property is redefined on each call, hence configurable. No touchstart is fired, so the
    // one-photo-per-stroke hold stays idle and does not pull these long jumps back.
    const scrollTo = (left: number) => {
      Object.defineProperty(carousel, 'scrollLeft', { value: left, configurable: true });
      carousel.dispatchEvent(new Event('scroll'));
      return loaded();
    };
    // 19500 / 390 is slide 50, so 48 to 52 load. Adding 196, just over half of 390, gives about
    // 50.5, which rounds to slide 51.
    expect(scrollTo(50 * 390)).toEqual([48, 49, 50, 51, 52]);
    // Mid-swipe, the slide more than half in view is the one on show.
    expect(scrollTo(50 * 390 + 196)).toEqual([49, 50, 51, 52, 53]);
    // Right to left, the carousel scrolls toward negative positions.
    expect(scrollTo(-3 * 390)).toEqual([1, 2, 3, 4, 5]);
    // With no width to measure by (the page not laid out yet) the slide on show stays.
    width = 0;
    // slideAt gives undefined for a zero width, so the active slide stays 3 instead of jumping to
    // 120.
    expect(scrollTo(120 * 390)).toEqual([1, 2, 3, 4, 5]);
  });

  it('an uploaded photo offers its stored widths, WebP first, and a seeded one its one address', async () => {
    const key = 'a1'.repeat(16);
    const fixture = open({ id: 8, title: 'Picnic' });
    await http
      .expectOne('/api/gallery-details/8')
      .flush(JSON.stringify([{ Src: `/uploads/${key}/1080.jpg` }, { Src: '/photos/8/2.jpg' }]));
    fixture.detectChanges();
    const [upload, seeded] = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.slide picture'));
    // Builds the expected srcset from the three widths, such as "/uploads/<key>/540.webp 540w"
    // first, though the answer names only the 1080 JPEG.
    const widths = (format: string) => [540, 828, 1080].map((w) => `/uploads/${key}/${w}.${format} ${w}w`).join(', ');
    const source = upload.querySelector('source')!;
    expect([source.getAttribute('type'), source.getAttribute('srcset'), source.getAttribute('sizes')]).toEqual([
      'image/webp',
      widths('webp'),
      '100vw',
    ]);
    const img = upload.querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('srcset'), img.getAttribute('sizes')]).toEqual([
      `/uploads/${key}/1080.jpg`,
      widths('jpg'),
      '100vw',
    ]);
    expect(seeded.querySelector('source')).toBeNull();
    expect(['src', 'srcset', 'sizes'].map((a) => seeded.querySelector('img')!.getAttribute(a))).toEqual([
      '/photos/8/2.jpg',
      null,
      null,
    ]);
  });

  it('a slide far from the one on show names no picture in any format', async () => {
    const key = 'b2'.repeat(16);
    const fixture = open({ id: 9, title: 'Long' });
    const photos = Array.from({ length: 6 }, () => ({ Src: `/uploads/${key}/1080.jpg` }));
    await http.expectOne('/api/gallery-details/9').flush(JSON.stringify(photos));
    fixture.detectChanges();
    // Six photos with slide 0 on show: index 5 lies well outside the two-slide reach.
    const far = (fixture.nativeElement as HTMLElement).querySelectorAll('.slide picture')[5];
    // toBeNull fails on undefined, so the source element itself must be there and only its srcset
    // be absent.
    expect(far.querySelector('source')?.getAttribute('srcset')).toBeNull();
    expect(far.querySelector('img')?.getAttribute('srcset')).toBeNull();
    expect(far.querySelector('img')?.getAttribute('src')).toBeNull();
  });

  it('a photo without a usable address shows an empty slide', async () => {
    const fixture = open({ id: 1, title: 'x' });
    // All three slides are near slide 0, so a null here comes from the bad address and not from
    // distance. Bad entries keep their slide, leaving the good photo second.
    await http.expectOne('/api/gallery-details/1').flush('[{"Src":5},{"Src":"/p/2.jpg"},{}]');
    expect(screen(fixture).sources).toEqual([null, '/p/2.jpg', null]);
  });
});
