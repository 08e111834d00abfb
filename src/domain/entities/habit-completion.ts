export const COMPLETED_STATUS = 'completed';

/** Domain view of one completion: a habit done on one local day. */
export interface HabitCompletion {
  readonly habitId: string;
  readonly localDate: string;
  readonly status: string;
}

/** habit id + "_" + local date: unique per habit and day. */
export function occurrenceKey(habitId: string, localDate: string): string {
  return `${habitId}_${localDate}`;
}

export function completionId(habitId: string, localDate: string): string {
  return `cmp-${occurrenceKey(habitId, localDate)}`;
}
