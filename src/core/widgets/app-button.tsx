import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { usePlatform } from '../platform/platform-facilities';
import { useAppTheme, type AppThemeData } from '../theme/app-theme';
import { withOpacity } from '../theme/color-utils';
import { AppIcon, type AppIconSource } from './app-icon';
import { appTextStyle } from './app-text';

export const AppButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  outline: 'outline',
  ghost: 'ghost',
} as const;
export type AppButtonVariant = (typeof AppButtonVariant)[keyof typeof AppButtonVariant];
export const appButtonVariants: readonly AppButtonVariant[] = ['primary', 'secondary', 'outline', 'ghost'];

export interface AppButtonProps {
  /** Shown text and accessibility label. */
  readonly label: string;
  /** Without it the button is disabled. */
  readonly onPressed?: (() => void) | null;
  readonly icon?: AppIconSource;
  readonly variant?: AppButtonVariant;
  readonly isLoading?: boolean;
  /** Fixed width; `Infinity` or "100%" fills the row. */
  readonly width?: number | `${number}%`;
  /** Fill of the filled variants instead of the theme's (the confirm dialog's destructive red). */
  readonly color?: string;
  /** Label and spinner colour to go with `color`. */
  readonly contentColor?: string;
  readonly testID?: string;
}

interface Look {
  readonly background: string;
  readonly foreground: string;
  readonly border: string | null;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
}

function lookFor(theme: AppThemeData, props: AppButtonProps, enabled: boolean): Look {
  const { colors } = theme;
  const variant = props.variant ?? AppButtonVariant.primary;
  const padding = variant === AppButtonVariant.ghost ? { h: 16, v: 12 } : { h: 20, v: 14 };
  const filled = variant === AppButtonVariant.primary || variant === AppButtonVariant.secondary;
  let background = 'transparent';
  let foreground = colors.primary;
  let border: string | null = null;
  if (variant === AppButtonVariant.primary) {
    background = props.color ?? colors.primary;
    foreground = props.contentColor ?? colors.onPrimary;
  } else if (variant === AppButtonVariant.secondary) {
    background = props.color ?? colors.secondaryContainer;
    foreground = props.contentColor ?? colors.onSecondaryContainer;
  } else if (variant === AppButtonVariant.outline) {
    border = colors.outline;
    foreground = props.contentColor ?? colors.primary;
  } else {
    foreground = props.contentColor ?? colors.primary;
  }
  if (!enabled) {
    if (filled) background = colors.surfaceDisabled;
    if (border) border = colors.surfaceDisabled;
    foreground = colors.onSurfaceDisabled;
  }
  return { background, foreground, border, paddingHorizontal: padding.h, paddingVertical: padding.v };
}

function widthStyle(width: AppButtonProps['width']): { width?: DimensionValue; alignSelf?: 'stretch' } {
  if (width === undefined) return {};
  if (width === Number.POSITIVE_INFINITY || width === '100%') return { alignSelf: 'stretch' };
  return { width };
}

/** The app's one button, in four looks. A press gives a light haptic tick, then runs `onPressed`. */
export function AppButton(props: AppButtonProps) {
  const { haptics } = usePlatform();
  const { label, onPressed, icon, isLoading = false, width, testID } = props;
  const theme = useAppTheme();
  const enabled = !!onPressed && !isLoading;
  const look = lookFor(theme, props, enabled);

  const handlePress = () => {
    if (!enabled || !onPressed) return;
    haptics.light();
    onPressed();
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      aria-busy={isLoading}
      disabled={!enabled}
      onPress={handlePress}
      android_ripple={enabled ? { color: withOpacity(look.foreground, 0.12) } : undefined}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: look.background,
          paddingHorizontal: look.paddingHorizontal,
          paddingVertical: look.paddingVertical,
        },
        look.border ? { borderWidth: 1, borderColor: look.border } : null,
        widthStyle(width),
        pressed && enabled ? styles.pressed : null,
      ]}
    >
      <View style={styles.content}>
        {isLoading ? (
          <ActivityIndicator size={16} color={look.foreground} testID={testID ? `${testID}-spinner` : 'app-button-spinner'} />
        ) : icon ? (
          <AppIcon name={icon} size={18} color={look.foreground} />
        ) : null}
        <Text allowFontScaling={false} style={[appTextStyle(theme, 'labelLarge', { color: look.foreground }), styles.label]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 12,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  label: { textAlign: 'center' },
});
