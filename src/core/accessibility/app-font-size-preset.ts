/** The four text-size presets; only the scale is stored. */
export const AppFontSizePreset = {
  small: 'small',
  normal: 'normal',
  large: 'large',
  extraLarge: 'extraLarge',
} as const;
export type AppFontSizePreset = (typeof AppFontSizePreset)[keyof typeof AppFontSizePreset];

export const appFontSizePresets: readonly AppFontSizePreset[] = ['small', 'normal', 'large', 'extraLarge'];

const details: Readonly<Record<AppFontSizePreset, { readonly scale: number; readonly label: string }>> = {
  small: { scale: 0.85, label: 'Small' },
  normal: { scale: 1.0, label: 'Normal' },
  large: { scale: 1.15, label: 'Large' },
  extraLarge: { scale: 1.3, label: 'Extra Large' },
};

/** The text scale factor of a preset. */
export function presetScale(preset: AppFontSizePreset): number {
  return details[preset].scale;
}

/** The display text of a preset. */
export function presetLabel(preset: AppFontSizePreset): string {
  return details[preset].label;
}

/** The preset a scale belongs to: up to 0.9 small, 1.05 normal, 1.2 large, above that extra large. */
export function presetForScale(scale: number): AppFontSizePreset {
  if (scale <= 0.9) return AppFontSizePreset.small;
  if (scale <= 1.05) return AppFontSizePreset.normal;
  if (scale <= 1.2) return AppFontSizePreset.large;
  return AppFontSizePreset.extraLarge;
}
