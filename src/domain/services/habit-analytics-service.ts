import type { Habit } from '../entities/habit';
import { groupCompleted, groupSkipped, type HabitCompletion } from '../entities/habit-completion';
import { dueDayRule, isDueOn } from './habit-schedule-service';
import { dayOfDateString, isoWeekdayOfDayNumber, localDayNumber } from '../values/local-calendar';

export interface WeekdayMetric {
  /** "Mon" … "Sun". */
  readonly dayLabel: string;
  readonly completedCount: number;
  /** 0 to 1. */
  readonly completionRate: number;
}

export interface WeeklyTrendPoint {
  /** "Wk -3", "Wk -2", "Wk -1" or "This Week". */
  readonly weekLabel: string;
  readonly completedCount: number;
  readonly scheduledCount: number;
  readonly completionRate: number;
}

export interface PerHabitAnalytics {
  readonly habit: Habit;
  /** The habit's `streakCount`. */
  readonly currentStreak: number;
  /** Distinct completed dates among the completions passed in, whatever their date. */
  readonly totalCompletions: number;
  readonly completedLast30: number;
  readonly scheduledLast30: number;
  readonly completionRate: number;
}

export interface HabitAnalyticsData {
  readonly longestCurrentStreak: number;
  readonly longestBestStreak: number;
  /** Completed due occurrences from this week's Monday through today. */
  readonly weekCompleted: number;
  readonly weekScheduled: number;
  readonly weekCompletionRate: number;
  /** Completions in the last 30 days, on due days or not. */
  readonly monthCompleted: number;
  readonly monthScheduled: number;
  readonly monthConsistency: number;
  /** Days of the last 30 with at least one completion. */
  readonly activeDays: number;
  /** Monday to Sunday, over the last 30 days. */
  readonly weekdayMetrics: readonly WeekdayMetric[];
  /** The weekday with the most completions (Monday first on a tie); null when none has any. */
  readonly bestWeekday: WeekdayMetric | null;
  /** Four rolling seven-day spans ending 21, 14, 7 and 0 days before today, oldest first. */
  readonly weeklyTrend: readonly WeeklyTrendPoint[];
  /** One entry per active habit, highest rate first, then longest current streak. */
  readonly perHabit: readonly PerHabitAnalytics[];
}

const dayLabels = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

function empty(): HabitAnalyticsData {
  return {
    longestCurrentStreak: 0,
    longestBestStreak: 0,
    weekCompleted: 0,
    weekScheduled: 0,
    weekCompletionRate: 0,
    monthCompleted: 0,
    monthScheduled: 0,
    monthConsistency: 0,
    activeDays: 0,
    weekdayMetrics: dayLabels.map((dayLabel) => ({ dayLabel, completedCount: 0, completionRate: 0 })),
    bestWeekday: null,
    weeklyTrend: [],
    perHabit: [],
  };
}

export const HabitAnalyticsData = { empty } as const;

