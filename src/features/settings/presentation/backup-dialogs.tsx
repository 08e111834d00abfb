import { useState } from 'react';
import { AppText } from '../../../core/widgets/app-text';
import { exportPassphraseError } from './privacy-security-texts';
import { DialogFrame, ErrorLine, PassphraseClearedNotice, PassphraseField, WarningNotice } from './backup-dialog-parts';

export function ExportBackupDialog({
  onCancel,
  onSubmit,
  passphraseCleared = false,
}: {
  onCancel: () => void;
  onSubmit: (passphrase: string) => void;
  /** The dialog came back after the app was away, without the passphrase typed before. */
  passphraseCleared?: boolean;
}) {
  const [passphrase, setPassphrase] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [masked, setMasked] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    const refusal = exportPassphraseError(passphrase, confirmation);
    if (refusal !== null) {
      setError(refusal);
      return;
    }
    onSubmit(passphrase.trim());
  };

  return (
    <DialogFrame
      title="Export Backup"
      icon="shield"
      dismissable
      onCancel={onCancel}
      testID="export-backup"
      confirmLabel="Create & Share Backup"
      onConfirm={submit}
    >
      {passphraseCleared ? <PassphraseClearedNotice /> : null}
      <AppText variant="bodyMedium">
        Your habits, schedules, and completions will be encrypted using authenticated AES-256-GCM with PBKDF2 key derivation
        (100,000 rounds).
      </AppText>
      <WarningNotice>Zero-Knowledge Warning: If you lose your passphrase, this backup CANNOT be recovered.</WarningNotice>
      <PassphraseField
        label="Backup Passphrase"
        hint="Enter a strong passphrase"
        value={passphrase}
        onChangeText={setPassphrase}
        masked={masked}
        onToggleMask={() => setMasked((m) => !m)}
        testID="export-backup-passphrase"
      />
      <PassphraseField
        label="Confirm Passphrase"
        hint="Re-enter passphrase"
        value={confirmation}
        onChangeText={setConfirmation}
        masked={masked}
        onSubmit={submit}
        testID="export-backup-confirmation"
      />
      <ErrorLine text={error} testID="export-backup-error" />
    </DialogFrame>
  );
}

/** Warns that the readable export is readable by anyone. */
export function PlaintextExportDialog({ onCancel, onSubmit }: { onCancel: () => void; onSubmit: () => void }) {
  return (
    <DialogFrame
      title="Export Plaintext JSON"
      icon="description"
      dismissable
      onCancel={onCancel}
      testID="export-plaintext"
      confirmLabel="Export & Share JSON"
      onConfirm={onSubmit}
    >
      <AppText variant="bodyMedium">
        This will export your entire habit catalog, schedules, completions, and settings in unencrypted, human-readable JSON
        format for open data portability.
      </AppText>
      <WarningNotice>
        Unencrypted Data Notice: Plaintext JSON files are readable by anyone who has access to the file. Store it safely.
      </WarningNotice>
    </DialogFrame>
  );
}
