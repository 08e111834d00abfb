/** The habit colours the pickers offer (opaque ARGB), in display order, with their names. */
export const habitPalette: readonly { readonly argb: number; readonly name: string }[] = Object.freeze([
  { argb: 0xff10b981, name: 'Emerald' },
  { argb: 0xff14b8a6, name: 'Teal' },
  { argb: 0xff06b6d4, name: 'Cyan' },
  { argb: 0xff3b82f6, name: 'Blue' },
  { argb: 0xff6366f1, name: 'Indigo' },
  { argb: 0xff8b5cf6, name: 'Violet' },
  { argb: 0xfff43f5e, name: 'Rose' },
  { argb: 0xfff59e0b, name: 'Amber' },
  { argb: 0xfff97316, name: 'Orange' },
  { argb: 0xff84cc16, name: 'Lime' },
  { argb: 0xffec4899, name: 'Pink' },
  { argb: 0xff64748b, name: 'Slate' },
]);

/** The colour of a habit made without one: the first of the palette. */
export const DEFAULT_HABIT_COLOR = habitPalette[0].argb;

/** The palette name of a colour, or null for a colour the palette does not hold. */
export function habitColorName(argb: number): string | null {
  return habitPalette.find((c) => c.argb >>> 0 === argb >>> 0)?.name ?? null;
}
