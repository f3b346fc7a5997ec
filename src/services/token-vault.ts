import { Capacitor } from '@capacitor/core';

/**
 * Protected storage for the member's token. On a phone it is the platform's
 * credential store (Keychain / Keystore). A desktop browser has none, so there
 * the token is kept in IndexedDB encrypted with AES-GCM under a non-extractable
 * WebCrypto key: the key itself can never be read back by script, and the token
 * never sits in localStorage in the clear.
 */
export interface TokenVault {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

const KEY = 'Token';

export class NativeTokenVault implements TokenVault {
  // The module, never the plugin itself, is what an await resolves to: a plugin proxy answers
  // every property, `then` included, so awaiting one never settles and start-up would hang.
  private storage() {
    return import('@aparajita/capacitor-secure-storage');
  }
  async read(): Promise<string | null> {
    const { SecureStorage } = await this.storage();
    const value = await SecureStorage.get(KEY, false);
    return typeof value === 'string' ? value : null;
  }
  async write(token: string): Promise<void> {
    const { SecureStorage } = await this.storage();
    await SecureStorage.set(KEY, token, false);
  }
  async remove(): Promise<void> {
    const { SecureStorage } = await this.storage();
    await SecureStorage.remove(KEY);
  }
}

const DB_NAME = 'corvale-vault';
const STORE = 'vault';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class BrowserTokenVault implements TokenVault {
  private db?: Promise<IDBDatabase>;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async get<T>(key: string): Promise<T | undefined> {
    const db = await this.open();
    return request(db.transaction(STORE).objectStore(STORE).get(key)) as Promise<T | undefined>;
  }

  private async put(key: string, value: unknown): Promise<void> {
    const db = await this.open();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, key));
  }

  private async cryptoKey(): Promise<CryptoKey> {
    const existing = await this.get<CryptoKey>('key');
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.put('key', key);
    return key;
  }

  async read(): Promise<string | null> {
    const sealed = await this.get<{ iv: Uint8Array; data: ArrayBuffer }>(KEY);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(token: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(token),
    );
    await this.put(KEY, { iv, data });
  }

  async remove(): Promise<void> {
    const db = await this.open();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(KEY));
  }
}

export function createTokenVault(): TokenVault {
  return Capacitor.isNativePlatform() ? new NativeTokenVault() : new BrowserTokenVault();
}
