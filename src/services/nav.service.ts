import { EnvironmentInjector, Injectable, Injector, Type, inject } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { NavParamMap } from './member';
import { NAV_PARAMS, OPENS_ABOVE } from './nav-params';
import { KeyValueStore } from './key-value-store';
import { Overlays } from './overlays.service';
import { pageDelegate } from './page-delegate';
import { LazyPage, PageName, PageRegistry, findInRegistry } from './page-registry';
import { TapShield } from './tap-shield';

export type { LazyPage, PageName } from './page-registry';

/** What the navigation stack can show: a registered page by name, a page type already loaded, or a lazy page. */
export type PageTarget = PageName | Type<unknown> | LazyPage;

/** The navigation parameters travel to the page under this one property. */
export const NAV_PARAMS_KEY = 'navParams';

interface NavElement extends HTMLElement {
  delegate?: FrameworkDelegate;
  push(component: unknown, props?: unknown): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: unknown, props?: unknown): Promise<boolean>;
  setPages(pages: { component: unknown; componentProps?: unknown }[]): Promise<boolean>;
  getLength(): Promise<number>;
  getActive(): Promise<{ component?: unknown } | undefined>;
}

const isLazy = (target: Type<unknown> | LazyPage): target is LazyPage =>
  typeof (target as LazyPage).load === 'function';

