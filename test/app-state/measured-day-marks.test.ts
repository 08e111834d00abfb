// A measured habit's day marked done without typing an amount (the day menu, a shortcut, a
// notification, a quick tap) stores the target as its amount, so the "5 / 8" row, the week's
// figures and the amount chart read the same day the same way; undoing it leaves no amount.
import { habitsNotifierAtom, habitsProvider } from '../../src/app-state/habits-state-notifier';
import { applyDayAction } from '../../src/app-state/day-actions';
import { PendingDayChangeNote } from '../../src/app-state/pending-day-changes';
import { habitRepositoryProvider } from '../../src/wiring/providers';
import { closeTestApps, createTestApp, flush, type TestApp } from '../support/app-store-fixture';
import { MemoryNote } from '../support/fake-platform';
import { byId, day, startWith, testHabit } from '../support/habit-fixtures';

afterAll(closeTestApps);

/**
 * Amounts are kept in thousandths of the unit, so 8000 stands for 8 glasses here and 2000 for 2
 * cups below. The two habits differ in direction because a plain "done" has to store the target
 * for both kinds.
 */
const water = testHabit({ id: 'water', name: 'Water', kind: 'measurable', unit: 'glasses', targetMilli: 8000, targetDirection: 'atLeast' });
const coffee = testHabit({ id: 'coffee', name: 'Coffee', kind: 'measurable', unit: 'cups', targetMilli: 2000, targetDirection: 'atMost' });
const walk = testHabit({ id: 'walk', name: 'Walk' });

/**
 * Cuts each stored row down to date, status and amount, so one comparison covers the habit's whole
 * history. A missing amount becomes null, which lets the yes-or-no habit share the same
 * expectations.
 */
async function stored(app: TestApp, id: string): Promise<(string | number | null)[][]> {
  return (await app.store.get(habitRepositoryProvider).getCompletionsForHabit(id)).map((c) => [c.localDate, c.status, c.amountMilli ?? null]);
}

describe('marking a day done from the day menu', () => {
  test.each([
    { kind: 'an "at least" habit', habit: water, amount: 8000 },
    { kind: 'an "at most" habit', habit: coffee, amount: 2000 },
    { kind: 'a yes-or-no habit', habit: walk, amount: null },
  ])('$kind: marked done, a day holds $amount as its amount, today\'s row agrees, and undoing clears it', async ({ habit, amount }) => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit }]);
    // A past day that held a short entry, and today with nothing yet.
    if (amount !== null) await app.store.get(habitRepositoryProvider).recordAmount(habit.id, day(-1), 500);

    // For water, yesterday holds 500 at this point and the mark has to replace it with 8000. The
    // expectation below lists one row per day, so a second row beside the old entry would fail.
    await applyDayAction(notifier, habit.id, day(-1), 'done');
    await applyDayAction(notifier, habit.id, day(), 'done');
    expect(await stored(app, habit.id)).toEqual([
      [day(-1), 'completed', amount],
      [day(), 'completed', amount],
    ]);
    expect(byId(app.store.get(habitsProvider), habit.id)).toMatchObject({ isCompletedToday: true, amountToday: amount, streakCount: 2 });

    await applyDayAction(notifier, habit.id, day(), 'undone');
    await applyDayAction(notifier, habit.id, day(-1), 'undone');
    // Undoing removes the rows altogether; the 500 entered before the mark does not come back.
    expect(await stored(app, habit.id)).toEqual([]);
    expect(byId(app.store.get(habitsProvider), habit.id)).toMatchObject({ isCompletedToday: false, amountToday: null, streakCount: 0 });
  });

  test('today\'s row shows the target before the write is stored', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: water }]);
    let release = () => {};
    // The promise's function runs at once, so release is the real resolver from here on. Holding
    // starts only after startWith, whose own statements have to go through.
    app.sql.holdUntil = new Promise<void>((resolve) => (release = resolve));
    const marked = applyDayAction(notifier, water.id, day(), 'done');
    try {
      // The mark is not awaited yet because it cannot finish while the database is held, so these
      // values can only come from the state shown in advance.
      expect(byId(app.store.get(habitsProvider), water.id)).toMatchObject({ isCompletedToday: true, amountToday: 8000 });
    } finally {
      release();
      await marked;
    }
    expect(await stored(app, water.id)).toEqual([[day(), 'completed', 8000]]);
  });

  test('a mark the app had no time to store is stored by the next start with the target as its amount', async () => {
    const note = new MemoryNote();
    const first = createTestApp({ platform: { pendingDayChanges: note } });
    await startWith(first.store, [{ habit: water }]);
    let release = () => {};
    first.sql.holdUntil = new Promise<void>((resolve) => (release = resolve));
    // The rejection is swallowed because this write is made to fail in the finally block.
    void applyDayAction(first.store.get(habitsNotifierAtom), water.id, day(-1), 'done').catch(() => undefined);
    try {
      expect(new PendingDayChangeNote(note).pending()).toHaveLength(1);
      // The second app shares the file and the note, but the hold was set on the first app's
      // database access only, so this one can store the mark.
      const next = createTestApp({ path: first.path, platform: { pendingDayChanges: note } });
      await next.store.get(habitsNotifierAtom).initialized;
      expect(await stored(next, water.id)).toEqual([[day(-1), 'completed', 8000]]);
    } finally {
      // Set before the release, so the held write fails instead of reaching the file the second
      // app has already updated.
      first.sql.failWhen = () => true;
      release();
      await flush(20);
    }
  });
});
