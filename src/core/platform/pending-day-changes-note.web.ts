import type { SynchronousNote } from './platform-facilities';

// The name the note has always had on devices: kept, so a tap noted by an earlier release is still found.
const key = 'tovrin.pending-taps';

/**
 * The page's local storage: written at once, in the tap's own task, so it outlives a tab
 * closed before the database worker has committed.
 */
export const platformPendingDayChangesNote: SynchronousNote = {
  read() {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  write(text) {
    try {
      if (text === null) globalThis.localStorage?.removeItem(key);
      else globalThis.localStorage?.setItem(key, text);
    } catch {
      // Storage full or refused: the database write still goes ahead as before.
    }
  },
};
