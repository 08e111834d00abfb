import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';
import { useAppTheme } from '../theme/app-theme';
import { useFeedbackInset } from './app-feedback';

export interface AppFloatingButtonProps {
  /** Accessibility label and tooltip. */
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

const margin = 16;

/** The page's floating add button, at the bottom end corner; it moves above a shown message. */
export function AppFloatingButton({ label, onPress, testID }: AppFloatingButtonProps) {
  const theme = useAppTheme();
  const feedbackInset = useFeedbackInset();
  const fab = theme.components.floatingActionButton;
  return (
    <FAB
      icon="plus"
      accessibilityLabel={label}
      {...({ title: label } as object)}
      color={fab.foregroundColor}
      style={[
        styles.fab,
        { backgroundColor: fab.backgroundColor, borderRadius: fab.borderRadius },
        // Above a shown message, never under it.
        feedbackInset > 0 ? { bottom: Math.max(margin, feedbackInset) } : null,
      ]}
      onPress={onPress}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', end: margin, bottom: margin, elevation: 2 },
});
