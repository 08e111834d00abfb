import { Animated, Pressable, StyleSheet } from 'react-native';
import { useAppTheme } from '../theme/app-theme';
import { cssColor } from '../theme/color-utils';
import { onHabitFill } from '../theme/habit-shades';
import { radioChoiceProps } from './app-choice-chip';
import { AppIcon } from './app-icon';
import { useSelectionProgress } from './selection-fade';

/** "10B981": the colour part of an ARGB number as six hex digits. */
export function hexDigits(argb: number): string {
  return (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/** One colour of a colour choice; the chosen one gets a ring and a check. */
export function ColorSwatch(props: { color: number; label: string; selected: boolean; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  const { color, label, selected, onPress, testID } = props;
  const progress = useSelectionProgress(selected, 180);
  return (
    <Pressable
      {...radioChoiceProps(label, selected)}
      onPress={onPress}
      testID={testID}
      style={[styles.swatch, { backgroundColor: cssColor(color) }]}
    >
      <Animated.View style={[styles.ring, { borderColor: theme.colors.onSurface, opacity: progress }]}>
        <AppIcon name="check" size={20} color={onHabitFill} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  swatch: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  ring: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    borderRadius: 22,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
