import {
  amountText,
  formatAmount,
  meetsTarget,
  parseAmount,
  parseTarget,
  stepAmount,
  sumAmounts,
  type TargetDirection,
} from '@/domain/entities/habit-measure';

describe('typed amounts', () => {
  test.each<[string, number | string]>([
    ['8', 8000],
    [' 8 ', 8000],
    ['2.5', 2500],
    ['2,5', 2500],
    ['0.01', 10],
    ['.5', 500],
    ['5.', 5000],
    ['0', 0],
    ['-0', 0],
    ['007', 7000],
    ['1000000', 1_000_000_000],
    ['٨٫٥', 8500], // Arabic-Indic digits and decimal separator
    ['৮', 8000], // Bengali
    ['८.२५', 8250], // Devanagari
    ['', 'empty'],
    ['   ', 'empty'],
    ['-1', 'negative'],
    ['-0.5', 'negative'],
    ['abc', 'notNumber'],
    ['1e3', 'notNumber'],
    ['1.2.3', 'notNumber'],
    ['.', 'notNumber'],
    ['+3', 'notNumber'],
    ['0x10', 'notNumber'],
    ['Infinity', 'notNumber'],
    ['1000000.01', 'tooLarge'],
    ['99999999999999999999', 'tooLarge'],
    ['-99999999999999999999', 'negative'],
    ['0.001', 'tooPrecise'],
    ['2.555', 'tooPrecise'],
  ])('%j reads as %j', (text, expected) => {
    const parsed = parseAmount(text);
    expect(parsed.ok ? parsed.milli : parsed.problem).toBe(expected);
  });

  test('a target must be above 0; an amount of 0 is a real entry', () => {
    expect(parseTarget('0')).toEqual({ ok: false, problem: 'zero' });
    expect(parseTarget('0.00')).toEqual({ ok: false, problem: 'zero' });
    expect(parseTarget('0.01')).toEqual({ ok: true, milli: 10 });
    expect(parseAmount('0')).toEqual({ ok: true, milli: 0 });
  });

  test('amounts read back as typed, and sums stay exact where binary fractions drift', () => {
    expect([8000, 2500, 10, 125, 0, 1_000_000_000].map(amountText)).toEqual(['8', '2.5', '0.01', '0.125', '0', '1000000']);
    // 0.1 added 3650 times (ten years of days) in floating point is not 365.
    const tenth = parseAmount('0.1');
    if (!tenth.ok) throw new Error('0.1 must read');
    const days = Array.from({ length: 3650 }, () => tenth.milli);
    expect(sumAmounts(days)).toBe(365_000);
    expect(days.reduce((total) => total + 0.1, 0)).not.toBe(365);
    expect(formatAmount(2500, 'en')).toBe('2.5');
    expect(formatAmount(2500, 'es')).toBe('2,5');
    expect(formatAmount(8500, 'bn')).toBe('৮.৫');
    // The digits the rest of the app writes Arabic in.
    expect(formatAmount(8500, 'ar')).toBe('٨٫٥');
    expect(formatAmount(1_000_000_000, 'hi-IN')).toBe('10,00,000');
  });

  test('the steps move one unit and stay between 0 and the maximum', () => {
    expect(stepAmount(2500, 1)).toBe(3500);
    expect(stepAmount(500, -1)).toBe(0);
    expect(stepAmount(999_999_500, 1)).toBe(1_000_000_000);
  });
});

describe('a day is done when its amount meets the target in its direction', () => {
  const eight = 8000;
  test.each<[TargetDirection, number | null, boolean]>([
    ['atLeast', 8000, true], // exactly the target
    ['atLeast', 7990, false], // one hundredth below
    ['atLeast', 8010, true],
    ['atLeast', 0, false],
    ['atLeast', null, false],
    ['atMost', 8000, true], // exactly the target
    ['atMost', 8010, false], // one hundredth above
    ['atMost', 7990, true],
    ['atMost', 0, true], // the entry of 0 says "none today"
    ['atMost', null, false], // no entry is not done
  ])('%s 8 with %j: %s', (direction, amount, done) => {
    expect(meetsTarget(amount, { targetMilli: eight, direction })).toBe(done);
  });
});
