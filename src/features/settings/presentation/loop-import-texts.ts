/*
 * Turns the results of planning and storing a Loop import into sentences in a given language: the
 * preview's counts, the approximations, the reasons a file is refused and the final message.
 * Counted phrases go through one helper that picks the plural form and the digits, and names taken
 * from the file are isolated before they enter a sentence, so their writing direction does not
 * disturb the text around them. The exported functions hold no state and take English when no
 * language is given.
 */
import type { LoopApproximation, LoopImportSummary, ToldTarget } from '../../../domain/services/loop-import-planner';
import type { LoopFilePart, LoopImportProblem } from '../../../domain/models/loop-habit-export';
import { MILLI_PER_UNIT, TargetDirection } from '../../../domain/entities/habit-measure';
import { isolateInSentence } from '../../../core/utils/bidi-isolate';
import { DateFormatter, NumberFormatter } from '../../../core/utils/date-formatter';
import { countText, fillText, localDigits, type TextLanguage, type TranslatedTable } from '../../../l10n/texts/define-texts';
import { reasonText } from '../../../l10n/error-reason';
import { loopImportTexts } from '../../../l10n/texts/loop-import';
import { privacyTexts } from '../../../l10n/texts/privacy';

/**
 * These titles and notes are the English wording, whatever language is active. Screens that follow
 * the interface language read the same keys from the texts table.
 */
export const loopImportTitle = privacyTexts.en.loopTitle;
export const loopImportSubtitle = privacyTexts.en.loopSubtitle;
export const loopImportNote = privacyTexts.en.loopNote;

/** Counts in English's own digits, in the active language's otherwise. */
function counter(language: TextLanguage) {
  // English uses plain `String`, so its counts get no grouping or rounding; other languages go
  // through the shared formatter. The returned function treats the extra values the same way,
  // which is why it accepts numbers only.
  const digits = language === 'en' ? String : NumberFormatter.format;
  return (forms: Parameters<typeof countText>[1], n: number, values: Record<string, number> = {}) =>
    countText(language, forms, n, language === 'en' ? values : localDigits(values), digits);
}

/** What the file holds, one line each, for the preview, in `language`. */
export function loopImportSummaryLines(summary: LoopImportSummary, language: TextLanguage = 'en'): string[] {
  const t = privacyTexts[language];
  const count = counter(language);
  // Habits, days done and days skipped are told even at zero, so the reader sees that nothing of
  // that kind was found.
  const lines = [
    count(t.loopHabits, summary.habits, { active: summary.active, archived: summary.archived }),
    count(t.loopDaysDone, summary.daysDone),
    count(t.loopDaysSkipped, summary.daysSkipped),
  ];
  // Notes get a line only when there are some: a summary with 0 notes gives three lines, one with
  // 4 gives four.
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
  // The days are counted phrases of their own, each with its own plural form, and are then joined
  // into one value of the sentence.
  const parts = [count(t.loopDaysDone, outcome.daysDone), count(t.loopDaysSkipped, outcome.daysSkipped)];
  if (outcome.notesImported > 0) parts.push(count(t.loopNotes, outcome.notesImported));
  // The plural form follows the number of habits. `countText` is called directly because `parts`
  // is text, and the helper from `counter` takes numeric values only.
  return countText(language, t.loopImported, outcome.habitsImported, { parts: parts.join(t.listSeparator) }, language === 'en' ? String : NumberFormatter.format);
}

/**
 * The shape of the English table, through which the tables of all languages are read below.
 */
type LoopWords = TranslatedTable<(typeof loopImportTexts)['en']>;

/** A name from the file inside a sentence of `language`. */
const fileNameInSentence = isolateInSentence;

/** An amount in thousandths as a figure: English's own digits with up to three decimals, the language's otherwise. */
function amountText(milli: number, language: TextLanguage): string {
  // Amounts are whole thousandths, so 1500 becomes 1.5.
  const value = milli / MILLI_PER_UNIT;
  if (language !== 'en') return NumberFormatter.format(value);
  // Rounding to three places removes floating-point tails, and the outer `Number` drops trailing
  // zeros: 2.5 becomes "2.500" and then "2.5".
  return Number.isInteger(value) ? String(value) : String(Number(value.toFixed(3)));
}

/**
 * Words a target as a limit when its direction is `atMost`; any other direction reads as a
 * minimum. The unit is the user's own text from the file, so it is isolated, and a target without
 * one shows the figure alone.
 */
function targetText(w: LoopWords, target: ToldTarget, language: TextLanguage): string {
  const amount = amountText(target.amountMilli, language);
  return fillText(target.direction === TargetDirection.atMost ? w.atMost : w.atLeast, {
    amount: target.unit === '' ? amount : `${amount} ${fileNameInSentence(target.unit, language)}`,
  });
}

/** Loop's "`times` every `days` days" in words: "every day", "3 times a day", "once every 2 days". */
function frequencyText(w: LoopWords, count: ReturnType<typeof counter>, times: number, days: number, digits: (n: number) => string): string {
  // One day is a case of its own, since once in 1 day reads as every day and not as "once every 1
  // days".
  if (days === 1) return times === 1 ? w.everyDay : count(w.timesADay, times);
  // For 3 times in 7 days the plural form follows the 3, and the 7 is filled in by a second step,
  // already written in the language's digits.
  return times === 1 ? count(w.onceEvery, days) : fillText(count(w.timesEvery, times), { days: digits(days) });
}

