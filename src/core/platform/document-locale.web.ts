/** Keeps the page's own language and direction in step, for screen readers and text shaping. */
export function applyDocumentLocale(languageCode: string, rtl: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = languageCode;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}
