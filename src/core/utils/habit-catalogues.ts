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
export const habitColorPalette: readonly number[] = Object.freeze([
  0xff10b981, // emerald
  0xff14b8a6, // teal
  0xff06b6d4, // cyan
  0xff3b82f6, // blue
  0xff6366f1, // indigo
  0xff8b5cf6, // violet
  0xfff43f5e, // rose
  0xfff59e0b, // amber
  0xfff97316, // orange
  0xff84cc16, // lime
  0xffec4899, // pink
  0xff64748b, // slate
]);

export const defaultHabitColor = 0xff10b981;
