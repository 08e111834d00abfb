import { cssColor, parseColor, withOpacity } from '../../../src/core/theme/color-utils';

describe('colour helpers', () => {
  test.each([
    ['#10B981', 0xff10b981],
    ['#10b981', 0xff10b981],
    ['#fff', 0xffffffff],
    ['#10B98180', 0x8010b981],
    ['rgb(16, 185, 129)', 0xff10b981],
    ['rgba(16,185,129,0.5)', 0x8010b981],
    [0xfff59e0b, 0xfff59e0b],
    ['transparent', null],
  ] as const)('parseColor(%s)', (input, expected) => {
    expect(parseColor(input)).toBe(expected);
  });

  test('withOpacity replaces the alpha of text and ARGB colours alike', () => {
    expect(withOpacity('#10B981', 0.15)).toBe('rgba(16, 185, 129, 0.15)');
    expect(withOpacity(0x80f59e0b, 0.12)).toBe('rgba(245, 158, 11, 0.12)');
    expect(withOpacity('#10B981', 3)).toBe('rgba(16, 185, 129, 1)');
  });

  test('cssColor turns ARGB numbers into text and leaves text alone', () => {
    expect(cssColor(0xff10b981)).toBe('rgba(16, 185, 129, 1)');
    expect(cssColor('#123456')).toBe('#123456');
  });
});
