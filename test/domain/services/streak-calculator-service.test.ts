import { DateFormatError, dayOfDateString } from '../../../src/domain/values/local-calendar';
import { type HabitFrequency } from '../../../src/domain/entities/habit';
import { StreakCalculatorService, type CompletedDays } from '../../../src/domain/services/streak-calculator-service';
import {
  dayRange,
  habit,
  localTime,
  referenceBestStreak,
  referenceCurrentStreak,
  seededRandom,
} from '../../support/habit-days';

const { calculateCurrentStreak, calculateBestStreak, calculateStreaks } = StreakCalculatorService;

/** Current and best streak; the combined operation must agree with the two separate ones. */
function streaks(days: CompletedDays, h: ReturnType<typeof habit>, now: Date): [number, number] {
  const pair: [number, number] = [calculateCurrentStreak(days, h, now), calculateBestStreak(days, h, now)];
  expect(calculateStreaks(days, h, now)).toEqual({ currentStreak: pair[0], bestStreak: pair[1] });
  return pair;
}

describe('daily habit started long ago, today Wednesday 2026-03-11', () => {
  const daily = habit({ startDate: '2024-01-01' });
  const now = localTime('2026-03-11', 18, 30);

  test.each<[string, string[], [number, number]]>([
    ['Monday and Tuesday, not yet today', ['2026-03-09', '2026-03-10'], [2, 2]],
    ['Monday, Tuesday and today', ['2026-03-09', '2026-03-10', '2026-03-11'], [3, 3]],
    ['Monday and today, not Tuesday', ['2026-03-09', '2026-03-11'], [1, 1]],
    ['only a day 400 days ago', ['2025-02-04'], [0, 1]],
    ['nothing', [], [0, 0]],
    ['the same day many times', ['2026-03-10', '2026-03-10', '2026-03-10', '2026-03-09', '2026-03-09'], [2, 2]],
    ['an older longer run', [...dayRange('2025-06-01', 10), '2026-03-10'], [1, 10]],
    ['days after today only', ['2026-03-12', '2026-03-13'], [0, 0]],
    // Text that names no calendar day is never matched.
    ['malformed entries, which are passed over', ['2026-02-30', '2026-3-10', ' 2026-03-10', 'x', '2026-03-10'], [1, 1]],
  ])('%s', (_, days, expected) => {
    expect(streaks(days, daily, now)).toEqual(expected);
    expect(streaks(new Set(days), daily, now)).toEqual(expected);
  });
});

