import { ScrollView, StyleSheet, View } from 'react-native';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { goBackOr } from '../../../core/routing/app-router';
import { useAtomValue } from 'jotai';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../../core/theme/app-theme';
import { withOpacity } from '../../../core/theme/color-utils';
import type { MaterialIconName } from '../../../core/utils/habit-icon-helper';
import { AppButton } from '../../../core/widgets/app-button';
import { AppCard } from '../../../core/widgets/app-card';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppText } from '../../../core/widgets/app-text';
import { useIsRtl } from '../../../l10n/app-localizations-context';
import { onboardingProvider } from '../providers/onboarding-notifier';
import { OnboardingAppBar } from './onboarding-app-bar';

interface PrivacyPoint {
  readonly icon: MaterialIconName;
  readonly title: string;
  readonly text: string;
}

export const privacyPoints: readonly PrivacyPoint[] = Object.freeze([
  {
    icon: 'storage',
    title: 'Local SQLite Database',
    text: 'All habits, schedules, streaks, and completion logs exist solely in your device’s local storage.',
  },
  {
    icon: 'wifi-off',
    title: 'Zero Network Connectivity Required',
    text: 'The app functions 100% offline. There are no background telemetry pings, tracking beacons, or account logins.',
  },
  {
    icon: 'fingerprint',
    title: 'Hardware Keystore & Biometrics',
    text: 'PINs and encryption keys are safeguarded in your phone’s secure enclave (Keychain on iOS, Keystore on Android).',
  },
  {
    icon: 'file-download',
    title: 'User-Controlled Encrypted Backups',
    text: 'Whenever you wish to transfer devices, export an AES-encrypted JSON file protected by your chosen master passphrase.',
  },
  {
    icon: 'delete-sweep',
    title: 'Complete Data Sovereignty',
    text: 'Delete individual records, export plaintext or encrypted files, or erase all local data in a single tap at any time.',
  },
] as const satisfies readonly PrivacyPoint[]);

/** How Tovrin keeps data on the device; reachable during onboarding and later from the dashboard and settings. */
export function PrivacyExplanationScreen() {
  const { navigator } = usePlatform();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const rtl = useIsRtl();
  // Watched, so the button follows the flag if onboarding is completed while this is shown.
  const onboardingComplete = useAtomValue(onboardingProvider) === true;
  const canGoBack = navigator.canGoBack();

  return (
    <View testID="privacy-explanation-screen" style={[styles.screen, { backgroundColor: theme.custom.pageBackground }]}>
      <OnboardingAppBar title="Privacy First" onBack={canGoBack ? () => navigator.back() : null} />
      {/* Reachable by keyboard, so the text can be scrolled without a pointer. */}
      <ScrollView contentContainerStyle={styles.content} focusable>
        <AppText variant="displaySmall" weight={700} accessibilityRole="header">
          How we protect your data
        </AppText>
        <AppText variant="bodyLarge" color={theme.custom.secondaryText} style={styles.intro}>
          Tovrin was architected around a simple rule: your personal life is nobody else’s business.
        </AppText>
        <View style={styles.cards}>
          {privacyPoints.map((point) => (
            <AppCard key={point.title} padding={16} testID={`privacy-point-${privacyPoints.indexOf(point) + 1}`}>
              <View style={styles.cardRow}>
                <View style={[styles.iconTile, { backgroundColor: withOpacity(theme.colors.primary, 0.12) }]}>
                  <AppIcon name={point.icon} size={22} color={theme.colors.primary} />
                </View>
                <View style={styles.cardText}>
                  <AppText variant="titleMedium" weight={700}>
                    {point.title}
                  </AppText>
                  <AppText variant="bodyMedium" color={theme.custom.secondaryText}>
                    {point.text}
                  </AppText>
                </View>
              </View>
            </AppCard>
          ))}
        </View>
      </ScrollView>
      <View
        style={[
          styles.footer,
          { paddingBottom: 16 + insets.bottom, borderTopColor: theme.components.divider.color, backgroundColor: theme.custom.pageBackground },
        ]}
      >
        {onboardingComplete ? (
          <AppButton
            label="Return to App"
            icon="check"
            width={Number.POSITIVE_INFINITY}
            onPressed={() => goBackOr(navigator, '/dashboard')}
            testID="privacy-return-to-app"
          />
        ) : (
          <AppButton
            label="Create Your First Habit"
            icon={rtl ? 'arrow-back' : 'arrow-forward'}
            width={Number.POSITIVE_INFINITY}
            onPressed={() => navigator.push('/habits/first')}
            testID="privacy-create-first-habit"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  intro: { marginTop: 8 },
  cards: { marginTop: 20, gap: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  iconTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 4 },
  footer: { paddingHorizontal: 20, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
