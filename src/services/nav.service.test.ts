/*
 * Drives `NavService` against a stack of mock functions and checks which stack method it calls,
 * with which component and props, and in what order. Names, lazy entries and plain classes go in;
 * the mocks' recorded calls and the fake overlays' toasts show what came out. Loads and stack
 * calls are promises that a test can hold back or reject, which is how waiting, queueing and
 * failure are made visible. The service must be attached to a stack, together with a home page,
 * before it navigates, and each test gets a fresh stack so that call counts start at zero.
 */
import type { Mock } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../testing/fakes';
import { Pages } from '../app/pages';
import { NavService } from './nav.service';
import { TAP_SHIELD_MS } from './tap-shield';

@Component({ selector: 'page-fake-home', template: '' })
class FakeHomePage {}

/**
 * Builds new mocks on each call. `getActive` and `setPages` are left out; the groups that depend
 * on them add their own.
 */
function fakeStack() {
  return {
    push: vi.fn(async (..._args: unknown[]) => true),
    pop: vi.fn(async () => true),
    setRoot: vi.fn(async (..._args: unknown[]) => true),
    getLength: vi.fn(async () => 1),
  };
}

describe('NavService.openByName', () => {
  // The first import of these pages' code takes a while on a busy machine; the checks themselves do not.
  beforeAll(
    () => Promise.all([Pages.EditAccountPage, Pages.PledgeDetailsPage, Pages.PodcastDetailsPage].map((p) => p.load())),
    60_000,
  );

  let nav: NavService;
  let stack: ReturnType<typeof fakeStack>;

  // `Pages` is shared between tests, so the spy on `RadioPage.load` has to come off again.
  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    nav = TestBed.inject(NavService);
    stack = fakeStack();
    // Supplies the names and segments that `openByName` looks up. The home page is given to
    // `attach` instead, apart from the registry.
    nav.useRegistry(Pages);
    nav.attach(stack as unknown as HTMLElement, FakeHomePage);
  });

  it.each([
    ['EditAccountPage', 'EditAccountPage'],
    ['edit-account', 'EditAccountPage'],
    ['PledgeDetailsPage', 'PledgeDetailsPage'],
    ['podcast-details', 'PodcastDetailsPage'],
  ])('pushes %s as %s, with no navigation parameters', async (asked, pageName) => {
    await nav.openByName(asked);
    expect(stack.push).toHaveBeenCalledTimes(1);
    const [component, props] = stack.push.mock.calls[0] as unknown as [{ name: string }, unknown];
    // The bundler renames classes with static members "_Name" inside.
    expect(component.name.replace(/^_/, '')).toBe(pageName);
    expect(props).toEqual({ navParams: {} });
  });

  it('pushes the same page whether opened by address segment, typed name or entry', async () => {
    await nav.openByName('about');
    await nav.push('AboutPage', { from: 'name' });
    await nav.push(Pages.AboutPage);
    const [[bySegment], [byName, props], [byEntry]] = stack.push.mock.calls as unknown as [unknown, unknown][];
    // `toBe` compares identity: a segment, a name and an entry must all end in the same class
    // object, not merely in classes of the same name.
    expect(byName).toBe(bySegment);
    expect(byEntry).toBe(bySegment);
    expect(props).toEqual({ navParams: { from: 'name' } });
  });

  it('loads a page unit on first use only and keeps it', async () => {
    // The spy still calls the real `load`. The segment and the name lead to one entry, so two
    // openings give one load and two pushes.
    const load = vi.spyOn(Pages.RadioPage, 'load');
    await nav.openByName('radio');
    await nav.openByName('RadioPage');
    expect(load).toHaveBeenCalledTimes(1);
    expect(stack.push).toHaveBeenCalledTimes(2);
  });

  // `%j` prints the name in quotes, which keeps the empty one visible in the test title. The
  // fallback is a push of the home page, not a new root.
  it.each(['HomePage', 'nowhere', ''])('opens the home page for %j, which is not registered', async (asked) => {
    await nav.openByName(asked);
    expect(stack.push).toHaveBeenCalledWith(FakeHomePage, { navParams: {} });
  });

  it('makes the home page it was attached with the only page', async () => {
    await nav.setRootHome();
    expect(stack.setRoot).toHaveBeenCalledWith(FakeHomePage, { navParams: {} });
  });
});

