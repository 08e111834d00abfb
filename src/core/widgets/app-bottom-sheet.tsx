import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useIsRtl } from '../../l10n/app-localizations-context';
import { useReducedMotion } from '../accessibility/reduced-motion';
import { layoutDirection } from '../platform/layout-direction';
import { useAppTheme } from '../theme/app-theme';
import { useGuardedDismiss } from './app-dialog-frame';

export interface AppBottomSheetProps {
  readonly visible: boolean;
  /** A tap on the shade above the sheet, the system back action or Escape. */
  readonly onDismiss: () => void;
  /** The sheet's name for screen readers, usually its heading. */
  readonly label: string;
  readonly children?: ReactNode;
  readonly testID?: string;
}

/**
 * A modal sheet rising from the bottom edge. It grows with its content up to the full height,
 * then scrolls.
 */
export function AppBottomSheet({ visible, onDismiss, label, children, testID }: AppBottomSheetProps) {
  const theme = useAppTheme();
  const reducedMotion = useReducedMotion();
  const rtl = useIsRtl();
  const insets = useSafeAreaInsets();
  const sheet = theme.components.bottomSheet;
  const guardedDismiss = useGuardedDismiss(visible, onDismiss);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion ? 'none' : 'slide'}
      onRequestClose={guardedDismiss}
      statusBarTranslucent
      {...({ 'aria-label': label } as object)}
    >
      {/* The modal is drawn outside the app's layout root, so it takes the text direction itself. */}
      <View style={[styles.fill, layoutDirection(rtl).style, { paddingTop: insets.top }]} {...layoutDirection(rtl).props}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.shade]}
          onPress={guardedDismiss}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          testID={testID ? `${testID}-shade` : undefined}
        />
        <View
          testID={testID}
          style={[
            styles.sheet,
            {
              backgroundColor: sheet.backgroundColor,
              borderTopStartRadius: sheet.topRadius,
              borderTopEndRadius: sheet.topRadius,
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.custom.secondaryText }]} />
          <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>{children}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: { maxHeight: '100%', overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4, marginTop: 10, marginBottom: 6 },
});
