import { occurrenceKey } from './habit-completion';

/** The longest note a day can carry, in UTF-16 code units (what a text field counts). */
export const MAX_DAY_NOTE_LENGTH = 500;

/** A short note a person wrote for one habit on one local day, done or not. */
export interface HabitDayNote {
  readonly habitId: string;
  /** Local date string yyyy-MM-dd. */
  readonly localDate: string;
  /** Never blank: a note edited to nothing is removed. */
  readonly note: string;
  readonly updatedAt: Date;
}

/** "note-" + habit id + "_" + local date: one note per habit and day. */
export function dayNoteId(habitId: string, localDate: string): string {
  return `note-${occurrenceKey(habitId, localDate)}`;
}

/** The text to keep for what was typed: surrounding blanks dropped, so only blanks means no note. */
export function dayNoteText(typed: string): string {
  return typed.trim();
}
