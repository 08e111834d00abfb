// The figures of the habit detail page, apart from the screen: the past-week strip, the
// month grid, the month score and the 30-day success rate. Days are local calendar days
// counted as day numbers, so stepping back never repeats or skips a day around a
// daylight-saving change.
import { HabitFrequency, type Habit } from '../../../domain/entities/habit';
import { COMPLETED_STATUS, SKIPPED_STATUS, type HabitCompletion } from '../../../domain/entities/habit-completion';
import { dueDayRule, isDueOn, type DueDayRule } from '../../../domain/services/habit-schedule-service';
import {
  dayNumberFromParts,
  isoWeekdayOfDayNumber,
  localDayNumber,
  localMidnightOfDayNumber,
  parseIsoDate,
  toIsoDate,
} from '../../../domain/values/local-calendar';
import {
  addMonths,
  compareMonths,
  monthDayDateString,
  monthLayout,
  monthOfDate,
  type CalendarMonth,
} from '../../../domain/services/month-layout';
import { fillText, localDigits, type TextLanguage } from '../../../l10n/texts/define-texts';
import { habitDetailTexts } from '../../../l10n/texts/habit-detail';
import { DateFormatter, type IsoWeekday } from '../../../core/utils/date-formatter';

/** Weekday letters, Monday first. */
export const weekdayLetters: readonly string[] = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/** Local date strings of the habit's completed days. */
export function completedDatesOf(completions: readonly HabitCompletion[] | null | undefined): ReadonlySet<string> {
  const dates = new Set<string>();
  if (!completions) return dates;
  for (const c of completions) if (c.status === COMPLETED_STATUS) dates.add(c.localDate);
  return dates;
}

/** Local date strings of the days the habit was skipped. */
export function skippedDatesOf(completions: readonly HabitCompletion[] | null | undefined): ReadonlySet<string> {
  const dates = new Set<string>();
  if (!completions) return dates;
  for (const c of completions) if (c.status === SKIPPED_STATUS) dates.add(c.localDate);
  return dates;
}

const noDates: ReadonlySet<string> = new Set();

const neverDue: DueDayRule = { firstDay: Infinity, lastDay: -Infinity, weekdayMask: 0 };

/**
 * The habit's due-day rule. A stored start or end date that names no day cannot be
 * scheduled against; such a habit is treated as due on no day rather than breaking the page.
 */
export function scheduleRuleOf(habit: Habit): DueDayRule {
  try {
    return dueDayRule(habit);
  } catch {
    return neverDue;
  }
}

function isDueOnDay(rule: DueDayRule, dayNumber: number): boolean {
  return isDueOn(rule, dayNumber, isoWeekdayOfDayNumber(dayNumber));
}

function dateStringOfDayNumber(dayNumber: number): string {
  return toIsoDate(localMidnightOfDayNumber(dayNumber));
}

export interface WeekStripDay {
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly weekdayLetter: string;
  readonly dayOfMonth: number;
  readonly isToday: boolean;
  readonly isDone: boolean;
  readonly isSkipped: boolean;
  /** Whether the habit is scheduled that day (only such a day can be skipped). */
  readonly isScheduled: boolean;
}

/** The last seven calendar days, oldest first and today last. */
export function pastSevenDays(
  habit: Habit,
  completedDates: ReadonlySet<string>,
  now: Date,
  skippedDates: ReadonlySet<string> = noDates,
  rule: DueDayRule = scheduleRuleOf(habit),
): WeekStripDay[] {
  const today = localDayNumber(now);
  const days: WeekStripDay[] = [];
  for (let i = 0; i < 7; i++) {
    const dayNumber = today - (6 - i);
    const date = dateStringOfDayNumber(dayNumber);
    const isToday = dayNumber === today;
    // Today follows the list, which changes at once on a toggle; other days follow storage.
    const isDone = isToday ? habit.isCompletedToday : completedDates.has(date);
    days.push({
      date,
      weekdayLetter: DateFormatter.weekdayLetter(isoWeekdayOfDayNumber(dayNumber) as IsoWeekday),
      dayOfMonth: Number(date.slice(8, 10)),
      isToday,
      isDone,
      isSkipped: !isDone && (isToday ? habit.isSkippedToday : skippedDates.has(date)),
      isScheduled: isDueOnDay(rule, dayNumber),
    });
  }
  return days;
}

