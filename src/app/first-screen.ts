import { afterNextPaint } from './after-paint';

/** What the member tapped on the first screen: the menu button, or a home tile by its place (0-4). */
export type FirstScreenTap = 'menu' | number;

/** How long the first screen waits for the app's pictures to be ready to draw. */
const DECODE_WAIT_MS = 500;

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
   */
  openMenuOnTap(app: HTMLElement, open: () => void): void {
    const element = this.element;
    if (!element) return;
    const opened = () => {
      if (this.tapped() !== 'menu') return;
      // Acted on here, so not again when the first screen goes.
      (this.doc.activeElement as HTMLElement).blur();
      if (element.parentElement !== app) app.append(element);
      open();
    };
    element.addEventListener('focusin', opened);
    opened();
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
