/*
 * Provides the two dialogs of a restore: one collects the passphrase and hands it to `onVerify`,
 * the other summarises the opened backup and hands the chosen strategy to `onConfirm`. Neither
 * reads the file, restores data or closes itself; the owner decides what is shown by mounting and
 * unmounting them. Each keeps its own busy flag, which turns away a second submit while the first
 * runs. A refused passphrase unlocks the first dialog for another try, while the second stays busy
 * until it is unmounted.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../core/theme/app-theme';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppText } from '../../../core/widgets/app-text';
import { BackupConflictStrategy, type BackupPayload } from '../../../domain/models/backup-format';
import { formatExportedAt } from './privacy-security-texts';
import { DialogFrame, Notice, PassphraseClearedNotice, PassphraseField } from './backup-dialog-parts';
import { useTexts } from '../../../l10n/texts/define-texts';
import { privacyTexts } from '../../../l10n/texts/privacy';

export interface RestorePassphraseDialogProps {
  readonly onCancel: () => void;
  /** Checks the trimmed passphrase against the file; answers the text to show when it does not open it. */
  readonly onVerify: (passphrase: string) => Promise<string | null>;
  /** The dialog came back after the app was away: the file is still chosen, the passphrase is not kept. */
  readonly passphraseCleared?: boolean;
}

/** Asks for the passphrase of a picked backup and verifies it; a tap outside does not close it. */
export function RestorePassphraseDialog({ onCancel, onVerify, passphraseCleared = false }: RestorePassphraseDialogProps) {
  const [passphrase, setPassphrase] = useState('');
  // Holds either the local complaint about an empty field or the refusal that `onVerify` answered;
  // null shows no notice.
  const [error, setError] = useState<string | null>(null);
  const { t } = useTexts(privacyTexts);
  const [busy, setBusy] = useState(false);
  const theme = useAppTheme();

  // Runs from the confirm button and from the field's submit, so the checks belong here and not in
  // either control. Outer spaces are dropped, as `exportPassphraseError` does when it judges a new
  // passphrase: " maple tree " is verified as "maple tree", and a field of spaces alone counts as
  // empty and never reaches `onVerify`.
  const verify = async () => {
    if (busy) return;
    const trimmed = passphrase.trim();
    if (trimmed === '') {
      setError(t.enterPassphrase);
      return;
    }
    // The previous refusal goes before the wait begins, so it is not read as the answer to the new
    // attempt.
    setError(null);
    setBusy(true);
    // The dialog stays mounted until the screen closes it; the screen checks that it is still open.
    const refusal = await onVerify(trimmed);
    // Null means there is nothing to show here: the file opened, or the answer came too late to
    // matter. Busy stays set on purpose, so the form does not become usable again just before the
    // owner takes it away.
    if (refusal === null) return;
    setBusy(false);
    setError(refusal);
  };

  return (
    <DialogFrame
      title={t.decryptTitle}
      icon="lock-open"
      dismissable={false}
      onCancel={onCancel}
      testID="restore-passphrase"
      confirmLabel={t.verifyBackup}
      onConfirm={() => void verify()}
      busy={busy}
    >
      {passphraseCleared ? <PassphraseClearedNotice /> : null}
      <AppText variant="bodyMedium">
        {t.decryptBody}
      </AppText>
      <PassphraseField
        label={t.restorePassphraseLabel}
        hint={t.restorePassphraseHint}
        value={passphrase}
        onChangeText={setPassphrase}
        masked
        editable={!busy}
        onSubmit={() => void verify()}
        testID="restore-passphrase-field"
      />
      {error ? (
        <Notice color={theme.colors.error} testID="restore-passphrase-error">
          <AppText variant="bodySmall" color={theme.colors.error} accessibilityLiveRegion="polite">
            {error}
          </AppText>
        </Notice>
      ) : null}
    </DialogFrame>
  );
}

export interface RestoreConfirmDialogProps {
  readonly payload: BackupPayload;
  readonly onCancel: () => void;
  /** Restores with the chosen strategy; the dialog shows itself busy until the screen closes it. */
  readonly onConfirm: (strategy: BackupConflictStrategy) => void;
}

/**
 * Listed in the order shown. `as const` keeps each title and subtitle a literal text key; widened
 * to plain strings, they could no longer index the texts in a type-checked way.
 */
const strategies = [
  { strategy: BackupConflictStrategy.merge, title: 'mergeTitle', subtitle: 'mergeSubtitle' },
  { strategy: BackupConflictStrategy.replace, title: 'replaceTitle', subtitle: 'replaceSubtitle' },
] as const;

/** Shows what the backup holds and lets the user choose how it meets the local data. */
export function RestoreConfirmDialog({ payload, onCancel, onConfirm }: RestoreConfirmDialogProps) {
  // Merge is preselected, so replacing the local data takes a deliberate choice.
  const [strategy, setStrategy] = useState<BackupConflictStrategy>(BackupConflictStrategy.merge);
  const { t, fill } = useTexts(privacyTexts);
  const [busy, setBusy] = useState(false);
  const theme = useAppTheme();
  // Drives the button's label, its destructive look and the warning below the choices together, so
  // these cannot disagree about what confirming will do.
  const replacing = strategy === BackupConflictStrategy.replace;

  // `onConfirm` returns nothing to wait for, so busy is never cleared here. It is set before the
  // call, and the owner closes the dialog once the restore has answered, whether it succeeded or
  // was refused.
  const confirm = () => {
    if (busy) return;
    setBusy(true);
    onConfirm(strategy);
  };

  return (
    <DialogFrame
      title={t.restoreDialogTitle}
      dismissable={false}
      onCancel={onCancel}
      testID="restore-confirm"
      confirmLabel={replacing ? t.replaceEverything : t.restoreMerge}
      onConfirm={confirm}
      destructive={replacing}
      busy={busy}
    >
      <Notice color={theme.colors.primary} testID="restore-summary">
        <AppText variant="bodyMedium" weight={600}>
          {fill(t.exportedAt, { date: formatExportedAt(payload.exportedAt) })}
        </AppText>
        <AppText variant="bodyMedium">{fill(t.habitsToRestore, { n: payload.habits.length })}</AppText>
        <AppText variant="bodyMedium">{fill(t.completionEntries, { n: payload.completions.length })}</AppText>
      </Notice>
      <AppText variant="bodyMedium" weight={700}>
        {t.chooseStrategy}
      </AppText>
      <View accessibilityRole="radiogroup">
        {strategies.map((choice) => {
          const selected = choice.strategy === strategy;
          // Presses are ignored while busy, so the marked choice remains the one that was handed
          // to `onConfirm`.
          return (
            <Pressable
              key={choice.strategy}
              onPress={() => !busy && setStrategy(choice.strategy)}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected, disabled: busy }}
              aria-checked={selected}
              style={styles.radioRow}
              testID={`restore-strategy-${choice.strategy}`}
            >
              <AppIcon
                name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={selected ? (choice.strategy === BackupConflictStrategy.replace ? theme.colors.error : theme.colors.primary) : theme.custom.secondaryText}
              />
              <View style={styles.radioTexts}>
                <AppText variant="titleSmall" weight={600} color={theme.custom.primaryText}>
                  {t[choice.title]}
                </AppText>
                <AppText variant="bodySmall">{t[choice.subtitle]}</AppText>
              </View>
            </Pressable>
          );
        })}
      </View>
      {replacing ? (
        <AppText variant="bodySmall" color={theme.colors.error} weight={600} testID="restore-replace-warning">
          {t.replaceWarning}
        </AppText>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  radioTexts: { flex: 1, gap: 2 },
});
