import { afterNextPaint } from './after-paint';

/** How long start-up waits at most for the first menu's slide to end. */
const SLIDE_WAIT_MS = 600;

/** What the app does with what the member does on the first menu. */
export interface FirstMenuFollower {
  /** It has slid in: the app's own menu is to be shown open in its place. */
  shown(): void;
  /** A row was picked on it: its page's address segment. */
  picked(segment: string): void;
}

/**
 * The first menu that index.html draws and its first screen's menu button opens before the app has
 * started (assets/first-menu.js): the app follows what the member does with it and, once it has slid
 * in, puts its own menu in its place.
 */
export class FirstMenu {
  private element: HTMLElement | null;
  private observer?: MutationObserver;
  private screenGone = false;
  /** A wait for the slide has run out (it is taken to be over). */
  private slideWaited = false;

  constructor(doc: Document) {
    this.element = doc.getElementById('first-menu');
  }

  /** Whether it is there to be opened (index.html has it, with its rows, and the app has not taken it over). */
  present(): boolean {
    return !!this.element?.querySelector('[data-menu-page]');
  }

  private state(): string | null {
    return this.element?.getAttribute('data-state') ?? null;
  }

  /** The address segment of the row the member picked on it, if any. */
  private pickedSegment(): string | null {
    const segment = this.element?.getAttribute('data-picked') ?? null;
    return segment && /^[a-z0-9-]+$/.test(segment) ? segment : null;
  }

  /** Follows the member on it from now on (what was done already included) until it is retired. */
  follow(follower: FirstMenuFollower): void {
    const element = this.element;
    if (!element) return;
    let done = false;
    const check = () => {
      if (done || !this.element) return;
      const picked = this.pickedSegment();
      if (picked) {
        done = true;
        this.retire();
        follower.picked(picked);
      } else if (this.state() === 'open') {
        done = true;
        follower.shown();
      } else if (this.state() === 'closed' && this.screenGone) {
        this.retire();
      }
    };
    this.observer = new MutationObserver(check);
    this.observer.observe(element, { attributes: true, attributeFilter: ['data-state', 'data-picked'] });
    check();
  }

  /**
   * Resolves once it is not sliding in: start-up's long pieces wait, so that the slide the member
   * started is drawn frame by frame (a short wait at most).
   */
  settled(): Promise<void> {
    const element = this.element;
    if (!element || this.state() !== 'opening' || this.slideWaited) return Promise.resolve();
    return new Promise((done) => {
      const timer = setTimeout(() => {
        // A slide still not over is not waited for again: the pieces after it go on at once.
        this.slideWaited = true;
        finish();
      }, SLIDE_WAIT_MS);
      const observer = new MutationObserver(() => {
        if (this.state() !== 'opening') finish();
      });
      observer.observe(element, { attributes: true, attributeFilter: ['data-state'] });
      function finish() {
        clearTimeout(timer);
        observer.disconnect();
        done();
      }
    });
  }

  /** Whether the member has it open or opening. */
  showing(): boolean {
    const state = this.state();
    return !!this.element && (state === 'opening' || state === 'open');
  }

  /**
   * The first screen, whose button opens it, has gone: it goes now if it is not showing, else once
   * the app's menu has taken its place or the member has closed it.
   */
  retireWithScreen(): void {
    this.screenGone = true;
    if (!this.showing()) this.retire();
  }

  /** Takes it away now, or, with `afterPaint`, once the frame with the app's own menu in its place is drawn. */
  retire(afterPaint = false): void {
    const element = this.element;
    this.element = null;
    this.observer?.disconnect();
    if (!element) return;
    if (!afterPaint) return element.remove();
    // The app's menu is open beneath with its own shade, which this one's would darken for a frame.
    element.classList.add('first-menu-handed-over');
    afterNextPaint(() => element.remove());
  }
}
