/*
 * Checks how `NavService` creates pages and what a page can inject while it is made. The first
 * group calls the delegate that `attach` leaves on the stack element directly, with a probe page
 * that records its instances and destructions in static fields. The second group pushes a page
 * whose code fails to load. The last runs whole navigations through a stack that makes its pages
 * with the same delegate, so the props chosen by the service reach a real component. `attach` has
 * to run before any page is made, because the delegate is read from the element afterwards.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { FrameworkDelegate } from '@ionic/core/components';
import { BackOrMenuComponent } from '../shared/back-or-menu.component';
import { provideFakeOverlays, provideFakeStore } from '../testing/fakes';
import { OPENS_ABOVE, injectNavParams } from './nav-params';
import { LazyPage, NAV_PARAMS_KEY, NavService } from './nav.service';

@Component({
  selector: 'page-probe',
  template: '<p>{{ text() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProbePage implements OnDestroy {
  /**
   * Static, so the count carries over between tests: compare it with a value taken beforehand, not
   * with zero.
   */
  static destroyed = 0;
  static readonly made: ProbePage[] = [];
  readonly navParams = injectNavParams();
  constructor() {
    // `attachViewToDom` answers with the host element, so this list is how a test reaches the
    // instance. It is not emptied, hence the `slice(-2)` below.
    ProbePage.made.push(this);
  }
  /**
   * Appears in the element after change detection has run, so finding "drawn" there proves the
   * page was rendered.
   */
  readonly text = signal('drawn');
  ngOnDestroy(): void {
    ProbePage.destroyed++;
  }
}

describe('NavService page creation', () => {
  function attach(): FrameworkDelegate {
    TestBed.configureTestingModule({ providers: [provideFakeOverlays().provider] });
    const nav = document.createElement('ion-nav') as HTMLElement & { delegate?: FrameworkDelegate };
    TestBed.inject(NavService).attach(nav);
    return nav.delegate!;
  }

  it('gives each page its own parameter map, and an empty one when none was passed', async () => {
    const delegate = attach();
    const container = document.createElement('div');
    const first = await delegate.attachViewToDom(container, ProbePage, { [NAV_PARAMS_KEY]: { pledge_id: 4 } });
    const second = await delegate.attachViewToDom(container, ProbePage, undefined, ['ion-page']);
    expect([...container.children]).toEqual([first, second]);
    // Drawn at once, so the page transition measures a page with its content.
    expect(first.textContent).toBe('drawn');
    expect(second.classList).toContain('ion-page');
    // The last two instances in creation order: the first holds the map passed under
    // `NAV_PARAMS_KEY`, the second, made with undefined props, holds `{}`.
    expect(ProbePage.made.slice(-2).map((page) => page.navParams)).toEqual([{ pledge_id: 4 }, {}]);
  });

  it('destroys a page when the stack lets it go, and only that page', async () => {
    const delegate = attach();
    const container = document.createElement('div');
    const kept = await delegate.attachViewToDom(container, ProbePage, {});
    const page = await delegate.attachViewToDom(container, ProbePage, {});
    const before = ProbePage.destroyed;
    await delegate.removeViewFromDom(container, page);
    // An element the delegate did not make. Letting it go must neither throw nor destroy a page,
    // so the count rises by one, not two.
    await delegate.removeViewFromDom(container, document.createElement('page-unknown'));
    expect(ProbePage.destroyed).toBe(before + 1);
    expect(container.contains(kept)).toBe(true);
    expect(container.contains(page)).toBe(false);
  });
});

describe('NavService.push', () => {
  it('a page whose code cannot be fetched leaves the stack alone and tells the member', async () => {
    const fake = provideFakeOverlays();
    TestBed.configureTestingModule({ providers: [fake.provider] });
    const nav = TestBed.inject(NavService);
    const stack = { push: vi.fn(async () => true), getLength: async () => 1 };
    nav.attach(stack as unknown as HTMLElement);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const offline: LazyPage = {
      name: 'GalleryPage',
      segment: 'gallery',
      load: () => Promise.reject(new Error('offline')),
    };
    // Resolves although `load` rejects: the failure reaches the member as a toast, not the caller
    // as an error.
    await nav.push(offline);
    expect(stack.push).not.toHaveBeenCalled();
    expect(fake.overlays.of('toast')).toHaveLength(1);
  });
});

@Component({
  selector: 'page-bar-probe',
  imports: [BackOrMenuComponent],
  template: '<app-back-or-menu />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BarProbePage {
  readonly opensAbove = inject(OPENS_ABOVE);
}

describe('A page opened above another', () => {
  /** A stack that creates its pages through the delegate with the props it was given, as the toolkit's does. */
  function stackMakingPages() {
    const made: HTMLElement[] = [];
    const stack = document.createElement('div') as unknown as HTMLElement & Record<string, unknown>;
    const make = async (component: unknown, props?: unknown) => {
      // Looked up at call time, because `attach` sets the delegate after this stack has been
      // built.
      const delegate = stack['delegate'] as FrameworkDelegate;
      made.push(await delegate.attachViewToDom(stack, component as never, props as never, ['ion-page']));
      return true;
    };
    Object.assign(stack, {
      push: make,
      setRoot: make,
      // Makes just the topmost page: given home and a page above it, `made` grows by one and the
      // lower page is not created.
      setPages: async (pages: { component: unknown; componentProps?: unknown }[]) =>
        make(pages.at(-1)!.component, pages.at(-1)!.componentProps),
      getLength: async () => made.length,
    });
    return { stack, made };
  }

  // The boolean says whether another page lies below: true expects neither the menu nor the home
  // button, false expects both.
  it.each<[string, (nav: NavService) => Promise<void>, boolean]>([
    ['pushed', (nav) => nav.push(BarProbePage, { id: 3 }), true],
    ['set over the home page', (nav) => nav.openOverHome(BarProbePage), true],
    ['set as the root', (nav) => nav.setRoot(BarProbePage), false],
  ])('knows it when %s, and is given the menu and home buttons only when alone', async (_how, open, above) => {
    TestBed.configureTestingModule({ providers: [provideFakeOverlays().provider, provideFakeStore().provider] });
    const nav = TestBed.inject(NavService);
    const { stack, made } = stackMakingPages();
    // `BarProbePage` is the home page too, so `openOverHome` asks for one `BarProbePage` above
    // another.
    nav.attach(stack, BarProbePage);
    await open(nav);
    const page = made.at(-1)!;
    // The back button element is expected in all three cases, even for a root page; the other two
    // buttons are what varies.
    expect(page.querySelector('ion-back-button')).not.toBeNull();
    expect(page.querySelectorAll('ion-menu-button, ion-button.home')).toHaveLength(above ? 0 : 2);
  });

  it('a modal or a page made outside the stack counts as alone', () => {
    // Made without the delegate and with no provider for `OPENS_ABOVE`, so the token's own factory
    // answers false.
    const fixture = TestBed.createComponent(BarProbePage);
    fixture.detectChanges();
    expect(fixture.componentInstance.opensAbove).toBe(false);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu-button, ion-button.home')).toHaveLength(2);
  });
});
