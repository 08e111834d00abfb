import { addLocalDays, isoWeekday, startOfLocalDay, toIsoDate } from '../../../src/domain/values/local-calendar';
import { type Habit, type HabitFrequency } from '../../../src/domain/entities/habit';
import type { HabitCompletion } from '../../../src/domain/entities/habit-completion';
import {
  HabitAnalyticsData,
  HabitAnalyticsService,
  type PerHabitAnalytics,
} from '../../../src/domain/services/habit-analytics-service';
import { HabitScheduleService } from '../../../src/domain/services/habit-schedule-service';
import { dayRange, habit, localTime, seededRandom } from '../../support/habit-days';

const { calculateAnalytics } = HabitAnalyticsService;

function done(habitId: string, ...dates: string[]): HabitCompletion[] {
  return dates.map((localDate) => ({ habitId, localDate, status: 'completed' }));
}

/** The parts of a breakdown entry a table compares. */
function row(p: PerHabitAnalytics) {
  return [p.habit.id, p.completedLast30, p.scheduledLast30, p.completionRate, p.totalCompletions, p.currentStreak];
}

const archived = new Date(2024, 2, 1, 9, 0);

describe('empty result', () => {
  const expected = {
    longestCurrentStreak: 0,
    longestBestStreak: 0,
    weekCompleted: 0,
    weekScheduled: 0,
    weekCompletionRate: 0,
    monthCompleted: 0,
    monthScheduled: 0,
    monthConsistency: 0,
    activeDays: 0,
    weekdayMetrics: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((dayLabel) => ({
      dayLabel,
      completedCount: 0,
      completionRate: 0,
    })),
    bestWeekday: null,
    weeklyTrend: [],
    perHabit: [],
  };

  test.each<[string, Habit[]]>([
    ['no habits', []],
    ['only archived habits, even with completions and streaks', [habit({ id: 'a', archivedAt: archived, streakCount: 4, bestStreak: 9 })]],
  ])('%s', (_, habits) => {
    expect(HabitAnalyticsData.empty()).toEqual(expected);
    expect(calculateAnalytics(done('a', '2024-03-30', '2024-03-31'), habits, localTime('2024-03-31'))).toEqual(expected);
  });
});

describe('trend windows for Sunday 2024-03-31', () => {
  // Window of the last 30 days: Saturday 03-02 to Sunday 03-31.
  const daily = habit({ id: 'd', startDate: '2024-01-01' });
  const completions = done(
    'd',
    '2024-03-01', // before the 30-day window
    '2024-03-03', // inside the window, before every trend span
    '2024-03-04', '2024-03-05', '2024-03-10', // Wk -3: 03-04 … 03-10
    '2024-03-11', '2024-03-17', // Wk -2: 03-11 … 03-17
    '2024-03-24', // Wk -1: 03-18 … 03-24
    '2024-03-25', '2024-03-30', '2024-03-31', // This Week: 03-25 … 03-31
  );

  // Early morning and late evening: with 24-hour steps back from either end, the New York,
  // London or Auckland changes of these weeks would shift a span by a day.
  test.each([
    [0, 30],
    [12, 0],
    [23, 30],
  ])('at %i:%i the spans are rolling seven-day windows ending today', (hour, minute) => {
    const result = calculateAnalytics(completions, [daily], localTime('2024-03-31', hour, minute));
    expect(result.weeklyTrend).toEqual([
      { weekLabel: 'Wk -3', completedCount: 3, scheduledCount: 7, completionRate: 3 / 7 },
      { weekLabel: 'Wk -2', completedCount: 2, scheduledCount: 7, completionRate: 2 / 7 },
      { weekLabel: 'Wk -1', completedCount: 1, scheduledCount: 7, completionRate: 1 / 7 },
      { weekLabel: 'This Week', completedCount: 3, scheduledCount: 7, completionRate: 3 / 7 },
    ]);
    expect([result.monthCompleted, result.monthScheduled, result.activeDays]).toEqual([10, 30, 10]);
    expect([result.weekCompleted, result.weekScheduled]).toEqual([3, 7]);
    expect(result.perHabit.map(row)).toEqual([['d', 10, 30, 1 / 3, 11, 0]]);
  });
});

