import {
  addLocalDays,
  DateFormatError,
  dayNumberFromParts,
  dayNumberOfDateString,
  formatTimeOfDay,
  isoWeekday,
  isoWeekdayOfDayNumber,
  localDayNumber,
  localMidnight,
  parseIsoDate,
  parseLocalDate,
  parseTimeOfDay,
  toIsoDate,
} from '../../../src/domain/values/local-calendar';

describe('local day numbers', () => {
  test('count every local calendar day once, with the weekday the clock reports, 1899 to 2101', () => {
    // Walks through every daylight-saving change of the zone the suite runs in.
    let day = localMidnight(1899, 0, 1);
    let expected = dayNumberFromParts(1899, 0, 1);
    let mismatches = 0;
    while (day.getFullYear() < 2102) {
      const n = localDayNumber(day);
      const text = toIsoDate(day);
      if (n !== expected || isoWeekdayOfDayNumber(n) !== isoWeekday(day) || dayNumberOfDateString(text) !== n) {
        mismatches++;
      }
      // Any hour of the day belongs to the same number.
      if (localDayNumber(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59)) !== n) mismatches++;
      day = addLocalDays(day, 1);
      expected++;
    }
    expect(mismatches).toBe(0);
  });

  test.each<[number, number, number, number]>([
    [1970, 0, 1, 0],
    [1969, 11, 31, -1],
    [2000, 1, 29, 11016],
    // Rolls over like the Date constructor.
    [2026, 1, 30, dayNumberFromParts(2026, 2, 2)],
    [2026, 12, 1, dayNumberFromParts(2027, 0, 1)],
    [2026, -1, 1, dayNumberFromParts(2025, 11, 1)],
    [2026, 0, 0, dayNumberFromParts(2025, 11, 31)],
  ])('%i-%i-%i is day %i', (y, m, d, n) => {
    expect(dayNumberFromParts(y, m, d)).toBe(n);
  });

  test('years before 100 are not shifted into the 1900s', () => {
    expect(dayNumberFromParts(50, 0, 1)).toBe(localDayNumber(localMidnight(50, 0, 1)));
    expect(dayNumberOfDateString('0987-06-15')).toBe(localDayNumber(localMidnight(987, 5, 15)));
  });

  test.each(['2026-02-29', '1900-02-29', '2026-13-01', '2026-00-10', '2026-04-31', '0100-02-29', '2026-3-07', ' 2026-03-07', '2026-03-07 ', '2026/03/07', '09999-01-01', '999-01-01', '', 'abcd-ef-gh'])(
    '%j names no day',
    (text) => {
      expect(dayNumberOfDateString(text)).toBeNaN();
    },
  );

  test.each<[string, number]>([
    ['2000-02-29', 11016],
    ['2024-02-29', dayNumberFromParts(2024, 1, 29)],
    ['10000-01-01', dayNumberFromParts(10000, 0, 1)],
    // Year 0 is a leap year of the proleptic calendar.
    ['0000-01-01', -719528],
    ['0000-02-29', -719528 + 59],
    ['0000-03-01', -719528 + 60],
    ['0400-02-29', dayNumberFromParts(400, 1, 29)],
    ['9999-12-31', dayNumberFromParts(9999, 11, 31)],
  ])('%s is a day', (text, n) => {
    expect(dayNumberOfDateString(text)).toBe(n);
  });
});

describe('local date strings', () => {
  test.each<[Date, string]>([
    [new Date(2026, 0, 5), '2026-01-05'],
    [localMidnight(987, 10, 3), '0987-11-03'],
    [localMidnight(5, 0, 1), '0005-01-01'],
    // Late evening stays on its local day whatever UTC says.
    [new Date(2026, 2, 7, 23, 59), '2026-03-07'],
    [new Date(2026, 2, 8, 0, 0), '2026-03-08'],
  ])('%s formats as %s', (date, text) => {
    expect(toIsoDate(date)).toBe(text);
  });

  test('parseIsoDate gives local midnight and reads back the same text', () => {
    for (const text of ['2026-03-07', '2026-03-08', '2026-03-29', '2026-11-01', '0987-11-03']) {
      const d = parseIsoDate(text);
      expect(toIsoDate(d)).toBe(text);
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
    }
  });

  test.each(['', '2026', '2026-03', '2026/03/07', 'abc-de-fg', '2026-03-x7', '2026-3.5-07', '-2026-03-07'])(
    'parseIsoDate(%j) fails with a format error',
    (text) => {
      expect(() => parseIsoDate(text)).toThrow(DateFormatError);
    },
  );
});

describe('date and time texts', () => {
  test('parseLocalDate keeps the local calendar day', () => {
    const day = parseLocalDate('2026-03-29');
    expect(day).not.toBeNull();
    expect(toIsoDate(day!)).toBe('2026-03-29');
    expect(day!.getHours()).toBe(0);
  });

  test.each<[number, number, string]>([
    [8, 30, '08:30'],
    [0, 5, '00:05'],
    [23, 59, '23:59'],
  ])('%i:%i is stored as %s', (hour, minute, text) => {
    expect(formatTimeOfDay({ hour, minute })).toBe(text);
    expect(parseTimeOfDay(text)).toEqual({ hour, minute });
  });
});
