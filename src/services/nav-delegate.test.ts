import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import type { FrameworkDelegate } from '@ionic/core/components';
import { provideFakeOverlays } from '../testing/fakes';
import { NAV_PARAMS } from './nav-params';
import { NAV_PARAMS_KEY, NavService } from './nav.service';

describe('NavService page creation', () => {
  const seen: unknown[] = [];
  const removedBy: string[] = [];

  // Stands in for the toolkit's delegate: records what the page would inject.
  const angularDelegate = {
    create: (_env: unknown, _injector: unknown, _key: unknown, custom: Injector) => ({
      attachViewToDom: async () => {
        seen.push(custom.get(NAV_PARAMS));
        return document.createElement('page-x');
      },
      removeViewFromDom: async () => void removedBy.push('page'),
    }),
  };
  const fallback: FrameworkDelegate = {
    attachViewToDom: async () => document.createElement('page-home'),
    removeViewFromDom: async () => void removedBy.push('toolkit'),
  };

  function attach(): FrameworkDelegate {
    TestBed.configureTestingModule({ providers: [{ provide: AngularDelegate, useValue: angularDelegate }] });
    const nav = document.createElement('ion-nav') as HTMLElement & { delegate?: FrameworkDelegate };
    nav.delegate = fallback;
    TestBed.inject(NavService).attach(nav);
    return nav.delegate;
  }

  beforeEach(() => {
    seen.length = 0;
    removedBy.length = 0;
  });

  it('gives each page its own parameter map, and an empty one when none was passed', async () => {
    const delegate = attach();
    const container = document.createElement('div');
    await delegate.attachViewToDom(container, class {}, { [NAV_PARAMS_KEY]: { pledge_id: 4 } });
    await delegate.attachViewToDom(container, class {}, undefined);
    expect(seen).toEqual([{ pledge_id: 4 }, {}]);
  });

  it('removes a page with the delegate that attached it, and the first page with the toolkit', async () => {
    const delegate = attach();
    const container = document.createElement('div');
    const page = await delegate.attachViewToDom(container, class {}, {});
    await delegate.removeViewFromDom(container, page);
    await delegate.removeViewFromDom(container, document.createElement('page-home'));
    expect(removedBy).toEqual(['page', 'toolkit']);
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
    const offline = { name: 'GalleryPage', segment: 'gallery', load: () => Promise.reject(new Error('offline')) };
    await nav.push(offline);
    expect(stack.push).not.toHaveBeenCalled();
    expect(fake.overlays.of('toast')).toHaveLength(1);
  });
});
