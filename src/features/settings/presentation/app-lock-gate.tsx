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
import { AppLockMessages, appLockNotifierAtom, appLockProvider } from '../providers/app-lock-notifier';
import { useTexts, type TextLanguage, type TranslatedTable } from '../../../l10n/texts/define-texts';
import { lockTexts } from '../../../l10n/texts/lock';


/** Whether the curtain or the lock screen stands in for the pages: their overlays hide too. */
export function useAppContentCovered(): boolean {
  return useAtomValue(appLockCoverAtom) !== null;
}

/** A navigator's `screenLayout` that puts each of its screens behind the gate. */
export function gateEachScreen({ children }: { readonly children: ReactNode }) {
  return <AppLockGate>{children}</AppLockGate>;
}

/**
 * Shows its page, or while the curtain or the lock screen is up an empty page in its place:
 * the page is not rendered under the cover, so nothing of it is left to see or to read out.
 * The cover itself is drawn once, by `AppLockCoverView` above every page, however many pages
 * are mounted (a tab page under a pushed one, two tabs a shortcut opened).
 */
export function AppLockGate({ children }: { readonly children: ReactNode }) {
  const cover = useAtomValue(appLockCoverAtom);
  if (cover !== null) return <CoveredPage />;
  return <>{children}</>;
}

function CoveredPage() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.custom.pageBackground }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="app-covered-page"
    />
  );
}

/** The one curtain, lock screen or blank start page over the whole app; mount once, above every page. */
export function AppLockCoverView() {
  const cover = useAtomValue(appLockCoverAtom);
  if (cover === null) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      {cover === AppLockCover.curtain ? <PrivacyCurtain /> : null}
      {cover === AppLockCover.lockScreen ? <LockScreen /> : null}
      {cover === AppLockCover.pending ? <StartCover /> : null}
    </View>
  );
}

/** Until the lock's settings are read: the page's colour, nothing else. */
function StartCover() {
  const theme = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: theme.custom.pageBackground }]} testID="app-lock-pending" />;
}

function PrivacyCurtain() {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, styles.centred, { backgroundColor: theme.custom.pageBackground }]} testID="app-privacy-curtain">
      <AppIcon name="shield" size={72} color={theme.colors.primary} />
    </View>
  );
}

/** The lock's own failure texts in the interface language; a platform's message as it came. */
function lockErrorText(error: string, t: TranslatedTable<(typeof lockTexts)['en']>, language: TextLanguage): string {
  if (error === AppLockMessages.unlockFailed) return t.unlockFailed;
  if (error === AppLockMessages.newPasskeyFailed) return t.newPasskeyFailed;
  if (error === AppLockMessages.noAuthenticator) return t.noAuthenticator;
  // The platform's own account comes in English: another language says the unlock failed.
  return language === 'en' ? error : t.unlockFailed;
}

function LockScreen() {
  const theme = useAppTheme();
  const { t, language } = useTexts(lockTexts);
  const { lastError, isAuthenticating, promptKind } = useAtomValue(appLockProvider);
  const notifier = useAtomValue(appLockNotifierAtom);
  const passkey = promptKind === BiometricPromptKind.passkey;
  const noAuthenticator = lastError === AppLockMessages.noAuthenticator;
  return (
    <View style={[styles.fill, styles.centred, styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="app-lock-screen">
      <View style={[styles.badge, { backgroundColor: withOpacity(theme.colors.primary, 0.12) }]}>
        <AppIcon name="lock" size={64} color={theme.colors.primary} />
      </View>
      <AppText variant="headlineMedium" weight={700} accessibilityRole="header" style={styles.title}>
        {t.appName}
      </AppText>
      <AppText variant="bodyLarge" color={theme.custom.secondaryText} style={styles.centredText}>
        {t.subtitle}
      </AppText>
      {lastError ? (
        <View
          style={[styles.errorBox, { backgroundColor: withOpacity(theme.colors.error, 0.1), borderColor: withOpacity(theme.colors.error, 0.3) }]}
          testID="app-lock-error"
        >
          <AppText variant="bodyMedium" color={theme.colors.error} style={styles.centredText} accessibilityLiveRegion="polite">
            {lockErrorText(lastError, t, language)}
          </AppText>
        </View>
      ) : null}
      <View style={styles.button}>
        <AppButton
          label={isAuthenticating ? t.verifying : passkey ? t.unlockPasskey : t.unlockBiometrics}
          icon={passkey ? 'key' : 'fingerprint'}
          isLoading={isAuthenticating}
          width="100%"
          onPressed={() => void notifier.unlock()}
          testID="app_lock_unlock_button"
        />
      </View>
      {passkey && lastError && !isAuthenticating ? (
        <View style={styles.recovery}>
          <AppText variant="bodyMedium" color={theme.custom.secondaryText} style={styles.centredText}>
            {noAuthenticator ? t.noAuthenticatorHelp : t.newPasskeyHint}
          </AppText>
          <AppButton
            label={t.newPasskey}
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
