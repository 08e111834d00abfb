import { HabitRepositoryImpl } from '@/data/repositories/habit-repository-impl';
import { MAX_REMINDER_TIMES } from '@/domain/entities/habit';
import { MAX_DAY_NOTE_LENGTH } from '@/domain/entities/habit-day-note';
import { MAX_UNIT_LENGTH } from '@/domain/entities/habit-measure';
import { VALIDATION_CODES } from '@/domain/services/habit-validation-service';
import { ValidationError } from '@/domain/validation-error';
import { DateFormatter, NumberFormatter } from '@/core/utils/date-formatter';
import { reasonText } from '@/l10n/error-reason';
import type { TextLanguage } from '@/l10n/texts/define-texts';
import { validationMessage, validationTexts } from '@/l10n/texts/validation';
import { createTestDatabase, testHabit } from '../../support/database';

const languages: readonly TextLanguage[] = ['en', 'es', 'ar', 'bn', 'hi'];

afterEach(() => DateFormatter.setLocale('en'));

describe('the habit checks worded', () => {
  test('the table holds a text for every code and nothing else', () => {
    for (const language of languages) {
      expect(Object.keys(validationTexts[language]).sort()).toEqual([...VALIDATION_CODES].sort());
    }
  });

  test.each(languages)('in %s every code reads as a whole text of its own, not the English one', (language) => {
    DateFormatter.setLocale(language);
    for (const code of VALIDATION_CODES) {
      const text = validationMessage(code, language);
      expect(text.trim()).not.toBe('');
      expect(text).not.toMatch(/[{}]/);
      if (language !== 'en') expect(text).not.toBe(validationMessage(code, 'en'));
    }
  });

  test.each([
    ['tooManyReminders', MAX_REMINDER_TIMES, 'A habit can have at most 5 reminder times'],
    ['unitTooLong', MAX_UNIT_LENGTH, 'Unit cannot exceed 20 characters'],
    ['noteTooLong', MAX_DAY_NOTE_LENGTH, 'A note can be at most 500 characters long'],
    ['targetRange', null, 'Target must be a number above 0 and at most 1,000,000'],
  ] as const)('%s names its limit, in English as before and in Arabic in its digits', (code, max, english) => {
    expect(validationMessage(code, 'en')).toBe(english);
    DateFormatter.setLocale('ar');
    const arabic = validationMessage(code, 'ar');
    if (max !== null) expect(arabic).toContain(NumberFormatter.format(max));
    expect(arabic).not.toMatch(/[0-9]/);
  });

  test('a unit refused by the repository reads Arabic on an Arabic screen', async () => {
    const repo = new HabitRepositoryImpl(createTestDatabase(), () => new Date(2026, 2, 8, 12));
    const habit = testHabit({ id: 'water', kind: 'measurable', unit: 'x'.repeat(MAX_UNIT_LENGTH + 1), targetMilli: 8000 });
    const error = await repo.createHabit(habit).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ValidationError);
    expect((error as ValidationError).code).toBe('unitTooLong');
    expect(reasonText(error, 'en')).toBe('Unit cannot exceed 20 characters');
    DateFormatter.setLocale('ar');
    expect(reasonText(error, 'ar')).toBe('لا يمكن أن تزيد الوحدة على ٢٠ حرفًا');
  });
});
