import type { Vacation } from '../entities/vacation';

/** A vacation about to be stored: its span, the habits it covers and each one's due days in it. */
export interface VacationToStore {
  readonly id: string;
  readonly first: string;
  readonly last: string;
  readonly allHabits: boolean;
  readonly habitIds: readonly string[];
  /** Per covered habit, its due days in the span. */
  readonly dueDays: ReadonlyMap<string, readonly string[]>;
}

/**
 * The vacations and the days each one holds skipped. A day a vacation holds is one it
 * skipped, or one already skipped by another vacation that covers it too; a day the user
 * marked (done, or skipped by hand) is never held.
 */
export interface VacationRepository {
  /** Every vacation, in the order they were set. */
  getAllVacations(): Promise<Vacation[]>;
  /** Stores the vacation and skips its open due days; returns it as stored. */
  addVacation(vacation: VacationToStore): Promise<Vacation>;
  /**
   * Lets go of the vacation's days from `fromDay` on ("yyyy-MM-dd"; every day when null) and
   * then ends it on `newLast`, or removes it when `newLast` is null. A day let go of and held
   * by no other vacation is no longer skipped. Does nothing for an unknown id.
   */
  release(id: string, fromDay: string | null, newLast: string | null): Promise<void>;
}
