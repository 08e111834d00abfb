import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import { AppFontFamily, fontFor, type AppFontStyle } from './app-fonts';
import { AppThemeMode } from './app-theme-mode';
import { AppTypography, type AppTextTheme } from './app-typography';
import { withOpacity } from './color-utils';

export const AppThemeName = { light: 'light', dark: 'dark', amoled: 'amoled' } as const;
export type AppThemeName = (typeof AppThemeName)[keyof typeof AppThemeName];

/** The brand green as the design names it: tints, and colours that carry the brand's meaning. */
export const brandColor = '#10B981';

/** Colours of our own that Paper's colour scheme has no role for. */
export interface AppCustomColors {
  /** Scaffold colour behind every page. */
  readonly pageBackground: string;
  readonly appBarBackground: string;
  readonly appBarForeground: string;
  readonly card: string;
  /** Default card outline; every theme draws one, in its outline colour. */
  readonly cardBorder: string;
  readonly navBarBackground: string;
  readonly navBarIndicator: string;
  readonly navBarSelected: string;
  readonly navBarUnselected: string;
  readonly dialog: string;
  readonly dialogBorder: string;
  readonly snackBar: string;
  readonly snackBarText: string;
  /** The transient message's action label. */
  readonly snackBarAction: string;
  readonly bottomSheet: string;
  readonly textFieldFill: string;
  readonly textFieldBorder: string;
  readonly divider: string;
  readonly fab: string;
  readonly onFab: string;
  readonly primaryText: string;
  readonly secondaryText: string;
  /**
   * The ring or border of a control that says its state by its outline alone (an unchecked
   * circle, an unselected chip, a switch's track): 3:1 against the page, cards and dialogs.
   */
  readonly controlBorder: string;
  /** Amber for warnings and the amber actions: text contrast on the page, cards and dialogs. */
  readonly warning: string;
}

interface BorderStyle {
  readonly color: string;
  readonly width: number;
}

export interface AppComponentStyles {
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    /** expo-status-bar style: "dark" icons on light bars, "light" icons on dark ones. */
    readonly statusBarStyle: 'dark' | 'light';
    readonly elevation: 0;
    readonly scrolledUnderElevation: 0;
    readonly titleAlign: 'start';
  };
  readonly card: {
    readonly backgroundColor: string;
    readonly border: BorderStyle | null;
    readonly borderRadius: 16;
    readonly elevation: 0;
    readonly margin: 0;
  };
  readonly navigationBar: {
    readonly backgroundColor: string;
    readonly indicatorColor: string;
    readonly selectedColor: string;
    readonly unselectedColor: string;
    readonly selectedLabel: AppFontStyle & { readonly fontSize: 12 };
    readonly unselectedLabel: AppFontStyle & { readonly fontSize: 12 };
    readonly iconSize: 24;
  };
  readonly dialog: {
    readonly backgroundColor: string;
    readonly border: BorderStyle | null;
    readonly borderRadius: 20;
    readonly elevation: 0;
  };
  readonly snackBar: {
    readonly backgroundColor: string;
    readonly border: BorderStyle | null;
    readonly borderRadius: 12;
    readonly elevation: 2;
    readonly floating: true;
  };
  readonly bottomSheet: {
    readonly backgroundColor: string;
    readonly topRadius: 24;
    readonly elevation: 0;
  };
  readonly floatingActionButton: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: 2;
    readonly borderRadius: 16;
  };
  readonly textField: {
    readonly filled: true;
    readonly fillColor: string;
    readonly borderRadius: 12;
    readonly paddingHorizontal: 16;
    readonly paddingVertical: 14;
    readonly enabledBorder: BorderStyle;
    readonly focusedBorder: BorderStyle;
    readonly errorBorder: BorderStyle;
    readonly focusedErrorBorder: BorderStyle;
    readonly labelAlign: 'start';
  };
  readonly divider: {
    readonly color: string;
    readonly thickness: 1;
    readonly space: 1;
  };
}

/** A Paper MD3 theme with our colour roles, component styles and coloured text theme. */
export type AppThemeData = MD3Theme & {
  readonly name: AppThemeName;
  readonly custom: AppCustomColors;
  readonly components: AppComponentStyles;
  /** The type scale with its text colours; Paper's `fonts` is the same scale without colours. */
  readonly textTheme: AppTextTheme;
};

interface Palette {
  readonly base: MD3Theme;
  readonly name: AppThemeName;
  readonly colors: Partial<MD3Theme['colors']>;
  readonly custom: Omit<AppCustomColors, 'fab' | 'onFab'>;
  readonly statusBarStyle: 'dark' | 'light';
}

