import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useReducedMotion } from '../accessibility/reduced-motion';
import { useAppTheme } from '../theme/app-theme';
import { cssColor, withOpacity, type AppColor } from '../theme/color-utils';
import { clampFraction, percentOf, percentText } from '../utils/progress-percent';
import { useTexts } from '../../l10n/texts/define-texts';
import { widgetTexts } from '../../l10n/texts/widgets';

export const progressAccessibilityLabel = 'Progress';

/** The bar and the ring each read as one "Progress" node whose value is the cut-off percentage. */
export function progressAccessibilityProps(fraction: number, label: string = progressAccessibilityLabel) {
  return {
    accessible: true,
    accessibilityRole: 'progressbar',
    accessibilityLabel: label,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': percentOf(fraction),
    'aria-valuetext': percentText(fraction),
  } as const;
}
export const progressBarAnimationMs = 350;

export interface AppProgressBarProps {
  /** Fraction done; shown clamped to 0..1. */
  readonly value: number;
  /** Thickness; screens use 8 and 6. */
  readonly height?: number;
  /** Defaults to the theme's primary colour. */
  readonly color?: AppColor;
  readonly testID?: string;
}

/** A rounded bar whose fill grows from the start edge (the right in right-to-left languages). */
export function AppProgressBar({ value, height = 8, color, testID = 'app-progress-bar' }: AppProgressBarProps) {
  const theme = useAppTheme();
  const reducedMotion = useReducedMotion();
  const fraction = clampFraction(value);
  const shown = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (reducedMotion) {
      shown.stopAnimation();
      shown.setValue(fraction);
      return;
    }
    const animation = Animated.timing(shown, {
      toValue: fraction,
      duration: progressBarAnimationMs,
      easing: Easing.out(Easing.cubic),
      // Width is a layout property, which the native driver cannot animate.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fraction, reducedMotion, shown]);

  const fill = cssColor(color ?? theme.colors.primary);
  const radius = height / 2;
  return (
    <View
      testID={testID}
      {...progressAccessibilityProps(fraction, useTexts(widgetTexts).t.progress)}
      style={[styles.track, { height, borderRadius: radius, backgroundColor: withOpacity(fill, 0.15) }]}
    >
      <Animated.View
        testID={`${testID}-fill`}
        style={{
          height,
          borderRadius: radius,
          backgroundColor: fill,
          width: shown.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A row lays the fill out from the start edge in either text direction.
  track: { flexDirection: 'row', overflow: 'hidden', alignSelf: 'stretch' },
});
