// Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko and their
// presentation forms), which make the bidirectional algorithm reorder their neighbours.
const rightToLeftLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

/**
 * `text` (a date, a name) ready to sit inside a sentence of the other direction: a text with
 * right-to-left letters goes between Unicode isolate marks, so its digits and words keep their
 * order instead of mixing with the sentence around it ("Exported: 21 ديسمبر 2026، 4:51 م").
 * A text with none reads the same either way and is returned as it is.
 */
export function isolateForSentence(text: string): string {
  return rightToLeftLetter.test(text) ? `${firstStrongIsolate}${text}${popDirectionalIsolate}` : text;
}

/**
 * A value of the user's or a file's (a name, an id) inside a sentence of `language`: in Arabic
 * every such value is isolated, so an English name keeps its order and the quotation marks and
 * colon around it stay where the sentence puts them; elsewhere as `isolateForSentence`.
 */
export function isolateInSentence(text: string, language: string): string {
  return language === 'ar' ? `${firstStrongIsolate}${text}${popDirectionalIsolate}` : isolateForSentence(text);
}
