const RTL_STYLE_ID = 'tovrin-rtl-text';

/**
 * Text elements carry dir="auto", so the browser would align English texts to the left even
 * in a right-to-left interface. In RTL every text takes the interface's direction instead, as
 * native text does: aligned to the start (the right) with RTL as its base direction.
 */
const rtlTextRule = 'html[dir="rtl"] [dir="auto"] { direction: rtl; }';

/** Keeps the page's own language and direction in step, for screen readers and text shaping. */
export function applyDocumentLocale(languageCode: string, rtl: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = languageCode;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  if (!document.getElementById(RTL_STYLE_ID)) {
    const style = document.createElement('style');
    style.id = RTL_STYLE_ID;
    style.textContent = rtlTextRule;
    document.head.appendChild(style);
  }
}