function buildTheme(p: Palette): AppThemeData {
  const colors: MD3Theme['colors'] = { ...p.base.colors, ...p.colors };
  const custom: AppCustomColors = { ...p.custom, fab: colors.primary, onFab: colors.onPrimary };
  const textTheme = AppTypography.createTextTheme(custom.primaryText, custom.secondaryText);
  const label = (weight: 500 | 600) => ({ ...fontFor(AppFontFamily.plusJakartaSans, weight), fontSize: 12 as const });
  const components: AppComponentStyles = {
    appBar: {
      backgroundColor: custom.appBarBackground,
      foregroundColor: custom.appBarForeground,
      statusBarStyle: p.statusBarStyle,
      elevation: 0,
      scrolledUnderElevation: 0,
      titleAlign: 'start',
    },
    card: {
      backgroundColor: custom.card,
      border: { color: custom.cardBorder, width: 1 },
      borderRadius: 16,
      elevation: 0,
      margin: 0,
    },
    navigationBar: {
      backgroundColor: custom.navBarBackground,
      indicatorColor: custom.navBarIndicator,
      selectedColor: custom.navBarSelected,
      unselectedColor: custom.navBarUnselected,
      selectedLabel: label(600),
      unselectedLabel: label(500),
      iconSize: 24,
    },
    dialog: {
      backgroundColor: custom.dialog,
      border: { color: custom.dialogBorder, width: 1 },
      borderRadius: 20,
      elevation: 0,
    },
    snackBar: { backgroundColor: custom.snackBar, border: null, borderRadius: 12, elevation: 2, floating: true },
    bottomSheet: { backgroundColor: custom.bottomSheet, topRadius: 24, elevation: 0 },
    floatingActionButton: { backgroundColor: custom.fab, foregroundColor: custom.onFab, elevation: 2, borderRadius: 16 },
    textField: {
      filled: true,
      fillColor: custom.textFieldFill,
      borderRadius: 12,
      paddingHorizontal: 16,
      paddingVertical: 14,
      enabledBorder: { color: custom.textFieldBorder, width: 1 },
      focusedBorder: { color: colors.primary, width: 1.5 },
      errorBorder: { color: colors.error, width: 1 },
      focusedErrorBorder: { color: colors.error, width: 1.5 },
      labelAlign: 'start',
    },
    divider: { color: custom.divider, thickness: 1, space: 1 },
  };
  return {
    ...p.base,
    dark: p.name !== AppThemeName.light,
    colors,
    fonts: AppTypography.toPaperFonts(textTheme),
    name: p.name,
    custom,
    components,
    textTheme,
  };
}

// The brand green, the error red and the teal keep their hues; each theme takes the shade that
// reads on its own backgrounds (src/core/theme/contrast-pairs.ts lists the pairs and their floors).
// Light: deeper shades carry white text and read as text on white. Dark: lighter shades read on
// the dark cards and carry dark text.
const onLight = {
  primary: '#047857',
  onPrimary: '#FFFFFF',
  onSecondary: '#FFFFFF',
  error: '#B91C1C',
  onError: '#FFFFFF',
} as const;

const onDark = {
  primary: '#34D399',
  onPrimary: '#022C22',
  onSecondary: '#083344',
  error: '#F87171',
  onError: '#450A0A',
} as const;

const lightTheme: AppThemeData = buildTheme({
  base: MD3LightTheme,
  name: AppThemeName.light,
  statusBarStyle: 'dark',
  colors: {
    ...onLight,
    primaryContainer: '#D1FAE5',
    onPrimaryContainer: '#065F46',
    secondary: '#0F766E',
    secondaryContainer: '#CCFBF1',
    onSecondaryContainer: '#115E59',
    surface: '#FFFFFF',
    onSurface: '#0F172A',
    outline: '#E2E8F0',
    outlineVariant: '#F1F5F9',
    background: '#FFFFFF',
    onBackground: '#000000',
  },
  custom: {
    pageBackground: '#F8FAFC',
    appBarBackground: '#F8FAFC',
    appBarForeground: '#0F172A',
    card: '#FFFFFF',
    cardBorder: '#E2E8F0',
    navBarBackground: '#FFFFFF',
    navBarIndicator: withOpacity(brandColor, 0.15),
    navBarSelected: '#047857',
    navBarUnselected: '#64748B',
    dialog: '#FFFFFF',
    dialogBorder: '#E2E8F0',
    snackBar: '#0F172A',
    snackBarText: '#FFFFFF',
    snackBarAction: '#D1FAE5',
    bottomSheet: '#FFFFFF',
    textFieldFill: '#FFFFFF',
    textFieldBorder: '#E2E8F0',
    divider: '#E2E8F0',
    primaryText: '#0F172A',
    secondaryText: '#64748B',
    controlBorder: '#8092AB',
    warning: '#A84D09',
  },
});