describe('this week counts from Monday up to today', () => {
  const daily = habit({ id: 'd', startDate: '2024-01-01' });
  // Sunday 03-24 belongs to last week; 03-28 is later in the week.
  const completions = done('d', '2024-03-24', '2024-03-25', '2024-03-27', '2024-03-28');

  test.each<[string, string, [number, number, number]]>([
    ['on Monday only Monday counts', '2024-03-25', [1, 1, 1]],
    ['on Wednesday three days count, Thursday not yet', '2024-03-27', [2, 3, 2 / 3]],
    ['on Sunday the whole week counts', '2024-03-31', [3, 7, 3 / 7]],
  ])('%s', (_, today, [completed, scheduled, rate]) => {
    const result = calculateAnalytics(completions, [daily], localTime(today, 8));
    expect([result.weekCompleted, result.weekScheduled, result.weekCompletionRate]).toEqual([completed, scheduled, rate]);
  });

  test('a day after today counts nowhere but in the all-time total', () => {
    const result = calculateAnalytics(completions, [daily], localTime('2024-03-25', 8));
    expect(result.monthCompleted).toBe(2);
    expect(result.weeklyTrend[3].completedCount).toBe(2);
    expect(result.perHabit[0].totalCompletions).toBe(4);
  });
});

describe('weekly-target and selected-day habits, Sunday 2024-03-31', () => {
  // In the window 03-02 … 03-31: Saturdays and Sundays 5 times, other weekdays 4 times.
  const mwf = habit({ id: 'mwf', frequency: 'custom', scheduleConfig: '{"days":[1,3,5]}', startDate: '2024-01-01', streakCount: 2 });
  // A weekly target leaves every day due.
  const target = habit({ id: 'target', frequency: 'custom', scheduleConfig: '{"target_days":3}', startDate: '2024-01-01', streakCount: 3 });
  const completions = [
    // Monday, Wednesday, and Saturday, on which it is not due.
    ...done('mwf', '2024-03-25', '2024-03-27', '2024-03-30'),
    ...done('target', '2024-03-25', '2024-03-26', '2024-03-27'),
  ];
  const result = calculateAnalytics(completions, [target, mwf], localTime('2024-03-31', 20));

  test('week, month and trend counts', () => {
    // Week: mwf 2 of 3 (Saturday not counted), target 3 of 7.
    expect([result.weekCompleted, result.weekScheduled, result.weekCompletionRate]).toEqual([5, 10, 0.5]);
    // Month: mwf 3 of 12 (Saturday counted), target 3 of 30.
    expect([result.monthCompleted, result.monthScheduled, result.monthConsistency]).toEqual([6, 42, 6 / 42]);
    expect(result.activeDays).toBe(4);
    expect(result.weeklyTrend.map((p) => [p.completedCount, p.scheduledCount])).toEqual([
      [0, 10],
      [0, 10],
      [0, 10],
      [5, 10],
    ]);
  });

  test('weekday pattern, best weekday and breakdown', () => {
    expect(result.weekdayMetrics.map((m) => [m.dayLabel, m.completedCount, m.completionRate])).toEqual([
      ['Mon', 2, 2 / 8],
      ['Tue', 1, 1 / 4],
      ['Wed', 2, 2 / 8],
      ['Thu', 0, 0],
      ['Fri', 0, 0],
      ['Sat', 1, 1 / 5],
      ['Sun', 0, 0],
    ]);
    // Monday and Wednesday tie on 2: the earlier day wins.
    expect(result.bestWeekday).toBe(result.weekdayMetrics[0]);
    expect(result.perHabit.map(row)).toEqual([
      ['mwf', 3, 12, 0.25, 3, 2],
      ['target', 3, 30, 0.1, 3, 3],
    ]);
  });
});

describe('habits that start or end inside the windows, Sunday 2024-03-31', () => {
  // Starts Thursday 03-28; done the day before it started, on its first day and today.
  const late = habit({ id: 'late', startDate: '2024-03-28' });
  // Ended Wednesday 03-20: due 03-02 … 03-20, 19 days; done on its last day and after it.
  const ended = habit({ id: 'ended', startDate: '2024-01-01', endDate: '2024-03-20' });
  const completions = [...done('late', '2024-03-27', '2024-03-28', '2024-03-31'), ...done('ended', '2024-03-20', '2024-03-21')];
  const result = calculateAnalytics(completions, [ended, late], localTime('2024-03-31', 9));

  test('only due days are scheduled; completions count in the month either way', () => {
    expect(result.perHabit.map(row)).toEqual([
      ['late', 3, 4, 0.75, 3, 0],
      ['ended', 2, 19, 2 / 19, 2, 0],
    ]);
    expect([result.weekCompleted, result.weekScheduled]).toEqual([2, 4]);
    expect(result.weeklyTrend.map((p) => [p.weekLabel, p.completedCount, p.scheduledCount, p.completionRate])).toEqual([
      ['Wk -3', 0, 7, 0],
      ['Wk -2', 0, 7, 0],
      ['Wk -1', 1, 3, 1 / 3], // 03-18 … 03-20 due for "ended", done on 03-20
      ['This Week', 2, 4, 0.5],
    ]);
    expect([result.monthCompleted, result.monthScheduled, result.activeDays]).toEqual([5, 23, 5]);
  });
});

