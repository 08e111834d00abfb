import { saveDayNote } from '../../src/app-state/day-notes';
import { MAX_DAY_NOTE_LENGTH } from '../../src/domain/entities/habit-day-note';
import { ValidationError } from '../../src/domain/validation-error';
import { DateFormatter } from '../../src/core/utils/date-formatter';
import { reasonText } from '../../src/l10n/error-reason';
import { habitRepositoryProvider } from '../../src/wiring/providers';
import { createTestApp } from '../support/app-store-fixture';
import { day, startWith, testHabit } from '../support/habit-fixtures';

const walk = testHabit({ id: 'habit-walk', name: 'Walk', createdAt: new Date(2024, 0, 1) });

afterEach(() => DateFormatter.setLocale('en'));

describe('saving a day note', () => {
  test('a note over the limit is refused with its code, worded for the screen, and nothing is stored', async () => {
    const app = createTestApp();
    await startWith(app.store, [{ habit: walk }]);
    const error = await saveDayNote(app.store, walk.id, day(), 'x'.repeat(MAX_DAY_NOTE_LENGTH + 1)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ValidationError);
    expect((error as ValidationError).code).toBe('noteTooLong');
    expect(reasonText(error, 'en')).toBe('A note can be at most 500 characters long');
    DateFormatter.setLocale('ar');
    expect(reasonText(error, 'ar')).toBe('لا يمكن أن تزيد الملاحظة على ٥٠٠ حرف');
    expect(await app.store.get(habitRepositoryProvider).getNotesForHabit(walk.id)).toEqual([]);
  });

  test('a note at the limit is stored', async () => {
    const app = createTestApp();
    await startWith(app.store, [{ habit: walk }]);
    await expect(saveDayNote(app.store, walk.id, day(), 'x'.repeat(MAX_DAY_NOTE_LENGTH))).resolves.toBe('saved');
    expect(await app.store.get(habitRepositoryProvider).getNotesForHabit(walk.id)).toHaveLength(1);
  });
});