/** One line of what the import will approximate, in `language`. */
export function loopApproximationText(line: LoopApproximation, language: TextLanguage = 'en'): string {
  const w = loopImportTexts[language] as LoopWords;
  const count = counter(language);
  const digits = language === 'en' ? String : NumberFormatter.format;
  // Numbers are put into the language's digits and strings pass through untouched, so a value that
  // needs other formatting must arrive here as text.
  const fill = (text: string, values: Record<string, string | number>) =>
    fillText(text, Object.fromEntries(Object.entries(values).map(([k, v]) => [k, typeof v === 'number' ? digits(v) : v])));
  const own = (name: string) => fileNameInSentence(name, language);
  // Isolates the habit's name once for the cases below, which must not do it again. It works on a
  // copy, because the line belongs to the plan and is formatted anew on each render.
  if ('habit' in line) line = { ...line, habit: own(line.habit) };
  // There is no default branch: with a declared string result, strict type checking reports a new
  // code that has no wording yet.
  switch (line.code) {
    case 'nameCut':
      return fill(w.nameCut, { habit: line.habit, limit: line.limit, name: own(line.name) });
    case 'nameTaken':
      return fill(w.nameTaken, { habit: line.habit });
    case 'nameRepeated':
      // The plural form is picked first and the name filled in afterwards, because `count` takes
      // numbers only.
      return fillText(count(w.nameRepeated, line.count), { habit: line.habit });
    case 'schedule': {
      // A null weekly target means the habit is planned for every day; a number gives the days a
      // week.
      const to = line.weeklyTarget === null ? w.everyDay : count(w.daysAWeek, line.weeklyTarget);
      return fill(w.schedule, { habit: line.habit, from: frequencyText(w, count, line.times, line.days, digits), to });
    }
    case 'reminderNoDays':
      return fill(w.reminderNoDays, { habit: line.habit });
    case 'reminderSomeDays': {
      // "08:30" gives 8 and 30 for the formatter. English shows the text as it is stored.
      const [hour, minute] = line.time.split(':').map(Number);
      const time = language === 'en' ? line.time : DateFormatter.formatTime(hour, minute);
      return fill(line.weekly ? w.reminderWeekly : w.reminderDaily, { habit: line.habit, time });
    }
    case 'unitCut':
      return fill(w.unitCut, { habit: line.habit, unit: own(line.unit), limit: line.limit, cut: own(line.cut) });
    case 'targetZero':
      return fill(w.targetZero, { habit: line.habit, target: targetText(w, line.target, language) });
    case 'targetTooLarge':
      // The limit is formatted before it reaches `fill`, so English gets grouping commas, 1000000
      // as "1,000,000", which plain `String` would leave out.
      return fill(w.targetTooLarge, {
        habit: line.habit,
        max: language === 'en' ? line.max.toLocaleString('en-US') : NumberFormatter.format(line.max),
        target: targetText(w, line.target, language),
      });
    case 'targetPerDay': {
      const values = { habit: line.habit, loopTarget: targetText(w, line.loopTarget, language), target: targetText(w, line.target, language) };
      // A period of 7 has its own wording as a week. Any other, such as 30, is told as a number of
      // days with the matching plural form.
      return line.period === 7 ? fill(w.targetPerWeek, values) : fillText(count(w.targetPerDays, line.period), values);
    }
    case 'descriptionCut':
      return fill(w.descriptionCut, { habit: line.habit, limit: line.limit });
    case 'colors':
      return w.colors;
    case 'automaticMarks':
      return count(w.automaticMarks, line.count);
    case 'notesCut':
      // `limit` goes in as an extra value, so it gets the same digits as the count.
      return count(w.notesCut, line.count, { limit: line.limit });
    case 'unreadableRows':
      return count(w.unreadableRows, line.count);
  }
}

/**
 * Names the part of the file that is missing, to be placed inside a longer sentence. File, table
 * and column names keep their spelling and are isolated, so they read correctly in a right-to-left
 * language.
 */
function partText(w: LoopWords, part: LoopFilePart, language: TextLanguage): string {
  const own = (name: string) => fileNameInSentence(name, language);
  switch (part.kind) {
    case 'headerRow':
      return fillText(w.partHeaderRow, { file: own(part.file) });
    case 'fileColumn':
      return fillText(w.partFileColumn, { file: own(part.file), column: own(part.column) });
    case 'file':
      return fillText(w.partFile, { file: own(part.file) });
    case 'tableColumn':
      return fillText(w.partTableColumn, { table: own(part.table), column: own(part.column) });
    case 'table':
      return fillText(w.partTable, { table: own(part.table) });
  }
}

/** Why a file cannot be imported, in `language`. */
export function loopProblemText(problem: LoopImportProblem, language: TextLanguage = 'en'): string {
  const w = loopImportTexts[language] as LoopWords;
  // Both incomplete cases fill in the part concerned; they differ in whether the file was taken
  // for an export or a backup.
  switch (problem.code) {
    case 'incompleteExport':
      return fillText(w.incompleteExport, { what: partText(w, problem.part, language) });
    case 'incompleteBackup':
      return fillText(w.incompleteBackup, { what: partText(w, problem.part, language) });
    case 'damagedDatabase':
      // The reader's account of the damage is in English: it is kept for an English reader only.
      return language === 'en' && problem.detail !== undefined ? `${w.damagedDatabase} (${problem.detail})` : w.damagedDatabase;
    default:
      // The remaining codes double as keys of the texts table, so a new problem without
      // placeholders needs a text under the same name in that table.
      return w[problem.code];
  }
}

/** Told when storing the import failed and nothing was changed, in `language`. */
export function loopImportFailedText(cause: unknown, language: TextLanguage = 'en'): string {
  // The cause may be any thrown value; `reasonText` words it in the same language as the sentence
  // around it.
  return fillText((loopImportTexts[language] as LoopWords).importFailed, { reason: reasonText(cause, language) });
}
