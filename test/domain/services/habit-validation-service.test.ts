import { HabitValidationService, type ValidationCode } from '../../../src/domain/services/habit-validation-service';
import { HabitKind, MAX_AMOUNT_MILLI, type TargetDirection } from '../../../src/domain/entities/habit-measure';

const v = HabitValidationService;

describe('validateName', () => {
  test.each<[string | null | undefined, ValidationCode | null]>([
    [null, 'nameRequired'],
    [undefined, 'nameRequired'],
    ['', 'nameRequired'],
    ['   ', 'nameRequired'],
    ['\t\n', 'nameRequired'],
    ['Read', null],
    [`  ${'a'.repeat(60)}  `, null],
    ['a'.repeat(61), 'nameTooLong'],
    // Counted in UTF-16 units: 30 emoji are 60 units, 31 are 62.
    ['😀'.repeat(30), null],
    ['😀'.repeat(31), 'nameTooLong'],
    // Stored text ends at a NUL on the web, so "ab" would be kept of this name.
    ['ab\u0000cd', 'nameNul'],
    ['\u0000', 'nameNul'],
  ])('%j', (name, expected) => {
    expect(v.validateName(name)).toBe(expected);
  });
});

describe('validateDescription', () => {
  test.each<[string | null | undefined, ValidationCode | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['x'.repeat(300), null],
    ['x'.repeat(301), 'descriptionTooLong'],
    // Spaces count: nothing is trimmed.
    [` ${'x'.repeat(299)} `, 'descriptionTooLong'],
    ['Before\u0000work', 'descriptionNul'],
  ])('%j', (text, expected) => {
    expect(v.validateDescription(text)).toBe(expected);
  });
});

describe('validateReminderTime', () => {
  const message: ValidationCode = 'reminderFormat';
  test.each<[string | null | undefined, ValidationCode | null]>([
    [null, null],
    ['', null],
    ['00:00', null],
    ['23:59', null],
    ['08:30', null],
    ['19:05', null],
    ['24:00', message],
    ['7:30', message],
    ['07:60', message],
    ['07:30 ', message],
    [' 07:30', message],
    ['07:30\n', message],
    ['0730', message],
    ['07.30', message],
    ['07:30:00', message],
    ['٠٧:٣٠', message],
  ])('%j', (text, expected) => {
    expect(v.validateReminderTime(text)).toBe(expected);
  });
});

describe('validateDateRange', () => {
  test.each<[string, string | null | undefined, ValidationCode | null]>([
    ['2026-03-07', null, null],
    ['2026-03-07', undefined, null],
    ['2026-03-07', '', null],
    ['2026-03-07', '2026-03-07', null],
    ['2026-03-07', '2027-01-01', null],
    ['2024-02-29', '2024-03-01', null],
    ['2026-03-07', '2026-03-06', 'endBeforeStart'],
    ['2026-03-07', '2025-12-31', 'endBeforeStart'],
    ['', null, 'invalidStart'],
    ['2026/03/07', null, 'invalidStart'],
    ['2026-02-29', null, 'invalidStart'],
    ['2026-3-7', null, 'invalidStart'],
    ['2026-03-07T10:00', null, 'invalidStart'],
    // The start is checked first.
    ['nope', 'nope', 'invalidStart'],
    ['2026-03-07', 'nope', 'invalidEnd'],
    ['2026-03-07', '   ', 'invalidEnd'],
    ['2026-03-07', '2026-04-31', 'invalidEnd'],
  ])('%j to %j', (start, end, expected) => {
    expect(v.validateDateRange(start, end)).toBe(expected);
  });
});

describe('validateCustomWeekdays', () => {
  test.each<[number[], ValidationCode | null]>([
    [[], 'noWeekday'],
    [[1, 7], null],
    [[1, 2, 3, 4, 5, 6, 7], null],
    [[3, 3], null],
    [[0], 'invalidWeekday'],
    [[1, 8], 'invalidWeekday'],
    [[2, -1, 3], 'invalidWeekday'],
    [[1.5], 'invalidWeekday'],
    [[Number.NaN], 'invalidWeekday'],
  ])('%j', (days, expected) => {
    expect(v.validateCustomWeekdays(days)).toBe(expected);
  });
});

