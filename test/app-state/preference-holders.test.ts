/*
 * Pins how the app-wide preferences load, change and behave when storage fails: theme, text scale,
 * language, reduced motion, onboarding and the global reminders switch. Each has a value to read
 * at once and a notifier whose loaded promise settles after the stored value has been tried. The
 * theme lives in the secure store, the others in the settings table, so tests seed one or the
 * other before asking for a holder. Changes show before their write finishes. Failing storage is
 * mostly absorbed, but the reminders switch reports it.
 */
import { invalidate } from '../../src/core/state/invalidation';
import {
  AppFontSizePreset,
  appFontSizePresets,
  presetForScale,
  presetLabel,
  presetScale,
} from '../../src/core/accessibility/app-font-size-preset';
import { reduceMotionNotifierAtom, reduceMotionProvider } from '../../src/app-state/reduce-motion-notifier';
import { textScaleNotifierAtom, textScaleProvider } from '../../src/app-state/text-scale-notifier';
import { AppLanguages } from '../../src/core/localization/app-languages';
import { localeNotifierAtom, localeProvider } from '../../src/app-state/locale-notifier';
import { themeModeNotifierAtom, themeModeProvider } from '../../src/app-state/theme-mode-notifier';
import { notificationServiceProvider, settingsRepositoryProvider } from '../../src/wiring/providers';
import { SettingsKeys, THEME_MODE_SECURE_KEY } from '../../src/domain/repositories/settings-keys';
import { reminderNotificationIds } from '../../src/domain/services/reminder-ids';
import { onboardingNotifierAtom, onboardingProvider } from '../../src/features/onboarding/providers/onboarding-notifier';
import {
  remindersSettingsNotifierAtom,
  remindersSettingsProvider,
} from '../../src/features/settings/providers/reminders-settings-notifier';
import { createTestApp, type TestApp } from '../support/app-store-fixture';
import { FakeSecureStore } from '../support/fake-secure-store';
import { startWith, testHabit } from '../support/habit-fixtures';

/** A fresh app whose settings table already holds `settings`. */
async function appWithSettings(settings: Record<string, string> = {}): Promise<TestApp> {
  // The values go in through the real repository before the test asks for a holder, because a
  // holder loads its value once and would miss a later change.
  const app = createTestApp();
  const repository = app.store.get(settingsRepositoryProvider);
  for (const [key, value] of Object.entries(settings)) await repository.setSetting(key, value);
  return app;
}

/**
 * Reads the table through the repository, so it tells what was really written and not what a
 * holder shows. It issues a SELECT itself, so tests that count reads do not call it before
 * counting.
 */
function stored(app: TestApp, key: string): Promise<string | null> {
  return app.store.get(settingsRepositoryProvider).getSetting(key);
}

