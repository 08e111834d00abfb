import { DateFormatter, NumberFormatter } from '../../../src/core/utils/date-formatter';

afterEach(() => DateFormatter.setLocale('en'));

const fifthOfMarch = new Date(2026, 2, 5, 21, 45);

describe('DateFormatter in English', () => {
  test('the four patterns for 5 March 2026', () => {
    expect(DateFormatter.formatFullDate(fifthOfMarch)).toBe('March 5, 2026');
    expect(DateFormatter.formatDayMonth(fifthOfMarch)).toBe('Thu, Mar 5');
    expect(DateFormatter.formatMonthYear(fifthOfMarch)).toBe('March 2026');
    expect(DateFormatter.formatIsoDate(fifthOfMarch)).toBe('2026-03-05');
  });

  test.each([
    [new Date(2026, 0, 1, 0, 0), '2026-01-01', 'Thu, Jan 1'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31', 'Thu, Dec 31'],
    // Daylight-saving changes in the United States and Europe.
    [new Date(2026, 2, 8, 0, 30), '2026-03-08', 'Sun, Mar 8'],
    [new Date(2026, 2, 29, 23, 30), '2026-03-29', 'Sun, Mar 29'],
    [new Date(2026, 10, 1, 1, 30), '2026-11-01', 'Sun, Nov 1'],
    [new Date(999, 6, 9), '0999-07-09', 'Tue, Jul 9'],
  ])('%s is the local day %s', (date, iso, dayMonth) => {
    expect(DateFormatter.formatIsoDate(date)).toBe(iso);
    expect(DateFormatter.formatDayMonth(date)).toBe(dayMonth);
  });

  test('every month has its full and short name', () => {
    const full = Array.from({ length: 12 }, (_, m) => DateFormatter.formatMonthYear(new Date(2026, m, 15)));
    expect(full[0]).toBe('January 2026');
    expect(full[8]).toBe('September 2026');
    expect(DateFormatter.formatDayMonth(new Date(2026, 8, 15))).toBe('Tue, Sep 15');
  });
});

describe('DateFormatter in other languages', () => {
  // Each language's own order, words and digits: no English pattern with foreign names.
  test.each([
    ['es', '5 de marzo de 2026', /^jue\.?, 5 mar\.?$/, 'marzo de 2026'],
    ['ar', '٥ مارس ٢٠٢٦', /^الخميس، ٥ مارس$/, 'مارس ٢٠٢٦'],
    ['bn', '৫ মার্চ, ২০২৬', /^বৃহস্পতি,? ৫ মার্চ$/, 'মার্চ ২০২৬'],
    ['hi', '5 मार्च 2026', /^गुरु, 5 मार्च$/, 'मार्च 2026'],
  ])('%s', (code, full, dayMonth, monthYear) => {
    DateFormatter.setLocale(code);
    expect(DateFormatter.formatFullDate(fifthOfMarch)).toBe(full);
    expect(DateFormatter.formatDayMonth(fifthOfMarch)).toMatch(dayMonth);
    expect(DateFormatter.formatMonthYear(fifthOfMarch)).toBe(monthYear);
    expect(DateFormatter.formatIsoDate(fifthOfMarch)).toBe('2026-03-05');
  });

  test.each(['zz', 'not a locale', ''])('an unusable locale "%s" falls back to English', (code) => {
    DateFormatter.setLocale(code);
    expect(DateFormatter.formatFullDate(fifthOfMarch)).toBe('March 5, 2026');
    expect(DateFormatter.weekOrder()[0]).toBe(1);
  });
});

describe('weekdays and the start of the week', () => {
  test.each([
    ['en', 1, 'MTWTFSS'],
    ['es', 1, 'LMXJVSD'],
    ['ar', 6, 'سحنثرخج'],
    ['bn', 7, null],
    ['hi', 7, null],
  ])('%s starts on weekday %d', (code, first, letters) => {
    DateFormatter.setLocale(code);
    const order = DateFormatter.weekOrder();
    expect(order[0]).toBe(first);
    expect([...order].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const row = order.map((day) => DateFormatter.weekdayLetter(day));
    if (letters !== null) expect(row.join('')).toBe(letters);
    // No Latin letter stands in for a weekday outside English and Spanish.
    if (code !== 'en' && code !== 'es') expect(row.join('')).not.toMatch(/[A-Za-z]/);
  });

  test('full and short names run Monday to Sunday', () => {
    DateFormatter.setLocale('en');
    expect(DateFormatter.weekdayLong(1)).toBe('Monday');
    expect(DateFormatter.weekdayShort(7)).toBe('Sun');
    DateFormatter.setLocale('es');
    expect(DateFormatter.weekdayLong(3)).toBe('miércoles');
  });
});

describe('times', () => {
  test.each([
    ['en', null, '9:45 PM'],
    ['en', true, '21:45'],
    ['es', null, '21:45'],
    ['ar', null, '٩:٤٥ م'],
    ['ar', true, '٢١:٤٥'],
    ['hi', false, 'रात 9:45'],
    ['bn', false, '৯:৪৫ রাত্রি'],
  ] as const)('%s, 24-hour %s', (code, uses24Hour, expected) => {
    DateFormatter.setLocale(code);
    expect(DateFormatter.formatTime(21, 45, uses24Hour)).toBe(expected);
  });

  test('a morning time has no Latin day period in Bengali or Hindi', () => {
    for (const code of ['bn', 'hi']) {
      DateFormatter.setLocale(code);
      expect(DateFormatter.formatTime(7, 5, false)).not.toMatch(/[A-Za-z]/);
    }
  });
});

describe('NumberFormatter', () => {
  test.each([
    ['en', '1,234', '29%'],
    ['es', '1234', '29\u00a0%'],
    ['ar', '١٬٢٣٤', '٢٩٪؜'],
    ['bn', '১,২৩৪', '২৯%'],
    ['hi', '1,234', '29%'],
  ])('%s', (code, number, percent) => {
    DateFormatter.setLocale(code);
    expect(NumberFormatter.format(1234)).toBe(number);
    expect(NumberFormatter.percent(29)).toBe(percent);
  });
});
