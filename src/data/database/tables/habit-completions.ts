import { amountInRange } from './habits';
import { type Companion, column, defineTable } from './table';

/** Stored completion row: the columns of `habit_completions`. */
export interface HabitCompletionRow {
  /** "cmp-" + occurrence key. */
  readonly id: string;
  readonly habitId: string;
  /** habit id + "_" + local date; unique. */
  readonly occurrenceKey: string;
  readonly localDate: string;
  readonly status: string;
  readonly completedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** The day's amount of a measurable habit, in thousandths; null on yes-or-no days. */
  readonly amountMilli: number | null;
}

export type HabitCompletionsCompanion = Companion<HabitCompletionRow>;

export const habitCompletionsTable = defineTable<HabitCompletionRow>(
  'habit_completions',
  {
    id: column('id', 'text', 'TEXT NOT NULL'),
    habitId: column('habit_id', 'text', 'TEXT NOT NULL REFERENCES habits (id) ON DELETE CASCADE'),
    occurrenceKey: column('occurrence_key', 'text', 'TEXT NOT NULL UNIQUE'),
    localDate: column('local_date', 'text', 'TEXT NOT NULL'),
    status: column('status', 'text', "TEXT NOT NULL DEFAULT 'completed'"),
    completedAt: column('completed_at', 'timestamp', 'INTEGER NULL'),
    createdAt: column('created_at', 'timestamp', 'INTEGER NOT NULL'),
    updatedAt: column('updated_at', 'timestamp', 'INTEGER NOT NULL'),
    amountMilli: column('amount_milli', 'integer', 'INTEGER NULL', amountInRange),
  },
  'id',
);
