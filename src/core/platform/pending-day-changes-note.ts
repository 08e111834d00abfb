import { Storage } from 'expo-sqlite/kv-store';
import type { SynchronousNote } from './platform-facilities';

// The name the note has always had on devices: kept, so a tap noted by an earlier release is still found.
const key = 'tovrin.pending-taps';

/**
 * A key in expo-sqlite's synchronous key-value store: committed before the call returns, so it
 * outlives an app suspended or killed before the main database has committed.
 */
export const platformPendingDayChangesNote: SynchronousNote = {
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
