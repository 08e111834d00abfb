/*
 * Builds the app's text styles by merging a table of sizes, weights and colour slots with React
 * Native Paper's default type scale. createTextTheme produces the full coloured theme;
 * scaleTextTheme takes such a theme and returns an enlarged or reduced one, and toPaperFonts turns
 * either into the colourless shape Paper expects. Scaling therefore belongs before the conversion
 * to Paper fonts. The functions keep no state and return new objects, leaving the theme they are
 * given unchanged.
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { AppFontFamily, fontFor, type AppFontStyle } from './app-fonts';

export const AppTextRole = {
  displayLarge: 'displayLarge',
  displayMedium: 'displayMedium',
  displaySmall: 'displaySmall',
  headlineLarge: 'headlineLarge',
  headlineMedium: 'headlineMedium',
  headlineSmall: 'headlineSmall',
  titleLarge: 'titleLarge',
  titleMedium: 'titleMedium',
  titleSmall: 'titleSmall',
  labelLarge: 'labelLarge',
  labelMedium: 'labelMedium',
  labelSmall: 'labelSmall',
  bodyLarge: 'bodyLarge',
  bodyMedium: 'bodyMedium',
  bodySmall: 'bodySmall',
} as const;
export type AppTextRole = (typeof AppTextRole)[keyof typeof AppTextRole];
/**
 * The runtime list behind both theme conversions. It doesn't contain `default`, so each conversion
 * has to carry that entry over itself.
 */
export const appTextRoles = Object.values(AppTextRole) as readonly AppTextRole[];

/** A Paper MD3 type style; `color` is absent where the role inherits its colour. */
export interface AppTextStyle {
  readonly fontFamily: string;
  readonly fontWeight: AppFontStyle['fontWeight'];
  readonly fontSize: number;
  readonly letterSpacing: number;
  readonly lineHeight: number;
  readonly color?: string;
}

export type AppTextTheme = { readonly [role in AppTextRole]: AppTextStyle } & {
  /**
   * Has no size or line height, so there is nothing in it for scaleTextTheme to multiply.
   */
  readonly default: Omit<AppTextStyle, 'fontSize' | 'lineHeight' | 'color'>;
};

type ColourSlot = 'primary' | 'secondary' | 'inherit';

interface RoleStyle {
  readonly family: AppFontFamily;
  readonly size: number;
  readonly weight: 400 | 500 | 600 | 700;
  /** null: the toolkit's default for the role. */
  readonly letterSpacing: number | null;
  /** Multiple of the size; null: the toolkit's default proportion for the role. */
  readonly height: number | null;
  readonly colour: ColourSlot;
}

const { outfit, plusJakartaSans } = AppFontFamily;

/**
 * The Record type makes a missing role a compile error. headlineLarge is excluded because
 * createTextTheme takes its metrics straight from the toolkit.
 */
const roleStyles: Readonly<Record<Exclude<AppTextRole, 'headlineLarge'>, RoleStyle>> = {
  displayLarge: { family: outfit, size: 32, weight: 700, letterSpacing: -0.5, height: null, colour: 'primary' },
  displayMedium: { family: outfit, size: 28, weight: 700, letterSpacing: -0.4, height: null, colour: 'primary' },
  displaySmall: { family: outfit, size: 24, weight: 600, letterSpacing: -0.3, height: null, colour: 'primary' },
  headlineMedium: { family: plusJakartaSans, size: 20, weight: 600, letterSpacing: null, height: null, colour: 'primary' },
  headlineSmall: { family: plusJakartaSans, size: 18, weight: 600, letterSpacing: null, height: null, colour: 'primary' },
  titleLarge: { family: plusJakartaSans, size: 16, weight: 600, letterSpacing: null, height: null, colour: 'primary' },
  titleMedium: { family: plusJakartaSans, size: 15, weight: 500, letterSpacing: null, height: null, colour: 'primary' },
  titleSmall: { family: plusJakartaSans, size: 14, weight: 500, letterSpacing: null, height: null, colour: 'secondary' },
  bodyLarge: { family: plusJakartaSans, size: 15, weight: 400, letterSpacing: null, height: 1.5, colour: 'primary' },
  bodyMedium: { family: plusJakartaSans, size: 14, weight: 400, letterSpacing: null, height: 1.45, colour: 'primary' },
  bodySmall: { family: plusJakartaSans, size: 12, weight: 400, letterSpacing: null, height: 1.4, colour: 'secondary' },
  labelLarge: { family: plusJakartaSans, size: 14, weight: 600, letterSpacing: 0.1, height: null, colour: 'inherit' },
  labelMedium: { family: plusJakartaSans, size: 12, weight: 600, letterSpacing: 0.2, height: null, colour: 'inherit' },
  labelSmall: { family: plusJakartaSans, size: 11, weight: 500, letterSpacing: 0.2, height: null, colour: 'inherit' },
};

