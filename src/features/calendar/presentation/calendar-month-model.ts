import type { Habit } from '../../../domain/entities/habit';
import { groupCompleted, groupSkipped, type HabitCompletion } from '../../../domain/entities/habit-completion';
import { dueDayRule, isDueOn } from '../../../domain/services/habit-schedule-service';
import { dayNumberFromParts, isoWeekdayOfDayNumber } from '../../../domain/values/local-calendar';
import { monthDayDateString, monthLayout, type CalendarMonth } from '../../../domain/services/month-layout';

const noIds: ReadonlySet<string> = new Set();

/** Ids of the habits completed on each local date string; may name archived or deleted habits. */
export type CompletedIdsByDate = ReadonlyMap<string, ReadonlySet<string>>;

export function completedIdsByDate(completions: readonly HabitCompletion[]): CompletedIdsByDate {
  return groupCompleted(completions, (c) => c.localDate, (c) => c.habitId);
}

/** Ids of the habits skipped on each local date string. */
export function skippedIdsByDate(completions: readonly HabitCompletion[]): CompletedIdsByDate {
  return groupSkipped(completions, (c) => c.localDate, (c) => c.habitId);
}

export function completedIdsOfDay(byDate: CompletedIdsByDate, dateText: string): ReadonlySet<string> {
  return byDate.get(dateText) ?? noIds;
}

/** How complete a day was: 0 with nothing done, 1 with something done and nothing due. */
export function dayRatio(done: number, due: number): number {
  if (done === 0) return 0;
  if (due === 0) return 1;
  return Math.min(1, Math.max(0, done / due));
}

export interface DayShade {
  /** Day of the month, 1 to 31. */
  readonly day: number;
  readonly dateText: string;
  /** Habits completed that day, whatever their state now. */
  readonly done: number;
  /** Active habits due that day and not skipped. */
  readonly due: number;
  readonly ratio: number;
}

/** One entry per day of the month, the 1st first. `activeHabits` are the habits without `archivedAt`. */
export function shadeMonth(
  month: CalendarMonth,
  activeHabits: readonly Habit[],
  byDate: CompletedIdsByDate,
  skippedByDate: CompletedIdsByDate = new Map(),
): DayShade[] {
  const { dayCount } = monthLayout(month);
  const firstDay = dayNumberFromParts(month.year, month.month - 1, 1);
  const firstWeekday = isoWeekdayOfDayNumber(firstDay);
  const dueCounts = new Array<number>(dayCount).fill(0);
  const skippedOn = (i: number) => completedIdsOfDay(skippedByDate, monthDayDateString(month, i + 1));
  for (const habit of activeHabits) {
    const rule = dueDayRule(habit);
    for (let i = 0; i < dayCount; i++) {
      if (isDueOn(rule, firstDay + i, ((firstWeekday - 1 + i) % 7) + 1) && !skippedOn(i).has(habit.id)) dueCounts[i]++;
    }
  }
  const shades: DayShade[] = [];
  for (let i = 0; i < dayCount; i++) {
    const dateText = monthDayDateString(month, i + 1);
    const done = completedIdsOfDay(byDate, dateText).size;
    shades.push({ day: i + 1, dateText, done, due: dueCounts[i], ratio: dayRatio(done, dueCounts[i]) });
  }
  return shades;
}

/** The shading steps of a day cell, weakest first; `none` draws no fill. */
export const RatioBand = { none: 'none', low: 'low', mid: 'mid', full: 'full' } as const;
export type RatioBand = (typeof RatioBand)[keyof typeof RatioBand];

export function ratioBand(ratio: number): RatioBand {
  if (ratio <= 0) return RatioBand.none;
  if (ratio < 0.5) return RatioBand.low;
  if (ratio < 1) return RatioBand.mid;
  return RatioBand.full;
}

export const calendarEmerald = '#10B981';

/** Opacity of the emerald fill per band, light and dark themes. */
const bandOpacity: Record<Exclude<RatioBand, 'none'>, { light: number; dark: number }> = {
  low: { light: 0.16, dark: 0.22 },
  mid: { light: 0.38, dark: 0.48 },
  full: { light: 0.72, dark: 0.82 },
};

export function bandFillOpacity(band: RatioBand, dark: boolean): number {
  if (band === RatioBand.none) return 0;
  return dark ? bandOpacity[band].dark : bandOpacity[band].light;
}

/** The bands the legend shows after its empty square, weakest first. */
export const legendBands = [RatioBand.low, RatioBand.mid, RatioBand.full] as const;

/** The thin border of a plain day cell and of the legend's empty square. */
export function quietBorderColor(dark: boolean): string {
  return dark ? '#182233' : '#F1F5F9';
}

/** What the day's habit list shows for one habit. */
export interface DayHabit {
  readonly habit: Habit;
  /** Scheduled that day and not skipped. */
  readonly isDue: boolean;
  readonly isDone: boolean;
  /** Scheduled that day and set aside by the user. */
  readonly isSkipped: boolean;
}

/**
 * The habits of a day: first the active habits scheduled that day (skipped ones among them),
 * then the other active habits completed that day, each in list order.
 */
export function dayHabitsOf(
  activeHabits: readonly Habit[],
  dayNumber: number,
  completedIds: ReadonlySet<string>,
  skippedIds: ReadonlySet<string> = noIds,
): DayHabit[] {
  const weekday = isoWeekdayOfDayNumber(dayNumber);
  const due: DayHabit[] = [];
  const doneOnly: DayHabit[] = [];
  for (const habit of activeHabits) {
    const scheduled = isDueOn(dueDayRule(habit), dayNumber, weekday);
    const isDone = completedIds.has(habit.id);
    const isSkipped = scheduled && !isDone && skippedIds.has(habit.id);
    if (scheduled) due.push({ habit, isDue: !isSkipped, isDone, isSkipped });
    else if (isDone) doneOnly.push({ habit, isDue: false, isDone, isSkipped: false });
  }
  return [...due, ...doneOnly];
}

/** The day card's count: "1 of 3 completed", or "0 completed" for a day with nothing due or done. */
export function dayCountText(completedCount: number, dueCount: number, dayHabitCount: number): string {
  if (dueCount === 0 && completedCount === 0) return '0 completed';
  return `${completedCount} of ${dueCount > 0 ? dueCount : dayHabitCount} completed`;
}

/** The selected day moved into `month`: past its last day it becomes that last day. */
export function clampDayToMonth(month: CalendarMonth, day: number): number {
  return Math.min(day, monthLayout(month).dayCount);
}
