import { useContext } from 'react';
import { languageCodeOf, pluralForm, type PluralForms } from '../app-localizations';
import { AppLocalizationsContext } from '../app-localizations-context';
import { NumberFormatter } from '../../core/utils/date-formatter';
import { holdNamespace } from '../text-languages';

/**
 * Interface texts, one table per part of the app (a "namespace": today's screen, the habit form,
 * backups, ...), each written in every language the app offers, side by side in one file so a
 * translator sees them together.
 *
 * A table's English entries decide its shape; every other language must give the same keys, each
 * a text or, for a count, a set of plural forms. A missing or extra key fails the type check.
 *
 * Texts hold their values as `{name}` placeholders, filled by `fillText`; counts by `countText`
 * through the language's plural rules (`Intl.PluralRules`: Arabic has six forms, English two).
 */
export type TextEntry = string | PluralForms;

export type TextTable = Readonly<Record<string, TextEntry>>;

/** The same keys as `T`, each a text where `T` has a text and plural forms where it has them. */
export type TranslatedTable<T extends TextTable> = {
  readonly [K in keyof T]: T[K] extends string ? string : PluralForms;
};

export type TextLanguage = 'en' | 'es' | 'ar' | 'bn' | 'hi';

export interface TextNamespace<T extends TextTable> {
  readonly en: T;
  readonly es: TranslatedTable<T>;
  readonly ar: TranslatedTable<T>;
  readonly bn: TranslatedTable<T>;
  readonly hi: TranslatedTable<T>;
  /** Keys whose text is meant to read the same as the English one in some language (a brand, a unit). */
  readonly sameAsEnglish?: readonly (keyof T & string)[];
}

/**
 * A namespace of texts in every language; the English table is the reference. The web build
 * passes the namespace's id (and only its English table): its other tables come with their
 * language's script (see ../text-languages.ts).
 */
export function defineTexts<T extends TextTable>(namespace: TextNamespace<T>, splitId?: string): TextNamespace<T> {
  return splitId === undefined ? namespace : holdNamespace(splitId, namespace);
}

/** The namespace's table in `language`; English while that language's tables have not arrived. */
function tableOf<T extends TextTable>(namespace: TextNamespace<T>, language: TextLanguage): TranslatedTable<T> {
  return (namespace[language] ?? namespace.en) as TranslatedTable<T>;
}

/** The language whose table serves `locale`; English for any language without one. */
export function textLanguageOf(locale: string | null | undefined): TextLanguage {
  const code = locale ? languageCodeOf(locale) : 'en';
  return code === 'es' || code === 'ar' || code === 'bn' || code === 'hi' ? code : 'en';
}

/** The namespace's table for a locale (outside React: notifications, shortcuts, services' callers). */
export function textsFor<T extends TextTable>(namespace: TextNamespace<T>, locale: string | null | undefined): TranslatedTable<T> {
  return tableOf(namespace, textLanguageOf(locale));
}

export type TextValues = Readonly<Record<string, string | number>>;

/** `text` with each `{name}` replaced by its value; a placeholder without a value stays as written. */
export function fillText(text: string, values: TextValues = {}): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/**
 * The form of `forms` for `count` in the language of `locale`, with `{n}` and the other values
 * filled. `n` is written by `formatCount` when given, else as digits.
 */
export function countText(
  locale: string,
  forms: PluralForms,
  count: number,
  values: TextValues = {},
  formatCount: (n: number) => string = String,
): string {
  return fillText(pluralForm(locale, forms, count), { ...values, n: formatCount(count) });
}

/** The values with each number written in the active language's digits ("٥", "৫"). */
export function localDigits(values: TextValues): TextValues {
  const written: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) written[name] = typeof value === 'number' ? NumberFormatter.format(value) : value;
  return written;
}

export interface Texts<T extends TextTable> {
  /** The active language's table. */
  readonly t: TranslatedTable<T>;
  /** The active language's code ("en", "ar", ...). */
  readonly language: TextLanguage;
  /** A text of the table with its placeholders filled; numbers in the language's digits. */
  readonly fill: (text: string, values?: TextValues) => string;
  /** A count's text in the language's plural form, with its placeholders filled; numbers in the language's digits. */
  readonly count: (forms: PluralForms, n: number, values?: TextValues) => string;
}

/** The texts of a namespace in the active language (English outside a language provider). */
export function useTexts<T extends TextTable>(namespace: TextNamespace<T>): Texts<T> {
  const active = useContext(AppLocalizationsContext);
  const language = textLanguageOf(active?.localeName);
  return {
    t: tableOf(namespace, language),
    language,
    fill: (text, values) => fillText(text, values && localDigits(values)),
    count: (forms, n, values) => countText(language, forms, n, values && localDigits(values), NumberFormatter.format),
  };
}
