import { dayOfDateString, isStoredTimeOfDay, NO_DAY } from '../values/local-calendar';
import { MAX_REMINDER_TIMES } from '../entities/habit';
import { dayNoteLength, MAX_DAY_NOTE_LENGTH } from '../entities/habit-day-note';
import { HabitKind, MAX_AMOUNT_MILLI, MAX_UNIT_LENGTH, type TargetDirection } from '../entities/habit-measure';

/**
 * What a habit check found wrong, as a code; `null` from a check means the value is fine.
 * The screens word a code (`validationMessage`), taking any number it names from the limits
 * the checks use (`MAX_REMINDER_TIMES`, `MAX_UNIT_LENGTH`, `MAX_DAY_NOTE_LENGTH`).
 * `weeklyTargetRange` comes from the habit form, which checks the weekly target itself.
 */
export const VALIDATION_CODES = [
  'nameRequired',
  'nameTooLong',
  'nameNul',
  'descriptionTooLong',
  'descriptionNul',
  'reminderFormat',
  'tooManyReminders',
  'reminderTwice',
  'noteTooLong',
  'noteNul',
  'invalidStart',
  'invalidEnd',
  'endBeforeStart',
  'noWeekday',
  'invalidWeekday',
  'weeklyTargetRange',
  'completionDateRequired',
  'completionDateFormat',
  'invalidCalendarDate',
  'unitTooLong',
  'unitNul',
  'targetRange',
] as const;

export type ValidationCode = (typeof VALIDATION_CODES)[number];

const maxNameLength = 60;
const maxDescriptionLength = 300;
/** Dates are entered with four-digit years. */
const datePattern = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Day number of a "yyyy-MM-dd" text naming a real calendar day, or null. Dates are stored as
 * given and later split at "-", so nothing looser (times, other layouts, 2026-02-30 rolling
 * over into March) may pass.
 */
function calendarDay(text: string): number | null {
  if (!datePattern.test(text)) return null;
  const n = dayOfDateString(text);
  return n === NO_DAY ? null : n;
}

// SQLite's text binding on the web (and in some native builds) ends a string at its first
// NUL, so such a text would be stored shorter than it was shown.
const nulCharacter = '\u0000';

function validateName(name: string | null | undefined): ValidationCode | null {
  const trimmed = name?.trim() ?? '';
  if (trimmed === '') return 'nameRequired';
  if (trimmed.length > maxNameLength) return 'nameTooLong';
  if (trimmed.includes(nulCharacter)) return 'nameNul';
  return null;
}

function validateDescription(text: string | null | undefined): ValidationCode | null {
  if (text == null) return null;
  if (text.length > maxDescriptionLength) return 'descriptionTooLong';
  if (text.includes(nulCharacter)) return 'descriptionNul';
  return null;
}

function validateReminderTime(text: string | null | undefined): ValidationCode | null {
  if (text == null || text === '') return null;
  if (!isStoredTimeOfDay(text)) return 'reminderFormat';
  return null;
}

/** The whole reminder list: each time valid, none twice, at most `MAX_REMINDER_TIMES`. */
function validateReminderTimes(times: readonly string[]): ValidationCode | null {
  if (times.length > MAX_REMINDER_TIMES) return 'tooManyReminders';
  for (const time of times) {
    if (!isStoredTimeOfDay(time)) return 'reminderFormat';
  }
  if (new Set(times).size !== times.length) return 'reminderTwice';
  return null;
}

/** A day's note as it will be kept (already trimmed); an empty one removes the note. */
function validateDayNote(text: string): ValidationCode | null {
  if (dayNoteLength(text) > MAX_DAY_NOTE_LENGTH) return 'noteTooLong';
  if (text.includes(nulCharacter)) return 'noteNul';
  return null;
}

function validateDateRange(startDate: string, endDate?: string | null): ValidationCode | null {
  const start = calendarDay(startDate);
  if (start === null) return 'invalidStart';
  if (endDate != null && endDate !== '') {
    const end = calendarDay(endDate);
    if (end === null) return 'invalidEnd';
    if (end < start) return 'endBeforeStart';
  }
  return null;
}

function validateCustomWeekdays(days: readonly number[]): ValidationCode | null {
  if (days.length === 0) return 'noWeekday';
  // Fractions and NaN would slip past the range test and be written into the schedule.
  if (days.some((d) => !Number.isInteger(d) || d < 1 || d > 7)) return 'invalidWeekday';
  return null;
}

function validateCompletionDate(text: string | null | undefined): ValidationCode | null {
  if (text == null || text.trim() === '') return 'completionDateRequired';
  if (!datePattern.test(text)) return 'completionDateFormat';
  if (calendarDay(text) === null) return 'invalidCalendarDate';
  return null;
}

/** A measurable habit's unit and target; a yes-or-no habit keeps whatever it holds unchecked. */
function validateMeasure(habit: {
  readonly kind: HabitKind;
  readonly unit: string;
  readonly targetMilli: number;
  readonly targetDirection: TargetDirection;
}): ValidationCode | null {
  if (habit.unit.trim().length > MAX_UNIT_LENGTH) return 'unitTooLong';
  if (habit.unit.includes(nulCharacter)) return 'unitNul';
  if (habit.kind !== HabitKind.measurable) return null;
  if (!Number.isSafeInteger(habit.targetMilli) || habit.targetMilli <= 0 || habit.targetMilli > MAX_AMOUNT_MILLI) {
    return 'targetRange';
  }
  return null;
}

export const HabitValidationService = {
  validateMeasure,
  validateName,
  validateDescription,
  validateReminderTime,
  validateReminderTimes,
  validateDayNote,
  validateDateRange,
  validateCustomWeekdays,
  validateCompletionDate,
} as const;
