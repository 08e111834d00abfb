import { render, screen } from '@testing-library/react-native';
import { MD3DarkTheme, PaperProvider, Text } from 'react-native-paper';
import { AppTheme, useAppTheme, type AppThemeData } from '../../../src/core/theme/app-theme';
import { AppThemeMode, appThemeModeFromName, appThemeModes } from '../../../src/core/theme/app-theme-mode';
import { appTextRoles } from '../../../src/core/theme/app-typography';

const { lightTheme, darkTheme, amoledTheme } = AppTheme;

describe('AppTheme.getTheme', () => {
  test.each([
    [AppThemeMode.system, 'light', lightTheme],
    [AppThemeMode.system, 'dark', darkTheme],
    [AppThemeMode.system, null, lightTheme],
    [AppThemeMode.system, 'unspecified', lightTheme],
    [AppThemeMode.light, 'dark', lightTheme],
    [AppThemeMode.dark, 'light', darkTheme],
    [AppThemeMode.amoled, 'light', amoledTheme],
    [AppThemeMode.amoled, 'dark', amoledTheme],
  ] as const)('mode %s with the platform %s', (mode, brightness, expected) => {
    expect(AppTheme.getTheme(mode, brightness)).toBe(expected);
  });

  test('system never picks the pure-black theme', () => {
    expect(AppTheme.getTheme(AppThemeMode.system, 'dark').name).toBe('dark');
  });
});

describe('AppThemeMode', () => {
  test('stored names read back to members in order; others are null', () => {
    expect(appThemeModes).toEqual(['system', 'light', 'dark', 'amoled']);
    expect(appThemeModes.map(appThemeModeFromName)).toEqual(appThemeModes);
    expect(appThemeModeFromName('AMOLED')).toBeNull();
    expect(appThemeModeFromName(null)).toBeNull();
  });
});

type Row = readonly [string, (t: AppThemeData) => string | boolean, string | boolean, string | boolean, string | boolean];