/** SELECTs of the settings table for `key`, in order. */
function settingReads(app: TestApp): string[] {
  // The key is the first bound parameter of the statement, and the name of the table may or may
  // not be quoted.
  return app.sql.matching(/^SELECT .* FROM "?app_settings_table/).map((e) => String(e.params[0]));
}

describe('theme', () => {
  // Names are matched exactly, including case: "Dark" and "AMOLED" fall back to system just like
  // an unknown name or a missing entry.
  test.each([
    { stored: 'amoled', mode: 'amoled' },
    { stored: 'dark', mode: 'dark' },
    { stored: 'Dark', mode: 'system' },
    { stored: 'AMOLED', mode: 'system' },
    { stored: 'blue', mode: 'system' },
    { stored: null, mode: 'system' },
  ])('stored $stored loads as $mode', async ({ stored: value, mode }) => {
    const secure = new FakeSecureStore(value === null ? {} : { [THEME_MODE_SECURE_KEY]: value });
    const app = createTestApp({ secure });
    // Read before the load has finished: the holder has to give a usable theme at once, so it
    // starts from system.
    expect(app.store.get(themeModeProvider)).toBe('system');
    await app.store.get(themeModeNotifierAtom).loaded;
    expect(app.store.get(themeModeProvider)).toBe(mode);
  });

  test('setTheme shows at once and writes the member name; a failed write keeps the choice', async () => {
    const app = createTestApp();
    const notifier = app.store.get(themeModeNotifierAtom);
    // Not awaited yet, so the next check sees the theme while the write is still under way.
    const writing = notifier.setTheme('dark');
    expect(app.store.get(themeModeProvider)).toBe('dark');
    await writing;
    expect(app.secure.values.get(THEME_MODE_SECURE_KEY)).toBe('dark');

    app.secure.failOn('setItem');
    // The failure is swallowed, so the caller sees a normal finish. The screen keeps amoled while
    // the store still has dark, which the next start would load.
    await expect(notifier.setTheme('amoled')).resolves.toBeUndefined();
    expect(app.store.get(themeModeProvider)).toBe('amoled');
    expect(app.secure.values.get(THEME_MODE_SECURE_KEY)).toBe('dark');
  });

  test('a failed read leaves the system theme', async () => {
    // The store does hold dark, so system here can only come from the failed read and not from a
    // missing value.
    const app = createTestApp({ secure: new FakeSecureStore({ [THEME_MODE_SECURE_KEY]: 'dark' }).failOn('getItem') });
    await app.store.get(themeModeNotifierAtom).loaded;
    expect(app.store.get(themeModeProvider)).toBe('system');
  });

  test('a choice made while the stored value is still loading is not overwritten by it', async () => {
    // The write fails, so the slow read still finds the old value.
    const secure = new FakeSecureStore({ [THEME_MODE_SECURE_KEY]: 'light' }).failOn('setItem');
    // Reads are held before the app exists, so the first load is certain to wait.
    secure.holdReads();
    const app = createTestApp({ secure });
    const notifier = app.store.get(themeModeNotifierAtom);
    await notifier.setTheme('amoled');
    // The old value arrives only now, after the choice. The load has to notice that a choice was
    // made meanwhile, or light would replace amoled.
    secure.releaseReads();
    await notifier.loaded;
    expect(app.store.get(themeModeProvider)).toBe('amoled');
  });

  test('reset discards the holder: it starts from system and loads again, once', async () => {
    const app = createTestApp({ secure: new FakeSecureStore({ [THEME_MODE_SECURE_KEY]: 'dark' }) });
    const first = app.store.get(themeModeNotifierAtom);
    // A subscription and a further read on top of the first access must share one load, as the
    // count below checks.
    app.store.sub(themeModeProvider, () => undefined);
    app.store.get(themeModeProvider);
    await first.loaded;
    expect(app.secure.calls.filter((c) => c.startsWith('get'))).toHaveLength(1);

    // Emptied before the reset, so the new holder finds nothing to load; with dark still stored it
    // would end up dark again.
    await app.secure.clear();
    invalidate(app.store, themeModeProvider);
    const second = app.store.get(themeModeNotifierAtom);
    // Invalidating the value has to replace its notifier as well, since the old one has loaded
    // already and would not read again.
    expect(second).not.toBe(first);
    expect(app.store.get(themeModeProvider)).toBe('system');
    await second.loaded;
    expect(app.store.get(themeModeProvider)).toBe('system');
    // The count runs over the whole test: one read by the first holder and one by the second.
    expect(app.secure.calls.filter((c) => c.startsWith('get'))).toHaveLength(2);
  });
});

describe('text scale', () => {
  // Values from 0.7 to 2.0 are taken as stored. Those outside, such as 0.5 and 2.5, are not pulled
  // to the nearest limit but replaced by 1.0, and "1.2abc" shows that the whole text has to be a
  // number, not just its beginning.
  test.each([
    { stored: '1.95', scale: 1.95 },
    { stored: '2.0', scale: 2.0 },
    { stored: '0.7', scale: 0.7 },
    { stored: '1.15', scale: 1.15 },
    { stored: '0.5', scale: 1.0 },
    { stored: '2.5', scale: 1.0 },
    { stored: 'big', scale: 1.0 },
    { stored: '', scale: 1.0 },
    { stored: '0x1', scale: 1.0 },
    { stored: '1.2abc', scale: 1.0 },
  ])('stored "$stored" loads as $scale', async ({ stored: value, scale }) => {
    const app = await appWithSettings({ [SettingsKeys.textScale]: value });
    expect(app.store.get(textScaleProvider)).toBe(1.0);
    await app.store.get(textScaleNotifierAtom).loaded;
    expect(app.store.get(textScaleProvider)).toBe(scale);
  });

  // Unlike loading, setting clamps: 0.5 becomes 0.7 and 3 becomes 1.8, so the upper limit here is
  // lower than the 2.0 a stored value may have. The text is rounded to two decimals, so 1.234
  // shows unrounded in this run but the next start would load 1.23.
  test.each([
    { given: 0.5, scale: 0.7, text: '0.70' },
    { given: 3, scale: 1.8, text: '1.80' },
    { given: 1.8, scale: 1.8, text: '1.80' },
    { given: 1.234, scale: 1.234, text: '1.23' },
    { given: 1, scale: 1, text: '1.00' },
  ])('setScale($given) shows $scale and stores "$text"', async ({ given, scale, text }) => {
    const app = await appWithSettings();
    const notifier = app.store.get(textScaleNotifierAtom);
    const writing = notifier.setScale(given);
    expect(app.store.get(textScaleProvider)).toBe(scale);
    await writing;
    expect(await stored(app, SettingsKeys.textScale)).toBe(text);
  });

  test('setPreset(large) stores "1.15"', async () => {
    const app = await appWithSettings();
    // A preset is stored as its scale, not as its name, which is why the preset has to be worked
    // out from the number again later.
    await app.store.get(textScaleNotifierAtom).setPreset(AppFontSizePreset.large);
    expect(app.store.get(textScaleProvider)).toBe(1.15);
    expect(await stored(app, SettingsKeys.textScale)).toBe('1.15');
  });

  test('a failed write keeps the new scale for this run', async () => {
    const app = await appWithSettings();
    const notifier = app.store.get(textScaleNotifierAtom);
    await notifier.loaded;
    // Set after the load has finished, so the write is the only thing that fails.
    app.sql.failWhen = (sql) => sql.startsWith('INSERT');
    await expect(notifier.setScale(1.3)).resolves.toBeUndefined();
    expect(app.store.get(textScaleProvider)).toBe(1.3);
  });

  // Each scale belongs to the preset it lies closest to: 0.9 is 0.05 from small and 0.1 from
  // normal, while 1.25 is 0.05 from extra large and 0.1 from large. Beyond the last preset, 2.0
  // still counts as extra large.
  test.each([
    [0.85, 'small'],
    [0.9, 'small'],
    [0.95, 'normal'],
    [1.05, 'normal'],
    [1.2, 'large'],
    [1.25, 'extraLarge'],
    [2.0, 'extraLarge'],
  ])('scale %d belongs to the %s preset', (scale, preset) => {
    expect(presetForScale(scale)).toBe(preset);
  });

  test('presets carry their scale and label, and each scale maps back to its preset', () => {
    expect(appFontSizePresets.map((p) => [presetScale(p), presetLabel(p)])).toEqual([
      [0.85, 'Small'],
      [1.0, 'Normal'],
      [1.15, 'Large'],
      [1.3, 'Extra Large'],
    ]);
    // The trip back must be exact, otherwise choosing a preset would show another one as selected.
    for (const p of appFontSizePresets) expect(presetForScale(presetScale(p))).toBe(p);
  });
});

describe('locale', () => {
  // A stored code is not compared with the list of offered languages: "fr" loads as it is although
  // AppLanguages does not contain it. A null locale means that no language was chosen.
  test.each([
    { stored: 'ar', locale: { languageCode: 'ar' } },
    { stored: 'fr', locale: { languageCode: 'fr' } },
    { stored: '', locale: null },
    { stored: null, locale: null },
  ])('stored $stored loads as $locale', async ({ stored: value, locale }) => {
    const app = await appWithSettings(value === null ? {} : { [SettingsKeys.localeCode]: value });
    await app.store.get(localeNotifierAtom).loaded;
    expect(app.store.get(localeProvider)).toEqual(locale);
  });

  test('setLocale writes the code; setLocale(null) deletes the key', async () => {
    const app = await appWithSettings();
    const notifier = app.store.get(localeNotifierAtom);
    const writing = notifier.setLocale({ languageCode: 'es' });
    expect(app.store.get(localeProvider)).toEqual({ languageCode: 'es' });
    await writing;
    expect(await stored(app, SettingsKeys.localeCode)).toBe('es');
    // Clearing the choice removes the row instead of writing a value, so the next load finds the
    // same state as before any choice.
    await notifier.setLocale(null);
    expect(app.store.get(localeProvider)).toBeNull();
    expect(await stored(app, SettingsKeys.localeCode)).toBeNull();
  });

  test('AppLanguages lists the five languages in picker order and finds them by exact code', () => {
    // The order is part of the check because toEqual compares arrays position by position. Arabic
    // is the only entry marked right-to-left.
    expect(AppLanguages.all.map((l) => [l.code, l.englishName, l.isRtl, l.isFullyTranslated])).toEqual([
      ['en', 'English', false, true],
      ['bn', 'Bengali', false, true],
      ['ar', 'Arabic', true, true],
      ['es', 'Spanish', false, true],
      ['hi', 'Hindi', false, true],
    ]);
    expect(AppLanguages.fromCode('ar')?.nativeName).toBe('العربية');
    // The lookup does not fold case, so "AR" is unknown although "ar" is found; a miss gives null.
    expect(AppLanguages.fromCode('AR')).toBeNull();
    expect(AppLanguages.fromCode('fr')).toBeNull();
  });
});

describe('reduced motion', () => {
  // Only the exact text "true" switches it on; any other text and a missing row leave it off.
  test.each([
    { stored: 'true', on: true },
    { stored: 'false', on: false },
    { stored: 'yes', on: false },
    { stored: null, on: false },
  ])('stored $stored loads as $on', async ({ stored: value, on }) => {
    const app = await appWithSettings(value === null ? {} : { [SettingsKeys.reduceMotion]: value });
    await app.store.get(reduceMotionNotifierAtom).loaded;
    expect(app.store.get(reduceMotionProvider)).toBe(on);
  });

  test('setReduceMotion shows at once and stores "true"/"false"', async () => {
    const app = await appWithSettings();
    const notifier = app.store.get(reduceMotionNotifierAtom);
    const writing = notifier.setReduceMotion(true);
    expect(app.store.get(reduceMotionProvider)).toBe(true);
    await writing;
    expect(await stored(app, SettingsKeys.reduceMotion)).toBe('true');
    // Switching off writes "false" and keeps the row, unlike the language, whose key is deleted.
    await notifier.setReduceMotion(false);
    expect(await stored(app, SettingsKeys.reduceMotion)).toBe('false');
  });
});

describe('settings-backed holders and the settings repository', () => {
  test('each loads once however often it is read or watched', async () => {
    const app = await appWithSettings({ [SettingsKeys.textScale]: '1.3' });
    // Emptying the log in place drops the statements of the setup, so only those caused by the
    // holder are counted.
    app.sql.log.length = 0;
    for (let i = 0; i < 3; i++) app.store.get(textScaleProvider);
    // Watching goes through a different path than reading, so both are tried, before and after the
    // load, against a single expected SELECT.
    const unsubscribe = app.store.sub(textScaleProvider, () => undefined);
    await app.store.get(textScaleNotifierAtom).loaded;
    app.store.get(textScaleProvider);
    unsubscribe();
    expect(settingReads(app)).toEqual([SettingsKeys.textScale]);
  });

  test('resetting the settings repository rebuilds language, scale and motion with their defaults', async () => {
    const app = await appWithSettings({
      [SettingsKeys.localeCode]: 'hi',
      [SettingsKeys.textScale]: '1.5',
      [SettingsKeys.reduceMotion]: 'true',
    });
    // All three have to be loaded with values other than their defaults first, or the reset would
    // have nothing visible to change.
    await Promise.all([
      app.store.get(localeNotifierAtom).loaded,
      app.store.get(textScaleNotifierAtom).loaded,
      app.store.get(reduceMotionNotifierAtom).loaded,
    ]);
    expect([app.store.get(localeProvider), app.store.get(textScaleProvider), app.store.get(reduceMotionProvider)]).toEqual([
      { languageCode: 'hi' },
      1.5,
      true,
    ]);

    const repository = app.store.get(settingsRepositoryProvider);
    // The table is cleared before the repository is reset. The other way round, the rebuilt
    // holders could load the old values again.
    await repository.clearAllSettings();
    // Only the repository is invalidated. The three holders have to follow because they depend on
    // it.
    invalidate(app.store, settingsRepositoryProvider);
    expect(app.store.get(settingsRepositoryProvider)).not.toBe(repository);
    // Checked before the new loads are awaited: the rebuilt holders show their defaults at once
    // and not the values of the old ones.
    expect([app.store.get(localeProvider), app.store.get(textScaleProvider), app.store.get(reduceMotionProvider)]).toEqual([
      null,
      1.0,
      false,
    ]);
    await Promise.all([
      app.store.get(localeNotifierAtom).loaded,
      app.store.get(textScaleNotifierAtom).loaded,
      app.store.get(reduceMotionNotifierAtom).loaded,
    ]);
    // The second load has read the emptied table, so the default stays.
    expect(app.store.get(textScaleProvider)).toBe(1.0);
  });

  test('failed reads leave language, scale and motion at their defaults', async () => {
    const app = await appWithSettings({ [SettingsKeys.textScale]: '1.5', [SettingsKeys.reduceMotion]: 'true', [SettingsKeys.localeCode]: 'ar' });
    // The values were written without trouble and reads begin to fail only now, before any holder
    // is asked for. The defaults below therefore come from the failure.
    app.sql.failWhen = (sql) => sql.startsWith('SELECT');
    await Promise.all([
      app.store.get(localeNotifierAtom).loaded,
      app.store.get(textScaleNotifierAtom).loaded,
      app.store.get(reduceMotionNotifierAtom).loaded,
    ]);
    expect([app.store.get(localeProvider), app.store.get(textScaleProvider), app.store.get(reduceMotionProvider)]).toEqual([
      null,
      1.0,
      false,
    ]);
  });
});

describe('onboarding', () => {
  // Two keys can each say that onboarding is done. The second is read only if the first does not
  // hold "true", so the first row needs one read and the others two; "false" and "yes" both count
  // as not done.
  test.each([
    { first: 'true', completed: null, done: true, reads: [SettingsKeys.firstLaunchDone] },
    { first: null, completed: 'true', done: true, reads: [SettingsKeys.firstLaunchDone, SettingsKeys.onboardingCompleted] },
    { first: null, completed: null, done: false, reads: [SettingsKeys.firstLaunchDone, SettingsKeys.onboardingCompleted] },
    { first: 'false', completed: 'yes', done: false, reads: [SettingsKeys.firstLaunchDone, SettingsKeys.onboardingCompleted] },
  ])('first-launch $first, completed $completed: done $done', async ({ first, completed, done, reads }) => {
    const settings: Record<string, string> = {};
    // A null in the table means the row is left out altogether, not stored as text.
    if (first !== null) settings[SettingsKeys.firstLaunchDone] = first;
    if (completed !== null) settings[SettingsKeys.onboardingCompleted] = completed;
    const app = await appWithSettings(settings);
    app.sql.log.length = 0;
    // Null means not known yet, which is different from false: only false says that onboarding
    // still has to be shown.
    expect(app.store.get(onboardingProvider)).toBeNull();
    await app.store.get(onboardingNotifierAtom).loaded;
    expect(app.store.get(onboardingProvider)).toBe(done);
    expect(settingReads(app)).toEqual(reads);
  });

  test('a failed read counts as not done, so the user is sent to onboarding', async () => {
    const app = await appWithSettings({ [SettingsKeys.firstLaunchDone]: 'true' });
    // The stored key says done, so the false below can only come from the failed read. It also
    // must not stay null, which would leave the state undecided.
    app.sql.failWhen = (sql) => sql.startsWith('SELECT');
    await app.store.get(onboardingNotifierAtom).loaded;
    expect(app.store.get(onboardingProvider)).toBe(false);
  });

  test('complete writes both keys in order; reset deletes both; each ends in its state', async () => {
    const app = await appWithSettings();
    const notifier = app.store.get(onboardingNotifierAtom);
    await notifier.loaded;
    // Emptied after the load, so the log holds only the statements of the call that follows.
    app.sql.log.length = 0;
    await notifier.completeOnboarding();
    expect(app.store.get(onboardingProvider)).toBe(true);
    // The first bound parameter of each INSERT is the key, so this checks both which keys are
    // written and their order, the one that loading looks at first being written first.
    expect(app.sql.matching(/^INSERT/).map((e) => e.params[0])).toEqual([SettingsKeys.firstLaunchDone, SettingsKeys.onboardingCompleted]);
    expect(await stored(app, SettingsKeys.onboardingCompleted)).toBe('true');

    app.sql.log.length = 0;
    await notifier.resetOnboarding();
    expect(app.store.get(onboardingProvider)).toBe(false);
    expect(app.sql.matching(/^DELETE/).map((e) => e.params[0])).toEqual([SettingsKeys.firstLaunchDone, SettingsKeys.onboardingCompleted]);
    expect(await stored(app, SettingsKeys.firstLaunchDone)).toBeNull();
  });

  test('failed writes still finish onboarding for this run', async () => {
    const app = await appWithSettings();
    const notifier = app.store.get(onboardingNotifierAtom);
    await notifier.loaded;
    // Completing inserts and resetting deletes, so both kinds of statement have to fail to cover
    // the two calls.
    app.sql.failWhen = (sql) => sql.startsWith('INSERT') || sql.startsWith('DELETE');
    // Neither call rejects. The state changes for this run although nothing reached the table.
    await expect(notifier.completeOnboarding()).resolves.toBeUndefined();
    expect(app.store.get(onboardingProvider)).toBe(true);
    await expect(notifier.resetOnboarding()).resolves.toBeUndefined();
    expect(app.store.get(onboardingProvider)).toBe(false);
  });
});

describe('global reminders switch', () => {
  // Reminders are on when nothing was stored, unlike reduced motion. Once there is a text, only
  // "true" counts as on, so "off" and "false" give the same result.
  test.each([
    { stored: null, value: { state: 'hasData', data: true } },
    { stored: 'true', value: { state: 'hasData', data: true } },
    { stored: 'false', value: { state: 'hasData', data: false } },
    { stored: 'off', value: { state: 'hasData', data: false } },
  ])('stored $stored loads as $value.data', async ({ stored: value, value: expected }) => {
    const app = await appWithSettings(value === null ? {} : { [SettingsKeys.remindersGloballyEnabled]: value });
    // This holder has a loading state of its own instead of showing a default that might turn out
    // wrong.
    expect(app.store.get(remindersSettingsProvider).state).toBe('loading');
    await app.store.get(remindersSettingsNotifierAtom).loaded;
    expect(app.store.get(remindersSettingsProvider)).toEqual(expected);
  });

  test('a failed read shows as the error state', async () => {
    const app = await appWithSettings();
    app.sql.failWhen = (sql) => sql.startsWith('SELECT');
    await app.store.get(remindersSettingsNotifierAtom).loaded;
    // The other preferences fall back to a default when a read fails; here the failure stays
    // visible as a state.
    expect(app.store.get(remindersSettingsProvider).state).toBe('hasError');
  });

  const reminded = testHabit({ id: 'habit-remind', reminderEnabled: true, reminderTime: '07:30' });

  test('off cancels every reminder, on schedules the habits again', async () => {
    const app = await appWithSettings();
    await startWith(app.store, [{ habit: reminded }]);
    // The start has already scheduled the habit's reminders, so the empty list after switching off
    // is a real change.
    expect(app.client.pendingIds()).toEqual(reminderNotificationIds(reminded.id));
    // The spy records the calls and still runs the real method, so the pending ids below change as
    // they would in the app.
    const sync = jest.spyOn(app.store.get(notificationServiceProvider), 'syncAllHabitReminders');
    const notifier = app.store.get(remindersSettingsNotifierAtom);

    const switching = notifier.toggle(false);
    // The new state is there before the toggle is awaited, so the switch does not lag behind the
    // tap.
    expect(app.store.get(remindersSettingsProvider)).toEqual({ state: 'hasData', data: false });
    await switching;
    expect(await stored(app, SettingsKeys.remindersGloballyEnabled)).toBe('false');
    // The second argument is the new state of the switch; the habit is still handed over when it
    // is off, so its reminders can be cancelled.
    expect(sync).toHaveBeenLastCalledWith(expect.arrayContaining([expect.objectContaining({ id: reminded.id })]), false);
    expect(app.client.pendingIds()).toEqual([]);

    await notifier.toggle(true);
    expect(await stored(app, SettingsKeys.remindersGloballyEnabled)).toBe('true');
    expect(app.client.pendingIds()).toEqual(reminderNotificationIds(reminded.id));
  });

  test('quick on-off-on-off ends with the last choice stored and nothing scheduled', async () => {
    const app = await appWithSettings();
    const habits = ['a', 'b', 'c'].map((id) => testHabit({ id: `habit-${id}`, reminderEnabled: true, reminderTime: '07:30' }));
    await startWith(app.store, habits.map((habit) => ({ habit })));
    const notifier = app.store.get(remindersSettingsNotifierAtom);
    // Begins from off with nothing scheduled, so any id left at the end must come from one of the
    // quick switches.
    await notifier.toggle(false);

    // All four start in the same turn without waiting for each other. The state shows the last one
    // immediately, while storing and scheduling have yet to catch up.
    const runs = [notifier.toggle(true), notifier.toggle(false), notifier.toggle(true), notifier.toggle(false)];
    expect(app.store.get(remindersSettingsProvider)).toEqual({ state: 'hasData', data: false });
    await Promise.all(runs);
    expect(await stored(app, SettingsKeys.remindersGloballyEnabled)).toBe('false');
    // Three habits make a switch-on long enough to overlap with the next switch-off. If the runs
    // mixed, ids scheduled by an earlier "on" could be left over.
    expect(app.client.pendingIds()).toEqual([]);
  });

  test('a failed switch does not hold up the next one', async () => {
    const app = await appWithSettings();
    await startWith(app.store, [{ habit: reminded }]);
    const notifier = app.store.get(remindersSettingsNotifierAtom);
    // Only the first call is replaced by a failure; the second one runs the real method again and
    // can schedule.
    jest.spyOn(app.store.get(notificationServiceProvider), 'syncAllHabitReminders').mockRejectedValueOnce(new Error('sync failed'));
    const first = notifier.toggle(false);
    // Started before the first has failed, so it has to wait behind a run that will reject and
    // still get its turn.
    const second = notifier.toggle(true);
    // The error goes to the caller of the failed switch and must not be passed on to the second.
    await expect(first).rejects.toThrow('sync failed');
    await expect(second).resolves.toBeUndefined();
    expect(app.client.pendingIds()).toEqual(reminderNotificationIds(reminded.id));
  });

  test('a failed write reaches the caller after the state changed', async () => {
    const app = await appWithSettings();
    const notifier = app.store.get(remindersSettingsNotifierAtom);
    await notifier.loaded;
    // Set after the load, so the switch has its value and just the write can fail.
    app.sql.failWhen = (sql) => sql.startsWith('INSERT');
    await expect(notifier.toggle(false)).rejects.toThrow('injected failure');
    // The state is not rolled back: it shows off although the table was never changed, and the
    // caller learns of it through the rejection.
    expect(app.store.get(remindersSettingsProvider)).toEqual({ state: 'hasData', data: false });
  });

  test('a failed synchronisation reaches the caller', async () => {
    const app = await appWithSettings();
    const notifier = app.store.get(remindersSettingsNotifierAtom);
    await notifier.loaded;
    jest.spyOn(app.store.get(notificationServiceProvider), 'syncAllHabitReminders').mockRejectedValueOnce(new Error('sync failed'));
    await expect(notifier.toggle(true)).rejects.toThrow('sync failed');
    // The choice is stored before the reminders are synchronised, so it survives the failure. As
    // no row existed before, "true" here proves the write; without it the result would be null.
    expect(await stored(app, SettingsKeys.remindersGloballyEnabled)).toBe('true');
  });
});
