import { dayNoteLength, MAX_DAY_NOTE_LENGTH } from '../../../domain/entities/habit-day-note';
import { type Companion, column, defineTable } from './table';

/** Stored note of one habit on one local day. */
export interface HabitDayNoteRow {
  /** "note-" + habit id + "_" + local date. */
  readonly id: string;
  readonly habitId: string;
  readonly localDate: string;
  readonly note: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export type HabitDayNotesCompanion = Companion<HabitDayNoteRow>;

export const habitDayNotesTable = defineTable<HabitDayNoteRow>(
  'habit_day_notes',
  {
    id: column('id', 'text', 'TEXT NOT NULL'),
    habitId: column('habit_id', 'text', 'TEXT NOT NULL REFERENCES habits (id) ON DELETE CASCADE'),
    localDate: column('local_date', 'text', 'TEXT NOT NULL'),
    note: column('note', 'text', 'TEXT NOT NULL', (value) => {
      const length = dayNoteLength(value);
      if (length < 1) return 'Must at least be 1 characters long.';
      return length > MAX_DAY_NOTE_LENGTH ? `Must at most be ${MAX_DAY_NOTE_LENGTH} characters long.` : null;
    }),
    createdAt: column('created_at', 'timestamp', 'INTEGER NOT NULL'),
    updatedAt: column('updated_at', 'timestamp', 'INTEGER NOT NULL'),
  },
  'id',
);
