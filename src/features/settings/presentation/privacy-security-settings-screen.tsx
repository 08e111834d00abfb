import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useAtomValue, useStore } from 'jotai';
import { storagePersistenceProvider } from '../../../app-state/storage-persistence';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { startFreshAt } from '../../../core/routing/app-router';
import { invalidate } from '../../../core/state/invalidation';
import { brandColor, useAppTheme } from '../../../core/theme/app-theme';
import { AppBottomSheet } from '../../../core/widgets/app-bottom-sheet';
import { useKeptState } from '../../../core/state/kept-state';
import { AppCard } from '../../../core/widgets/app-card';
import { AppConfirmDialog } from '../../../core/widgets/app-confirm-dialog';
import { AppFeedback } from '../../../core/widgets/app-feedback';
import { AppIcon, type AppIconSource } from '../../../core/widgets/app-icon';
import {
  AppListTile,
  AppSectionHeading,
  AppSwitchTile,
  AppTileChevron,
  AppTileDivider,
} from '../../../core/widgets/app-list-tile';
import { AppText } from '../../../core/widgets/app-text';
import { vacationsProvider } from '../../../app-state/vacations-notifier';
import { AppTopBar } from '../../../core/widgets/app-top-bar';
import { habitsNotifierAtom, habitsProvider } from '../../../app-state/habits-state-notifier';
import type { BackupConflictStrategy, BackupPayload } from '../../../domain/models/backup-format';
import { backupBusyProvider, backupServiceProvider } from '../../../wiring/providers';
import { useIsMounted, useIsOnPage } from '../../../core/utils/use-is-mounted';
import { quickActionsNotifierAtom, quickActionsProvider } from '../../quick-actions/providers/quick-actions-notifier';
import { appLockNotifierAtom, appLockProvider, autoLockDurations } from '../providers/app-lock-notifier';
import { whileSystemScreenOpen } from '../providers/app-lock-cover';
import { eraseAllAppData } from '../providers/erase-all-data';
import { LoopImportTile } from './loop-import-tile';
import { SyncSection } from './sync-section';
import {
  amber,
  danger,
  ExportBackupDialog,
  PlaintextExportDialog,
  RestoreConfirmDialog,
  RestorePassphraseDialog,
} from './backup-dialogs';
import {
  appLockSubtitle,
  clearHistoryMessage,
  errorText,
  installedShortcutsSubtitle,
  resetAllMessage,
  shortcutsPrivacyNote,
  uninstallParagraphs,
} from './privacy-security-texts';

/** The dialog open over the screen, with what it holds while open. */
type OpenDialog =
  | { readonly kind: 'export' }
  | { readonly kind: 'plaintext' }
  | { readonly kind: 'restorePassphrase'; readonly fileText: string }
  | {
      readonly kind: 'restoreConfirm';
      readonly fileText: string;
      readonly passphrase: string;
      readonly payload: BackupPayload;
    };

/** What of an open dialog is kept while the page is covered: never a passphrase. */
function keptDialog(dialog: OpenDialog | null): OpenDialog | null {
  if (dialog?.kind === 'restoreConfirm') return { kind: 'restorePassphrase', fileText: dialog.fileText };
  return dialog;
}

function SectionCard({ children }: { readonly children: ReactNode }) {
  return (
    <AppCard padding={0} style={styles.card}>
      {children}
    </AppCard>
  );
}

/** Shown when the browser would not promise to keep the app's storage. */
export const storageNotKeptNote =
  'This browser may clear Tovrin\'s data when the device runs low on space. Export a backup now and then to keep a copy.';

