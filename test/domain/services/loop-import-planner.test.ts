import {
  loopPaletteRgb,
  nearestPaletteColor,
  scheduleOfFrequency,
  shortenAtWord,
} from '../../../src/domain/services/loop-import-planner';
import { habitColorName } from '../../../src/domain/values/habit-palette';

test.each<[number, number, string, string, boolean]>([
  [1, 1, 'daily', '{}', false],
  [7, 7, 'daily', '{}', false],
  [2, 2, 'daily', '{}', false],
  [1, 7, 'custom', '{"target_days":1}', false],
  [3, 7, 'custom', '{"target_days":3}', false],
  [6, 7, 'custom', '{"target_days":6}', false],
  // Other fractions: the weekly target nearest to num × 7 / den.
  [2, 5, 'custom', '{"target_days":3}', true],
  [1, 2, 'custom', '{"target_days":4}', true],
  [2, 14, 'custom', '{"target_days":1}', true],
  [1, 30, 'custom', '{"target_days":1}', true],
  [10, 14, 'custom', '{"target_days":5}', true],
  [13, 14, 'daily', '{}', true],
  // More than once a day, or nothing readable: every day, said to be approximated.
  [3, 1, 'daily', '{}', true],
  [0, 7, 'daily', '{}', true],
  [3, 0, 'daily', '{}', true],
  [Number.NaN, 7, 'daily', '{}', true],
])('%d times every %d days becomes %s %s', (num, den, frequency, scheduleConfig, approximated) => {
  expect(scheduleOfFrequency(num, den)).toMatchObject({ frequency, scheduleConfig, approximated });
});

test.each<[string, string]>([
  ['Short name', 'Short name'],
  ['x'.repeat(60), 'x'.repeat(60)],
  ['Practise the piano scales and arpeggios for at least twenty minutes', 'Practise the piano scales and arpeggios for at least twenty'],
  // A cut that falls right after a word keeps that word.
  [`${'a'.repeat(55)} word more`, `${'a'.repeat(55)} word`],
  // One character too long for the last word: it goes whole.
  [`${'b'.repeat(50)} abcdefghij and more`, 'b'.repeat(50)],
  // No space in reach: cut at the limit.
  ['y'.repeat(80), 'y'.repeat(60)],
  // An emoji across the limit goes whole rather than in half.
  [`${'z'.repeat(59)}🙂🙂`, 'z'.repeat(59)],
])('a name of %s is kept within 60 characters as %s', (name, shortened) => {
  const result = shortenAtWord(name, 60);
  expect(result).toBe(shortened);
  expect(result.length).toBeLessThanOrEqual(60);
});

test('every colour of Loop’s palette finds the Tovrin colour of its hue', () => {
  expect(loopPaletteRgb.map((rgb) => habitColorName(nearestPaletteColor(rgb)))).toEqual([
    'Rose', // red
    'Orange', // deep orange
    'Orange', // orange
    'Amber', // amber
    'Amber', // yellow
    'Lime', // lime
    'Lime', // light green
    'Emerald', // green
    'Teal', // teal
    'Cyan', // cyan
    'Cyan', // light blue
    'Blue', // blue
    'Indigo', // indigo
    'Violet', // deep purple
    'Violet', // purple
    'Pink', // pink
    'Orange', // brown
    'Slate', // dark grey
    'Slate', // grey
    'Slate', // light grey
  ]);
});
