/*
 * Checks the order albums are shown in and how the gallery page goes from its request to its
 * cards, with the network and the overlays replaced by fakes. A page test runs along one path:
 * open() creates the page, which asks for /api/gallery as it starts, flush() delivers an answer,
 * and cards() reads what was drawn. beforeEach refills the shared http and overlays, so no test
 * sees another's requests or overlays. Where the page's slide matters, sliding() has to be called
 * before open().
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../services/nav.service';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../../testing/fakes';
import { displayOrder } from './album';
import { GalleryPage } from './gallery.page';

describe('displayOrder', () => {
  // In the last row the filter drops null, 'x' and 7, leaving ids 1 and 2, and the reversal then
  // gives 2 and 1.
  it.each<[string, unknown, unknown[]]>([
    ['A, B, C as C, B, A', [{ Id: 'A' }, { Id: 'B' }, { Id: 'C' }], [{ Id: 'C' }, { Id: 'B' }, { Id: 'A' }]],
    ['an empty list as none', [], []],
    ['an object as none', { Id: 1 }, []],
    ['a text as none', 'albums', []],
    ['a number as none', 3, []],
    ['a list without its non-records', [{ Id: 1 }, null, 'x', 7, { Id: 2 }], [{ Id: 2 }, { Id: 1 }]],
  ])('shows %s', (_name, answer, expected) => {
    expect(displayOrder(answer)).toEqual(expected);
  });

  // Array.reverse() works in place; the answer keeps its order because displayOrder reverses the
  // new array that filter() made.
  it('leaves the answer itself in its order', () => {
    const answer = [{ Id: 1 }, { Id: 2 }];
    displayOrder(answer);
    expect(answer).toEqual([{ Id: 1 }, { Id: 2 }]);
  });
});

describe('GalleryPage', () => {
  let http: FakeHttp;
  let overlays: FakeOverlays;

  beforeEach(() => {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    TestBed.configureTestingModule({
      providers: [provideFakeHttp(), provideFakeStore().provider, fake.provider],
    });
    // Injecting fixes the test module, so providers have to be configured before this line.
    http = TestBed.inject(FakeHttp);
  });

  /** The page's slide in, held until the test ends it. */
  function sliding(): () => Promise<void> {
    // A promise runs its executor at once, so end is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let end!: () => void;
    const over = new Promise<void>((r) => (end = r));
    // The page calls settled() while it starts, so a spy set after open() would come too late to
    // hold the slide.
    vi.spyOn(TestBed.inject(NavService), 'settled').mockReturnValue(over);
    return async () => {
      end();
      await over;
      // One more task lets callbacks waiting on the slide run first, so an overlay they open is
      // there when the test looks.
      await new Promise((r) => setTimeout(r, 0));
    };
  }

  function open() {
    const fixture = TestBed.createComponent(GalleryPage);
    // The first change detection runs ngOnInit, which sends the request the tests then answer.
    fixture.detectChanges();
    return fixture;
  }

  function cards(fixture: ReturnType<typeof open>) {
    // Draws the signals' latest values first, so callers need no change detection of their own
    // after an answer.
    fixture.detectChanges();
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.album')).map((col) => ({
      title: col.querySelector('.card-title')?.textContent?.trim(),
      thumbnail: col.querySelector('img')?.getAttribute('src') ?? null,
    }));
  }

  it('shows the albums under the overlay, then in reversed order, two to a row', async () => {
    const slideEnds = sliding();
    const fixture = open();
    // Still asking when the page has slid in.
    await slideEnds();
    expect(overlays.open('loading')).toMatchObject([{ message: 'Please wait...' }]);
    expect(cards(fixture)).toEqual([]);
    await http.expectOne('/api/gallery').flush(
      JSON.stringify([
        { Id: 1, Title: 'A', Thumbnail: '/a.jpg' },
        { Id: 2, Title: 'B', Thumbnail: '/b.jpg' },
        { Id: 3, Title: 'C', Thumbnail: '/c.jpg', Extra: true },
      ]),
    );
    expect(overlays.open('loading')).toHaveLength(0);
    expect(cards(fixture)).toEqual([
      { title: 'C', thumbnail: '/c.jpg' },
      { title: 'B', thumbnail: '/b.jpg' },
      { title: 'A', thumbnail: '/a.jpg' },
    ]);
  });

  it.each([
    ['albums', '[{"Id":1,"Title":"A","Thumbnail":"/a.jpg"}]', 200, [{ title: 'A', thumbnail: '/a.jpg' }], false],
    ['a failure', '{"error":"down"}', 500, [], true],
  ])(
    '%s answered while the page slides in are shown with no overlay at all',
    async (_name, body, status, shown, failed) => {
      // The answer comes before the slide's end, so by the time the slide is over there is nothing
      // left to show an overlay for.
      const slideEnds = sliding();
      const fixture = open();
      await http.expectOne('/api/gallery').flush(body, { status, statusText: 'X' });
      await slideEnds();
      expect(cards(fixture)).toEqual(shown);
      expect(fixture.componentInstance.failed()).toBe(failed);
      expect(overlays.of('loading')).toHaveLength(0);
    },
  );

  it('an uploaded album’s thumbnail offers its WebP twin; a seeded one its JPEG alone', async () => {
    const key = 'c3'.repeat(16);
    const fixture = open();
    await http.expectOne('/api/gallery').flush(
      JSON.stringify([
        { Id: 1, Title: 'Seeded', Thumbnail: '/photos/1/thumb.jpg' },
        { Id: 2, Title: 'New', Thumbnail: `/uploads/${key}/thumb.jpg` },
      ]),
    );
    fixture.detectChanges();
    // The back end lists the uploaded album last, so it is drawn first and is the first picture
    // found.
    const [uploaded, seeded] = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.album picture'));
    expect(uploaded.querySelector('source')?.getAttribute('srcset')).toBe(`/uploads/${key}/thumb.webp`);
    expect(uploaded.querySelector('img')?.getAttribute('src')).toBe(`/uploads/${key}/thumb.jpg`);
    expect(seeded.querySelector('source')).toBeNull();
  });

  // A null answer leaves galleries unset, while an object or an empty list sets it to no albums;
  // the grid looks the same either way.
  it.each([
    ['a failure', '{"error":"down"}', 500],
    ['an answer that is not a list', '{"response":"Success"}', 200],
    ['null', 'null', 200],
    ['an empty list', '[]', 200],
    ['a body that is not JSON', '<html></html>', 200],
  ])('%s leaves an empty grid with the overlay gone and no message', async (_name, body, status) => {
    const fixture = open();
    await http.expectOne('/api/gallery').flush(body, { status, statusText: 'X' });
    expect(cards(fixture)).toEqual([]);
    expect(overlays.open('loading')).toHaveLength(0);
    expect(overlays.of('alert')).toHaveLength(0);
  });

  it('an album with fields of the wrong kind still shows as a card', async () => {
    const fixture = open();
    await http.expectOne('/api/gallery').flush('[{"Id":4,"Title":{"x":1},"Thumbnail":false}]');
    // A null thumbnail means no image or an image without a src; cards() does not tell the two
    // apart.
    expect(cards(fixture)).toEqual([{ title: '', thumbnail: null }]);
  });

  it('tapping an album opens it with its id and title', async () => {
    const push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue();
    const fixture = open();
    await http.expectOne('/api/gallery').flush('[{"Id":17,"Title":"Carol Night","Thumbnail":"/t.jpg"}]');
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.card-title')!.click();
    expect(push).toHaveBeenCalledWith('GalleryDetailsPage', { id: 17, title: 'Carol Night' });
  });
});
