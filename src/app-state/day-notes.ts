import { atom, type Atom } from 'jotai/vanilla';
import { asyncValueAtom, atomFamilyByKey, type AsyncValue } from '../core/state/async-value';
import type { AppStore } from '../core/state/store';
import { dayNoteText, type HabitDayNote } from '../domain/entities/habit-day-note';
import { HabitValidationService } from '../domain/services/habit-validation-service';
import { ValidationError } from '../domain/validation-error';
import { habitRepositoryProvider } from '../wiring/providers';
import { habitsNotifierAtom, habitsProvider } from './habits-state-notifier';
import type { DayRange } from './habit-views';

/** Notes by "habitId|yyyy-MM-dd". */
export type DayNotes = ReadonlyMap<string, string>;

export function dayNoteKey(habitId: string, date: string): string {
  return `${habitId}|${date}`;
}

// Every note read depends on it: a note written anywhere shows everywhere at once. The habit
// list is a dependency too, since deleting a habit, clearing history and a restore reload it
// and each of them can take notes away.
const notesGeneration = atom(0);

function byKey(notes: readonly HabitDayNote[]): DayNotes {
  const map = new Map<string, string>();
  for (const note of notes) map.set(dayNoteKey(note.habitId, note.localDate), note.note);
  return map;
}

/** One habit's notes. */
export const habitNotesProvider: (habitId: string) => Atom<AsyncValue<DayNotes>> = atomFamilyByKey(
  (habitId: string) => habitId,
  (habitId) =>
    asyncValueAtom(
      atom(async (get) => {
        get(notesGeneration);
        get(habitsProvider);
        return byKey(await get(habitRepositoryProvider).getNotesForHabit(habitId));
      }),
    ),
);

/** Every habit's notes between two local days. */
export const rangeNotesProvider: (range: DayRange) => Atom<AsyncValue<DayNotes>> = atomFamilyByKey(
  (range: DayRange) => `${range.first}|${range.last}`,
  ({ first, last }) =>
    asyncValueAtom(
      atom(async (get) => {
        get(notesGeneration);
        get(habitsProvider);
        return byKey(await get(habitRepositoryProvider).getNotesInRange(first, last));
      }),
    ),
);

/** The notes loaded so far (the last ones while newer load); empty before the first load. */
export function loadedNotes(value: AsyncValue<DayNotes>): DayNotes {
  if (value.state === 'hasData') return value.data;
  if (value.state === 'loading') return value.previous ?? new Map();
  return new Map();
}

/** A note being written: kept outside any screen, so a lock or a curtain over the page loses nothing. */
export interface DayNoteDraft {
  /** The page it was opened on ("calendar", "habit:<id>"): only that page shows it again. */
  readonly origin: string;
  readonly habitId: string;
  readonly habitName: string;
  readonly date: string;
  /** The stored note when the editor opened; empty for none. */
  readonly stored: string;
  readonly text: string;
}

export const dayNoteDraftAtom = atom<DayNoteDraft | null>(null);

/**
 * Stores what was typed for the habit's day: a blank text removes the note. Rejects with a
 * `ValidationError` carrying the check's code (a note too long, a day that is no date) and
 * stores nothing then.
 */
export async function saveDayNote(store: AppStore, habitId: string, date: string, typed: string): Promise<'saved' | 'removed'> {
  const text = dayNoteText(typed);
  const problem = HabitValidationService.validateDayNote(text);
  if (problem !== null) throw new ValidationError(problem);
  await store.get(habitsNotifierAtom).storeDayNote(habitId, date, text, () => store.get(habitRepositoryProvider).setDayNote(habitId, date, text));
  store.set(notesGeneration, (n) => n + 1);
  return text === '' ? 'removed' : 'saved';
}