export interface MonthGridCell {
  readonly day: number;
  /** "yyyy-MM-dd" of the cell's day, in whichever month it falls. */
  readonly date: string;
  readonly inMonth: boolean;
  readonly isCompleted: boolean;
  /** Set aside by the user: neither done nor missed. */
  readonly isSkipped: boolean;
  readonly isMissed: boolean;
  readonly isRest: boolean;
  /** Whether the habit is scheduled that day (only such a day can be skipped). */
  readonly isScheduled: boolean;
  readonly isToday: boolean;
  /** Whether a tap toggles the day: days of the shown month of a habit that is not archived. */
  readonly canToggle: boolean;
}

/**
 * The shown month in whole weeks from Monday: days of the month before, the month's own
 * days and days of the month after, 35 or 42 cells.
 */
export function monthGridCells(
  habit: Habit,
  month: CalendarMonth,
  completedDates: ReadonlySet<string>,
  now: Date,
  rule: DueDayRule = scheduleRuleOf(habit),
  skippedDates: ReadonlySet<string> = noDates,
  firstWeekday = 1,
): MonthGridCell[] {
  const layout = monthLayout(month, firstWeekday);
  const { leadingDays: lead, dayCount, previousMonthDayCount, paddedCellCount } = layout;
  const previous = addMonths(month, -1);
  const next = addMonths(month, 1);
  const today = localDayNumber(now);
  const firstDay = dayNumberFromParts(month.year, month.month - 1, 1);
  const canToggle = habit.archivedAt === null;
  const cells: MonthGridCell[] = [];
  for (let k = 0; k < paddedCellCount; k++) {
    if (k < lead) {
      const day = previousMonthDayCount - lead + k + 1;
      const date = monthDayDateString(previous, day);
      cells.push(adjacentCell(day, date, completedDates.has(date)));
    } else if (k + 1 - lead > dayCount) {
      const day = k + 1 - lead - dayCount;
      cells.push(adjacentCell(day, monthDayDateString(next, day), false));
    } else {
      const day = k + 1 - lead;
      const dayNumber = firstDay + day - 1;
      const date = monthDayDateString(month, day);
      const isCompleted = completedDates.has(date);
      const isSkipped = !isCompleted && skippedDates.has(date);
      const past = dayNumber < today;
      const scheduled = isDueOnDay(rule, dayNumber);
      cells.push({
        day,
        date,
        inMonth: true,
        isCompleted,
        isSkipped,
        isMissed: past && scheduled && !isCompleted && !isSkipped,
        isRest: past && !scheduled && !isCompleted && !isSkipped,
        isScheduled: scheduled,
        isToday: dayNumber === today,
        canToggle,
      });
    }
  }
  return cells;
}

function adjacentCell(day: number, date: string, isCompleted: boolean): MonthGridCell {
  return {
    day,
    date,
    inMonth: false,
    isCompleted,
    isSkipped: false,
    isMissed: false,
    isRest: false,
    isScheduled: false,
    isToday: false,
    canToggle: false,
  };
}

