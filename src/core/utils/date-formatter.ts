/**
 * Date texts in fixed patterns ("MMMM d, yyyy", "EEE, MMM d", "MMMM yyyy", "yyyy-MM-dd"), with
 * month and weekday names in the active language. Numbers are always Latin digits: the ISO form is
 * a date key, and the other three stay readable next to it.
 */

import { toIsoDate } from '../../domain/values/local-calendar';

interface DateNames {
  /** Format-context month names, January first. */
  readonly monthsLong: readonly string[];
  readonly monthsShort: readonly string[];
  /** Abbreviated weekday names, Sunday first (as `Date.getDay`). */
  readonly weekdaysShort: readonly string[];
}

const englishNames: DateNames = {
  monthsLong: [
    'January', 'February', 'March', 'April', 'May', 'June',
    'July', 'August', 'September', 'October', 'November', 'December',
  ],
  monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  weekdaysShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
};

const namesByLocale = new Map<string, DateNames>([['en', englishNames]]);
let activeLocale = 'en';

// Names are read at noon UTC of fixed days and formatted in UTC, so the device's zone and
// daylight-saving rules can never shift a name to the neighbouring day.
function utcNoon(year: number, monthIndex: number, day: number): Date {
  return new Date(Date.UTC(year, monthIndex, day, 12));
}

/** The named part of a formatted date, so a month is taken in its "within a date" form. */
function namePart(format: Intl.DateTimeFormat, date: Date, type: 'month' | 'weekday'): string {
  if (typeof format.formatToParts === 'function') {
    const part = format.formatToParts(date).find((p) => p.type === type);
    if (part && part.value.trim() !== '') return part.value.trim();
  }
  return format.format(date).trim();
}

function buildNames(locale: string): DateNames {
  const options = (extra: Intl.DateTimeFormatOptions): Intl.DateTimeFormatOptions => ({ timeZone: 'UTC', ...extra });
  const monthLong = new Intl.DateTimeFormat(locale, options({ month: 'long', day: 'numeric' }));
  const monthShort = new Intl.DateTimeFormat(locale, options({ month: 'short', day: 'numeric' }));
  const weekdayShort = new Intl.DateTimeFormat(locale, options({ weekday: 'short', month: 'short', day: 'numeric' }));
  const months = Array.from({ length: 12 }, (_, m) => utcNoon(2026, m, 15));
  // 2026-03-01 is a Sunday.
  const weekdays = Array.from({ length: 7 }, (_, d) => utcNoon(2026, 2, 1 + d));
  return {
    monthsLong: months.map((d) => namePart(monthLong, d, 'month')),
    monthsShort: months.map((d) => namePart(monthShort, d, 'month')),
    weekdaysShort: weekdays.map((d) => namePart(weekdayShort, d, 'weekday')),
  };
}

function supportsLocale(locale: string): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0;
  } catch {
    return false;
  }
}

/** Names for the active locale, built once per locale and kept for the process. */
function names(): DateNames {
  let found = namesByLocale.get(activeLocale);
  if (!found) {
    try {
      found = supportsLocale(activeLocale) ? buildNames(activeLocale) : englishNames;
    } catch {
      found = englishNames;
    }
    namesByLocale.set(activeLocale, found);
  }
  return found;
}

function year(date: Date): string {
  return String(date.getFullYear()).padStart(4, '0');
}

export const DateFormatter = {
  /** Switches the language of month and weekday names (a language code or locale tag). */
  setLocale(locale: string): void {
    activeLocale = locale.trim() === '' ? 'en' : locale.trim();
  },

  get locale(): string {
    return activeLocale;
  },

  /** "MMMM d, yyyy": March 5, 2026. */
  formatFullDate(date: Date): string {
    return `${names().monthsLong[date.getMonth()]} ${date.getDate()}, ${year(date)}`;
  },

  /** "EEE, MMM d": Thu, Mar 5. */
  formatDayMonth(date: Date): string {
    const n = names();
    return `${n.weekdaysShort[date.getDay()]}, ${n.monthsShort[date.getMonth()]} ${date.getDate()}`;
  },

  /** "MMMM yyyy": March 2026. */
  formatMonthYear(date: Date): string {
    return `${names().monthsLong[date.getMonth()]} ${year(date)}`;
  },

  /** "yyyy-MM-dd" of the local calendar day: 2026-03-05. */
  formatIsoDate(date: Date): string {
    return toIsoDate(date);
  },
} as const;
