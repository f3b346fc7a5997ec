import type { Mock } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../testing/fakes';
import { Pages } from '../app/pages';
import { NavService } from './nav.service';

@Component({ selector: 'page-fake-home', template: '' })
class FakeHomePage {}

function fakeStack() {
  return {
    push: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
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

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    nav = TestBed.inject(NavService);
    stack = fakeStack();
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
    expect(byName).toBe(bySegment);
    expect(byEntry).toBe(bySegment);
    expect(props).toEqual({ navParams: { from: 'name' } });
  });

  it('loads a page unit on first use only and keeps it', async () => {
    const load = vi.spyOn(Pages.RadioPage, 'load');
    await nav.openByName('radio');
    await nav.openByName('RadioPage');
    expect(load).toHaveBeenCalledTimes(1);
    expect(stack.push).toHaveBeenCalledTimes(2);
  });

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
  const offlineError = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  it.each([
    ['the page code cannot be fetched', lazy(offlineError), undefined, 1],
    ['the page shows but its slide animation cannot be fetched', OtherPage, OtherPage, 0],
    ['the stack fails with the page not shown', OtherPage, FakeHomePage, 1],
  ])('when %s, says so %i time(s)', async (_case, target, onTop, toasts) => {
    if (target === OtherPage) stack.push.mockImplementation(offlineError);
    stack.getActive.mockResolvedValue({ component: onTop });
    await nav.push(target);
    expect(overlays.of('toast').map((t) => t.message)).toEqual(
      Array(toasts).fill('This page could not be opened. Please check your connection and try again.'),
    );
  });
});
