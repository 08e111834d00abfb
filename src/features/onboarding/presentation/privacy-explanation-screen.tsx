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
import { fillText, useTexts, type TranslatedTable } from '../../../l10n/texts/define-texts';
import { privacyExplanationTexts } from '../../../l10n/texts/privacy-explanation';
import { runsInBrowser } from '../../../core/platform/runs-in-browser';
import { isolateForSentence } from '../../../core/utils/bidi-isolate';
import { syncStatusProvider } from '../../../app-state/sync-controller';

interface PrivacyPoint {
  readonly icon: MaterialIconName;
  readonly title: string;
  readonly text: string;
}

export type PrivacyExplanationTexts = TranslatedTable<(typeof privacyExplanationTexts)['en']>;

/** What the page says is where the data is, for the build and the settings in use. */
export interface PrivacySetting {
  /** The web build: the database sits unencrypted in the browser, the lock is a passkey. */
  readonly web: boolean;
  /** The sync server's address while sync is on, else null. */
  readonly syncServer: string | null;
}

/** The five points, each true for `setting`. */
export function privacyPointsFor(t: PrivacyExplanationTexts, { web, syncServer }: PrivacySetting): readonly PrivacyPoint[] {
  return [
    {
      icon: 'storage',
      title: web ? t.storageTitleWeb : t.storageTitle,
      text: web ? t.storageTextWeb : t.storageText,
    },
    syncServer === null
      ? { icon: 'wifi-off', title: t.networkTitle, text: t.networkText }
      : { icon: 'cloud-done', title: t.networkTitleSyncOn, text: fillText(t.networkTextSyncOn, { server: isolateForSentence(syncServer) }) },
    {
      icon: web ? 'key' : 'fingerprint',
      title: web ? t.keysTitleWeb : t.keysTitle,
      text: web ? t.keysTextWeb : t.keysText,
    },
    { icon: 'file-download', title: t.backupsTitle, text: t.backupsText },
    { icon: 'delete-sweep', title: t.controlTitle, text: t.controlText },
  ];
}

/** How Tovrin keeps data on the device; reachable during onboarding and later from the dashboard and settings. */
export function PrivacyExplanationScreen() {
  const { navigator } = usePlatform();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const rtl = useIsRtl();
  // Watched, so the button follows the flag if onboarding is completed while this is shown.
  const onboardingComplete = useAtomValue(onboardingProvider) === true;
  const { t } = useTexts(privacyExplanationTexts);
  const sync = useAtomValue(syncStatusProvider);
  const points = privacyPointsFor(t, { web: runsInBrowser, syncServer: sync.enabled ? sync.server : null });

  return (
    <View testID="privacy-explanation-screen" style={[styles.screen, { backgroundColor: theme.custom.pageBackground }]}>
      {/* Always a way back: opened on its own, to the welcome pages or to the app. */}
      <OnboardingAppBar title={t.title} onBack={() => goBackOr(navigator, onboardingComplete ? '/dashboard' : '/onboarding')} />
      {/* Reachable by keyboard, so the text can be scrolled without a pointer. */}
      <ScrollView contentContainerStyle={styles.content} focusable>
        <AppText variant="displaySmall" weight={700} accessibilityRole="header">
          {t.heading}
        </AppText>
        <AppText variant="bodyLarge" color={theme.custom.secondaryText} style={styles.intro}>
          {t.intro}
        </AppText>
        <View style={styles.cards}>
          {points.map((point, i) => (
            <AppCard key={point.icon} padding={16} testID={`privacy-point-${i + 1}`}>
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
            label={t.returnToApp}
            icon="check"
            width={Number.POSITIVE_INFINITY}
            onPressed={() => goBackOr(navigator, '/dashboard')}
            testID="privacy-return-to-app"
          />
        ) : (
          <AppButton
            label={t.createFirstHabit}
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
