/*
 * Checks which page the app opens for the address it is started at. `startAt` sets the browser's
 * address, builds the root component around a fake navigation stack and waits for start-up to
 * finish. A known address has to reach the stack through `setRoot`, while the home page goes
 * through the `navRoot` signal instead, so the tests look at both. The address is global to the
 * test page and is put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { SideMenu } from '../services/side-menu';
import { Platform } from '@ionic/angular/platform';
import { HomePage } from '../pages/home/home.page';
import { KeyValueStore } from '../services/key-value-store';
import { NavService, PageTarget } from '../services/nav.service';
import { provideFakeHttp } from '../testing/fake-http';
import { provideFakeOverlays, provideFakeStore } from '../testing/fakes';
import { AppRoot } from './app.component';
import { Pages } from './pages';

/**
 * Records what start-up asks of the navigation: `home` is the page handed over on attaching,
 * `roots` the pages set, in order.
 */
class FakeNav {
  home?: unknown;
  readonly roots: PageTarget[] = [];
  failFirst = false;
  useRegistry() {}
  attach(_el: HTMLElement, home: unknown) {
    this.home = home;
  }
  async setRoot(page: PageTarget) {
    this.roots.push(page);
    // The page is recorded before the failure, so a test sees the failed attempt as well as the
    // fallback. The second call succeeds.
    if (this.failFirst && this.roots.length === 1) throw new Error('chunk failed');
  }
}

async function startAt(path: string, nav = new FakeNav()) {
  // Has to come before the component is created, since start-up reads the address.
  history.replaceState(null, '', path);
  // `Platform.ready` never settles here, so a start-up that waited for it would hang the test at
  // `started`.
  TestBed.configureTestingModule({
    providers: [
      provideFakeHttp(),
      provideFakeStore().provider,
      provideFakeOverlays().provider,
      { provide: Platform, useValue: { ready: () => new Promise(() => undefined) } },
      { provide: NavService, useValue: nav },
      { provide: SideMenu, useValue: { close: async () => true } },
    ],
  });
  // The small template keeps the `#app` and `#nav` references and leaves out the real child
  // components.
  TestBed.overrideComponent(AppRoot, { set: { template: '<div #app><div #nav></div></div>', imports: [] } });
  await TestBed.compileComponents();
  await TestBed.inject(KeyValueStore).load();
  const fixture = TestBed.createComponent(AppRoot);
  fixture.detectChanges();
  await fixture.componentInstance.started;
  await fixture.whenStable();
  return { root: fixture.componentInstance, nav };
}

describe('AppRoot at start', () => {
  afterEach(() => {
    history.replaceState(null, '', '/');
    vi.restoreAllMocks();
  });

  it.each([
    ['/edit-account', Pages.EditAccountPage],
    ['/about-contact', Pages.AboutContactPage],
    ['/radio', Pages.RadioPage],
  ])('at %s opens that page alone, in place of the home page', async (path, entry) => {
    const { root, nav } = await startAt(path);
    // An undefined `rootPage` means the home page is not built underneath, which would cost time
    // for a page nobody sees.
    expect(root.rootPage).toBeUndefined();
    expect(nav.roots).toEqual([entry]);
    expect(nav.home).toBe(HomePage);
  });

  // '/HomePage' is a class name and '/pledges/pledge-details' has two segments; neither names a
  // page, so both open the home page like an unknown address.
  it.each(['/', '/nowhere', '/HomePage', '/pledges/pledge-details'])('at %s opens the home page', async (path) => {
    const { root, nav } = await startAt(path);
    expect(root.rootPage).toBe(HomePage);
    expect(nav.roots).toEqual([]);
    // Given to the navigation stack in a task of its own after the shell's pieces, not with the shell.
    expect(root.navRoot()).toBeUndefined();
    await vi.waitFor(() => expect(root.navRoot()).toBe(HomePage));
  });

  it('falls back to the home page when the page named by the address cannot be fetched', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nav = new FakeNav();
    nav.failFirst = true;
    await startAt('/sermon-details', nav);
    // The first entry is the failed attempt and the second the fallback. It is awaited separately
    // because `startAt` may return before the fallback has run.
    await vi.waitFor(() => expect(nav.roots).toEqual([Pages.SermonDetailsPage, HomePage]));
  });
});
