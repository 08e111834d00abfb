import { invalidate } from '../../src/core/state/invalidation';
import { dayStartHourProvider, setDayStartHour } from '../../src/app-state/day-start-hour';
import { habitsNotifierAtom, habitsProvider } from '../../src/app-state/habits-state-notifier';
import { vacationsNotifierAtom, vacationsProvider } from '../../src/app-state/vacations-notifier';
import { BackupConflictStrategy } from '../../src/domain/models/backup-format';
import { SettingsKeys } from '../../src/domain/repositories/settings-keys';
import { backupServiceProvider, habitRepositoryProvider, settingsRepositoryProvider } from '../../src/wiring/providers';
import { closeTestApps, createTestApp, type TestApp } from '../support/app-store-fixture';
import { byId, startWith, testHabit } from '../support/habit-fixtures';

afterAll(closeTestApps);

const PASS = 'correct horse battery';
// Friday 11 December 2026, 10:00.
const now = new Date(2026, 11, 11, 10);
const walk = testHabit({ id: 'walk', name: 'Walk', startDate: '2026-11-01' });

async function statuses(app: TestApp): Promise<string[]> {
  return (await app.store.get(habitRepositoryProvider).getCompletionsForHabit('walk')).map((c) => `${c.localDate}:${c.status}`);
}

test('a backup carries skipped days, vacations and the day-start hour, and a restore brings them back', async () => {
  const source = createTestApp({ now: () => now });
  const notifier = await startWith(source.store, [{ habit: walk, done: ['2026-12-08', '2026-12-10'] }]);
  await notifier.skipDay('walk', '2026-12-09', true);
  await source.store.get(vacationsNotifierAtom).addVacation({ first: '2026-12-24', last: '2026-12-26', habitIds: null });
  await setDayStartHour(source.store, 3);
  const text = await source.store.get(backupServiceProvider).createEncryptedBackupString(PASS);

  const target = createTestApp({ now: () => now });
  await startWith(target.store, []);
  const result = await target.store.get(backupServiceProvider).restoreBackup(text, BackupConflictStrategy.replace, PASS);
  expect(result).toMatchObject({ success: true, completionsRestored: 6 });
  // As the restore screen does: the habit state and the vacations are read again.
  invalidate(target.store, habitsProvider);
  invalidate(target.store, vacationsProvider);
  await target.store.get(habitsNotifierAtom).initialized;
  await target.store.get(vacationsNotifierAtom).loaded;

  expect(await statuses(target)).toEqual(await statuses(source));
  expect(await statuses(target)).toEqual([
    '2026-12-08:completed',
    '2026-12-09:skipped',
    '2026-12-10:completed',
    '2026-12-24:skipped',
    '2026-12-25:skipped',
    '2026-12-26:skipped',
  ]);
  expect(target.store.get(vacationsProvider)).toEqual(source.store.get(vacationsProvider));
  expect(target.store.get(dayStartHourProvider)).toBe(3);
  expect(byId(target.store.get(habitsProvider), 'walk')).toMatchObject({ streakCount: 2, bestStreak: 2 });
});

test('a backup made before skips and vacations existed restores unchanged and leaves the local day-start choice alone', async () => {
  const source = createTestApp({ now: () => now });
  await startWith(source.store, [{ habit: walk, done: ['2026-12-09', '2026-12-10'] }]);
  const text = await source.store.get(backupServiceProvider).createEncryptedBackupString(PASS);

  const target = createTestApp({ now: () => now });
  await startWith(target.store, []);
  await setDayStartHour(target.store, 5);
  await target.store.get(backupServiceProvider).restoreBackup(text, BackupConflictStrategy.replace, PASS);
  invalidate(target.store, habitsProvider);
  invalidate(target.store, vacationsProvider);
  await target.store.get(habitsNotifierAtom).initialized;
  await target.store.get(vacationsNotifierAtom).loaded;
  expect(await statuses(target)).toEqual(['2026-12-09:completed', '2026-12-10:completed']);
  expect(target.store.get(vacationsProvider)).toEqual([]);
  // Replace takes the backup's settings; it has none for the hour, so the local choice stays.
  expect(await target.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.dayStartHour)).toBe('5');
  expect(byId(target.store.get(habitsProvider), 'walk')).toMatchObject({ streakCount: 2 });
});
