/*
 * Runs the habits list holder in a real store against a database whose statements are logged and
 * can be made to fail, and a notification client that counts what it is told. Most cases follow
 * one path: a change is started without awaiting it, the list is checked at once for the
 * optimistic state, then the promise is awaited and the list is checked again against what was
 * stored. Reading `habitsNotifierAtom` starts the load, so anything a start should find has to be
 * stored before that read. Two apps opened on the same path stand for two launches over one
 * database.
 */
import { invalidate } from '../../src/core/state/invalidation';
import { ValidationError } from '../../src/domain/validation-error';
import { habitRepositoryProvider, notificationServiceProvider, settingsRepositoryProvider } from '../../src/wiring/providers';
import type { LocalNotificationService } from '../../src/data/services/local-notification-service';
import { addLocalDays, toIsoDate } from '../../src/domain/values/local-calendar';
import { copyWith, createHabit, type Habit } from '../../src/domain/entities/habit';
import { SettingsKeys } from '../../src/domain/repositories/settings-keys';
import { reminderNotificationIds } from '../../src/domain/services/reminder-ids';
import { habitsNotifierAtom, habitsProvider } from '../../src/app-state/habits-state-notifier';
import { optimisticallyToggled } from '../../src/app-state/toggle-queue';
import { closeTestApps, createTestApp } from '../support/app-store-fixture';
import { byId, day, days, startWith, testHabit } from '../support/habit-fixtures';

/**
 * In the order of their numbers, which is also what a plain text sort gives. The stored list comes
 * back by age instead, so checks that care only about which habits are present sort the ids before
 * comparing them with this.
 */
const sampleIds = ['demo-1', 'demo-2', 'demo-3', 'demo-4', 'demo-5'];