describe('clamps and fallbacks', () => {
  test('completions on days that are not due can take a quotient above 1: it shows as 1', () => {
    // Weekdays habit done on all 30 days up to Sunday 2024-03-31: 20 due days in the window.
    const weekdays = habit({ id: 'w', frequency: 'weekdays', startDate: '2024-01-01' });
    const result = calculateAnalytics(done('w', ...dayRange('2024-03-02', 30)), [weekdays], localTime('2024-03-31'));
    expect([result.monthCompleted, result.monthScheduled, result.monthConsistency]).toEqual([30, 20, 1]);
    expect(result.perHabit[0].completionRate).toBe(1);
    expect([result.weekCompleted, result.weekScheduled]).toEqual([5, 5]);
    expect(result.weeklyTrend.map((p) => p.completedCount)).toEqual([5, 5, 5, 5]);
    expect(result.weekdayMetrics.slice(5)).toEqual([
      { dayLabel: 'Sat', completedCount: 5, completionRate: 0 },
      { dayLabel: 'Sun', completedCount: 5, completionRate: 0 },
    ]);
  });

  test.each<[string, string[], number]>([
    ['nothing due, done on 6 distinct days', ['2024-03-05', '2024-03-06', '2024-03-07', '2024-03-10', '2024-03-20', '2024-03-30'], 0.2],
    ['nothing due and nothing done', [], 0],
  ])('%s: the consistency falls back to active days of 30', (_, dates, consistency) => {
    const future = habit({ id: 'f', startDate: '2024-04-10' });
    const result = calculateAnalytics(done('f', ...dates, ...dates.slice(0, 1)), [future], localTime('2024-03-31'));
    expect(result.monthScheduled).toBe(0);
    expect(result.monthConsistency).toBe(consistency);
    expect(result.perHabit[0].completionRate).toBe(0);
  });
});

describe('what counts as a completion', () => {
  const a = habit({ id: 'a', startDate: '2024-01-01', streakCount: 2, bestStreak: 6 });
  const gone = habit({ id: 'gone', startDate: '2024-01-01', archivedAt: archived, streakCount: 40, bestStreak: 90 });
  const completions: HabitCompletion[] = [
    ...done('a', '2024-03-30', '2024-03-30', '2024-02-01'),
    { habitId: 'a', localDate: '2024-03-31', status: 'skipped' },
    { habitId: 'a', localDate: '2024-03-29', status: 'Completed' },
    // Text that is not a day's "yyyy-MM-dd" matches no day, yet is a distinct completed date.
    ...done('a', '2024-3-28'),
    // An archived habit and one that no longer exists count nowhere, not even as active days.
    ...done('gone', '2024-03-10', '2024-03-11'),
    ...done('unknown', '2024-03-12'),
  ];
  const result = calculateAnalytics(completions, [a, gone], localTime('2024-03-31'));

  test('only "completed" records of active habits, one per habit and day; the skipped day is not due', () => {
    expect([result.monthCompleted, result.activeDays]).toEqual([1, 1]);
    expect(result.perHabit.map(row)).toEqual([['a', 1, 29, 1 / 29, 3, 2]]);
    expect(result.weekdayMetrics.map((m) => m.completedCount)).toEqual([0, 0, 0, 0, 0, 1, 0]);
  });

  test('streak records come from active habits only', () => {
    expect([result.longestCurrentStreak, result.longestBestStreak]).toEqual([2, 6]);
  });
});

describe('best weekday', () => {
  // Window for Sunday 2024-03-31 starts Saturday 03-02.
  test.each<[string, string[], string | null]>([
    ['no completions', [], null],
    ['Monday and Thursday tied', ['2024-03-04', '2024-03-07', '2024-03-11', '2024-03-14'], 'Mon'],
    ['Thursday ahead of Monday', ['2024-03-04', '2024-03-07', '2024-03-14'], 'Thu'],
    ['only Sunday', ['2024-03-31'], 'Sun'],
  ])('%s', (_, dates, label) => {
    const result = calculateAnalytics(done('d', ...dates), [habit({ id: 'd' })], localTime('2024-03-31'));
    expect(result.bestWeekday?.dayLabel ?? null).toBe(label);
  });
});