/**
 * The app's one navigation stack, around the root `ion-nav`. Every page is
 * pushed here; a page receives its navigation parameters as one map.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly environment = inject(EnvironmentInjector);
  private readonly overlays = inject(Overlays);
  // Pages read the sign-in store when they are created.
  private readonly store = inject(KeyValueStore);
  private nav?: NavElement;
  private home?: Type<unknown>;
  private registry?: PageRegistry;
  private readonly loaded = new Map<LazyPage, Promise<Type<unknown>>>();
  /** The address segment of each registered page that has been loaded, by its type. */
  private readonly segments = new Map<Type<unknown>, string>();
  /** The end of the last navigation asked for: each one waits for those asked before it. */
  private queue: Promise<unknown> = Promise.resolve();
  private shield?: TapShield;
  /** The props of pages opened above another; the stack hands the same object to the delegate. */
  private readonly above = new WeakSet<object>();

  /** The app root hands over the page registry before any page opens by name. */
  useRegistry(registry: PageRegistry): void {
    this.registry = registry;
  }

  /** `home` is the page that a name outside the registry opens. */
  attach(nav: HTMLElement, home?: Type<unknown>): void {
    this.nav = nav as NavElement;
    this.home = home;
    if (nav.parentElement) this.shield = new TapShield(nav);
    this.nav.delegate = pageDelegate(this.environment, (props) => {
      const given = props as Record<string, unknown> | undefined;
      return Injector.create({
        providers: [
          { provide: NAV_PARAMS, useValue: given?.[NAV_PARAMS_KEY] ?? {} },
          { provide: OPENS_ABOVE, useValue: !!given && this.above.has(given) },
        ],
        parent: this.environment,
      });
    });
  }

  /**
   * Pushes a registered page by its name or address segment (an address or a
   * stored string: unchecked), with no
   * parameters, exactly as if it had been pushed by reference. A name that is
   * not registered opens the home page.
   */
  async openByName(nameOrSegment: string): Promise<void> {
    const target = findInRegistry(Object.values(this.registry ?? {}), nameOrSegment) ?? this.home;
    if (!target) throw new Error(`No page is registered as "${nameOrSegment}"`);
    await this.push(target);
  }

  /**
   * Opens a page on top. A page whose code cannot be fetched (no connection)
   * leaves the member where they were, with a message, never a silent tap.
   */
  async push(target: PageTarget, params: NavParamMap = {}): Promise<void> {
    let component: Type<unknown> | undefined;
    // The page's code is fetched at once; it is shown once every navigation asked for before it is done.
    const resolving = this.resolveReady(target);
    try {
      await this.inOrder(async () => {
        [component] = await resolving;
        await this.stack().push(component, this.opensAbove({ [NAV_PARAMS_KEY]: params }));
      });
    } catch (err) {
      // The toolkit fetches its slide animation on the first push; offline it fails after the page
      // is already showing, without the slide. The page did open: no message then.
      if (component && (await this.onTop(component))) {
        console.warn('A page opened without its transition', err);
        return;
      }
      console.warn('A page could not be opened', err);
      this.overlays.toast('This page could not be opened. Please check your connection and try again.');
    }
  }

  private opensAbove<T extends object>(props: T): T {
    this.above.add(props);
    return props;
  }

  private async onTop(component: Type<unknown>): Promise<boolean> {
    try {
      return (await this.nav?.getActive())?.component === component;
    } catch {
      return false;
    }
  }

  /** Closes the top page; the last page is never given up. */
  async pop(): Promise<void> {
    await this.inOrder(async () => {
      const nav = this.stack();
      if ((await nav.getLength()) > 1) await nav.pop();
    });
  }

  async setRoot(target: PageTarget, params: NavParamMap = {}): Promise<void> {
    const resolving = this.resolveReady(target);
    await this.inOrder(async () => {
      const [component] = await resolving;
      await this.stack().setRoot(component, { [NAV_PARAMS_KEY]: params });
    });
  }

  /**
   * Opens a page with the home page beneath it, as if it had been pushed from there: the home page
   * is drawn only when the member goes back to it. For a page picked before the home page is up.
   * A page whose code cannot be fetched leaves the home page, with a message.
   */
  async openOverHome(target: PageTarget): Promise<void> {
    if (!this.home) throw new Error('The navigation stack has no home page');
    const home = this.home;
    const resolving = this.resolveReady(target);
    try {
      await this.inOrder(async () => {
        const [component] = await resolving;
        await this.stack().setPages([
          { component: home },
          { component, componentProps: this.opensAbove({ [NAV_PARAMS_KEY]: {} }) },
        ]);
      });
    } catch (err) {
      console.warn('A page could not be opened', err);
      this.overlays.toast('This page could not be opened. Please check your connection and try again.');
      await this.setRoot(home);
    }
  }

  /**
   * Resolves once every navigation asked for so far has ended: the page on its way in has finished
   * sliding in (or its navigation failed). A page made by a navigation can wait for its own slide.
   */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Whether the page on top is the home page the stack was attached with. */
  async homeOnTop(): Promise<boolean> {
    return !!this.home && (await this.onTop(this.home));
  }

  /** The address segment of the page on top ("bulletins"), or "" for the home page or an unregistered page. */
  async topSegment(): Promise<string> {
    const active = await this.nav?.getActive().catch(() => undefined);
    const component = active?.component as Type<unknown> | undefined;
    return (component && this.segments.get(component)) ?? '';
  }

  /**
   * Runs one navigation after every one asked for before it has ended, so that a page whose code
   * comes quickly never lands under one asked for earlier. While it runs, and for a moment after,
   * taps on the stack are held off: the second tap of a double tap is meant for the page it left.
   */
  private inOrder<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => {
      this.shield?.raise();
      return step().finally(() => this.shield?.lower());
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private resolveReady(target: PageTarget): Promise<[Type<unknown>, unknown]> {
    const resolving = Promise.all([this.resolve(target), this.store.ready]);
    // Its failure is met where it is awaited, in turn.
    resolving.catch(() => undefined);
    return resolving;
  }

  /** Makes the home page (the one the stack was attached with) the only page on the stack. */
  async setRootHome(): Promise<void> {
    if (!this.home) throw new Error('The navigation stack has no home page');
    await this.setRoot(this.home);
  }

  async length(): Promise<number> {
    return this.nav ? this.nav.getLength() : 0;
  }

  /** Loads a lazy page's unit once and keeps it for the rest of the run. */
  resolve(target: PageTarget): Promise<Type<unknown>> {
    if (typeof target === 'string') {
      const entry = this.registry?.[target];
      if (!entry) return Promise.reject(new Error(`No page is registered as "${target}"`));
      target = entry;
    }
    if (!isLazy(target)) return Promise.resolve(target);
    let component = this.loaded.get(target);
    if (!component) {
      const entry = target;
      component = entry.load();
      this.loaded.set(entry, component);
      component.then(
        (loaded) => this.segments.set(loaded, entry.segment),
        () => this.loaded.delete(entry),
      );
    }
    return component;
  }

  private stack(): NavElement {
    if (!this.nav) throw new Error('The navigation stack is not attached yet');
    return this.nav;
  }
}
