import { AppLifecycleState } from '../../src/core/platform/app-lifecycle-state';
import { todayHabitsProvider } from '../../src/app-state/habit-views';
import { untilNextLocalMidnight, watchHabitDay } from '../../src/app-state/habit-day-watch';
import { habitsDayProvider, habitsNotifierAtom, habitsProvider } from '../../src/app-state/habits-state-notifier';
import { habitRepositoryProvider, notificationServiceProvider, settingsRepositoryProvider } from '../../src/wiring/providers';
import { dayStartHourProvider, setDayStartHour } from '../../src/app-state/day-start-hour';
import { SettingsKeys } from '../../src/domain/repositories/settings-keys';
import { createTestApp, flush } from '../support/app-store-fixture';
import { FakeAppLifecycle } from '../support/fake-app-lifecycle';
import { byId, startWith, testHabit } from '../support/habit-fixtures';

const walk = testHabit({ id: 'habit-walk', name: 'Walk' });

describe('the next local midnight', () => {
  test.each([
    ['an ordinary evening', new Date(2026, 11, 19, 23, 59, 30), 30_000],
    ['just after midnight', new Date(2026, 11, 20, 0, 0, 1), 24 * 3600_000 - 1000],
    ['noon', new Date(2026, 2, 5, 12, 0, 0), 12 * 3600_000],
  ])('%s', (_, now, ms) => {
    expect(untilNextLocalMidnight(now)).toBe(ms);
  });
});

describe('with the app open across midnight', () => {
  beforeEach(() => {
    // Timers and the clock move together; database work and promises still run for real.
    jest.useFakeTimers({ now: new Date(2026, 11, 19, 23, 58, 0), doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  test('the list, today\'s rows and a tap all move to the new day at midnight', async () => {
    const app = createTestApp();
    const lifecycle = new FakeAppLifecycle();
    const notifier = await startWith(app.store, [{ habit: walk, done: ['2026-12-18'] }]);
    const stop = watchHabitDay(app.store, lifecycle);
    await notifier.toggleComplete(walk.id);
    expect(app.store.get(habitsDayProvider)).toBe('2026-12-19');
    expect(byId(app.store.get(todayHabitsProvider), walk.id)).toMatchObject({ isCompletedToday: true, streakCount: 2 });

    jest.advanceTimersByTime(3 * 60_000);
    await flush(20);
    expect(app.store.get(habitsDayProvider)).toBe('2026-12-20');
    // Yesterday's tick still counts for the streak; today is not done yet.
    expect(byId(app.store.get(todayHabitsProvider), walk.id)).toMatchObject({ isCompletedToday: false, streakCount: 2 });

    await notifier.toggleComplete(walk.id);
    const stored = await app.store.get(habitRepositoryProvider).getCompletionsForHabit(walk.id);
    expect(stored.map((c) => c.localDate)).toEqual(['2026-12-18', '2026-12-19', '2026-12-20']);
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ isCompletedToday: true, streakCount: 3 });
    stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('coming back to the foreground after a night away moves the list, even if no timer ran', async () => {
    const app = createTestApp();
    const lifecycle = new FakeAppLifecycle();
    const notifier = await startWith(app.store, [{ habit: walk }]);
    const stop = watchHabitDay(app.store, lifecycle);
    const flushed = jest.spyOn(notifier, 'flushPendingWrites');
    lifecycle.emit(AppLifecycleState.hidden);
    expect(flushed).toHaveBeenCalledTimes(1);

    jest.setSystemTime(new Date(2026, 11, 21, 7, 30));
    lifecycle.emit(AppLifecycleState.resumed);
    await flush(20);
    expect(app.store.get(habitsDayProvider)).toBe('2026-12-21');
    expect(app.store.get(habitsNotifierAtom).day).toBe('2026-12-21');
    stop();
  });

  test('reminders are planned again on each return to the foreground and at midnight, not on leaving', async () => {
    const app = createTestApp();
    const lifecycle = new FakeAppLifecycle();
    await startWith(app.store, [{ habit: walk }]);
    const refresh = jest.spyOn(app.store.get(notificationServiceProvider), 'refreshReminders');
    const stop = watchHabitDay(app.store, lifecycle);
    lifecycle.emit(AppLifecycleState.hidden);
    expect(refresh).not.toHaveBeenCalled();
    lifecycle.emit(AppLifecycleState.resumed);
    expect(refresh).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(3 * 60_000);
    await flush(20);
    expect(refresh).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('a day that starts at 4 a.m.', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 1, 30, 0), doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  async function startAtFour() {
    const app = createTestApp();
    await app.store.get(settingsRepositoryProvider).setSetting(SettingsKeys.dayStartHour, '4');
    const notifier = await startWith(app.store, [{ habit: walk, done: ['2026-12-18'] }]);
    return { app, notifier };
  }

  test('at 01:30 the list and a tap are for the day before; at 04:00 the list moves on, not at midnight', async () => {
    const { app, notifier } = await startAtFour();
    const stop = watchHabitDay(app.store, new FakeAppLifecycle());
    expect(app.store.get(habitsDayProvider)).toBe('2026-12-19');
    await notifier.toggleComplete(walk.id);
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ isCompletedToday: true, streakCount: 2 });

    jest.advanceTimersByTime(2 * 3600_000 + 29 * 60_000); // 03:59
    await flush(20);
    expect(app.store.get(habitsDayProvider)).toBe('2026-12-19');
    jest.advanceTimersByTime(2 * 60_000); // 04:01
    await flush(20);
    expect(app.store.get(habitsDayProvider)).toBe('2026-12-20');
    expect(byId(app.store.get(habitsProvider), walk.id)).toMatchObject({ isCompletedToday: false, streakCount: 2 });

    await notifier.toggleComplete(walk.id);
    const stored = await app.store.get(habitRepositoryProvider).getCompletionsForHabit(walk.id);
    expect(stored.map((c) => c.localDate)).toEqual(['2026-12-18', '2026-12-19', '2026-12-20']);
    stop();
  });

  test('choosing midnight again moves the list to the calendar day at once, and back', async () => {
    const { app } = await startAtFour();
    const stop = watchHabitDay(app.store, new FakeAppLifecycle());
    await setDayStartHour(app.store, 0);
    await flush(20);
    expect(app.store.get(habitsDayProvider)).toBe('2026-12-20');
    expect(await app.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.dayStartHour)).toBe('0');
    await setDayStartHour(app.store, 3);
    await flush(20);
    expect(app.store.get(habitsDayProvider)).toBe('2026-12-19');
    stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([[7], [-1], [2.5], [Number.NaN]])('an hour of %p is refused and changes nothing', async (hour) => {
    const { app } = await startAtFour();
    await expect(setDayStartHour(app.store, hour)).rejects.toThrow('The day can start at midnight or at an hour from 1 to 6 a.m.');
    expect(app.store.get(dayStartHourProvider)).toBe(4);
    expect(await app.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.dayStartHour)).toBe('4');
  });

  test('a failure to store the hour puts the previous one back', async () => {
    const { app } = await startAtFour();
    app.sql.failWhen = (sql) => sql.includes('app_settings_table') && sql.startsWith('INSERT');
    await expect(setDayStartHour(app.store, 0)).rejects.toThrow();
    expect(app.store.get(dayStartHourProvider)).toBe(4);
  });
});