const toolkitScale: MD3Theme['fonts'] = MD3LightTheme.fonts;

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * For `inherit` the result has no `color` key at all, rather than one set to undefined, which
 * could still overwrite an earlier colour when styles are spread together.
 */
function colourFor(slot: ColourSlot, primary: string, secondary: string): { color?: string } {
  if (slot === 'primary') return { color: primary };
  if (slot === 'secondary') return { color: secondary };
  return {};
}

/** The shared type scale in the given primary and secondary text colours. */
function createTextTheme(primary: string, secondary: string): AppTextTheme {
  const result: Record<string, AppTextStyle> = {};
  for (const role of Object.keys(roleStyles) as (keyof typeof roleStyles)[]) {
    const entry = roleStyles[role];
    const base = toolkitScale[role];
    // Unlisted metrics keep the toolkit's proportions, scaled to our smaller sizes.
    const height = entry.height ?? base.lineHeight / base.fontSize;
    result[role] = {
      ...fontFor(entry.family, entry.weight),
      fontSize: entry.size,
      letterSpacing: entry.letterSpacing ?? base.letterSpacing,
      lineHeight: round2(entry.size * height),
      ...colourFor(entry.colour, primary, secondary),
    };
  }
  const headlineLarge = toolkitScale.headlineLarge;
  // Must be added before the cast below, which would hide a missing role from the compiler; both
  // conversions would then throw on reading the undefined style. Size, spacing and line height
  // stay at Paper's values.
  result.headlineLarge = {
    ...fontFor(plusJakartaSans, 400),
    fontSize: headlineLarge.fontSize,
    letterSpacing: headlineLarge.letterSpacing,
    lineHeight: headlineLarge.lineHeight,
    color: primary,
  };
  return {
    ...(result as { [role in AppTextRole]: AppTextStyle }),
    default: { ...fontFor(plusJakartaSans, 400), letterSpacing: 0 },
  };
}

/**
 * The text theme without colours, as Paper's `fonts`. Paper spreads a variant's style after its
 * own colour, so colours there would override the colours Paper's components pick themselves.
 */
function toPaperFonts(textTheme: AppTextTheme): MD3Theme['fonts'] {
  const fonts: Record<string, unknown> = { default: { ...textTheme.default } };
  for (const role of appTextRoles) {
    // The rest pattern copies everything except the colour into a new object, so the source theme
    // keeps its colours.
    const { color: _colour, ...rest } = textTheme[role];
    fonts[role] = rest;
  }
  return fonts as MD3Theme['fonts'];
}

/** Every size and line height multiplied by `factor` (for the app's own text-size setting). */
function scaleTextTheme(textTheme: AppTextTheme, factor: number): AppTextTheme {
  const result: Record<string, unknown> = { default: textTheme.default };
  for (const role of appTextRoles) {
    const style = textTheme[role];
    // Letter spacing, font and colour pass through the spread unscaled. With a factor of 1.2,
    // bodyLarge goes from 15 / 22.5 to 18 / 27. Results are rounded, so apply the factor to the
    // unscaled theme rather than to an already scaled one, where factors would also compound.
    result[role] = { ...style, fontSize: round2(style.fontSize * factor), lineHeight: round2(style.lineHeight * factor) };
  }
  return result as AppTextTheme;
}

export const AppTypography = { createTextTheme, toPaperFonts, scaleTextTheme } as const;
