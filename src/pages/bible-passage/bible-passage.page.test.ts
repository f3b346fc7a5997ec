/*
 * Tests the daily passage page from request to screen: each test creates the page, which asks for
 * the verse as it initialises, then answers that request through the fake HTTP service and reads
 * the DOM. The outcomes fall into three: a card with the passage, ERR_001 when an answer arrives
 * without a passage, and ERR_000 when the load itself fails. The fake overlays show whether the
 * loading message is up, and it has to be gone after each outcome.
 */
import { TestBed } from '@angular/core/testing';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../../testing/fakes';
import { screenOf } from '../../testing/screen';
import { BiblePassagePage } from './bible-passage.page';

const VERSE = '/verse/api/v1/get/?format=json';

describe('BiblePassagePage', () => {
  let http: FakeHttp;
  let overlays: FakeOverlays;

  // The first change detection runs ngOnInit, so the request is already waiting when this returns.
  // Tests that look at the loading state use this directly, not answer.
  function open() {
    const fixture = TestBed.createComponent(BiblePassagePage);
    fixture.detectChanges();
    return fixture;
  }

  // Opens the page and completes its request, then waits for the page to settle so that the result
  // is drawn. The status text is arbitrary.
  async function answer(body: string, status = 200) {
    const fixture = open();
    await http.expectOne(VERSE).flush(body, { status, statusText: 'X' });
    await fixture.whenStable();
    return fixture;
  }

  const el = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement;
  // Joins the message and the status line in document order, so one comparison covers both, as in
  // "Can not load passage, please retry! | Status: ERR_001".
  const errorText = (root: HTMLElement) =>
    Array.from(root.querySelectorAll('app-error-state h5, app-error-state small'), (e) => e.textContent?.trim()).join(
      ' | ',
    );

  beforeEach(() => {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    TestBed.configureTestingModule({
      providers: [provideFakeHttp(), provideFakeStore().provider, fake.provider],
    });
    http = TestBed.inject(FakeHttp);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('shows the banner from the start and, once the answer is in, the card with its reference and formatted text', async () => {
    const fixture = open();
    expect(overlays.open('loading')).toMatchObject([{ message: 'Please wait...' }]);
    const banner = el(fixture).querySelector('app-banner-block')!;
    expect(banner.querySelector('img')?.getAttribute('src')).toBe('assets/banner/bible.jpg');
    expect(banner.textContent?.trim()).toBe('Daily Bible Passage');
    await http
      .expectOne(VERSE)
      .flush('{"verse":{"details":{"text":"Be <i>still</i>,<br>and know &amp; rest","reference":"Psalm 46:10"}}}');
    await fixture.whenStable();
    // The passage markup can appear later than the rest of the page, so it is polled for; the
    // checks after it rely on that wait.
    await vi.waitFor(() => expect(el(fixture).querySelector('app-safe-html i')?.textContent).toBe('still'));
    expect(overlays.open('loading')).toHaveLength(0);
    expect(el(fixture).querySelector('ion-card-header .reference')?.textContent?.trim()).toBe('Psalm 46:10');
    // textContent gives nothing for the br, which is why "still," and "and" touch, and the entity
    // reads as a plain ampersand.
    expect(el(fixture).querySelector('app-safe-html')?.textContent).toBe('Be still,and know & rest');
    expect(el(fixture).querySelector('app-safe-html br')).not.toBeNull();
    expect(el(fixture).querySelector('app-error-state')).toBeNull();
    expect(screenOf(fixture).get('heading', 'Psalm 46:10')).toBeTruthy();
  });

  it('a passage without a reference shows its card with an empty header and the text in its body', async () => {
    // The reference is undefined here, and the page's computed value turns anything but a string
    // or number into empty text.
    const fixture = await answer('{"verse":{"details":{"text":"Amen."}}}');
    await vi.waitFor(() => expect(el(fixture).querySelector('app-safe-html')?.textContent).toBe('Amen.'));
    expect(el(fixture).querySelector('.reference')?.textContent?.trim()).toBe('');
  });

  it('passage text carrying script is shown without its active parts', async () => {
    const fixture = await answer(
      '{"verse":{"details":{"text":"<b onclick=\\"x()\\">Word</b><script>x()</script>","reference":"John 1:1"}}}',
    );
    await vi.waitFor(() => expect(el(fixture).querySelector('app-safe-html b')?.textContent).toBe('Word'));
    expect(el(fixture).querySelector('app-safe-html script, app-safe-html [onclick]')).toBeNull();
  });

  // All of these are valid JSON, so they reach the success callback, where passageOf finds
  // nothing. For {"verse":{}} the details are undefined, so no passage is set and ERR_001 is
  // shown.
  it.each([
    ['no verse', '{"notice":"x"}'],
    ['an empty object', '{}'],
    ['a verse without details', '{"verse":{}}'],
    ['details null', '{"verse":{"details":null}}'],
    ['details false', '{"verse":{"details":false}}'],
    ['details 0', '{"verse":{"details":0}}'],
    ['details ""', '{"verse":{"details":""}}'],
    ['a verse that is null', '{"verse":null}'],
    ['a JSON null', 'null'],
    ['a JSON text', '"verse"'],
  ])('%s shows ERR_001 under the banner, no card', async (_name, body) => {
    const fixture = await answer(body);
    expect(overlays.open('loading')).toHaveLength(0);
    expect(errorText(el(fixture))).toBe('Can not load passage, please retry! | Status: ERR_001');
    // The error has to follow the banner directly, so the banner stays on screen when loading
    // fails.
    expect(el(fixture).querySelector('app-error-state')?.previousElementSibling?.tagName).toBe('APP-BANNER-BLOCK');
    expect(el(fixture).querySelector('ion-card')).toBeNull();
    expect(el(fixture).querySelector('.passage-text')).toBeNull();
  });

  // These end in the failure callback. A body that cannot be parsed lands there even with status
  // 200, which is what separates ERR_000 from ERR_001.
  it.each([
    ['HTTP 500', '{"error":"down"}', 500],
    ['a body that is not JSON', '<html></html>', 200],
  ])('%s shows ERR_000 under the banner', async (_name, body, status) => {
    const fixture = await answer(body, status);
    expect(overlays.open('loading')).toHaveLength(0);
    expect(errorText(el(fixture))).toBe('Can not load passage, please retry! | Status: ERR_000');
    expect(el(fixture).querySelector('app-banner-block')).not.toBeNull();
  });

  it('with no network shows ERR_000', async () => {
    const fixture = open();
    await http.expectOne(VERSE).error();
    await fixture.whenStable();
    expect(errorText(el(fixture))).toBe('Can not load passage, please retry! | Status: ERR_000');
    expect(overlays.open('loading')).toHaveLength(0);
  });

  // Pins the boundary: at 50 pixels the bar is still without its title, and one pixel more brings
  // it in.
  it.each([
    [50, false],
    [51, true],
  ])('scrolled to %i px the title bar shows the title: %s', async (scrollTop, shown) => {
    // An empty object gives the error state, which is enough here because the title does not
    // depend on a loaded passage.
    const fixture = await answer('{}');
    await screenOf(fixture).scroll(scrollTop);
    expect(el(fixture).querySelector('ion-toolbar ion-title')?.textContent?.trim()).toBe(
      shown ? 'Daily Bible Passage' : undefined,
    );
  });
});
