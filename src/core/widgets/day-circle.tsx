import { Pressable, StyleSheet, View } from 'react-native';
import { usePlatform } from '../platform/platform-facilities';
import { useAppTheme } from '../theme/app-theme';
import { habitShades, onHabitFill } from '../theme/habit-shades';
import { AppText } from './app-text';
import { SelectionFade } from './selection-fade';

/** One weekday of a row of day circles, each on or off by itself. */
export function DayCircle(props: {
  letter: string;
  name: string;
  selected: boolean;
  accent: string;
  onPress: () => void;
  testID: string;
}) {
  const { haptics } = usePlatform();
  const theme = useAppTheme();
  const { letter, name, selected, accent, onPress, testID } = props;
  return (
    <Pressable
      onPress={() => {
        haptics.selection();
        onPress();
      }}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={testID}
      style={styles.circle}
    >
      <SelectionFade
        selected={selected}
        duration={150}
        style={styles.circle}
        off={
          <View style={[styles.face, { backgroundColor: theme.colors.surface, borderColor: theme.custom.controlBorder }]}>
            <AppText variant="labelLarge" color={theme.custom.primaryText}>
              {letter}
            </AppText>
          </View>
        }
        on={
          <View style={[styles.face, { backgroundColor: habitShades(accent, theme).fill, borderColor: habitShades(accent, theme).fill }]}>
            <AppText variant="labelLarge" color={onHabitFill}>
              {letter}
            </AppText>
          </View>
        }
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { width: 44, height: 44 },
  face: { width: 44, height: 44, borderRadius: 22, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
