import { copyWith, frequencyFromName, type HabitFrequency } from '../../../src/domain/entities/habit';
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
