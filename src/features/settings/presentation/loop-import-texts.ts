import type { LoopImportSummary } from '../../../domain/services/loop-import-planner';
import { NumberFormatter } from '../../../core/utils/date-formatter';
import { countText, localDigits, type TextLanguage } from '../../../l10n/texts/define-texts';
import { privacyTexts } from '../../../l10n/texts/privacy';

export const loopImportTitle = privacyTexts.en.loopTitle;
export const loopImportSubtitle = privacyTexts.en.loopSubtitle;
export const loopImportNote = privacyTexts.en.loopNote;

/** Counts in English's own digits, in the active language's otherwise. */
function counter(language: TextLanguage) {
  const digits = language === 'en' ? String : NumberFormatter.format;
  return (forms: Parameters<typeof countText>[1], n: number, values: Record<string, number> = {}) =>
    countText(language, forms, n, language === 'en' ? values : localDigits(values), digits);
}

/** What the file holds, one line each, for the preview, in `language`. */
export function loopImportSummaryLines(summary: LoopImportSummary, language: TextLanguage = 'en'): string[] {
  const t = privacyTexts[language];
  const count = counter(language);
  const lines = [
    count(t.loopHabits, summary.habits, { active: summary.active, archived: summary.archived }),
    count(t.loopDaysDone, summary.daysDone),
    count(t.loopDaysSkipped, summary.daysSkipped),
  ];
  if (summary.notes > 0) lines.push(count(t.loopNotes, summary.notes));
  return lines;
}

/** Told once the import is stored, in `language`. */
export function loopImportDoneMessage(
  outcome: { habitsImported: number; daysDone: number; daysSkipped: number; notesImported: number },
  language: TextLanguage = 'en',
): string {
  const t = privacyTexts[language];
  const count = counter(language);
  const parts = [count(t.loopDaysDone, outcome.daysDone), count(t.loopDaysSkipped, outcome.daysSkipped)];
  if (outcome.notesImported > 0) parts.push(count(t.loopNotes, outcome.notesImported));
  return countText(language, t.loopImported, outcome.habitsImported, { parts: parts.join(t.listSeparator) }, language === 'en' ? String : NumberFormatter.format);
}