describe('NavService.push when the code cannot be fetched', () => {
  let nav: NavService;
  let overlays: FakeOverlays;
  let stack: ReturnType<typeof fakeStack> & { getActive: Mock<() => Promise<{ component?: unknown }>> };

  beforeEach(() => {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    TestBed.configureTestingModule({ providers: [fake.provider, provideFakeStore().provider] });
    nav = TestBed.inject(NavService);
    stack = { ...fakeStack(), getActive: vi.fn(async () => ({ component: FakeHomePage })) };
    nav.attach(stack as unknown as HTMLElement, FakeHomePage);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  @Component({ selector: 'page-fake-other', template: '' })
  class OtherPage {}
  const lazy = (load: () => Promise<unknown>) => ({ name: 'OtherPage', segment: 'other', load }) as never;
  // A function, so the rejected promise is made when the page is asked for; one made while the
  // table is built would be rejected with nobody handling it.
  const offlineError = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  // The columns are the page asked for, the component on top afterwards, and the number of toasts.
  // In the second row the push rejects but `OtherPage` is on top, so the member has the page and
  // no toast is due; in the third the home page is still on top, so one is.
  it.each([
    ['the page code cannot be fetched', lazy(offlineError), undefined, 1],
    ['the page shows but its slide animation cannot be fetched', OtherPage, OtherPage, 0],
    ['the stack fails with the page not shown', OtherPage, FakeHomePage, 1],
  ])('when %s, says so %i time(s)', async (_case, target, onTop, toasts) => {
    // In the lazy row `load` rejects, so the stack's own push is left working there.
    if (target === OtherPage) stack.push.mockImplementation(offlineError);
    stack.getActive.mockResolvedValue({ component: onTop });
    await nav.push(target);
    // Checks number and wording together: 0 toasts compares with an empty array, 1 with an array
    // holding the message once.
    expect(overlays.of('toast').map((t) => t.message)).toEqual(
      Array(toasts).fill('This page could not be opened. Please check your connection and try again.'),
    );
  });
});

describe('NavService.openOverHome', () => {
  let nav: NavService;
  let overlays: FakeOverlays;
  let stack: ReturnType<typeof fakeStack> & { setPages: Mock<(pages: unknown[]) => Promise<boolean>> };

  @Component({ selector: 'page-fake-tile', template: '' })
  class TilePage {}

  beforeEach(() => {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    TestBed.configureTestingModule({ providers: [fake.provider, provideFakeStore().provider] });
    nav = TestBed.inject(NavService);
    stack = { ...fakeStack(), setPages: vi.fn(async () => true) };
    nav.attach(stack as unknown as HTMLElement, FakeHomePage);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('puts the page on the stack above the home page, in one step', async () => {
    // `load` resolves to the class, and the class is what `setPages` must receive, not this lazy
    // entry.
    await nav.openOverHome({ name: 'TilePage', segment: 'tile', load: async () => TilePage } as never);
    expect(stack.setPages).toHaveBeenCalledWith([
      { component: FakeHomePage },
      { component: TilePage, componentProps: { navParams: {} } },
    ]);
    expect(stack.push).not.toHaveBeenCalled();
  });

  it('whose code cannot be fetched leaves the home page, and says so', async () => {
    const offline = { name: 'TilePage', segment: 'tile', load: () => Promise.reject(new TypeError('offline')) };
    await nav.openOverHome(offline as never);
    expect(stack.setPages).not.toHaveBeenCalled();
    // With no page to put above it, the home page is set as the root by itself, so the member is
    // still left with a page.
    expect(stack.setRoot).toHaveBeenCalledWith(FakeHomePage, { navParams: {} });
    expect(overlays.of('toast').map((t) => t.message)).toEqual([
      'This page could not be opened. Please check your connection and try again.',
    ]);
  });
});

describe('NavService order of navigation', () => {
  let nav: NavService;
  let stack: ReturnType<typeof fakeStack>;

  @Component({ selector: 'page-fake-slow', template: '' })
  class SlowPage {}
  @Component({ selector: 'page-fake-quick', template: '' })
  class QuickPage {}

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakeOverlays().provider, provideFakeStore().provider] });
    nav = TestBed.inject(NavService);
    stack = fakeStack();
    nav.attach(stack as unknown as HTMLElement, FakeHomePage);
  });

  it('shows pages in the order they were asked for, however long each one’s code takes', async () => {
    // Does nothing until `load` is called; the promise made there then puts its resolver here.
    let arrive = (_page: unknown) => {};
    const slow = { name: 'SlowPage', segment: 'slow', load: () => new Promise((done) => (arrive = done)) } as never;
    const order: string[] = [];
    // Notes the kind of call and the class name at the moment the stack is asked, so `order` shows
    // the sequence of stack calls rather than of requests.
    const record = (kind: string) => async (page: unknown) => {
      order.push(`${kind} ${(page as { name: string }).name}`);
      return true;
    };
    stack.setRoot.mockImplementation(record('root'));
    stack.push.mockImplementation(record('push'));

    // A start address opens a page whose code is slow to come; the member picks another page meanwhile.
    const started = nav.setRoot(slow);
    // Neither navigation is awaited yet: both must be outstanding together for the quick page to
    // have a chance to overtake the slow one.
    const picked = nav.push(QuickPage);
    // Two turns of the microtask queue give a push that did not wait time to reach the stack;
    // `order` still being empty shows that it is held back.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual([]);
    // Works because `load` has been called by now. Before that, `arrive` is the empty function,
    // and the wait below would never end.
    arrive(SlowPage);
    await Promise.all([started, picked]);
    expect(order).toEqual(['root SlowPage', 'push QuickPage']);
  });

  it('is settled once the page asked for has slid in, or its navigation has failed', async () => {
    let slidIn = () => {};
    // Keeps this one push pending until `slidIn` is called, as a page still in its animation
    // would; later pushes use the usual mock.
    stack.push.mockImplementationOnce(() => new Promise<boolean>((done) => (slidIn = () => done(true))));
    const pushed = nav.push(QuickPage);
    let settled = false;
    void nav.settled().then(() => (settled = true));
    // A timer runs after the pending microtasks, so the push has reached the stack and set
    // `slidIn`, and `settled` has had its chance to resolve too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    slidIn();
    await pushed;
    await Promise.resolve();
    expect(settled).toBe(true);

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = { name: 'X', segment: 'x', load: () => Promise.reject(new Error('offline')) } as never;
    const failing = nav.setRoot(broken);
    // `settled` tells that navigation is over, not that it succeeded: it resolves even here, while
    // the rejection goes to whoever called `setRoot`.
    await expect(nav.settled()).resolves.toBeUndefined();
    await expect(failing).rejects.toThrow('offline');
    vi.restoreAllMocks();
  });

  it('a navigation that fails does not hold up the next', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = { name: 'X', segment: 'x', load: () => Promise.reject(new Error('offline')) } as never;
    // Unlike `push`, which resolves after a failed load, `setRoot` rejects, so its caller has to
    // handle the error.
    await expect(nav.setRoot(broken)).rejects.toThrow('offline');
    await nav.push(QuickPage);
    expect(stack.push).toHaveBeenCalledWith(QuickPage, { navParams: {} });
    vi.restoreAllMocks();
  });
});

