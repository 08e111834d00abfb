import type { StoragePersistence } from './platform-facilities';

/**
 * Browsers may clear a site's storage, the database's private files included, when the
 * disk runs low, unless the site's storage is persistent. Asking is silent in most
 * browsers (they decide by how the site is used, installed or bookmarked); some ask the user.
 */
export const platformStoragePersistence: StoragePersistence = {
  async request() {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage || typeof storage.persist !== 'function') return 'notNeeded';
    try {
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return 'granted';
      return (await storage.persist()) ? 'granted' : 'refused';
    } catch {
      return 'refused';
    }
  },
};
