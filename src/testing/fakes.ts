import { Provider } from '@angular/core';
import { AlertOptions, OverlayHandle, Overlays } from '../services/overlays.service';
import { STORE_BACKEND, StoreBackend } from '../services/key-value-store';

/** A store backend held in memory, with its entries open to the test. */
export class MemoryBackend implements StoreBackend {
  readonly entries = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }
  async read(key: string) {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}

export interface ShownOverlay {
  kind: 'loading' | 'alert' | 'toast';
  message: string;
  header?: string;
  options?: AlertOptions;
  duration?: number;
  /** A toast's one button: its text and what a tap on it runs. */
  action?: { text: string; run: () => void };
  dismissed: boolean;
  handle: OverlayHandle;
  /** Closes it the way a button or backdrop tap would. */
  close(): void;
  /** Puts it on screen, when the fake was told to hold overlays back (`showLater`). */
  show(): void;
}

/** Records every overlay a page asks for instead of showing it. */
export class FakeOverlays {
  readonly shown: ShownOverlay[] = [];
  /** When set, an overlay reports itself on screen only once the test calls its `show()`, as when its code is slow to arrive. */
  showLater = false;

  /** With `after`, the overlay is recorded only once `after` has settled, and never when dismissed before. */
  loading(message: string, after?: Promise<unknown>): OverlayHandle {
    return this.add('loading', message, undefined, after);
  }
  alert(options: AlertOptions): OverlayHandle {
    return this.add('alert', options.message, options);
  }
  toast(message: string, duration = 3000): OverlayHandle {
    const handle = this.add('toast', message);
    this.shown[this.shown.length - 1].duration = duration;
    return handle;
  }
  toastWithAction(message: string, button: string, action: () => void): OverlayHandle {
    const handle = this.add('toast', message);
    this.shown[this.shown.length - 1].action = { text: button, run: action };
    return handle;
  }
  preload(): void {}

  of(kind: ShownOverlay['kind']): ShownOverlay[] {
    return this.shown.filter((o) => o.kind === kind);
  }
  /** The overlays still up. */
  open(kind: ShownOverlay['kind']): ShownOverlay[] {
    return this.of(kind).filter((o) => !o.dismissed);
  }

  private add(
    kind: ShownOverlay['kind'],
    message: string,
    options?: AlertOptions,
    after?: Promise<unknown>,
  ): OverlayHandle {
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    const entry = {
      kind,
      message,
      header: options?.header,
      options,
      dismissed: false,
    } as ShownOverlay;
    let resolveShown!: (shown: boolean) => void;
    const shown = new Promise<boolean>((r) => (resolveShown = r));
    entry.close = () => {
      entry.dismissed = true;
      resolveShown(false);
      resolve();
    };
    entry.show = () => resolveShown(!entry.dismissed);
    entry.handle = { closed, shown, dismiss: () => entry.close() };
    const put = () => {
      if (entry.dismissed) return;
      if (!this.showLater) entry.show();
      this.shown.push(entry);
    };
    if (after) void after.then(put, put);
    else put();
    return entry.handle;
  }
}

export function provideFakeStore(initial: Record<string, string> = {}): { backend: MemoryBackend; provider: Provider } {
  const backend = new MemoryBackend(initial);
  return { backend, provider: { provide: STORE_BACKEND, useValue: backend } };
}

export function provideFakeOverlays(): { overlays: FakeOverlays; provider: Provider } {
  const overlays = new FakeOverlays();
  return { overlays, provider: { provide: Overlays, useValue: overlays } };
}
