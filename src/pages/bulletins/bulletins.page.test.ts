/*
 * Tests the bulletins page against a fake HTTP service and fake overlays: opening it sends a
 * request under a loading overlay, and the answer leads either to the bulletin or to the "No
 * bulletin available!" state. The response text alone separates the two for readable answers, and
 * failures end in the empty state when nothing was saved before. The last test runs the offline
 * path through two openings, where the first leaves the copy that the second shows.
 */
import { TestBed } from '@angular/core/testing';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../../testing/fakes';
import { BulletinsPage } from './bulletins.page';

describe('BulletinsPage', () => {
  let http: FakeHttp;
  let overlays: FakeOverlays;

  // Leaves the request unanswered, so each test chooses the reply and can look at the waiting
  // state first.
  function open() {
    const fixture = TestBed.createComponent(BulletinsPage);
    fixture.detectChanges();
    return fixture;
  }

  /** The bulletin's paragraph on show, once its markup has been drawn. */
  async function shownParagraph(fixture: { nativeElement: HTMLElement; detectChanges(): void }, text: string) {
    // Change detection puts the new content in place, but its markup is drawn later, so the
    // paragraph is polled for.
    fixture.detectChanges();
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('app-safe-html p')?.textContent).toBe(text));
  }

  beforeEach(() => {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    TestBed.configureTestingModule({
      providers: [provideFakeHttp(), provideFakeStore().provider, fake.provider],
    });
    http = TestBed.inject(FakeHttp);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('waits under the overlay, then shows the bulletin', async () => {
    const fixture = open();
    expect(overlays.open('loading')).toMatchObject([{ message: 'Please wait...' }]);
    // The empty state must not flash up while the answer is still pending.
    expect(fixture.nativeElement.textContent).not.toContain('No bulletin available!');
    await http.expectOne('/api/bulletin').flush('{"response":"Success","details":{"post_content":"<p>Hi</p>"}}');
    await shownParagraph(fixture, 'Hi');
    expect(fixture.nativeElement.textContent).not.toContain('No bulletin available!');
    expect(overlays.open('loading')).toHaveLength(0);
  });

  // The match on "Success" is exact: the lower-case row carries a bulletin and is still refused.
  // The remaining rows cover other JSON, bodies that are not JSON, and an error status.
  it.each([
    ['"success" in lower case', '{"response":"success","details":{"post_content":"x"}}', 200],
    ['another text', '{"response":"Error"}', 200],
    ['null', 'null', 200],
    ['an empty body', '', 200],
    ['an HTML page', '<html></html>', 200],
    ['HTTP 500', '{"error":"down"}', 500],
  ])('shows "No bulletin available!" for %s, with the overlay gone', async (_name, body, status) => {
    const fixture = open();
    await http.expectOne('/api/bulletin').flush(body, { status, statusText: 'X' });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('app-safe-html')).toBeNull();
    expect(fixture.nativeElement.textContent).toContain('No bulletin available!');
    expect(overlays.open('loading')).toHaveLength(0);
  });

  it('a network failure ends in the empty state too', async () => {
    const fixture = open();
    await http.expectOne('/api/bulletin').error();
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('No bulletin available!');
    expect(overlays.open('loading')).toHaveLength(0);
  });

  // "Success" alone selects the content state, so a missing bulletin text gives an empty block,
  // not the empty-state message.
  it.each([
    ['no post_content', '{"response":"Success","details":{"title":"x"}}'],
    ['no details', '{"response":"Success"}'],
  ])('a success with %s shows the content state with an empty block', async (_name, body) => {
    const fixture = open();
    await http.expectOne('/api/bulletin').flush(body);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('app-safe-html')).not.toBeNull();
    expect(fixture.nativeElement.textContent).not.toContain('No bulletin available!');
  });

  it('each opening sends its own request', () => {
    open();
    open();
    // Two pages opened in a row must not share one request, even while the first is still
    // unanswered.
    expect(http.match('/api/bulletin')).toHaveLength(2);
  });

  it('offline, shows the bulletin read before under the saved note, and reloads once the network is back', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    open();
    // This answer is what gets saved. It comes through although navigator.onLine says false,
    // because the fake HTTP service replies regardless of that flag.
    await http.expectOne('/api/bulletin').flush('{"response":"Success","details":{"post_content":"<p>Old</p>"}}');
    const fixture = open();
    // The second opening fails, so what it shows can only be the copy kept from the first.
    await http.expectOne('/api/bulletin').error();
    fixture.detectChanges();
    const text = () => fixture.nativeElement.textContent as string;
    // Checks only the shape of the note, such as "Saved 5 Mar 2024, 09:30 · You are offline",
    // because the time depends on when the test runs.
    expect(text()).toMatch(/Saved \d{1,2} \w{3} \d{4}, \d\d:\d\d · You are offline/);
    await shownParagraph(fixture, 'Old');
    expect(overlays.open('loading')).toHaveLength(0);

    // The flag changes before the event is sent, so code that reads it while handling the event
    // already sees the network as back.
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    // Quietly, under the content already on show.
    expect(overlays.open('loading')).toHaveLength(0);
    // The reload replaces the saved copy with a fresh answer, so both the old text and the offline
    // note have to go.
    await http.expectOne('/api/bulletin').flush('{"response":"Success","details":{"post_content":"<p>New</p>"}}');
    await shownParagraph(fixture, 'New');
    expect(text()).not.toContain('You are offline');
    // Online already: a second event asks for nothing more.
    window.dispatchEvent(new Event('online'));
    http.expectNone('/api/bulletin');
    onLine.mockRestore();
  });
});
