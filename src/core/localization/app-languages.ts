/** One supported interface language. */
export interface AppLanguageOption {
  /** Two-letter language code. */
  readonly code: string;
  /** The language's name in itself. */
  readonly nativeName: string;
  readonly englishName: string;
  /** Written right to left (pickers tag it; the locale alone switches the layout). */
  readonly isRtl: boolean;
  /** Every interface text is translated. */
  readonly isFullyTranslated: boolean;
}

const languages: readonly AppLanguageOption[] = Object.freeze([
  { code: 'en', nativeName: 'English', englishName: 'English', isRtl: false, isFullyTranslated: true },
  { code: 'bn', nativeName: 'বাংলা', englishName: 'Bengali', isRtl: false, isFullyTranslated: true },
  { code: 'ar', nativeName: 'العربية', englishName: 'Arabic', isRtl: true, isFullyTranslated: true },
  { code: 'es', nativeName: 'Español', englishName: 'Spanish', isRtl: false, isFullyTranslated: true },
  { code: 'hi', nativeName: 'हिन्दी', englishName: 'Hindi', isRtl: false, isFullyTranslated: true },
]);

export const AppLanguages = {
  /** In picker order. */
  all: languages,
  /** The option with exactly this code, or null. */
  fromCode(code: string): AppLanguageOption | null {
    return languages.find((l) => l.code === code) ?? null;
  },
} as const;
