import { HabitValidationService } from '../../../src/domain/services/habit-validation-service';

const v = HabitValidationService;

describe('validateName', () => {
  test.each<[string | null | undefined, string | null]>([
    [null, 'Habit name is required'],
    [undefined, 'Habit name is required'],
    ['', 'Habit name is required'],
    ['   ', 'Habit name is required'],
    ['\t\n', 'Habit name is required'],
    ['Read', null],
    [`  ${'a'.repeat(60)}  `, null],
    ['a'.repeat(61), 'Habit name cannot exceed 60 characters'],
    // Counted in UTF-16 units: 30 emoji are 60 units, 31 are 62.
    ['😀'.repeat(30), null],
    ['😀'.repeat(31), 'Habit name cannot exceed 60 characters'],
    // Stored text ends at a NUL on the web, so "ab" would be kept of this name.
    ['ab\u0000cd', 'Habit name cannot contain a null character'],
    ['\u0000', 'Habit name cannot contain a null character'],
  ])('%j', (name, expected) => {
    expect(v.validateName(name)).toBe(expected);
  });
});

describe('validateDescription', () => {
  test.each<[string | null | undefined, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['x'.repeat(300), null],
    ['x'.repeat(301), 'Description cannot exceed 300 characters'],
    // Spaces count: nothing is trimmed.
    [` ${'x'.repeat(299)} `, 'Description cannot exceed 300 characters'],
    ['Before\u0000work', 'Description cannot contain a null character'],
  ])('%j', (text, expected) => {
    expect(v.validateDescription(text)).toBe(expected);
  });
});

describe('validateReminderTime', () => {
  const message = 'Reminder time must be in HH:mm format (e.g. 08:30)';
  test.each<[string | null | undefined, string | null]>([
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
  test.each<[string, string | null | undefined, string | null]>([
    ['2026-03-07', null, null],
    ['2026-03-07', undefined, null],
    ['2026-03-07', '', null],
    ['2026-03-07', '2026-03-07', null],
    ['2026-03-07', '2027-01-01', null],
    ['2024-02-29', '2024-03-01', null],
    ['2026-03-07', '2026-03-06', 'End date cannot be earlier than start date'],
    ['2026-03-07', '2025-12-31', 'End date cannot be earlier than start date'],
    ['', null, 'Invalid start date'],
    ['2026/03/07', null, 'Invalid start date'],
    ['2026-02-29', null, 'Invalid start date'],
    ['2026-3-7', null, 'Invalid start date'],
    ['2026-03-07T10:00', null, 'Invalid start date'],
    // The start is checked first.
    ['nope', 'nope', 'Invalid start date'],
    ['2026-03-07', 'nope', 'Invalid end date'],
    ['2026-03-07', '   ', 'Invalid end date'],
    ['2026-03-07', '2026-04-31', 'Invalid end date'],
  ])('%j to %j', (start, end, expected) => {
    expect(v.validateDateRange(start, end)).toBe(expected);
  });
});

describe('validateCustomWeekdays', () => {
  test.each<[number[], string | null]>([
    [[], 'Please select at least one day of the week'],
    [[1, 7], null],
    [[1, 2, 3, 4, 5, 6, 7], null],
    [[3, 3], null],
    [[0], 'Invalid weekday selection'],
    [[1, 8], 'Invalid weekday selection'],
    [[2, -1, 3], 'Invalid weekday selection'],
    [[1.5], 'Invalid weekday selection'],
    [[Number.NaN], 'Invalid weekday selection'],
  ])('%j', (days, expected) => {
    expect(v.validateCustomWeekdays(days)).toBe(expected);
  });
});

describe('validateCompletionDate', () => {
  test.each<[string | null | undefined, string | null]>([
    ['2026-03-07', null],
    ['2024-02-29', null],
    ['2000-02-29', null],
    ['0987-01-05', null],
    [null, 'Completion date is required'],
    ['', 'Completion date is required'],
    ['   ', 'Completion date is required'],
    [' 2026-03-07', 'Completion date must be in YYYY-MM-DD format'],
    ['2026-03-07 ', 'Completion date must be in YYYY-MM-DD format'],
    ['2026/03/07', 'Completion date must be in YYYY-MM-DD format'],
    ['2026-3-07', 'Completion date must be in YYYY-MM-DD format'],
    ['20260307', 'Completion date must be in YYYY-MM-DD format'],
    ['2026-03-07T00:00', 'Completion date must be in YYYY-MM-DD format'],
    // Well-formed but no such day: not rolled over into the next month.
    ['2026-02-29', 'Invalid calendar date'],
    ['2026-02-30', 'Invalid calendar date'],
    ['1900-02-29', 'Invalid calendar date'],
    ['2026-04-31', 'Invalid calendar date'],
    ['2026-13-01', 'Invalid calendar date'],
    ['2026-00-10', 'Invalid calendar date'],
    ['2026-01-00', 'Invalid calendar date'],
  ])('%j', (text, expected) => {
    expect(v.validateCompletionDate(text)).toBe(expected);
  });
});

describe('validateReminderTimes', () => {
  test.each<[string[], string | null]>([
    [[], null],
    [['07:30'], null],
    [['07:30', '00:00', '23:59', '12:00', '18:45'], null],
    [['07:30', '00:00', '23:59', '12:00', '18:45', '19:00'], 'A habit can have at most 5 reminder times'],
    [['07:30', '7:30'], 'Reminder time must be in HH:mm format (e.g. 08:30)'],
    [['24:00'], 'Reminder time must be in HH:mm format (e.g. 08:30)'],
    [['08:00', '09:00', '08:00'], 'Each reminder time can be set only once'],
  ])('%j → %p', (times, message) => {
    expect(HabitValidationService.validateReminderTimes(times)).toBe(message);
  });
});

describe('validateDayNote', () => {
  test.each<[string, string | null]>([
    ['', null],
    ['Ran 5 km', null],
    ['x'.repeat(500), null],
    ['x'.repeat(501), 'A note can be at most 500 characters long'],
    ['a\u0000b', 'A note cannot contain a null character'],
  ])('%j → %p', (text, message) => {
    expect(HabitValidationService.validateDayNote(text)).toBe(message);
  });
});
