import type { Habit } from '../../../domain/entities/habit';
import { groupCompleted, groupSkipped, type HabitCompletion } from '../../../domain/entities/habit-completion';
import { dueDayRule, isDueOn } from '../../../domain/services/habit-schedule-service';
import { dayNumberFromParts, isoWeekdayOfDayNumber } from '../../../domain/values/local-calendar';
import { monthDayDateString, monthLayout, type CalendarMonth } from '../../../domain/services/month-layout';
import { countText, localDigits, type TextLanguage } from '../../../l10n/texts/define-texts';
import { calendarTexts } from '../../../l10n/texts/calendar';
import { NumberFormatter } from '../../../core/utils/date-formatter';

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

/** How complete a day was: its completed share of the habits due, 0 when none is due. */
export function dayRatio(done: number, due: number): number {
  if (done <= 0 || due <= 0) return 0;
  return Math.min(1, done / due);
}

/** One habit on one day, as the day's figures see it. */
export interface DayEntry {
  /** Scheduled that day and not skipped. */
  readonly isDue: boolean;
  readonly isDone: boolean;
  /** Scheduled that day and set aside by the user. */
  readonly isSkipped: boolean;
}

/** What a day's count and its shade are made of. */
export interface DayTally {
  /** Active habits due that day (skipped ones are not due). */
  readonly due: number;
  /** Of those, the ones completed that day. */
  readonly done: number;
}

/**
 * The day's figures over the active habits' entries: the habits due, and the completions among
 * them. A completion of a habit not due that day (or of one archived or deleted since) is listed
 * but never counted, so the count can not exceed what is due and a day with nothing due reads
 * as such.
 */
export function tallyDay(entries: Iterable<DayEntry>): DayTally {
  let due = 0;
  let done = 0;
  for (const entry of entries) {
    if (!entry.isDue) continue;
    due++;
    if (entry.isDone) done++;
  }
  return { due, done };
}

/** A habit's entry for a day it is `scheduled` on or not; a completed day is never skipped. */
function dayEntryOf(scheduled: boolean, isDone: boolean, skipped: boolean): DayEntry {
  const isSkipped = scheduled && !isDone && skipped;
  return { isDue: scheduled && !isSkipped, isDone, isSkipped };
}

export interface DayShade {
  /** Day of the month, 1 to 31. */
  readonly day: number;
  readonly dateText: string;
  /** Active habits due that day, completed that day. */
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
  const rules = activeHabits.map((habit) => ({ id: habit.id, rule: dueDayRule(habit) }));
  const shades: DayShade[] = [];
  for (let i = 0; i < dayCount; i++) {
    const dateText = monthDayDateString(month, i + 1);
    const doneIds = completedIdsOfDay(byDate, dateText);
    const skippedIds = completedIdsOfDay(skippedByDate, dateText);
    const weekday = ((firstWeekday - 1 + i) % 7) + 1;
    const { due, done } = tallyDay(
      rules.map(({ id, rule }) => dayEntryOf(isDueOn(rule, firstDay + i, weekday), doneIds.has(id), skippedIds.has(id))),
    );
    shades.push({ day: i + 1, dateText, done, due, ratio: dayRatio(done, due) });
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
export interface DayHabit extends DayEntry {
  readonly habit: Habit;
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
    const entry = dayEntryOf(scheduled, completedIds.has(habit.id), skippedIds.has(habit.id));
    if (scheduled) due.push({ habit, ...entry });
    else if (entry.isDone) doneOnly.push({ habit, ...entry });
  }
  return [...due, ...doneOnly];
}

/**
 * The day card's count of a `tallyDay` result: "1 of 3 completed", or "0 completed" with nothing
 * due; in `language` (English when not given), with its digits.
 */
export function dayCountText({ done, due }: DayTally, language: TextLanguage = 'en'): string {
  const t = calendarTexts[language];
  if (due === 0) return t.noneCompleted;
  return countText(language, t.doneOfDue, due, localDigits({ done }), NumberFormatter.format);
}

/** The selected day moved into `month`: past its last day it becomes that last day. */
export function clampDayToMonth(month: CalendarMonth, day: number): number {
  return Math.min(day, monthLayout(month).dayCount);
}
