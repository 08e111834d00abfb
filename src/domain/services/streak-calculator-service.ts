import type { Habit } from '../entities/habit';
import { dueDayRuleFrom, startDayNumber } from './habit-schedule-service';
import { dayOfDateString, isoWeekdayOfDayNumber, localDayNumber } from '../values/local-calendar';

/** Local date strings of a habit's completed days, in any order, possibly repeated. */
export type CompletedDays = readonly string[] | ReadonlySet<string>;

type StreakHabit = Pick<Habit, 'startDate' | 'endDate' | 'frequency' | 'scheduleConfig'>;

/** The current walk looks back at most this many days before today. */
const lookBackDays = 1095;

function isEmpty(days: CompletedDays): boolean {
  return Array.isArray(days) ? days.length === 0 : (days as ReadonlySet<string>).size === 0;
}

// A day's flag in a walk: done, or skipped (set aside by the user, so not due that day).
const DONE = 1;
const SKIPPED = 2;

function markDays(flags: Uint8Array, days: CompletedDays, first: number, last: number, mark: number): void {
  for (const text of days) {
    // Text that is not a well-formed date string names no day and so marks nothing.
    const n = dayOfDateString(text);
    if (n >= first && n <= last && flags[n - first] === 0) flags[n - first] = mark;
  }
}

function markDayNumbers(flags: Uint8Array, days: ArrayLike<number>, first: number, last: number, mark: number): void {
  for (let i = 0; i < days.length; i++) {
    const n = days[i];
    if (n >= first && n <= last && flags[n - first] === 0) flags[n - first] = mark;
  }
}

/**
 * Flags for the days `first` to `last`: index `n - first` is DONE when day `n` was completed,
 * SKIPPED when it was skipped and not completed, else 0.
 */
function doneFlags(days: CompletedDays, skipped: CompletedDays, first: number, last: number): Uint8Array {
  const flags = new Uint8Array(Math.max(0, last - first + 1));
  markDays(flags, days, first, last, DONE);
  markDays(flags, skipped, first, last, SKIPPED);
  return flags;
}

/** As `doneFlags`, from day numbers (`NO_DAY` and other days outside the span mark nothing). */
function doneFlagsOfDayNumbers(days: ArrayLike<number>, skipped: ArrayLike<number>, first: number, last: number): Uint8Array {
  const flags = new Uint8Array(Math.max(0, last - first + 1));
  markDayNumbers(flags, days, first, last, DONE);
  markDayNumbers(flags, skipped, first, last, SKIPPED);
  return flags;
}

const noDays: readonly never[] = [];

interface Walk {
  readonly today: number;
  readonly first: number;
  readonly lastDay: number;
  readonly weekdayMask: number;
}

/** The walk's bounds and schedule, or null when today is before the start (no streak at all). */
function prepareWalk(habit: StreakHabit, now: Date): Walk | null {
  const today = localDayNumber(now);
  const first = startDayNumber(habit);
  if (today < first) return null;
  const { lastDay, weekdayMask } = dueDayRuleFrom(habit, first);
  return { today, first, lastDay, weekdayMask };
}

/**
 * Due days done in a row, counting back from today: today counts only when due and done, an
 * undone due day before today ends the run, days that are not due (skipped days among them)
 * are passed over. Looks back
 * at most 1095 days before today. `done[n - base]` covers at least the days the walk visits.
 */
function currentStreakOf(walk: Walk, done: Uint8Array, base: number): number {
  const { today, first, lastDay, weekdayMask } = walk;
  const low = Math.max(first, today - lookBackDays);
  let weekday = isoWeekdayOfDayNumber(today);
  let count = today <= lastDay && (weekdayMask >> weekday) & 1 && done[today - base] === DONE ? 1 : 0;
  for (let n = today - 1; n >= low; n--) {
    weekday = weekday === 1 ? 7 : weekday - 1;
    if (n > lastDay || ((weekdayMask >> weekday) & 1) === 0) continue;
    const flag = done[n - base];
    if (flag === SKIPPED) continue;
    if (flag === 0) break;
    count++;
  }
  return count;
}

