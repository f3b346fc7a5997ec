/*
 * Tests the root component: its menu, back button, sign-in header and logout, and how it takes
 * over from the first screen and first menu that index.html draws before the app runs.
 * `createRoot` builds it around fakes for navigation, overlays, platform and menu, runs start-up
 * to its end and returns the fakes for inspection. Elements drawn by index.html are put into the
 * document by the tests, some of them before `createRoot`, as they would already be there on a
 * real start. The tests then signal drawn pages by sending `ionNavDidChange` and setting an
 * attribute.
 */
import { TestBed } from '@angular/core/testing';
import { SideMenu } from '../services/side-menu';
import { Platform } from '@ionic/angular/platform';
import { HOME_DRAWN_ATTRIBUTE, HomePage } from '../pages/home/home.page';
import { AppEvents } from '../services/events.service';
import { KeyValueStore } from '../services/key-value-store';
import { ModelService } from '../services/model.service';
import { NavService } from '../services/nav.service';
import { FakeHttp, provideFakeHttp } from '../testing/fake-http';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../testing/fakes';
import { signedIn } from '../testing/member';
import { AppRoot } from './app.component';
import { MENU } from './menu';
import { MENU_DRAWN } from './menu-rows.component';
import { Pages } from './pages';

/**
 * Keeps just a page count and a home flag in place of a real stack. Tests set `pages` and `home`
 * to choose a situation, then read the recorded calls.
 */
class FakeNav {
  pages = 1;
  home = true;
  readonly pushed: unknown[] = [];
  /**
   * Kept apart from `pushed`, because a page opened over a home page that is not yet drawn takes
   * another route than an ordinary push.
   */
  readonly overHome: unknown[] = [];
  roots: unknown[] = [];
  attach() {}
  useRegistry() {}
  async resolve() {}
  async length() {
    return this.pages;
  }
  async pop() {
    // The last page cannot be popped, so the count stays at least 1.
    if (this.pages > 1) this.pages--;
  }
  async push(page: unknown) {
    this.pushed.push(page);
    this.pages++;
  }
  /**
   * Leaves `home` as it is; `setRootHome` sets it.
   */
  async setRoot(page: unknown) {
    this.roots.push(page);
    this.pages = 1;
  }
  /**
   * Two pages: the opened one and the home page beneath it.
   */
  async openOverHome(page: unknown) {
    this.overHome.push(page);
    this.pages = 2;
  }
  async homeOnTop() {
    return this.home;
  }
  /**
   * 'bulletins' stands for whichever other page is on top; the empty string is the home page.
   */
  async topSegment() {
    return this.home ? '' : 'bulletins';
  }
  async setRootHome() {
    await this.setRoot(HomePage);
    this.home = true;
  }
}

/**
 * Runs the root's start-up pieces, each a task of its own. Under fake timers a task scheduled while
 * the clock ticks is due a millisecond later.
 */
async function startUp(root: AppRoot) {
  // The flag is needed because a promise's state cannot be read directly. Each turn of the loop
  // lets one more task run: with fake timers by moving the clock 1 ms, otherwise by waiting for a
  // real task. A plain `await root.started` would hang under fake timers.
  let started = false;
  void root.started.then(() => (started = true));
  while (!started) await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(1) : new Promise((done) => setTimeout(done)));
}

/**
 * `stored` is what the key-value store holds at start. With `storeRead` false the store is not
 * loaded here, so a test can see when the component loads it itself.
 */
