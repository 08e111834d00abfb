// Local calendar days and times of day: the "yyyy-MM-dd" and "HH:mm" texts the app stores,
// local midnights, and days as consecutive integers (0 is 1970-01-01) for walks over many days
// without building a Date per day. Days are computed from year, month and day, never by adding
// 24-hour periods, so a daylight-saving change can never skip or repeat a day.
//
// A date text names a day only when it is exactly what `toIsoDate` writes for a real calendar
// day (`dayOfDateString`); input is further held to four-digit years. `parseIsoDate` is the one
// tolerant reader, for text already checked. A time text is valid only when `formatTimeOfDay`
// writes it back unchanged; `parseTimeOfDay` also reads looser writings (" 7 : 30", "+7:05").

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

/**
 * Day number of the calendar day `day` of month `monthIndex` (0 January) of `year`.
 * Out-of-range months and days roll over as `new Date(year, monthIndex, day)` does.
 */
export function dayNumberFromParts(year: number, monthIndex: number, day: number): number {
  const y0 = year + floorDiv(monthIndex, 12);
  const m = monthIndex - floorDiv(monthIndex, 12) * 12 + 1;
  // Civil-from-days in reverse, with the year starting on March 1st so leap days fall last.
  const y = m <= 2 ? y0 - 1 : y0;
  const era = floorDiv(y, 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = (m + 9) % 12;
  const dayOfYear = floorDiv(153 * monthFromMarch + 2, 5);
  const dayOfEra = yearOfEra * 365 + floorDiv(yearOfEra, 4) - floorDiv(yearOfEra, 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468 + (day - 1);
}

/** Day number of the local calendar day of `date`; the time of day is ignored. */
export function localDayNumber(date: Date): number {
  return dayNumberFromParts(date.getFullYear(), date.getMonth(), date.getDate());
}

/** ISO weekday (1 Monday … 7 Sunday) of a day number; day 0 was a Thursday. */
export function isoWeekdayOfDayNumber(dayNumber: number): number {
  return ((((dayNumber + 3) % 7) + 7) % 7) + 1;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Number of days of `month` (1 January … 12 December) in `year`. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : monthLengths[month - 1];
}

const digit0 = 48;
const hyphen = 45;
const daysBeforeMonth = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];
/** Days from 0000-01-01 to 1970-01-01. */
const epochFromYearZero = 719528;

/** Returned by `dayOfDateString` for text that names no day; below every real day number. */
export const NO_DAY = -0x40000000;

/** The decimal number written in `text` from `from` up to `to`, or -1 where a character is no digit. */
export function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i) - digit0;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

/** Years past 9999: written with more digits, never with a leading zero. */
function dayOfLongDateString(text: string): number {
  const length = text.length;
  const yearDigits = length - 6;
  if (yearDigits <= 4 || text.charCodeAt(0) === digit0) return NO_DAY;
  if (text.charCodeAt(yearDigits) !== hyphen || text.charCodeAt(yearDigits + 3) !== hyphen) return NO_DAY;
  const year = digitsAt(text, 0, yearDigits);
  const month = digitsAt(text, yearDigits + 1, yearDigits + 3);
  const day = digitsAt(text, yearDigits + 4, length);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NO_DAY;
  return dayNumberFromParts(year, month - 1, day);
}

/**
 * Day number of a local date string exactly as the date formatter writes it ("yyyy-MM-dd",
 * a real calendar day), or `NO_DAY` for any other text: such text never names a day.
 * Called once per completion on every read of habits, so the common form is read with
 * small-integer arithmetic only.
 */
export function dayOfDateString(text: string): number {
  if (text.length !== 10) return text.length > 10 ? dayOfLongDateString(text) : NO_DAY;
  return dayOfDateStringAt(text, 0);
}

/**
 * As `dayOfDateString` for the ten characters of `text` from `at` on, read in place: a
 * long list of dates can be read without cutting it into one string per date.
 */
export function dayOfDateStringAt(text: string, at: number): number {
  if (at < 0 || at + 10 > text.length) return NO_DAY;
  if (text.charCodeAt(at + 4) !== hyphen || text.charCodeAt(at + 7) !== hyphen) return NO_DAY;
  const y1 = text.charCodeAt(at) - digit0;
  const y2 = text.charCodeAt(at + 1) - digit0;
  const y3 = text.charCodeAt(at + 2) - digit0;
  const y4 = text.charCodeAt(at + 3) - digit0;
  const m1 = text.charCodeAt(at + 5) - digit0;
  const m2 = text.charCodeAt(at + 6) - digit0;
  const d1 = text.charCodeAt(at + 8) - digit0;
  const d2 = text.charCodeAt(at + 9) - digit0;
  if (
    y1 >>> 0 > 9 || y2 >>> 0 > 9 || y3 >>> 0 > 9 || y4 >>> 0 > 9 ||
    m1 >>> 0 > 9 || m2 >>> 0 > 9 || d1 >>> 0 > 9 || d2 >>> 0 > 9
  ) {
    return NO_DAY;
  }
  const year = y1 * 1000 + y2 * 100 + y3 * 10 + y4;
  const month = m1 * 10 + m2;
  const day = d1 * 10 + d2;
  if (month < 1 || month > 12 || day < 1) return NO_DAY;
  const leap = (year & 3) === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 && leap ? 29 : monthLengths[month - 1])) return NO_DAY;
  // Leap years in 0 … year-1 (year 0 is one), counted without going negative.
  const leapDaysBefore = (((year + 3) / 4) | 0) - (((year + 99) / 100) | 0) + (((year + 399) / 400) | 0);
  return (
    year * 365 + leapDaysBefore - epochFromYearZero + daysBeforeMonth[month - 1] + (month > 2 && leap ? 1 : 0) + day - 1
  );
}

