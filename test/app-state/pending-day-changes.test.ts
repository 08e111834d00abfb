// Taps made right before the app goes (a tab closed, a phone app suspended): the note written
// in the tap's own task lets the next start store each tap's final state.
import { habitsNotifierAtom, habitsProvider } from '../../src/app-state/habits-state-notifier';
import type { ToggleOptions } from '../../src/app-state/toggle-queue';
import { PendingDayChangeNote } from '../../src/app-state/pending-day-changes';
import { applyDayAction } from '../../src/app-state/day-actions';
import { saveDayNote } from '../../src/app-state/day-notes';
import { habitRepositoryProvider } from '../../src/wiring/providers';
import { createTestApp, flush, type TestApp } from '../support/app-store-fixture';
import { MemoryNote } from '../support/fake-platform';
import { byId, day, startWith, testHabit } from '../support/habit-fixtures';

/**
 * The two habits are created a day apart, which gives them distinct creation times.
 */
const walk = testHabit({ id: 'habit-walk', name: 'Walk', createdAt: new Date(2024, 0, 1) });
const read = testHabit({ id: 'habit-read', name: 'Read', createdAt: new Date(2024, 0, 2) });

/**
 * Dates are year-month-day text, so sorting them as strings puts them in calendar order and the
 * expected lists do not depend on the order of the query.
 */
async function storedDays(app: TestApp, id: string): Promise<string[]> {
  return (await app.store.get(habitRepositoryProvider).getCompletionsForHabit(id)).map((c) => c.localDate).sort();
}

/**
 * A run whose database never answers again after `taps`: what the note holds is all that is
 * left of them. Returns the abandoned run, to be let go once the test is done.
 */
async function tapThenGo(note: MemoryNote, taps: (app: TestApp) => void) {
  const first = createTestApp({ platform: { pendingDayChanges: note } });
  // The starting state matters for the cases below: walk is done yesterday but not today, read is
  // done today but not yesterday. A plain tap on walk therefore adds a day, and one on read
  // removes it.
  await startWith(first.store, [
    { habit: walk, done: [day(-1)] },
    { habit: read, done: [day()] },
  ]);
  let release = () => {};
  // The hold begins after the habits are stored and before the taps, so the setup is in the file
  // while the statements for the taps wait.
  first.sql.holdUntil = new Promise<void>((resolve) => (release = resolve));
  taps(first);
  return {
    first,
    /** The abandoned run's writes fail when let go, as a closed tab's never happen. */
    letGo: async () => {
      // Failing has to be switched on before the release. In the other order the waiting writes
      // would land in the file after the next run had settled it. The flush then lets those
      // failures play out before the test ends.
      first.sql.failWhen = () => true;
      release();
      await flush(20);
    },
  };
}

