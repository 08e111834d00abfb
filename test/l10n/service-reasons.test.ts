/*
 * Checks the sentences that explain what a Loop import changes or why it is refused, the wording
 * of caught errors, and the texts for refused restores. Samples of the planner's and reader's
 * codes are turned into sentences by the text functions and compared with exact wording, searched
 * for Latin words, or compared with English. Figures follow DateFormatter's locale, which is
 * separate from the language argument, so tests that look at figures set both.
 */
import { DateFormatter } from '../../src/core/utils/date-formatter';
import { TargetDirection } from '../../src/domain/entities/habit-measure';
import { ValidationError } from '../../src/domain/validation-error';
import type { LoopImportProblem } from '../../src/domain/models/loop-habit-export';
import type { LoopApproximation } from '../../src/domain/services/loop-import-planner';
import { DatabaseOpenElsewhereError } from '../../src/data/database/drivers/database-ownership-contract';
import { loopApproximationText, loopImportFailedText, loopProblemText } from '../../src/features/settings/presentation/loop-import-texts';
import { reasonText } from '../../src/l10n/error-reason';
import { fillText, type TextLanguage } from '../../src/l10n/texts/define-texts';
import { restoreRefusalTexts } from '../../src/l10n/texts/restore-refusals';
import { validationTexts } from '../../src/l10n/texts/validation';
import { strayLatinWords } from '../support/shown-texts';

/**
 * Turns a union into an object type with one property per code, each holding just the member with
 * that code: under 'colors' only the colors variant fits. A missing code or a wrong field is
 * therefore a type error.
 */
type ByCode<U extends { code: string }> = { [C in U['code']]: Extract<U, { code: C }> };

const habit = 'Morning run';
/**
 * Common part of the targets below. Each adds amountMilli in thousandths of the unit, so 12_500
 * reads as 12.5 glasses; spread over a period of 5 days that is 2_500, or 2.5 a day.
 */
const glasses = { direction: TargetDirection.atLeast, unit: 'glasses' } as const;

// One of each: a code added to the planner without a sample here fails the type check.
const approximations: ByCode<LoopApproximation> = {
  nameCut: { code: 'nameCut', habit, limit: 60, name: 'Morning' },
  nameTaken: { code: 'nameTaken', habit },
  nameRepeated: { code: 'nameRepeated', habit, count: 3 },
  schedule: { code: 'schedule', habit, times: 3, days: 10, weeklyTarget: 2 },
  reminderNoDays: { code: 'reminderNoDays', habit },
  reminderSomeDays: { code: 'reminderSomeDays', habit, time: '07:30', weekly: true },
  unitCut: { code: 'unitCut', habit, unit: 'glasses', limit: 20, cut: 'gl' },
  targetZero: { code: 'targetZero', habit, target: { ...glasses, amountMilli: 1 } },
  targetTooLarge: { code: 'targetTooLarge', habit, max: 1_000_000, target: { ...glasses, amountMilli: 1_000_000_000 } },
  targetPerDay: { code: 'targetPerDay', habit, period: 5, loopTarget: { ...glasses, amountMilli: 12_500 }, target: { ...glasses, amountMilli: 2_500 } },
  descriptionCut: { code: 'descriptionCut', habit, limit: 300 },
  colors: { code: 'colors' },
  automaticMarks: { code: 'automaticMarks', count: 12 },
  notesCut: { code: 'notesCut', count: 2, limit: 500 },
  unreadableRows: { code: 'unreadableRows', count: 1 },
};

/**
 * A list and not an object by code, because the two incomplete codes appear several times with
 * different parts. Tests below pick entries by position, 5 for the damaged database and 9 for the
 * table column, so new samples belong at the end.
 */