/** The writes of a seeding run, in order, as "habit id" / "done id" / "setting key". */
function seedingWrites(log: readonly { sql: string; params: readonly unknown[] }[]): string[] {
  // Statements that match none of the three patterns are dropped, so the result is free of reads
  // and of transaction control, and an empty result means no row was written to these tables.
  const out: string[] = [];
  for (const { sql, params } of log) {
    // `[^(]*` cannot pass the first parenthesis, so the match rests on the table name and not on a
    // column, and the parenthesis required after `habits` keeps other tables out. The first bound
    // parameter is the row's id here, and the key for a setting.
    if (/^INSERT[^(]*"?habits"?\s*\(/.test(sql)) out.push(`habit ${params[0]}`);
    else if (/^INSERT[^(]*"?habit_completions"?\s*\(/.test(sql)) out.push(`done ${params[0]}`);
    else if (/^INSERT[^(]*"?app_settings_table"?\s*\(/.test(sql)) out.push(`setting ${params[0]}`);
  }
  return out;
}

describe('start-up', () => {
  test('the first read shows nothing; a first launch shows the five samples while it stores them, then the stored list', async () => {
    const app = createTestApp();
    // The spy still runs the real method. It is placed on the store's shared service before the
    // holder is first read, so the call made at the end of the load is caught.
    const sync = jest.spyOn(app.store.get(notificationServiceProvider), 'syncAllHabitReminders');
    const notifier = app.store.get(habitsNotifierAtom);
    expect(app.store.get(habitsProvider)).toEqual([]);
    expect(notifier.isReady).toBe(false);
    // The moment the rows may show, the samples are on their way into storage.
    let first: readonly Habit[] = [];
    // Starts at -1 so that the later check for 0 proves two things: the listener did run, and no
    // sample had been written when it did.
    let writesWhenShown = -1;
    // The listener takes the list and the write count in the same call. Reading them after
    // `initialized` would be too late, since by then the stored list has replaced the samples.
    const stop = app.store.sub(notifier.readyAtom, () => {
      first = app.store.get(habitsProvider);
      writesWhenShown = seedingWrites(app.sql.log).length;
    });
    // Nothing has touched the database yet: the load is only queued.
    expect(app.sql.log).toEqual([]);
    await notifier.initialized;
    stop();
    expect(writesWhenShown).toBe(0);
    expect(notifier.isLoaded).toBe(true);

    // Shown in the stored list's order (oldest first) with the figures their stored days give.
    expect(first.map((h) => [h.id, h.name, h.category, h.icon, h.color, h.streakCount, h.bestStreak, h.isCompletedToday])).toEqual([
      ['demo-3', 'Read 10 Pages', 'Productivity', 'book', 0xff6366f1, 1, 1, true],
      ['demo-1', 'Morning Hydration (500ml)', 'Health', 'water', 0xff06b6d4, 1, 1, true],
      ['demo-5', 'Evening Reflection Note', 'Mind', 'spa', 0xfff59e0b, 0, 0, false],
      ['demo-2', '15-Minute Mindful Walk', 'Mind', 'walk', 0xff10b981, 0, 0, false],
      ['demo-4', 'Digital Sunset at 10 PM', 'Personal', 'bed', 0xff8b5cf6, 0, 0, false],
    ]);
    // Same order as the rows above, so the first text belongs to demo-3 and the second to demo-1.
    expect(first.map((h) => h.description)).toEqual([
      'Physical book or offline reader before bed',
      'Drink a glass of water right after waking up',
      'Write 3 thoughts from today in private journal',
      'Leave phone on do-not-disturb, observe surroundings',
      'Power down screens 1 hour before sleep',
    ]);
    // The ages are matched by position in the shown list: demo-3 is 20 days old, demo-1 14, demo-5
    // 10, demo-2 9 and demo-4 8. These ages are what puts the samples in an order other than that
    // of their ids.
    for (const [habit, daysAgo] of first.map((h, i) => [h, [20, 14, 10, 9, 8][i]] as const)) {
      expect(habit).toMatchObject({ frequency: 'daily', scheduleConfig: '{}', startDate: '2026-10-01', endDate: null });
      expect(habit).toMatchObject({ reminderEnabled: false, reminderTime: null, timezonePolicy: 'local', archivedAt: null });
      expect(toIsoDate(habit.createdAt)).toBe(toIsoDate(addLocalDays(habit.updatedAt, -daysAgo)));
      // The clock hour has to agree as well, which holds when whole calendar days are taken off.
      // Subtracting multiples of 24 hours would move it across a daylight-saving change.
      expect(habit.createdAt.getHours()).toBe(habit.updatedAt.getHours());
    }
    // Samples go in by number, each completion straight after the habit it belongs to, and the
    // marker comes last. A completion's id is built from its habit and its date, so one habit and
    // day give one id.
    expect(seedingWrites(app.sql.log)).toEqual([
      'habit demo-1',
      `done cmp-demo-1_${day()}`,
      'habit demo-2',
      'habit demo-3',
      `done cmp-demo-3_${day()}`,
      'habit demo-4',
      'habit demo-5',
      `setting ${SettingsKeys.appInstalledSeed}`,
    ]);
    expect(await app.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.appInstalledSeed)).toBe('true');
    // The bounds are the ends of the yyyy-mm-dd range, so a completion stored on a wrong day would
    // show up here too.
    const completions = await app.store.get(habitRepositoryProvider).getCompletionsInRange('0000-01-01', '9999-12-31');
    expect(completions.map((c) => `${c.habitId} ${c.localDate}`).sort()).toEqual([`demo-1 ${day()}`, `demo-3 ${day()}`]);

    const loaded = app.store.get(habitsProvider);
    // A different array shows that the list was replaced by what was read back, and that the
    // samples were not simply left standing.
    expect(loaded).not.toBe(first);
    // Stored order is oldest first; figures now come from the stored completions.
    expect(loaded.map((h) => h.id)).toEqual(['demo-3', 'demo-1', 'demo-5', 'demo-2', 'demo-4']);
    expect(loaded.map((h) => h.isCompletedToday)).toEqual([true, true, false, false, false]);
    // Nothing a row draws changes when the stored list replaces the one shown while storing.
    const drawn = (list: readonly Habit[]) =>
      list.map((h) => [h.id, h.name, h.description, h.color, h.icon, h.streakCount, h.bestStreak, h.isCompletedToday, h.isSkippedToday]);
    // Compares only what a row draws, so the two lists may differ in other fields without the user
    // seeing the swap.
    expect(drawn(first)).toEqual(drawn(loaded));
    // One sync for the whole start, given the stored list and not the samples shown earlier. The
    // second argument is true because no reminder setting has been stored.
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledWith(loaded, true);
  });

  test('a second start on the same database does not seed again', async () => {
    const first = createTestApp();
    await first.store.get(habitsNotifierAtom).initialized;

    // A new store builds its own holder and repositories, so nothing carries over from the first
    // app except what is in the database.
    const second = createTestApp({ path: first.path });
    const notifier = second.store.get(habitsNotifierAtom);
    // A returning start shows no samples: only what it reads.
    const shown: string[][] = [];
    const stop = second.store.sub(habitsProvider, () => shown.push(second.store.get(habitsProvider).map((h) => h.id)));
    expect(second.store.get(habitsProvider)).toEqual([]);
    await notifier.initialized;
    stop();
    // A single entry means the list changed once, from empty straight to the stored habits.
    // Samples shown on the way would have added an entry.
    expect(shown).toEqual([['demo-3', 'demo-1', 'demo-5', 'demo-2', 'demo-4']]);
    expect(seedingWrites(second.sql.log)).toEqual([]);
    expect(second.store.get(habitsProvider).map((h) => h.id).sort()).toEqual(sampleIds);
  });

  test('a returning start reads the habits once, and shows what a separate read of the active ones gives', async () => {
    const first = createTestApp();
    const repository = first.store.get(habitRepositoryProvider);
    await first.store.get(habitsNotifierAtom).initialized;
    // These two changes make the stored data differ from a fresh seeding: one habit must be left
    // out, and another has a completion from yesterday to be counted in its figures.
    await repository.archiveHabit('demo-4');
    await repository.recordCompletion('demo-2', day(-1));

    const second = createTestApp({ path: first.path });
    await second.store.get(habitsNotifierAtom).initialized;
    // Counted before the comparison read below, which sends a SELECT on the same table and would
    // spoil the count. The pattern does not match `habit_completions`, so reads of the history are
    // not limited by this.
    expect(second.sql.matching(/^SELECT .* FROM "?habits"?/)).toHaveLength(1);
    const active = await second.store.get(habitRepositoryProvider).getAllHabits();
    expect(second.store.get(habitsProvider)).toEqual(active);
    expect(active.map((h) => h.id)).not.toContain('demo-4');
  });

  test('a user who deleted every habit keeps the marker and gets no samples', async () => {
    const first = createTestApp();
    const notifier = first.store.get(habitsNotifierAtom);
    await notifier.initialized;
    // Deleted one after another through the holder, which leaves the habits table empty while the
    // marker stays. An empty table alone must therefore not bring the samples back.
    for (const id of sampleIds) await notifier.deleteHabit(id);

    const second = createTestApp({ path: first.path });
    await second.store.get(habitsNotifierAtom).initialized;
    expect(seedingWrites(second.sql.log)).toEqual([]);
    expect(second.store.get(habitsProvider)).toEqual([]);
  });

  test('existing habits without a marker are not seeded over', async () => {
    const app = createTestApp();
    await startWith(app.store, [{ habit: testHabit({ id: 'habit-1' }) }]);
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual(['habit-1']);
    // The start does not write the marker for such a database either; finding habits is enough to
    // hold the samples back.
    expect(await app.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.appInstalledSeed)).toBeNull();
  });

  // Only the exact text "false" turns reminders off. A missing value and an unknown one such as
  // "off" both count as on.
  test.each([
    { label: 'absent', stored: null, expected: true },
    { label: '"false"', stored: 'false', expected: false },
    { label: '"true"', stored: 'true', expected: true },
    { label: 'anything else', stored: 'off', expected: true },
  ])('with the global reminder setting $label the start-up sync gets $expected', async ({ stored, expected }) => {
    const app = createTestApp();
    // Has to be stored before the holder is first read below, because that read starts the load
    // that looks the setting up.
    if (stored !== null) await app.store.get(settingsRepositoryProvider).setSetting(SettingsKeys.remindersGloballyEnabled, stored);
    const sync = jest.spyOn(app.store.get(notificationServiceProvider), 'syncAllHabitReminders');
    await app.store.get(habitsNotifierAtom).initialized;
    expect(sync).toHaveBeenCalledWith(app.store.get(habitsProvider), expected);
    // The sync clears what was pending either way; only "false" keeps later scheduling off.
    expect(app.client.cancelAllCount).toBe(1);
    expect((app.store.get(notificationServiceProvider) as LocalNotificationService).areRemindersEnabled).toBe(expected);
  });

  test('a seeding cut short leaves nothing behind, so the next start seeds all five', async () => {
    // This app is made just for its path; the two launches that follow share it.
    const path = createTestApp().path;
    const first = createTestApp({ path });
    // The third sample's insert fails, after two samples and one completion went in.
    first.sql.failWhen = (sql, params) => /INTO "?habits"?/.test(sql) && params[0] === 'demo-3';
    await first.store.get(habitsNotifierAtom).initialized;
    // The log also holds the statement that failed, hence demo-3 at the end. Neither demo-4 nor
    // demo-5 follows, so the seeding stops at the first error. The start's promise still resolves.
    expect(first.sql.matching(/INTO "?habits"?/).map((e) => e.params[0])).toEqual(['demo-1', 'demo-2', 'demo-3']);
    await closeTestApps();

    const second = createTestApp({ path });
    await second.store.get(habitsNotifierAtom).initialized;
    // All five are present with no clash of ids, which shows that demo-1 and demo-2 from the first
    // attempt were rolled back along with the failed insert.
    expect(second.store.get(habitsProvider).map((h) => h.id).sort()).toEqual(sampleIds);
    expect(await second.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.appInstalledSeed)).toBe('true');
  });

  test('a failing start-up shows no rows and reports nothing', async () => {
    const app = createTestApp();
    // Every read fails from the first one on, so the start can't learn whether this is a first
    // launch and must not guess by showing samples.
    app.sql.failWhen = (sql) => sql.startsWith('SELECT');
    const notifier = app.store.get(habitsNotifierAtom);
    const samples = app.store.get(habitsProvider);
    await expect(notifier.initialized).resolves.toBeUndefined();
    // The very same array, not merely an equal one: the failed load did not set the list at all.
    // `isReady` stays false with it, so an empty list here can be told from a user who has no
    // habits.
    expect(app.store.get(habitsProvider)).toBe(samples);
    expect(samples).toEqual([]);
    expect(notifier.isReady).toBe(false);
  });

  test('invalidation starts over with an empty list and loads again; after clearAll that seeds again', async () => {
    const app = createTestApp();
    const notifier = app.store.get(habitsNotifierAtom);
    await notifier.initialized;
    // The start-up sync has already cancelled once, so the effect of `clearAll` is measured as a
    // difference from this count.
    const cancelledBefore = app.client.cancelAllCount;
    await notifier.clearAll();
    // `clearAll` leaves the list empty and does not seed again by itself. It does remove the
    // marker, which is why the next load below treats the database as a first launch.
    expect(app.store.get(habitsProvider)).toEqual([]);
    expect(app.client.cancelAllCount).toBe(cancelledBefore + 1);

    // Invalidating the list also renews the holder behind it. `notifier` is out of date from here
    // on, and code that needs the current holder has to read the atom again.
    invalidate(app.store, habitsProvider);
    const rebuilt = app.store.get(habitsNotifierAtom);
    expect(rebuilt).not.toBe(notifier);
    expect(app.store.get(habitsProvider)).toEqual([]);
    await rebuilt.initialized;
    expect(app.store.get(habitsProvider).map((h) => h.id).sort()).toEqual(sampleIds);
    expect(await app.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.appInstalledSeed)).toBe('true');
  });

  test('a watched list is rebuilt at once on invalidation, and a discarded holder can no longer change it', async () => {
    const app = createTestApp();
    const seen: number[] = [];
    // The subscription keeps the list mounted, so invalidation rebuilds it right away instead of
    // at the next read.
    const unsubscribe = app.store.sub(habitsProvider, () => seen.push(app.store.get(habitsProvider).length));
    const old = app.store.get(habitsNotifierAtom);
    await old.initialized;
    await old.clearAll();
    invalidate(app.store, habitsProvider);
    expect(app.store.get(habitsProvider)).toEqual([]);
    // The old holder still works against the database, but what it reads must not land in the list
    // that now belongs to its successor.
    await old.reloadFromDatabase();
    expect(app.store.get(habitsProvider)).toEqual([]);
    await app.store.get(habitsNotifierAtom).initialized;
    unsubscribe();
    // The last change the watcher hears is the new holder's seeded list of five, so the
    // subscription outlives the exchange of holders.
    expect(seen.at(-1)).toBe(5);
  });
});

describe('toggleComplete', () => {
  const walk = testHabit({ id: 'habit-walk', name: 'Walk' });

  test('shows 4/4 → 5/5 before the database answers, and the stored result settles it', async () => {
    const app = createTestApp();
    // `days(4)` is the four days before today, without today. An open today does not break the
    // run, so the streak starts at 4.
    const notifier = await startWith(app.store, [{ habit: walk, done: days(4) }]);
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ streakCount: 4, bestStreak: 4, isCompletedToday: false });

    const heard: unknown[] = [];
    app.store.sub(habitsProvider, () => heard.push(byId(app.store.get(habitsProvider), walk.id).streakCount));
    const statementsBefore = app.sql.log.length;
    // Kept as a promise on purpose: the checks that follow run in the same synchronous turn,
    // before any queued work can reach the database.
    const done = notifier.toggleComplete(walk.id);
    // Same frame: the watcher already ran and no statement has reached the database.
    expect(heard).toEqual([5]);
    expect(app.sql.log.length).toBe(statementsBefore);
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ streakCount: 5, bestStreak: 5, isCompletedToday: true });

    await done;
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ streakCount: 5, bestStreak: 5, isCompletedToday: true });
    const writes = app.sql.log.slice(statementsBefore).filter((e) => /^INSERT OR REPLACE INTO "?habit_completions/.test(e.sql));
    // Exactly one write, under an id made from the habit and the day. With INSERT OR REPLACE a
    // repeated write for that day takes the place of the row instead of adding a second.
    expect(writes.map((e) => e.params[0])).toEqual([`cmp-habit-walk_${day()}`]);

    const back = notifier.toggleComplete(walk.id);
    // The optimistic copy lowers the streak from 5 to 4 but leaves the best at 5, since the row
    // alone can't tell what the best was before today. The reload then brings it back to 4.
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ streakCount: 4, bestStreak: 5, isCompletedToday: false });
    await back;
    // The stored figures: four days before today, best four.
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ streakCount: 4, bestStreak: 4, isCompletedToday: false });
  });

  test('records what the tap asks for, the opposite of what the row shows, never its reverse', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: walk }]);
    // Stored behind the holder's back: the row still says "not done", so a tap means "done".
    await app.store.get(habitRepositoryProvider).recordCompletion(walk.id, day());
    expect(byId(app.store.get(habitsProvider), walk.id).isCompletedToday).toBe(false);

    const pending = notifier.toggleComplete(walk.id);
    expect(byId(app.store.get(habitsProvider), walk.id).isCompletedToday).toBe(true);
    await pending;
    expect(byId(app.store.get(habitsProvider), walk.id).isCompletedToday).toBe(true);
    const stored = await app.store.get(habitRepositoryProvider).getCompletionsForHabit(walk.id);
    // One row, although the day was recorded twice: storing a day that is already done changes
    // nothing. Had the tap been sent as a blind flip, it would have removed the day.
    expect(stored.map((c) => c.localDate)).toEqual([day()]);

    // Said outright, the wish holds whatever the row shows.
    await notifier.toggleComplete(walk.id, { completed: true });
    expect(byId(app.store.get(habitsProvider), walk.id).isCompletedToday).toBe(true);
    // Asking for "not done" on a day that has no completion is allowed and leaves the other days
    // as they are.
    await notifier.toggleComplete(walk.id, { targetDate: day(-1), completed: false });
    expect((await app.store.get(habitRepositoryProvider).getCompletionsForHabit(walk.id)).map((c) => c.localDate)).toEqual([day()]);
  });

  test('a quick second tap (an Undo) acts on the first tap\'s write, not beside it', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: walk, done: days(2) }]);
    const shown: boolean[] = [];
    app.store.sub(habitsProvider, () => shown.push(byId(app.store.get(habitsProvider), walk.id).isCompletedToday));

    // Both taps land before the first has reached the database.
    await Promise.all([notifier.toggleComplete(walk.id), notifier.toggleComplete(walk.id)]);

    // The two rows are the days before today that were there at the start; the done and undone
    // taps on today cancel out.
    expect(await app.store.get(habitRepositoryProvider).getCompletionsForHabit(walk.id)).toHaveLength(2);
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ isCompletedToday: false, streakCount: 2 });
    // Done, undone, then only the settled list: no flash of the in-between stored state.
    expect(shown).toEqual([true, false, false]);

    // An odd number of taps from "not done" ends at "done": the wishes are done, undone, done, and
    // the last one decides what is stored.
    await Promise.all([1, 2, 3].map(() => notifier.toggleComplete(walk.id)));
    expect(byId(app.store.get(habitsProvider), walk.id).isCompletedToday).toBe(true);
    const stored = await app.store.get(habitRepositoryProvider).getCompletionsForHabit(walk.id);
    expect(stored.map((c) => c.localDate)).toContain(day());
  });

  test('a tap flips what was last asked for on the habit and day, whatever the control shows', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: walk, done: [day(-2)] }]);
    const past = day(-1);
    const storedDays = async () => (await app.store.get(habitRepositoryProvider).getCompletionsForHabit(walk.id)).map((c) => c.localDate);
    // Taps on controls that lag behind: each is drawn "not done" however often it is tapped.
    const taps = [notifier.tap(walk.id, false, past), notifier.tap(walk.id, false, past), notifier.tap(walk.id, false, past)];
    // The answer is there before any write. The first tap goes by the control (not done, so done);
    // the next two flip the previous wish, giving false and then true, though the control still
    // says not done.
    expect(taps.map((t) => t.completed)).toEqual([true, false, true]);
    await Promise.all(taps.map((t) => t.done));
    expect(await storedDays()).toEqual([day(-2), past]);
    // Stored and settled, the wish still decides; each day keeps its own, and an untapped day goes by the control.
    expect(notifier.tap(walk.id, false, past).completed).toBe(false);
    // This day has a stored completion but no wish yet, so the control's "done" is what gets
    // flipped. The tap on `day(-3)` below works the same way from "not done".
    expect(notifier.tap(walk.id, true, day(-2)).completed).toBe(false);
    expect(notifier.tap(walk.id, false, day(-3)).completed).toBe(true);
    // An explicit value replaces the wish for the day, so the steps below start from "done"
    // whatever the taps above asked for.
    await notifier.toggleComplete(walk.id, { targetDate: past, completed: true });

    // A skip leaves the day not done: a tap then marks it done.
    await notifier.skipDay(walk.id, past, true);
    const afterSkip = notifier.tap(walk.id, true, past);
    // The control was passed in as done, which alone would have given false. The result is true
    // because the skip counts as a wish for "not done".
    expect(afterSkip.completed).toBe(true);
    await afterSkip.done;

    // Changed from outside (a sync round): what is drawn decides again.
    await notifier.reloadAfterOutsideChange();
    const afterSync = notifier.tap(walk.id, false, past);
    // The last wish was "done", and flipping it would give false. The outside change dropped that
    // wish, so the control's "not done" is flipped instead.
    expect(afterSync.completed).toBe(true);
    await afterSync.done;
    // History cleared: every wish is forgotten.
    await notifier.clearAllCompletions();
    expect(notifier.tap(walk.id, true, past).completed).toBe(false);
  });

  test('a past day leaves the list alone until the reload', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: walk, done: [day(-2), day(-3)] }]);
    const before = app.store.get(habitsProvider);
    const pending = notifier.toggleComplete(walk.id, { targetDate: day(-1) });
    // The identical array, so watchers are not told anything yet. What a past day does to the
    // streak depends on the days around it, which the row does not hold.
    expect(app.store.get(habitsProvider)).toBe(before);
    await pending;
    const stored = await app.store.get(habitRepositoryProvider).getCompletionsForHabit(walk.id);
    expect(stored.map((c) => c.localDate)).toEqual([day(-3), day(-2), day(-1)]);
    // Yesterday closes the gap to today: the third, second and first day before today now form one
    // run of 3.
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ streakCount: 3, bestStreak: 3 });
  });

  test('a failed write ends in a reload to the stored figures, without an error', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: walk, done: days(2) }]);
    // Only the insert fails, so the reload after it can still read. The error itself stays inside
    // `toggleComplete`, unlike in `skipDay`, where the caller gets it.
    app.sql.failWhen = (sql) => sql.includes('habit_completions') && sql.startsWith('INSERT');
    const pending = notifier.toggleComplete(walk.id);
    expect(byId(app.store.get(habitsProvider), walk.id).isCompletedToday).toBe(true);
    await expect(pending).resolves.toBeUndefined();
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ streakCount: 2, bestStreak: 2, isCompletedToday: false });
  });

  test('an unknown id changes nothing', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: walk }]);
    const before = app.store.get(habitsProvider);
    const pending = notifier.toggleComplete('habit-missing');
    expect(app.store.get(habitsProvider)).toBe(before);
    await pending;
    // Equal but not necessarily the same array, because the list may be read again even when there
    // was nothing to toggle.
    expect(app.store.get(habitsProvider)).toEqual(before);
  });

  const now = new Date(2026, 11, 19, 9, 30);
  // The rules for the copy: marking done adds one and lifts the best only when passed (4/4 gives
  // 5/5, 2/7 gives 3/7); undoing takes one off, leaves the best alone and stops at 0.
  test.each([
    ['not done, 4/4', { isCompletedToday: false, streakCount: 4, bestStreak: 4 }, { isCompletedToday: true, streakCount: 5, bestStreak: 5 }],
    ['not done, 2/7', { isCompletedToday: false, streakCount: 2, bestStreak: 7 }, { isCompletedToday: true, streakCount: 3, bestStreak: 7 }],
    ['done, 5/5', { isCompletedToday: true, streakCount: 5, bestStreak: 5 }, { isCompletedToday: false, streakCount: 4, bestStreak: 5 }],
    ['done, streak 0', { isCompletedToday: true, streakCount: 0, bestStreak: 3 }, { isCompletedToday: false, streakCount: 0, bestStreak: 3 }],
  ])('the optimistic copy of a habit %s', (_label, from, to) => {
    const habit = createHabit({ ...walk, ...from });
    const toggled = optimisticallyToggled(habit, now);
    expect(toggled).toMatchObject({ ...to, updatedAt: now });
    // Putting the three figures back gives the original habit with just a new `updatedAt`, which
    // proves that the toggle changed no other field.
    expect(copyWith(toggled, from)).toEqual(copyWith(habit, { updatedAt: now }));
  });
});

