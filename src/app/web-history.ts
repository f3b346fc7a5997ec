/** What the browser's history needs to know of the navigation stack. */
export interface StackView {
  /** The pages on the stack. */
  length(): Promise<number>;
  /** Whether the page on top is the home page. */
  homeOnTop(): Promise<boolean>;
  /** The address segment of the page on top; "" for the home page. */
  topSegment(): Promise<string>;
}

/** Marks the one history entry the app adds above the page it was opened at. */
const ABOVE = 'corvale-above';

/**
 * The browser's back (and Android's back gesture on the installed web app) as the app's back
 * button, in a web browser. While going back would stay in the app (a page above the home page,
 * or a page alone that is not the home page), the app keeps one history entry above the one it
 * was opened at; the browser's back takes that entry away, and the app goes back one page as the
 * hardware back button does, then puts the entry back if there is still somewhere to go back to.
 * On the home page alone there is no entry above, so back leaves the app as in any web page.
 * The address shown is the page on top's ("/bulletins", "/" for the home page), so a reload or a
 * shared address opens the page the member was looking at.
 */
export class WebHistory {
  /** Whether the entry above is in the history now. */
  private above: boolean;
  /** A `history.back()` of the app's own, whose popstate is not the member's. */
  private ownBack = false;
  private syncing = Promise.resolve();

  constructor(
    private readonly win: Window,
    private readonly stack: StackView,
    /** The app's back: pops the stack, or opens the home page from a page alone. */
    private readonly back: () => Promise<void>,
  ) {
    this.above = (win.history.state as { [ABOVE]?: boolean } | null)?.[ABOVE] === true;
    win.addEventListener('popstate', this.popped);
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.popped);
  }

  /** Brings the history and the address in line with the stack; call it after every change of page. */
  follow(): Promise<void> {
    this.syncing = this.syncing
      .then(() => this.sync())
      .catch((err: unknown) => console.warn('History not followed', err));
    return this.syncing;
  }

  private readonly popped = (): void => {
    if (this.ownBack) {
      this.ownBack = false;
      void this.follow();
      return;
    }
    // The member went back: the entry above is gone.
    this.above = false;
    void this.back()
      .catch((err: unknown) => console.warn('Could not go back', err))
      .then(() => this.follow());
  };

  private async sync(): Promise<void> {
    const [length, home, segment] = await Promise.all([
      this.stack.length(),
      this.stack.homeOnTop(),
      this.stack.topSegment(),
    ]);
    // Under the app's base address (index.html's <base href>), as the start addresses are read.
    const path = new URL(segment, this.win.document.baseURI).pathname;
    const address = `${path}${this.win.location.search}`;
    const wanted = length > 1 || !home;
    const history = this.win.history;
    if (wanted && !this.above) {
      history.pushState({ [ABOVE]: true }, '', address);
      this.above = true;
    } else if (!wanted && this.above) {
      // Back on the home page alone: the entry above goes, so the browser's back leaves the app.
      this.ownBack = true;
      this.above = false;
      history.back();
    } else if (this.win.location.pathname !== path) {
      history.replaceState(history.state, '', address);
    }
  }
}
