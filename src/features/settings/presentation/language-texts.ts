import { AppLanguages } from '../../../core/localization/app-languages';
import type { AppLocale } from '../../../app-state/locale-notifier';
import { fillText, type TextLanguage } from '../../../l10n/texts/define-texts';
import { settingsTexts } from '../../../l10n/texts/settings';

/** The system choice, naming the language the interface is actually in (English when it has no entry). */
export function systemDefaultLanguageText(activeLanguageCode: string, language: TextLanguage = 'en'): string {
  return fillText(settingsTexts[language].systemDefaultNamed, {
    language: AppLanguages.fromCode(activeLanguageCode)?.nativeName ?? 'English',
  });
}

/**
 * The current language as the settings show it: the system choice with the active language, or
 * the chosen language's own name, or its code when the app does not offer that language.
 */
export function currentLanguageText(chosen: AppLocale | null, activeLanguageCode: string, language: TextLanguage = 'en'): string {
  if (chosen === null) return systemDefaultLanguageText(activeLanguageCode, language);
  return AppLanguages.fromCode(chosen.languageCode)?.nativeName ?? chosen.languageCode;
}

/** An offered language's name in the interface language ("Spanish", "الإسبانية"), shown beside its own name. */
export function languageNameIn(code: string, language: TextLanguage): string {
  const key = `language_${code}` as keyof typeof settingsTexts.en;
  return Object.prototype.hasOwnProperty.call(settingsTexts.en, key) ? settingsTexts[language][key] : code;
}
