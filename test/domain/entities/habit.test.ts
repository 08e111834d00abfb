import { copyWith, createHabit, frequencyFromName, type HabitFrequency } from '../../../src/domain/entities/habit';
import {
  scheduleModeToStored,
  storedToScheduleMode,
  type ScheduleChoice,
  type ScheduleMode,
} from '../../../src/domain/entities/schedule-mapping';
import { habit } from '../../support/habit-days';

describe('copyWith', () => {
  const full = habit({ description: 'Ten pages', endDate: '2026-12-31', reminderEnabled: true, reminderTime: '08:30' });

  test('null clears the three optional fields; undefined keeps them', () => {
    const cleared = copyWith(full, { description: null, endDate: null, reminderTime: null });
    expect(cleared).toMatchObject({ description: null, endDate: null, reminderTime: null, name: 'Read' });
    expect(copyWith(full, { description: undefined, name: 'Write' })).toMatchObject({
      description: 'Ten pages',
      endDate: '2026-12-31',
      reminderTime: '08:30',
      name: 'Write',
    });
    expect(full.description).toBe('Ten pages');
  });

  test('required fields are not cleared and fixed fields are not copied', () => {
    const changes = { name: null, streakCount: null, id: 'other', createdAt: new Date(0) } as never;
    const copy = copyWith(full, changes);
    expect(copy).toEqual(full);
    expect(copy).not.toBe(full);
  });
});

describe('frequencyFromName', () => {
  test.each<[string | null, HabitFrequency]>([
    ['daily', 'daily'],
    ['weekdays', 'weekdays'],
    ['weekends', 'weekends'],
    ['custom', 'custom'],
    ['monthly', 'daily'],
    ['Daily', 'daily'],
    ['CUSTOM', 'daily'],
    [' custom', 'daily'],
    ['', 'daily'],
    [null, 'daily'],
  ])('%j reads as %s', (name, expected) => {
    expect(frequencyFromName(name)).toBe(expected);
  });
});

describe('schedule choice and stored schedule', () => {
  test.each<[ScheduleMode, number[] | null, number | null, HabitFrequency, string]>([
    ['daily', [1, 2], 3, 'daily', '{}'],
    ['weekdays', null, null, 'weekdays', '{}'],
    ['weekends', null, null, 'weekends', '{}'],
    ['customDays', [5, 1, 3], 4, 'custom', '{"days":[1,3,5]}'],
    ['weeklyTarget', [1], 3, 'custom', '{"target_days":3}'],
  ])('%s is stored as its frequency and details', (mode, days, target, frequency, scheduleConfig) => {
    expect(scheduleModeToStored(mode, days, target)).toEqual({ frequency, scheduleConfig });
  });

  test.each<[HabitFrequency, string, ScheduleChoice]>([
    ['daily', '{"days":[1]}', { mode: 'daily', days: null, targetDays: null }],
    ['weekdays', '{}', { mode: 'weekdays', days: null, targetDays: null }],
    ['weekends', '{}', { mode: 'weekends', days: null, targetDays: null }],
    ['custom', '{"days":[3,1]}', { mode: 'customDays', days: [1, 3], targetDays: null }],
    ['custom', '{"days":[2],"target_days":4}', { mode: 'customDays', days: [2], targetDays: null }],
    ['custom', '{"target_days":4}', { mode: 'weeklyTarget', days: null, targetDays: 4 }],
    ['custom', '{"target_days":0}', { mode: 'daily', days: null, targetDays: null }],
    ['custom', '{}', { mode: 'daily', days: null, targetDays: null }],
    ['custom', 'garbage', { mode: 'daily', days: null, targetDays: null }],
  ])('%s %s opens as %j', (frequency, config, expected) => {
    expect(storedToScheduleMode(frequency, config)).toEqual(expected);
  });

  test('a saved choice opens as the same choice', () => {
    const cases: [ScheduleMode, number[] | null, number | null][] = [
      ['customDays', [6, 7], null],
      ['weeklyTarget', null, 5],
      ['weekends', null, null],
    ];
    for (const [mode, days, target] of cases) {
      const stored = scheduleModeToStored(mode, days, target);
      expect(storedToScheduleMode(stored.frequency, stored.scheduleConfig)).toEqual({ mode, days, targetDays: target });
    }
  });
});

describe('reminder times', () => {
  const base = createHabit({
    id: 'h',
    name: 'Walk',
    startDate: '2026-01-01',
    createdAt: new Date(2026, 0, 1),
    updatedAt: new Date(2026, 0, 1),
    reminderTimes: ['07:30', '12:00', '18:00'],
  });

  test.each<[string, Parameters<typeof copyWith>[1], string | null, string[]]>([
    ['a new list moves the single time to its first', { reminderTimes: ['12:00', '18:00'] }, '12:00', ['12:00', '18:00']],
    ['an empty list clears the single time', { reminderTimes: [] }, null, []],
    ['a repeated time is kept once', { reminderTimes: ['09:00', '09:00', '10:00'] }, '09:00', ['09:00', '10:00']],
    ['a new single time replaces the first and keeps the rest', { reminderTime: '06:00' }, '06:00', ['06:00', '12:00', '18:00']],
    ['a single time already in the list is not repeated', { reminderTime: '18:00' }, '18:00', ['18:00', '12:00']],
    ['clearing the single time clears the list', { reminderTime: null }, null, []],
    ['other changes keep both', { name: 'Run' }, '07:30', ['07:30', '12:00', '18:00']],
  ])('%s', (_name, changes, time, times) => {
    const copy = copyWith(base, changes);
    expect([copy.reminderTime, copy.reminderTimes]).toEqual([time, times]);
  });

  test('a habit built with only the single time has exactly that one; with more than five, the first five', () => {
    const fields = { id: 'x', name: 'X', startDate: '2026-01-01', createdAt: new Date(0), updatedAt: new Date(0) };
    expect(createHabit({ ...fields, reminderTime: '08:15' }).reminderTimes).toEqual(['08:15']);
    expect(createHabit(fields).reminderTimes).toEqual([]);
    const six = ['01:00', '02:00', '03:00', '04:00', '05:00', '06:00'];
    expect(createHabit({ ...fields, reminderTimes: six })).toMatchObject({ reminderTime: '01:00', reminderTimes: six.slice(0, 5) });
  });
});
