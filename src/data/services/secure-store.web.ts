import type { SecureKeyValueStore } from '../../domain/services/secure-key-value-store';
import { APP_SECURE_STORE_KEYS } from './secure-store-keys';

/** The part of the Web Storage API this store uses. */
export interface BrowserStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function defaultStorage(): BrowserStorage | undefined {
  try {
    return (globalThis as { localStorage?: BrowserStorage }).localStorage;
  } catch {
    // Some browsers throw on access when site data is blocked.
    return undefined;
  }
}

/**
 * The web build's stand-in for the secure store: the browser has no hardware-backed
 * store, so values sit in the origin's local storage. Without storage (private modes
 * that block it) every call fails, which the callers treat as "nothing stored".
 */
export function createBrowserSecureStore(storage: () => BrowserStorage | undefined = defaultStorage): SecureKeyValueStore {
  const use = (): BrowserStorage => {
    const s = storage();
    if (s === undefined) throw new Error('Browser storage is not available');
    return s;
  };
  return {
    async getItem(key) {
      return use().getItem(key);
    },
    async setItem(key, value) {
      use().setItem(key, value);
    },
    async deleteItem(key) {
      use().removeItem(key);
    },
    async clear() {
      const s = use();
      for (const key of APP_SECURE_STORE_KEYS) s.removeItem(key);
    },
  };
}

export function createSecureStore(): SecureKeyValueStore {
  return createBrowserSecureStore();
}
