// Run under several zones (scripts/test-all.mjs): the moments below fall in the hour after
// daylight-saving changes of New York and London.
import { HabitFrequency, type Habit } from '../../../../src/domain/entities/habit';
import {
  completedDatesOf,
  frequencyNote,
  monthCellLabel,
  monthGridCells,
  monthScore,
  pastSevenDays,
  startedOn,
  successRate,
  type MonthGridCell,
} from '../../../../src/features/habits/presentation/habit-detail-model';
import { testHabit } from '../../../support/database';

const daily = (extra: Partial<Habit> = {}) => testHabit({ id: 'h', frequency: HabitFrequency.daily, ...extra });
const weekdays = (extra: Partial<Habit> = {}) => testHabit({ id: 'w', frequency: HabitFrequency.weekdays, ...extra });

/** Consecutive "yyyy-MM-dd" days from `first` to `last`, by the calendar. */
function span(first: string, last: string): string[] {
  const out: string[] = [];
  const [y, m, d] = first.split('-').map(Number);
  for (let i = 0; ; i++) {
    const at = new Date(Date.UTC(y, m - 1, d + i));
    const text = at.toISOString().slice(0, 10);
    out.push(text);
    if (text === last) return out;
  }
}

const dates = (...list: string[]) => new Set(list);

describe('stepping back by calendar days around daylight-saving changes', () => {
  // [moment, today, 29 days before today]
  test.each([
    ['New York, the night after spring forward', new Date(2026, 2, 9, 0, 30), '2026-03-09', '2026-02-08'],
    ['New York, the end of the fall-back day', new Date(2026, 10, 1, 23, 30), '2026-11-01', '2026-10-03'],
    ['London, the night after spring forward', new Date(2026, 2, 30, 0, 30), '2026-03-30', '2026-03-01'],
    ['London, the end of the fall-back day', new Date(2026, 9, 25, 23, 30), '2026-10-25', '2026-09-26'],
  ])('%s', (_name, now, today, windowStart) => {
    const strip = pastSevenDays(daily(), dates(), now);
    expect(strip.map((d) => d.date)).toEqual(span(strip[0].date, today));
    expect(strip).toHaveLength(7);
    expect(strip.map((d) => d.isToday)).toEqual([false, false, false, false, false, false, true]);

    // Every day of the window but one done: 29 of 30. A walk in 24-hour steps would
    // count one day twice or miss one and reach outside the window.
    const window = span(windowStart, today);
    expect(window).toHaveLength(30);
    const before = span('2026-01-01', windowStart).slice(-2, -1);
    const missing = window[window.length - 2];
    const done = new Set([...before, ...window.filter((d) => d !== missing)]);
    expect(successRate(daily(), done, now)).toBe(97);
    // Only the window's oldest day done: 1 of 30.
    expect(successRate(daily(), dates(windowStart), now)).toBe(3);
  });
});

describe('the seven-day strip', () => {
  test('letters, days of the month, and done marks: today from the list, other days from storage', () => {
    const now = new Date(2026, 2, 5, 10); // Thursday
    const habit = daily({ isCompletedToday: true });
    // Today's stored completion is not looked at: the list's flag changes first on a toggle.
    const strip = pastSevenDays(habit, dates('2026-02-28', '2026-03-02'), now);
    expect(strip.map((d) => `${d.weekdayLetter}${d.dayOfMonth}${d.isDone ? '+' : ''}`)).toEqual([
      'F27', 'S28+', 'S1', 'M2+', 'T3', 'W4', 'T5+',
    ]);
    expect(pastSevenDays(daily({ isCompletedToday: false }), dates('2026-03-05'), now)[6].isDone).toBe(false);
  });
});

