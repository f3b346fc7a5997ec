import { ChangeDetectionStrategy, Component, OnDestroy, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { FrameworkDelegate } from '@ionic/core/components';
import { provideFakeOverlays } from '../testing/fakes';
import { injectNavParams } from './nav-params';
import { LazyPage, NAV_PARAMS_KEY, NavService } from './nav.service';

@Component({
  selector: 'page-probe',
  template: '<p>{{ text() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProbePage implements OnDestroy {
  static destroyed = 0;
  static readonly made: ProbePage[] = [];
  readonly navParams = injectNavParams();
  constructor() {
    ProbePage.made.push(this);
  }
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
    expect(ProbePage.made.slice(-2).map((page) => page.navParams)).toEqual([{ pledge_id: 4 }, {}]);
  });

  it('destroys a page when the stack lets it go, and only that page', async () => {
    const delegate = attach();
    const container = document.createElement('div');
    const kept = await delegate.attachViewToDom(container, ProbePage, {});
    const page = await delegate.attachViewToDom(container, ProbePage, {});
    const before = ProbePage.destroyed;
    await delegate.removeViewFromDom(container, page);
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
    await nav.push(offline);
    expect(stack.push).not.toHaveBeenCalled();
    expect(fake.overlays.of('toast')).toHaveLength(1);
  });
});
