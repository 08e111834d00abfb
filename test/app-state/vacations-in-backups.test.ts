/*
 * Follows vacations and the settings near them through a backup: what the file contains, what a
 * restore makes of it, and when it is refused. Most tests prepare a source app, encrypt its data
 * to text and restore that text into a second app built from the same fixtures, by merging or by
 * replacing. The outcome is read from the vacation list and from the skipped days in the habit
 * repository, because a vacation owns the skips it made and ending it must open exactly those. The
 * apps share one fixed clock and one passphrase. The restore helper also refreshes the lists held
 * in memory, so tests can read them as soon as it returns.
 */
import { invalidate } from '../../src/core/state/invalidation';
import { setDayStartHour } from '../../src/app-state/day-start-hour';
import { habitsNotifierAtom, habitsProvider } from '../../src/app-state/habits-state-notifier';
import { vacationsNotifierAtom, vacationsProvider } from '../../src/app-state/vacations-notifier';
import { BackupConflictStrategy } from '../../src/domain/models/backup-format';
import { SettingsKeys } from '../../src/domain/repositories/settings-keys';
import {
  appDatabaseProvider,
  backupServiceProvider,
  habitRepositoryProvider,
  settingsRepositoryProvider,
} from '../../src/wiring/providers';
import { closeTestApps, createTestApp, type TestApp } from '../support/app-store-fixture';
import { startWith, testHabit } from '../support/habit-fixtures';
import { fillText } from '../../src/l10n/texts/define-texts';
import { referenceBackupText } from '../data/services/backup/reference-backup-crypto';
import { restoreRefusalTexts } from '../../src/l10n/texts/restore-refusals';

afterAll(closeTestApps);

const PASS = 'correct horse battery';
// Friday 11 December 2026, 10:00.
const now = new Date(2026, 11, 11, 10);
/**
 * Both habits start on 1 November, which makes 31 October the nearest day on which a skip is
 * refused as too early.
 */
const walk = testHabit({ id: 'walk', name: 'Walk', startDate: '2026-11-01' });
const read = testHabit({ id: 'read', name: 'Read', startDate: '2026-11-01' });

async function app(fixtures = [{ habit: walk }, { habit: read }]): Promise<TestApp> {
  const made = createTestApp({ now: () => now });
  await startWith(made.store, fixtures);
  // Waits for the vacations to load, so tests can read the list synchronously as soon as they have
  // the app.
  await made.store.get(vacationsNotifierAtom).loaded;
  return made;
}

async function skipped(target: TestApp, habitId = 'walk'): Promise<string[]> {
  const days = await target.store.get(habitRepositoryProvider).getCompletionsForHabit(habitId);
  // Cuts "2026-12-24" to "12-24" and keeps the repository's order; nothing is sorted here, so the
  // expected arrays rely on that order.
  return days.filter((d) => d.status === 'skipped').map((d) => d.localDate.slice(5));
}

/** Restores as the restore screen does, then reads the habits and vacations again. */
async function restore(target: TestApp, text: string, strategy: BackupConflictStrategy) {
  const result = await target.store.get(backupServiceProvider).restoreBackup(text, strategy, PASS);
  // The service is called directly, so both lists are marked stale by hand and their reloads
  // awaited. Without this a test could read the vacations from before the restore.
  invalidate(target.store, habitsProvider);
  invalidate(target.store, vacationsProvider);
  await target.store.get(habitsNotifierAtom).initialized;
  await target.store.get(vacationsNotifierAtom).loaded;
  return result;
}

const backupOf = (source: TestApp) => source.store.get(backupServiceProvider).createEncryptedBackupString(PASS);