describe('breakdown order', () => {
  test('by rate, then by current streak; equal in both keeps list order', () => {
    const today = '2024-03-31';
    // 24 of 30 and 4 of 5 are both 0.8.
    const long = habit({ id: 'long', startDate: '2024-01-01', streakCount: 3 });
    const short = habit({ id: 'short', startDate: '2024-03-27', streakCount: 5 });
    const twin = habit({ id: 'twin', startDate: '2024-03-27', streakCount: 5 });
    const low = habit({ id: 'low', startDate: '2024-01-01', streakCount: 99 });
    const completions = [
      ...done('long', ...dayRange('2024-03-02', 24)),
      ...done('short', ...dayRange('2024-03-28', 4)),
      ...done('twin', ...dayRange('2024-03-28', 4)),
      ...done('low', today),
    ];
    const result = calculateAnalytics(completions, [low, long, short, twin], localTime(today));
    expect(result.perHabit.map((p) => [p.habit.id, p.completionRate])).toEqual([
      ['short', 0.8],
      ['twin', 0.8],
      ['long', 0.8],
      ['low', 1 / 30],
    ]);
    expect(result.perHabit[0].habit).toBe(short);
  });
});

describe('daylight-saving changes', () => {
  // The day after each spring change and the day of each autumn change of New York, London and
  // Auckland in 2024: the last 30 days then include a 23- or 25-hour day in that zone.
  const references = ['2024-03-11', '2024-11-03', '2024-04-01', '2024-10-27', '2024-04-07', '2024-09-30'];

  test.each(references)('a daily habit done on each of the 30 days up to %s counts each day once', (today) => {
    const days = dayRange(shift(today, -29), 30);
    expect(days[29]).toBe(today);
    const h = habit({ id: 'd', startDate: '2024-01-01' });
    for (const [hour, minute] of [[0, 0], [0, 30], [12, 0], [23, 30], [23, 59]]) {
      const now = localTime(today, hour, minute);
      const result = calculateAnalytics(done('d', ...days), [h], now);
      expect([result.monthCompleted, result.monthScheduled, result.activeDays]).toEqual([30, 30, 30]);
      expect(result.weeklyTrend.map((p) => [p.completedCount, p.scheduledCount])).toEqual([
        [7, 7],
        [7, 7],
        [7, 7],
        [7, 7],
      ]);
      expect([result.weekCompleted, result.weekScheduled]).toEqual([isoWeekday(now), isoWeekday(now)]);
      // The day before the window and the day after today fall outside every span.
      const outside = calculateAnalytics(done('d', shift(today, -30), shift(today, 1)), [h], now);
      expect([outside.monthCompleted, outside.activeDays, outside.weekCompleted]).toEqual([0, 0, 0]);
      expect(outside.weeklyTrend.map((p) => p.completedCount)).toEqual([0, 0, 0, 0]);
    }
  });

  function shift(day: string, delta: number): string {
    const [y, m, d] = day.split('-').map(Number);
    return new Date(Date.UTC(y, m - 1, d + delta)).toISOString().slice(0, 10);
  }
});