describe('schedule-aware walks', () => {
  test('a weekdays habit passes over the weekend; a Saturday completion adds nothing', () => {
    const weekdays = habit({ frequency: 'weekdays', startDate: '2026-01-01' });
    const monday = localTime('2026-03-16', 8);
    expect(streaks(['2026-03-12', '2026-03-13'], weekdays, monday)).toEqual([2, 2]);
    expect(streaks(['2026-03-12', '2026-03-13', '2026-03-14'], weekdays, monday)).toEqual([2, 2]);
    // A completion on a day that is not due does not count today either.
    expect(streaks(['2026-03-14'], weekdays, localTime('2026-03-14'))).toEqual([0, 0]);
  });

  test('a habit starting tomorrow has no streak even when done today', () => {
    const h = habit({ startDate: '2026-03-12' });
    expect(streaks(['2026-03-11'], h, localTime('2026-03-11'))).toEqual([0, 0]);
  });

  test('completions before the start count for nothing', () => {
    const h = habit({ startDate: '2026-03-05' });
    expect(streaks(dayRange('2026-03-01', 7), h, localTime('2026-03-07'))).toEqual([3, 3]);
  });

  test('a habit that ended last week keeps the run of its last due days', () => {
    // Mon, Wed, Fri; ended Friday 2026-03-06, today Thursday 2026-03-12.
    const h = habit({ frequency: 'custom', scheduleConfig: '{"days":[1,3,5]}', startDate: '2026-01-01', endDate: '2026-03-06' });
    // The due Monday before them, 2026-02-23, was missed.
    const lastFive = ['2026-02-25', '2026-02-27', '2026-03-02', '2026-03-04', '2026-03-06'];
    const afterTheEnd = ['2026-03-09', '2026-03-11', '2026-03-12'];
    expect(streaks([...lastFive, ...afterTheEnd], h, localTime('2026-03-12'))).toEqual([5, 5]);
  });

  test('custom details with only a weekly target make every day due', () => {
    const h = habit({ frequency: 'custom', scheduleConfig: '{"target_days":2}', startDate: '2026-01-01' });
    expect(streaks(['2026-03-09', '2026-03-11'], h, localTime('2026-03-11'))).toEqual([1, 1]);
  });

  test('the current walk stops after 1095 earlier days; the best walk has no cap', () => {
    const h = habit({ startDate: '2022-03-01' });
    const all = dayRange('2022-03-01', 1461); // through 2026-02-28
    const now = localTime('2026-02-28', 21);
    expect(streaks(all, h, now)).toEqual([1096, 1461]);
    // Without today the current run is still capped by the look-back window.
    expect(calculateCurrentStreak(all.slice(0, -1), h, now)).toBe(1095);
  });

  test('a malformed start date fails as the due-day rule does', () => {
    const h = habit({ startDate: 'soon' });
    expect(() => calculateCurrentStreak(['2026-03-01'], h, localTime('2026-03-01'))).toThrow(DateFormatError);
    expect(() => calculateBestStreak(['2026-03-01'], h, localTime('2026-03-01'))).toThrow(DateFormatError);
  });
});

describe('daylight-saving changes', () => {
  // Spring and autumn changes of New York, London and Auckland; with 24-hour steps at least one
  // of these walks would skip or repeat the change day in its zone.
  test.each([
    ['New York spring', '2026-03-01', '2026-03-15'],
    ['New York autumn', '2026-10-25', '2026-11-08'],
    ['London spring', '2026-03-22', '2026-04-05'],
    ['London autumn', '2026-10-18', '2026-11-01'],
    ['Auckland autumn', '2026-03-29', '2026-04-12'],
    ['Auckland spring', '2026-09-20', '2026-10-04'],
  ])('%s: a daily run from %s to %s counts every day once', (_, first, last) => {
    const days = dayRange(first, 15);
    expect(days[14]).toBe(last);
    const h = habit({ startDate: first });
    for (const [hour, minute] of [[0, 0], [12, 0], [23, 59]]) {
      expect(streaks(days, h, localTime(last, hour, minute))).toEqual([15, 15]);
    }
    // A gap on the change day itself (the 8th day of each run is a change Sunday) splits the run.
    const withGap = days.filter((_d, i) => i !== 7);
    expect(streaks(withGap, h, localTime(last))).toEqual([7, 7]);
  });

  test('weekday arithmetic holds across a change: Sundays only', () => {
    const sundays = habit({ frequency: 'custom', scheduleConfig: '{"days":[7]}', startDate: '2026-01-01' });
    const done = ['2026-03-01', '2026-03-08', '2026-03-15', '2026-03-22', '2026-03-29', '2026-04-05'];
    expect(streaks(done, sundays, localTime('2026-04-10'))).toEqual([6, 6]);
    expect(streaks(done, sundays, localTime('2026-04-12'))).toEqual([6, 6]);
    expect(streaks(done, sundays, localTime('2026-04-13'))).toEqual([0, 6]);
  });
});