const problems: readonly LoopImportProblem[] = [
  { code: 'emptyFile' },
  { code: 'notLoopFile' },
  { code: 'damagedZip' },
  { code: 'tooLarge' },
  { code: 'noHabits' },
  { code: 'damagedDatabase', detail: 'page 3 points outside the file' },
  { code: 'incompleteExport', part: { kind: 'headerRow', file: 'Habits.csv' } },
  { code: 'incompleteExport', part: { kind: 'fileColumn', file: 'Habits.csv', column: 'Name' } },
  { code: 'incompleteExport', part: { kind: 'file', file: 'Habits.csv' } },
  { code: 'incompleteBackup', part: { kind: 'tableColumn', table: 'Repetitions', column: 'timestamp' } },
  { code: 'incompleteBackup', part: { kind: 'table', table: 'Repetitions' } },
];

// Names that come from the file and stay as it gives them.
const fileNames = [habit, 'Morning', 'glasses', 'gl', 'Habits.csv', 'Name', 'Repetitions', 'timestamp'];

/**
 * One sentence for every sample. The last wraps an English database message, which must not reach
 * the languages with their own script: its words are not among fileNames, so the Latin check would
 * report them.
 */
const lines = (language: TextLanguage) => [
  ...Object.values(approximations).map((line) => loopApproximationText(line, language)),
  ...problems.map((problem) => loopProblemText(problem, language)),
  loopImportFailedText(new Error('SQLITE_CONSTRAINT: NOT NULL constraint failed'), language),
];

// The tests change a locale that outlives them; without the reset, the English expectations could
// meet another language's digits.
afterEach(() => DateFormatter.setLocale('en'));

describe('the Loop import preview and its refusals', () => {
  test('read in English as they always have', () => {
    // Leaving out the language argument gives English.
    expect(loopApproximationText(approximations.schedule)).toBe('“Morning run”: 3 times every 10 days becomes 2 days a week.');
    expect(loopApproximationText(approximations.targetPerDay)).toBe(
      "“Morning run”: Loop's target of at least 12.5 glasses every 5 days becomes at least 2.5 glasses a day; each day is done when its own amount reaches it.",
    );
    // The same number appears in two forms: the limit with grouping commas, the resulting target
    // as plain digits.
    expect(loopApproximationText(approximations.targetTooLarge)).toBe('“Morning run”: the target is more than 1,000,000 and becomes at least 1000000 glasses a day.');
    expect(loopApproximationText(approximations.reminderSomeDays)).toBe(
      '“Morning run”: the reminder at 07:30 was set for some weekdays; here it comes every day of its weekly target.',
    );
    // The technical detail follows the translated sentence in parentheses instead of replacing it.
    expect(loopProblemText(problems[5])).toBe('This backup file is damaged and cannot be read. (page 3 points outside the file)');
    expect(loopImportFailedText(new Error('disk I/O error'))).toBe('Import failed, nothing was changed: disk I/O error');
  });

  test('in Arabic keep a name from the file apart from the sentence, so its quotation marks stay in place', () => {
    expect(loopApproximationText(approximations.nameTaken, 'ar')).toBe('«\u2068Morning run\u2069»: لديك عادة بهذا الاسم؛ تُضاف هذه بجانبها.');
    expect(loopProblemText(problems[9], 'ar')).toContain('العمود «\u2068timestamp\u2069» في الجدول «\u2068Repetitions\u2069»');
  });

  test.each(['ar', 'bn', 'hi'] as const)('in %s hold no Latin word outside the file’s own names', (language) => {
    DateFormatter.setLocale(language);
    expect(strayLatinWords(lines(language), fileNames)).toEqual([]);
  });

  test.each(['es', 'ar', 'bn', 'hi'] as const)('in %s share no line with English', (language) => {
    // The English lines have to be built before the locale changes; built afterwards, their
    // figures could come out in the other language's digits and an untranslated line would no
    // longer match.
    const english = new Set(lines('en'));
    DateFormatter.setLocale(language);
    expect(lines(language).filter((line) => english.has(line))).toEqual([]);
  });

  // The figures come from the samples: a count of 12, a limit of 500, and 12_500 thousandths,
  // which in Arabic becomes 12.5 with the Arabic decimal separator.
  test.each([
    ['ar', 'automaticMarks', '١٢'],
    ['bn', 'notesCut', '৫০০'],
    ['ar', 'targetPerDay', '١٢٫٥'],
  ] as const)('in %s write %s’s figures in the language’s digits', (language, code, figure) => {
    DateFormatter.setLocale(language);
    expect(loopApproximationText(approximations[code], language)).toContain(figure);
  });

  // Arabic spells out one and two rows in the noun phrase, without a figure; from 11 the number is
  // written in digits and the noun takes another form.
  test.each([
    ['en', 1, '1 row of the file could not be read and is skipped.'],
    ['en', 4, '4 rows of the file could not be read and are skipped.'],
    ['ar', 1, 'تعذّرت قراءة صف واحد من الملف فيُتخطّى.'],
    ['ar', 2, 'تعذّرت قراءة صفين من الملف فيُتخطّيان.'],
    ['ar', 11, 'تعذّرت قراءة ١١ صفًا من الملف فتُتخطّى.'],
  ] as const)('in %s count %d unreadable rows in the right plural form', (language, count, text) => {
    DateFormatter.setLocale(language);
    expect(loopApproximationText({ code: 'unreadableRows', count }, language)).toBe(text);
  });
});