describe('against the algorithm done the plain way', () => {
  /** Step by step with Date values and the key set, one calendar day at a time. */
  function reference(completions: readonly HabitCompletion[], habits: readonly Habit[], now: Date) {
    const active = habits.filter((h) => h.archivedAt === null);
    if (active.length === 0) return HabitAnalyticsData.empty();
    const keys = new Set<string>();
    const skippedKeys = new Set<string>();
    const datesOf = new Map<string, Set<string>>();
    for (const c of completions) {
      if (c.status === 'skipped') skippedKeys.add(`${c.habitId}_${c.localDate}`);
      if (c.status !== 'completed') continue;
      keys.add(`${c.habitId}_${c.localDate}`);
      if (!datesOf.has(c.habitId)) datesOf.set(c.habitId, new Set());
      datesOf.get(c.habitId)!.add(c.localDate);
    }
    const today = startOfLocalDay(now);
    const isDone = (h: Habit, day: Date) => keys.has(`${h.id}_${toIsoDate(day)}`);
    // A skipped day that was not also done is not due.
    const isDue = (h: Habit, day: Date) =>
      HabitScheduleService.isScheduledForDate(h, day) && (isDone(h, day) || !skippedKeys.has(`${h.id}_${toIsoDate(day)}`));
    const clamp = (a: number, b: number) => (b === 0 ? 0 : Math.min(1, Math.max(0, a / b)));

    let weekCompleted = 0;
    let weekScheduled = 0;
    const monday = addLocalDays(today, 1 - isoWeekday(today));
    for (let i = 0; i < 7; i++) {
      const day = addLocalDays(monday, i);
      if (day.getTime() > today.getTime()) break;
      for (const h of active) {
        if (!isDue(h, day)) continue;
        weekScheduled++;
        if (isDone(h, day)) weekCompleted++;
      }
    }
    const wdDone = [0, 0, 0, 0, 0, 0, 0, 0];
    const wdDue = [0, 0, 0, 0, 0, 0, 0, 0];
    const hDone = new Map<Habit, number>();
    const hDue = new Map<Habit, number>();
    let monthCompleted = 0;
    let monthScheduled = 0;
    const activeDates = new Set<string>();
    for (let back = 29; back >= 0; back--) {
      const day = addLocalDays(today, -back);
      const wd = isoWeekday(day);
      for (const h of active) {
        if (isDue(h, day)) {
          wdDue[wd]++;
          hDue.set(h, (hDue.get(h) ?? 0) + 1);
          monthScheduled++;
        }
        if (isDone(h, day)) {
          wdDone[wd]++;
          hDone.set(h, (hDone.get(h) ?? 0) + 1);
          monthCompleted++;
          activeDates.add(toIsoDate(day));
        }
      }
    }
    const weekdayMetrics = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].map((dayLabel, i) => ({
      dayLabel,
      completedCount: wdDone[i + 1],
      completionRate: clamp(wdDone[i + 1], wdDue[i + 1]),
    }));
    let best = weekdayMetrics[0];
    for (const m of weekdayMetrics) if (m.completedCount > best.completedCount) best = m;
    const weeklyTrend = [3, 2, 1, 0].map((k) => {
      let c = 0;
      let s = 0;
      for (let back = 7 * k + 6; back >= 7 * k; back--) {
        const day = addLocalDays(today, -back);
        for (const h of active) {
          if (!isDue(h, day)) continue;
          s++;
          if (isDone(h, day)) c++;
        }
      }
      return { weekLabel: k === 0 ? 'This Week' : `Wk -${k}`, completedCount: c, scheduledCount: s, completionRate: clamp(c, s) };
    });
    const perHabit = active
      .map((h) => ({
        habit: h,
        currentStreak: h.streakCount,
        totalCompletions: datesOf.get(h.id)?.size ?? 0,
        completedLast30: hDone.get(h) ?? 0,
        scheduledLast30: hDue.get(h) ?? 0,
        completionRate: clamp(hDone.get(h) ?? 0, hDue.get(h) ?? 0),
      }))
      .sort((x, y) => y.completionRate - x.completionRate || y.currentStreak - x.currentStreak);
    return {
      longestCurrentStreak: Math.max(0, ...active.map((h) => h.streakCount)),
      longestBestStreak: Math.max(0, ...active.map((h) => h.bestStreak)),
      weekCompleted,
      weekScheduled,
      weekCompletionRate: clamp(weekCompleted, weekScheduled),
      monthCompleted,
      monthScheduled,
      monthConsistency: monthScheduled > 0 ? clamp(monthCompleted, monthScheduled) : clamp(activeDates.size, 30),
      activeDays: activeDates.size,
      weekdayMetrics,
      bestWeekday: best.completedCount > 0 ? best : null,
      weeklyTrend,
      perHabit,
    };
  }

  test('identical figures on a seeded random fixture', () => {
    const random = seededRandom(20240331);
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const int = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
    const frequencies: HabitFrequency[] = ['daily', 'weekdays', 'weekends', 'custom'];
    const configs = ['{}', '{"days":[1,3,5]}', '{"days":[7]}', '{"days":[6,2]}', '{"target_days":3}', 'garbage'];
    const todays = ['2024-03-31', '2024-03-11', '2024-11-03', '2024-04-07', '2024-10-27', '2025-01-01', '2024-02-29'];
    for (let run = 0; run < 60; run++) {
      const today = pick(todays);
      const habits = Array.from({ length: int(1, 6) }, (_, i) => {
        const frequency = pick(frequencies);
        const start = dayRange('2024-01-01', int(1, 400)).at(-1)!;
        return habit({
          id: `h${i}`,
          frequency,
          scheduleConfig: frequency === 'custom' ? pick(configs) : '{}',
          startDate: start,
          endDate: random() < 0.3 ? dayRange(start, int(1, 60)).at(-1)! : null,
          archivedAt: random() < 0.15 ? archived : null,
          streakCount: int(0, 4),
          bestStreak: int(0, 8),
        });
      });
      // Written day by day over the last 40 days, as real use makes them.
      const completions: HabitCompletion[] = [];
      const [y, m, d] = today.split('-').map(Number);
      for (let back = 40; back >= -2; back--) {
        const day = new Date(Date.UTC(y, m - 1, d - back)).toISOString().slice(0, 10);
        for (const h of habits) {
          if (random() < 0.55) completions.push({ habitId: h.id, localDate: day, status: random() < 0.9 ? 'completed' : 'skipped' });
        }
      }
      const now = localTime(today, pick([0, 1, 12, 23]), pick([0, 30, 59]));
      expect({ run, got: calculateAnalytics(completions, habits, now) }).toEqual({ run, got: reference(completions, habits, now) });
    }
  });
});

