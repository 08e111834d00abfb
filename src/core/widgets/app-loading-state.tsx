import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../theme/app-theme';

/** Quiet for this long, so a quick read shows no spinner at all. */
const indicatorDelayMs = 400;

/**
 * The body of a page whose content is still being read: no rows and no figures, only a small
 * indicator once the read takes long enough to notice.
 */
export function AppLoadingState({ testID, label = 'Loading' }: { readonly testID?: string; readonly label?: string }) {
  const theme = useAppTheme();
  const [showIndicator, setShowIndicator] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShowIndicator(true), indicatorDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    // One progress indicator named by its label; the spinner inside is only what it draws.
    <View style={styles.fill} testID={testID} accessibilityRole="progressbar" accessibilityLabel={label} aria-busy>
      {showIndicator ? (
        <ActivityIndicator size="small" color={theme.colors.primary} importantForAccessibility="no-hide-descendants" aria-hidden />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
