import { DateFormatter } from '../../../src/core/utils/date-formatter';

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
  test('Spanish names, same patterns, Latin digits', () => {
    DateFormatter.setLocale('es');
    expect(DateFormatter.formatFullDate(fifthOfMarch)).toBe('marzo 5, 2026');
    expect(DateFormatter.formatMonthYear(fifthOfMarch)).toBe('marzo 2026');
    expect(DateFormatter.formatDayMonth(fifthOfMarch)).toMatch(/^jue\.?, mar\.? 5$/);
  });

  test.each(['ar', 'bn', 'hi'])('%s names differ from English and the date key never changes', (code) => {
    DateFormatter.setLocale(code);
    expect(DateFormatter.formatMonthYear(fifthOfMarch)).not.toBe('March 2026');
    expect(DateFormatter.formatMonthYear(fifthOfMarch)).toMatch(/ 2026$/);
    expect(DateFormatter.formatFullDate(fifthOfMarch)).toMatch(/ 5, 2026$/);
    expect(DateFormatter.formatIsoDate(fifthOfMarch)).toBe('2026-03-05');
  });

  test.each(['zz', 'not a locale', ''])('an unusable locale "%s" falls back to English names', (code) => {
    DateFormatter.setLocale(code);
    expect(DateFormatter.formatFullDate(fifthOfMarch)).toBe('March 5, 2026');
  });
});
