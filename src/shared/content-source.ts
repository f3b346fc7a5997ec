import { DestroyRef, inject, signal } from '@angular/core';
import type { CopyNote } from '../services/saved-content';

/**
 * Where a content page's content came from: the network, or a copy saved
 * earlier (`savedAt`). The data service tells it through `note`.
 */
export class ContentSource {
  readonly savedAt = signal<Date | null>(null);
  /** The last load could not reach the server. */
  private offline = false;

  readonly note: CopyNote = (savedAt, offline) => {
    this.savedAt.set(savedAt);
    this.offline = offline;
  };

  get stale(): boolean {
    return this.offline;
  }
}

/**
 * A page's content source, which runs `reload` once each time the network
 * comes back while the page shows a saved copy or could not load at all.
 * Call it while the page is being created.
 */
export function contentSource(reload: () => void): ContentSource {
  const source = new ContentSource();
  const back = () => {
    if (source.stale) reload();
  };
  window.addEventListener('online', back);
  inject(DestroyRef).onDestroy(() => window.removeEventListener('online', back));
  return source;
}
