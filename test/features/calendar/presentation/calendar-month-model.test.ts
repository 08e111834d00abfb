import type { HabitCompletion } from '../../../../src/domain/entities/habit-completion';
import { dayNumberFromParts } from '../../../../src/domain/values/local-calendar';
import {
  completedIdsByDate,
  dayCountText,
  dayHabitsOf,
  shadeMonth,
  skippedIdsByDate,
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
    expect(dayCountText(1, shade(2).due, dayHabits.length)).toBe('1 of 1 completed');
    // A skip on a day the habit is not scheduled shows no row.
    const saturday = dayHabitsOf([weekdays], dayNumberFromParts(2026, 2, 7), new Set(), skippedByDate.get('2026-03-07'));
    expect(saturday).toEqual([]);
  });
});
