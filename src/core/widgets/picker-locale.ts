/** The languages the pickers have texts for (picker-translations.ts registers them). */
export const pickerLanguages = ['en', 'es', 'ar', 'hi', 'bn'] as const;
export type PickerLanguage = (typeof pickerLanguages)[number];

/** The picker locale for an app language code or locale tag; English when the picker has no table for it. */
export function pickerLocale(language: string | null | undefined): PickerLanguage {
  const code = (language ?? '').trim().split(/[-_]/)[0].toLowerCase();
  return (pickerLanguages as readonly string[]).includes(code) ? (code as PickerLanguage) : 'en';
}