describe('the month grid', () => {
  const cellText = (c: MonthGridCell) => `${c.inMonth ? '' : '~'}${c.day}`;

  test.each([
    // Sunday start with 31 days: six weeks, Feb 23–28 before and Apr 1–5 after
    [2026, 3, 42, ['~23', '~24', '~25', '~26', '~27', '~28', '1'], ['31', '~1', '~2', '~3', '~4', '~5']],
    // a common February starting on a Monday: no leading cells, the last week from March
    [2027, 2, 35, ['1', '2', '3', '4', '5', '6', '7'], ['28', '~1', '~2', '~3', '~4', '~5', '~6', '~7']],
    // a leap February from a Tuesday: Jan 31 before
    [2028, 2, 35, ['~31', '1'], ['29', '~1', '~2', '~3', '~4', '~5']],
  ])('%i-%i has %i cells', (year, month, count, head, tail) => {
    const cells = monthGridCells(daily(), { year, month }, dates(), new Date(2026, 0, 15));
    expect(cells).toHaveLength(count);
    expect(cells.slice(0, head.length).map(cellText)).toEqual(head);
    expect(cells.slice(-tail.length).map(cellText)).toEqual(tail);
  });

  test('states of a weekdays habit on Tuesday the 10th', () => {
    const now = new Date(2026, 2, 10, 9);
    const habit = weekdays({ startDate: '2026-03-01' });
    const done = dates('2026-02-27', '2026-03-02', '2026-03-03', '2026-03-07', '2026-03-12', '2026-04-01');
    const cells = monthGridCells(habit, { year: 2026, month: 3 }, done, now);
    const state = (c: MonthGridCell) =>
      c.isCompleted ? 'done' : c.isMissed ? 'missed' : c.isRest ? 'rest' : c.isToday ? 'today' : '-';
    const byDay = cells.filter((c) => c.inMonth).slice(0, 14).map((c) => `${c.day}:${state(c)}`);
    expect(byDay).toEqual([
      '1:rest', // Sunday
      '2:done',
      '3:done',
      '4:missed',
      '5:missed',
      '6:missed',
      '7:done', // a completion on a rest day shows as done
      '8:rest',
      '9:missed',
      '10:today', // due and not done, but not yet missed
      '11:-',
      '12:done', // future days can hold completions
      '13:-',
      '14:-',
    ]);
    expect(cells.find((c) => c.isToday)?.date).toBe('2026-03-10');
    // Adjacent days: the month before looks up completions, the month after never does.
    expect(cells[4]).toMatchObject({ inMonth: false, day: 27, isCompleted: true, canToggle: false, isToday: false });
    const april1 = cells.find((c) => !c.inMonth && c.day === 1)!;
    expect(april1).toMatchObject({ date: '2026-04-01', isCompleted: false, canToggle: false });
    expect(cells.filter((c) => c.inMonth).every((c) => c.canToggle)).toBe(true);
  });

  test('an archived habit toggles no day', () => {
    const cells = monthGridCells(daily({ archivedAt: new Date(2026, 2, 1) }), { year: 2026, month: 3 }, dates(), new Date(2026, 2, 10));
    expect(cells.some((c) => c.canToggle)).toBe(false);
  });

  test('days before the start and after the end are rest days', () => {
    const habit = daily({ startDate: '2026-03-03', endDate: '2026-03-05' });
    const cells = monthGridCells(habit, { year: 2026, month: 3 }, dates(), new Date(2026, 2, 10)).filter((c) => c.inMonth);
    expect(cells.slice(0, 9).map((c) => (c.isMissed ? 'x' : c.isRest ? 'r' : '?'))).toEqual([
      'r', 'r', 'x', 'x', 'x', 'r', 'r', 'r', 'r',
    ]);
  });

  test('a start date that names no day shows every past day as rest instead of failing', () => {
    const habit = daily({ startDate: 'soon' });
    const cells = monthGridCells(habit, { year: 2026, month: 3 }, dates('2026-03-02'), new Date(2026, 2, 4));
    expect(cells.filter((c) => c.inMonth).slice(0, 3).map((c) => [c.isCompleted, c.isRest])).toEqual([
      [false, true],
      [true, false],
      [false, true],
    ]);
    expect(successRate(habit, dates('2026-03-02'), new Date(2026, 2, 4))).toBeNull();
    expect(startedOn(habit)).toBe(habit.createdAt);
  });

  test.each([
    [{ day: 4, inMonth: true, isCompleted: true, isMissed: false, isRest: false, isToday: false }, 'Day 4, Completed'],
    [{ day: 4, inMonth: true, isCompleted: false, isMissed: true, isRest: false, isToday: false }, 'Day 4, Missed'],
    [{ day: 4, inMonth: true, isCompleted: false, isMissed: false, isRest: true, isToday: false }, 'Day 4, Rest or Skipped'],
    [{ day: 10, inMonth: true, isCompleted: false, isMissed: false, isRest: false, isToday: true }, 'Day 10, Scheduled, Today'],
    [{ day: 10, inMonth: true, isCompleted: true, isMissed: false, isRest: false, isToday: true }, 'Day 10, Completed, Today'],
    [{ day: 28, inMonth: false, isCompleted: true, isMissed: false, isRest: false, isToday: false }, 'Day 28, Adjacent month'],
  ])('label %#: %s', (cell, label) => {
    expect(monthCellLabel(cell)).toBe(label);
  });
});

