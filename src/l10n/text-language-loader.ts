import type { TextLanguage } from './texts/define-texts';

/**
 * Phones (and tests) hold every language's tables in each namespace's module: every language
 * is ready at once. The web build loads them on demand (text-language-loader.web.ts).
 */
export function textLanguageReady(_language: TextLanguage): boolean {
  return true;
}

export function loadTextLanguage(_language: TextLanguage): Promise<void> {
  return Promise.resolve();
}
