import { HabitFrequency, type Habit, type ScheduleConfig } from '../entities/habit';
import { isoWeekday, parseIsoDate, startOfLocalDay } from '../values/local-calendar';
import { localDayNumber } from '../values/local-calendar';

const emptyConfig: ScheduleConfig = { days: [], targetDays: null };

// JSON.parse turns 1.0 into 1, so whether a number was written as an integer has to be read
// from the raw text. The scanners below run only over text JSON.parse has already accepted.

function isJsonSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && isJsonSpace(text.charCodeAt(i))) i++;
  return i;
}

/** Index just past the string token that opens at `i`. */
function skipString(text: string, i: number): number {
  i++;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 0x22) return i + 1;
    i += c === 0x5c ? 2 : 1;
  }
}

/** Index just past the value that starts at `i`. */
function skipValue(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c === 0x22) return skipString(text, i);
  if (c === 0x7b || c === 0x5b) {
    let depth = 0;
    for (;;) {
      const d = text.charCodeAt(i);
      if (d === 0x22) {
        i = skipString(text, i);
        continue;
      }
      if (d === 0x7b || d === 0x5b) depth++;
      else if (d === 0x7d || d === 0x5d) {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
  }
  // Number or literal: runs up to the next separator.
  while (i < text.length) {
    const d = text.charCodeAt(i);
    if (d === 0x2c || d === 0x5d || d === 0x7d || isJsonSpace(d)) break;
    i++;
  }
  return i;
}

const integerToken = /^-?(0|[1-9]\d*)$/;

/** The integer a raw token spells, or null for a fraction, an exponent or any non-number. */
function integerOfToken(token: string): number | null {
  if (!integerToken.test(token)) return null;
  const value = Number(token);
  // Too large to hold exactly: not an integer this system can keep.
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value;
}

/** Raw tokens of the elements of the array that opens at `i`. */
function arrayElementTokens(text: string, i: number): string[] {
  const tokens: string[] = [];
  i = skipSpace(text, i + 1);
  if (text.charCodeAt(i) === 0x5d) return tokens;
  for (;;) {
    const end = skipValue(text, i);
    tokens.push(text.slice(i, end));
    i = skipSpace(text, end);
    if (text.charCodeAt(i) !== 0x2c) return tokens;
    i = skipSpace(text, i + 1);
  }
}

/** Start index of the last value of each top-level member of the object text (later keys win, as in JSON.parse). */
function memberValueStarts(text: string): Map<string, number> {
  const starts = new Map<string, number>();
  let i = skipSpace(text, skipSpace(text, 0) + 1);
  if (text.charCodeAt(i) === 0x7d) return starts;
  for (;;) {
    const keyEnd = skipString(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    const valueStart = skipSpace(text, skipSpace(text, keyEnd) + 1);
    starts.set(key, valueStart);
    i = skipSpace(text, skipValue(text, valueStart));
    if (text.charCodeAt(i) !== 0x2c) return starts;
    i = skipSpace(text, i + 1);
  }
}

function parseConfig(text: string | null | undefined): ScheduleConfig {
  if (text == null || text.trim() === '') return emptyConfig;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return emptyConfig;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return emptyConfig;

  const starts = memberValueStarts(text);
  const days: number[] = [];
  const daysStart = starts.get('days');
  if (daysStart !== undefined && text.charCodeAt(daysStart) === 0x5b) {
    for (const token of arrayElementTokens(text, daysStart)) {
      const value = integerOfToken(token);
      if (value !== null && value >= 1 && value <= 7) days.push(value);
    }
  }

  let targetDays: number | null = null;
  const targetStart = starts.get('target_days');
  if (targetStart !== undefined) {
    const token = text.slice(targetStart, skipValue(text, targetStart));
    if (token !== 'null') {
      targetDays = integerOfToken(token);
      if (targetDays === null) return emptyConfig;
    }
  }

  days.sort((a, b) => a - b);
  return { days, targetDays };
}

function serializeConfig(
  days?: readonly number[] | null,
  targetDays?: number | null,
): string {
  const config: { days?: number[]; target_days?: number } = {};
  if (days != null && days.length > 0) config.days = [...days].sort((a, b) => a - b);
  if (targetDays != null && targetDays > 0) config.target_days = targetDays;
  return JSON.stringify(config);
}

function isDueOnWeekday(frequency: HabitFrequency, days: readonly number[], weekday: number): boolean {
  switch (frequency) {
    case HabitFrequency.weekdays:
      return weekday <= 5;
    case HabitFrequency.weekends:
      return weekday >= 6;
    case HabitFrequency.custom:
      return days.length === 0 || days.includes(weekday);
    default:
      return true;
  }
}

function hasEndDate(habit: Pick<Habit, 'endDate'>): habit is { endDate: string } {
  return habit.endDate != null && habit.endDate.trim() !== '';
}

type ScheduledHabit = Pick<Habit, 'startDate' | 'endDate' | 'frequency' | 'scheduleConfig'>;

function isScheduledForDate(habit: ScheduledHabit, date: Date): boolean {
  const day = startOfLocalDay(date);
  if (day.getTime() < parseIsoDate(habit.startDate).getTime()) return false;
  if (hasEndDate(habit) && day.getTime() > parseIsoDate(habit.endDate).getTime()) return false;
  const days = habit.frequency === HabitFrequency.custom ? parseConfig(habit.scheduleConfig).days : [];
  return isDueOnWeekday(habit.frequency, days, isoWeekday(date));
}

const shortDayNames = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

function formatFrequency(habit: Pick<Habit, 'frequency' | 'scheduleConfig'>): string {
  switch (habit.frequency) {
    case HabitFrequency.daily:
      return 'Every Day';
    case HabitFrequency.weekdays:
      return 'Weekdays (Mon–Fri)';
    case HabitFrequency.weekends:
      return 'Weekends (Sat–Sun)';
    default: {
      const config = parseConfig(habit.scheduleConfig);
      if (config.days.length > 0) return config.days.map((d) => shortDayNames[d - 1]).join(', ');
      if (config.targetDays !== null && config.targetDays >= 1) return `${config.targetDays}x / week`;
      return 'Custom Schedule';
    }
  }
}

export const HabitScheduleService = {
  parseConfig,
  serializeConfig,
  isScheduledForDate,
  formatFrequency,
} as const;

/**
 * The due-day rule of one habit over local day numbers, for code that tests many days in a
 * row: the dates and the schedule details are read once instead of once per day.
 */
export interface DueDayRule {
  /** Day number of the start day. */
  readonly firstDay: number;
  /** Day number of the end day, or Infinity when the habit has none. */
  readonly lastDay: number;
  /** Bit `1 << weekday` is set for every ISO weekday on which the habit is due. */
  readonly weekdayMask: number;
}

function weekdayMaskOf(habit: Pick<Habit, 'frequency' | 'scheduleConfig'>): number {
  const days = habit.frequency === HabitFrequency.custom ? parseConfig(habit.scheduleConfig).days : [];
  let mask = 0;
  for (let weekday = 1; weekday <= 7; weekday++) {
    if (isDueOnWeekday(habit.frequency, days, weekday)) mask |= 1 << weekday;
  }
  return mask;
}

/**
 * Builds the rule once the start day is known. The end date is read only here, so a caller that
 * stops before the start day never reads it, just as `isScheduledForDate` would not.
 */
export function dueDayRuleFrom(habit: ScheduledHabit, firstDay: number): DueDayRule {
  return {
    firstDay,
    lastDay: hasEndDate(habit) ? localDayNumber(parseIsoDate(habit.endDate)) : Infinity,
    weekdayMask: weekdayMaskOf(habit),
  };
}

/** Day number of the habit's start day; fails as `parseIsoDate` does on a malformed date. */
export function startDayNumber(habit: Pick<Habit, 'startDate'>): number {
  return localDayNumber(parseIsoDate(habit.startDate));
}

export function dueDayRule(habit: ScheduledHabit): DueDayRule {
  return dueDayRuleFrom(habit, startDayNumber(habit));
}

/** Same answer as `isScheduledForDate` for the day `dayNumber`, whose ISO weekday is `weekday`. */
export function isDueOn(rule: DueDayRule, dayNumber: number, weekday: number): boolean {
  return (
    dayNumber >= rule.firstDay && dayNumber <= rule.lastDay && ((rule.weekdayMask >> weekday) & 1) === 1
  );
}