describe('the payload version says what a release must know to hold the file whole', () => {
  // Each row holds a label, a change to the source and the version expected after it. Choosing
  // midnight outright still gives 1 while 4 a.m. gives 2, so the value decides and not whether the
  // setting was touched.
  test.each<[string, (source: TestApp) => Promise<unknown>, number]>([
    ['habits and completions only', async () => undefined, 1],
    ['the day starting at midnight, chosen again', (s) => setDayStartHour(s.store, 0), 1],
    ['a note', (s) => s.store.get(habitRepositoryProvider).setDayNote('walk', '2026-12-09', 'Rain'), 2],
    ['a skipped day', (s) => s.store.get(habitRepositoryProvider).skipDay('walk', '2026-12-09'), 2],
    ['a vacation', (s) => s.store.get(vacationsNotifierAtom).addVacation({ first: '2026-12-24', last: '2026-12-26', habitIds: ['walk'] }), 2],
    ['a day starting at 4 a.m.', (s) => setDayStartHour(s.store, 4), 2],
    [
      'two reminder times',
      (s) => s.store.get(habitsNotifierAtom).updateHabit({ ...walk, reminderEnabled: true, reminderTime: '07:00', reminderTimes: ['07:00', '19:00'] }),
      2,
    ],
  ])('%s: version %i', async (_, change, version) => {
    const source = await app();
    // Gives each payload a completed day, so the base case already holds both kinds of data that
    // version 1 carries.
    await source.store.get(habitRepositoryProvider).recordCompletion('walk', '2026-12-10');
    await change(source);
    const text = await backupOf(source);
    const validation = await source.store.get(backupServiceProvider).validateBackup(text, PASS);
    // There are two version numbers: this one sits in the decrypted payload and varies by row,
    // while the envelope's stays 1.
    expect(validation.payload?.version).toBe(version);
    // The envelope stays the one every release opens; the payload inside it is what it refuses.
    expect(JSON.parse(text).version).toBe(1);
    // The plain export has to agree with the encrypted one on the version. Parsing keeps the order
    // of the keys in the file, so the version 1 check below fixes their sequence as well as their
    // names.
    const file = await source.store.get(backupServiceProvider).exportPlaintextJsonToFile();
    const json = JSON.parse(source.backup.files.files.get(file.name)!);
    expect(json.version).toBe(version);
    // A version-1 file keeps the first release's keys: nothing it would pass over unread.
    if (version === 1) expect(Object.keys(json)).toEqual(['version', 'appVersion', 'exportedAt', 'metadata', 'habits', 'completions', 'settings', 'notes']);
  });
});

