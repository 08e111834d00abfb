import { AppLocalizationsAr } from './app-localizations-ar';
import { AppLocalizationsBn } from './app-localizations-bn';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsEs } from './app-localizations-es';
import { AppLocalizationsHi } from './app-localizations-hi';

/** The translated interface texts; every other text of the app is English. */
export interface AppLocalizations {
  /** The table's language code. */
  readonly localeName: string;
  readonly navToday: string;
  readonly navHabits: string;
  readonly navCalendar: string;
  readonly navAnalytics: string;
  readonly navSettings: string;
  readonly settingsLanguage: string;
  readonly settingsAccessibility: string;
  readonly accessibilityChooseLanguage: string;
  readonly accessibilityFontSize: string;
  readonly accessibilityContrast: string;
  readonly accessibilityPreviewTitle: string;
  readonly accessibilityPreviewBody: string;
  readonly accessibilityReduceMotion: string;
  readonly accessibilityReduceMotionSubtitle: string;
  /** Texts that change with a count. */
  readonly plurals: AppPluralTexts;
}

/**
 * A count's text in each plural category of the language (the categories `Intl.PluralRules`
 * names: Arabic has six, English two); `{n}` stands for the number. `other` is required, as the
 * category every language has.
 */
export type PluralForms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & { readonly other: string };

export interface AppPluralTexts {
  /** A number of days: "1 day", "5 days". */
  readonly days: PluralForms;
}

/** The form of `forms` for `count` in the language of `locale`, with the number in place. */
export function pluralText(locale: string, forms: PluralForms, count: number): string {
  return pluralForm(locale, forms, count).replace('{n}', String(count));
}

/** The form of `forms` that the language of `locale` uses for `count`, placeholders unfilled. */
export function pluralForm(locale: string, forms: PluralForms, count: number): string {
  let category: Intl.LDMLPluralRule;
  try {
    category = new Intl.PluralRules(languageCodeOf(locale)).select(count);
  } catch {
    // A runtime without plural rules: English's two forms are the best guess.
    category = count === 1 ? 'one' : 'other';
  }
  return forms[category] ?? forms.other;
}

export type AppLocalizationKey = Exclude<keyof AppLocalizations, 'localeName' | 'plurals'>;

export const appLocalizationKeys: readonly AppLocalizationKey[] = [
  'navToday',
  'navHabits',
  'navCalendar',
  'navAnalytics',
  'navSettings',
  'settingsLanguage',
  'settingsAccessibility',
  'accessibilityChooseLanguage',
  'accessibilityFontSize',
  'accessibilityContrast',
  'accessibilityPreviewTitle',
  'accessibilityPreviewBody',
  'accessibilityReduceMotion',
  'accessibilityReduceMotionSubtitle',
];

/** The languages with a table, in the order the locale resolution sees them. */
export const supportedLanguageCodes: readonly string[] = ['ar', 'bn', 'en', 'es', 'hi'];

/** Used when none of the requested languages has a table. */
export const fallbackLanguageCode = 'en';

// Retired ISO 639 codes some platforms still report, mapped to their current codes.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  no: 'nb',
};

/** The language subtag of a locale tag ("es-MX", "es_MX", "ES"), lower-cased, with retired codes replaced. */
export function languageCodeOf(locale: string): string {
  const language = locale.trim().split(/[-_]/)[0].toLowerCase();
  return deprecatedLanguageCodes[language] ?? language;
}

const tables: Readonly<Record<string, AppLocalizations>> = {
  ar: AppLocalizationsAr,
  bn: AppLocalizationsBn,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  hi: AppLocalizationsHi,
};

/** The table for a locale's language; any other language is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const table = tables[languageCodeOf(locale)];
  if (!table) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'Only the languages of supportedLanguageCodes have texts.',
    );
  }
  return table;
}

/** Tells the root view which languages have texts and hands out their tables. */
export class AppLocalizationsDelegate {
  /** True when the locale's language (region and script ignored) has a table. */
  isSupported(locale: string): boolean {
    return supportedLanguageCodes.includes(languageCodeOf(locale));
  }

  /** The table at once; there is nothing to load asynchronously. */
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/**
 * The active language for a list of requested locale tags (the user's choice, else the device's
 * preferred languages): the first whose language has a table, else English.
 */
export function resolveAppLanguage(requested: readonly string[]): string {
  for (const tag of requested) {
    const code = languageCodeOf(tag);
    if (supportedLanguageCodes.includes(code)) return code;
  }
  return fallbackLanguageCode;
}

const rtlLanguageCodes = new Set(['ar', 'arc', 'ckb', 'dv', 'fa', 'he', 'ks', 'ps', 'sd', 'ug', 'ur', 'yi']);

/** Whether text in this language runs right to left. */
export function isRtlLanguage(locale: string): boolean {
  return rtlLanguageCodes.has(languageCodeOf(locale));
}

const delegate = new AppLocalizationsDelegate();

export const AppLocalizations = {
  delegate,
  supportedLanguageCodes,
  lookup: lookupAppLocalizations,
} as const;