describe('against the plain day-by-day walks', () => {
  const frequencies: HabitFrequency[] = ['daily', 'weekdays', 'weekends', 'custom'];
  const customConfigs = ['{}', '{"days":[1,3,5]}', '{"days":[7]}', '{"days":[6,2]}', '{"target_days":3}', 'garbage', '{"days":[1,2,3,4,5,6,7]}'];
  // Each change day of the zones the suite runs in, so some walks start, end or stop on one.
  const changeDays = ['2026-03-08', '2026-11-01', '2026-03-29', '2026-10-25', '2026-04-05', '2026-09-27', '2025-03-09'];

  function dayText(base: string, offset: number): string {
    const [y, m, d] = base.split('-').map(Number);
    return new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
  }

  test('give identical results on a seeded random fixture', () => {
    const random = seededRandom(20260308);
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const int = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
    let nonZero = 0;
    let longerWithSkips = 0;

    for (let i = 0; i < 300; i++) {
      const todayText = random() < 0.4 ? pick(changeDays) : dayText('2025-01-01', int(0, 900));
      const startText = dayText('2023-06-01', int(0, 1400));
      const endText = random() < 0.5 ? null : random() < 0.1 ? '  ' : random() < 0.2 ? pick(changeDays) : dayText(startText, int(0, 500));
      const frequency = pick(frequencies);
      const h = habit({ frequency, startDate: startText, endDate: endText, scheduleConfig: frequency === 'custom' ? pick(customConfigs) : '{}' });

      // Runs of done days with gaps, some before the start and after today, some repeated.
      const days: string[] = [];
      const gaps: string[] = [];
      let offset = -int(0, 60);
      const span = int(0, 1400);
      while (offset < span) {
        const runLength = int(1, 40);
        for (let k = 0; k < runLength; k++) days.push(dayText(startText, Math.max(0, offset + k)));
        const gap = int(1, 6);
        for (let k = 0; k < gap; k++) gaps.push(dayText(startText, offset + runLength + k));
        offset += runLength + gap;
      }
      if (random() < 0.3) days.push(days[0] ?? startText, 'not-a-date', '2026-02-30');
      if (random() < 0.5) days.sort();
      else days.reverse();

      const now = localTime(todayText, pick([0, 1, 3, 12, 23]), pick([0, 30, 59]));
      const expected = [referenceCurrentStreak(days, h, now), referenceBestStreak(days, h, now)];
      const input: CompletedDays = random() < 0.5 ? days : new Set(days);
      expect({ i, h, now: now.toString(), got: streaks(input, h, now) }).toEqual({ i, h, now: now.toString(), got: expected });
      if (expected[0] > 0) nonZero++;

      // Skipped days in the gaps, over some done days and on days not due, some before the start.
      const skipped: string[] = [];
      for (let k = int(0, 40); k > 0; k--) skipped.push(dayText(startText, int(-10, span)));
      const gapShare = random();
      for (const d of gaps) if (random() < gapShare) skipped.push(d);
      if (random() < 0.5) skipped.push(...days.slice(0, int(0, 3)));
      const withSkips = [referenceCurrentStreak(days, h, now, skipped), referenceBestStreak(days, h, now, skipped)];
      const got = [
        calculateCurrentStreak(input, h, now, skipped),
        calculateBestStreak(input, h, now, new Set(skipped)),
      ];
      expect({ i, skipped: skipped.length, got }).toEqual({ i, skipped: skipped.length, got: withSkips });
      if (withSkips[1] > expected[1]) longerWithSkips++;
    }
    // The fixture must exercise real runs, not only empty answers, and skips that join runs.
    expect(nonZero).toBeGreaterThan(60);
    expect(longerWithSkips).toBeGreaterThan(30);
  });
});

