import { type Companion, column, defineTable } from './table';

/** Stored vacation: a span of days off for the habits it covers. */
export interface VacationRow {
  readonly id: string;
  /** "yyyy-MM-dd", both ends included. */
  readonly firstDate: string;
  readonly lastDate: string;
  /** Whether the user chose every habit (shown as such); the covered ones are in `habitIds`. */
  readonly allHabits: boolean;
  /** JSON array of the ids of the habits it covers, fixed when it was set. */
  readonly habitIds: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export type VacationsCompanion = Companion<VacationRow>;

export const vacationsTable = defineTable<VacationRow>(
  'vacations',
  {
    id: column('id', 'text', 'TEXT NOT NULL'),
    firstDate: column('first_date', 'text', 'TEXT NOT NULL'),
    lastDate: column('last_date', 'text', 'TEXT NOT NULL'),
    allHabits: column('all_habits', 'boolean', 'INTEGER NOT NULL DEFAULT 0 CHECK ("all_habits" IN (0, 1))'),
    habitIds: column('habit_ids', 'text', "TEXT NOT NULL DEFAULT '[]'"),
    createdAt: column('created_at', 'timestamp', 'INTEGER NOT NULL'),
    updatedAt: column('updated_at', 'timestamp', 'INTEGER NOT NULL'),
  },
  'id',
);

/**
 * One day a vacation keeps skipped for one habit. A skipped day held by no row is the
 * user's own skip; a day held by several overlapping vacations stays skipped until the
 * last of them lets go of it.
 */
export interface VacationDayRow {
  /** vacationDayId(vacation, habit, day). */
  readonly id: string;
  readonly vacationId: string;
  readonly habitId: string;
  readonly localDate: string;
  readonly createdAt: Date;
}

export type VacationDaysCompanion = Companion<VacationDayRow>;

export const vacationDaysTable = defineTable<VacationDayRow>(
  'vacation_days',
  {
    id: column('id', 'text', 'TEXT NOT NULL'),
    vacationId: column('vacation_id', 'text', 'TEXT NOT NULL REFERENCES vacations (id) ON DELETE CASCADE'),
    habitId: column('habit_id', 'text', 'TEXT NOT NULL REFERENCES habits (id) ON DELETE CASCADE'),
    localDate: column('local_date', 'text', 'TEXT NOT NULL'),
    createdAt: column('created_at', 'timestamp', 'INTEGER NOT NULL'),
  },
  'id',
);

/** The key of a vacation's day of a habit: the same on every device. */
export function vacationDayId(vacationId: string, habitId: string, localDate: string): string {
  return JSON.stringify([vacationId, habitId, localDate]);
}
