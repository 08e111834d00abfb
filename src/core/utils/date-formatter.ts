/**
 * The one home of dates, times, weekdays and numbers as the interface language writes them: every
 * screen formats through here, so the day card, the restore summary, vacations and "Started" agree.
 *
 * Patterns come from the platform's `Intl` (CLDR) for the active language: "March 5, 2026" in
 * English, "5 de marzo de 2026" in Spanish, "٥ مارس ٢٠٢٦" in Arabic. The ISO form stays
 * "yyyy-MM-dd" in Latin digits everywhere: it is a date key, not a text.
 *
 * Digits follow what phones set to the language show by default: Arabic-Indic digits in Arabic
 * (as in Egypt and the Gulf, the regions the Arabic texts are written for), Bengali digits in
 * Bengali, Latin digits in Hindi and Spanish.
 *
 * The week starts on the day the language's main region starts it: Monday in English and
 * Spanish, Saturday in Arabic (Egypt), Sunday in Bengali (Bangladesh) and Hindi (India).
 * English keeps Monday, the layout the app has always had, since one English table serves every
 * region.
 */

import { toIsoDate } from '../../domain/values/local-calendar';

/** A weekday, 1 = Monday ... 7 = Sunday. */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

interface LanguageFormat {
  /** The tag handed to `Intl`, with the digits chosen for the language. */
  readonly tag: string;
  readonly firstDayOfWeek: IsoWeekday;
  /** Whether a 12-hour time names its part of the day in words ("रात 9:45") rather than "PM". */
  readonly dayPeriodWords: boolean;
}

const languageFormats: Readonly<Record<string, LanguageFormat>> = {
  en: { tag: 'en', firstDayOfWeek: 1, dayPeriodWords: false },
  es: { tag: 'es', firstDayOfWeek: 1, dayPeriodWords: false },
  ar: { tag: 'ar-u-nu-arab', firstDayOfWeek: 6, dayPeriodWords: false },
  bn: { tag: 'bn-u-nu-beng', firstDayOfWeek: 7, dayPeriodWords: true },
  hi: { tag: 'hi-u-nu-latn', firstDayOfWeek: 7, dayPeriodWords: true },
};

const english = languageFormats.en;

interface Formats {
  readonly language: LanguageFormat;
  readonly fullDate: Intl.DateTimeFormat;
  readonly dayMonth: Intl.DateTimeFormat;
  readonly monthYear: Intl.DateTimeFormat;
  readonly dayNumber: Intl.DateTimeFormat;
  readonly dateTime: Intl.DateTimeFormat;
  readonly number: Intl.NumberFormat;
  readonly percent: Intl.NumberFormat;
  /** Narrow and short weekday names, Monday first. */
  readonly weekdaysNarrow: readonly string[];
  readonly weekdaysShort: readonly string[];
  readonly weekdaysLong: readonly string[];
  readonly times: Map<string, Intl.DateTimeFormat>;
}

function supportsLocale(tag: string): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0;
  } catch {
    return false;
  }
}

/** The format of a language code or locale tag; English for anything the platform cannot format. */
function languageFormatOf(locale: string): LanguageFormat {
  const code = locale.trim().split(/[-_]/)[0].toLowerCase();
  const known = languageFormats[code];
  if (known) return known;
  return code !== '' && supportsLocale(locale.trim()) ? { tag: locale.trim(), firstDayOfWeek: 1, dayPeriodWords: false } : english;
}

function weekdayNames(tag: string, weekday: 'narrow' | 'short' | 'long'): string[] {
  // Read at noon UTC of fixed days and formatted in UTC, so no zone shifts a name to its
  // neighbour. 2026-03-02 is a Monday.
  const format = new Intl.DateTimeFormat(tag, { weekday, timeZone: 'UTC' });
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(Date.UTC(2026, 2, 2 + i, 12))));
}

function buildFormats(language: LanguageFormat): Formats {
  const { tag } = language;
  return {
    language,
    fullDate: new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'long', day: 'numeric' }),
    dayMonth: new Intl.DateTimeFormat(tag, { weekday: 'short', month: 'short', day: 'numeric' }),
    monthYear: new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'long' }),
    dayNumber: new Intl.DateTimeFormat(tag, { day: 'numeric' }),
    dateTime: new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' }),
    number: new Intl.NumberFormat(tag),
    percent: new Intl.NumberFormat(tag, { style: 'percent', maximumFractionDigits: 0 }),
    weekdaysNarrow: weekdayNames(tag, 'narrow'),
    weekdaysShort: weekdayNames(tag, 'short'),
    weekdaysLong: weekdayNames(tag, 'long'),
    times: new Map(),
  };
}

