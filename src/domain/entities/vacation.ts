import { dayOfDateString, isoWeekdayOfDayNumber, localMidnightOfDayNumber, NO_DAY, toIsoDate } from '../values/local-calendar';
import type { Habit } from './habit';
import { dueDayRule, isDueOn } from '../services/habit-schedule-service';

/**
 * A span of days off: the chosen habits (or every active one) are skipped on their due days
 * from `first` to `last`. `made` keeps, per habit, the days this vacation itself skipped, so
 * removing it takes back those and never a day the user marked by hand.
 */
export interface Vacation {
  readonly id: string;
  /** "yyyy-MM-dd", both ends included. */
  readonly first: string;
  readonly last: string;
  /** The habits it covers; null for every habit active when it was set. */
  readonly habitIds: readonly string[] | null;
  readonly made: Readonly<Record<string, readonly string[]>>;
}

/** The longest vacation, in days: a year, a leap year's included. */
export const MAX_VACATION_DAYS = 366;

/** The rule's message for a span the user picked, or null when it can be a vacation. */
export function validateVacationSpan(first: string, last: string): string | null {
  const a = dayOfDateString(first);
  const b = dayOfDateString(last);
  if (a === NO_DAY || b === NO_DAY) return 'Choose the first and the last day of the vacation.';
  if (b < a) return 'The last day cannot come before the first.';
  if (b - a + 1 > MAX_VACATION_DAYS) return 'A vacation can last up to a year.';
  return null;
}

function isDateText(value: unknown): value is string {
  return typeof value === 'string' && dayOfDateString(value) !== NO_DAY;
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/**
 * The stored vacations. Text that is not a list, and entries that are not whole vacations,
 * are left out rather than failing: one damaged entry must not hide the others.
 */
export function parseVacations(text: string | null | undefined): Vacation[] {
  if (text == null || text === '') return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const out: Vacation[] = [];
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

export function serializeVacations(vacations: readonly Vacation[]): string {
  return JSON.stringify(vacations.map(({ id, first, last, habitIds, made }) => ({ id, first, last, habitIds, made })));
}

/** Whether the vacation covers the habit (it names it, or covers every habit). */
export function vacationCovers(vacation: Vacation, habitId: string): boolean {
  return vacation.habitIds === null || vacation.habitIds.includes(habitId) || habitId in vacation.made;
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

/** The vacation running on `today` ("yyyy-MM-dd") that ends last, or null. */
export function vacationOn(vacations: readonly Vacation[], today: string): Vacation | null {
  let found: Vacation | null = null;
  for (const v of vacations) {
    if (v.first <= today && today <= v.last && (found === null || v.last > found.last)) found = v;
  }
  return found;
}
