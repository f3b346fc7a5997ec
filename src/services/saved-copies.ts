import { Injectable, InjectionToken, inject } from '@angular/core';

/** A saved answer: its JSON text and when it arrived (ms since the epoch). */
export interface SavedEntry {
  savedAt: number;
  text: string;
}

/** Where the saved copies live; an in-memory stand-in in unit tests and where IndexedDB is missing. */
export interface SavedBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

export const SAVED_BACKEND = new InjectionToken<SavedBackend>('SAVED_BACKEND', {
  providedIn: 'root',
  factory: () => (typeof indexedDB === 'undefined' ? memoryBackend() : indexedDbBackend()),
});

type Idb = typeof import('idb-keyval');

/** IndexedDB through idb-keyval, whose code is fetched with the first page that saves or reads a copy. */
function indexedDbBackend(): SavedBackend {
  let opened: Promise<[Idb, ReturnType<Idb['createStore']>]> | undefined;
  const open = () => {
    opened ??= import('idb-keyval').then(
      (idb): [Idb, ReturnType<Idb['createStore']>] => [idb, idb.createStore('corvale-saved', 'copies')],
      (err: unknown) => {
        // Asked for again next time: the code may not have arrived for want of a connection.
        opened = undefined;
        throw err;
      },
    );
    return opened;
  };
  return {
    get: async (key) => {
      const [idb, store] = await open();
      return idb.get(key, store);
    },
    set: async (key, value) => {
      const [idb, store] = await open();
      await idb.set(key, value, store);
    },
    del: async (key) => {
      const [idb, store] = await open();
      await idb.del(key, store);
    },
  };
}

export function memoryBackend(): SavedBackend {
  const values = new Map<string, unknown>();
  return {
    get: async (key) => structuredClone(values.get(key)),
    set: async (key, value) => void values.set(key, structuredClone(value)),
    del: async (key) => void values.delete(key),
  };
}

/** All saved answers together stay under this many characters of JSON; the oldest go first. */
export const SAVED_LIMIT = 2_000_000;

/** Which copies exist, oldest first, with their sizes; kept beside them so a write reads nothing else. */
const INDEX_KEY = '#index';
interface IndexEntry {
  key: string;
  savedAt: number;
  size: number;
}

/** A copy handed back: the answer as it was parsed then, and when it was saved. */
export interface Recalled {
  answer: unknown;
  savedAt: Date;
}

/**
 * The last good answer of each content request, kept on the phone so that a
 * page can still show something when the network is gone. Writes run one at a
 * time; a storage that fails only means there is no copy, never an error.
 */
@Injectable({ providedIn: 'root' })
export class SavedCopies {
  private readonly backend = inject(SAVED_BACKEND);
  private queue: Promise<unknown> = Promise.resolve();
  private index?: IndexEntry[];

  /** Saves `answer` under `key`, replacing the copy before it and dropping the oldest copies over the limit. */
  keep(key: string, answer: unknown, now = Date.now()): Promise<void> {
    return this.serial(async () => {
      const text = JSON.stringify(answer);
      if (text === undefined || text.length > SAVED_LIMIT) return;
      const index = (await this.readIndex()).filter((entry) => entry.key !== key);
      index.push({ key, savedAt: now, size: text.length });
      let total = index.reduce((sum, entry) => sum + entry.size, 0);
      const dropped: string[] = [];
      while (total > SAVED_LIMIT) {
        const oldest = index.shift()!;
        total -= oldest.size;
        dropped.push(oldest.key);
      }
      await this.backend.set(key, { savedAt: now, text } satisfies SavedEntry);
      await this.writeIndex(index);
      for (const old of dropped) await this.backend.del(old);
    });
  }

  /** Removes every copy whose key begins with `prefix`. */
  forget(prefix: string): Promise<void> {
    return this.serial(async () => {
      const index = await this.readIndex();
      const gone = index.filter((entry) => entry.key.startsWith(prefix));
      if (gone.length === 0) return;
      await this.writeIndex(index.filter((entry) => !entry.key.startsWith(prefix)));
      for (const entry of gone) await this.backend.del(entry.key);
    });
  }

  /** The copy saved under `key`, or nothing (none saved, or the storage cannot be read). */
  async recall(key: string): Promise<Recalled | undefined> {
    await this.queue;
    try {
      const entry = (await this.backend.get(key)) as Partial<SavedEntry> | undefined;
      if (!entry || typeof entry.text !== 'string' || typeof entry.savedAt !== 'number') return undefined;
      return { answer: JSON.parse(entry.text), savedAt: new Date(entry.savedAt) };
    } catch (err) {
      console.warn(`Could not read the saved ${key}`, err);
      return undefined;
    }
  }

  private async readIndex(): Promise<IndexEntry[]> {
    if (!this.index) {
      const stored = await this.backend.get(INDEX_KEY);
      this.index = Array.isArray(stored) ? (stored as IndexEntry[]) : [];
    }
    return this.index;
  }

  private async writeIndex(index: IndexEntry[]): Promise<void> {
    this.index = index;
    await this.backend.set(INDEX_KEY, index);
  }

  private serial(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work).catch((err: unknown) => {
      // The index in memory may no longer match what reached storage: read it again next time.
      this.index = undefined;
      console.warn('Could not save a copy for offline reading', err);
    });
    this.queue = next;
    return next;
  }
}
