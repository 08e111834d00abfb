import type { AppStore } from '../core/state/store';
import { runStorageTransaction } from '../wiring/providers';
import type { PendingTapJournal } from './pending-taps';

/**
 * Stores the taps an earlier run noted but may not have stored (the app went right after
 * them), before anything is read. Storing a tap twice changes nothing, so a tap that did
 * reach the database is harmless here; a failure keeps them for the next start.
 */
export async function replayEarlierTaps(store: AppStore, journal: PendingTapJournal): Promise<void> {
  const taps = journal.pending();
  if (taps.length === 0) return;
  try {
    await runStorageTransaction(store, async (tx) => {
      for (const tap of taps) {
        if ((await tx.habits.getHabitById(tap.habitId)) === null) continue;
        if (tap.completed) await tx.habits.recordCompletion(tap.habitId, tap.day);
        else await tx.habits.undoCompletion(tap.habitId, tap.day);
      }
    });
    journal.finished(taps);
  } catch {
    // Kept in the note; the start goes on with what is stored.
  }
}
