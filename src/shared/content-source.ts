import { DestroyRef, inject, signal } from '@angular/core';
import type { CopyNote, Unreached } from '../services/saved-content';
import type { RefreshDone } from './pull-refresh.component';

/**
 * Where a content page's content came from: the network, or a copy saved
 * earlier (`savedAt`). The data service tells it through `note`.
 */
export class ContentSource {
  readonly savedAt = signal<Date | null>(null);
  /** Why the last load could not reach the server; null when it did. */
  readonly unreached = signal<Unreached | null>(null);
  /** The last load could not reach the server. */
  stale = false;

  readonly note: CopyNote = (savedAt, offline, why) => {
    this.savedAt.set(savedAt);
    this.stale = offline;
    this.unreached.set(offline ? (why ?? 'unreachable') : null);
  };
}

/**
 * A page's content source, which runs `reload` once each time the network
 * comes back while the page shows a saved copy or could not load at all. The
 * reload is handed a `done` of its own, so that it puts up no overlay.
 * Call it while the page is being created.
 */
export function contentSource(reload: (done: RefreshDone) => void): ContentSource {
  const source = new ContentSource();
  const back = () => {
    if (source.stale) reload(() => undefined);
  };
  window.addEventListener('online', back);
  inject(DestroyRef).onDestroy(() => window.removeEventListener('online', back));
  return source;
}