const formatsByLocale = new Map<string, Formats>();
let activeLocale = 'en';

/** The formats of a locale (the active one unless told), built once per locale and kept for the process. */
function formats(locale: string = activeLocale): Formats {
  let found = formatsByLocale.get(locale);
  if (!found) {
    try {
      found = buildFormats(languageFormatOf(locale));
    } catch {
      found = buildFormats(english);
    }
    formatsByLocale.set(locale, found);
  }
  return found;
}

export const DateFormatter = {
  /** Switches the language of dates and numbers (a language code or locale tag). */
  setLocale(locale: string): void {
    activeLocale = locale.trim() === '' ? 'en' : locale.trim();
  },

  get locale(): string {
    return activeLocale;
  },

  /** The full date: "March 5, 2026". */
  formatFullDate(date: Date): string {
    return formats().fullDate.format(date);
  },

  /** Weekday, month and day: "Thu, Mar 5". */
  formatDayMonth(date: Date): string {
    return formats().dayMonth.format(date);
  },

  /** Month and year: "March 2026". */
  formatMonthYear(date: Date): string {
    return formats().monthYear.format(date);
  },

  /**
   * A short date with its time, in one pass of the language's formatter so its parts keep the
   * language's order: "Mar 1, 2026, 7:05 AM". `locale` defaults to the active one.
   */
  formatDateTime(date: Date, locale: string = activeLocale): string {
    return formats(locale).dateTime.format(date);
  },

  /** "yyyy-MM-dd" of the local calendar day, in Latin digits in every language: 2026-03-05. */
  formatIsoDate(date: Date): string {
    return toIsoDate(date);
  },

  /** The day of the month alone, in the language's digits: "5", "٥". */
  formatDayOfMonth(date: Date): string {
    return formats().dayNumber.format(date);
  },

  /**
   * A time of day: "9:45 PM", "21:45", "রাত ৯:৪৫". `uses24Hour` null follows the language's own
   * clock.
   */
  formatTime(hour: number, minute: number, uses24Hour: boolean | null = null): string {
    const f = formats();
    const key = String(uses24Hour);
    let format = f.times.get(key);
    if (!format) {
      const options: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
      if (uses24Hour !== null) options.hourCycle = uses24Hour ? 'h23' : 'h12';
      if (uses24Hour !== true && f.language.dayPeriodWords) options.dayPeriod = 'short';
      try {
        format = new Intl.DateTimeFormat(f.language.tag, options);
      } catch {
        format = new Intl.DateTimeFormat(f.language.tag, { hour: 'numeric', minute: '2-digit' });
      }
      f.times.set(key, format);
    }
    return format.format(new Date(2000, 0, 1, hour, minute));
  },

  /** The weekday's narrow name, for grids: "M", "ن". */
  weekdayLetter(weekday: IsoWeekday): string {
    return formats().weekdaysNarrow[weekday - 1];
  },

  /** The weekday's short name: "Mon", "lun". */
  weekdayShort(weekday: IsoWeekday): string {
    return formats().weekdaysShort[weekday - 1];
  },

  /** The weekday's full name: "Monday", "lunes". */
  weekdayLong(weekday: IsoWeekday): string {
    return formats().weekdaysLong[weekday - 1];
  },

  /** The day a week starts on in the active language. */
  firstDayOfWeek(): IsoWeekday {
    return formats().language.firstDayOfWeek;
  },

  /** The seven weekdays in the order the week runs in the active language. */
  weekOrder(): readonly IsoWeekday[] {
    const first = formats().language.firstDayOfWeek;
    return Array.from({ length: 7 }, (_, i) => (((first - 1 + i) % 7) + 1) as IsoWeekday);
  },
} as const;

export const NumberFormatter = {
  /** A count or measure in the active language's digits: "1,234", "١٬٢٣٤", "১,২৩৪". */
  format(value: number): string {
    return formats().number.format(value);
  },

  /** A whole percentage (29 for 29 %): "29%", "29 %", "٢٩٪". */
  percent(whole: number): string {
    return formats().percent.format(whole / 100);
  },
} as const;
