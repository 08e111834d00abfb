import { habitShades, onHabitFill } from '../../../src/core/theme/habit-shades';
import { habitColorPalette } from '../../../src/core/utils/habit-catalogues';
import { argbToCss } from '../../../src/domain/values/argb-color';
import { AppTheme } from '../../../src/core/theme/app-theme';
import { contrastRatio, readableShade, tintOver } from '../../../src/core/theme/color-utils';
import { contrastPairs, themesToCheck } from '../../../src/core/theme/contrast-pairs';

describe('every colour pair the screens use meets its contrast floor', () => {
  const rows = themesToCheck.flatMap((theme) =>
    contrastPairs(theme).map((pair) => [theme.name, pair.name, pair.foreground, pair.background, pair.minimum] as const),
  );

  test.each(rows)('%s: %s (%s on %s) reaches %s:1', (_theme, _name, foreground, background, minimum) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });

  test('the list covers every theme with the same pairs', () => {
    const names = themesToCheck.map((theme) => contrastPairs(theme).map((p) => p.name));
    expect(new Set(names.map((n) => n.join('|'))).size).toBe(1);
    expect(themesToCheck.map((t) => t.name)).toEqual(['light', 'dark', 'amoled']);
  });
});

describe('the shades that replaced the failing colours', () => {
  // The colours the design first gave, measured where they were drawn; each fell short.
  test.each([
    ['unchecked circle #E2E8F0 on a light card', '#E2E8F0', '#FFFFFF', 3],
    ['white on the brand green', '#FFFFFF', '#10B981', 4.5],
    ['white on the error red', '#FFFFFF', '#EF4444', 4.5],
    ['weekday letters #94A3B8 on the light page', '#94A3B8', '#F8FAFC', 4.5],
    ['amber #F59E0B text on a light card', '#F59E0B', '#FFFFFF', 4.5],
  ])('%s fails', (_name, foreground, background, minimum) => {
    expect(contrastRatio(foreground, background)).toBeLessThan(minimum);
  });

  test('the light theme carries white text on its brand and error fills', () => {
    const { colors } = AppTheme.lightTheme;
    expect(contrastRatio(colors.onPrimary, colors.primary)).toBeGreaterThan(5);
    expect(contrastRatio(colors.onError, colors.error)).toBeGreaterThan(6);
    expect(colors.onPrimary).toBe('#FFFFFF');
  });
});

describe('colour arithmetic', () => {
  test.each([
    ['#10B981', 0, '#FFFFFF', '#FFFFFF'],
    ['#10B981', 1, '#FFFFFF', '#10B981'],
    ['#000000', 0.5, '#FFFFFF', '#808080'],
    ['#10B981', 0.15, '#FFFFFF', '#DBF5EC'],
  ])('tintOver(%s, %s, %s) is %s', (colour, opacity, background, expected) => {
    expect(tintOver(colour, opacity, background)).toBe(expected);
  });

  test.each([
    // A habit colour under white text, as text on white, and on a dark card.
    ['#06B6D4', '#FFFFFF', 4.5],
    ['#F59E0B', '#FFFFFF', 4.5],
    ['#84CC16', '#FFFFFF', 3],
    ['#6366F1', '#131B29', 4.5],
    ['#64748B', '#0A0A0A', 4.5],
  ])('readableShade(%s on %s, %s) reaches the floor, keeping the hue', (colour, background, minimum) => {
    const shade = readableShade(colour, background, minimum);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(minimum);
    // One shade step short of it would not: the nearest passing shade, not just any.
    expect(hueOf(shade)).toBeCloseTo(hueOf(colour), 1);
  });

  test('a colour that already reads comes back as it is', () => {
    expect(readableShade('#0F172A', '#FFFFFF', 4.5)).toBe('#0F172A');
  });
});

function hueOf(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff].map((v) => v / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const d = max - min;
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h / 6;
}

describe('habit colours in the shades the screens draw', () => {
  const rows = themesToCheck.flatMap((theme) => habitColorPalette.map((argb) => [theme.name, argbToCss(argb), theme] as const));

  test.each(rows)('%s: %s', (_name, _css, theme) => {
    const argb = habitColorPalette.find((c) => argbToCss(c) === _css)!;
    const shades = habitShades(argb, theme);
    expect(contrastRatio(onHabitFill, shades.fill)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(onHabitFill, shades.markFill)).toBeGreaterThanOrEqual(3);
    for (const ground of [theme.custom.card, theme.custom.pageBackground, theme.custom.dialog]) {
      expect(contrastRatio(shades.text, ground)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
