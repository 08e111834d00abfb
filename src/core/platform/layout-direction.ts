import type { ViewStyle } from 'react-native';

/**
 * What makes a view and everything inside it lay out in one direction. Phones read the style;
 * the web build also needs the `dir` attribute, from which react-native-web resolves start and
 * end (margins, paddings, insets, corner radii) for the whole subtree.
 */
export function layoutDirection(rtl: boolean): { readonly style: ViewStyle; readonly props: object } {
  const direction = rtl ? 'rtl' : 'ltr';
  return { style: { direction }, props: { dir: direction } };
}
