import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { minTouchTarget } from '../accessibility/touch-target';
import { usePlatform } from '../platform/platform-facilities';
import { useAppTheme } from '../theme/app-theme';
import { withOpacity } from '../theme/color-utils';
import { AppIcon } from './app-icon';
import { AppText } from './app-text';

/**
 * A group of mutually exclusive choices, announced as one radio group; each choice inside
 * says whether it is the checked one.
 */
export function AppChoiceGroup(props: { label: string; children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View accessibilityRole="radiogroup" role="radiogroup" aria-label={props.label} style={props.style} testID={props.testID}>
      {props.children}
    </View>
  );
}

/** The accessibility props of one choice of a radio group. */
export function radioChoiceProps(label: string, checked: boolean) {
  return {
    accessibilityRole: 'radio',
    role: 'radio',
    accessibilityLabel: label,
    accessibilityState: { selected: checked, checked },
    'aria-checked': checked,
  } as const;
}

/** One choice of a row of text choices: outlined, or filled with a check when chosen. */
export function AppChoiceChip(props: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  const { haptics } = usePlatform();
  const theme = useAppTheme();
  const { label, selected, onPress, testID } = props;
  const foreground = selected ? theme.colors.onPrimaryContainer : theme.custom.primaryText;
  return (
    <Pressable
      {...radioChoiceProps(label, selected)}
      onPress={() => {
        haptics.selection();
        onPress();
      }}
      android_ripple={{ color: withOpacity(theme.colors.primary, 0.12) }}
      style={({ pressed }) => [
        styles.chip,
        selected
          ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primaryContainer }
          : { backgroundColor: theme.colors.surface, borderColor: theme.custom.controlBorder },
        pressed ? styles.pressed : null,
      ]}
      testID={testID}
    >
      {selected ? <AppIcon name="check" size={18} color={foreground} /> : null}
      <AppText variant="labelLarge" color={foreground}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: minTouchTarget,
    paddingHorizontal: 16,
    borderRadius: 10,
    borderWidth: 1,
  },
  pressed: { opacity: 0.85 },
});
