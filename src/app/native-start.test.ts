/*
 * Runs the root component's start-up and link handling against fakes and checks what it asks of
 * the phone and of navigation. FakeShell logs each call to the phone, FakeNav records the pages
 * set as root or pushed, and startInstalled wires both into TestBed and returns once the back
 * button has been taken. The back-button subscription writes to the shell's log too, so one list
 * gives the order of both sides. Tests then press back, tap the confirmation or hand in a link,
 * and use vi.waitFor where the reaction is asynchronous.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { HomePage } from '../pages/home/home.page';
import { NavService, PageName, PageTarget } from '../services/nav.service';
import { SideMenu } from '../services/side-menu';
import { provideFakeHttp } from '../testing/fake-http';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../testing/fakes';
import { AppRoot } from './app.component';
import { NATIVE_SHELL, NativeShell } from './native';
import { Pages } from './pages';

/** The phone's side of the installed app: records what the app asks, in order. */
class FakeShell implements NativeShell {
  readonly log: string[] = [];
  launch?: string;
  failing = new Set<keyof NativeShell>();
  private linkListener?: (url: string) => void;

  /**
   * Logs the name before it settles, so a step made to fail through `failing` still shows in the
   * log; its rejection carries the step's name.
   */
  private step(name: keyof NativeShell): Promise<void> {
    this.log.push(name);
    return this.failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }
  styleStatusBar = () => this.step('styleStatusBar');
  hideSplash = () => this.step('hideSplash');
  routeBackButton = () => this.step('routeBackButton');
  exitApp = () => this.step('exitApp');
  async launchUrl() {
    await this.step('launchUrl');
    return this.launch;
  }
  async onLink(listener: (url: string) => void) {
    await this.step('onLink');
    // Stored only after the logged step resolves: with 'onLink' in `failing` no listener is kept,
    // and arrive would throw.
    this.linkListener = listener;
  }
  /** The phone hands a link to the running app. */
  arrive(url: string) {
    this.linkListener!(url);
  }
}

class FakeNav {
  /**
   * Depth of the stack as a bare count. It starts at 1 and setRoot puts it back to 1, so a back
   * press right after start-up is one on the last page.
   */
  pages = 1;
  readonly roots: PageTarget[] = [];
  readonly pushed: PageTarget[] = [];
  useRegistry() {}
  attach() {}
  async length() {
    return this.pages;
  }
  async pop() {
    if (this.pages > 1) this.pages--;
  }
  async push(page: PageTarget) {
    this.pushed.push(page);
    this.pages++;
  }
  async setRoot(page: PageTarget) {
    this.roots.push(page);
    this.pages = 1;
  }
  async homeOnTop() {
    return true;
  }
  async topSegment() {
    return '';
  }
}

/** Taps a button of the open exit confirmation. */
function tap(overlays: FakeOverlays, text: string): void {
  const [alert] = overlays.open('alert');
  // Buttons may be plain strings, which have no handler. If none has this text, the call on the
  // next line throws and the test fails.
  const button = alert.options?.buttons.find((b) => typeof b !== 'string' && b.text === text);
  (button as unknown as { handler: () => void }).handler();
  alert.close();
}

/**
 * The default shell is made anew for each call. A test that needs a launch link or a failing step
 * prepares its own and passes it in, because start-up has already run when this returns.
 */
