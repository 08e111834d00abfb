/*
 * Lists the backup actions and runs the exports behind them. Tapping an export tile only records
 * which dialog is open; confirming it closes the dialog, has the backup service write a file and
 * then hands that file to sharing inside whileSystemScreenOpen. Clearing the export cache runs
 * directly from its tile, while restoring and loop import are left to tiles of their own. Failures
 * in the handlers here end as an error notice with the reason in the interface language.
 */
import { View } from 'react-native';
import { reasonText } from '../../../l10n/error-reason';
import { useAtomValue, useStore } from 'jotai';
import { storagePersistenceProvider } from '../../../app-state/storage-persistence';
import { useAppTheme } from '../../../core/theme/app-theme';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppListTile, AppSectionHeading, AppTileChevron, AppTileDivider } from '../../../core/widgets/app-list-tile';
import { AppText } from '../../../core/widgets/app-text';
import { useIsMounted } from '../../../core/utils/use-is-mounted';
import { backupServiceProvider } from '../../../wiring/providers';
import { whileSystemScreenOpen } from '../providers/app-lock-cover';
import { ExportBackupDialog, PlaintextExportDialog } from './backup-dialogs';
import { useKeptDialog } from './kept-dialog';
import { LoopImportTile } from './loop-import-tile';
import { RestoreBackupTile } from './restore-backup-tile';
import { SectionCard, sectionStyles, useNotify } from './settings-section-card';
import { useTexts } from '../../../l10n/texts/define-texts';
import { privacyTexts } from '../../../l10n/texts/privacy';

/** Shown when the browser would not promise to keep the app's storage. */
export const storageNotKeptNote = privacyTexts.en.storageNotKept;

/** An open export dialog: a new object each time one opens, so a reopened dialog is not the one that came back. */
type ExportDialog = { readonly kind: 'export' } | { readonly kind: 'plaintext' };

/** Exports (encrypted and plain), restores and imports, and the export cache. */
export function BackupsSection() {
  const theme = useAppTheme();
  const store = useStore();
  const isMounted = useIsMounted();
  const notify = useNotify();
  // Only an explicit 'refused' brings up the storage note; any other value, including one that
  // says nothing definite yet, counts as kept.
  const storageKept = useAtomValue(storagePersistenceProvider) !== 'refused';
  // Which export dialog is open outlives the page while the curtain or the lock stands in for
  // it; the passphrase typed into it does not.
  const { dialog, setDialog, passphraseCleared } = useKeptDialog<ExportDialog>('privacy-security:dialog');
  // Null stands for no open dialog.
  const closeDialog = () => setDialog(null);
  const secondary = theme.custom.secondaryText;
  const { t, fill, language } = useTexts(privacyTexts);

  // The passphrase arrives as an argument because the dialog that held it is closed first. It is
  // passed to exportToFile and is not stored in this section.
  const exportEncrypted = async (passphrase: string) => {
    // Closing before the work starts takes the confirm button away, so the same dialog cannot
    // start a second export while the file is being written.
    closeDialog();
    const backups = store.get(backupServiceProvider);
    try {
      const file = await backups.exportToFile(passphrase);
      // If the page was left while the file was being written, neither the notice nor the share
      // screen should appear over whatever is shown now. The file itself exists by then.
      if (!isMounted()) return;
      // Confirms the written file, not the sharing, which only starts on the next step.
      notify(t.exported, 'check-circle');
      await whileSystemScreenOpen(store, () => backups.shareBackup(file));
    } catch (error) {
      notify(fill(t.exportFailed, { reason: reasonText(error, language) }), 'error');
    }
  };

  // Ordered differently from the encrypted export: here the notice waits for the sharing, and
  // there is no mounted check between writing and sharing.
  const exportPlaintext = async () => {
    closeDialog();
    const backups = store.get(backupServiceProvider);
    try {
      const file = await backups.exportPlaintextJsonToFile();
      await whileSystemScreenOpen(store, () => backups.sharePlaintextFile(file));
      // Reached only when both writing and sharing have resolved; a rejection from either goes to
      // the catch and is reported as a failed export.
      notify(t.plaintextExported, 'check-circle');
    } catch (error) {
      notify(fill(t.plaintextFailed, { reason: reasonText(error, language) }), 'error');
    }
  };

  // Starts on the tap without a confirming dialog. The success notice waits until the service has
  // finished clearing.
  const clearExportCache = async () => {
    try {
      await store.get(backupServiceProvider).clearTemporaryExports();
      notify(t.cacheCleared, 'check-circle');
    } catch (error) {
      notify(fill(t.cacheFailed, { reason: reasonText(error, language) }), 'error');
    }
  };

  // The dialogs are drawn from `dialog.kind`, so at most one is mounted at a time, and setting it
  // to null unmounts it together with what was typed. Only the encrypted dialog takes
  // passphraseCleared, as the plain one has nothing to retype.
  return (
    <>
      <AppSectionHeading title={t.backupsHeading} />
      <SectionCard>
        {storageKept ? null : (
          <>
            <View style={sectionStyles.note} testID="storage_not_kept_note">
              <AppIcon name="info" size={18} color={theme.colors.primary} />
              <AppText variant="bodySmall" color={secondary} style={sectionStyles.noteText}>
                {t.storageNotKept}
              </AppText>
            </View>
            <AppTileDivider inset={16} />
          </>
        )}
        <AppListTile
          title={t.exportTitle}
          subtitle={t.exportSubtitle}
          icon="shield"
          iconColor={theme.colors.primary}
          trailing={<AppTileChevron />}
          onTap={() => setDialog({ kind: 'export' })}
          testID="settings_export_backup_tile"
        />
        <AppTileDivider />
        <AppListTile
          title={t.plaintextTitle}
          subtitle={t.plaintextSubtitle}
          icon="description"
          iconColor={theme.colors.primary}
          trailing={<AppTileChevron />}
          onTap={() => setDialog({ kind: 'plaintext' })}
          testID="settings_export_plaintext_tile"
        />
        <AppTileDivider />
        <RestoreBackupTile />
        <AppTileDivider />
        <LoopImportTile />
        <AppTileDivider />
        <AppListTile
          title={t.clearCacheTitle}
          subtitle={t.clearCacheSubtitle}
          icon="cleaning-services"
          trailing={<AppTileChevron />}
          onTap={() => void clearExportCache()}
          testID="settings_purge_export_cache_tile"
        />
      </SectionCard>

      {dialog?.kind === 'export' ? (
        <ExportBackupDialog
          passphraseCleared={passphraseCleared}
          onCancel={closeDialog}
          onSubmit={(passphrase) => void exportEncrypted(passphrase)}
        />
      ) : null}
      {dialog?.kind === 'plaintext' ? <PlaintextExportDialog onCancel={closeDialog} onSubmit={() => void exportPlaintext()} /> : null}
    </>
  );
}