describe('NavService tap shield', () => {
  it('holds taps on the stack off while a page replaces another, and until a double tap could have ended', async () => {
    // Switched on before the service is made, so that timers it sets run on the clock the test
    // moves by hand.
    vi.useFakeTimers();
    try {
      TestBed.configureTestingModule({ providers: [provideFakeOverlays().provider, provideFakeStore().provider] });
      const nav = TestBed.inject(NavService);
      const app = document.createElement('div');
      document.body.append(app);
      // A real element carrying the stack methods, since this test needs a place in the document
      // and clicks as well as navigation.
      const element = Object.assign(document.createElement('div'), fakeStack());
      app.append(element);
      nav.attach(element, FakeHomePage);
      const shield = app.querySelector<HTMLElement>('.tap-shield')!;
      expect(shield.style.display).toBe('none');
      let shown = () => {};
      element.setRoot.mockImplementation(() => new Promise<boolean>((done) => (shown = () => done(true))));
      // The tap that asked for the new page, and a second one the phone hands over only late.
      document.dispatchEvent(new Event('pointerup'));
      // Created now but dispatched after the shield has gone. An event keeps its creation time in
      // `timeStamp`, so it still dates from before the new page.
      const lateSecondTap = new MouseEvent('click', { bubbles: true });
      const replacing = nav.setRootHome();
      await vi.advanceTimersByTimeAsync(0);
      expect(shield.style.display).toBe('block');
      await vi.advanceTimersByTimeAsync(100);
      shown();
      await replacing;
      // The wait is counted from the tap, not from the page's arrival: 100 ms have passed, and
      // these bring the total to `TAP_SHIELD_MS - 1`, with the shield still up. One more
      // millisecond takes it down.
      await vi.advanceTimersByTimeAsync(TAP_SHIELD_MS - 101);
      expect(shield.style.display).toBe('block');
      await vi.advanceTimersByTimeAsync(1);
      expect(shield.style.display).toBe('none');
      const tapped = vi.fn();
      element.addEventListener('click', tapped);
      // Dispatched straight at the element, so an overlay lying on top could not catch it; the
      // click itself has to be stopped before it reaches the listener.
      element.dispatchEvent(lateSecondTap);
      expect(tapped).not.toHaveBeenCalled();

      // A page that takes longer to come than a double tap lasts takes taps as soon as it is there.
      element.setRoot.mockImplementation(() => new Promise<boolean>((done) => (shown = () => done(true))));
      const slow = nav.setRootHome();
      // Three times the shield time passes with the page still outstanding, so the shield must
      // stay for as long as the replacement takes.
      await vi.advanceTimersByTimeAsync(TAP_SHIELD_MS * 3);
      expect(shield.style.display).toBe('block');
      shown();
      await slow;
      // Moves the clock by nothing and just runs what is due: the tap is long past, so no further
      // wait may follow the page's arrival.
      await vi.advanceTimersByTimeAsync(0);
      expect(shield.style.display).toBe('none');
      app.remove();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
