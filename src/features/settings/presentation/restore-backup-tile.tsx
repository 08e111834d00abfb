import { useStore } from 'jotai';
import { habitsProvider } from '../../../app-state/habits-state-notifier';
import { vacationsProvider } from '../../../app-state/vacations-notifier';
import { invalidate } from '../../../core/state/invalidation';
import { useAppTheme } from '../../../core/theme/app-theme';
import { AppListTile, AppTileChevron } from '../../../core/widgets/app-list-tile';
import { useIsMounted } from '../../../core/utils/use-is-mounted';
import type { BackupConflictStrategy, BackupPayload, BackupRefusal } from '../../../domain/models/backup-format';
import { isolateInSentence } from '../../../core/utils/bidi-isolate';
import { useTexts, type TextLanguage, type TranslatedTable } from '../../../l10n/texts/define-texts';
import { restoreRefusalTexts } from '../../../l10n/texts/restore-refusals';

type RefusalTable = TranslatedTable<(typeof restoreRefusalTexts)['en']>;

/**
 * Why a backup was refused or not restored, in the interface language. English shows the
 * service's own account, which may name a field or the database's error; another language
 * words the refusal's code with its values, or says `otherwise` when it has none.
 */
function refusalText(
  language: TextLanguage,
  t: RefusalTable,
  fill: (text: string, values: Record<string, string>) => string,
  refusal: BackupRefusal | undefined,
  message: string | null,
  otherwise: string,
): string {
  if (language === 'en') return message ?? otherwise;
  if (refusal !== undefined) {
    const { code, ...values } = refusal;
    const isolated = Object.fromEntries(Object.entries(values as Record<string, string>).map(([name, value]) => [name, isolateInSentence(value, language)]));
    return fill(t[code], isolated);
  }
  return otherwise;
}
import { backupServiceProvider } from '../../../wiring/providers';
import { whileSystemScreenOpen } from '../providers/app-lock-cover';
import { RestoreConfirmDialog, RestorePassphraseDialog } from './restore-dialogs';
import { useKeptDialog } from './kept-dialog';
import { useNotify, useRunOnce } from './settings-section-card';
import { privacyTexts } from '../../../l10n/texts/privacy';

/** The restore's dialog, with what it holds while open. */
type RestoreDialog =
  | { readonly kind: 'restorePassphrase'; readonly fileText: string }
  | {
      readonly kind: 'restoreConfirm';
      readonly fileText: string;
      readonly passphrase: string;
      readonly payload: BackupPayload;
    };

/** What of an open dialog is kept while the page is covered: never a passphrase. */
function keptDialog(dialog: RestoreDialog | null): RestoreDialog | null {
  if (dialog?.kind === 'restoreConfirm') return { kind: 'restorePassphrase', fileText: dialog.fileText };
  return dialog;
}

/**
 * "Restore from Backup": picks a file, asks for its passphrase, shows what it holds and
 * restores it. A restore waiting for its confirmation when the page is covered comes back
 * asking for the passphrase again.
 */
export function RestoreBackupTile() {
  const theme = useAppTheme();
  const store = useStore();
  const isMounted = useIsMounted();
  const notify = useNotify();
  const once = useRunOnce();
  const { dialog, setDialog, passphraseCleared, current } = useKeptDialog<RestoreDialog>('privacy-security:restore-dialog', {
    keepAs: keptDialog,
  });
  const closeDialog = () => setDialog(null);
  const refusals = useTexts(restoreRefusalTexts);
  const { t, fill, language } = useTexts(privacyTexts);

  const startRestore = once('restore', async () => {
    const backups = store.get(backupServiceProvider);
    const fileText = await whileSystemScreenOpen(store, () => backups.pickBackupFileContent());
    if (fileText === null || !isMounted()) return;
    setDialog({ kind: 'restorePassphrase', fileText });
  });

  /** Answers null when the file opened (the confirmation follows), else the text to show in the dialog. */
  const verifyRestore = async (fileText: string, passphrase: string): Promise<string | null> => {
    const result = await store.get(backupServiceProvider).validateBackup(fileText, passphrase);
    const open = current.current;
    if (!isMounted() || open?.kind !== 'restorePassphrase' || open.fileText !== fileText) return null;
    if (result.status === 'valid' && result.payload) {
      setDialog({ kind: 'restoreConfirm', fileText, passphrase, payload: result.payload });
      return null;
    }
    const refusal = result.status === 'unsupportedVersion' ? ({ code: 'newerVersion' } as const) : result.refusal;
    return refusalText(language, refusals.t, refusals.fill, refusal, result.message, t.verifyFailed);
  };

  const restore = async (fileText: string, passphrase: string, strategy: BackupConflictStrategy) => {
    const result = await store.get(backupServiceProvider).restoreBackup(fileText, strategy, passphrase);
    if (isMounted() && current.current?.kind === 'restoreConfirm') closeDialog();
    if (result.success) {
      // The habit state is rebuilt from the restored database whether or not the screen is still shown.
      invalidate(store, habitsProvider);
      invalidate(store, vacationsProvider);
      notify(fill(t.restored, { habits: result.habitsRestored, completions: result.completionsRestored }), 'cloud-done');
    } else {
      notify(refusalText(language, refusals.t, refusals.fill, result.refusal, result.errorMessage, t.restoreFailed), 'error');
    }
  };

  return (
    <>
      <AppListTile
        title={t.restoreTitle}
        subtitle={t.restoreSubtitle}
        icon="download"
        iconColor={theme.colors.primary}
        trailing={<AppTileChevron />}
        onTap={() => void startRestore()}
        testID="settings_restore_backup_tile"
      />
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
    </>
  );
}
