import type { AppThemeData } from './app-theme';
import { cssColor, readableShade, type AppColor } from './color-utils';

/** White marks (a check, a day number) on a habit's fill. */
export const onHabitFill = '#FFFFFF';

/** The shades of one habit colour the screens draw with, each readable where it is drawn. */
export interface HabitShades {
  /** A fill under white numbers and words (4.5:1). */
  readonly fill: string;
  /** A fill under a white check or icon only (3:1): nearer the colour as picked. */
  readonly markFill: string;
  /** The colour as text or an icon on the theme's cards and page (4.5:1). */
  readonly text: string;
}

const cache = new WeakMap<AppThemeData, Map<string, HabitShades>>();

/**
 * A habit's colour, kept in hue, in the shades that read: a user may pick a light colour
 * (cyan, lime, amber) that white marks or text on white would not read on.
 */
export function habitShades(color: AppColor, theme: AppThemeData): HabitShades {
  const key = cssColor(color);
  let byColour = cache.get(theme);
  if (!byColour) {
    byColour = new Map();
    cache.set(theme, byColour);
  }
  let shades = byColour.get(key);
  if (!shades) {
    const darkest = theme.custom.pageBackground;
    const text = readableShade(readableShade(color, theme.custom.card, 4.5), darkest, 4.5);
    shades = { fill: readableShade(color, onHabitFill, 4.5), markFill: readableShade(color, onHabitFill, 3), text };
    byColour.set(key, shades);
  }
  return shades;
}
