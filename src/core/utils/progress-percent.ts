import { NumberFormatter } from './date-formatter';

/** The fraction limited to 0..1; a value that is not a number counts as 0. */
export function clampFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * Whole percent of a fraction, cut toward zero after clamping: 0.999 gives 99. The small
 * allowance keeps binary rounding from cutting an exact percentage (29 / 100) down to 28.
 */
export function percentOf(value: number): number {
  return Math.trunc(clampFraction(value) * 100 + 1e-9);
}

/** The percentage text read by screens and assistive technology, in the active language: "99%". */
export function percentText(value: number): string {
  return NumberFormatter.percent(percentOf(value));
}

/** What a share reads as when no day was due: no figure at all, never 0 % or 100 %. */
export const NO_DAYS_DUE_FIGURE = '\u2013';