describe('vacations in a restore', () => {
  test('Merge keeps both devices\' vacations; each one ends on its own, and a day skipped here by hand stays', async () => {
    const source = await app();
    // With null for habitIds the vacation covers both habits of the source, so it makes three
    // skips for "walk" and three for "read".
    await source.store.get(vacationsNotifierAtom).addVacation({ first: '2026-12-28', last: '2026-12-30', habitIds: null });
    const text = await backupOf(source);

    const target = await app();
    await target.store.get(vacationsNotifierAtom).addVacation({ first: '2026-12-24', last: '2026-12-26', habitIds: ['walk'] });
    // The user's own skip on a day the file's vacation covers.
    await target.store.get(habitRepositoryProvider).skipDay('walk', '2026-12-29');
    expect(await restore(target, text, BackupConflictStrategy.merge)).toMatchObject({ success: true });

    const vacations = target.store.get(vacationsProvider);
    // Neither vacation is cut or joined to the other; sorting makes the check independent of the
    // order in which they are listed.
    expect(vacations.map((v) => `${v.first}..${v.last}`).sort()).toEqual(['2026-12-24..2026-12-26', '2026-12-28..2026-12-30']);
    // The 24th to 26th come from the local vacation and the 28th to 30th from the file. The 29th
    // was skipped by hand before the restore, and that is still a single skip on the day.
    expect(await skipped(target)).toEqual(['12-24', '12-25', '12-26', '12-28', '12-29', '12-30']);
    expect(await skipped(target, 'read')).toEqual(['12-28', '12-29', '12-30']);

    const notifier = target.store.get(vacationsNotifierAtom);
    await notifier.remove(vacations.find((v) => v.first === '2026-12-28')!.id);
    // Ending the restored vacation opens the 28th and 30th for "walk". The 29th stays because the
    // hand-made skip was there first and did not pass to the vacation.
    expect(await skipped(target)).toEqual(['12-24', '12-25', '12-26', '12-29']);
    // "read" had no skip of its own on these days, so all three open again.
    expect(await skipped(target, 'read')).toEqual([]);
    await notifier.remove(vacations.find((v) => v.first === '2026-12-24')!.id);
    // With the local vacation gone too, only the hand-made skip is left, so it outlived both.
    expect(await skipped(target)).toEqual(['12-29']);
  });

  test('Replace leaves nothing of this device\'s vacations: the skips are the file\'s, and a restored skip of its own outlives everything', async () => {
    const source = await app();
    // A plain skip with no vacation behind it; it falls on purpose inside the vacation set on the
    // target below.
    await source.store.get(habitRepositoryProvider).skipDay('walk', '2026-12-25');
    const text = await backupOf(source);

    const target = await app();
    await target.store.get(vacationsNotifierAtom).addVacation({ first: '2026-12-24', last: '2026-12-26', habitIds: null });
    expect(await restore(target, text, BackupConflictStrategy.replace)).toMatchObject({ success: true });
    expect(target.store.get(vacationsProvider)).toEqual([]);
    // The 24th and 26th went with the local vacation. The 25th is the file's own skip and must not
    // be lost just because the removed vacation covered the same day.
    expect(await skipped(target)).toEqual(['12-25']);
    // Looks below the list at the table itself: a row left here would still tie a day to a
    // vacation that no longer exists.
    expect(await target.store.get(appDatabaseProvider).customSelect('SELECT COUNT(*) AS n FROM vacation_days')).toEqual([{ n: 0 }]);
  });

  test('Replace brings the file\'s vacations back with the days they hold, and ending one there opens them', async () => {
    const source = await app();
    await source.store.get(vacationsNotifierAtom).addVacation({ first: '2026-12-24', last: '2026-12-26', habitIds: ['walk'] });
    const text = await backupOf(source);
    const target = await app();
    await restore(target, text, BackupConflictStrategy.replace);
    // Full equality covers the ids and the days each vacation made, not just its first and last
    // day.
    expect(target.store.get(vacationsProvider)).toEqual(source.store.get(vacationsProvider));
    await target.store.get(vacationsNotifierAtom).remove(target.store.get(vacationsProvider)[0].id);
    // The restored skips must still belong to the restored vacation. Had they come back as plain
    // skips, the three days would stay closed after the removal.
    expect(await skipped(target)).toEqual([]);
  });

  test('a habit deleted after its vacation was set leaves a backup that restores, the vacation naming the others', async () => {
    const source = await app();
    await source.store.get(vacationsNotifierAtom).addVacation({ first: '2026-12-24', last: '2026-12-26', habitIds: ['walk', 'read'] });
    // Deleted after the vacation was set for both habits, so the backup must leave "read" out of
    // the vacation; a file that names a habit it lacks is refused.
    await source.store.get(habitsNotifierAtom).deleteHabit('read');
    const text = await backupOf(source);
    const target = await app([{ habit: walk }]);
    expect(await restore(target, text, BackupConflictStrategy.replace)).toMatchObject({ success: true });
    // toMatchObject compares arrays in full, so habitIds holding just "walk" shows that the
    // deleted habit is no longer named.
    expect(target.store.get(vacationsProvider)).toMatchObject([{ habitIds: ['walk'], made: { walk: ['2026-12-24', '2026-12-25', '2026-12-26'] } }]);
  });

  test('a backup of the release that kept vacations in one setting restores them as vacations of their own', async () => {
    const source = await app();
    const db = source.store.get(appDatabaseProvider);
    // Writes the two skips as plain days, because in the old form the link between a day and its
    // vacation exists only in the setting below.
    await source.store.get(habitRepositoryProvider).recordDays('walk', ['2026-12-24', '2026-12-25'].map((localDate) => ({ localDate, status: 'skipped' })));
    // Those releases kept the id of a habit deleted since ("gone"): it names nothing now.
    const list = [{ id: 'old', first: '2026-12-24', last: '2026-12-25', habitIds: null, made: { walk: ['2026-12-24', '2026-12-25'], gone: ['2026-12-24'] } }];
    await source.store.get(settingsRepositoryProvider).setSetting(SettingsKeys.legacyVacations, JSON.stringify(list));
    // Confirms the starting point: the vacations table is empty, so whatever the target gets must
    // come from the old setting.
    expect((await db.customSelect('SELECT COUNT(*) AS n FROM vacations'))[0].n).toBe(0);
    const text = await backupOf(source);

    const target = await app();
    await restore(target, text, BackupConflictStrategy.merge);
    // Shows the conversion: a null habitIds becomes allHabits with both current habits named, the
    // id and days are kept, and the entry for "gone" is dropped from made.
    expect(target.store.get(vacationsProvider)).toEqual([
      { id: 'old', first: '2026-12-24', last: '2026-12-25', allHabits: true, habitIds: ['walk', 'read'], made: { walk: ['2026-12-24', '2026-12-25'] } },
    ]);
    // The old setting must not arrive beside the converted vacations, or the same vacation would
    // be held in two forms.
    expect(await target.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.legacyVacations)).toBeNull();
    await target.store.get(vacationsNotifierAtom).remove('old');
    // The 24th and 25th open again, so the conversion also tied the two plain skips to the
    // vacation they came from.
    expect(await skipped(target)).toEqual([]);
  });
});

