import { DateFormatError, addLocalDays, toIsoDate } from '../../../src/domain/values/local-calendar';
import { HabitFrequency, type ScheduleConfig } from '../../../src/domain/entities/habit';
import { HabitScheduleService, dueDayRule, isDueOn } from '../../../src/domain/services/habit-schedule-service';
import { isoWeekdayOfDayNumber, localDayNumber } from '../../../src/domain/values/local-calendar';
import { habit, localTime } from '../../support/habit-days';

const { parseConfig, serializeConfig, isScheduledForDate, formatFrequency } = HabitScheduleService;

const empty: ScheduleConfig = { days: [], targetDays: null };

describe('parseConfig', () => {
  test.each<[string, ScheduleConfig]>([
    ['', empty],
    ['  \n\t ', empty],
    ['[1,2,3]', empty],
    ['null', empty],
    ['"days"', empty],
    ['not json', empty],
    ['{"days":[1,2', empty],
    ['{}', empty],
    ['{"days":[1,3,5]}', { days: [1, 3, 5], targetDays: null }],
    ['{"target_days":3}', { days: [], targetDays: 3 }],
    ['{"days":[3,1,9,"2",1.5,3]}', { days: [1, 3, 3], targetDays: null }],
    ['{"days":[],"target_days":0}', { days: [], targetDays: 0 }],
    ['{"days":[2],"target_days":null}', { days: [2], targetDays: null }],
    ['{"days":[7,6],"target_days":-2}', { days: [6, 7], targetDays: -2 }],
    // Integers are told from the written text, not from the decoded value.
    ['{"days":[1.0,2,4.00]}', { days: [2], targetDays: null }],
    ['{"days":[1e0,5E0,3]}', { days: [3], targetDays: null }],
    ['{"days":[0,-1,8,true,null,[1],{"d":2},6]}', { days: [6], targetDays: null }],
    ['{"days":"1,2"}', empty],
    ['{"days":{"0":1}}', empty],
    // A target that is not an integer makes the whole text unreadable, days included.
    ['{"days":[1],"target_days":"3"}', empty],
    ['{"days":[1],"target_days":3.0}', empty],
    ['{"target_days":3.5}', empty],
    ['{"target_days":3e0}', empty],
    ['{"target_days":true}', empty],
    ['{"target_days":[3]}', empty],
    // Members are found by their decoded key, at the top level only, the last one winning.
    [' { "days" : [ 2 , 7 ] , "target_days" : 4 } ', { days: [2, 7], targetDays: 4 }],
    ['{"days":[2],"days":[5,4]}', { days: [4, 5], targetDays: null }],
    ['{"d\\u0061ys":[4]}', { days: [4], targetDays: null }],
    ['{"x":{"days":[1],"target_days":"no"},"days":[6]}', { days: [6], targetDays: null }],
    ['{"note":"],\\"days\\":[1]}","days":[3]}', { days: [3], targetDays: null }],
    ['{"target_days":2.5,"target_days":2}', { days: [], targetDays: 2 }],
  ])('%s', (text, expected) => {
    expect(parseConfig(text)).toEqual(expected);
  });
});

describe('serializeConfig', () => {
  test.each<[readonly number[] | null, number | null, string]>([
    [[5, 1, 3], null, '{"days":[1,3,5]}'],
    [null, 0, '{}'],
    [null, null, '{}'],
    [[], -1, '{}'],
    [[], 3, '{"target_days":3}'],
    // Sorted as numbers, not as text; neither checked nor de-duplicated.
    [[10, 9, 2, 2], null, '{"days":[2,2,9,10]}'],
    [[4, 1], 2, '{"days":[1,4],"target_days":2}'],
  ])('days %j, target %j', (days, target, expected) => {
    expect(serializeConfig(days, target)).toBe(expected);
  });

  test('leaves the given list as it was and reads back what it wrote', () => {
    const days = [5, 1, 3];
    const text = serializeConfig(days, 2);
    expect(days).toEqual([5, 1, 3]);
    expect(parseConfig(text)).toEqual({ days: [1, 3, 5], targetDays: 2 });
  });
});

