import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useReducedMotion } from '../accessibility/reduced-motion';

/** 0 → 1 as `on` turns true, over `duration`; jumps when motion is reduced. */
export function useSelectionProgress(on: boolean, duration: number): Animated.Value {
  const reducedMotion = useReducedMotion();
  const progress = useRef(new Animated.Value(on ? 1 : 0)).current;
  useEffect(() => {
    if (reducedMotion) {
      progress.setValue(on ? 1 : 0);
      return;
    }
    const animation = Animated.timing(progress, { toValue: on ? 1 : 0, duration, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [on, duration, reducedMotion, progress]);
  return progress;
}

/** Cross-fades between the unselected and the selected look of a control. */
export function SelectionFade(props: {
  selected: boolean;
  duration: number;
  style: StyleProp<ViewStyle>;
  off: ReactNode;
  on: ReactNode;
}) {
  const progress = useSelectionProgress(props.selected, props.duration);
  const offOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={props.style}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.centered, { opacity: offOpacity }]}>{props.off}</Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, styles.centered, { opacity: progress }]}>{props.on}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { alignItems: 'center', justifyContent: 'center' },
});
