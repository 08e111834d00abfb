import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '../theme/app-theme';
import { cssColor, withOpacity, type AppColor } from '../theme/color-utils';

/** Inner spacing: one value for every side, or per axis / logical side (start and end follow the text direction). */
export type AppEdgeInsets =
  | number
  | {
      readonly horizontal?: number;
      readonly vertical?: number;
      readonly top?: number;
      readonly bottom?: number;
      readonly start?: number;
      readonly end?: number;
    };

export interface AppBorderSide {
  readonly color: AppColor;
  readonly width?: number;
}

export interface AppCardProps {
  readonly children?: ReactNode;
  /** Defaults to 16 on every side. */
  readonly padding?: AppEdgeInsets;
  /** Makes the whole card tappable, with a ripple. */
  readonly onTap?: (() => void) | null;
  /** Fill; defaults to the theme's card colour. */
  readonly color?: AppColor;
  /** Outline; defaults to a 1-unit line in the theme's outline colour; null draws none. */
  readonly borderSide?: AppBorderSide | null;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /**
   * Whether a tappable card is one accessibility element. Turn it off when the card holds
   * controls of its own, which an accessible parent would hide from screen readers.
   */
  readonly accessible?: boolean;
  readonly accessibilityLabel?: string;
}

export function paddingStyle(padding: AppEdgeInsets): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return {
    paddingHorizontal: padding.horizontal,
    paddingVertical: padding.vertical,
    paddingTop: padding.top,
    paddingBottom: padding.bottom,
    paddingStart: padding.start,
    paddingEnd: padding.end,
  };
}

/** A flat rounded card (no elevation, no outer margin). */
export function AppCard({
  children,
  padding = 16,
  onTap,
  color,
  borderSide,
  style,
  testID,
  accessible = true,
  accessibilityLabel,
}: AppCardProps) {
  const theme = useAppTheme();
  const card = theme.components.card;
  const border = borderSide === undefined ? card.border : borderSide;
  const surface: ViewStyle = {
    backgroundColor: color === undefined ? card.backgroundColor : cssColor(color),
    borderRadius: card.borderRadius,
    ...(border ? { borderWidth: border.width ?? 1, borderColor: cssColor(border.color) } : null),
  };
  const inner = paddingStyle(padding);

  if (!onTap) {
    return (
      <View testID={testID} style={[styles.card, surface, inner, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessible={accessible}
      focusable={accessible}
      accessibilityRole={accessible ? 'button' : undefined}
      accessibilityLabel={accessible ? accessibilityLabel : undefined}
      android_ripple={{ color: withOpacity(theme.colors.primary, 0.12) }}
      style={({ pressed }) => [
        styles.card,
        surface,
        inner,
        pressed ? styles.pressed : null,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { margin: 0, overflow: 'hidden' },
  pressed: { opacity: 0.9 },
});
