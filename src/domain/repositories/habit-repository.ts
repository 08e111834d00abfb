import type { Habit } from '../entities/habit';
import type { HabitCompletion } from '../entities/habit-completion';
import type { HabitDayNote } from '../entities/habit-day-note';

/** Reads and changes habits and completions; every read fills in streaks and the done-today flag. */
export interface HabitRepository {
  getAllHabits(includeArchived?: boolean): Promise<Habit[]>;
  getHabitById(id: string): Promise<Habit | null>;
  createHabit(habit: Habit): Promise<void>;
  updateHabit(habit: Habit): Promise<void>;
  archiveHabit(id: string): Promise<void>;
  restoreHabit(id: string): Promise<void>;
  deleteHabit(id: string): Promise<void>;
  /** Stores the day as completed, with no amount; replaces whatever the day held. */
  recordCompletion(habitId: string, localDate: string): Promise<void>;
  /**
   * Marks the day done as a tap, the day menu, a shortcut or a notification does: a yes-or-no
   * habit's day is completed; a measurable habit's day takes its target as the amount, so the
   * day's "5 / 8" figure and the charts agree. Replaces whatever the day held.
   */
  markDayDone(habitId: string, localDate: string): Promise<void>;
  /**
   * Stores the day's amount of a measurable habit (thousandths of its unit); the day is done when
   * the amount meets the target in its direction. Replaces whatever the day held.
   */
  recordAmount(habitId: string, localDate: string, amountMilli: number): Promise<void>;
  undoCompletion(habitId: string, localDate: string): Promise<void>;
  /** Marks the day skipped, replacing a completion of that day. */
  skipDay(habitId: string, localDate: string): Promise<void>;
  /** Removes the day's skip only; a completion of that day stays. */
  unskipDay(habitId: string, localDate: string): Promise<void>;
  /** Skips those of `localDates` that hold no record yet; returns the days it skipped. */
  skipOpenDays(habitId: string, localDates: readonly string[]): Promise<string[]>;
  /** Removes the skips of those days; completions and other days stay. */
  unskipDays(habitId: string, localDates: readonly string[]): Promise<void>;
  getCompletionsForHabit(habitId: string): Promise<HabitCompletion[]>;
  getCompletionsInRange(first: string, last: string): Promise<HabitCompletion[]>;
  /** Clears the habit's history: its completions and its day notes. */
  deleteAllCompletionsForHabit(habitId: string): Promise<void>;
  /** Clears every habit's history: completions and day notes. */
  deleteAllCompletions(): Promise<void>;
  /** Stores the note for the habit's day; a blank text removes the day's note. */
  setDayNote(habitId: string, localDate: string, text: string): Promise<void>;
  /** The habit's notes in day order. */
  getNotesForHabit(habitId: string): Promise<HabitDayNote[]>;
  /** Every habit's notes on the days from `first` to `last`, both included, in day order. */
  getNotesInRange(first: string, last: string): Promise<HabitDayNote[]>;
  deleteAllData(): Promise<void>;
  /**
   * Stores many days of one habit at once, each with its status ("completed", "skipped",
   * "measured") and the amount of a measured day, for a history brought in from elsewhere. A day already stored for the habit is replaced.
   */
  recordDays(
    habitId: string,
    days: readonly (Pick<HabitCompletion, 'localDate' | 'status'> & Pick<Partial<HabitCompletion>, 'amountMilli'>)[],
  ): Promise<void>;
}
