/*
 * Checks on a fake clock that the podcast page's loading overlay stays for 3000 ms, counted from
 * when it shows and not cut short or left behind when the page goes away.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, provideFakeOverlays } from '../../testing/fakes';
import { PodcastPage } from './podcast.page';

describe('PodcastPage overlay', () => {
  let overlays: FakeOverlays;

  beforeEach(() => {
    // Must come before the page opens, or its setTimeout would run on the real clock.
    vi.useFakeTimers();
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    TestBed.configureTestingModule({ providers: [fake.provider] });
  });

  afterEach(() => vi.useRealTimers());

  function open() {
    const fixture = TestBed.createComponent(PodcastPage);
    fixture.detectChanges();
    return fixture;
  }

  it('covers the page for the full 3000 ms, then goes', async () => {
    open();
    expect(overlays.open('loading')).toMatchObject([{ message: 'Please wait...' }]);
    // 2999 ms and then 1 ms more pin the limit from both sides.
    await vi.advanceTimersByTimeAsync(2999);
    expect(overlays.open('loading')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.open('loading')).toHaveLength(0);
  });

  it('counts the 3000 ms from the moment the overlay shows, however late its code arrives', async () => {
    overlays.showLater = true;
    open();
    await vi.advanceTimersByTimeAsync(2400); // the overlay's code still on its way
    const [loading] = overlays.open('loading');
    // The count starts here, 2400 ms into the test, so the overlay goes at 5400 ms and not at
    // 3000.
    loading.show();
    await vi.advanceTimersByTimeAsync(2999);
    expect(overlays.open('loading')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.open('loading')).toHaveLength(0);
  });

  it('still goes after 3000 ms when the page was popped within that time', async () => {
    const fixture = open();
    await vi.advanceTimersByTimeAsync(500);
    fixture.destroy();
    expect(overlays.open('loading')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2500);
    expect(overlays.open('loading')).toHaveLength(0);
    // The closed overlay is still on record, and it is the only one the page made.
    expect(overlays.of('loading')).toHaveLength(1);
  });
});