describe('colour roles', () => {
  const rows: Row[] = [
    ['dark flag', (t) => t.dark, false, true, true],
    ['primary', (t) => t.colors.primary, '#047857', '#34D399', '#34D399'],
    ['on primary', (t) => t.colors.onPrimary, '#FFFFFF', '#022C22', '#022C22'],
    ['primary container', (t) => t.colors.primaryContainer, '#D1FAE5', '#064E3B', '#064E3B'],
    ['on primary container', (t) => t.colors.onPrimaryContainer, '#065F46', '#A7F3D0', '#A7F3D0'],
    ['secondary', (t) => t.colors.secondary, '#0F766E', '#06B6D4', '#06B6D4'],
    ['secondary container', (t) => t.colors.secondaryContainer, '#CCFBF1', '#164E63', MD3DarkTheme.colors.secondaryContainer],
    ['on secondary container', (t) => t.colors.onSecondaryContainer, '#115E59', '#A5F3FC', MD3DarkTheme.colors.onSecondaryContainer],
    ['error', (t) => t.colors.error, '#B91C1C', '#F87171', '#F87171'],
    ['on error', (t) => t.colors.onError, '#FFFFFF', '#450A0A', '#450A0A'],
    ['control border', (t) => t.custom.controlBorder, '#8092AB', '#64748B', '#71717A'],
    ['warning', (t) => t.custom.warning, '#A84D09', '#F59E0B', '#F59E0B'],
    ['surface', (t) => t.colors.surface, '#FFFFFF', '#131B29', '#0A0A0A'],
    ['on surface', (t) => t.colors.onSurface, '#0F172A', '#F8FAFC', '#FFFFFF'],
    ['outline', (t) => t.colors.outline, '#E2E8F0', '#233047', '#222222'],
    ['outline variant', (t) => t.colors.outlineVariant, '#F1F5F9', '#182233', '#171717'],
    ['background', (t) => t.colors.background, '#FFFFFF', '#121212', '#121212'],
    ['on background', (t) => t.colors.onBackground, '#000000', '#FFFFFF', '#FFFFFF'],
    ['page background', (t) => t.custom.pageBackground, '#F8FAFC', '#0B0F17', '#000000'],
    ['primary text', (t) => t.custom.primaryText, '#0F172A', '#F8FAFC', '#FFFFFF'],
    ['secondary text', (t) => t.custom.secondaryText, '#64748B', '#94A3B8', '#A1A1AA'],
    ['app bar', (t) => t.components.appBar.backgroundColor, '#F8FAFC', '#0B0F17', '#000000'],
    ['app bar foreground', (t) => t.components.appBar.foregroundColor, '#0F172A', '#F8FAFC', '#FFFFFF'],
    ['status bar icons', (t) => t.components.appBar.statusBarStyle, 'dark', 'light', 'light'],
    ['card', (t) => t.components.card.backgroundColor, '#FFFFFF', '#131B29', '#0A0A0A'],
    ['nav bar', (t) => t.custom.navBarBackground, '#FFFFFF', '#131B29', '#000000'],
    ['nav indicator', (t) => t.custom.navBarIndicator, 'rgba(16, 185, 129, 0.15)', 'rgba(16, 185, 129, 0.2)', 'rgba(16, 185, 129, 0.25)'],
    ['nav selected', (t) => t.custom.navBarSelected, '#047857', '#34D399', '#34D399'],
    ['nav unselected', (t) => t.custom.navBarUnselected, '#64748B', '#94A3B8', '#A1A1AA'],
    ['dialog', (t) => t.components.dialog.backgroundColor, '#FFFFFF', '#131B29', '#0A0A0A'],
    ['snack bar', (t) => t.components.snackBar.backgroundColor, '#0F172A', '#1B2538', '#141414'],
    ['bottom sheet', (t) => t.components.bottomSheet.backgroundColor, '#FFFFFF', '#131B29', '#0A0A0A'],
    ['text-field fill', (t) => t.components.textField.fillColor, '#FFFFFF', '#131B29', '#0A0A0A'],
    ['text-field border', (t) => t.components.textField.enabledBorder.color, '#E2E8F0', '#233047', '#222222'],
    ['divider', (t) => t.components.divider.color, '#E2E8F0', '#233047', '#222222'],
  ];

  test.each(rows)('%s', (_role, read, light, dark, amoled) => {
    expect([read(lightTheme), read(darkTheme), read(amoledTheme)]).toEqual([light, dark, amoled]);
  });

  test('the shared component styles are the same in every theme', () => {
    for (const theme of [lightTheme, darkTheme, amoledTheme]) {
      const c = theme.components;
      expect(c.card).toMatchObject({ borderRadius: 16, elevation: 0, margin: 0 });
      expect(c.dialog).toMatchObject({ borderRadius: 20, elevation: 0 });
      expect(c.snackBar).toMatchObject({ borderRadius: 12, elevation: 2, floating: true });
      expect(c.bottomSheet.topRadius).toBe(24);
      expect(c.floatingActionButton).toEqual({ backgroundColor: theme.colors.primary, foregroundColor: theme.colors.onPrimary, elevation: 2, borderRadius: 16 });
      expect(c.textField).toMatchObject({
        borderRadius: 12,
        paddingHorizontal: 16,
        paddingVertical: 14,
        focusedBorder: { color: theme.colors.primary, width: 1.5 },
        errorBorder: { color: theme.colors.error, width: 1 },
        focusedErrorBorder: { color: theme.colors.error, width: 1.5 },
      });
      expect(c.navigationBar.selectedLabel).toMatchObject({ fontSize: 12, fontWeight: '600' });
      expect(c.navigationBar.unselectedLabel).toMatchObject({ fontSize: 12, fontWeight: '500' });
      expect(c.appBar).toMatchObject({ elevation: 0, scrolledUnderElevation: 0, titleAlign: 'start' });
    }
  });

  test('the light card and dialog carry the 1-unit #E2E8F0 outline; the light snack bar none', () => {
    expect(lightTheme.components.card.border).toEqual({ color: '#E2E8F0', width: 1 });
    expect(lightTheme.components.dialog.border).toEqual({ color: '#E2E8F0', width: 1 });
    expect(lightTheme.components.snackBar.border).toBeNull();
  });
});

describe('in a Paper provider', () => {
  function Probe() {
    const theme = useAppTheme();
    return (
      <>
        <Text testID="probe">{theme.name}</Text>
        <Text variant="bodySmall" testID="paper-text">
          x
        </Text>
      </>
    );
  }

  test('useAppTheme gives the provided theme and Paper text takes our type scale', async () => {
    await render(
      <PaperProvider theme={amoledTheme}>
        <Probe />
      </PaperProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('amoled');
    expect(screen.getByTestId('paper-text')).toHaveStyle({ fontFamily: 'PlusJakartaSans_400Regular', fontSize: 12 });
  });

  test('useAppTheme outside our provider falls back to the light theme', async () => {
    await render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('light');
  });

  test("Paper's fonts carry every role and no colours, so Paper's own colours stay in charge", () => {
    for (const role of appTextRoles) {
      expect(darkTheme.fonts[role]).not.toHaveProperty('color');
      expect(darkTheme.fonts[role].fontSize).toBe(darkTheme.textTheme[role].fontSize);
    }
  });
});

describe('AppTheme.withTextScale', () => {
  test('scales every role and keeps one object per theme and factor', () => {
    const scaled = AppTheme.withTextScale(lightTheme, 1.3);
    expect(scaled.textTheme.bodyLarge.fontSize).toBeCloseTo(19.5);
    expect(scaled.textTheme.bodyLarge.lineHeight).toBeCloseTo(29.25);
    expect(scaled.fonts.displayLarge.fontSize).toBeCloseTo(41.6);
    expect(scaled.custom).toBe(lightTheme.custom);
    expect(AppTheme.withTextScale(lightTheme, 1.3)).toBe(scaled);
    expect(AppTheme.withTextScale(lightTheme, 1)).toBe(lightTheme);
  });
});