/** `part / whole` within 0..1; 0 when `whole` is 0. */
function rate(part: number, whole: number): number {
  if (whole === 0) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/** Every figure looks at most this many days back, today included. */
const windowDays = 30;
const trendWeeks = 4;

/** Completed date texts per habit id, from the records whose status is exactly "completed". */
function completedDatesByHabit(completions: readonly HabitCompletion[]): Map<string, Set<string>> {
  return groupCompleted(completions, (c) => c.habitId, (c) => c.localDate);
}

/** Marks in `flags` the window days named by `dates` ("yyyy-MM-dd" texts only). */
function markWindowDays(flags: Uint8Array, dates: ReadonlySet<string> | undefined, first: number): void {
  flags.fill(0);
  if (dates === undefined) return;
  for (const text of dates) {
    const i = dayOfDateString(text) - first;
    if (i >= 0 && i < flags.length) flags[i] = 1;
  }
}

/**
 * Figures of the analytics tab from the habits, their completions and the current local time.
 * Every window is a span of calendar days ending today: this week from Monday, the last 30
 * days, and four rolling seven-day spans. Archived habits and their completions count nowhere.
 * A skipped day is not due: it counts neither as done nor as missed.
 */
function calculateAnalytics(
  completions: readonly HabitCompletion[],
  habits: readonly Habit[],
  now: Date,
): HabitAnalyticsData {
  const active = habits.filter((h) => h.archivedAt === null);
  if (active.length === 0) return empty();

  const datesByHabit = completedDatesByHabit(completions);
  const skippedByHabit = groupSkipped(completions, (c) => c.habitId, (c) => c.localDate);
  const today = localDayNumber(now);
  // Window day i is the day today - 29 + i; every span below lies inside it.
  const first = today - (windowDays - 1);
  const firstWeekday = isoWeekdayOfDayNumber(first);
  const weekdayOfIndex = (i: number): number => ((firstWeekday - 1 + i) % 7) + 1;
  // Index of this week's Monday.
  const monday = windowDays - isoWeekdayOfDayNumber(today);

  let longestCurrentStreak = 0;
  let longestBestStreak = 0;
  let weekCompleted = 0;
  let weekScheduled = 0;
  let monthCompleted = 0;
  let monthScheduled = 0;
  const weekdayCompleted = new Array<number>(8).fill(0);
  const weekdayScheduled = new Array<number>(8).fill(0);
  const trendCompleted = new Array<number>(trendWeeks).fill(0);
  const trendScheduled = new Array<number>(trendWeeks).fill(0);
  const activeDay = new Uint8Array(windowDays);
  const done = new Uint8Array(windowDays);
  const skipped = new Uint8Array(windowDays);
  const perHabit: PerHabitAnalytics[] = [];

  for (const habit of active) {
    if (habit.streakCount > longestCurrentStreak) longestCurrentStreak = habit.streakCount;
    if (habit.bestStreak > longestBestStreak) longestBestStreak = habit.bestStreak;

    const dates = datesByHabit.get(habit.id);
    // Only the exact "yyyy-MM-dd" text of a day matches that day.
    markWindowDays(done, dates, first);
    markWindowDays(skipped, skippedByHabit.get(habit.id), first);

    const rule = dueDayRule(habit);
    let completed = 0;
    let scheduled = 0;
    for (let i = 0; i < windowDays; i++) {
      const weekday = weekdayOfIndex(i);
      const isDone = done[i] === 1;
      const due = isDueOn(rule, first + i, weekday) && (isDone || skipped[i] === 0);
      if (due) {
        scheduled++;
        weekdayScheduled[weekday]++;
      }
      if (isDone) {
        completed++;
        weekdayCompleted[weekday]++;
        activeDay[i] = 1;
      }
      if (!due) continue;
      // Week and trend count only due days.
      if (i >= monday) {
        weekScheduled++;
        if (isDone) weekCompleted++;
      }
      // Trend span k covers indexes 23 - 7k … 29 - 7k; indexes 0 and 1 fall before all four.
      const fromEnd = windowDays - 1 - i;
      const k = (fromEnd / 7) | 0;
      if (k < trendWeeks) {
        trendScheduled[k]++;
        if (isDone) trendCompleted[k]++;
      }
    }
    monthCompleted += completed;
    monthScheduled += scheduled;
    perHabit.push({
      habit,
      currentStreak: habit.streakCount,
      totalCompletions: dates?.size ?? 0,
      completedLast30: completed,
      scheduledLast30: scheduled,
      completionRate: rate(completed, scheduled),
    });
  }

  let activeDays = 0;
  for (let i = 0; i < windowDays; i++) activeDays += activeDay[i];

  const weekdayMetrics: WeekdayMetric[] = dayLabels.map((dayLabel, index) => ({
    dayLabel,
    completedCount: weekdayCompleted[index + 1],
    completionRate: rate(weekdayCompleted[index + 1], weekdayScheduled[index + 1]),
  }));
  let bestWeekday: WeekdayMetric | null = null;
  for (const metric of weekdayMetrics) {
    if (metric.completedCount > (bestWeekday?.completedCount ?? 0)) bestWeekday = metric;
  }

  const weeklyTrend: WeeklyTrendPoint[] = [];
  for (let k = trendWeeks - 1; k >= 0; k--) {
    weeklyTrend.push({
      weekLabel: k === 0 ? 'This Week' : `Wk -${k}`,
      completedCount: trendCompleted[k],
      scheduledCount: trendScheduled[k],
      completionRate: rate(trendCompleted[k], trendScheduled[k]),
    });
  }

  // Stable: habits equal in both keys keep their list order.
  perHabit.sort((a, b) => b.completionRate - a.completionRate || b.currentStreak - a.currentStreak);

  return {
    longestCurrentStreak,
    longestBestStreak,
    weekCompleted,
    weekScheduled,
    weekCompletionRate: rate(weekCompleted, weekScheduled),
    monthCompleted,
    monthScheduled,
    monthConsistency: monthScheduled > 0 ? rate(monthCompleted, monthScheduled) : rate(activeDays, windowDays),
    activeDays,
    weekdayMetrics,
    bestWeekday,
    weeklyTrend,
    perHabit,
  };
}

export const HabitAnalyticsService = { calculateAnalytics } as const;
