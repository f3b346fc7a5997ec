import { Injectable, InjectionToken, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { TokenVault, createTokenVault } from './token-vault';

/** Every key the app keeps on the phone. */
export const STORE_KEYS = [
  'Logged_In',
  'Token',
  'Username',
  'FirstName',
  'LastName',
  'Email',
  'DisplayName',
  'Member_ID',
  'Name',
  'Phone',
  // Paid gifts the Church API has not recorded; the single entry is an older app's, taken over once read.
  'Pending_Gift',
  'Pending_Gifts',
  // Paid payments toward pledges the Church API has not recorded.
  'Pending_Pledge_Payments',
] as const;
export type StoreKey = (typeof STORE_KEYS)[number];

/** Persistence behind the store; swapped for an in-memory fake in unit tests. */
export interface StoreBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const STORE_BACKEND = new InjectionToken<StoreBackend>('STORE_BACKEND', {
  providedIn: 'root',
  factory: () => {
    const vault: TokenVault = createTokenVault();
    return {
      // The token lives in protected storage, never among the plain entries.
      read: async (key) => (key === 'Token' ? vault.read() : (await Preferences.get({ key })).value),
      write: (key, value) => (key === 'Token' ? vault.write(value) : Preferences.set({ key, value })),
      remove: (key) => (key === 'Token' ? vault.remove() : Preferences.remove({ key })),
    };
  },
});

/**
 * The phone's key-value store of texts. Reads and writes are synchronous, as
 * the pages expect: the entries are loaded once at start-up, every change takes
 * effect in memory at once and is written through to storage in order.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly backend = inject(STORE_BACKEND);
  private readonly values = new Map<StoreKey, string>();
  private queue: Promise<unknown> = Promise.resolve();

  private loading?: Promise<void>;
  private markLoaded!: () => void;

  /** Resolves once the entries are in memory, without starting the load. */
  readonly loaded = new Promise<void>((done) => (this.markLoaded = done));

  /**
   * Loads every entry, once, however often it is asked; start-up begins it and
   * whatever reads the store waits for it. A failing read counts as absent.
   */
  load(): Promise<void> {
    this.loading ??= this.readAll().then(() => this.markLoaded());
    return this.loading;
  }

  /** Resolves once the entries are in memory. */
  get ready(): Promise<void> {
    return this.load();
  }

  private async readAll(): Promise<void> {
    await Promise.all(
      STORE_KEYS.map(async (key) => {
        try {
          const value = await this.backend.read(key);
          if (value !== null && value !== undefined) this.values.set(key, value);
        } catch (err) {
          console.warn(`Could not read the stored ${key}`, err);
        }
      }),
    );
  }

  get(key: StoreKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: StoreKey, value: string): void {
    this.values.set(key, value);
    this.persist(key, () => this.backend.write(key, value));
  }

  remove(key: StoreKey): void {
    this.values.delete(key);
    this.persist(key, () => this.backend.remove(key));
  }

  /** Resolves once every change made so far has reached storage. */
  flushed(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private persist(key: StoreKey, op: () => Promise<void>): void {
    this.queue = this.queue.then(op).catch((err: unknown) => console.warn(`Could not store ${key}`, err));
  }
}