describe('the month score', () => {
  const now = new Date(2026, 2, 10, 18);

  test.each([
    // daily, current month on the 10th, 7 of the first 9 done, today not yet: 7/10, 3/10
    ['current month', daily(), 2026, 3, span('2026-03-01', '2026-03-07'), [70, 30, 0]],
    ['a future month', daily(), 2026, 4, span('2026-04-01', '2026-04-05'), [0, 0, 0]],
    ['a future year', daily(), 2027, 1, [], [0, 0, 0]],
    // weekdays in February 2026: 20 due of 28, 5 done: 17.86 → 18, 53.57 → 54, the rest 28
    ['a past month', weekdays(), 2026, 2, span('2026-02-02', '2026-02-06'), [18, 54, 28]],
    // before the start nothing is due: skipped
    ['the month the habit started', daily({ startDate: '2026-02-15' }), 2026, 2, [], [0, 50, 50]],
    ['a month long before', daily({ startDate: '2026-02-15' }), 2025, 12, ['2025-12-25'], [3, 0, 97]],
  ])('%s', (_name, habit, year, month, done, [completed, missed, skipped]) => {
    expect(monthScore(habit, { year, month }, new Set(done), now)).toEqual({ completed, missed, skipped });
  });

  test('halves round up, and the skipped share never goes below 0', () => {
    // On the 8th: 1 of 8 done (12.5 → 13), 7 missed (87.5 → 88), skipped 100 − 101 → 0.
    const onThe8th = new Date(2026, 2, 8, 12);
    expect(monthScore(daily(), { year: 2026, month: 3 }, dates('2026-03-01'), onThe8th)).toEqual({
      completed: 13,
      missed: 88,
      skipped: 0,
    });
  });
});

describe('the success rate', () => {
  const now = new Date(2026, 2, 10, 18); // Tuesday

  test.each([
    ['every due day done', daily(), span('2026-02-09', '2026-03-10'), 100],
    ['2 of 3 due days', daily({ startDate: '2026-03-08' }), ['2026-03-08', '2026-03-10'], 67],
    // 22 weekdays from Feb 9 to Mar 10; weekend completions do not count
    ['weekdays only', weekdays(), ['2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10'], 9],
    ['a day outside the window counts for nothing', daily(), ['2026-02-08'], 0],
    ['nothing due in the window, with a completion', daily({ startDate: '2026-03-11' }), ['2025-01-01'], null],
    ['nothing due in the window, no completion', daily({ endDate: '2026-01-31' }), [], null],
  ])('%s', (_name, habit, done, rate) => {
    expect(successRate(habit, new Set(done), now)).toBe(rate);
  });
});

test('completed dates keep only completed entries, once each', () => {
  const list = completedDatesOf([
    { habitId: 'h', localDate: '2026-03-01', status: 'completed' },
    { habitId: 'h', localDate: '2026-03-02', status: 'skipped' },
    { habitId: 'h', localDate: '2026-03-01', status: 'completed' },
  ]);
  expect([...list]).toEqual(['2026-03-01']);
  expect(completedDatesOf(undefined).size).toBe(0);
});

test.each([
  [HabitFrequency.daily, 'Note: Event will occur every day'],
  [HabitFrequency.weekdays, 'Note: Event will occur on weekdays (Mon \u2013 Fri)'],
  [HabitFrequency.weekends, 'Note: Event will occur on weekends (Sat & Sun)'],
  [HabitFrequency.custom, 'Note: Scheduled according to custom plan'],
])('the note for %s', (frequency, note) => {
  expect(frequencyNote(frequency)).toBe(note);
});

test('the start shown is the start date at local midnight', () => {
  const started = startedOn(daily({ startDate: '2026-03-05' }));
  expect([started.getFullYear(), started.getMonth(), started.getDate(), started.getHours()]).toEqual([2026, 2, 5, 0]);
});