describe('skipped days count neither as done nor as missed', () => {
  function skipped(habitId: string, ...dates: string[]): HabitCompletion[] {
    return dates.map((localDate) => ({ habitId, localDate, status: 'skipped' }));
  }
  // Sunday 2024-03-31: the 30-day window is Mar 2 – Mar 31, this week Mar 25 – Mar 31.
  const now = localTime('2024-03-31', 20);
  const a = habit({ id: 'a', startDate: '2024-01-01' });
  const weekdays = habit({ id: 'w', frequency: 'weekdays', startDate: '2024-01-01' });

  test.each<[string, Habit, HabitCompletion[], { month: [number, number]; week: [number, number]; trendThisWeek: [number, number] }]>([
    ['a skip today', a, [...done('a', '2024-03-30'), ...skipped('a', '2024-03-31')], { month: [1, 29], week: [1, 6], trendThisWeek: [1, 6] }],
    ['a skip on the first day of the window', a, skipped('a', '2024-03-02'), { month: [0, 29], week: [0, 7], trendThisWeek: [0, 7] }],
    ['a skip the day before the window', a, skipped('a', '2024-03-01'), { month: [0, 30], week: [0, 7], trendThisWeek: [0, 7] }],
    ['a skip on this week\'s Monday', a, skipped('a', '2024-03-25'), { month: [0, 29], week: [0, 6], trendThisWeek: [0, 6] }],
    ['a whole week skipped', a, skipped('a', ...dayRange('2024-03-25', 7)), { month: [0, 23], week: [0, 0], trendThisWeek: [0, 0] }],
    // Saturday 2024-03-30 is not due for weekdays: nothing changes.
    ['a skip on a day that is not due', weekdays, skipped('w', '2024-03-30'), { month: [0, 20], week: [0, 5], trendThisWeek: [0, 5] }],
    ['a skip on a due weekday', weekdays, skipped('w', '2024-03-29'), { month: [0, 19], week: [0, 4], trendThisWeek: [0, 4] }],
  ])('%s', (_, h, completions, expected) => {
    const result = calculateAnalytics(completions, [h], now);
    expect([result.monthCompleted, result.monthScheduled]).toEqual(expected.month);
    expect([result.weekCompleted, result.weekScheduled]).toEqual(expected.week);
    const thisWeek = result.weeklyTrend[result.weeklyTrend.length - 1];
    expect([thisWeek.completedCount, thisWeek.scheduledCount]).toEqual(expected.trendThisWeek);
    expect(result.perHabit[0].scheduledLast30).toBe(expected.month[1]);
    // A skipped day is no active day.
    expect(result.activeDays).toBe(expected.month[0]);
  });

  test('the weekday figures leave the skipped day out of what was due', () => {
    // Fridays in the window: Mar 8, 15, 22, 29; two done, one skipped → 2 of 3.
    const completions = [...done('a', '2024-03-08', '2024-03-15'), ...skipped('a', '2024-03-22')];
    const friday = calculateAnalytics(completions, [a], now).weekdayMetrics[4];
    expect(friday).toEqual({ dayLabel: 'Fri', completedCount: 2, completionRate: 2 / 3 });
  });
});