describe('skipDay', () => {
  const walk = testHabit({ id: 'habit-walk', name: 'Walk' });
  // Gives the status beside the date because a skip is stored among the completions too; the date
  // alone would not tell a skipped day from a done one.
  const stored = async (app: ReturnType<typeof createTestApp>) =>
    (await app.store.get(habitRepositoryProvider).getCompletionsForHabit(walk.id)).map((c) => `${c.localDate}:${c.status}`);

  test('skipping today shows at once, keeps the streak, and a tap on the toggle marks it done instead', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: walk, done: days(3) }]);
    // The last argument is the wanted state, true to skip and false to take the skip back, so
    // repeating a call does not flip it.
    const pending = notifier.skipDay(walk.id, day(), true);
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ isSkippedToday: true, isCompletedToday: false, streakCount: 3 });
    await pending;
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ isSkippedToday: true, streakCount: 3, bestStreak: 3 });
    expect(await stored(app)).toContain(`${day()}:skipped`);

    // A skipped day counts as not done, so the toggle asks for "done". The streak goes from 3 to
    // 4, and the completion takes the skip's place, leaving one status for the day.
    await notifier.toggleComplete(walk.id);
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ isSkippedToday: false, isCompletedToday: true, streakCount: 4 });
    expect(await stored(app)).toContain(`${day()}:completed`);
    expect(await stored(app)).not.toContain(`${day()}:skipped`);
  });

  test('skipping a day that was done takes it out of the streak, and un-skipping leaves it open', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: walk, done: [...days(2), day()] }]);
    await notifier.skipDay(walk.id, day(), true);
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ isCompletedToday: false, isSkippedToday: true, streakCount: 2 });
    // Un-skipping does not bring back the completion that the skip replaced. Today ends with no
    // row at all, and the streak remains the two days before it.
    await notifier.skipDay(walk.id, day(), false);
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ isCompletedToday: false, isSkippedToday: false, streakCount: 2 });
    expect(await stored(app)).toEqual([`${day(-2)}:completed`, `${day(-1)}:completed`]);
  });

  test('a past skip joins the runs on either side once stored', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: walk, done: [day(-4), day(-3), day(-1)] }]);
    expect(byId(app.store.get(habitsProvider), walk.id).streakCount).toBe(1);
    await notifier.skipDay(walk.id, day(-2), true);
    // The skipped day bridges the gap without being counted: two days before it and one after make
    // 3, not 4.
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ streakCount: 3, bestStreak: 3 });
  });

  test('a skip right after a tap on the same day waits for the tap, so the skip is what stays', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: walk }]);
    // Both calls are made in the same turn. If the skip did not queue behind the tap, the tap's
    // write could land last and leave the day done.
    await Promise.all([notifier.toggleComplete(walk.id), notifier.skipDay(walk.id, day(), true)]);
    expect(await stored(app)).toEqual([`${day()}:skipped`]);
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ isSkippedToday: true, isCompletedToday: false });
  });

  test('a failed write reaches the caller after the list is read back', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: walk, done: days(2) }]);
    app.sql.failWhen = (sql) => sql.includes('habit_completions') && sql.startsWith('INSERT');
    // The rejection comes after the reload, so a caller that shows an error does so over a list
    // that already has the stored figures.
    await expect(notifier.skipDay(walk.id, day(), true)).rejects.toThrow();
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ isSkippedToday: false, streakCount: 2 });
    expect(await stored(app)).toEqual([`${day(-2)}:completed`, `${day(-1)}:completed`]);
  });
});