describe('a tap the app had no time to store', () => {
  // Fires the tap without waiting, since its promise cannot settle while the database is held.
  const tap = (app: TestApp, id: string, options?: ToggleOptions) => void app.store.get(habitsNotifierAtom).toggleComplete(id, options);
  // walk and read list the days each habit must have in the file after the next start, including
  // those stored before the taps.
  const cases: { name: string; taps: (app: TestApp) => void; walk: string[]; read: string[] }[] = [
    { name: 'one tap on a Today row', taps: (a) => tap(a, walk.id), walk: [day(-1), day()], read: [day()] },
    { name: 'three quick taps on one row', taps: (a) => [1, 2, 3].forEach(() => tap(a, walk.id)), walk: [day(-1), day()], read: [day()] },
    { name: 'a double tap, which ends where it began', taps: (a) => [1, 2].forEach(() => tap(a, read.id)), walk: [day(-1)], read: [day()] },
    {
      name: 'grid taps on two days (the habit page)',
      // These taps carry the wanted state themselves, so nothing is flipped: day -2 goes on and
      // off again, day -1 goes off, and walk, which began with day -1 only, ends with no day at
      // all.
      taps: (a) => {
        tap(a, walk.id, { targetDate: day(-2), completed: true });
        tap(a, walk.id, { targetDate: day(-2), completed: false });
        tap(a, walk.id, { targetDate: day(-1), completed: false });
      },
      walk: [],
      read: [day()],
    },
    {
      name: 'calendar taps, decided from what the row showed',
      // Here the tap passes what the row showed instead of a wanted state. The first tap turns day
      // -3 on; the second reports the same old figure and must still count as a change back, so
      // walk keeps only yesterday.
      taps: (a) => {
        tap(a, walk.id, { targetDate: day(-3), shown: false });
        // The calendar still shows the old figure: the second tap undoes the first.
        tap(a, walk.id, { targetDate: day(-3), shown: false });
        tap(a, read.id, { targetDate: day(-3), shown: false });
      },
      walk: [day(-1)],
      read: [day(-3), day()],
    },
    {
      name: 'taps on two habits and today',
      // Read was done today, so its tap clears the day. Walk gains today and loses yesterday,
      // which shows that changes to different habits and days are kept side by side.
      taps: (a) => {
        tap(a, read.id);
        tap(a, walk.id);
        tap(a, walk.id, { targetDate: day(-1), completed: false });
      },
      walk: [day()],
      read: [],
    },
  ];

  test.each(cases)('$name: the next start stores it before its first read', async ({ taps, walk: walkDays, read: readDays }) => {
    const note = new MemoryNote();
    const { first, letGo } = await tapThenGo(note, taps);
    try {
      // Guards the test itself: without text in the note, the next start would have nothing to
      // restore.
      expect(note.text).not.toBeNull();
      const next = createTestApp({ path: first.path, platform: { pendingDayChanges: note } });
      // The noted taps must be stored by the time initialized settles, so the file is read
      // straight after it without any flush.
      await next.store.get(habitsNotifierAtom).initialized;
      expect(await storedDays(next, walk.id)).toEqual([...walkDays].sort());
      expect(await storedDays(next, read.id)).toEqual([...readDays].sort());
      // The first list shown already holds them, and the note is empty again.
      expect(next.store.get(habitsProvider)).toEqual(await next.store.get(habitRepositoryProvider).getAllHabits());
      // An emptied note is null rather than an empty list, and it must be empty here or a later
      // start would replay the same taps.
      expect(note.text).toBeNull();
    } finally {
      await letGo();
    }
  });

  // Keeps the status beside the date, because a skipped day also has a row and a list of dates
  // alone could not tell it from a completed one.
  const dayStates = async (app: TestApp, id: string) =>
    (await app.store.get(habitRepositoryProvider).getCompletionsForHabit(id)).map((c) => `${c.localDate} ${c.status}`).sort();
  const notifierOf = (app: TestApp) => app.store.get(habitsNotifierAtom);
  test.each([
    {
      name: 'a skip from the day menu',
      // The action's promise rejects when the abandoned run is let go, so the rejection is caught
      // here to keep it from surfacing as unhandled.
      changes: (a: TestApp) => void applyDayAction(notifierOf(a), walk.id, day(), 'skip').catch(() => undefined),
      walk: [`${day(-1)} completed`, `${day()} skipped`],
    },
    {
      name: 'a skip of a day tapped done a moment before',
      // Both changes concern day -2 and the later one must win: completed first, then skipped,
      // leaves a single skipped row. The next case runs the same pair the other way round.
      changes: (a: TestApp) => {
        tap(a, walk.id, { targetDate: day(-2), completed: true });
        void applyDayAction(notifierOf(a), walk.id, day(-2), 'skip').catch(() => undefined);
      },
      walk: [`${day(-1)} completed`, `${day(-2)} skipped`].sort(),
    },
    {
      name: 'a skip taken back by a tap',
      changes: (a: TestApp) => {
        void applyDayAction(notifierOf(a), walk.id, day(-2), 'skip').catch(() => undefined);
        tap(a, walk.id, { targetDate: day(-2), completed: true });
      },
      walk: [`${day(-1)} completed`, `${day(-2)} completed`].sort(),
    },
  ])('$name: the next start stores it as the day ends', async ({ changes, walk: walkStates }) => {
    const note = new MemoryNote();
    const { first, letGo } = await tapThenGo(note, changes);
    try {
      const next = createTestApp({ path: first.path, platform: { pendingDayChanges: note } });
      await next.store.get(habitsNotifierAtom).initialized;
      expect(await dayStates(next, walk.id)).toEqual(walkStates);
      // A skip has to leave the note just as a tap does once it is stored.
      expect(note.text).toBeNull();
    } finally {
      await letGo();
    }
  });

  test('a day note saved right before the app goes is stored by the next start, and an older note never overwrites it', async () => {
    const note = new MemoryNote();
    const { first, letGo } = await tapThenGo(note, (a) => {
      // Two texts for one day and an empty one for another habit: only the last text of the walk
      // day may survive, and the empty one must not produce a note.
      void saveDayNote(a.store, walk.id, day(-1), 'first draft').catch(() => undefined);
      void saveDayNote(a.store, walk.id, day(-1), 'Rained, walked indoors').catch(() => undefined);
      void saveDayNote(a.store, read.id, day(), '').catch(() => undefined);
    });
    try {
      const next = createTestApp({ path: first.path, platform: { pendingDayChanges: note } });
      await next.store.get(habitsNotifierAtom).initialized;
      const notes = await next.store.get(habitRepositoryProvider).getNotesInRange(day(-3), day());
      expect(notes.map((n) => [n.habitId, n.localDate, n.note])).toEqual([[walk.id, day(-1), 'Rained, walked indoors']]);
      // The day's state was not touched by its note.
      expect(await storedDays(next, walk.id)).toEqual([day(-1)]);
      expect(note.text).toBeNull();
    } finally {
      await letGo();
    }
  });

  test('an amount entered right before the app goes is stored by the next start, the later entry of a day winning', async () => {
    const note = new MemoryNote();
    const water = testHabit({ id: 'habit-water', name: 'Water', createdAt: new Date(2024, 0, 3), kind: 'measurable', unit: 'glasses', targetMilli: 8000 });
    const first = createTestApp({ platform: { pendingDayChanges: note } });
    // The hold is set by hand here because tapThenGo starts its run with walk and read, and this
    // test needs a measurable habit.
    await startWith(first.store, [{ habit: water, done: [] }]);
    let release = () => {};
    first.sql.holdUntil = new Promise<void>((resolve) => (release = resolve));
    const notifier = first.store.get(habitsNotifierAtom);
    // Today gets 5000 and then 8000 against a target of 8000, so the later entry makes the day
    // completed. Yesterday's 2500 stays below the target and is stored as measured.
    void notifier.setAmount(water.id, day(), 5000).catch(() => undefined);
    void notifier.setAmount(water.id, day(), 8000).catch(() => undefined);
    void notifier.setAmount(water.id, day(-1), 2500).catch(() => undefined);
    try {
      const next = createTestApp({ path: first.path, platform: { pendingDayChanges: note } });
      await next.store.get(habitsNotifierAtom).initialized;
      const days = await next.store.get(habitRepositoryProvider).getCompletionsForHabit(water.id);
      expect(days.map((d) => [d.localDate, d.status, d.amountMilli])).toEqual([
        [day(-1), 'measured', 2500],
        [day(), 'completed', 8000],
      ]);
      // The row for today must be right as well, not only the stored days: it is built from the
      // restored 8000.
      expect(byId(next.store.get(habitsProvider), water.id)).toMatchObject({ amountToday: 8000, isCompletedToday: true });
      expect(note.text).toBeNull();
    } finally {
      first.sql.failWhen = () => true;
      release();
      await flush(20);
    }
  });

  test('the note is written in the tap itself, before any statement for it is issued, and cleared once stored', async () => {
    const note = new MemoryNote();
    const app = createTestApp({ platform: { pendingDayChanges: note } });
    const notifier = await startWith(app.store, [{ habit: walk }]);
    // Remembers how long the log is after the start, so that only statements issued from the tap
    // onwards are looked at.
    const statements = app.sql.log.length;
    const done = notifier.toggleComplete(walk.id, { targetDate: day(-2), completed: true });
    // Read without any await after the tap, which proves the note is written synchronously. An
    // entry holds the habit, the day, the wanted state and a number that differs from run to run.
    expect(JSON.parse(note.text!)).toEqual([[walk.id, day(-2), true, expect.any(Number)]]);
    // Still the same turn: no statement on the completions table may have been issued yet,
    // otherwise the app could go between the write and the note.
    expect(app.sql.log.slice(statements).filter((e) => /habit_completions/.test(e.sql))).toEqual([]);
    await done;
    expect(note.text).toBeNull();
    expect(await storedDays(app, walk.id)).toEqual([day(-2)]);
  });

  test('a write that fails takes its tap off the note: the list shows what is stored and no later start revives it', async () => {
    const note = new MemoryNote();
    const app = createTestApp({ platform: { pendingDayChanges: note } });
    const notifier = await startWith(app.store, [{ habit: walk }]);
    // Reads are let through so the list can still be loaded from the file; only changes to the
    // completions table fail.
    app.sql.failWhen = (sql) => /habit_completions/.test(sql) && !sql.startsWith('SELECT');
    // The call resolves although its write failed, so the outcome is checked through the list and
    // the note.
    await notifier.toggleComplete(walk.id);
    expect(byId(app.store.get(habitsProvider), walk.id).isCompletedToday).toBe(false);
    expect(note.text).toBeNull();
  });

  test('a noted tap of a habit deleted since, or an unreadable note, does not stop the start', async () => {
    // Three kinds of bad note: a well-formed tap for a habit that does not exist, text that is not
    // JSON, and valid JSON whose entries have the wrong shape, namely a day that is no date and a
    // bare number.
    for (const text of [JSON.stringify([['habit-gone', day(), true, 1]]), '{not json', JSON.stringify([['x', 'soon', true, 1], 7])]) {
      const note = new MemoryNote();
      note.text = text;
      const app = createTestApp({ platform: { pendingDayChanges: note } });
      const notifier = await startWith(app.store, [{ habit: walk }]);
      expect(app.store.get(habitsProvider).map((h) => h.id)).toEqual([walk.id]);
      // A new tap must still be stored afterwards, so a bad note may not block later ones either.
      await notifier.toggleComplete(walk.id);
      expect(await storedDays(app, walk.id)).toEqual([day()]);
    }
  });
});

