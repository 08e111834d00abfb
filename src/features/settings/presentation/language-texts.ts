import { AppLanguages } from '../../../core/localization/app-languages';
import type { AppLocale } from '../../../app-state/locale-notifier';

/** The system choice, naming the language the interface is actually in (English when it has no entry). */
export function systemDefaultLanguageText(activeLanguageCode: string): string {
  return `System Default (${AppLanguages.fromCode(activeLanguageCode)?.nativeName ?? 'English'})`;
}

/**
 * The current language as the settings show it: the system choice with the active language, or
 * the chosen language's own name, or its code when the app does not offer that language.
 */
export function currentLanguageText(chosen: AppLocale | null, activeLanguageCode: string): string {
  if (chosen === null) return systemDefaultLanguageText(activeLanguageCode);
  return AppLanguages.fromCode(chosen.languageCode)?.nativeName ?? chosen.languageCode;
}