describe('a backup whose content cannot be held is refused whole, naming the entry', () => {
  // Takes the values first and returns the step that writes them. It inserts straight into the
  // table because addVacation refuses such spans; habitIds is stored as JSON text.
  const insertVacation = (first: string, last: string, habitIds = '["walk"]') => async (source: TestApp) => {
    await source.store
      .get(appDatabaseProvider)
      .customStatement("INSERT INTO vacations VALUES ('bad-vac', ?, ?, 0, ?, 0, 0)", [first, last, habitIds]);
  };
  // Each row gives a label, a way to damage the source, the expected message and the expected
  // refusal. The refusal is matched in part, so a row may list just the values it cares about. A
  // damage step that returns a function asks for the exported JSON to be edited instead.
  test.each<[string, (source: TestApp) => Promise<unknown>, RegExp, object]>([
    [
      'a vacation that ends before it starts',
      insertVacation('2026-12-26', '2026-12-20'),
      /vacation "bad-vac" whose last day 2026-12-20 comes before its first day 2026-12-26/,
      { code: 'vacationBackwards', vacationId: 'bad-vac' },
    ],
    ['a vacation on a day that does not exist', insertVacation('2026-02-30', '2026-03-02'), /vacation "bad-vac" with "2026-02-30"/, { code: 'vacationDay' }],
    ['a vacation longer than a year', insertVacation('2026-01-01', '2027-01-02'), /longer than a year/, { code: 'vacationTooLong' }],
    [
      'a vacation of an unknown habit',
      async (s) => {
        // Starts from a valid vacation, so the unknown habit added to the JSON afterwards is the
        // one thing wrong with the file.
        await insertVacation('2026-12-20', '2026-12-22')(s);
        // A file written elsewhere: this release never names a habit the file lacks.
        return (json: { vacations: { habitIds: string[] }[] }) => json.vacations[0].habitIds.push('gone');
      },
      /non-existent habit "gone"/,
      { code: 'vacationHabit', habitId: 'gone' },
    ],
    [
      'a day-start hour of 7',
      (s) => s.store.get(settingsRepositoryProvider).setSetting(SettingsKeys.dayStartHour, '7'),
      /day-start hour of "7"/,
      { code: 'dayStartHour', value: '7' },
    ],
    [
      'a skipped day before its habit starts',
      (s) => s.store.get(habitRepositoryProvider).skipDay('walk', '2026-10-31'),
      /skipped day 2026-10-31 of habit "walk", before the habit starts on 2026-11-01/,
      { code: 'skipBeforeStart', habitId: 'walk', day: '2026-10-31' },
    ],
    [
      'an old vacation list with a vacation that ends before it starts',
      (s) =>
        s.store
          .get(settingsRepositoryProvider)
          .setSetting(SettingsKeys.legacyVacations, JSON.stringify([{ id: 'v', first: '2026-12-26', last: '2026-12-20', habitIds: null, made: {} }])),
      /vacation "v" whose last day/,
      { code: 'vacationBackwards', vacationId: 'v' },
    ],
    [
      'an old vacation list that is no list',
      (s) => s.store.get(settingsRepositoryProvider).setSetting(SettingsKeys.legacyVacations, '{oops'),
      /vacation list that cannot be read/,
      { code: 'vacationList' },
    ],
  ])('%s', async (_, damage, message, refusal) => {
    const source = await app();
    const tamper = await damage(source);
    // Writing the backup must succeed even from a damaged source, since the refusal under test
    // belongs to the restore.
    let text = await backupOf(source);
    if (typeof tamper === 'function') {
      const file = await source.store.get(backupServiceProvider).exportPlaintextJsonToFile();
      const json = JSON.parse(source.backup.files.files.get(file.name)!);
      tamper(json);
      // The edited JSON is encrypted with the same passphrase, so the restore gets past decryption
      // and fails on the content.
      text = referenceBackupText(JSON.stringify(json), PASS);
    }

    const target = await app();
    await target.store.get(habitRepositoryProvider).recordCompletion('walk', '2026-12-10');
    // Gives the target a vacation and a completed day of its own; without data to lose, a
    // half-applied restore could pass unnoticed.
    await target.store.get(vacationsNotifierAtom).addVacation({ first: '2026-12-24', last: '2026-12-24', habitIds: ['walk'] });
    // A copy of the rows ordered by id, so the comparison at the end does not depend on the order
    // in which the database returns them.
    const before = await target.store.get(appDatabaseProvider).customSelect('SELECT * FROM habit_completions ORDER BY id');
    // Both strategies run against the same target one after the other, so the final checks show
    // that neither wrote anything. With Replace the refusal has to come before the old data is
    // cleared.
    for (const strategy of [BackupConflictStrategy.merge, BackupConflictStrategy.replace]) {
      const result = await restore(target, text, strategy);
      expect(result).toMatchObject({ success: false, errorMessage: expect.stringMatching(message), refusal });
      // The screen words it from its code: in English, the very message; in Arabic, the same entry named.
      const { code, ...values } = result.refusal!;
      // The code picks the text and the remaining values fill it, so the error message and the
      // English wording on screen cannot drift apart.
      expect(fillText(restoreRefusalTexts.en[code], values)).toBe(result.errorMessage);
      // The Arabic wording is not compared as a whole; each value, such as "bad-vac" or a day,
      // must appear in it so that the user can find the entry.
      for (const value of Object.values(values)) expect(fillText(restoreRefusalTexts.ar[code], values)).toContain(value);
    }
    expect(await target.store.get(appDatabaseProvider).customSelect('SELECT * FROM habit_completions ORDER BY id')).toEqual(before);
    expect(target.store.get(vacationsProvider)).toHaveLength(1);
    // Matters most for the row with hour 7: the bad value must not reach the target's settings,
    // which held no hour before.
    expect(await target.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.dayStartHour)).toBeNull();
  });
});
