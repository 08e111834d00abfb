import { dayOfDateString, isoWeekdayOfDayNumber, localMidnightOfDayNumber, NO_DAY, toIsoDate } from '../values/local-calendar';
import type { Habit } from './habit';
import { dueDayRule, isDueOn } from '../services/habit-schedule-service';

/**
 * A span of days off: the habits it covers are skipped on their due days from `first` to
 * `last`. It covers the habits chosen, or, for "every habit", those active when it was set:
 * a habit created later is neither skipped nor silenced by it. `made` keeps, per habit, the
 * days this vacation holds skipped; removing it takes back only those no other vacation
 * holds, and never a day the user marked by hand.
 */
export interface Vacation {
  readonly id: string;
  /** "yyyy-MM-dd", both ends included. */
  readonly first: string;
  readonly last: string;
  /** Whether the user chose every habit. */
  readonly allHabits: boolean;
  /** The habits it covers, fixed when it was set. */
  readonly habitIds: readonly string[];
  readonly made: Readonly<Record<string, readonly string[]>>;
}

/** A vacation as the releases before vacations were rows stored it: null habits for "every habit". */
export interface StoredVacationEntry {
  readonly id: string;
  readonly first: string;
  readonly last: string;
  readonly habitIds: readonly string[] | null;
  readonly made: Readonly<Record<string, readonly string[]>>;
}

/** The longest vacation, in days: a year, a leap year's included. */
export const MAX_VACATION_DAYS = 366;

/** Why a span cannot be a vacation. */
export type VacationSpanProblem = 'missingDay' | 'lastBeforeFirst' | 'tooLong';

export const VACATION_SPAN_MESSAGES: Readonly<Record<VacationSpanProblem, string>> = {
  missingDay: 'Choose the first and the last day of the vacation.',
  lastBeforeFirst: 'The last day cannot come before the first.',
  tooLong: 'A vacation can last up to a year.',
};

/** What is wrong with a span, or null when it can be a vacation. */
export function vacationSpanProblem(first: string, last: string): VacationSpanProblem | null {
  const a = dayOfDateString(first);
  const b = dayOfDateString(last);
  if (a === NO_DAY || b === NO_DAY) return 'missingDay';
  if (b < a) return 'lastBeforeFirst';
  if (b - a + 1 > MAX_VACATION_DAYS) return 'tooLong';
  return null;
}

/** The rule's message for a span the user picked, or null when it can be a vacation. */
export function validateVacationSpan(first: string, last: string): string | null {
  const problem = vacationSpanProblem(first, last);
  return problem === null ? null : VACATION_SPAN_MESSAGES[problem];
}

function isDateText(value: unknown): value is string {
  return typeof value === 'string' && dayOfDateString(value) !== NO_DAY;
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/**
 * The vacations of the setting that held them before they were rows (it still arrives in
 * backups of those releases). Text that is not a list, and entries that are not whole
 * vacations, are left out rather than failing: one damaged entry must not hide the others.
 */
export function parseStoredVacationList(text: string | null | undefined): StoredVacationEntry[] {
  if (text == null || text === '') return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const out: StoredVacationEntry[] = [];
  for (const entry of raw) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, first, last, habitIds, made } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || !isDateText(first) || !isDateText(last) || validateVacationSpan(first, last) !== null) continue;
    if (habitIds !== null && !isStringList(habitIds)) continue;
    const madeDays: Record<string, readonly string[]> = {};
    if (typeof made === 'object' && made !== null && !Array.isArray(made)) {
      for (const [habitId, days] of Object.entries(made as Record<string, unknown>)) {
        if (isStringList(days)) madeDays[habitId] = days.filter(isDateText);
      }
    }
    out.push({ id, first, last, habitIds: habitIds === null ? null : [...habitIds], made: madeDays });
  }
  return out;
}

/** Whether the vacation covers the habit. */
export function vacationCovers(vacation: Vacation, habitId: string): boolean {
  return vacation.habitIds.includes(habitId) || habitId in vacation.made;
}

/** Whether some vacation covers the habit on the day ("yyyy-MM-dd"). */
export function onVacation(vacations: readonly Vacation[], habitId: string, date: string): boolean {
  return vacations.some((v) => v.first <= date && date <= v.last && vacationCovers(v, habitId));
}

/** The habit's due days from `first` to `last` ("yyyy-MM-dd"), in order; none for a habit whose dates cannot be read. */
export function dueDaysBetween(habit: Habit, first: string, last: string): string[] {
  let rule;
  try {
    rule = dueDayRule(habit);
  } catch {
    return [];
  }
  const a = dayOfDateString(first);
  const b = dayOfDateString(last);
  const days: string[] = [];
  for (let n = a; n <= b; n++) {
    if (isDueOn(rule, n, isoWeekdayOfDayNumber(n))) days.push(toIsoDate(localMidnightOfDayNumber(n)));
  }
  return days;
}

/**
 * The vacation running on `today` ("yyyy-MM-dd") that covers every one of `habitIds` (the
 * habits the day shows), ending last; null when none does, so one habit's vacation never
 * reads as the user's while others are due.
 */
export function vacationOn(vacations: readonly Vacation[], today: string, habitIds: readonly string[]): Vacation | null {
  let found: Vacation | null = null;
  for (const v of vacations) {
    if (v.first > today || today > v.last || !habitIds.every((id) => vacationCovers(v, id))) continue;
    if (found === null || v.last > found.last) found = v;
  }
  return found;
}
