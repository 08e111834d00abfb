import { rangeCompletionsProvider } from '../../../../src/app-state/habit-views';
import { habitsNotifierAtom } from '../../../../src/app-state/habits-state-notifier';
import { HabitAnalyticsData } from '../../../../src/domain/services/habit-analytics-service';
import {
  analyticsDateRangeProvider,
  analyticsLoadingProvider,
  analyticsProvider,
} from '../../../../src/features/analytics/providers/analytics-providers';
import { habitRepositoryProvider } from '../../../../src/wiring/providers';
import { createTestApp, flush } from '../../../support/app-store-fixture';
import { startWith, testHabit } from '../../../support/habit-fixtures';

const daily = testHabit({ id: 'habit-a', startDate: '2026-01-01' });

describe('analyticsDateRangeProvider', () => {
  test('90 calendar days back from the day of first use, then fixed while the clock moves on', () => {
    let now = new Date(2026, 2, 18, 10, 0);
    const app = createTestApp({ now: () => now });
    expect(app.store.get(analyticsDateRangeProvider)).toEqual({ first: '2025-12-18', last: '2026-03-18' });
    now = new Date(2026, 2, 19, 0, 5);
    expect(app.store.get(analyticsDateRangeProvider)).toEqual({ first: '2025-12-18', last: '2026-03-18' });
  });

  test('moves on with the habit list at local midnight, so a day marked after it counts', async () => {
    let now = new Date(2026, 2, 18, 23, 50);
    const app = createTestApp({ now: () => now });
    const notifier = await startWith(app.store, [{ habit: daily, done: ['2026-03-18'] }]);
    const unsubscribe = app.store.sub(analyticsProvider, () => undefined);
    await flush();
    expect(app.store.get(analyticsProvider).weekCompleted).toBe(1);

    now = new Date(2026, 2, 19, 0, 10);
    await notifier.checkDay();
    await notifier.toggleComplete(daily.id);
    await flush();
    expect(app.store.get(analyticsDateRangeProvider)).toEqual({ first: '2025-12-19', last: '2026-03-19' });
    const figures = app.store.get(analyticsProvider);
    expect([figures.weekCompleted, figures.monthCompleted, figures.weeklyTrend[3].completedCount]).toEqual([2, 2, 2]);
    unsubscribe();
  });

  test('counts calendar days across a daylight-saving change', () => {
    // Just after midnight on the day after New York's spring change: 90 periods of 24 hours
    // would land on the evening of 2025-12-08 there.
    const app = createTestApp({ now: () => new Date(2026, 2, 9, 0, 30) });
    expect(app.store.get(analyticsDateRangeProvider)).toEqual({ first: '2025-12-09', last: '2026-03-09' });
  });
});

describe('analyticsProvider and analyticsLoadingProvider', () => {
  const now = () => new Date(2026, 2, 18, 20, 0);

  test('with no habits: the empty figures', async () => {
    const app = createTestApp({ now });
    const notifier = await startWith(app.store, []);
    for (const sample of notifier.state) await notifier.deleteHabit(sample.id);
    await flush();
    expect(app.store.get(analyticsProvider)).toEqual(HabitAnalyticsData.empty());
  });

  test('figures from no completions while the first load runs, then from the stored ones; every change recomputes', async () => {
    const app = createTestApp({ now });
    const notifier = await startWith(app.store, [{ habit: daily, done: ['2026-03-16', '2026-03-17'] }]);
    for (const sample of notifier.state.filter((h) => h.id.startsWith('demo-'))) await notifier.deleteHabit(sample.id);
    const unsubscribe = app.store.sub(analyticsProvider, () => undefined);
    const unsubscribeLoading = app.store.sub(analyticsLoadingProvider, () => undefined);
    expect(app.store.get(analyticsLoadingProvider)).toBe(true);
    expect(app.store.get(analyticsProvider).monthCompleted).toBe(0);
    await flush();
    expect(app.store.get(analyticsLoadingProvider)).toBe(false);
    expect(app.store.get(analyticsProvider).monthCompleted).toBe(2);

    await app.store.get(habitsNotifierAtom).toggleComplete(daily.id, { targetDate: '2026-03-10' });
    await flush();
    const after = app.store.get(analyticsProvider);
    expect([after.monthCompleted, after.weeklyTrend[2].completedCount, after.perHabit[0].totalCompletions]).toEqual([3, 1, 3]);
    unsubscribe();
    unsubscribeLoading();
  });

  test('a failed reload keeps the completions last delivered; a failed first load gives none', async () => {
    const app = createTestApp({ now });
    const notifier = await startWith(app.store, [{ habit: daily, done: ['2026-03-17'] }]);
    const unsubscribe = app.store.sub(analyticsProvider, () => undefined);
    await flush();
    const loaded = app.store.get(analyticsProvider).monthCompleted;
    expect(loaded).toBe(1);

    app.sql.failWhen = (sql) => sql.includes('"local_date" >=');
    await notifier.reloadFromDatabase();
    await flush();
    expect(app.store.get(rangeCompletionsProvider(app.store.get(analyticsDateRangeProvider))).state).toBe('hasError');
    expect(app.store.get(analyticsProvider).monthCompleted).toBe(1);
    unsubscribe();

    const fresh = createTestApp({ now, path: app.path });
    fresh.sql.failWhen = (sql) => sql.includes('"local_date" >=');
    await fresh.store.get(habitsNotifierAtom).initialized;
    const unsubscribeFresh = fresh.store.sub(analyticsProvider, () => undefined);
    await flush();
    expect(fresh.store.get(analyticsLoadingProvider)).toBe(false);
    expect(fresh.store.get(analyticsProvider).monthCompleted).toBe(0);
    expect(fresh.store.get(analyticsProvider).perHabit.map((p) => p.habit.id)).toContain(daily.id);
    unsubscribeFresh();
    expect(await fresh.store.get(habitRepositoryProvider).getCompletionsForHabit(daily.id)).toHaveLength(1);
  });
});
