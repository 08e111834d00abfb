import { AppTheme, brandColor, type AppThemeData } from './app-theme';
import { parseColor, tintOver } from './color-utils';

/** Body text. */
export const textMinimum = 4.5;
/** Text of 18.66 px bold or 24 px and up, a control's outline and state, a chart's marks. */
export const largeOrControlMinimum = 3;

/** One colour the screens draw on another, and the contrast the pair has to reach. */
export interface ContrastPair {
  readonly name: string;
  readonly foreground: string;
  readonly background: string;
  readonly minimum: number;
}

/** The strongest tint (opacity of a colour over a card or the page) a screen may lay under text in that colour. */
export const strongestTextTint = 0.1;

/**
 * Every pair of theme colours the screens use, with the floor each has to meet. A colour a
 * screen puts on a background not listed here is a colour this list has to learn first.
 */
export function contrastPairs(theme: AppThemeData): ContrastPair[] {
  const { colors, custom } = theme;
  const grounds: readonly (readonly [string, string])[] = [
    ['page', custom.pageBackground],
    ['card', custom.card],
    ['dialog', custom.dialog],
    ['sheet', custom.bottomSheet],
    ['surface', colors.surface],
    ['text field', custom.textFieldFill],
  ];
  const texts: readonly (readonly [string, string])[] = [
    ['primary text', custom.primaryText],
    ['secondary text', custom.secondaryText],
    ['on surface', colors.onSurface],
    ['brand text', colors.primary],
    ['error text', colors.error],
    ['warning text', custom.warning],
    ['secondary colour', colors.secondary],
  ];
  const controls: readonly (readonly [string, string])[] = [
    ['control border', custom.controlBorder],
    ['brand fill', colors.primary],
    ['error fill', colors.error],
    ['focus ring', colors.primary],
  ];
  const pairs: ContrastPair[] = [];
  for (const [groundName, ground] of grounds) {
    for (const [name, colour] of texts) pairs.push({ name: `${name} on ${groundName}`, foreground: colour, background: ground, minimum: textMinimum });
    for (const [name, colour] of controls) {
      pairs.push({ name: `${name} against ${groundName}`, foreground: colour, background: ground, minimum: largeOrControlMinimum });
    }
  }
  // Text in a colour on its own tint (a badge, a notice, a chosen chip), at the strongest tint allowed.
  for (const [groundName, ground] of [['card', custom.card], ['page', custom.pageBackground]] as const) {
    for (const [name, colour] of [['brand', colors.primary], ['error', colors.error], ['warning', custom.warning], ['secondary', colors.secondary]] as const) {
      pairs.push({
        name: `${name} text on its tint over the ${groundName}`,
        foreground: colour,
        background: tintOver(colour, strongestTextTint, ground),
        minimum: textMinimum,
      });
    }
    pairs.push({
      name: `brand text on the 15 % brand-green tint over the ${groundName}`,
      foreground: colors.primary,
      background: tintOver(brandColor, 0.15, ground),
      minimum: textMinimum,
    });
  }
  pairs.push(
    { name: 'on primary on primary', foreground: colors.onPrimary, background: colors.primary, minimum: textMinimum },
    { name: 'on error on error', foreground: colors.onError, background: colors.error, minimum: textMinimum },
    { name: 'on primary container', foreground: colors.onPrimaryContainer, background: colors.primaryContainer, minimum: textMinimum },
    { name: 'on secondary container', foreground: colors.onSecondaryContainer, background: colors.secondaryContainer, minimum: textMinimum },
    { name: 'floating button icon', foreground: custom.onFab, background: custom.fab, minimum: largeOrControlMinimum },
    { name: 'floating button against the page', foreground: custom.fab, background: custom.pageBackground, minimum: largeOrControlMinimum },
    { name: 'selected tab label', foreground: custom.navBarSelected, background: overBackground(custom.navBarIndicator, custom.navBarBackground), minimum: textMinimum },
    { name: 'unselected tab label', foreground: custom.navBarUnselected, background: custom.navBarBackground, minimum: textMinimum },
    { name: 'message text', foreground: custom.snackBarText, background: custom.snackBar, minimum: textMinimum },
    { name: 'message action', foreground: custom.snackBarAction, background: custom.snackBar, minimum: textMinimum },
    { name: 'app bar text', foreground: custom.appBarForeground, background: custom.appBarBackground, minimum: textMinimum },
    // A progress ring or bar: its fill against its track, the fill's own colour at 15 %.
    {
      name: 'progress fill against its track',
      foreground: colors.primary,
      background: tintOver(colors.primary, 0.15, custom.card),
      minimum: largeOrControlMinimum,
    },
    // A chart's empty track and the quietest bar drawn in it.
    { name: 'quiet chart bar against its track', foreground: '#64748B', background: colors.outlineVariant, minimum: largeOrControlMinimum },
  );
  return pairs;
}

/** A translucent colour ("rgba(...)") as it shows over an opaque background. */
function overBackground(translucent: string, background: string): string {
  const argb = parseColor(translucent) ?? 0xff000000;
  return tintOver(argb, (argb >>> 24) / 255, background);
}

export const themesToCheck: readonly AppThemeData[] = [AppTheme.lightTheme, AppTheme.darkTheme, AppTheme.amoledTheme];
