import { ar, en, es, hi, registerTranslation, type TranslationsType } from 'react-native-paper-dates';
import type { PickerLanguage } from './picker-locale';

// The pickers' own button and heading texts. Bengali has no table in the picker library, so it
// gets the English one: its month and weekday names still come from Intl in Bengali.
const pickerTranslations: Readonly<Record<PickerLanguage, TranslationsType>> = { en, es, ar, hi, bn: en };

for (const [language, texts] of Object.entries(pickerTranslations)) registerTranslation(language, texts);
