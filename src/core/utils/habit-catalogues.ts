import { habitPalette } from '../../domain/values/habit-palette';

/** Categories offered by the habit form and the habits list filter, in display order. */
export const habitCategories: readonly string[] = Object.freeze([
  'General',
  'Mind',
  'Body',
  'Health',
  'Productivity',
  'Personal',
  'Finance',
]);

export const defaultHabitCategory = 'General';

/** Habit colours (opaque ARGB) offered by the pickers, in display order. */
export const habitColorPalette: readonly number[] = Object.freeze(habitPalette.map((c) => c.argb));
