import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAtomValue } from 'jotai';
import { useAppTheme } from '../../../core/theme/app-theme';
import { withOpacity } from '../../../core/theme/color-utils';
import { AppButton } from '../../../core/widgets/app-button';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppText } from '../../../core/widgets/app-text';
import { BiometricPromptKind } from '../../../domain/services/biometric-auth-service';
import { AppLockCover, appLockCoverAtom } from '../providers/app-lock-cover';
import { appLockNotifierAtom, appLockProvider } from '../providers/app-lock-notifier';


/** Whether the curtain or the lock screen stands in for the pages: their overlays hide too. */
export function useAppContentCovered(): boolean {
  return useAtomValue(appLockCoverAtom) !== null;
}

/** A navigator's `screenLayout` that puts each of its screens behind the gate. */
export function gateEachScreen({ children }: { readonly children: ReactNode }) {
  return <AppLockGate>{children}</AppLockGate>;
}

/**
 * Shows its page, the privacy curtain or the lock screen. The curtain and the lock screen
 * take the page's place: the page is not rendered under them, so nothing of it is left to see.
 */
export function AppLockGate({ children }: { readonly children: ReactNode }) {
  const cover = useAtomValue(appLockCoverAtom);
  if (cover === AppLockCover.curtain) return <PrivacyCurtain />;
  if (cover === AppLockCover.lockScreen) return <LockScreen />;
  return <>{children}</>;
}

function PrivacyCurtain() {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, styles.centred, { backgroundColor: theme.custom.pageBackground }]} testID="app-privacy-curtain">
      <AppIcon name="shield" size={72} color={theme.colors.primary} />
    </View>
  );
}

function LockScreen() {
  const theme = useAppTheme();
  const { lastError, isAuthenticating, promptKind } = useAtomValue(appLockProvider);
  const notifier = useAtomValue(appLockNotifierAtom);
  return (
    <View style={[styles.fill, styles.centred, styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="app-lock-screen">
      <View style={[styles.badge, { backgroundColor: withOpacity(theme.colors.primary, 0.12) }]}>
        <AppIcon name="lock" size={64} color={theme.colors.primary} />
      </View>
      <AppText variant="headlineMedium" weight={700} accessibilityRole="header" style={styles.title}>
        Tovrin
      </AppText>
      <AppText variant="bodyLarge" color={theme.custom.secondaryText} style={styles.centredText}>
        App Locked for Privacy
      </AppText>
      {lastError ? (
        <View
          style={[styles.errorBox, { backgroundColor: withOpacity(theme.colors.error, 0.1), borderColor: withOpacity(theme.colors.error, 0.3) }]}
          testID="app-lock-error"
        >
          <AppText variant="bodyMedium" color={theme.colors.error} style={styles.centredText} accessibilityLiveRegion="polite">
            {lastError}
          </AppText>
        </View>
      ) : null}
      <View style={styles.button}>
        <AppButton
          label={isAuthenticating ? 'Verifying...' : 'Unlock with Biometrics'}
          icon="fingerprint"
          isLoading={isAuthenticating}
          width="100%"
          onPressed={() => void notifier.unlock()}
          testID="app_lock_unlock_button"
        />
      </View>
      {promptKind === BiometricPromptKind.passkey && lastError && !isAuthenticating ? (
        <View style={styles.recovery}>
          <AppText variant="bodyMedium" color={theme.custom.secondaryText} style={styles.centredText}>
            Deleted the passkey? A new one can be set up with this device&apos;s screen lock; your habits stay as they are.
          </AppText>
          <AppButton
            label="Set Up a New Passkey"
            icon="key"
            variant="ghost"
            width="100%"
            onPressed={() => void notifier.unlockWithNewPasskey()}
            testID="app_lock_new_passkey_button"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  page: { paddingHorizontal: 32 },
  badge: { width: 120, height: 120, borderRadius: 60, alignItems: 'center', justifyContent: 'center', marginBottom: 28 },
  title: { marginBottom: 8 },
  centredText: { textAlign: 'center' },
  errorBox: { marginTop: 24, paddingHorizontal: 16, paddingVertical: 12, borderRadius: 12, borderWidth: 1, alignSelf: 'stretch' },
  button: { marginTop: 32, alignSelf: 'stretch' },
  recovery: { marginTop: 24, alignSelf: 'stretch', gap: 8 },
});
