import { clampFraction, percentText } from '../../../src/core/utils/progress-percent';

test.each([
  [1.4, 1, '100%'],
  [-0.2, 0, '0%'],
  [0.999, 0.999, '99%'],
  [2 / 3, 2 / 3, '66%'],
  [29 / 100, 0.29, '29%'],
  [57 / 100, 0.57, '57%'],
  [Number.NaN, 0, '0%'],
  [Number.POSITIVE_INFINITY, 1, '100%'],
])('%s is shown as %s and reads %s', (value, clamped, text) => {
  expect(clampFraction(value)).toBeCloseTo(clamped);
  expect(percentText(value)).toBe(text);
});
