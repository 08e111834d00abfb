import {
  addMonths,
  compareMonths,
  monthDayDateString,
  monthLayout,
  monthOfDate,
} from '../../../src/domain/services/month-layout';

describe('monthLayout', () => {
  test.each([
    // year, month, leading (Monday 0), days, days of the month before, padded cells
    [2026, 3, 6, 31, 28, 42], // starts on a Sunday with 31 days: six weeks
    [2027, 2, 0, 28, 31, 35], // February of a common year starting on a Monday: exactly four weeks, padded to five
    [2026, 2, 6, 28, 31, 35], // 6 + 28 = 34 still fits five weeks
    [2028, 2, 1, 29, 31, 35], // leap February
    [2028, 3, 2, 31, 29, 35], // the month after a leap February
    [2025, 1, 2, 31, 31, 35], // January: the month before is December of the year before
    [2026, 8, 5, 31, 31, 42], // Saturday start: 5 + 31 = 36
    [2000, 2, 1, 29, 31, 35], // divisible by 400: leap
    [2100, 2, 0, 28, 31, 35], // divisible by 100 only: common
    [99, 5, 4, 31, 30, 35], // a two-digit year is that year, not 1999
  ])('%i-%i', (year, month, leadingDays, dayCount, previousMonthDayCount, paddedCellCount) => {
    expect(monthLayout({ year, month })).toEqual({
      year,
      month,
      leadingDays,
      dayCount,
      previousMonthDayCount,
      paddedCellCount,
    });
  });

  test('does not depend on the zone of the moment a month was taken from', () => {
    // Local midnight of the 1st, even in a zone where a DST change falls that night.
    for (let m = 0; m < 12; m++) {
      const first = new Date(2026, m, 1);
      expect(monthOfDate(first)).toEqual({ year: 2026, month: m + 1 });
      expect(monthLayout(monthOfDate(first)).leadingDays).toBe((first.getDay() + 6) % 7);
    }
  });
});

test.each([
  [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
  [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
  [{ year: 2026, month: 3 }, -15, { year: 2024, month: 12 }],
  [{ year: 2026, month: 3 }, 0, { year: 2026, month: 3 }],
  [{ year: 2026, month: 11 }, 26, { year: 2029, month: 1 }],
])('addMonths(%o, %i)', (from, delta, to) => {
  expect(addMonths(from, delta)).toEqual(to);
});

test('compareMonths orders by year, then month', () => {
  expect(compareMonths({ year: 2026, month: 1 }, { year: 2025, month: 12 })).toBeGreaterThan(0);
  expect(compareMonths({ year: 2026, month: 2 }, { year: 2026, month: 3 })).toBeLessThan(0);
  expect(compareMonths({ year: 2026, month: 3 }, { year: 2026, month: 3 })).toBe(0);
});

test('monthDayDateString writes the completion key of a day', () => {
  expect(monthDayDateString({ year: 2026, month: 3 }, 5)).toBe('2026-03-05');
  expect(monthDayDateString({ year: 2026, month: 12 }, 31)).toBe('2026-12-31');
});

// 1 March 2026 is a Sunday; 1 May 2026 a Friday. A Saturday-first week (Arabic) and a
// Sunday-first one (Bengali, Hindi) move the 1st along, and a month that needed six weeks may fit in five.
test.each([
  [{ year: 2026, month: 3 }, 1, 6, 42],
  [{ year: 2026, month: 3 }, 6, 1, 35],
  [{ year: 2026, month: 3 }, 7, 0, 35],
  [{ year: 2026, month: 5 }, 1, 4, 35],
  [{ year: 2026, month: 5 }, 6, 6, 42],
  [{ year: 2026, month: 5 }, 7, 5, 42],
])('monthLayout(%o) with weeks from weekday %i: %i leading cells, %i in all', (month, firstWeekday, leading, cells) => {
  const layout = monthLayout(month, firstWeekday);
  expect(layout.leadingDays).toBe(leading);
  expect(layout.paddedCellCount).toBe(cells);
});
