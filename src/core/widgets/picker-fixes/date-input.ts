// Stands in for the date picker's own typed-date rules (react-native-paper-dates'
// Date/inputUtils, swapped in by the bundler: see module-overrides.js). The library builds the
// date with `new Date(year, month - 1, day)`, so "02/30/2027" rolled over into March, and a
// refused date only showed a hint while the picker's Save kept the old date. Here a typed
// date must name a real day inside the range, and while it does not, the picker around it
// (AppDatePicker) is told, so its Save stays disabled.
import { createContext, useContext, useEffect, useState } from 'react';
// The texts come through the library's index, where the app registers them (the index loads
// this module on its way, so nothing here reads from it before a call).
import { getTranslation } from 'react-native-paper-dates';
import { useInputFormat, useInputFormatter, useRangeChecker } from 'react-native-paper-dates/src/Date/dateUtils';

interface ValidRange {
  readonly startDate?: Date;
  readonly endDate?: Date;
  readonly disabledDates?: Date[];
}

// The library has no text for a day that does not exist.
const noSuchDayTexts: Readonly<Record<string, (typed: string) => string>> = {
  en: (typed) => `There is no day ${typed}`,
  es: (typed) => `No existe el día ${typed}`,
  ar: (typed) => `لا يوجد يوم ${typed}`,
  hi: (typed) => `${typed} कोई दिन नहीं है`,
};

/** "There is no day 02/30/2027", in the picker's language (English where there is no text). */
export function noSuchDayMessage(locale: string | undefined, typed: string): string {
  return (noSuchDayTexts[locale ?? 'en'] ?? noSuchDayTexts.en)(typed);
}

/** Where a typed date's current refusal is reported; null once the text names a day it accepts. */
export const TypedDateErrorContext = createContext<((error: string | null) => void) | null>(null);

/** The calendar day typed as `year`, `month` (1–12) and `day`, or null when no such day exists. */
export function typedCalendarDay(year: number, month: number, day: number, endOfDay: boolean): Date | null {
  if (![year, month, day].every(Number.isInteger) || month < 1 || month > 12 || day < 1) return null;
  const date = endOfDay ? new Date(year, month - 1, day, 23, 59, 59) : new Date(year, month - 1, day);
  if (year >= 0 && year < 100) date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export default function useDateInput({
  locale,
  value,
  validRange,
  inputMode,
  onChange,
  onValidationError,
}: {
  onChange: (d: Date) => void;
  locale: undefined | string;
  value: Date | undefined;
  validRange: ValidRange | undefined;
  inputMode: 'start' | 'end';
  onValidationError?: ((error: string | null) => void) | undefined;
}) {
  const formatter = useInputFormatter({ locale });
  const inputFormat = useInputFormat({ formatter, locale });
  const formattedValue = value ? formatter.format(value) : '';
  const reportToPicker = useContext(TypedDateErrorContext);
  const [error, setError] = useState<null | string>(null);
  const { isDisabled, isWithinValidRange, validStart, validEnd } = useRangeChecker(validRange as never);

  // Leaving the typing view (or the picker) leaves no refusal behind.
  useEffect(() => () => reportToPicker?.(null), [reportToPicker]);

  const refuse = (message: string) => {
    setError(message);
    onValidationError?.(message);
    reportToPicker?.(message);
  };

  const onChangeText = (text: string) => {
    const dayIndex = inputFormat.indexOf('DD');
    const monthIndex = inputFormat.indexOf('MM');
    const yearIndex = locale === 'pt' ? inputFormat.indexOf('AAAA') : inputFormat.indexOf('YYYY');
    const day = Number(text.slice(dayIndex, dayIndex + 2));
    const year = Number(text.slice(yearIndex, yearIndex + 4));
    const month = Number(text.slice(monthIndex, monthIndex + 2));

    if (Number.isNaN(day) || Number.isNaN(year) || Number.isNaN(month)) {
      refuse(getTranslation(locale, 'notAccordingToDateFormat', () => 'notAccordingToDateFormat')(inputFormat));
      return;
    }
    const date = typedCalendarDay(year, month, day, inputMode === 'end');
    if (date === null) {
      refuse(noSuchDayMessage(locale, text));
      return;
    }
    if (isDisabled(date)) {
      refuse(getTranslation(locale, 'dateIsDisabled'));
      return;
    }
    if (!isWithinValidRange(date)) {
      const errors =
        validStart && validEnd
          ? [getTranslation(locale, 'mustBeBetween', () => 'mustBeBetween')(formatter.format(validStart), formatter.format(validEnd))]
          : [
              validStart ? getTranslation(locale, 'mustBeHigherThan', () => 'mustBeHigherThan')(formatter.format(validStart)) : '',
              validEnd ? getTranslation(locale, 'mustBeLowerThan', () => 'mustBeLowerThan')(formatter.format(validEnd)) : '',
            ];
      refuse(errors.filter((n) => n).join(' '));
      return;
    }
    setError(null);
    onValidationError?.(null);
    reportToPicker?.(null);
    onChange(date);
  };

  return { onChange, error, formattedValue, onChangeText, inputFormat };
}
