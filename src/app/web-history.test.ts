/*
 * Checks how WebHistory keeps the browser's history in step with the stack of pages, with small
 * fakes in place of a real window and navigation. Each test starts from an address and a stack,
 * changes the stack, calls follow() as the app must after a change of page, and reads the fake's
 * entries, index and address. Going back tells its listeners only later, so a test that goes back
 * waits on settle() before it looks.
 */
import { StackView, WebHistory } from './web-history';

/** A browser's session history for one tab: entries with their state and path, and popstate on back. */
class FakeWindow {
  entries: { state: unknown; path: string }[];
  index = 0;
  private readonly listeners: (() => void)[] = [];
  readonly document = { baseURI: 'https://app.example/' };

  constructor(path: string) {
    this.entries = [{ state: null, path }];
  }

  get location() {
    return { pathname: this.entries[this.index].path, search: '' };
  }

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _title: string, path: string) => {
      // Pushing drops whatever lay after the current entry, as a browser does: at index 0 of two
      // entries, a push gives two again, not three.
      this.entries = [...this.entries.slice(0, this.index + 1), { state, path }];
      this.index++;
      this.history.state = state;
    },
    replaceState: (state: unknown, _title: string, path: string) => {
      this.entries[this.index] = { state, path };
      this.history.state = state;
    },
    back: () => {
      if (this.index === 0) return;
      this.index--;
      this.history.state = this.entries[this.index].state;
      // The index and state move first and the listeners hear of it after back() has returned, so
      // popped() already reads the new address.
      queueMicrotask(() => this.listeners.forEach((l) => l()));
    },
  };

  addEventListener(_type: string, listener: () => void) {
    this.listeners.push(listener);
  }
  removeEventListener() {}
}

/** The navigation stack as the history sees it: segments, the home page first ('' ). */
class FakeStack implements StackView {
  constructor(public pages: string[]) {}
  async length() {
    return this.pages.length;
  }
  async homeOnTop() {
    return this.pages.at(-1) === '';
  }
  async topSegment() {
    return this.pages.at(-1) ?? '';
  }
}

/**
 * A timer fires after the microtasks are done, so popstate, the app's back, follow() and sync()
 * have all run by then.
 */
const settle = () => new Promise((done) => setTimeout(done));

describe('WebHistory', () => {
  function start(path: string, pages: string[]) {
    const win = new FakeWindow(path);
    const stack = new FakeStack(pages);
    const back = vi.fn(async () => {
      if (stack.pages.length > 1) stack.pages.pop();
      else stack.pages = [''];
    });
    const history = new WebHistory(win as unknown as Window, stack, back);
    return { win, stack, back, history };
  }

  it('keeps one entry above the start while a page lies above the home page, and the address follows the page', async () => {
    const { win, stack, history } = start('/', ['']);
    await history.follow();
    expect(win.entries.map((e) => e.path)).toEqual(['/']);
    stack.pages.push('bulletins');
    await history.follow();
    stack.pages.push('gallery');
    await history.follow();
    // The first page pushed an entry; the second only replaced its address, so two pages deep is
    // still one entry above the start.
    expect(win.entries.map((e) => e.path)).toEqual(['/', '/gallery']);
    expect(win.index).toBe(1);
  });

  it("the browser's back goes back one page, and the entry comes back while there is still a page to go back to", async () => {
    const { win, stack, back, history } = start('/', ['', 'bulletins', 'gallery']);
    await history.follow();
    win.history.back();
    await settle();
    expect(back).toHaveBeenCalledTimes(1);
    expect(stack.pages).toEqual(['', 'bulletins']);
    expect([win.index, win.location.pathname]).toEqual([1, '/bulletins']);
    win.history.back();
    await settle();
    expect(stack.pages).toEqual(['']);
    // On the home page alone there is no entry above: the next back leaves the app.
    expect([win.index, win.location.pathname, win.entries.length]).toEqual([0, '/', 2]);
  });

  it("the app's own back arrow to the home page takes the entry away without going back a page", async () => {
    const { win, stack, back, history } = start('/', ['', 'bulletins']);
    await history.follow();
    stack.pages.pop();
    await history.follow();
    await settle();
    // sync() set ownBack before calling history.back(), so popped() takes this popstate as the
    // app's own and pops nothing.
    expect(back).not.toHaveBeenCalled();
    expect([win.index, win.location.pathname]).toEqual([0, '/']);
  });

  it('a page opened alone at its address goes home with back, and the address becomes the home page’s', async () => {
    const { win, stack, history } = start('/bulletins', ['bulletins']);
    await history.follow();
    // One page alone, but not the home page, still counts as somewhere to go back from.
    expect(win.index).toBe(1);
    win.history.back();
    await settle();
    expect(stack.pages).toEqual(['']);
    // No entry is wanted any more, so the starting entry, opened as "/bulletins", has its address
    // replaced.
    expect([win.index, win.location.pathname]).toEqual([0, '/']);
  });
});