async function startInstalled(shell = new FakeShell(), { native = true } = {}) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  let backHandler: () => Promise<void> = async () => undefined;
  const platform = {
    ready: () => Promise.resolve('dom'),
    backButton: {
      subscribeWithPriority: (_priority: number, handler: () => Promise<void>) => {
        shell.log.push('app back-button handler');
        backHandler = handler;
        return { unsubscribe() {} };
      },
    },
  };
  const nav = new FakeNav();
  const fake = provideFakeOverlays();
  const menu = { close: vi.fn(async () => true) };
  const loadShell = vi.fn(async () => shell);
  TestBed.configureTestingModule({
    providers: [
      provideFakeHttp(),
      provideFakeStore().provider,
      fake.provider,
      { provide: Platform, useValue: platform },
      { provide: NavService, useValue: nav },
      { provide: SideMenu, useValue: menu },
      { provide: NATIVE_SHELL, useValue: loadShell },
    ],
  });
  // Only the two template references remain and no child components are drawn, so the real menu
  // and pages take no part.
  TestBed.overrideComponent(AppRoot, { set: { template: '<div #app><div #nav></div></div>', imports: [] } });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppRoot);
  fixture.detectChanges();
  // The last thing logged differs: in a browser the shell is never loaded, so waiting for
  // 'routeBackButton' there would time out.
  await vi.waitFor(() => expect(shell.log).toContain(native ? 'routeBackButton' : 'app back-button handler'));
  await fixture.whenStable();
  return {
    root: fixture.componentInstance,
    nav,
    shell,
    menu,
    loadShell,
    overlays: fake.overlays as FakeOverlays,
    back: () => backHandler(),
  };
}

// Each address as the link that starts the app and as one that reaches it while it runs.
const LINKS: [string, string, PageName | 'HomePage'][] = [
  ['a site address', 'https://localhost/edit-account', 'EditAccountPage'],
  ['the app scheme', 'corvale://about-contact', 'AboutContactPage'],
  ['the app scheme with an empty host', 'corvale:///radio', 'RadioPage'],
  ['query and fragment', 'https://localhost/sermon-details/?from=mail#top', 'SermonDetailsPage'],
  ['an unknown segment', 'https://localhost/nowhere', 'HomePage'],
  ['two segments', 'corvale://pledges/pledge-details', 'HomePage'],
  ['another host', 'https://elsewhere.example/edit-account', 'HomePage'],
  ['plain http', 'http://localhost/edit-account', 'HomePage'],
  ['another scheme', 'other://edit-account', 'HomePage'],
  ['a malformed address', 'https://[broken/edit-account', 'HomePage'],
];

/**
 * The home page is no registry entry, so its name maps to the imported HomePage itself.
 */
const target = (name: PageName | 'HomePage'): PageTarget => (name === 'HomePage' ? HomePage : Pages[name]);

