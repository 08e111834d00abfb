import type { ComponentProps } from 'react';
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { MaterialIconName } from '../utils/habit-icon-helper';

export type MaterialCommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A Material Icons glyph name, or a Material Community Icons glyph for symbols the first set lacks. */
export type AppIconSource = MaterialIconName | { readonly community: MaterialCommunityIconName };

export interface AppIconProps {
  readonly name: AppIconSource;
  readonly size?: number;
  readonly color?: string;
  readonly testID?: string;
}

/** A decorative glyph: hidden from assistive technology, which reads the control's own label. */
export function AppIcon({ name, size = 24, color, testID }: AppIconProps) {
  const hidden = { accessible: false, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const;
  if (typeof name === 'string') {
    return <MaterialIcons name={name} size={size} color={color} testID={testID} {...hidden} />;
  }
  return <MaterialCommunityIcons name={name.community} size={size} color={color} testID={testID} {...hidden} />;
}
