/*
 * Checks, by tables of input and result, the three conversions that turn a raw time stamp, date
 * text or check-mark cell into an import value; null means the input cannot be read.
 */
import { dateAtStart, entryOfCell, localDateOfUtcMidnight } from '../../../../src/data/services/loop-import/loop-values';

// Stamps near midnight go to the nearest UTC day: 22:00 on March 6th and 05:00 on March 7th both
// give March 7th.
test.each<[string, number | null, string | null]>([
  ['midnight UTC', Date.UTC(2026, 2, 7), '2026-03-07'],
  ['local midnight two hours east of UTC', Date.UTC(2026, 2, 6, 22), '2026-03-07'],
  ['local midnight five hours west of UTC', Date.UTC(2026, 2, 7, 5), '2026-03-07'],
  ['the last day of a leap February', Date.UTC(2024, 1, 29), '2024-02-29'],
  ['a time stamp in seconds, not milliseconds', 1772841600, null],
  ['a fraction', 1.5, null],
  ['nothing', null, null],
  ['past year 9999', Date.UTC(10000, 0, 1), null],
])('the day of a stamp at %s', (_label, ms, expected) => {
  expect(localDateOfUtcMidnight(ms)).toBe(expected);
});

// Short months and days are padded. An impossible date such as February 30th is refused and not
// moved into March.
test.each<[string, string | null]>([
  ['2026-03-07', '2026-03-07'],
  [' 2026-3-7', '2026-03-07'],
  ['2026-03-07T00:00:00', '2026-03-07'],
  ['2026-02-30', null],
  ['07/03/2026', null],
  ['Date', null],
])('the date cell %j reads as %j', (cell, expected) => {
  expect(dateAtStart(cell)).toBe(expected);
});

// The flag changes the meaning of a number: measurable cells are thousandths, so 8500 is 8.5, and
// 0 counts as unknown.
test.each<[string, boolean, unknown]>([
  ['YES_MANUAL', false, { kind: 'doneManual' }],
  ['yes_auto', false, { kind: 'doneAuto' }],
  [' NO ', false, { kind: 'notDone' }],
  ['UNKNOWN', false, { kind: 'unknown' }],
  ['SKIPPED', false, { kind: 'skipped' }],
  ['2', false, { kind: 'doneManual' }],
  ['1', false, { kind: 'doneAuto' }],
  ['0', false, { kind: 'notDone' }],
  ['-1', false, { kind: 'unknown' }],
  ['3', false, { kind: 'skipped' }],
  ['', false, { kind: 'unknown' }],
  ['5', false, null],
  ['maybe', false, null],
  ['8500', true, { kind: 'amount', amount: 8.5 }],
  ['0', true, { kind: 'unknown' }],
  ['-1', true, { kind: 'unknown' }],
  ['SKIPPED', true, { kind: 'skipped' }],
  ['YES_MANUAL', true, null],
])('the check-mark cell %j (measurable: %s)', (cell, measurable, expected) => {
  expect(entryOfCell(cell, measurable)).toEqual(expected);
});