/** What a screen reader says for a cell, in `language`. */
export function monthCellLabel(
  cell: Pick<MonthGridCell, 'day' | 'inMonth' | 'isCompleted' | 'isMissed' | 'isRest' | 'isToday'> & { readonly isSkipped?: boolean },
  language: TextLanguage = 'en',
): string {
  const t = habitDetailTexts[language];
  let state: string;
  if (!cell.inMonth) state = t.adjacentMonth;
  else if (cell.isCompleted) state = t.completed;
  else if (cell.isSkipped) state = t.skipped;
  else if (cell.isMissed) state = t.missed;
  else if (cell.isRest) state = t.restOrSkipped;
  else state = t.scheduled;
  const label = fillText(t.cellDay, language === 'en' ? { n: cell.day, state } : { ...localDigits({ n: cell.day }), state });
  return cell.isToday ? fillText(t.cellToday, { label }) : label;
}

export const monthCellHint = habitDetailTexts.en.cellHint;

export interface MonthScore {
  /** Whole percentages; the three add up to 100 unless no day is counted, when all are 0. */
  readonly completed: number;
  readonly missed: number;
  readonly skipped: number;
}

function percentOf(part: number, whole: number): number {
  // Whole-number division first keeps exact halves exact; they round up (away from zero).
  return Math.round((part * 100) / whole);
}

/**
 * The shown month's share of completed, missed and skipped days, over the days up to
 * today: none for a month after the current one. Today counts as missed while it is due
 * and not yet done. Days set aside, like days not due, fall in the skipped share.
 */
export function monthScore(
  habit: Habit,
  month: CalendarMonth,
  completedDates: ReadonlySet<string>,
  now: Date,
  rule: DueDayRule = scheduleRuleOf(habit),
  skippedDates: ReadonlySet<string> = noDates,
): MonthScore {
  const order = compareMonths(month, monthOfDate(now));
  const counted = order > 0 ? 0 : order === 0 ? now.getDate() : monthLayout(month).dayCount;
  if (counted === 0) return { completed: 0, missed: 0, skipped: 0 };
  const firstDay = dayNumberFromParts(month.year, month.month - 1, 1);
  let done = 0;
  let missed = 0;
  for (let day = 1; day <= counted; day++) {
    const date = monthDayDateString(month, day);
    if (completedDates.has(date)) done++;
    else if (!skippedDates.has(date) && isDueOnDay(rule, firstDay + day - 1)) missed++;
  }
  const completed = percentOf(done, counted);
  const missedPercent = percentOf(missed, counted);
  return { completed, missed: missedPercent, skipped: Math.min(100, Math.max(0, 100 - completed - missedPercent)) };
}

const successWindowDays = 30;

/**
 * Of the due days among today and the 29 calendar days before it, the share done, rounded;
 * a skipped day is not due. Null with no due day in that span: there is no share to give.
 */
export function successRate(
  habit: Habit,
  completedDates: ReadonlySet<string>,
  now: Date,
  rule: DueDayRule = scheduleRuleOf(habit),
  skippedDates: ReadonlySet<string> = noDates,
): number | null {
  const today = localDayNumber(now);
  let due = 0;
  let done = 0;
  for (let j = 0; j < successWindowDays; j++) {
    const dayNumber = today - j;
    if (!isDueOnDay(rule, dayNumber)) continue;
    const date = dateStringOfDayNumber(dayNumber);
    const isDone = completedDates.has(date);
    if (!isDone && skippedDates.has(date)) continue;
    due++;
    if (isDone) done++;
  }
  if (due === 0) return null;
  return percentOf(done, due);
}

/** The page's note on how often the habit comes round, in `language`. */
export function frequencyNote(frequency: HabitFrequency, language: TextLanguage = 'en'): string {
  const t = habitDetailTexts[language];
  switch (frequency) {
    case HabitFrequency.daily:
      return t.noteDaily;
    case HabitFrequency.weekdays:
      return t.noteWeekdays;
    case HabitFrequency.weekends:
      return t.noteWeekends;
    default:
      return t.noteCustom;
  }
}

/** The date the header shows as the start: the start date, or the creation day when it names no day. */
export function startedOn(habit: Habit): Date {
  try {
    return parseIsoDate(habit.startDate);
  } catch {
    return habit.createdAt;
  }
}