describe('reasonText', () => {
  // 13 is SQLite's result code for a full database or disk, a cause that has wording of its own,
  // unlike the next error.
  const full = Object.assign(new Error('database or disk is full'), { errcode: 13 });
  const unknown = new Error('Column "name" of "habits" came back null, but it is NOT NULL.');
  const refused = new ValidationError('nameTooLong');

  // English passes an unknown error's message through, and a thrown string as it is. Other
  // languages replace both with a general sentence, since the original would be English in the
  // middle of a translated text. Recognised causes and validation codes get their own translation.
  test.each([
    ['en', unknown, unknown.message],
    ['en', 'a thrown text', 'a thrown text'],
    ['es', full, 'el almacenamiento de este dispositivo está lleno'],
    ['ar', new DatabaseOpenElsewhereError(), 'Tovrin مفتوح في علامة تبويب أخرى'],
    ['en', refused, 'Habit name cannot exceed 60 characters'],
    ['hi', refused, validationTexts.hi.nameTooLong],
    ['bn', unknown, 'এই ডিভাইসে কিছু একটা সমস্যা হয়েছে'],
    ['ar', 'a thrown text', 'حدث خطأ ما على هذا الجهاز'],
  ] as const)('in %s words %p', (language, error, text) => {
    expect(reasonText(error, language)).toBe(text);
  });
});

describe('the restore refusals', () => {
  // Placeholders hold the file's own ids and days; the words around them are the language's.
  const withoutValues = (text: string) => text.replace(/\{\w+\}/g, ' ');

  test.each(['ar', 'bn', 'hi'] as const)('in %s hold no Latin word', (language) => {
    // Placeholder names such as {habitId} are Latin themselves and would be reported. A space
    // takes their place so that the words on either side do not run together.
    const texts = Object.values(restoreRefusalTexts[language]).map(withoutValues);
    expect(strayLatinWords(texts, [])).toEqual([]);
  });

  test('name the same entry in every language', () => {
    // All four values are offered to every text, though a text may use only some. The English one
    // sets the expectation: a value it shows must appear in the translation, and one it leaves out
    // must be absent there too. No value is part of another, so a match is unambiguous.
    const values = { habitId: 'walk', localDate: '2026-02-30', completionId: 'c7', value: '2026-13-01' };
    for (const language of ['es', 'ar', 'bn', 'hi'] as const) {
      for (const code of ['danglingCompletion', 'invalidNoteDay', 'habitNotCalendarDay'] as const) {
        const english = fillText(restoreRefusalTexts.en[code], values);
        const worded = fillText(restoreRefusalTexts[language][code], values);
        for (const value of Object.values(values)) expect(worded.includes(value)).toBe(english.includes(value));
      }
    }
  });
});
