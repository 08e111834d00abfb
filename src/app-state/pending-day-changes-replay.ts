import type { AppStore } from '../core/state/store';
import { HabitValidationService } from '../domain/services/habit-validation-service';
import { amountMilliProblem } from '../domain/entities/habit-measure';
import { runStorageTransaction } from '../wiring/providers';
import type { PendingDayChangeNote } from './pending-day-changes';

/**
 * Stores the day changes (taps, skips, notes) an earlier run noted but may not have stored
 * (the app went right after them), before anything is read. Storing one twice changes nothing,
 * so a change that did reach the database is harmless here; a failure keeps them for the next start.
 */
export async function storeEarlierDayChanges(store: AppStore, journal: PendingDayChangeNote): Promise<void> {
  const changes = journal.pending();
  if (changes.length === 0) return;
  try {
    await runStorageTransaction(store, async (tx) => {
      for (const change of changes) {
        if ((await tx.habits.getHabitById(change.habitId)) === null) continue;
        switch (change.kind) {
          case 'mark':
            if (change.completed) await tx.habits.markDayDone(change.habitId, change.day);
            else await tx.habits.undoCompletion(change.habitId, change.day);
            break;
          case 'skip':
            if (change.skipped) await tx.habits.skipDay(change.habitId, change.day);
            else await tx.habits.unskipDay(change.habitId, change.day);
            break;
          case 'note':
            // Checked when it was typed; a note no longer within the rules is passed over.
            if (HabitValidationService.validateDayNote(change.text) === null) await tx.habits.setDayNote(change.habitId, change.day, change.text);
            break;
          case 'amount': {
            // Only while the habit is still measured and the amount within the rules.
            const habit = await tx.habits.getHabitById(change.habitId);
            if (change.amountMilli === null) await tx.habits.undoCompletion(change.habitId, change.day);
            else if (habit?.kind === 'measurable' && amountMilliProblem(change.amountMilli) === null) {
              await tx.habits.recordAmount(change.habitId, change.day, change.amountMilli);
            }
            break;
          }
        }
      }
    });
    journal.finished(changes);
  } catch {
    // Kept in the note; the start goes on with what is stored.
  }
}
