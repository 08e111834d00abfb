/*
 * Composes the privacy and security page: a top bar, a thin band that shows work in progress, and
 * a scrolling column of sections. The sections are rendered without props, so this page passes
 * nothing between them. What it reads for itself is the theme, the texts, the navigator and the
 * shared busy flag for backup keys. It also passes on `storageNotKeptNote` from the backups
 * section.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useAtomValue } from 'jotai';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { useAppTheme } from '../../../core/theme/app-theme';
import { AppTopBar } from '../../../core/widgets/app-top-bar';
import { backupBusyProvider } from '../../../wiring/providers';
import { AppLockSection } from './app-lock-section';
import { BackupsSection } from './backups-section';
import { DataControlsSection, UninstallSection } from './data-controls-section';
import { ShortcutsSection } from './shortcuts-section';
import { SyncSection } from './sync-section';
import { useTexts } from '../../../l10n/texts/define-texts';
import { privacyTexts } from '../../../l10n/texts/privacy';

export { storageNotKeptNote } from './backups-section';

/** The control room for the app lock, shortcuts, backups and erasing data. */
export function PrivacySecuritySettingsScreen() {
  const theme = useAppTheme();
  const { navigator } = usePlatform();
  // Deriving a backup key takes a noticeable moment; the bar shows the app is at work meanwhile.
  const derivingKey = useAtomValue(backupBusyProvider);
  const { t } = useTexts(privacyTexts);
  // With no earlier page to return to, the settings page replaces this one instead of being pushed
  // over it, so going back from there does not land here again.
  const goBack = () => (navigator.canGoBack() ? navigator.back() : navigator.replace('/settings'));

  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="privacy-security-screen">
      <AppTopBar title={t.title} onBack={goBack} backTestID="privacy-back" titleTestID="privacy-title" />
      <View style={styles.busyBand}>
        {derivingKey ? (
          <ProgressBar indeterminate color={theme.colors.primary} accessibilityLabel={t.derivingKey} testID="privacy-key-busy" />
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <AppLockSection />
        <ShortcutsSection />
        <BackupsSection />
        <SyncSection />
        <DataControlsSection />
        <UninstallSection />
      </ScrollView>
    </View>
  );
}

/**
 * `busyBand` keeps its height when the bar is absent, so the sections below do not jump as a key
 * derivation starts or ends.
 */
const styles = StyleSheet.create({
  busyBand: { height: 4 },
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
});
