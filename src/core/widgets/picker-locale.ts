import { ar, en, es, hi, registerTranslation, type TranslationsType } from 'react-native-paper-dates';

// The pickers' own button and heading texts. Bengali has no table in the picker library, so it
// gets the English one: its month and weekday names still come from Intl in Bengali.
const pickerTranslations: Readonly<Record<string, TranslationsType>> = { en, es, ar, hi, bn: en };

for (const [language, texts] of Object.entries(pickerTranslations)) registerTranslation(language, texts);

/** The picker locale for an app language code or locale tag; English when the picker has no table for it. */
export function pickerLocale(language: string | null | undefined): string {
  const code = (language ?? '').trim().split(/[-_]/)[0].toLowerCase();
  return code in pickerTranslations ? code : 'en';
}