describe('changes and reminders', () => {
  // A weekday reminder takes five notifications, which is why the checks below expect the first
  // five of the habit's ids. It was created a year after `plain`, so the stored order, oldest
  // first, puts it second.
  const reminded = testHabit({
    id: 'habit-remind',
    name: 'Stretch',
    frequency: 'weekdays',
    reminderEnabled: true,
    reminderTime: '08:00',
    createdAt: new Date(2025, 0, 1),
  });
  const plain = testHabit({ id: 'habit-plain', name: 'Plain', createdAt: new Date(2024, 0, 1) });

  test('adding puts the habit in front at once, stores it and schedules its reminders', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: plain }]);
    const pending = notifier.addHabit(reminded);
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual(['habit-remind', 'habit-plain']);
    await pending;
    // The place in front lasts only until the reload, which puts the newer habit behind the older
    // one.
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual(['habit-plain', 'habit-remind']);
    expect(app.client.pendingIds()).toEqual(reminderNotificationIds(reminded.id).slice(0, 5));
    expect(app.client.pending[0].content.title).toBe('Stretch');
  });

  test('a habit the repository rejects disappears with the reload, and the caller hears of it', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: plain }]);
    // The optimistic list does not validate, so the blank name shows for a moment. The repository
    // is what refuses it, before any reminder is scheduled.
    const pending = notifier.addHabit(copyWith(reminded, { name: '   ' }));
    expect(app.store.get(habitsProvider)).toHaveLength(2);
    // The form says the save failed, and by then the list shows what is stored.
    await expect(pending).rejects.toBeInstanceOf(ValidationError);
    await expect(pending).rejects.toMatchObject({ code: 'nameRequired' });
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual(['habit-plain']);
    expect(app.client.pendingIds()).toEqual([]);
  });

  test('updating replaces the habit at once and re-schedules, cancelling when the reminder is off', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: plain }]);
    await notifier.addHabit(reminded);
    // Same id, so it replaces the row in place. With the reminder switched off, re-scheduling
    // comes down to cancelling the five that adding the habit had set.
    const renamed = copyWith(reminded, { name: 'Stretch more', reminderEnabled: false });
    const pending = notifier.updateHabit(renamed);
    expect(byId(app.store.get(habitsProvider), reminded.id).name).toBe('Stretch more');
    await pending;
    expect(byId(app.store.get(habitsProvider), reminded.id)).toMatchObject({ name: 'Stretch more', reminderEnabled: false });
    expect(app.client.pendingIds()).toEqual([]);
  });

  test('archiving removes at once and cancels; restoring brings it back with its reminders', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: plain }, { habit: reminded }]);
    // The start-up sync scheduled the weekday reminders.
    expect(app.client.pendingIds()).toEqual(reminderNotificationIds(reminded.id).slice(0, 5));

    const archiving = notifier.archiveHabit(reminded.id);
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual(['habit-plain']);
    await archiving;
    expect(app.client.pendingIds()).toEqual([]);
    // The whole set of the habit's ids is cancelled, not just the five in use, so nothing depends
    // on which schedule was set before.
    expect(app.client.cancelledIds).toEqual(expect.arrayContaining(reminderNotificationIds(reminded.id)));
    // Archiving keeps the row: it is gone from the active list but can still be found by id, which
    // is what lets it be restored.
    const archived = await app.store.get(habitRepositoryProvider).getHabitById(reminded.id);
    expect(archived?.archivedAt).not.toBeNull();

    const restoring = notifier.restoreHabit(reminded.id);
    // Restoring is not shown ahead of time. The active list has no copy of the archived habit, so
    // it appears with the reload.
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual(['habit-plain']);
    await restoring;
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual(['habit-plain', 'habit-remind']);
    expect(app.client.pendingIds()).toEqual(reminderNotificationIds(reminded.id).slice(0, 5));
  });

  test('deleting removes the habit with its history and cancels its reminders', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: plain }, { habit: reminded, done: days(3) }]);
    expect(app.client.pendingIds()).toHaveLength(5);
    await notifier.deleteHabit(reminded.id);
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual(['habit-plain']);
    expect(app.client.pendingIds()).toEqual([]);
    expect(await app.store.get(habitRepositoryProvider).getCompletionsForHabit(reminded.id)).toEqual([]);
  });

  test('a failing archive reloads the stored list and reports nothing', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: plain }, { habit: reminded }]);
    // Archiving writes with an UPDATE, so this stops the write while the reload's reads still
    // work. The failure shows only in the habit coming back.
    app.sql.failWhen = (sql) => sql.startsWith('UPDATE');
    const pending = notifier.archiveHabit(plain.id);
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual(['habit-remind']);
    await expect(pending).resolves.toBeUndefined();
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual(['habit-plain', 'habit-remind']);
  });

  test('clearing completions keeps the habits and zeroes their figures', async () => {
    const app = createTestApp();
    const other = testHabit({ id: 'habit-other', createdAt: new Date(2025, 0, 1) });
    const notifier = await startWith(app.store, [{ habit: plain, done: [day(), ...days(3)] }, { habit: other, done: days(2) }]);
    await notifier.clearCompletionsForHabit(plain.id);
    expect(byId(app.store.get(habitsProvider), plain.id)).toMatchObject({ streakCount: 0, isCompletedToday: false });
    // The other habit keeps its best of 2, so clearing one history does not touch the next.
    expect(byId(app.store.get(habitsProvider), other.id).bestStreak).toBe(2);
    await notifier.clearAllCompletions();
    expect(app.store.get(habitsProvider).map((h) => h.bestStreak)).toEqual([0, 0]);
  });

  // Each row holds a name, the call to make and the statement to fail. All three methods delete
  // from the completions table, so one pattern breaks each of them.
  test.each([
    ['clearCompletionsForHabit', (n: Awaited<ReturnType<typeof startWith>>) => n.clearCompletionsForHabit('habit-plain'), /^DELETE FROM "?habit_completions/],
    ['clearAllCompletions', (n: Awaited<ReturnType<typeof startWith>>) => n.clearAllCompletions(), /^DELETE FROM "?habit_completions/],
    ['clearAll', (n: Awaited<ReturnType<typeof startWith>>) => n.clearAll(), /^DELETE FROM "?habit_completions/],
  ])('%s passes its error on after reloading', async (_name, clear, failing) => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: plain }]);
    // Stored behind the holder's back, so only a reload can show it.
    await app.store.get(habitRepositoryProvider).createHabit(reminded);
    // Set after the extra habit is stored. Only the delete is blocked, which leaves the reload
    // able to read.
    app.sql.failWhen = (sql) => failing.test(sql);
    await expect(clear(notifier)).rejects.toThrow('injected failure');
    // The second habit shows that the list was read again before the error was passed on. For
    // `clearAll` it also shows that a failure in the completions leaves the habits in place.
    expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual(['habit-plain', 'habit-remind']);
  });
});