/**
 * Longest run of due days done in a row, from the habit's start up to today. Days that are not
 * due, and skipped days, are passed over; an undone due day ends a run, except today, which may still be done.
 * Nothing before the start day is due, so the walk begins there whatever the earliest completion.
 */
function bestStreakOf(walk: Walk, done: Uint8Array, base: number): number {
  const { today, first, lastDay, weekdayMask } = walk;
  const last = Math.min(today, lastDay);
  let run = 0;
  let best = 0;
  let weekday = isoWeekdayOfDayNumber(first);
  for (let n = first; n <= last; n++) {
    if ((weekdayMask >> weekday) & 1 && done[n - base] !== SKIPPED) {
      if (done[n - base] === DONE) {
        run++;
        if (run > best) best = run;
      } else if (n !== today) {
        run = 0;
      }
    }
    weekday = weekday === 7 ? 1 : weekday + 1;
  }
  return best;
}

/** `skippedDays` are days the user set aside: on them the habit is not due. */
function calculateCurrentStreak(
  completedDays: CompletedDays,
  habit: StreakHabit,
  now: Date,
  skippedDays: CompletedDays = noDays,
): number {
  if (isEmpty(completedDays)) return 0;
  const walk = prepareWalk(habit, now);
  if (walk === null) return 0;
  const low = Math.max(walk.first, walk.today - lookBackDays);
  return currentStreakOf(walk, doneFlags(completedDays, skippedDays, low, walk.today), low);
}

function calculateBestStreak(
  completedDays: CompletedDays,
  habit: StreakHabit,
  now: Date,
  skippedDays: CompletedDays = noDays,
): number {
  if (isEmpty(completedDays)) return 0;
  const walk = prepareWalk(habit, now);
  if (walk === null) return 0;
  const last = Math.min(walk.today, walk.lastDay);
  return bestStreakOf(walk, doneFlags(completedDays, skippedDays, walk.first, last), walk.first);
}

export interface Streaks {
  readonly currentStreak: number;
  readonly bestStreak: number;
}

/**
 * Both figures at once, reading the completed days only once; the same results as the two
 * operations called separately. For callers that need both, such as a read of all habits.
 */
function calculateStreaks(
  completedDays: CompletedDays,
  habit: StreakHabit,
  now: Date,
  skippedDays: CompletedDays = noDays,
): Streaks {
  if (isEmpty(completedDays)) return noStreaks;
  return streaksWith(habit, now, (first, last) => doneFlags(completedDays, skippedDays, first, last));
}

const noStreaks: Streaks = { currentStreak: 0, bestStreak: 0 };

function streaksWith(habit: StreakHabit, now: Date, flags: (first: number, last: number) => Uint8Array): Streaks {
  const walk = prepareWalk(habit, now);
  if (walk === null) return noStreaks;
  const done = flags(walk.first, walk.today);
  return { currentStreak: currentStreakOf(walk, done, walk.first), bestStreak: bestStreakOf(walk, done, walk.first) };
}

/**
 * `calculateStreaks` over completed days given as day numbers (as `dayOfDateString` gives
 * them), for a reader that has them already and need not build a date string per day.
 */
function calculateStreaksOfDayNumbers(
  completedDays: ArrayLike<number>,
  habit: StreakHabit,
  now: Date,
  skippedDays: ArrayLike<number> = noDays,
): Streaks {
  if (completedDays.length === 0) return noStreaks;
  return streaksWith(habit, now, (first, last) => doneFlagsOfDayNumbers(completedDays, skippedDays, first, last));
}

export const StreakCalculatorService = {
  calculateCurrentStreak,
  calculateBestStreak,
  calculateStreaks,
  calculateStreaksOfDayNumbers,
} as const;