describe('skipped days on the habit page', () => {
  const now = new Date(2026, 2, 10, 18); // Tuesday the 10th
  const scheduleRule = undefined;

  test.each([
    // daily, 30-day window Feb 9 – Mar 10
    ['a skipped day leaves the window: 29 due, all done', daily(), span('2026-02-09', '2026-03-09').filter((d) => d !== '2026-02-20'), ['2026-02-20', '2026-03-10'], 100],
    ['a skip at the far edge of the window', daily(), span('2026-02-10', '2026-03-09'), ['2026-02-09'], 97],
    ['a skip just outside the window changes nothing', daily(), span('2026-02-10', '2026-03-10'), ['2026-02-08'], 97],
    ['a whole week skipped, 3 of the other 23 due days done', daily(), ['2026-03-08', '2026-03-09', '2026-03-10'], span('2026-02-23', '2026-03-01'), 13],
    // Saturday the 7th is not due for weekdays: its skip removes nothing from the 22 due days.
    ['a skip on a day that is not due', weekdays(), ['2026-03-09', '2026-03-10'], ['2026-03-07'], 9],
    ['every due day skipped: none due, with a completion elsewhere', daily({ startDate: '2026-03-09' }), ['2026-03-01'], ['2026-03-09', '2026-03-10'], null],
    ['every day of the window skipped', daily(), [], span('2026-02-09', '2026-03-10'), null],
    // A completion wins over a skip of the same day (the row holds one or the other).
    ['done and skipped on one day counts as done', daily({ startDate: '2026-03-09' }), ['2026-03-09', '2026-03-10'], ['2026-03-10'], 100],
  ])('success rate: %s', (_name, habit, done, skipped, rate) => {
    expect(successRate(habit, new Set(done), now, scheduleRule, new Set(skipped))).toBe(rate);
  });

  test.each([
    // daily, March on the 10th: 5 done, 3 skipped, 2 missed (today among them)
    ['current month', daily(), 2026, 3, ['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05'], ['2026-03-06', '2026-03-07', '2026-03-08'], [50, 20, 30]],
    // weekdays, February: 20 due, 5 done, 5 skipped → 10 missed of 28 days; skips and weekends share the rest
    ['a past month', weekdays(), 2026, 2, span('2026-02-02', '2026-02-06'), span('2026-02-09', '2026-02-13'), [18, 36, 46]],
    // A skip on a weekend day of a weekdays habit is already in the rest share.
    ['a skip on a day not due', weekdays(), 2026, 2, span('2026-02-02', '2026-02-06'), ['2026-02-07'], [18, 54, 28]],
  ])('month score: %s', (_name, habit, year, month, done, skipped, [completed, missed, skippedShare]) => {
    expect(monthScore(habit, { year, month }, new Set(done), now, scheduleRule, new Set(skipped))).toEqual({
      completed,
      missed,
      skipped: skippedShare,
    });
  });

  test('the grid draws a skipped day as skipped, never as missed, and says so', () => {
    const habit = weekdays({ startDate: '2026-03-01' });
    const cells = monthGridCells(habit, { year: 2026, month: 3 }, dates('2026-03-02'), now, undefined, dates('2026-03-03', '2026-03-10', '2026-03-07'));
    const cell = (day: number) => cells.find((c) => c.inMonth && c.day === day)!;
    expect(cell(3)).toMatchObject({ isSkipped: true, isMissed: false, isRest: false, isScheduled: true });
    expect(monthCellLabel(cell(3))).toBe('Day 3, Skipped');
    expect(monthCellLabel(cell(10))).toBe('Day 10, Skipped, Today');
    // Saturday: skipped though not due, and drawn as skipped rather than rest.
    expect(cell(7)).toMatchObject({ isSkipped: true, isRest: false, isScheduled: false });
    expect(cell(4)).toMatchObject({ isSkipped: false, isMissed: true });
    expect(cell(2)).toMatchObject({ isCompleted: true, isSkipped: false });
  });

  test('the strip marks skipped days: today from the list, other days from storage', () => {
    const thursday = new Date(2026, 2, 5, 10);
    const strip = pastSevenDays(daily({ isSkippedToday: true }), dates('2026-03-02'), thursday, dates('2026-03-03', '2026-03-02'));
    expect(strip.map((d) => (d.isDone ? '+' : d.isSkipped ? 's' : '-')).join('')).toBe('---+s-s');
    const notSkippedToday = pastSevenDays(daily(), dates(), thursday, dates('2026-03-05'));
    expect(notSkippedToday[6].isSkipped).toBe(false);
  });
});