/** The control room for the app lock, shortcuts, backups and erasing data. */
export function PrivacySecuritySettingsScreen() {
  const theme = useAppTheme();
  const store = useStore();
  const isMounted = useIsMounted();
  const isOnPage = useIsOnPage();
  const { navigator } = usePlatform();
  const lock = useAtomValue(appLockProvider);
  const shortcuts = useAtomValue(quickActionsProvider);
  const storageKept = useAtomValue(storagePersistenceProvider) !== 'refused';
  // Deriving a backup key takes a noticeable moment; the bar shows the app is at work meanwhile.
  const derivingKey = useAtomValue(backupBusyProvider);
  // Which dialog is open, with its picked file, outlives the page while the curtain or the
  // lock stands in for it; a passphrase does not, so a restore waiting for its confirmation
  // comes back asking for the passphrase again.
  const [dialog, setDialog, dialogResumed] = useKeptState<OpenDialog | null>('privacy-security:dialog', () => null, {
    keepAs: keptDialog,
  });
  const [pickerOpen, setPickerOpen] = useKeptState('privacy-security:auto-lock-sheet', () => false);
  // The dialog that came back from under the cover, until another one opens.
  const resumedDialog = useRef(dialogResumed ? dialog : undefined);
  const passphraseCleared = dialog !== null && dialog === resumedDialog.current;
  // Quick repeated taps start each action once: a second lock prompt, file picker or
  // confirmation while the first is up does nothing.
  const running = useRef(new Set<string>());
  const once = (action: string, work: () => Promise<void>) => async () => {
    if (running.current.has(action)) return;
    running.current.add(action);
    try {
      await work();
    } finally {
      running.current.delete(action);
    }
  };
  // Which dialog is open now, for the checks after a wait.
  const openDialog = useRef<OpenDialog | null>(null);
  openDialog.current = dialog;

  const notify = useCallback(
    (message: string, icon: AppIconSource) => {
      if (isOnPage()) AppFeedback.show(message, { icon });
    },
    [isOnPage],
  );

  const closeDialog = () => setDialog(null);

  const onLockSwitch = (on: boolean) =>
    once('lock', async () => {
      const notifier = store.get(appLockNotifierAtom);
      try {
        if (on) {
          const enabled = await whileSystemScreenOpen(store, () => notifier.enableLock());
          if (enabled) notify('Biometric app lock enabled.', 'security');
          else notify(store.get(appLockProvider).lastError ?? 'Failed to enable biometric security.', 'error');
        } else {
          const disabled = await whileSystemScreenOpen(store, () => notifier.disableLock());
          if (disabled) notify('Biometric app lock disabled.', 'lock-open');
          else notify(store.get(appLockProvider).lastError ?? 'Authentication required to disable lock.', 'warning');
        }
      } catch {
        // The switch stays where it was: the stored setting could not be written.
        if (on) notify('Failed to enable biometric security.', 'error');
        else notify('Authentication required to disable lock.', 'warning');
      }
    })();

  const onCurtainSwitch = async (on: boolean) => {
    try {
      await store.get(appLockNotifierAtom).setPrivacyCurtain(on);
      notify(on ? 'Privacy curtain enabled.' : 'Privacy curtain disabled.', 'blur-on');
    } catch (error) {
      notify(`Failed to save setting: ${errorText(error)}`, 'error');
    }
  };

  const chooseIdleTime = async (label: string) => {
    try {
      await store.get(appLockNotifierAtom).setAutoLockDuration(label);
    } catch (error) {
      notify(`Failed to save setting: ${errorText(error)}`, 'error');
    }
    if (isMounted()) setPickerOpen(false);
  };

  const onShortcutsSwitch = async (on: boolean) => {
    try {
      await store.get(quickActionsNotifierAtom).toggleEnabled(on);
      notify(on ? 'App shortcuts enabled.' : 'App shortcuts cleared from home screen.', 'touch-app');
    } catch (error) {
      notify(`Failed to save setting: ${errorText(error)}`, 'error');
    }
  };

  const exportEncrypted = async (passphrase: string) => {
    closeDialog();
    const backups = store.get(backupServiceProvider);
    try {
      const file = await backups.exportToFile(passphrase);
      if (!isMounted()) return;
      notify('Encrypted backup created successfully!', 'check-circle');
      await whileSystemScreenOpen(store, () => backups.shareBackup(file));
    } catch (error) {
      notify(`Export failed: ${errorText(error)}`, 'error');
    }
  };

  const exportPlaintext = async () => {
    closeDialog();
    const backups = store.get(backupServiceProvider);
    try {
      const file = await backups.exportPlaintextJsonToFile();
      await whileSystemScreenOpen(store, () => backups.sharePlaintextFile(file));
      notify('Exported plaintext JSON successfully.', 'check-circle');
    } catch (error) {
      notify(`Failed to export JSON: ${errorText(error)}`, 'error');
    }
  };

  const startRestore = once('restore', async () => {
    const backups = store.get(backupServiceProvider);
    const fileText = await whileSystemScreenOpen(store, () => backups.pickBackupFileContent());
    if (fileText === null || !isMounted()) return;
    setDialog({ kind: 'restorePassphrase', fileText });
  });

  /** Answers null when the file opened (the confirmation follows), else the text to show in the dialog. */
  const verifyRestore = async (fileText: string, passphrase: string): Promise<string | null> => {
    const result = await store.get(backupServiceProvider).validateBackup(fileText, passphrase);
    const current = openDialog.current;
    if (!isMounted() || current?.kind !== 'restorePassphrase' || current.fileText !== fileText) return null;
    if (result.status === 'valid' && result.payload) {
      setDialog({ kind: 'restoreConfirm', fileText, passphrase, payload: result.payload });
      return null;
    }
    return result.message ?? 'Decryption or verification failed.';
  };

  const restore = async (fileText: string, passphrase: string, strategy: BackupConflictStrategy) => {
    const result = await store.get(backupServiceProvider).restoreBackup(fileText, strategy, passphrase);
    if (isMounted() && openDialog.current?.kind === 'restoreConfirm') closeDialog();
    if (result.success) {
      // The habit state is rebuilt from the restored database whether or not the screen is still shown.
      invalidate(store, habitsProvider);
      invalidate(store, vacationsProvider);
      notify(`Restored ${result.habitsRestored} habits and ${result.completionsRestored} completions!`, 'cloud-done');
    } else {
      notify(result.errorMessage ?? 'Restore failed.', 'error');
    }
  };

  const clearExportCache = async () => {
    try {
      await store.get(backupServiceProvider).clearTemporaryExports();
      notify('Temporary export cache cleared.', 'check-circle');
    } catch (error) {
      notify(`Failed to clear cache: ${errorText(error)}`, 'error');
    }
  };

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

  const goBack = () => (navigator.canGoBack() ? navigator.back() : navigator.replace('/settings'));
  const secondary = theme.custom.secondaryText;

  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="privacy-security-screen">
      <AppTopBar title="Privacy & Security" onBack={goBack} backTestID="privacy-back" titleTestID="privacy-title" />
      <View style={styles.busyBand}>
        {derivingKey ? (
          <ProgressBar indeterminate color={brandColor} accessibilityLabel="Deriving the backup key" testID="privacy-key-busy" />
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <AppSectionHeading title="APP LOCK & BIOMETRICS" />
        <SectionCard>
          <AppSwitchTile
            title="Biometric Authentication"
            subtitle={appLockSubtitle(lock)}
            icon="fingerprint"
            value={lock.isLockEnabled}
            disabled={lock.isAuthenticating}
            onValueChange={(on) => void onLockSwitch(on)}
            testID="settings_biometrics_switch"
          />
          <AppTileDivider />
          <AppSwitchTile
            title="Privacy Curtain"
            subtitle="Shield screen preview in recent apps switcher"
            icon="blur-on"
            value={lock.isPrivacyCurtainEnabled}
            onValueChange={(on) => void onCurtainSwitch(on)}
            testID="settings_privacy_curtain_switch"
          />
          <AppTileDivider />
          <AppListTile
            title="Auto-Lock Timeout"
            subtitle={`Lock when idle: ${lock.autoLockDuration}`}
            icon="timer"
            iconColor={theme.colors.primary}
            trailing={<AppTileChevron />}
            onTap={() => setPickerOpen(true)}
            testID="settings_auto_lock_tile"
          />
          {lock.isLockEnabled ? (
            <>
              <AppTileDivider />
              <AppListTile
                title="Lock App Now"
                subtitle="Immediately activate the privacy lock"
                icon="lock-clock"
                iconColor={theme.colors.primary}
                onTap={() => store.get(appLockNotifierAtom).lockManually()}
                testID="settings_lock_now_tile"
              />
            </>
          ) : null}
        </SectionCard>

        <AppSectionHeading title="QUICK ACTIONS & SHORTCUTS" />
        <SectionCard>
          <AppSwitchTile
            title="Home Screen Shortcuts"
            subtitle={shortcuts.shortcutsFixed ? installedShortcutsSubtitle : 'Quick access to Today, New Habit, Calendar & Analytics'}
            icon="touch-app"
            value={shortcuts.isEnabled}
            onValueChange={(on) => void onShortcutsSwitch(on)}
            testID="settings_quick_actions_switch"
          />
          <AppTileDivider inset={16} />
          <View style={styles.note}>
            <AppIcon name="privacy-tip" size={18} color={brandColor} />
            <AppText variant="bodySmall" color={secondary} style={styles.noteText}>
              {shortcutsPrivacyNote}
            </AppText>
          </View>
        </SectionCard>

        <AppSectionHeading title="ENCRYPTED BACKUPS" />
        <SectionCard>
          {storageKept ? null : (
            <>
              <View style={styles.note} testID="storage_not_kept_note">
                <AppIcon name="info" size={18} color={theme.colors.primary} />
                <AppText variant="bodySmall" color={secondary} style={styles.noteText}>
                  {storageNotKeptNote}
                </AppText>
              </View>
              <AppTileDivider inset={16} />
            </>
          )}
          <AppListTile
            title="Export Encrypted Backup"
            subtitle="Generate AES-256-GCM encrypted backup file"
            icon="shield"
            iconColor={brandColor}
            trailing={<AppTileChevron />}
            onTap={() => setDialog({ kind: 'export' })}
            testID="settings_export_backup_tile"
          />
          <AppTileDivider />
          <AppListTile
            title="Export Plaintext Data (JSON)"
            subtitle="Human-readable open format for data portability"
            icon="description"
            iconColor={theme.colors.primary}
            trailing={<AppTileChevron />}
            onTap={() => setDialog({ kind: 'plaintext' })}
            testID="settings_export_plaintext_tile"
          />
          <AppTileDivider />
          <AppListTile
            title="Restore from Backup"
            subtitle="Decrypt and import your habit history"
            icon="download"
            iconColor={theme.colors.primary}
            trailing={<AppTileChevron />}
            onTap={() => void startRestore()}
            testID="settings_restore_backup_tile"
          />
          <AppTileDivider />
          <LoopImportTile />
          <AppTileDivider />
          <AppListTile
            title="Clear Export Cache"
            subtitle="Remove temporary export files from app cache"
            icon="cleaning-services"
            trailing={<AppTileChevron />}
            onTap={() => void clearExportCache()}
            testID="settings_purge_export_cache_tile"
          />
        </SectionCard>

        <SyncSection />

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
      </ScrollView>

      <AppBottomSheet visible={pickerOpen} onDismiss={() => setPickerOpen(false)} label="Select Auto-Lock Timeout" testID="auto-lock-sheet">
        <AppText variant="titleMedium" weight={700} style={styles.sheetTitle} accessibilityRole="header">
          Select Auto-Lock Timeout
        </AppText>
        {autoLockDurations.map(({ label }) => {
          const selected = label === lock.autoLockDuration;
          return (
            <AppListTile
              key={label}
              title={label}
              titleWeight={selected ? 700 : 500}
              role="radio"
              checked={selected}
              trailing={selected ? <AppIcon name="check" size={22} color={brandColor} /> : null}
              onTap={() => void chooseIdleTime(label)}
              testID={`auto-lock-option-${label}`}
            />
          );
        })}
      </AppBottomSheet>

      {dialog?.kind === 'export' ? (
        <ExportBackupDialog
          passphraseCleared={passphraseCleared}
          onCancel={closeDialog}
          onSubmit={(passphrase) => void exportEncrypted(passphrase)}
        />
      ) : null}
      {dialog?.kind === 'plaintext' ? <PlaintextExportDialog onCancel={closeDialog} onSubmit={() => void exportPlaintext()} /> : null}
      {dialog?.kind === 'restorePassphrase' ? (
        <RestorePassphraseDialog
          passphraseCleared={passphraseCleared}
          onCancel={closeDialog}
          onVerify={(passphrase) => verifyRestore(dialog.fileText, passphrase)}
        />
      ) : null}
      {dialog?.kind === 'restoreConfirm' ? (
        <RestoreConfirmDialog
          payload={dialog.payload}
          onCancel={closeDialog}
          onConfirm={(strategy) => void restore(dialog.fileText, dialog.passphrase, strategy)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  busyBand: { height: 4 },
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  card: { overflow: 'hidden' },
  note: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 12, alignItems: 'flex-start' },
  noteText: { flex: 1 },
  uninstall: { padding: 16, gap: 10 },
  uninstallHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sheetTitle: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8 },
});