async function createRoot(stored: Record<string, string> = {}, { storeRead = true } = {}) {
  // Replaced once the component subscribes to the back button. Until then a press does nothing.
  let backHandler: () => Promise<void> = async () => undefined;
  const platform = {
    ready: () => Promise.resolve('dom'),
    backButton: {
      // Ignores the priority and keeps the latest handler, so tests can press the button without a
      // device.
      subscribeWithPriority: (_p: number, handler: () => Promise<void>) => {
        backHandler = handler;
        return { unsubscribe() {} };
      },
    },
  };
  const nav = new FakeNav();
  const fakeOverlays = provideFakeOverlays();
  // Both report success at once, so no test waits for a menu animation.
  const menu = { open: vi.fn(async () => true), close: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideFakeHttp(),
      provideFakeStore(stored).provider,
      fakeOverlays.provider,
      { provide: Platform, useValue: platform },
      { provide: NavService, useValue: nav },
      { provide: SideMenu, useValue: menu },
    ],
  });
  // The `nav` class lets the tests find the element on which the component listens for
  // `ionNavDidChange`.
  TestBed.overrideComponent(AppRoot, {
    set: { template: '<div #app><div #nav class="nav"></div></div>', imports: [] },
  });
  await TestBed.compileComponents();
  if (storeRead) await TestBed.inject(KeyValueStore).load();
  const fixture = TestBed.createComponent(AppRoot);
  fixture.detectChanges();
  // Past this point the start-up pieces have run, but the home page may still be waiting to be
  // given to the stack; tests that need it wait for `navRoot`.
  await startUp(fixture.componentInstance);
  // Two turns of the microtask queue let promise callbacks set off by start-up finish before the
  // test looks.
  await Promise.resolve();
  await Promise.resolve();
  return {
    root: fixture.componentInstance,
    nav,
    overlays: fakeOverlays.overlays as FakeOverlays,
    menu,
    // Reads the variable at the time of the press. Returning `backHandler` itself would also work
    // here, but would fix whichever handler was set at that moment.
    back: () => backHandler(),
    navElement: (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.nav')!,
  };
}

