/*
 * Offers the two actions that delete data, clearing the completion history and erasing everything,
 * and explains what uninstalling does. Both actions take the same path: a confirming dialog, a
 * check that the user is still on the page, the awaited deletion, then a message. Erasing goes one
 * step further and restarts the app's navigation at onboarding. The uninstall part is text alone,
 * with no state or action.
 */
import { StyleSheet, View } from 'react-native';
import { reasonText } from '../../../l10n/error-reason';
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
import { SectionCard, useNotify, useRunOnce } from './settings-section-card';
import { useTexts } from '../../../l10n/texts/define-texts';
import { privacyTexts } from '../../../l10n/texts/privacy';

/** Clearing the completion history and erasing everything. */
export function DataControlsSection() {
  const store = useStore();
  const theme = useAppTheme();
  // What was confirmed is carried out, with its message and the way on, also when the
  // curtain or the lock came up meanwhile.
  const isOnPage = useIsOnPage();
  const notify = useNotify();
  const once = useRunOnce();
  const { navigator } = usePlatform();
  const { t, fill, language } = useTexts(privacyTexts);

  // once wraps the whole flow, dialog included, under its own key, so history clearing and the
  // full reset are tracked separately.
  const clearHistory = once('clearHistory', async () => {
    const confirmed = await AppConfirmDialog.show(t.clearAllDialogTitle, t.clearAllMessage, t.clearAllConfirm, true);
    // Anything other than true counts as a refusal, so a dialog closed without an answer deletes
    // nothing. The page is checked after the dialog because the user may have left while it was
    // open.
    if (confirmed !== true || !isOnPage()) return;
    try {
      // Awaited so that the success notice appears only after the deletion has resolved; a
      // rejection goes to the catch instead.
      await store.get(habitsNotifierAtom).clearAllCompletions();
      notify(t.historyCleared, 'history');
    } catch (error) {
      notify(fill(t.clearHistoryFailed, { reason: reasonText(error, language) }), 'error');
    }
  });

  const resetAll = once('resetAll', async () => {
    const confirmed = await AppConfirmDialog.show(t.resetDialogTitle, t.resetMessage, t.resetConfirm, true);
    if (confirmed !== true || !isOnPage()) return;
    try {
      // Must finish before the message and the navigation below, otherwise onboarding could start
      // while old data is still being removed.
      await eraseAllAppData(store);
    } catch (error) {
      notify(fill(t.eraseFailed, { reason: reasonText(error, language) }), 'error');
      // Without this return a failed erase would run on to the "erased" message and to onboarding,
      // although data may remain. The user stays on the page with the error.
      return;
    }
    // The onboarding flag has turned false, which usually takes the app to "/onboarding" first.
    if (!isOnPage()) return;
    // Shown only when the page is still current after the erase; if the app has already moved on,
    // both this message and the navigation are skipped.
    AppFeedback.show(t.erased, { icon: 'cleaning-services' });
    startFreshAt(navigator, '/onboarding');
  });

  // Colour marks how far each action goes: the history tile has a warning-coloured icon, while the
  // reset tile uses the error colour for both icon and title.
  return (
    <>
      <AppSectionHeading title={t.dataHeading} />
      <SectionCard>
        <AppListTile
          title={t.clearAllTitle}
          subtitle={t.clearAllSubtitle}
          icon="history"
          iconColor={theme.custom.warning}
          trailing={<AppTileChevron />}
          onTap={() => void clearHistory()}
          testID="settings_clear_all_history_tile"
        />
        <AppTileDivider />
        <AppListTile
          title={t.resetTitle}
          subtitle={t.resetSubtitle}
          icon="delete"
          iconColor={theme.colors.error}
          titleColor={theme.colors.error}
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
  // One secondary colour is shared by the symbol and the body, which keeps this card quieter than
  // the delete actions.
  const secondary = useAppTheme().custom.secondaryText;
  const { t } = useTexts(privacyTexts);
  return (
    <>
      <AppSectionHeading title={t.uninstallHeading} />
      <SectionCard>
        <View style={styles.uninstall}>
          <View style={styles.uninstallHeading}>
            <AppIcon name="info" size={20} color={secondary} />
            <AppText variant="titleSmall" weight={700}>
              {t.uninstallTitle}
            </AppText>
          </View>
          <AppText variant="bodySmall" color={secondary}>
            {t.uninstallBody}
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