/** As `dayOfDateString`, with NaN for text that names no day. */
export function dayNumberOfDateString(text: string): number {
  const n = dayOfDateString(text);
  return n === NO_DAY ? NaN : n;
}

/** Local midnight of day number `dayNumber`. */
export function localMidnightOfDayNumber(dayNumber: number): Date {
  // The Date constructor carries the overflowing day count into months and years.
  return new Date(1970, 0, 1 + dayNumber);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local calendar day of `day` as "yyyy-MM-dd"; the time of day is ignored. */
export function toIsoDate(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'DateFormatError';
  }
}

/** Local midnight of the day a date text names, or null for text that names no day. */
export function parseLocalDate(text: string): Date | null {
  const n = dayOfDateString(text);
  return n === NO_DAY ? null : localMidnightOfDayNumber(n);
}

const integerPart = /^[+-]?\d+$/;

/**
 * Local midnight of a date text the app wrote or validated. Tolerant on purpose: it only needs
 * three integer parts, and a day past the month's end rolls over, so one damaged row can never
 * stop a whole list from being read. Text without three integer parts fails with a format error.
 */
export function parseIsoDate(text: string): Date {
  const parts = text.split('-');
  if (parts.length < 3 || !parts.slice(0, 3).every((p) => integerPart.test(p))) {
    throw new DateFormatError(text);
  }
  return localMidnight(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2]));
}

/** Local midnight of the given calendar day; years below 100 are kept as written. */
export function localMidnight(year: number, monthIndex: number, day: number): Date {
  const d = new Date(year, monthIndex, day);
  if (year >= 0 && year < 100) d.setFullYear(year, monthIndex, day);
  return d;
}

/** Local midnight of the calendar day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return localMidnight(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight `delta` calendar days from `date`, built from year, month and day. */
export function addLocalDays(date: Date, delta: number): Date {
  return localMidnight(date.getFullYear(), date.getMonth(), date.getDate() + delta);
}

/** ISO weekday of a local date: 1 Monday … 7 Sunday. */
export function isoWeekday(date: Date): number {
  const js = date.getDay();
  return js === 0 ? 7 : js;
}

/** A wall-clock time, 24-hour: hour 0 … 23, minute 0 … 59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const integerText = /^[+-]?\d+$/;

function parseIntegerPart(part: string): number | null {
  const trimmed = part.trim();
  if (!integerText.test(trimmed)) return null;
  // `+ 0` turns "-0" into 0.
  return Number(trimmed) + 0;
}

/** "HH:mm" (24-hour; spaces around either part and a sign allowed) → hour and minute, or null. */
export function parseTimeOfDay(text: string | null | undefined): TimeOfDay | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const parts = trimmed.split(':');
  if (parts.length !== 2) return null;
  const hour = parseIntegerPart(parts[0]);
  const minute = parseIntegerPart(parts[1]);
  if (hour === null || minute === null) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  return { hour, minute };
}

/** "HH:mm", both parts zero-padded. */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${pad(time.hour, 2)}:${pad(time.minute, 2)}`;
}

const plainTime = /^\d+:\d+$/;

/** As `parseTimeOfDay`, for text of digits around one ":" only ("8:5", "08:30"): no spaces, no signs. */
export function parsePlainTimeOfDay(text: string | null): TimeOfDay | null {
  return text !== null && plainTime.test(text) ? parseTimeOfDay(text) : null;
}

/** Whether `text` is a time exactly as `formatTimeOfDay` writes it. */
export function isStoredTimeOfDay(text: string): boolean {
  const time = parseTimeOfDay(text);
  return time !== null && formatTimeOfDay(time) === text;
}

/** The latest hour the user may have the day start at (6 a.m.); 0 is midnight. */
export const MAX_DAY_START_HOUR = 6;

/** The stored day-start hour, or midnight when the text is not a whole hour from 0 to 6. */
export function parseDayStartHour(text: string | null | undefined): number {
  if (text == null || !/^[0-6]$/.test(text.trim())) return 0;
  return Number(text.trim());
}

/**
 * The moment whose local calendar day is the app's "today" when the day starts at
 * `dayStartHour`: before that hour it is the same wall-clock time on the previous calendar
 * day, otherwise `wall` itself. Only the day of the result is meant to be read; the time
 * stays so a caller that shows the hour still shows the real one.
 */
export function appDayMoment(wall: Date, dayStartHour: number): Date {
  if (dayStartHour <= 0 || wall.getHours() >= dayStartHour) return wall;
  return new Date(
    wall.getFullYear(),
    wall.getMonth(),
    wall.getDate() - 1,
    wall.getHours(),
    wall.getMinutes(),
    wall.getSeconds(),
    wall.getMilliseconds(),
  );
}

/**
 * Milliseconds from `wall` to the next start of an app day: the next local `dayStartHour`
 * o'clock as the wall clock counts it (so 23 or 25 hours apart around a clock change). On a
 * day whose clock skips that hour, the day starts when the clock resumes.
 */
export function untilNextDayStart(wall: Date, dayStartHour: number): number {
  let next = new Date(wall.getFullYear(), wall.getMonth(), wall.getDate(), dayStartHour);
  if (next.getTime() <= wall.getTime()) next = new Date(wall.getFullYear(), wall.getMonth(), wall.getDate() + 1, dayStartHour);
  return next.getTime() - wall.getTime();
}