describe('AppRoot', () => {
  it('lists the ten menu entries in order', () => {
    // Order matters beyond looks: another test picks `MENU[3]` and expects the bulletins page.
    expect(MENU.map((p) => [p.icon, p.title])).toEqual([
      ['headset', 'Podcast'],
      ['logo-youtube', 'Sermons'],
      ['book', 'Daily Bible Passage'],
      ['list-box', 'Bulletins'],
      ['heart', 'E-Giving'],
      ['hand', 'Make A Pledge'],
      ['desktop', 'Live Streaming'],
      ['radio', 'Live Radio'],
      ['images', 'Photo Gallery'],
      ['information-circle', 'About The Church'],
    ]);
    // Compared by name, so a failure prints readable names. It also ties each title to its page,
    // which the list above does not.
    expect(MENU.map((p) => p.component.name)).toEqual([
      'PodcastPage',
      'SermonsPage',
      'BiblePassagePage',
      'BulletinsPage',
      'DonationsPage',
      'PledgesPage',
      'LiveStreamingPage',
      'LiveRadioPage',
      'GalleryPage',
      'AboutPage',
    ]);
  });

  describe('back button', () => {
    // Three presses: the first opens the question, the second closes it, the third opens it again.
    // The page count stays at 1, so nothing was popped.
    it('on the last page toggles the exit confirmation and keeps the page', async () => {
      const { root, nav, overlays, back } = await createRoot();
      expect(root.showedAlert).toBe(false);
      await back();
      expect(overlays.open('alert')).toHaveLength(1);
      expect(overlays.open('alert')[0]).toMatchObject({ header: 'Confirm Exit', message: 'Do you want Exit?' });
      expect(root.showedAlert).toBe(true);
      // The second press has to close the open question; a handler that forgot its state would
      // stack a second alert on the first.
      await back();
      expect(overlays.open('alert')).toHaveLength(0);
      expect(root.showedAlert).toBe(false);
      await back();
      expect(overlays.open('alert')).toHaveLength(1);
      expect(nav.pages).toBe(1);
    });

    it('on a deeper page goes back one page and asks nothing', async () => {
      const { nav, overlays, back } = await createRoot();
      // Three pages deep, one press leaves two, with no alert.
      nav.pages = 3;
      await back();
      expect(nav.pages).toBe(2);
      expect(overlays.of('alert')).toHaveLength(0);
    });

    it('on a page alone that is not the home page opens the home page, and only there asks', async () => {
      const { nav, overlays, back } = await createRoot();
      // One page that is not the home page, as after starting at a page's own address. Asking to
      // exit here would leave the member no way to the home page with the back button.
      nav.home = false;
      await back();
      expect(nav.roots).toEqual([HomePage]);
      expect(overlays.of('alert')).toHaveLength(0);
      // `setRootHome` has set the flag, so this press finds the home page alone and asks. `roots`
      // is unchanged, so the home page is not set again.
      await back();
      expect(overlays.open('alert')).toHaveLength(1);
      expect(nav.roots).toEqual([HomePage]);
    });

    it('"Cancel" closes the confirmation and the next press opens it again', async () => {
      const { root, overlays, back } = await createRoot();
      await back();
      const [alert] = overlays.open('alert');
      // The type check is there because Ionic also allows a plain string as a button.
      const cancel = alert.options?.buttons.find((b) => typeof b !== 'string' && b.text === 'Cancel');
      // The fake does not tap buttons, so the test does both halves itself: the button's handler
      // first, then the closing of the alert.
      (cancel as unknown as { handler: () => void }).handler();
      alert.close();
      // The flag is reset in a callback of the alert's closing, which needs a turn of the
      // microtask queue.
      await Promise.resolve();
      expect(root.showedAlert).toBe(false);
      await back();
      expect(overlays.open('alert')).toHaveLength(1);
    });

    it('a tap beside the confirmation counts as closing it', async () => {
      const { root, overlays, back } = await createRoot();
      await back();
      // Closed without any button handler. If the flag were reset in the "Cancel" handler alone,
      // the next back press would only clear it and show nothing.
      overlays.open('alert')[0].close();
      await Promise.resolve();
      expect(root.showedAlert).toBe(false);
    });
  });

  describe('menu header', () => {
    it('starts with the guest header when nobody is signed in', async () => {
      const { root } = await createRoot();
      expect(root.auth()).toBe(false);
    });

    it('starts with the member header from the sign-in store', async () => {
      const { root } = await createRoot(signedIn());
      expect([root.auth(), root.user_name(), root.user_email()]).toEqual([true, 'Ada Obi', 'ada@example.org']);
    });

    it('"user:login" switches to the member header with what the store holds, whatever the payload', async () => {
      const { root } = await createRoot();
      // The store is filled before the event, as the header is read from it. The payload carries
      // another name to show that it is not used.
      TestBed.inject(ModelService).loginSet({ DisplayName: 'Ben', Email: 'ben@example.org' });
      TestBed.inject(AppEvents).publish('user:login', { DisplayName: 'ignored' });
      expect([root.auth(), root.user_name(), root.user_email()]).toEqual([true, 'Ben', 'ben@example.org']);
    });

    // Reading storage is put off so that it does not delay the first page. The test leaves the
    // store unread and checks on both sides of the event.
    it('is read once the first page has been drawn, not before', async () => {
      const member = signedIn();
      const { root, navElement } = await createRoot(member, { storeRead: false });
      // Long enough for a read started too early to show up. The event that allows it has not been
      // sent yet.
      await new Promise((done) => setTimeout(done, 50));
      expect(root.auth()).toBe(false);
      navElement.dispatchEvent(new CustomEvent('ionNavDidChange'));
      await vi.waitFor(() => expect([root.auth(), root.user_name()]).toEqual([true, 'Ada Obi']));
    });

    it('opening the menu reads it at once', async () => {
      const { root } = await createRoot(signedIn(), { storeRead: false });
      // A member who opens the menu before the first page is drawn must still see their name, so
      // this does not wait for `ionNavDidChange`.
      root.menuOpening();
      await vi.waitFor(() => expect(root.user_name()).toBe('Ada Obi'));
    });

    it('shows an empty row for a missing name or e-mail', async () => {
      // Signed in with neither name nor e-mail stored. The values are null, not the text "null" or
      // an empty string.
      const { root } = await createRoot({ Logged_In: 'true' });
      expect([root.user_name(), root.user_email()]).toEqual([null, null]);
    });
  });

  // `tabindex="-1"` makes a plain `div` focusable, which the tests need: a tap is remembered as
  // focus on the element whose `data-tap` says what was tapped.
  const FIRST_SCREEN = `<div id="first-screen"><div data-tap="menu" tabindex="-1"></div>${[0, 1, 2, 3, 4]
    .map((n) => `<div data-tap="${n}" tabindex="-1"><img alt=""></div>`)
    .join('')}</div>`;

  describe('first screen drawn by index.html', () => {
    // A failed test would leave its element in the shared document, and the next one would find
    // two with the same id.
    afterEach(() => document.getElementById('first-screen')?.remove());

    // The number is the tile's place: 0 is the gallery, 2 the bulletins, 4 live streaming. The
    // null row checks that without a tap the screen goes and nothing opens.
    it.each([
      { tapped: 'menu', menuOpened: 1, pushed: [] },
      { tapped: '0', menuOpened: 0, pushed: [Pages.GalleryPage] },
      { tapped: '2', menuOpened: 0, pushed: [Pages.BulletinsPage] },
      { tapped: '4', menuOpened: 0, pushed: [Pages.LiveStreamingPage] },
      { tapped: null, menuOpened: 0, pushed: [] },
    ])('goes once the home page is drawn, then acts on a tap made on it: $tapped', async (c) => {
      document.body.insertAdjacentHTML('beforeend', FIRST_SCREEN);
      const { root, nav, menu, navElement } = await createRoot();
      // Start-up has given the stack its home page (the shell's pieces are drawn first).
      await vi.waitFor(() => expect(root.navRoot()).toBe(HomePage));
      // A tap focuses the control it lands on (no script of the app runs before it).
      if (c.tapped) document.querySelector<HTMLElement>(`[data-tap="${c.tapped}"]`)!.focus();
      // Having a home page in the stack is not enough to remove the first screen, or the member
      // would see an empty page for a moment.
      expect(document.getElementById('first-screen')).not.toBeNull();
      // Added without the drawn attribute, so the event that follows reports a page that is
      // present but not complete.
      const home = navElement.appendChild(document.createElement('page-home'));
      navElement.dispatchEvent(new CustomEvent('ionNavDidChange'));
      // The home page is drawn in pieces: the first screen stays until the last is in.
      await new Promise((done) => setTimeout(done, 50));
      expect(document.getElementById('first-screen')).not.toBeNull();
      // Setting the attribute alone, with no further event, has to be noticed.
      home.setAttribute(HOME_DRAWN_ATTRIBUTE, '');
      await vi.waitFor(() => expect(document.getElementById('first-screen')).toBeNull());
      // The tap is acted on just after the first screen has gone, so the expectations wait one
      // more turn.
      await Promise.resolve();
      expect(menu.open).toHaveBeenCalledTimes(c.menuOpened);
      expect(nav.pushed).toEqual(c.pushed);
    });

    it('a tile tapped before the home page is given to the stack opens its page over a home page not drawn', async () => {
      document.body.insertAdjacentHTML('beforeend', FIRST_SCREEN);
      // Tapped before the component exists, unlike in the test above, so start-up finds the tap
      // and can open the page directly.
      document.querySelector<HTMLElement>('[data-tap="2"]')!.focus();
      const { root, nav, navElement } = await createRoot();
      await vi.waitFor(() => expect(nav.overHome).toEqual([Pages.BulletinsPage]));
      // The home page has not been given to the stack, so it does not compete with the page the
      // member is waiting for.
      expect(root.navRoot()).toBeUndefined();
      // Its page is on top: the first screen goes, and the tap is not acted on a second time.
      navElement.dispatchEvent(new CustomEvent('ionNavDidChange'));
      await vi.waitFor(() => expect(document.getElementById('first-screen')).toBeNull());
      await Promise.resolve();
      // The tapped tile still had focus when the first screen went. Acting on that again would
      // open the page twice.
      expect(nav.pushed).toEqual([]);
      // The menu is drawn after the page.
      await vi.waitFor(() => expect(root.menuStage()).toBe(MENU_DRAWN));
    });
  });

  describe('first menu drawn by index.html', () => {
    const FIRST_MENU = (attrs: string) =>
      `<div id="first-menu" ${attrs}><a href="podcast" data-menu-page="podcast">Podcast</a></div>`;
    // Looks the element up on each call, because the component removes it in the course of a test.
    const firstMenu = () => document.getElementById('first-menu')!;
    afterEach(() => {
      document.getElementById('first-menu')?.remove();
      document.getElementById('first-screen')?.remove();
    });

    // The three rows are a menu already open, one closed by picking a row, and one whose picked
    // name matches no page. The last must be removed quietly, without opening anything.
    it.each([
      { attrs: 'data-state="open"', opened: [false], overHome: [] },
      { attrs: 'data-state="closed" data-picked="live-radio"', opened: [], overHome: [Pages.LiveRadioPage] },
      { attrs: 'data-state="closed" data-picked="no-such-page"', opened: [], overHome: [] },
    ])('is taken over when the app is up: $attrs', async (c) => {
      document.body.insertAdjacentHTML('beforeend', FIRST_SCREEN + FIRST_MENU(c.attrs));
      const { root, nav, menu } = await createRoot();
      // Its own menu shown open at once in the first menu's place, or the page picked on it opened.
      await vi.waitFor(() => expect(document.getElementById('first-menu')).toBeNull());
      // Compares the argument of each call: `[false]` is a single opening without animation, as
      // the first menu is already in view, and `[]` means no call.
      expect(menu.open.mock.calls.map((call: unknown[]) => call[0])).toEqual(c.opened);
      // The real menu's rows have to be drawn before it replaces the first one, or the swap would
      // show an empty panel.
      if (c.opened.length) expect(root.menuStage()).toBe(MENU_DRAWN);
      await vi.waitFor(() => expect(nav.overHome).toEqual(c.overHome));
      // The stack has no drawn home page yet, so the picked page goes through `openOverHome` and
      // must not be pushed as well.
      expect(nav.pushed).toEqual([]);
    });

    it('is followed while the app starts: opened once it has slid in, and a row picked later pushes its page', async () => {
      document.body.insertAdjacentHTML('beforeend', FIRST_SCREEN + FIRST_MENU('data-state="opening"'));
      const { root, nav, menu, navElement } = await createRoot();
      // The home page is drawn meanwhile (start-up's pieces wait a moment for the slide); the first
      // menu stays while it slides in.
      await vi.waitFor(() => expect(root.navRoot()).toBe(HomePage), { timeout: 3000 });
      navElement.appendChild(document.createElement('page-home')).setAttribute(HOME_DRAWN_ATTRIBUTE, '');
      navElement.dispatchEvent(new CustomEvent('ionNavDidChange'));
      await vi.waitFor(() => expect(document.getElementById('first-screen')).toBeNull());
      // The first screen has gone but the menu is still sliding. Swapping it now would make it
      // jump, so it has to stay until its state is "open".
      expect(menu.open).not.toHaveBeenCalled();
      expect(document.getElementById('first-menu')).not.toBeNull();
      // Stands for the end of the slide, which the script in index.html would report through this
      // attribute.
      firstMenu().setAttribute('data-state', 'open');
      await vi.waitFor(() => expect(menu.open).toHaveBeenCalledWith(false));
      await vi.waitFor(() => expect(document.getElementById('first-menu')).toBeNull());
      expect(nav.pushed).toEqual([]);
    });

    it('goes with the first screen when the member did not open it', async () => {
      // Without a `data-state` the menu was never opened, so it has nothing to hand over and
      // leaves together with the first screen.
      document.body.insertAdjacentHTML('beforeend', FIRST_SCREEN + FIRST_MENU(''));
      const { menu, navElement } = await createRoot();
      navElement.appendChild(document.createElement('page-home')).setAttribute(HOME_DRAWN_ATTRIBUTE, '');
      navElement.dispatchEvent(new CustomEvent('ionNavDidChange'));
      await vi.waitFor(() => expect(document.getElementById('first-menu')).toBeNull());
      expect(menu.open).not.toHaveBeenCalled();
    });
  });

  it('a menu row closes the menu, then pushes its page', async () => {
    const { root, nav, menu } = await createRoot();
    root.menuOpen(MENU[3]);
    // Checked before any waiting, so the close has to be started in the same call as the tap.
    expect(menu.close).toHaveBeenCalled();
    // The push comes after the closing promise, which the fake settles at once, so one turn is
    // enough.
    await Promise.resolve();
    expect(nav.pushed).toEqual([Pages.BulletinsPage]);
  });

  it('logout waits 1000 ms under the overlay, then clears the store and sets a new home page', async () => {
    // Installed before `createRoot`, so that timers made during start-up run on the fake clock
    // too; `startUp` notices this and moves it.
    vi.useFakeTimers();
    try {
      const { root, nav, overlays } = await createRoot(signedIn({ DisplayName: 'Ada', Member_ID: '7' }));
      nav.pages = 3;
      root.menuLogout();
      expect(overlays.open('loading')).toMatchObject([{ message: 'Please wait...' }]);
      // At 999 ms the member is still signed in, and 1 ms later no longer. This fixes the wait at
      // exactly 1000 ms.
      vi.advanceTimersByTime(999);
      expect(root.auth()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(root.auth()).toBe(false);
      expect(overlays.open('loading')).toHaveLength(0);
      expect(TestBed.inject(ModelService).auth()).toBe(false);
      // The stored entries are removed as well, not just the sign-in flag; a leftover id could end
      // up in the next member's requests.
      expect(TestBed.inject(ModelService).entry('Member_ID')).toBeNull();
      await Promise.resolve();
      expect(nav.roots).toEqual([HomePage]);
      // Three pages were open before. A new root drops them, so the back button cannot return to a
      // page of the signed-out member.
      expect(nav.pages).toBe(1);
    } finally {
      // Restored even when an assertion fails, because later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('logout first tells the Church API, with the member\u2019s token, and does not wait for its answer', async () => {
    vi.useFakeTimers();
    try {
      const { root, nav } = await createRoot(signedIn({ DisplayName: 'Ada' }));
      root.menuLogout();
      // Looked for before the clock moves: the request has to leave at once, while the token is
      // still in the store, because 1000 ms later it is cleared.
      const req = TestBed.inject(FakeHttp).expectOne('/api/logout');
      expect(req.request.method).toBe('POST');
      expect(req.request.headers['Authorization']).toBe('Bearer tok-1');
      vi.advanceTimersByTime(1000);
      expect(root.auth()).toBe(false);
      await Promise.resolve();
      expect(nav.roots).toEqual([HomePage]);
      // However late or badly it answers, nothing more happens.
      await req.flush('<html>bad gateway</html>', { status: 502 });
      expect(root.auth()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a session the Church API ended signs the menu out', async () => {
    const { root } = await createRoot(signedIn({ DisplayName: 'Ada', Member_ID: '7' }));
    expect(root.auth()).toBe(true);
    // Any call with the member's token would do. Both callbacks are empty because the test is
    // about the menu, not about the caller's own handling.
    TestBed.inject(ModelService).edit_account(
      { member_id: '7' },
      () => undefined,
      () => undefined,
    );
    await TestBed.inject(FakeHttp)
      .expectOne('/api/edit-account')
      .flush('{"error":"Please log in again: your session has ended"}', { status: 401 });
    // The 401 signs the member out by way of the model, without `menuLogout` and its overlay, and
    // the header has to follow.
    expect(root.auth()).toBe(false);
  });
});