const darkTheme: AppThemeData = buildTheme({
  base: MD3DarkTheme,
  name: AppThemeName.dark,
  statusBarStyle: 'light',
  colors: {
    ...onDark,
    primaryContainer: '#064E3B',
    onPrimaryContainer: '#A7F3D0',
    secondary: '#06B6D4',
    secondaryContainer: '#164E63',
    onSecondaryContainer: '#A5F3FC',
    surface: '#131B29',
    onSurface: '#F8FAFC',
    outline: '#233047',
    outlineVariant: '#182233',
    background: '#121212',
    onBackground: '#FFFFFF',
  },
  custom: {
    pageBackground: '#0B0F17',
    appBarBackground: '#0B0F17',
    appBarForeground: '#F8FAFC',
    card: '#131B29',
    cardBorder: '#233047',
    navBarBackground: '#131B29',
    navBarIndicator: withOpacity(brandColor, 0.2),
    navBarSelected: '#34D399',
    navBarUnselected: '#94A3B8',
    dialog: '#131B29',
    dialogBorder: '#233047',
    snackBar: '#1B2538',
    snackBarText: '#F8FAFC',
    // The dark primary container (#064E3B) is unreadable on the dark message; its on-colour is not.
    snackBarAction: '#A7F3D0',
    bottomSheet: '#131B29',
    textFieldFill: '#131B29',
    textFieldBorder: '#233047',
    divider: '#233047',
    primaryText: '#F8FAFC',
    secondaryText: '#94A3B8',
    controlBorder: '#64748B',
    warning: '#F59E0B',
  },
});

const amoledTheme: AppThemeData = buildTheme({
  base: MD3DarkTheme,
  name: AppThemeName.amoled,
  statusBarStyle: 'light',
  colors: {
    ...onDark,
    primaryContainer: '#064E3B',
    onPrimaryContainer: '#A7F3D0',
    secondary: '#06B6D4',
    surface: '#0A0A0A',
    onSurface: '#FFFFFF',
    outline: '#222222',
    outlineVariant: '#171717',
    background: '#121212',
    onBackground: '#FFFFFF',
  },
  custom: {
    pageBackground: '#000000',
    appBarBackground: '#000000',
    appBarForeground: '#FFFFFF',
    card: '#0A0A0A',
    cardBorder: '#222222',
    navBarBackground: '#000000',
    navBarIndicator: withOpacity(brandColor, 0.25),
    navBarSelected: '#34D399',
    navBarUnselected: '#A1A1AA',
    dialog: '#0A0A0A',
    dialogBorder: '#222222',
    snackBar: '#141414',
    snackBarText: '#FFFFFF',
    snackBarAction: '#A7F3D0',
    bottomSheet: '#0A0A0A',
    textFieldFill: '#0A0A0A',
    textFieldBorder: '#222222',
    divider: '#222222',
    primaryText: '#FFFFFF',
    secondaryText: '#A1A1AA',
    controlBorder: '#71717A',
    warning: '#F59E0B',
  },
});

/** Platform brightness as React Native reports it (`useColorScheme()`); anything but "dark" is light. */
export type PlatformBrightness = 'light' | 'dark' | 'unspecified' | null | undefined;

function getTheme(mode: AppThemeMode, platformBrightness: PlatformBrightness): AppThemeData {
  switch (mode) {
    case AppThemeMode.light:
      return lightTheme;
    case AppThemeMode.dark:
      return darkTheme;
    case AppThemeMode.amoled:
      return amoledTheme;
    default:
      return platformBrightness === 'dark' ? darkTheme : lightTheme;
  }
}

const scaledThemes = new WeakMap<AppThemeData, Map<number, AppThemeData>>();

/** The theme with every text size multiplied by `factor`; the same object for the same inputs. */
function withTextScale(theme: AppThemeData, factor: number): AppThemeData {
  if (!Number.isFinite(factor) || factor <= 0 || factor === 1) return theme;
  let byFactor = scaledThemes.get(theme);
  if (!byFactor) {
    byFactor = new Map();
    scaledThemes.set(theme, byFactor);
  }
  let scaled = byFactor.get(factor);
  if (!scaled) {
    const textTheme = AppTypography.scaleTextTheme(theme.textTheme, factor);
    scaled = { ...theme, textTheme, fonts: AppTypography.toPaperFonts(textTheme) };
    byFactor.set(factor, scaled);
  }
  return scaled;
}

export const AppTheme = { lightTheme, darkTheme, amoledTheme, getTheme, withTextScale } as const;

/** The active theme; outside a Paper provider carrying one of ours, the light theme. */
export function useAppTheme(): AppThemeData {
  const theme = useTheme<AppThemeData>();
  return 'custom' in theme && theme.custom ? theme : lightTheme;
}