describe('AppRoot installed on a phone', () => {
  // Undoes the spies on Capacitor and console.warn, which would otherwise stay in place for the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it('styles the status bar, hides the splash screen, then takes the back button, in that order', async () => {
    const { shell, root } = await startInstalled();
    // Reading the launch link and listening for links may fall anywhere among these steps, so both
    // are left out of the comparison.
    expect(shell.log.filter((s) => s !== 'launchUrl' && s !== 'onLink')).toEqual([
      'styleStatusBar',
      'hideSplash',
      'app back-button handler',
      'routeBackButton',
    ]);
    expect(root.showedAlert).toBe(false);
  });

  it('still hides the splash screen and takes the back button when the status bar cannot be styled', async () => {
    const shell = new FakeShell();
    shell.failing.add('styleStatusBar');
    await startInstalled(shell);
    // Order is left open here: the failed step is in the log as well, and only the presence of
    // these three counts.
    expect(shell.log).toEqual(expect.arrayContaining(['hideSplash', 'app back-button handler', 'routeBackButton']));
  });

  it('a back press on the last page asks first; "Yes" leaves the app once, "Cancel" does not', async () => {
    const { shell, overlays, back } = await startInstalled();
    await back();
    tap(overlays, 'Cancel');
    expect(shell.log).not.toContain('exitApp');
    await back();
    tap(overlays, 'Yes');
    await vi.waitFor(() => expect(shell.log.filter((s) => s === 'exitApp')).toHaveLength(1));
  });

  it('in a desktop browser loads none of the phone code, and "Yes" only closes the confirmation', async () => {
    const { loadShell, overlays, back } = await startInstalled(new FakeShell(), { native: false });
    await back();
    tap(overlays, 'Yes');
    // Lets pending microtasks run first, so a load begun just after the tap would be caught.
    await Promise.resolve();
    expect(loadShell).not.toHaveBeenCalled();
  });

  it.each(LINKS)('started by %s (%s) opens %s alone', async (_case, link, name) => {
    const page = target(name);
    const shell = new FakeShell();
    shell.launch = link;
    const { nav, root } = await startInstalled(shell);
    await vi.waitFor(() => expect(nav.roots).toEqual([page]));
    // An empty list shows that the page became the root itself and does not lie over the home
    // page.
    expect(nav.pushed).toEqual([]);
    expect(root.rootPage).toBeUndefined();
  });

  it('started without a link opens the home page', async () => {
    const { nav } = await startInstalled();
    await vi.waitFor(() => expect(nav.roots).toEqual([HomePage]));
  });

  it.each(LINKS)('reached by %s (%s) while running pushes %s on the stack', async (_case, link, name) => {
    const page = target(name);
    const { nav, shell, menu } = await startInstalled();
    await vi.waitFor(() => expect(shell.log).toContain('onLink'));
    // Puts a page over the root first, so the test can tell a push on the current stack from a
    // reset to the root.
    await nav.push(Pages.GalleryPage);
    shell.arrive(link);
    await vi.waitFor(() => expect(nav.pushed).toEqual([Pages.GalleryPage, page]));
    expect(nav.roots).toEqual([HomePage]);
    expect(menu.close).toHaveBeenCalled();
  });

  it('does not open the launch link a second time when the phone also reports it as arriving', async () => {
    const shell = new FakeShell();
    shell.launch = 'corvale://radio';
    const { nav } = await startInstalled(shell);
    await vi.waitFor(() => expect(shell.log).toContain('onLink'));
    shell.arrive('corvale://radio');
    // The launch link arriving twice leaves a single push: one report is taken as the start
    // repeated, the other as a new link.
    shell.arrive('corvale://radio');
    await vi.waitFor(() => expect(nav.pushed).toEqual([Pages.RadioPage]));
    expect(nav.roots).toEqual([Pages.RadioPage]);
  });

  it('a link arriving while the exit confirmation is open closes it and opens the page', async () => {
    const { nav, shell, overlays, back, root } = await startInstalled();
    await vi.waitFor(() => expect(shell.log).toContain('onLink'));
    await back();
    expect(overlays.open('alert')).toHaveLength(1);
    shell.arrive('https://localhost/about-vision');
    // Checked without waiting: the confirmation must be gone by the time arrive returns.
    expect(overlays.open('alert')).toHaveLength(0);
    expect(root.showedAlert).toBe(false);
    await vi.waitFor(() => expect(nav.pushed).toEqual([Pages.AboutVisionPage]));
  });

  it('a link arriving while the sermon player is open closes the player and opens the page', async () => {
    const { nav, shell } = await startInstalled();
    await vi.waitFor(() => expect(shell.log).toContain('onLink'));
    // A bare element is enough: it takes the player's place in the document, and its dismiss
    // removes it as closing would.
    const player = document.createElement('ion-modal');
    const dismiss = vi.fn(async () => (player.remove(), true));
    Object.assign(player, { dismiss });
    document.body.append(player);
    shell.arrive('https://localhost/about-vision');
    expect(dismiss).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(nav.pushed).toEqual([Pages.AboutVisionPage]));
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('opens the home page when the launch link cannot be read', async () => {
    const shell = new FakeShell();
    // The log still gets 'launchUrl', but the call rejects, so start-up has to fall back to the
    // home page.
    shell.failing.add('launchUrl');
    const { nav } = await startInstalled(shell);
    await vi.waitFor(() => expect(nav.roots).toEqual([HomePage]));
  });
});
