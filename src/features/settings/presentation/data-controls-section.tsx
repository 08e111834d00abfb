import { StyleSheet, View } from 'react-native';
import { useStore } from 'jotai';
import { habitsNotifierAtom } from '../../../app-state/habits-state-notifier';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { startFreshAt } from '../../../core/routing/app-router';
import { useAppTheme } from '../../../core/theme/app-theme';
import { AppConfirmDialog } from '../../../core/widgets/app-confirm-dialog';
import { AppFeedback } from '../../../core/widgets/app-feedback';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppListTile, AppSectionHeading, AppTileChevron, AppTileDivider } from '../../../core/widgets/app-list-tile';
import { AppText } from '../../../core/widgets/app-text';
import { useIsOnPage } from '../../../core/utils/use-is-mounted';
import { eraseAllAppData } from '../providers/erase-all-data';
import { amber, danger } from './backup-dialog-parts';
import { SectionCard, useNotify, useRunOnce } from './settings-section-card';
import { clearHistoryMessage, errorText, resetAllMessage, uninstallParagraphs } from './privacy-security-texts';

/** Clearing the completion history and erasing everything. */
export function DataControlsSection() {
  const store = useStore();
  // What was confirmed is carried out, with its message and the way on, also when the
  // curtain or the lock came up meanwhile.
  const isOnPage = useIsOnPage();
  const notify = useNotify();
  const once = useRunOnce();
  const { navigator } = usePlatform();

  const clearHistory = once('clearHistory', async () => {
    const confirmed = await AppConfirmDialog.show('Clear All Completion History?', clearHistoryMessage, 'Clear All History', true);
    if (confirmed !== true || !isOnPage()) return;
    try {
      await store.get(habitsNotifierAtom).clearAllCompletions();
      notify('All habit completion history has been cleared.', 'history');
    } catch (error) {
      notify(`Failed to clear completion history: ${errorText(error)}`, 'error');
    }
  });

  const resetAll = once('resetAll', async () => {
    const confirmed = await AppConfirmDialog.show('Reset All App Data?', resetAllMessage, 'Erase Everything', true);
    if (confirmed !== true || !isOnPage()) return;
    try {
      await eraseAllAppData(store);
    } catch (error) {
      notify(`Failed to erase data: ${errorText(error)}`, 'error');
      return;
    }
    // The onboarding flag has turned false, which usually takes the app to "/onboarding" first.
    if (!isOnPage()) return;
    AppFeedback.show('All local data was erased.', { icon: 'cleaning-services' });
    startFreshAt(navigator, '/onboarding');
  });

  return (
    <>
      <AppSectionHeading title="DATA CONTROLS" />
      <SectionCard>
        <AppListTile
          title="Clear All Completion History"
          subtitle="Reset checkmarks and streaks to 0 while keeping habits"
          icon="history"
          iconColor={amber}
          trailing={<AppTileChevron />}
          onTap={() => void clearHistory()}
          testID="settings_clear_all_history_tile"
        />
        <AppTileDivider />
        <AppListTile
          title="Reset All App Data"
          subtitle="Permanently erase all habits, history, and settings"
          icon="delete"
          iconColor={danger}
          titleColor={danger}
          titleWeight={700}
          trailing={<AppTileChevron />}
          onTap={() => void resetAll()}
          testID="settings_reset_all_data_tile"
        />
      </SectionCard>
    </>
  );
}

/** How the operating system removes the app and its data. */
export function UninstallSection() {
  const secondary = useAppTheme().custom.secondaryText;
  return (
    <>
      <AppSectionHeading title="APP UNINSTALLATION" />
      <SectionCard>
        <View style={styles.uninstall}>
          <View style={styles.uninstallHeading}>
            <AppIcon name="info" size={20} color={secondary} />
            <AppText variant="titleSmall" weight={700}>
              Operating System Management
            </AppText>
          </View>
          <AppText variant="bodySmall" color={secondary}>
            {uninstallParagraphs.join('\n\n')}
          </AppText>
        </View>
      </SectionCard>
    </>
  );
}

const styles = StyleSheet.create({
  uninstall: { padding: 16, gap: 10 },
  uninstallHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