describe('skipped days are not due: they neither break nor extend a run', () => {
  /** Current and best with skipped days; the combined and the day-number forms must agree. */
  function withSkips(done: string[], skipped: string[], h: ReturnType<typeof habit>, now: Date): [number, number] {
    const pair: [number, number] = [calculateCurrentStreak(done, h, now, skipped), calculateBestStreak(done, h, now, skipped)];
    expect(calculateStreaks(new Set(done), h, now, new Set(skipped))).toEqual({ currentStreak: pair[0], bestStreak: pair[1] });
    const numbers = (days: string[]) => Int32Array.from(days, dayOfDateString);
    expect(StreakCalculatorService.calculateStreaksOfDayNumbers(numbers(done), h, now, numbers(skipped))).toEqual({
      currentStreak: pair[0],
      bestStreak: pair[1],
    });
    return pair;
  }

  const daily = habit({ startDate: '2026-01-01' });
  const weekdays = habit({ frequency: 'weekdays', startDate: '2026-01-01' });
  const weeklyTarget = habit({ frequency: 'custom', scheduleConfig: '{"target_days":3}', startDate: '2026-01-01' });
  // Wednesday 2026-03-11.
  const wednesday = localTime('2026-03-11', 18);

  test.each<[string, ReturnType<typeof habit>, string[], string[], Date, [number, number]]>([
    ['a skip inside a run joins its two halves', daily, ['2026-03-07', '2026-03-08', '2026-03-10'], ['2026-03-09'], wednesday, [3, 3]],
    ['without the skip the same days make two runs', daily, ['2026-03-07', '2026-03-08', '2026-03-10'], [], wednesday, [1, 2]],
    ['yesterday skipped: the run before it is still current', daily, ['2026-03-08', '2026-03-09'], ['2026-03-10'], wednesday, [2, 2]],
    ['today skipped: the run up to yesterday stands', daily, ['2026-03-09', '2026-03-10'], ['2026-03-11'], wednesday, [2, 2]],
    ['only skips: no streak at all', daily, [], ['2026-03-09', '2026-03-10'], wednesday, [0, 0]],
    ['a whole week skipped between two runs', daily, ['2026-02-27', '2026-02-28', ...dayRange('2026-03-08', 4)], dayRange('2026-03-01', 7), wednesday, [6, 6]],
    ['a skip on the first day of the habit', habit({ startDate: '2026-03-08' }), ['2026-03-09', '2026-03-10'], ['2026-03-08'], wednesday, [2, 2]],
    ['a skip before the start counts for nothing', habit({ startDate: '2026-03-09' }), ['2026-03-09', '2026-03-10'], ['2026-03-08'], wednesday, [2, 2]],
    // Saturday 2026-03-07 is not due for a weekdays habit: skipping it changes nothing; Monday's skip does.
    ['a skip on a day that is not due changes nothing', weekdays, ['2026-03-05', '2026-03-06', '2026-03-10'], ['2026-03-07'], wednesday, [1, 2]],
    ['a skip on the Monday between joins Friday and Tuesday', weekdays, ['2026-03-05', '2026-03-06', '2026-03-10'], ['2026-03-09'], wednesday, [3, 3]],
    ['a weekly-target habit is due daily, so a skip bridges its gap', weeklyTarget, ['2026-03-08', '2026-03-10'], ['2026-03-09'], wednesday, [2, 2]],
    // One row per habit and day holds either; should both arrive, the completion wins.
    ['a day both done and skipped counts as done', daily, ['2026-03-09', '2026-03-10'], ['2026-03-10'], wednesday, [2, 2]],
    ['a skip after today is ignored', daily, ['2026-03-10'], ['2026-03-12'], wednesday, [1, 1]],
  ])('%s', (_, h, done, skipped, now, expected) => {
    expect(withSkips(done, skipped, h, now)).toEqual(expected);
  });

  test('a skipped change day keeps a run across a daylight-saving change', () => {
    // 2026-03-08 (New York), 2026-03-29 (London), 2026-04-05 (Auckland): each skipped in a 15-day run.
    for (const change of ['2026-03-08', '2026-03-29', '2026-04-05']) {
      const days = dayRange(addDays(change, -7), 15);
      const h = habit({ startDate: days[0] });
      const done = days.filter((d) => d !== change);
      expect(withSkips(done, [change], h, localTime(days[14], 0, 0))).toEqual([14, 14]);
      expect(withSkips(done, [], h, localTime(days[14], 23, 59))).toEqual([7, 7]);
    }
  });

  function addDays(day: string, delta: number): string {
    const [y, m, d] = day.split('-').map(Number);
    return new Date(Date.UTC(y, m - 1, d + delta)).toISOString().slice(0, 10);
  }
});
