import type { TextLanguage, TextTable } from './texts/define-texts';
import { addLanguageTables, languageTablesArrived } from './text-languages';

type LanguageModule = { readonly default: Readonly<Record<string, TextTable>> };

// One script per language, written by the build from the namespace files (see
// scripts/text-tables-by-language.js); English is in the namespaces' own modules.
const loaders: Readonly<Record<Exclude<TextLanguage, 'en'>, () => Promise<LanguageModule>>> = {
  es: () => import('tovrin-text-tables/es'),
  ar: () => import('tovrin-text-tables/ar'),
  bn: () => import('tovrin-text-tables/bn'),
  hi: () => import('tovrin-text-tables/hi'),
};

const loading = new Map<TextLanguage, Promise<void>>();

/** Whether the language's tables are here: a screen may be drawn in it. */
export function textLanguageReady(language: TextLanguage): boolean {
  return languageTablesArrived(language);
}

/**
 * Loads the language's tables once; settles when a screen may be drawn in it. A failed load
 * (offline before the script was stored) rejects and is tried again at the next call.
 */
export function loadTextLanguage(language: TextLanguage): Promise<void> {
  if (language === 'en' || languageTablesArrived(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = loaders[language]().then((module) => addLanguageTables(language, module.default));
    pending.catch(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}
