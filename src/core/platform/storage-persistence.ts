import type { StoragePersistence } from './platform-facilities';

/** Phones keep an app's files until the app is removed: there is nothing to ask for. */
export const platformStoragePersistence: StoragePersistence = {
  request: () => Promise.resolve('notNeeded'),
};
