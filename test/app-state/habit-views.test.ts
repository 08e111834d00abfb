import type { Atom } from 'jotai/vanilla';
import type { AppStore } from '../../src/core/state/store';
import type { AsyncValue } from '../../src/core/state/async-value';
import { invalidate } from '../../src/core/state/invalidation';
import { habitRepositoryProvider } from '../../src/wiring/providers';
import { createHabit } from '../../src/domain/entities/habit';
import {
  archivedHabitsProvider,
  consistencyLine,
  dashboardConsistencyProvider,
  habitCompletionsProvider,
  habitsSummaryProvider,
  rangeCompletionsProvider,
  todayHabitsProvider,
} from '../../src/app-state/habit-views';
import { habitsNotifierAtom, habitsProvider } from '../../src/app-state/habits-state-notifier';
import { dashboardOverviewProvider, greetingForHour } from '../../src/features/dashboard/providers/dashboard-overview-notifier';
import { createTestApp, flush } from '../support/app-store-fixture';
import { day, days, startWith, testHabit } from '../support/habit-fixtures';

/** Waits until the asynchronous view has left its loading state. */
async function settled<T>(store: AppStore, view: Atom<AsyncValue<T>>): Promise<AsyncValue<T>> {
  for (let i = 0; i < 50; i++) {
    const value = store.get(view);
    if (value.state !== 'loading') return value;
    await flush(1);
  }
  throw new Error('view still loading');
}

function dataOf<T>(value: AsyncValue<T>): T {
  if (value.state !== 'hasData') throw new Error(`expected data, got ${value.state}`);
  return value.data;
}

const a = testHabit({ id: 'habit-a', createdAt: new Date(2024, 0, 1) });
const b = testHabit({ id: 'habit-b', createdAt: new Date(2024, 0, 2) });
const c = testHabit({ id: 'habit-c', createdAt: new Date(2024, 0, 3) });
const future = testHabit({ id: 'habit-future', startDate: day(5), createdAt: new Date(2024, 0, 4) });

describe("today's view, summary and consistency line", () => {
  test('3 due, 1 done gives (3, 1, 0.333…); habits not yet started are left out', async () => {
    const app = createTestApp();
    await startWith(app.store, [{ habit: a, done: [day()] }, { habit: b }, { habit: c }, { habit: future }]);
    expect(app.store.get(todayHabitsProvider).map((h) => h.id)).toEqual(['habit-a', 'habit-b', 'habit-c']);
    const summary = app.store.get(habitsSummaryProvider);
    expect(summary).toMatchObject({ total: 3, done: 1 });
    expect(summary.fraction).toBeCloseTo(1 / 3, 10);
    expect(app.store.get(dashboardConsistencyProvider)).toBe('Current streak active \u2022 1-day streak active');
  });

  describe('before the samples start (2026-10-01)', () => {
    beforeEach(() => {
      // Only the clock is faked; timers and microtasks stay real for the database work.
      jest.useFakeTimers({
        now: new Date(2026, 8, 20, 10, 0),
        doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'performance', 'hrtime'],
      });
    });
    afterEach(() => jest.useRealTimers());

    test('the seeded samples are not due, so only demo-1 and demo-3 (done today) show', async () => {
      const app = createTestApp();
      await app.store.get(habitsNotifierAtom).initialized;
      expect(app.store.get(habitsProvider)).toHaveLength(5);
      expect(app.store.get(todayHabitsProvider).map((x) => x.id)).toEqual(['demo-3', 'demo-1']);
      expect(app.store.get(habitsSummaryProvider)).toEqual({ total: 2, done: 2, fraction: 1 });
    });
  });

  test('a habit done today stays in the view even on a day it is not due', async () => {
    const app = createTestApp();
    await startWith(app.store, [{ habit: future, done: [day()] }]);
    expect(app.store.get(todayHabitsProvider).map((h) => h.id)).toEqual(['habit-future']);
  });

  test('an archived habit is never in today\'s view, even when done today', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: a, done: [day()] }, { habit: b }]);
    await notifier.archiveHabit(a.id);
    expect(app.store.get(todayHabitsProvider).map((h) => h.id)).toEqual(['habit-b']);
    expect(app.store.get(habitsSummaryProvider)).toEqual({ total: 1, done: 0, fraction: 0 });
  });

  test('no habits: zero summary and the empty consistency line', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, []);
    await notifier.clearAll();
    expect(app.store.get(habitsSummaryProvider)).toEqual({ total: 0, done: 0, fraction: 0 });
    expect(app.store.get(dashboardConsistencyProvider)).toBe('Ready to build consistency \u2022 No active habits');
  });

  const h = (id: string, streakCount: number, isCompletedToday = false) =>
    createHabit({ id, name: id, startDate: '2020-01-01', createdAt: new Date(0), updatedAt: new Date(0), streakCount, isCompletedToday });
  test.each([
    { label: 'no habits', habits: [], today: [], line: 'Ready to build consistency • No active habits' },
    { label: 'top streak 12', habits: [h('x', 3), h('y', 12)], today: [], line: 'Current streak active • 12-day streak active' },
    { label: 'top streak from a habit not due today', habits: [h('x', 0), h('y', 2)], today: [h('x', 0)], line: 'Current streak active • 2-day streak active' },
    { label: 'all 0, none done', habits: [h('x', 0), h('y', 0)], today: [h('x', 0), h('y', 0)], line: 'Current streak active • Ready for today' },
    {
      label: 'all 0, 1 of 3 done',
      habits: [h('x', 0, true), h('y', 0), h('z', 0)],
      today: [h('x', 0, true), h('y', 0), h('z', 0)],
      line: 'Current streak active • 1 of 3 completed today',
    },
  ])('consistency line: $label', ({ habits, today, line }) => {
    expect(consistencyLine(habits, today)).toBe(line);
  });
});

