/*
 * Asks for consent before an export: the encrypted one collects a passphrase twice and checks it,
 * the plain one only warns. Neither dialog exports or closes itself; each hands the decision to
 * its caller through onSubmit or onCancel. Typed text lives in component state, so it is gone once
 * the dialog unmounts.
 */
import { useState } from 'react';
import { AppText } from '../../../core/widgets/app-text';
import { exportPassphraseError } from './privacy-security-texts';
import { DialogFrame, ErrorLine, PassphraseClearedNotice, PassphraseField, WarningNotice } from './backup-dialog-parts';
import { useTexts } from '../../../l10n/texts/define-texts';
import { privacyTexts } from '../../../l10n/texts/privacy';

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
  const { t, language } = useTexts(privacyTexts);
  // Starts empty on each mount, which is why a dialog that comes back has to say that the
  // passphrase must be typed again.
  const [passphrase, setPassphrase] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag for both fields; the eye on the first one unmasks the confirmation as well.
  const [masked, setMasked] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Reached from the confirm button and from the keyboard's return key in the second field, so
  // both ways pass the same check.
  const submit = () => {
    const refusal = exportPassphraseError(passphrase, confirmation, language);
    if (refusal !== null) {
      // The refusal is already a sentence in the interface language. It stays visible until
      // another refusal replaces it or the dialog closes.
      setError(refusal);
      return;
    }
    // The check sees the text as typed, but the caller gets it trimmed: " my phrase " is handed on
    // as "my phrase".
    onSubmit(passphrase.trim());
  };

  return (
    <DialogFrame
      title={t.exportDialogTitle}
      icon="shield"
      dismissable
      onCancel={onCancel}
      testID="export-backup"
      confirmLabel={t.exportConfirm}
      onConfirm={submit}
    >
      {passphraseCleared ? <PassphraseClearedNotice /> : null}
      <AppText variant="bodyMedium">{t.exportBody}</AppText>
      <WarningNotice>{t.exportWarning}</WarningNotice>
      <PassphraseField
        label={t.passphraseLabel}
        hint={t.passphraseHint}
        value={passphrase}
        onChangeText={setPassphrase}
        masked={masked}
        onToggleMask={() => setMasked((m) => !m)}
        testID="export-backup-passphrase"
      />
      <PassphraseField
        label={t.confirmLabel}
        hint={t.confirmHint}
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
  // With nothing to check, confirming calls onSubmit directly.
  const { t } = useTexts(privacyTexts);
  return (
    <DialogFrame
      title={t.plaintextDialogTitle}
      icon="description"
      dismissable
      onCancel={onCancel}
      testID="export-plaintext"
      confirmLabel={t.plaintextConfirm}
      onConfirm={onSubmit}
    >
      <AppText variant="bodyMedium">{t.plaintextBody}</AppText>
      <WarningNotice>{t.plaintextWarning}</WarningNotice>
    </DialogFrame>
  );
}