describe('isScheduledForDate', () => {
  // 2026-03-09 is a Monday.
  const week = ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15'];

  test.each<[HabitFrequency, string, boolean[]]>([
    ['daily', '{}', [true, true, true, true, true, true, true]],
    ['weekdays', '{}', [true, true, true, true, true, false, false]],
    ['weekends', '{}', [false, false, false, false, false, true, true]],
    ['custom', '{"days":[1,3,5]}', [true, false, true, false, true, false, false]],
    ['custom', '{"days":[7]}', [false, false, false, false, false, false, true]],
    // A weekly target, empty days or unreadable details thin out nothing.
    ['custom', '{"target_days":3}', [true, true, true, true, true, true, true]],
    ['custom', '{"days":[],"target_days":0}', [true, true, true, true, true, true, true]],
    ['custom', 'garbage', [true, true, true, true, true, true, true]],
    // Only custom habits read their details.
    ['weekdays', '{"days":[6]}', [true, true, true, true, true, false, false]],
  ])('%s %s over Monday to Sunday', (frequency, scheduleConfig, expected) => {
    const h = habit({ frequency, scheduleConfig });
    expect(week.map((d) => isScheduledForDate(h, localTime(d)))).toEqual(expected);
  });

  test('the start and end days bound the schedule, both included', () => {
    const h = habit({ startDate: '2026-03-10', endDate: '2026-03-20' });
    expect(isScheduledForDate(h, localTime('2026-03-09', 23, 59))).toBe(false);
    expect(isScheduledForDate(h, localTime('2026-03-10', 0, 0))).toBe(true);
    expect(isScheduledForDate(h, localTime('2026-03-20', 23, 59))).toBe(true);
    expect(isScheduledForDate(h, localTime('2026-03-21', 0, 0))).toBe(false);
  });

  test.each([null, '', '   '])('an end date of %j is no end date', (endDate) => {
    const h = habit({ startDate: '2026-03-10', endDate });
    expect(isScheduledForDate(h, localTime('2099-12-31'))).toBe(true);
  });

  // Each of these Sundays is a daylight-saving change somewhere (New York, London, Auckland);
  // in the zone concerned the day is 23 or 25 hours long.
  test.each(['2026-03-08', '2026-03-29', '2026-04-05', '2026-09-27', '2026-10-25', '2026-11-01'])(
    'only the local calendar day matters, also on the change day %s',
    (sunday) => {
      const weekends = habit({ frequency: 'weekends' });
      const weekdays = habit({ frequency: 'weekdays' });
      const startingThatDay = habit({ startDate: sunday });
      for (const [hour, minute] of [[0, 0], [1, 30], [2, 30], [12, 0], [23, 59]]) {
        const at = localTime(sunday, hour, minute);
        expect(isScheduledForDate(weekends, at)).toBe(true);
        expect(isScheduledForDate(weekdays, at)).toBe(false);
        expect(isScheduledForDate(startingThatDay, at)).toBe(true);
      }
      const [y, m, d] = sunday.split('-').map(Number);
      const mondayStart = new Date(y, m - 1, d + 1, 0, 0);
      expect(isScheduledForDate(weekdays, mondayStart)).toBe(true);
      expect(isScheduledForDate(weekends, mondayStart)).toBe(false);
      expect(isScheduledForDate(startingThatDay, new Date(y, m - 1, d - 1, 23, 59))).toBe(false);
    },
  );

  test('a malformed start date fails; a malformed end date fails once the start is reached', () => {
    expect(() => isScheduledForDate(habit({ startDate: '2026/03/10' }), localTime('2026-03-10'))).toThrow(
      DateFormatError,
    );
    const badEnd = habit({ startDate: '2026-03-10', endDate: 'soon' });
    expect(isScheduledForDate(badEnd, localTime('2026-03-09'))).toBe(false);
    expect(() => isScheduledForDate(badEnd, localTime('2026-03-10'))).toThrow(DateFormatError);
  });
});

describe('formatFrequency', () => {
  test.each<[HabitFrequency, string, string]>([
    ['daily', '{"days":[1]}', 'Every Day'],
    ['weekdays', '{}', 'Weekdays (Mon\u2013Fri)'],
    ['weekends', '{}', 'Weekends (Sat\u2013Sun)'],
    ['custom', '{"days":[1,3,5]}', 'Mon, Wed, Fri'],
    ['custom', '{"days":[7,2,2]}', 'Tue, Tue, Sun'],
    ['custom', '{"days":[1,2,3,4,5,6,7],"target_days":2}', 'Mon, Tue, Wed, Thu, Fri, Sat, Sun'],
    ['custom', '{"target_days":3}', '3x / week'],
    ['custom', '{"target_days":1}', '1x / week'],
    ['custom', '{"days":[],"target_days":0}', 'Custom Schedule'],
    ['custom', '{"target_days":-1}', 'Custom Schedule'],
    ['custom', '{"days":[1],"target_days":"3"}', 'Custom Schedule'],
    ['custom', '{}', 'Custom Schedule'],
  ])('%s %s', (frequency, scheduleConfig, expected) => {
    expect(formatFrequency(habit({ frequency, scheduleConfig }))).toBe(expected);
  });
});

describe('dueDayRule', () => {
  test.each<[HabitFrequency, string, string, string | null]>([
    ['daily', '{}', '2026-03-03', null],
    ['weekdays', '{}', '2026-03-03', '2026-10-28'],
    ['weekends', '{}', '2026-03-28', '  '],
    ['custom', '{"days":[2,7]}', '2026-03-01', '2026-11-01'],
    ['custom', '{"target_days":4}', '2026-04-05', '2026-09-27'],
  ])('%s %s from %s to %j answers as isScheduledForDate every day of 2026', (frequency, scheduleConfig, startDate, endDate) => {
    const h = habit({ frequency, scheduleConfig, startDate, endDate });
    const rule = dueDayRule(h);
    const mismatches: string[] = [];
    for (let day = new Date(2026, 0, 1); day.getFullYear() === 2026; day = addLocalDays(day, 1)) {
      const n = localDayNumber(day);
      if (isDueOn(rule, n, isoWeekdayOfDayNumber(n)) !== isScheduledForDate(h, day)) mismatches.push(toIsoDate(day));
    }
    expect(mismatches).toEqual([]);
  });
});
