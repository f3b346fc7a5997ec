import { afterNextPaint } from './after-paint';

/** What the member tapped on the first screen: the menu button, or a home tile by its place (0-4). */
export type FirstScreenTap = 'menu' | number;

/** How long the first screen waits for the app's pictures to be ready to draw. */
const DECODE_WAIT_MS = 500;

/** Code files already asked for, by name. */
const preloaded = new Set<string>();

/** If the member has tapped a home tile on the first screen already, asks for its page's code now. */
export function preloadTappedPage(doc: Document): void {
  const screen = new FirstScreen(doc);
  const tap = screen.tapped();
  if (typeof tap === 'number') screen.preloadPage(tap);
}

/**
 * The home page's first screen that index.html draws while the script loads
 * (markup and CSS only). It lies over the app until the app's own home page
 * has been drawn beneath it. Its controls can take the focus, so a tap made on
 * one before any script ran is still known when the app takes over.
 */
export class FirstScreen {
  private element: HTMLElement | null;

  constructor(private readonly doc: Document) {
    this.element = doc.getElementById('first-screen');
  }

  /** The control the member last tapped on the first screen (it holds the focus), if any. */
  tapped(): FirstScreenTap | null {
    const focused = this.doc.activeElement;
    if (!this.element || !focused || !this.element.contains(focused)) return null;
    const tap = focused.closest('[data-tap]')?.getAttribute('data-tap');
    if (tap === 'menu') return 'menu';
    return tap && /^[0-4]$/.test(tap) ? Number(tap) : null;
  }

  /**
   * Once the app's menu can open: a tap on the menu button, made already or
   * to come, opens it at once, before the home page is drawn. The first screen
   * moves into `app`, beneath the menu, and stays until the home page is there.
   * While `firstMenu()` says index.html's first menu is there, that menu
   * answers the tap instead.
   */
  openMenuOnTap(app: HTMLElement, open: () => void, firstMenu: () => boolean = () => false): void {
    const element = this.element;
    if (!element) return;
    const opened = () => {
      if (this.tapped() !== 'menu' || firstMenu()) return;
      this.beneath(app);
      open();
    };
    element.addEventListener('focusin', opened);
    opened();
  }

  /** Moves into `app`, beneath the menu the app shows now; a tap on the menu button has been acted on. */
  beneath(app: HTMLElement): void {
    const element = this.element;
    if (!element) return;
    // Acted on here, so not again when the first screen goes.
    if (this.tapped() === 'menu') (this.doc.activeElement as HTMLElement).blur();
    if (element.parentElement !== app) app.append(element);
  }

  /** Calls `picked` with each home tile the member taps on the first screen, tapped already or to come. */
  onTileTap(picked: (tile: number) => void): void {
    const element = this.element;
    if (!element) return;
    const check = () => {
      const tap = this.tapped();
      if (typeof tap === 'number') picked(tap);
    };
    element.addEventListener('focusin', check);
    check();
  }

  /**
   * Asks for every code file of the page behind a tile at once. They import one another a few
   * levels deep, and found one import at a time they would cost a round trip a level on a slow
   * link; the build lists each tile's files in index.html (`#page-units`, by the tile's
   * `data-page`).
   */
  preloadPage(tile: number): void {
    const segment = this.element?.querySelector(`[data-tap="${tile}"]`)?.getAttribute('data-page');
    const listed = this.doc.getElementById('page-units')?.textContent;
    if (!segment || !listed) return;
    let files: unknown;
    try {
      files = (JSON.parse(listed) as Record<string, unknown>)[segment];
    } catch {
      return;
    }
    if (!Array.isArray(files)) return;
    for (const file of files) {
      // Only the build's own file names, next to index.html.
      if (typeof file !== 'string' || !/^[\w-]+\.js$/.test(file) || preloaded.has(file)) continue;
      preloaded.add(file);
      const link = this.doc.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      this.doc.head.append(link);
    }
  }

  /** Takes the first screen away; returns the control last tapped on it, if any. */
  retire(): FirstScreenTap | null {
    const tap = this.tapped();
    this.element?.remove();
    this.element = null;
    return tap;
  }

  /**
   * Takes the first screen away once the pictures the app shows under it in
   * `root` can be drawn and a frame has been painted, so that nothing flashes.
   */
  async retireOver(root: HTMLElement): Promise<FirstScreenTap | null> {
    if (this.element) {
      const pictures = [...root.querySelectorAll('img')].filter((img) => img.loading !== 'lazy');
      const decoded = Promise.all(pictures.map((img) => img.decode?.().catch(() => undefined)));
      await Promise.race([decoded, new Promise((done) => setTimeout(done, DECODE_WAIT_MS))]);
      await new Promise<void>((done) => afterNextPaint(done));
    }
    return this.retire();
  }
}
