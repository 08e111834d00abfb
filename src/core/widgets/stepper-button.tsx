import { StyleSheet } from 'react-native';
import { AppIconButton } from './app-icon-button';
import { useAppTheme } from '../theme/app-theme';
import { withOpacity } from '../theme/color-utils';

/** One of a number stepper's two round buttons. */
export function StepperButton(props: { icon: 'minus' | 'plus'; enabled: boolean; onPress: () => void; label: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <AppIconButton
      icon={props.icon}
      mode="contained"
      size={18}
      containerColor={withOpacity(theme.colors.primary, 0.12)}
      iconColor={theme.colors.primary}
      style={styles.button}
      disabled={!props.enabled}
      onPress={props.onPress}
      accessibilityLabel={props.label}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  button: { margin: 0 },
});