describe('validateCompletionDate', () => {
  test.each<[string | null | undefined, ValidationCode | null]>([
    ['2026-03-07', null],
    ['2024-02-29', null],
    ['2000-02-29', null],
    ['0987-01-05', null],
    [null, 'completionDateRequired'],
    ['', 'completionDateRequired'],
    ['   ', 'completionDateRequired'],
    [' 2026-03-07', 'completionDateFormat'],
    ['2026-03-07 ', 'completionDateFormat'],
    ['2026/03/07', 'completionDateFormat'],
    ['2026-3-07', 'completionDateFormat'],
    ['20260307', 'completionDateFormat'],
    ['2026-03-07T00:00', 'completionDateFormat'],
    // Well-formed but no such day: not rolled over into the next month.
    ['2026-02-29', 'invalidCalendarDate'],
    ['2026-02-30', 'invalidCalendarDate'],
    ['1900-02-29', 'invalidCalendarDate'],
    ['2026-04-31', 'invalidCalendarDate'],
    ['2026-13-01', 'invalidCalendarDate'],
    ['2026-00-10', 'invalidCalendarDate'],
    ['2026-01-00', 'invalidCalendarDate'],
  ])('%j', (text, expected) => {
    expect(v.validateCompletionDate(text)).toBe(expected);
  });
});

describe('validateReminderTimes', () => {
  test.each<[string[], ValidationCode | null]>([
    [[], null],
    [['07:30'], null],
    [['07:30', '00:00', '23:59', '12:00', '18:45'], null],
    [['07:30', '00:00', '23:59', '12:00', '18:45', '19:00'], 'tooManyReminders'],
    [['07:30', '7:30'], 'reminderFormat'],
    [['24:00'], 'reminderFormat'],
    [['08:00', '09:00', '08:00'], 'reminderTwice'],
  ])('%j → %p', (times, message) => {
    expect(HabitValidationService.validateReminderTimes(times)).toBe(message);
  });
});

describe('validateDayNote', () => {
  test.each<[string, ValidationCode | null]>([
    ['', null],
    ['Ran 5 km', null],
    ['x'.repeat(500), null],
    ['x'.repeat(501), 'noteTooLong'],
    ['a\u0000b', 'noteNul'],
  ])('%j → %p', (text, message) => {
    expect(HabitValidationService.validateDayNote(text)).toBe(message);
  });
});

describe('validateMeasure', () => {
  const measure = (kind: HabitKind, unit: string, targetMilli: number, targetDirection: TargetDirection = 'atLeast') => ({
    kind,
    unit,
    targetMilli,
    targetDirection,
  });
  test.each<[string, ReturnType<typeof measure>, ValidationCode | null]>([
    ['a unit of 20 after trimming', measure(HabitKind.measurable, `  ${'u'.repeat(20)}  `, 1000), null],
    ['a unit of 21', measure(HabitKind.measurable, 'u'.repeat(21), 1000), 'unitTooLong'],
    ['a unit with a NUL', measure(HabitKind.measurable, 'km\u0000', 1000), 'unitNul'],
    // The unit is checked on a yes-or-no habit too, since it is kept for a switch back.
    ['a yes-or-no habit with a long unit', measure(HabitKind.yesNo, 'u'.repeat(21), 0), 'unitTooLong'],
    ['a yes-or-no habit with no target', measure(HabitKind.yesNo, '', 0), null],
    ['the largest target', measure(HabitKind.measurable, 'km', MAX_AMOUNT_MILLI, 'atMost'), null],
    ['a target of 0', measure(HabitKind.measurable, 'km', 0), 'targetRange'],
    ['a target above the largest', measure(HabitKind.measurable, 'km', MAX_AMOUNT_MILLI + 1), 'targetRange'],
    ['a target that is no whole number of thousandths', measure(HabitKind.measurable, 'km', 1.5), 'targetRange'],
    ['a target of NaN', measure(HabitKind.measurable, 'km', Number.NaN), 'targetRange'],
  ])('%s', (_label, habit, expected) => {
    expect(HabitValidationService.validateMeasure(habit)).toBe(expected);
  });
});
