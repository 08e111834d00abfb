/*
 * Fills a test app as if it had been used, runs eraseAllAppData on it and checks a full erase, a
 * stop halfway and a secure store that refuses to be emptied. Every test starts from its own
 * appInUse, then reads the outcome both in storage (secure store, backup files, habit repository)
 * and through the store's providers. The notifiers load asynchronously, so a test waits for their
 * loaded promises before it trusts a value read after the erase.
 */
import { themeModeNotifierAtom, themeModeProvider } from '../../../../src/app-state/theme-mode-notifier';
import { habitsNotifierAtom, habitsProvider } from '../../../../src/app-state/habits-state-notifier';
import { SettingsKeys, THEME_MODE_SECURE_KEY } from '../../../../src/domain/repositories/settings-keys';
import { onboardingNotifierAtom, onboardingProvider } from '../../../../src/features/onboarding/providers/onboarding-notifier';
import { appLockNotifierAtom, appLockProvider } from '../../../../src/features/settings/providers/app-lock-notifier';
import { eraseAllAppData } from '../../../../src/features/settings/providers/erase-all-data';
import { backupServiceProvider, habitRepositoryProvider, settingsRepositoryProvider } from '../../../../src/wiring/providers';
import { createTestApp, type TestApp } from '../../../support/app-store-fixture';
import { FakeSecureStore } from '../../../support/fake-secure-store';
import { day, startWith, testHabit } from '../../../support/habit-fixtures';

/** An app in use: a habit of the user's, onboarding done, the lock and curtain set, a dark theme and an export. */
async function appInUse(): Promise<TestApp> {
  const app = createTestApp({ secure: new FakeSecureStore({ [THEME_MODE_SECURE_KEY]: 'dark' }) });
  await startWith(app.store, [{ habit: testHabit({ id: 'habit-1', name: 'Journal' }), done: [day(0)] }]);
  const settings = app.store.get(settingsRepositoryProvider);
  // Settings are stored as text. The curtain is set to 'false' because its default is true, so a
  // value that survived the erase would show.
  for (const [key, value] of [
    [SettingsKeys.firstLaunchDone, 'true'],
    [SettingsKeys.biometricsEnabled, 'true'],
    [SettingsKeys.privacyCurtainEnabled, 'false'],
  ]) {
    await settings.setSetting(key, value);
  }
  await app.store.get(backupServiceProvider).exportPlaintextJsonToFile();
  // Waiting here lets the notifiers take in the stored values first; otherwise a default seen
  // after the erase could simply be one that had not loaded yet.
  await app.store.get(themeModeNotifierAtom).loaded;
  await app.store.get(onboardingNotifierAtom).loaded;
  await app.store.get(appLockNotifierAtom).loaded;
  return app;
}

test('everything is erased and every holder comes back at its default', async () => {
  const app = await appInUse();
  expect(app.store.get(themeModeProvider)).toBe('dark');
  expect(app.store.get(appLockProvider).isLocked).toBe(true);
  expect(app.backup.files.files.size).toBe(1);

  await eraseAllAppData(app.store);
  await Promise.all([
    app.store.get(onboardingNotifierAtom).loaded,
    app.store.get(themeModeNotifierAtom).loaded,
    app.store.get(appLockNotifierAtom).loaded,
  ]);

  expect(app.secure.values.size).toBe(0);
  expect(app.backup.files.files.size).toBe(0);
  expect(app.store.get(onboardingProvider)).toBe(false);
  expect(app.store.get(themeModeProvider)).toBe('system');
  expect(app.store.get(appLockProvider)).toMatchObject({ isLockEnabled: false, isLocked: false, isPrivacyCurtainEnabled: true });
  // The user's habit is gone; with nothing stored the next load seeds the samples again.
  await app.store.get(habitsNotifierAtom).initialized;
  expect(app.store.get(habitsProvider).map((h) => h.id)).not.toContain('habit-1');
  // Completions are looked up by the old id, since rows left behind without their habit would not
  // show in the list above.
  expect(await app.store.get(habitRepositoryProvider).getCompletionsForHabit('habit-1')).toEqual([]);
});

test('a failing step stops the sequence; what was erased stays erased and nothing is rebuilt', async () => {
  const app = await appInUse();
  const holder = app.store.get(appLockNotifierAtom);
  // The second pass over the settings table fails: habits are gone, the secure store is not touched.
  let deletes = 0;
  // The counter rises only when the pattern matches a delete of the whole table, because && stops
  // early. The first such delete makes it 1 and passes, the second makes it 2 and fails.
  app.sql.failWhen = (sql) => /^DELETE FROM "?app_settings_table"?\s*$/i.test(sql.trim()) && ++deletes === 2;
  await expect(eraseAllAppData(app.store)).rejects.toThrow('injected failure');

  expect(app.store.get(habitsProvider)).toEqual([]);
  expect(app.secure.values.get(THEME_MODE_SECURE_KEY)).toBe('dark');
  expect(app.backup.files.files.size).toBe(1);
  expect(app.store.get(onboardingProvider)).toBe(true);
  // toBe compares identity: the same notifier object as before shows that the store did not build
  // a new one.
  expect(app.store.get(appLockNotifierAtom)).toBe(holder);
});

test('a secure store that cannot be emptied does not stop the rest', async () => {
  const app = await appInUse();
  app.secure.failOn('clear');
  await eraseAllAppData(app.store);
  await app.store.get(onboardingNotifierAtom).loaded;
  expect(app.backup.files.files.size).toBe(0);
  expect(app.store.get(onboardingProvider)).toBe(false);
});
