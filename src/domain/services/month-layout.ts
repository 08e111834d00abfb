// How a calendar month sits in a grid of weeks that start on a given weekday (Monday unless told). Pure arithmetic on
// year, month and day (UTC dates are used only as a calendar, never as moments), so the
// device's zone and its daylight-saving changes cannot shift a day.

/** A calendar month: `month` is 1 January … 12 December. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

export interface MonthLayout extends CalendarMonth {
  /** Blank (or previous-month) cells before the 1st: 0 when the 1st falls on the week's first day. */
  readonly leadingDays: number;
  /** Days of the month, 28 to 31. */
  readonly dayCount: number;
  /** Days of the month before, for grids that fill the leading cells with them. */
  readonly previousMonthDayCount: number;
  /**
   * Cells of a grid padded with adjacent-month days: five weeks, or six when the
   * leading cells and the month's days do not fit in five.
   */
  readonly paddedCellCount: 35 | 42;
}

function utcCalendarDay(year: number, monthIndex: number, day: number): Date {
  const date = new Date(Date.UTC(2000, monthIndex, day));
  // Years 0–99 would otherwise be read as 1900–1999.
  date.setUTCFullYear(year + Math.floor(monthIndex / 12), ((monthIndex % 12) + 12) % 12, day);
  return date;
}

function dayCountOf(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return utcCalendarDay(year, month, 0).getUTCDate();
}

/** The month `delta` months from the given one, rolling over years (January back one is December). */
export function addMonths(month: CalendarMonth, delta: number): CalendarMonth {
  const index = month.year * 12 + (month.month - 1) + delta;
  const year = Math.floor(index / 12);
  return { year, month: index - year * 12 + 1 };
}

/** The month of a local date-time. */
export function monthOfDate(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** Orders months: negative when `a` is before `b`, 0 when they are the same month. */
export function compareMonths(a: CalendarMonth, b: CalendarMonth): number {
  return a.year * 12 + a.month - (b.year * 12 + b.month);
}

/** The month's grid in weeks starting on `firstWeekday` (ISO: 1 Monday … 7 Sunday). */
export function monthLayout(month: CalendarMonth, firstWeekday = 1): MonthLayout {
  const { year } = month;
  const jsWeekday = utcCalendarDay(year, month.month - 1, 1).getUTCDay();
  const isoWeekday = jsWeekday === 0 ? 7 : jsWeekday;
  const leadingDays = (isoWeekday - firstWeekday + 7) % 7;
  const dayCount = dayCountOf(year, month.month);
  return {
    year,
    month: month.month,
    leadingDays,
    dayCount,
    previousMonthDayCount: dayCountOf(year, month.month - 1),
    paddedCellCount: leadingDays + dayCount > 35 ? 42 : 35,
  };
}

/** "yyyy-MM-dd" of a day of a month, the local date string completions are kept under. */
export function monthDayDateString(month: CalendarMonth, day: number): string {
  const y = String(month.year).padStart(4, '0');
  const m = String(month.month).padStart(2, '0');
  return `${y}-${m}-${String(day).padStart(2, '0')}`;
}
