import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { communityGlyphs, materialGlyphs } from './app-icon-glyphs';

/** A glyph of the Material Icons table in app-icon-glyphs.ts (add one with `npm run icons -- <name>`). */
export type MaterialIconName = keyof typeof materialGlyphs;
/** A glyph of the Material Community table in app-icon-glyphs.ts (`npm run icons -- mdi:<name>`). */
export type MaterialCommunityIconName = keyof typeof communityGlyphs;

/** A Material Icons glyph name, or a Material Community glyph for symbols the first set lacks. */
export type AppIconSource = MaterialIconName | { readonly community: MaterialCommunityIconName };

export interface AppIconProps {
  readonly name: AppIconSource;
  readonly size?: number;
  readonly color?: string;
  readonly testID?: string;
  /** Mirrors the glyph, for arrows that point along the reading direction. */
  readonly mirrored?: boolean;
}

const hidden = { accessible: false, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const;
const reported = new Set<string>();

function outlineOf(name: AppIconSource): string | undefined {
  if (typeof name === 'string') return (materialGlyphs as Record<string, string>)[name];
  return (communityGlyphs as Record<string, string>)[name.community];
}

/** The outline Paper's components get for a name: their names are Material Community ones. */
export function paperIconOutline(name: string): string | undefined {
  return (communityGlyphs as Record<string, string>)[name] ?? (materialGlyphs as Record<string, string>)[name];
}

function Glyph(props: { d: string | undefined; label: string; size: number; color?: string; mirrored?: boolean; testID?: string }) {
  const { d, label, size, color = '#000000', mirrored, testID } = props;
  if (d === undefined && !reported.has(label)) {
    reported.add(label);
    console.error(`No glyph "${label}" in src/core/widgets/app-icon-glyphs.ts: add it with \`npm run icons\`.`);
  }
  const style: StyleProp<ViewStyle> = mirrored ? { transform: [{ scaleX: -1 }] } : undefined;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style} testID={testID} {...hidden}>
      {/* A missing glyph shows as an outlined square rather than nothing. */}
      <Path d={d ?? 'M4 4h16v16H4zM6 6v12h12V6z'} fill={color} />
    </Svg>
  );
}

/** A decorative glyph: hidden from assistive technology, which reads the control's own label. */
export function AppIcon({ name, size = 24, color, testID, mirrored }: AppIconProps) {
  const label = typeof name === 'string' ? name : `mdi:${name.community}`;
  return <Glyph d={outlineOf(name)} label={label} size={size} color={color} mirrored={mirrored} testID={testID} />;
}

export interface PaperIconProps {
  readonly name: string;
  readonly size: number;
  readonly color?: string;
  readonly direction?: 'rtl' | 'ltr';
  readonly testID?: string;
}

/** Paper's provider settings that make its components draw from the app's glyph table. */
export const paperIconSettings = { icon: (props: PaperIconProps) => <PaperIcon {...props} /> } as const;

/** Draws the icons Paper's components ask for by name, from the same glyph table. */
export function PaperIcon({ name, size, color, direction, testID }: PaperIconProps) {
  return (
    <Glyph d={paperIconOutline(name)} label={name} size={size} color={color} mirrored={direction === 'rtl'} testID={testID} />
  );
}
