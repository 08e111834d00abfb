import { createHabit, HabitFrequency, type Habit } from '../../../src/domain/entities/habit';
import { InvalidArgumentError } from '../../../src/domain/invalid-argument-error';
import { toIsoDate } from '../../../src/domain/values/local-calendar';
import { HabitReminderCalculator } from '../../../src/domain/services/habit-reminder-calculator';

const { parseReminderTime, getScheduledWeekdays, calculateNextInstance } = HabitReminderCalculator;

function habit(frequency: HabitFrequency, scheduleConfig = '{}'): Habit {
  const created = new Date(2026, 0, 1, 12, 0);
  return createHabit({
    id: 'habit-1',
    name: 'Read',
    startDate: '2026-01-01',
    createdAt: created,
    updatedAt: created,
    frequency,
    scheduleConfig,
  });
}

describe('parseReminderTime', () => {
  test.each([
    ['07:30', { hour: 7, minute: 30 }],
    ['7:30', { hour: 7, minute: 30 }],
    ['  7:30  ', { hour: 7, minute: 30 }],
    [' 7 : 30 ', { hour: 7, minute: 30 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['+7:05', { hour: 7, minute: 5 }],
    ['-0:15', { hour: 0, minute: 15 }],
  ])('%j gives %j', (text, expected) => {
    expect(parseReminderTime(text)).toEqual(expected);
  });

  test.each([
    ['24:00'],
    ['12:60'],
    ['-1:00'],
    ['7'],
    ['7:30:00'],
    [''],
    ['   '],
    ['7:'],
    [':30'],
    ['7:3O'],
    ['7.5:30'],
    ['0x7:30'],
    ['seven:thirty'],
  ])('%j gives none', (text) => {
    expect(parseReminderTime(text)).toBeNull();
  });

  test('an absent text gives none', () => {
    expect(parseReminderTime(null)).toBeNull();
    expect(parseReminderTime(undefined)).toBeNull();
  });

  test('minus zero comes back as a plain zero', () => {
    expect(Object.is(parseReminderTime('-0:15')?.hour, 0)).toBe(true);
  });
});

describe('getScheduledWeekdays', () => {
  test.each([
    [HabitFrequency.daily, '{}', [1, 2, 3, 4, 5, 6, 7]],
    [HabitFrequency.weekdays, '{}', [1, 2, 3, 4, 5]],
    [HabitFrequency.weekends, '{}', [6, 7]],
    [HabitFrequency.custom, '{"days":[5,1,3]}', [1, 3, 5]],
    [HabitFrequency.custom, '{"days":[3,1,9,"2",1.5,3]}', [1, 3]],
    [HabitFrequency.custom, '{}', [1, 2, 3, 4, 5, 6, 7]],
    [HabitFrequency.custom, '{"days":[]}', [1, 2, 3, 4, 5, 6, 7]],
    [HabitFrequency.custom, 'not json', [1, 2, 3, 4, 5, 6, 7]],
    [HabitFrequency.custom, '{"target_days":3}', [1, 2, 3, 4, 5, 6, 7]],
    [HabitFrequency.custom, '{"days":[2,4],"target_days":"3"}', [1, 2, 3, 4, 5, 6, 7]],
    // Days on a non-custom habit are left over from an earlier schedule and do not count.
    [HabitFrequency.weekends, '{"days":[1]}', [6, 7]],
  ])('%s with %s fires on %j', (frequency, config, expected) => {
    expect(getScheduledWeekdays(habit(frequency, config))).toEqual(expected);
  });
});

describe('calculateNextInstance', () => {
  // 2026-03-04 is a Wednesday.
  const wednesdayNine = new Date(2026, 2, 4, 9, 0);

  test.each([
    ['an earlier time today', 8, 0, '2026-03-11'],
    ['exactly now', 9, 0, '2026-03-11'],
    ['a minute later today', 9, 1, '2026-03-04'],
    ['late tonight', 23, 59, '2026-03-04'],
  ])('Wednesday 09:00 asked for Wednesday at %s', (_label, hour, minute, expectedDay) => {
    const next = calculateNextInstance(wednesdayNine, hour, minute, 3);
    expect(toIsoDate(next)).toBe(expectedDay);
    expect([next.getHours(), next.getMinutes(), next.getSeconds(), next.getMilliseconds()]).toEqual([hour, minute, 0, 0]);
  });

  test('seconds past the minute count: 09:00:30 asked for 09:00 moves to next week', () => {
    const next = calculateNextInstance(new Date(2026, 2, 4, 9, 0, 30), 9, 0, 3);
    expect(toIsoDate(next)).toBe('2026-03-11');
  });

  test.each([
    [1, '2026-03-09'],
    [2, '2026-03-10'],
    [4, '2026-03-05'],
    [5, '2026-03-06'],
    [6, '2026-03-07'],
    [7, '2026-03-08'],
  ])('from Wednesday, ISO weekday %i at 08:00 is %s', (weekday, expectedDay) => {
    const next = calculateNextInstance(wednesdayNine, 8, 0, weekday);
    expect(toIsoDate(next)).toBe(expectedDay);
    expect(next.getHours()).toBe(8);
  });

  test('crosses month and year ends on the calendar', () => {
    // Thursday 2026-12-31 20:00 → Friday 2027-01-01 07:00.
    const next = calculateNextInstance(new Date(2026, 11, 31, 20, 0), 7, 0, 5);
    expect(toIsoDate(next)).toBe('2027-01-01');
    expect(next.getHours()).toBe(7);
  });

  // Each row crosses a daylight-saving change in one of the zones the suite runs in
  // (America/New_York on 2026-03-08 and 2026-11-01, Europe/London on 2026-03-29 and
  // 2026-10-25, Pacific/Auckland on 2026-04-05 and 2026-09-27). Adding whole 24-hour
  // periods there would shift the reminder by an hour.
  test.each([
    ['US spring forward', new Date(2026, 2, 4, 9, 0), 3, '2026-03-11'],
    ['US spring forward, to Monday', new Date(2026, 2, 6, 9, 0), 1, '2026-03-09'],
    ['US fall back', new Date(2026, 9, 28, 9, 0), 3, '2026-11-04'],
    ['UK spring forward', new Date(2026, 2, 25, 9, 0), 3, '2026-04-01'],
    ['UK fall back', new Date(2026, 9, 21, 9, 0), 3, '2026-10-28'],
    ['NZ autumn', new Date(2026, 3, 1, 9, 0), 3, '2026-04-08'],
    ['NZ spring', new Date(2026, 8, 23, 9, 0), 3, '2026-09-30'],
  ])('%s keeps 08:15 on the wall clock', (_label, now, weekday, expectedDay) => {
    const next = calculateNextInstance(now, 8, 15, weekday);
    expect(toIsoDate(next)).toBe(expectedDay);
    expect([next.getHours(), next.getMinutes()]).toEqual([8, 15]);
  });

  test('a reminder at a time skipped by spring forward lands on the right day', () => {
    // 02:30 does not exist in New York on 2026-03-08; the engine moves it to 03:30.
    const next = calculateNextInstance(new Date(2026, 2, 7, 12, 0), 2, 30, 7);
    expect(toIsoDate(next)).toBe('2026-03-08');
  });

  test.each([[0], [8], [-1], [3.5], [Number.NaN]])('weekday %p is rejected rather than looping', (weekday) => {
    expect(() => calculateNextInstance(wednesdayNine, 8, 0, weekday)).toThrow(InvalidArgumentError);
  });

  test.each([
    [24, 0],
    [8, 60],
    [-1, 0],
  ])('time %i:%i is rejected', (hour, minute) => {
    expect(() => calculateNextInstance(wednesdayNine, hour, minute, 3)).toThrow(InvalidArgumentError);
  });
});
