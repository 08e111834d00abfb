import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useAppTheme } from '../theme/app-theme';
import { cssColor, withOpacity, type AppColor } from '../theme/color-utils';
import { clampFraction } from '../utils/progress-percent';
import { progressAccessibilityProps } from './app-progress-bar';
import { useTexts } from '../../l10n/texts/define-texts';
import { widgetTexts } from '../../l10n/texts/widgets';

export interface AppProgressRingProps {
  /** Fraction done; shown clamped to 0..1. */
  readonly value: number;
  readonly size?: number;
  readonly strokeWidth?: number;
  /** Drawn in the middle (the dashboard puts the percentage there). */
  readonly center?: ReactNode;
  /** Defaults to the theme's primary colour. */
  readonly color?: AppColor;
  readonly testID?: string;
}

/** Geometry of the ring's arc: its radius, the full circumference and the drawn length. */
export function ringGeometry(value: number, size: number, strokeWidth: number) {
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  return { radius, circumference, arcLength: circumference * clampFraction(value) };
}

/** A ring filled from the top, clockwise; it does not animate. */
export function AppProgressRing({
  value,
  size = 58,
  strokeWidth = 5.5,
  center,
  color,
  testID = 'app-progress-ring',
}: AppProgressRingProps) {
  const theme = useAppTheme();
  const stroke = cssColor(color ?? theme.colors.primary);
  const { radius, circumference, arcLength } = ringGeometry(value, size, strokeWidth);
  const mid = size / 2;
  const fraction = clampFraction(value);
  return (
    <View
      testID={testID}
      {...progressAccessibilityProps(fraction, useTexts(widgetTexts).t.progress)}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Circle cx={mid} cy={mid} r={radius} stroke={withOpacity(stroke, 0.15)} strokeWidth={strokeWidth} fill="none" />
        {arcLength > 0 ? (
          <Circle
            testID={`${testID}-arc`}
            cx={mid}
            cy={mid}
            r={radius}
            stroke={stroke}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={[arcLength, circumference]}
            // SVG circles start at three o'clock; turn back a quarter so the arc starts at the top.
            transform={`rotate(-90 ${mid} ${mid})`}
          />
        ) : null}
      </Svg>
      {center !== undefined && center !== null ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} importantForAccessibility="no-hide-descendants">
          {center}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
