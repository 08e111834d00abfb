import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, type ViewStyle } from 'react-native';
import { layoutDirection } from '../platform/layout-direction';

interface ThemeTransitionProps {
  color: string;
  reduceMotion: boolean;
  /** The layout direction of everything inside. */
  rtl: boolean;
  style?: ViewStyle;
  children: ReactNode;
}

const THEME_CHANGE_MS = 200;

/** The page colour follows a theme change over 200 ms, linearly. */
export function ThemeTransition({ color, reduceMotion, rtl, style, children }: ThemeTransitionProps) {
  const [colors, setColors] = useState({ from: color, to: color });
  const progress = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    if (color === colors.to) return;
    setColors((current) => ({ from: current.to, to: color }));
    if (reduceMotion) {
      progress.setValue(1);
      return;
    }
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: THEME_CHANGE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [color, colors.to, progress, reduceMotion]);

  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [colors.from, colors.to] });
  return (
    <Animated.View style={[styles.fill, style, layoutDirection(rtl).style, { backgroundColor }]} {...layoutDirection(rtl).props}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
