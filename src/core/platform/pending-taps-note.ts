import { Storage } from 'expo-sqlite/kv-store';
import type { SyncNote } from './platform-facilities';

const key = 'tovrin.pending-taps';

/**
 * A key in expo-sqlite's synchronous key-value store: committed before the call returns, so it
 * outlives an app suspended or killed before the main database has committed.
 */
export const platformPendingTapsNote: SyncNote = {
  read() {
    try {
      return Storage.getItemSync(key);
    } catch {
      return null;
    }
  },
  write(text) {
    try {
      if (text === null) Storage.removeItemSync(key);
      else Storage.setItemSync(key, text);
    } catch {
      // Unwritable: the database write still goes ahead as before.
    }
  },
};
