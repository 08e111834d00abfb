import {
  addLocalDays,
  appDayMoment,
  parseDayStartHour,
  untilNextDayStart,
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

describe('the app day when the day starts after midnight', () => {
  // Each run under the suite's zones: the change days below are New York's, London's and
  // Auckland's, so in every zone some row crosses a clock change.
  test.each<[string, Date, number, string]>([
    ['midnight start: the calendar day', new Date(2026, 11, 20, 1, 30), 0, '2026-12-20'],
    ['01:30 with a 4 a.m. start: the day before', new Date(2026, 11, 20, 1, 30), 4, '2026-12-19'],
    ['03:59:59.999 with a 4 a.m. start', new Date(2026, 11, 20, 3, 59, 59, 999), 4, '2026-12-19'],
    ['04:00 with a 4 a.m. start: the new day', new Date(2026, 11, 20, 4, 0), 4, '2026-12-20'],
    ['00:00 on the 1st with a 1 a.m. start: the last of the month before', new Date(2026, 2, 1, 0, 0), 1, '2026-02-28'],
    ['00:30 on New Year\'s Day with a 6 a.m. start', new Date(2027, 0, 1, 0, 30), 6, '2026-12-31'],
    ['05:00 the morning after New York springs forward', new Date(2026, 2, 9, 5, 0), 6, '2026-03-08'],
    ['01:30 on New York\'s spring-forward day', new Date(2026, 2, 8, 1, 30), 4, '2026-03-07'],
    ['01:30 on London\'s fall-back day', new Date(2026, 9, 25, 1, 30), 2, '2026-10-24'],
    ['02:30 on Auckland\'s autumn change day', new Date(2026, 3, 5, 2, 30), 3, '2026-04-04'],
    ['23:00 is never moved', new Date(2026, 11, 20, 23, 0), 6, '2026-12-20'],
  ])('%s', (_, wall, hour, day) => {
    expect(toIsoDate(appDayMoment(wall, hour))).toBe(day);
    // The hour of the moment is the real one.
    expect(appDayMoment(wall, hour).getHours()).toBe(wall.getHours());
  });

  test.each<[string, Date, number, Date]>([
    ['from 01:30 to 04:00 the same morning', new Date(2026, 11, 20, 1, 30), 4, new Date(2026, 11, 20, 4, 0)],
    ['from 04:00 to 04:00 the next morning', new Date(2026, 11, 20, 4, 0), 4, new Date(2026, 11, 21, 4, 0)],
    ['from the evening to midnight', new Date(2026, 11, 20, 22, 0), 0, new Date(2026, 11, 21, 0, 0)],
    ['across New York\'s spring-forward night', new Date(2026, 2, 7, 23, 0), 4, new Date(2026, 2, 8, 4, 0)],
    ['across London\'s fall-back night', new Date(2026, 9, 24, 23, 0), 3, new Date(2026, 9, 25, 3, 0)],
  ])('the next start of a day: %s', (_, wall, hour, next) => {
    expect(untilNextDayStart(wall, hour)).toBe(next.getTime() - wall.getTime());
    expect(toIsoDate(appDayMoment(new Date(wall.getTime() + untilNextDayStart(wall, hour)), hour))).toBe(toIsoDate(next));
  });

  test.each([
    ['4', 4],
    [' 6 ', 6],
    ['0', 0],
    ['7', 0],
    ['-1', 0],
    ['4.5', 0],
    ['', 0],
    [null, 0],
    ['four', 0],
  ])('the stored hour %p reads as %i', (text, hour) => {
    expect(parseDayStartHour(text)).toBe(hour);
  });
});

describe('every day-start hour on the change days of the suite\'s zones', () => {
  const changeDays = ['2026-03-08', '2026-11-01', '2026-03-29', '2026-10-25', '2026-04-05', '2026-09-27'];
  const hours = [0, 1, 2, 3, 4, 5, 6];

  test.each(hours)('a day starting at %i: the minute before is the day before, and from half past on it is the day itself', (hour) => {
    for (const text of changeDays) {
      const [y, m, d] = text.split('-').map(Number);
      const previous = toIsoDate(new Date(y, m - 1, d - 1));
      // Half past the hour exists on every change day in every zone the suite runs (the
      // skipped hour is 2 a.m. in New York and 1 a.m. in London, and 2 or 3 a.m. in Auckland).
      const halfPast = new Date(y, m - 1, d, hour, 30);
      if (halfPast.getHours() === hour) expect(toIsoDate(appDayMoment(halfPast, hour))).toBe(text);
      if (hour > 0) {
        const before = new Date(y, m - 1, d, 0, 0);
        const justBefore = new Date(before.getTime() + untilNextDayStart(before, hour) - 60_000);
        expect(toIsoDate(appDayMoment(justBefore, hour))).toBe(previous);
        // The next start, from just before it, is one minute away.
        expect(untilNextDayStart(justBefore, hour)).toBe(60_000);
      }
    }
  });
});
