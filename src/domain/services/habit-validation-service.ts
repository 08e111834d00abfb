import { dayOfDateString, isStoredTimeOfDay, NO_DAY } from '../values/local-calendar';
import { MAX_REMINDER_TIMES } from '../entities/habit';
import { dayNoteLength, MAX_DAY_NOTE_LENGTH } from '../entities/habit-day-note';
import { HabitKind, MAX_AMOUNT_MILLI, MAX_UNIT_LENGTH, type TargetDirection } from '../entities/habit-measure';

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

function validateName(name: string | null | undefined): string | null {
  const trimmed = name?.trim() ?? '';
  if (trimmed === '') return 'Habit name is required';
  if (trimmed.length > maxNameLength) return 'Habit name cannot exceed 60 characters';
  if (trimmed.includes(nulCharacter)) return 'Habit name cannot contain a null character';
  return null;
}

function validateDescription(text: string | null | undefined): string | null {
  if (text == null) return null;
  if (text.length > maxDescriptionLength) return 'Description cannot exceed 300 characters';
  if (text.includes(nulCharacter)) return 'Description cannot contain a null character';
  return null;
}

function validateReminderTime(text: string | null | undefined): string | null {
  if (text == null || text === '') return null;
  if (!isStoredTimeOfDay(text)) return 'Reminder time must be in HH:mm format (e.g. 08:30)';
  return null;
}

/** The whole reminder list: each time valid, none twice, at most `MAX_REMINDER_TIMES`. */
function validateReminderTimes(times: readonly string[]): string | null {
  if (times.length > MAX_REMINDER_TIMES) return `A habit can have at most ${MAX_REMINDER_TIMES} reminder times`;
  for (const time of times) {
    if (!isStoredTimeOfDay(time)) return 'Reminder time must be in HH:mm format (e.g. 08:30)';
  }
  if (new Set(times).size !== times.length) return 'Each reminder time can be set only once';
  return null;
}

/** A day's note as it will be kept (already trimmed); an empty one removes the note. */
function validateDayNote(text: string): string | null {
  if (dayNoteLength(text) > MAX_DAY_NOTE_LENGTH) return `A note can be at most ${MAX_DAY_NOTE_LENGTH} characters long`;
  if (text.includes(nulCharacter)) return 'A note cannot contain a null character';
  return null;
}

function validateDateRange(startDate: string, endDate?: string | null): string | null {
  const start = calendarDay(startDate);
  if (start === null) return 'Invalid start date';
  if (endDate != null && endDate !== '') {
    const end = calendarDay(endDate);
    if (end === null) return 'Invalid end date';
    if (end < start) return 'End date cannot be earlier than start date';
  }
  return null;
}

function validateCustomWeekdays(days: readonly number[]): string | null {
  if (days.length === 0) return 'Please select at least one day of the week';
  // Fractions and NaN would slip past the range test and be written into the schedule.
  if (days.some((d) => !Number.isInteger(d) || d < 1 || d > 7)) return 'Invalid weekday selection';
  return null;
}

function validateCompletionDate(text: string | null | undefined): string | null {
  if (text == null || text.trim() === '') return 'Completion date is required';
  if (!datePattern.test(text)) return 'Completion date must be in YYYY-MM-DD format';
  if (calendarDay(text) === null) return 'Invalid calendar date';
  return null;
}

/** A measurable habit's unit and target; a yes-or-no habit keeps whatever it holds unchecked. */
function validateMeasure(habit: {
  readonly kind: HabitKind;
  readonly unit: string;
  readonly targetMilli: number;
  readonly targetDirection: TargetDirection;
}): string | null {
  if (habit.unit.trim().length > MAX_UNIT_LENGTH) return `Unit cannot exceed ${MAX_UNIT_LENGTH} characters`;
  if (habit.unit.includes(nulCharacter)) return 'Unit cannot contain a null character';
  if (habit.kind !== HabitKind.measurable) return null;
  if (!Number.isSafeInteger(habit.targetMilli) || habit.targetMilli <= 0 || habit.targetMilli > MAX_AMOUNT_MILLI) {
    return 'Target must be a number above 0 and at most 1,000,000';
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