describe('asynchronous views', () => {
  test('archived habits load, then refresh after a change', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: a }, { habit: b }]);
    expect(app.store.get(archivedHabitsProvider).state).toBe('loading');
    expect(dataOf(await settled(app.store, archivedHabitsProvider))).toEqual([]);

    const seen: string[] = [];
    app.store.sub(archivedHabitsProvider, () => seen.push(app.store.get(archivedHabitsProvider).state));
    await notifier.archiveHabit(b.id);
    const after = await settled(app.store, archivedHabitsProvider);
    expect(dataOf(after).map((x) => x.id)).toEqual(['habit-b']);
    expect(seen).toContain('hasData');
    // While reloading the view keeps offering what it showed before.
    await notifier.reloadFromDatabase();
    const reloading = app.store.get(archivedHabitsProvider);
    expect(reloading).toEqual({ state: 'loading', previous: dataOf(after) });
  });

  test('the completion views follow every reload; equal ranges share one entry', async () => {
    const app = createTestApp();
    const notifier = await startWith(app.store, [{ habit: a, done: days(2) }]);
    const range = { first: day(-7), last: day() };
    const view = rangeCompletionsProvider(range);
    expect(rangeCompletionsProvider({ first: day(-7), last: day() })).toBe(view);
    expect(rangeCompletionsProvider({ first: day(-6), last: day() })).not.toBe(view);
    expect(habitCompletionsProvider(a.id)).toBe(habitCompletionsProvider('habit-a'));

    const unsubscribe = app.store.sub(view, () => undefined);
    expect(dataOf(await settled(app.store, view)).map((x) => x.localDate)).toEqual([day(-2), day(-1)]);
    expect(dataOf(await settled(app.store, habitCompletionsProvider(a.id)))).toHaveLength(2);

    await notifier.toggleComplete(a.id);
    expect(dataOf(await settled(app.store, view)).map((x) => x.localDate)).toEqual([day(-2), day(-1), day()]);
    expect(dataOf(await settled(app.store, habitCompletionsProvider(a.id)))).toHaveLength(3);
    unsubscribe();
  });

  test("a failing query shows as the view's error state", async () => {
    const app = createTestApp();
    await startWith(app.store, [{ habit: a }]);
    app.sql.failWhen = (sql) => sql.includes('FROM "habit_completions" WHERE');
    const value = await settled(app.store, habitCompletionsProvider('habit-error-case'));
    expect(value.state).toBe('hasError');
    expect(value.state === 'hasError' && String(value.error)).toContain('injected failure');
    // The list itself never turns into an error.
    expect(app.store.get(habitsProvider).map((x) => x.id)).toEqual(['habit-a']);
  });

  test('a range entry that failed loads again when invalidated', async () => {
    const app = createTestApp();
    await startWith(app.store, [{ habit: a, done: days(1) }]);
    const view = rangeCompletionsProvider({ first: day(-3), last: day(-1) });
    app.sql.failWhen = (sql) => sql.includes('"local_date" >=');
    const unsubscribe = app.store.sub(view, () => undefined);
    expect((await settled(app.store, view)).state).toBe('hasError');
    app.sql.failWhen = null;
    // Without a change the failure stays cached.
    expect(app.store.get(view).state).toBe('hasError');
    invalidate(app.store, view);
    expect(dataOf(await settled(app.store, view)).map((x) => x.localDate)).toEqual([day(-1)]);
    unsubscribe();
  });

  test('invalidating archived habits queries again', async () => {
    const app = createTestApp();
    await startWith(app.store, [{ habit: a }]);
    await settled(app.store, archivedHabitsProvider);
    // Archived behind the holder's back: only a new query sees it.
    await app.store.get(habitRepositoryProvider).archiveHabit(a.id);
    expect(dataOf(app.store.get(archivedHabitsProvider))).toEqual([]);
    invalidate(app.store, archivedHabitsProvider);
    expect(dataOf(await settled(app.store, archivedHabitsProvider)).map((x) => x.id)).toEqual(['habit-a']);
  });
});

describe('dashboard greeting', () => {
  test.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('hour %i: %s', (hour, greeting) => {
    expect(greetingForHour(hour)).toBe(greeting);
  });

  test('is computed once, when first read, and kept when the hour passes a boundary', () => {
    let now = new Date(2026, 11, 19, 11, 59);
    const app = createTestApp({ now: () => now });
    expect(app.store.get(dashboardOverviewProvider)).toEqual({ greeting: 'Good morning' });
    now = new Date(2026, 11, 19, 12, 0);
    expect(app.store.get(dashboardOverviewProvider)).toEqual({ greeting: 'Good morning' });
    expect(createTestApp({ now: () => now }).store.get(dashboardOverviewProvider)).toEqual({ greeting: 'Good afternoon' });
  });
});
