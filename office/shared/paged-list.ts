import { signal } from '@angular/core';
import { officeError } from '../services/office-error';
import { ListPage } from '../services/records';

/** A list read a page at a time, with its loading state and the message of a failed read. */
export class PagedList<T> {
  readonly items = signal<T[]>([]);
  readonly next = signal<string | undefined>(undefined);
  readonly loading = signal(false);
  readonly failure = signal('');
  readonly loaded = signal(false);

  constructor(private readonly read: (cursor?: string) => Promise<ListPage<T>>) {}

  /** The first page again (after a filter changes, or to refresh). */
  reload(): Promise<void> {
    return this.fetch(undefined, true);
  }

  more(): Promise<void> {
    return this.fetch(this.next(), false);
  }

  private async fetch(cursor: string | undefined, fresh: boolean): Promise<void> {
    this.loading.set(true);
    this.failure.set('');
    try {
      const page = await this.read(cursor);
      this.items.update((items) => (fresh ? page.items : [...items, ...page.items]));
      this.next.set(page.next);
      this.loaded.set(true);
    } catch (err) {
      this.failure.set(officeError(err).message);
    } finally {
      this.loading.set(false);
    }
  }
}
