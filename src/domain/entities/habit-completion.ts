export const COMPLETED_STATUS = 'completed';
/** A day the user set aside: the habit is not due that day, so it counts neither as done nor as missed. */
export const SKIPPED_STATUS = 'skipped';

/** Domain view of one completion: a habit done on one local day. */
export interface HabitCompletion {
  readonly habitId: string;
  readonly localDate: string;
  readonly status: string;
  /** The day's amount of a measurable habit in thousandths; absent on days without one. */
  readonly amountMilli?: number;
}

/** habit id + "_" + local date: unique per habit and day. */
export function occurrenceKey(habitId: string, localDate: string): string {
  return `${habitId}_${localDate}`;
}

export function completionId(habitId: string, localDate: string): string {
  return `cmp-${occurrenceKey(habitId, localDate)}`;
}

/**
 * The records whose status is exactly "completed", grouped under `keyOf` of each, each group
 * holding the `valueOf` of its records.
 */
export function groupCompleted(
  completions: readonly HabitCompletion[],
  keyOf: (completion: HabitCompletion) => string,
  valueOf: (completion: HabitCompletion) => string,
): Map<string, Set<string>> {
  return groupWithStatus(completions, COMPLETED_STATUS, keyOf, valueOf);
}

/** As `groupCompleted`, for the records whose status is exactly "skipped". */
export function groupSkipped(
  completions: readonly HabitCompletion[],
  keyOf: (completion: HabitCompletion) => string,
  valueOf: (completion: HabitCompletion) => string,
): Map<string, Set<string>> {
  return groupWithStatus(completions, SKIPPED_STATUS, keyOf, valueOf);
}

function groupWithStatus(
  completions: readonly HabitCompletion[],
  status: string,
  keyOf: (completion: HabitCompletion) => string,
  valueOf: (completion: HabitCompletion) => string,
): Map<string, Set<string>> {
  const groups = new Map<string, Set<string>>();
  for (const completion of completions) {
    if (completion.status !== status) continue;
    const key = keyOf(completion);
    let group = groups.get(key);
    if (group === undefined) {
      group = new Set();
      groups.set(key, group);
    }
    group.add(valueOf(completion));
  }
  return groups;
}
