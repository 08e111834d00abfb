/**
 * Keeps the page's own language and direction in step, for screen readers and text shaping.
 * Each text keeps dir="auto", so English texts in the Arabic layout read left to right, as
 * they do on phones, instead of picking up mirrored punctuation and numbers.
 */
export function applyDocumentLocale(languageCode: string, rtl: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = languageCode;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}