describe('the note itself', () => {
  test('a newer tap on the same day outlives the finishing of an older one, and each holder clears only its own', () => {
    const note = new MemoryNote();
    const earlier = new PendingDayChangeNote(note);
    // The two holders write to the same underlying note, as an old run and the next one do.
    earlier.record('h', '2026-12-01', true);
    // Taken before the newer taps are recorded, so it names only the older tap on 2026-12-01.
    const left = earlier.pending();
    const next = new PendingDayChangeNote(note);
    next.record('h', '2026-12-01', false);
    next.record('h', '2026-12-02', true);
    // The earlier run's tap is finished at start-up: the newer tap on its day stays.
    next.finished(left);
    // The older holder reports its write as stored late. By then the entry for that day belongs to
    // the newer holder and must not be removed.
    earlier.settled('h', '2026-12-01');
    // The kind is checked first because completed is read only from marks.
    expect(next.pending().map((t) => [t.day, t.kind === 'mark' && t.completed])).toEqual([
      ['2026-12-01', false],
      ['2026-12-02', true],
    ]);
    // Settling one day leaves the other in place; the text turns null only when the last entry is
    // gone.
    next.settled('h', '2026-12-01');
    next.settled('h', '2026-12-02');
    expect(note.text).toBeNull();
  });
});
