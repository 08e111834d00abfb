import { appFonts, fontFor, AppFontFamily } from '../../../src/core/theme/app-fonts';
import { AppTypography, appTextRoles } from '../../../src/core/theme/app-typography';

const theme = AppTypography.createTextTheme('#111111', '#999999');

describe('AppTypography.createTextTheme', () => {
  test.each([
    // role, face, size, weight, letter spacing, line height, colour
    ['displayLarge', 'Outfit_700Bold', 32, '700', -0.5, 'primary'],
    ['displayMedium', 'Outfit_700Bold', 28, '700', -0.4, 'primary'],
    ['displaySmall', 'Outfit_600SemiBold', 24, '600', -0.3, 'primary'],
    ['headlineMedium', 'PlusJakartaSans_600SemiBold', 20, '600', 0, 'primary'],
    ['headlineSmall', 'PlusJakartaSans_600SemiBold', 18, '600', 0, 'primary'],
    ['titleLarge', 'PlusJakartaSans_600SemiBold', 16, '600', 0, 'primary'],
    ['titleMedium', 'PlusJakartaSans_500Medium', 15, '500', 0.15, 'primary'],
    ['titleSmall', 'PlusJakartaSans_500Medium', 14, '500', 0.1, 'secondary'],
    ['bodyLarge', 'PlusJakartaSans_400Regular', 15, '400', 0.15, 'primary'],
    ['bodyMedium', 'PlusJakartaSans_400Regular', 14, '400', 0.25, 'primary'],
    ['bodySmall', 'PlusJakartaSans_400Regular', 12, '400', 0.4, 'secondary'],
    ['labelLarge', 'PlusJakartaSans_600SemiBold', 14, '600', 0.1, 'inherit'],
    ['labelMedium', 'PlusJakartaSans_600SemiBold', 12, '600', 0.2, 'inherit'],
    ['labelSmall', 'PlusJakartaSans_500Medium', 11, '500', 0.2, 'inherit'],
  ] as const)('%s', (role, face, size, weight, spacing, colour) => {
    const style = theme[role];
    expect(style).toMatchObject({ fontFamily: face, fontSize: size, fontWeight: weight, letterSpacing: spacing });
    const expectedColour = colour === 'primary' ? '#111111' : colour === 'secondary' ? '#999999' : undefined;
    expect(style.color).toBe(expectedColour);
  });

  test('body line heights are the given multiples of the size', () => {
    expect(theme.bodyLarge.lineHeight).toBeCloseTo(15 * 1.5);
    expect(theme.bodyMedium.lineHeight).toBeCloseTo(14 * 1.45);
    expect(theme.bodySmall.lineHeight).toBeCloseTo(12 * 1.4);
  });

  test('other roles keep the toolkit proportion scaled to their size, never its absolute line height', () => {
    // Paper's display large is 57 on 64; ours is 32, so about 35.9, not 64.
    expect(theme.displayLarge.lineHeight).toBeCloseTo((32 * 64) / 57, 1);
    for (const role of appTextRoles) {
      const ratio = theme[role].lineHeight / theme[role].fontSize;
      expect(ratio).toBeGreaterThan(1);
      expect(ratio).toBeLessThan(1.6);
    }
  });

  test('headline large keeps the toolkit size in Plus Jakarta Sans', () => {
    expect(theme.headlineLarge).toMatchObject({ fontFamily: 'PlusJakartaSans_400Regular', fontSize: 32, lineHeight: 40 });
  });

  test('every face the type scale names is in the bundled font map', () => {
    const faces = new Set([...appTextRoles.map((r) => theme[r].fontFamily), theme.default.fontFamily]);
    for (const face of faces) expect(Object.keys(appFonts)).toContain(face);
  });
});

describe('fontFor', () => {
  test.each([
    [AppFontFamily.plusJakartaSans, 600, 'PlusJakartaSans_600SemiBold', '600'],
    [AppFontFamily.plusJakartaSans, 'bold', 'PlusJakartaSans_700Bold', '700'],
    [AppFontFamily.plusJakartaSans, 'normal', 'PlusJakartaSans_400Regular', '400'],
    [AppFontFamily.plusJakartaSans, 900, 'PlusJakartaSans_800ExtraBold', '800'],
    [AppFontFamily.outfit, 400, 'Outfit_500Medium', '500'],
    [AppFontFamily.outfit, 650, 'Outfit_700Bold', '700'],
  ] as const)('%s at %s gives the nearest bundled face', (family, weight, face, faceWeight) => {
    expect(fontFor(family, weight)).toEqual({ fontFamily: face, fontWeight: faceWeight });
  });

  test('each face is registered with its weight so the web never synthesises bold', () => {
    expect(appFonts.PlusJakartaSans_600SemiBold).toMatchObject({ weight: 600 });
    expect(appFonts.Outfit_700Bold).toMatchObject({ weight: 700 });
  });
});
