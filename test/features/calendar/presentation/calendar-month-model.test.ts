import type { HabitCompletion } from '../../../../src/domain/entities/habit-completion';
import { dayNumberFromParts } from '../../../../src/domain/values/local-calendar';
import {
  completedIdsByDate,
  dayCountText,
  dayHabitsOf,
  shadeMonth,
  skippedIdsByDate,
  tallyDay,
} from '../../../../src/features/calendar/presentation/calendar-month-model';
import { habit } from '../../../support/habit-days';

const record = (habitId: string, localDate: string, status: string): HabitCompletion => ({ habitId, localDate, status });

describe('skipped habits on the calendar', () => {
  const daily = habit({ id: 'd', startDate: '2026-01-01' });
  const weekdays = habit({ id: 'w', frequency: 'weekdays', startDate: '2026-01-01' });
  const completions = [
    record('d', '2026-03-02', 'completed'),
    record('w', '2026-03-02', 'skipped'),
    record('d', '2026-03-03', 'skipped'),
    record('w', '2026-03-03', 'skipped'),
    // Saturday: not due for the weekdays habit, so its skip changes no count.
    record('w', '2026-03-07', 'skipped'),
    record('d', '2026-03-31', 'skipped'),
  ];
  const byDate = completedIdsByDate(completions);
  const skippedByDate = skippedIdsByDate(completions);
  const shades = shadeMonth({ year: 2026, month: 3 }, [daily, weekdays], byDate, skippedByDate);
  const shade = (day: number) => shades[day - 1];

  test.each([
    // [day, done, due, ratio]
    [2, 1, 1, 1], // one done, the other skipped: fully done
    [3, 0, 0, 0], // both skipped: nothing due, nothing done
    [4, 0, 2, 0],
    [7, 0, 1, 0],
    [31, 0, 1, 0], // the month's last day
  ])('day %i: %i done of %i due', (day, doneCount, due, ratio) => {
    expect(shade(day)).toMatchObject({ done: doneCount, due, ratio });
  });

  test('the day card lists a skipped habit as skipped and not due, and counts only what is due', () => {
    const dayHabits = dayHabitsOf([daily, weekdays], dayNumberFromParts(2026, 2, 2), byDate.get('2026-03-02')!, skippedByDate.get('2026-03-02'));
    expect(dayHabits.map((e) => [e.habit.id, e.isDue, e.isDone, e.isSkipped])).toEqual([
      ['d', true, true, false],
      ['w', false, false, true],
    ]);
    expect(dayCountText(tallyDay(dayHabits))).toBe('1 of 1 completed');
    // A skip on a day the habit is not scheduled shows no row.
    const saturday = dayHabitsOf([weekdays], dayNumberFromParts(2026, 2, 7), new Set(), skippedByDate.get('2026-03-07'));
    expect(saturday).toEqual([]);
  });
});

describe('the day tally', () => {
  const entry = (isDue: boolean, isDone: boolean, isSkipped = false) => ({ isDue, isDone, isSkipped });
  test.each([
    ['nothing listed', [], { due: 0, done: 0 }, '0 completed'],
    ['two due, one done', [entry(true, true), entry(true, false)], { due: 2, done: 1 }, '1 of 2 completed'],
    // Done on a day it is not due: listed, but neither due nor counted.
    ['a completion of a habit not due', [entry(true, false), entry(false, true)], { due: 1, done: 0 }, '0 of 1 completed'],
    ['only a completion of a habit not due', [entry(false, true)], { due: 0, done: 0 }, '0 completed'],
    ['a skipped habit', [entry(true, true), entry(false, false, true)], { due: 1, done: 1 }, '1 of 1 completed'],
  ])('%s', (_, entries, tally, text) => {
    expect(tallyDay(entries)).toEqual(tally);
    expect(dayCountText(tallyDay(entries))).toBe(text);
  });
});
