import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { brandColor, useAppTheme } from '../../../core/theme/app-theme';
import { withOpacity } from '../../../core/theme/color-utils';
import { AppButton, AppButtonVariant } from '../../../core/widgets/app-button';
import { AppDialogFrame } from '../../../core/widgets/app-dialog-frame';
import { AppIcon, type AppIconSource } from '../../../core/widgets/app-icon';
import { AppText, appTextStyle } from '../../../core/widgets/app-text';
import { BackupConflictStrategy, type BackupPayload } from '../../../domain/models/backup-format';
import { exportPassphraseError, formatExportedAt } from './privacy-security-texts';

export const amber = '#F59E0B';
export const danger = '#EF4444';

interface DialogFrameProps {
  readonly title: string;
  readonly icon?: AppIconSource;
  /** Whether a tap outside (or the back action) closes the dialog. */
  readonly dismissable: boolean;
  /** "Cancel", a tap outside and the back action. */
  readonly onCancel: () => void;
  readonly confirmLabel: string;
  readonly onConfirm: () => void;
  readonly confirmColor?: string;
  /** Both buttons off, and a spinner in the confirm button. */
  readonly busy?: boolean;
  readonly children: ReactNode;
  /** Names the dialog ("-dialog") and its buttons ("-cancel", "-submit") for tests. */
  readonly testID: string;
}

export function DialogFrame(props: DialogFrameProps) {
  const { title, icon, dismissable, onCancel, busy = false, children, testID } = props;
  return (
    <AppDialogFrame
      dismissable={dismissable}
      onDismiss={onCancel}
      testID={`${testID}-dialog`}
      bodyStyle={styles.body}
      header={
        <View style={styles.titleRow}>
          {icon ? <AppIcon name={icon} size={24} color={brandColor} /> : null}
          <AppText variant="titleLarge" weight={700} accessibilityRole="header" style={styles.title}>
            {title}
          </AppText>
        </View>
      }
      actions={
        <>
          <AppButton label="Cancel" variant={AppButtonVariant.ghost} onPressed={busy ? null : onCancel} testID={`${testID}-cancel`} />
          <AppButton
            label={props.confirmLabel}
            color={props.confirmColor ?? brandColor}
            contentColor="#FFFFFF"
            isLoading={busy}
            onPressed={busy ? null : props.onConfirm}
            testID={`${testID}-submit`}
          />
        </>
      }
    >
      {children}
    </AppDialogFrame>
  );
}

/** A tinted notice with a symbol: amber warnings, the restore summary, an error box. */
export function Notice({ color, icon, children, testID }: { color: string; icon?: AppIconSource; children: ReactNode; testID?: string }) {
  return (
    <View
      style={[styles.notice, { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) }]}
      testID={testID}
    >
      {icon ? <AppIcon name={icon} size={20} color={color} /> : null}
      <View style={styles.noticeText}>{children}</View>
    </View>
  );
}

/** The amber notice of the export dialogs. */
function WarningNotice({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <Notice color={amber} icon="warning">
      <AppText variant="bodySmall" color={theme.dark ? amber : '#92400E'} weight={600}>
        {children}
      </AppText>
    </Notice>
  );
}

interface PassphraseFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly masked: boolean;
  /** Shows the eye button that masks and unmasks. */
  readonly onToggleMask?: () => void;
  readonly editable?: boolean;
  readonly onSubmit?: () => void;
  readonly testID: string;
}

function PassphraseField(props: PassphraseFieldProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const field = theme.components.textField;
  return (
    <View style={styles.field}>
      <AppText variant="titleSmall" weight={600} importantForAccessibility="no" accessibilityElementsHidden>
        {props.label}
      </AppText>
      <View
        style={[
          styles.inputBox,
          {
            backgroundColor: theme.colors.surface,
            borderColor: focused ? theme.colors.primary : theme.colors.outline,
            borderWidth: focused ? 1.5 : 1,
          },
        ]}
      >
        <TextInput
          allowFontScaling={false}
          testID={props.testID}
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.hint}
          placeholderTextColor={withOpacity(theme.custom.secondaryText, 0.7)}
          accessibilityLabel={props.label}
          secureTextEntry={props.masked}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          editable={props.editable ?? true}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={props.onSubmit}
          returnKeyType={props.onSubmit ? 'done' : 'next'}
          selectionColor={theme.colors.primary}
          style={[
            appTextStyle(theme, 'bodyLarge'),
            { lineHeight: undefined },
            styles.input,
            { paddingHorizontal: field.paddingHorizontal, paddingVertical: field.paddingVertical },
          ]}
        />
        {props.onToggleMask ? (
          <Pressable
            onPress={props.onToggleMask}
            accessibilityRole="button"
            accessibilityLabel={props.masked ? 'Show passphrase' : 'Hide passphrase'}
            hitSlop={8}
            style={styles.eye}
            testID={`${props.testID}-visibility`}
          >
            <AppIcon name={props.masked ? 'visibility' : 'visibility-off'} size={22} color={theme.custom.secondaryText} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function ErrorLine({ text, testID }: { text: string | null; testID: string }) {
  const theme = useAppTheme();
  if (!text) return null;
  return (
    <AppText variant="bodySmall" color={theme.colors.error} accessibilityLiveRegion="polite" testID={testID}>
      {text}
    </AppText>
  );
}

/** Asks for the passphrase of a new encrypted backup, twice; hands over the trimmed text. */
/** Said in a passphrase dialog that came back after the app was away: only the passphrase is gone. */
export const passphraseClearedNote = 'While Tovrin was away the passphrase was cleared for your safety; nothing else was lost. Enter it again to go on.';

function PassphraseClearedNotice() {
  const theme = useAppTheme();
  return (
    <Notice color={brandColor} icon="info" testID="passphrase-cleared-note">
      <AppText variant="bodySmall" color={theme.custom.primaryText}>
        {passphraseClearedNote}
      </AppText>
    </Notice>
  );
}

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
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const theme = useAppTheme();

  const verify = async () => {
    if (busy) return;
    const trimmed = passphrase.trim();
    if (trimmed === '') {
      setError('Please enter your passphrase.');
      return;
    }
    setError(null);
    setBusy(true);
    // The dialog stays mounted until the screen closes it; the screen checks that it is still open.
    const refusal = await onVerify(trimmed);
    if (refusal === null) return;
    setBusy(false);
    setError(refusal);
  };

  return (
    <DialogFrame
      title="Decrypt Backup"
      icon="lock-open"
      dismissable={false}
      onCancel={onCancel}
      testID="restore-passphrase"
      confirmLabel="Verify Backup"
      onConfirm={() => void verify()}
      busy={busy}
    >
      {passphraseCleared ? <PassphraseClearedNotice /> : null}
      <AppText variant="bodyMedium">
        Enter the passphrase used when creating this backup file to authenticate and decrypt the records.
      </AppText>
      <PassphraseField
        label="Passphrase"
        hint="Enter backup passphrase"
        value={passphrase}
        onChangeText={setPassphrase}
        masked
        editable={!busy}
        onSubmit={() => void verify()}
        testID="restore-passphrase-field"
      />
      {error ? (
        <Notice color={danger} testID="restore-passphrase-error">
          <AppText variant="bodySmall" color={theme.dark ? '#FCA5A5' : '#B91C1C'} accessibilityLiveRegion="polite">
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

const strategies = [
  {
    strategy: BackupConflictStrategy.merge,
    title: 'Merge with Existing Data',
    subtitle: 'Preserves current habits and adds new records',
  },
  {
    strategy: BackupConflictStrategy.replace,
    title: 'Replace All Existing Data',
    subtitle: 'Clears all local data and restores snapshot cleanly',
  },
] as const;

/** Shows what the backup holds and lets the user choose how it meets the local data. */
export function RestoreConfirmDialog({ payload, onCancel, onConfirm }: RestoreConfirmDialogProps) {
  const [strategy, setStrategy] = useState<BackupConflictStrategy>(BackupConflictStrategy.merge);
  const [busy, setBusy] = useState(false);
  const theme = useAppTheme();
  const replacing = strategy === BackupConflictStrategy.replace;

  const confirm = () => {
    if (busy) return;
    setBusy(true);
    onConfirm(strategy);
  };

  return (
    <DialogFrame
      title="Restore Backup Data"
      dismissable={false}
      onCancel={onCancel}
      testID="restore-confirm"
      confirmLabel={replacing ? 'Replace Everything' : 'Restore & Merge'}
      onConfirm={confirm}
      confirmColor={replacing ? danger : brandColor}
      busy={busy}
    >
      <Notice color={brandColor} testID="restore-summary">
        <AppText variant="bodyMedium" weight={600}>
          {`Exported: ${formatExportedAt(payload.exportedAt)}`}
        </AppText>
        <AppText variant="bodyMedium">{`Habits to Restore: ${payload.habits.length}`}</AppText>
        <AppText variant="bodyMedium">{`Completion Entries: ${payload.completions.length}`}</AppText>
      </Notice>
      <AppText variant="bodyMedium" weight={700}>
        Choose Conflict Resolution:
      </AppText>
      <View accessibilityRole="radiogroup">
        {strategies.map((choice) => {
          const selected = choice.strategy === strategy;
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
                color={selected ? (choice.strategy === BackupConflictStrategy.replace ? danger : brandColor) : theme.custom.secondaryText}
              />
              <View style={styles.radioTexts}>
                <AppText variant="titleSmall" weight={600} color={theme.custom.primaryText}>
                  {choice.title}
                </AppText>
                <AppText variant="bodySmall">{choice.subtitle}</AppText>
              </View>
            </Pressable>
          );
        })}
      </View>
      {replacing ? (
        <AppText variant="bodySmall" color={danger} weight={600} testID="restore-replace-warning">
          Warning: Current local habits and completions will be overwritten.
        </AppText>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flexShrink: 1 },
  body: { paddingHorizontal: 24, paddingVertical: 8, gap: 14 },
  notice: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 12, borderWidth: 1, alignItems: 'flex-start' },
  noticeText: { flex: 1, gap: 4 },
  field: { gap: 8 },
  inputBox: { flexDirection: 'row', alignItems: 'center', borderRadius: 14 },
  input: { flex: 1, minWidth: 0, borderRadius: 14 },
  eye: { paddingHorizontal: 12, paddingVertical: 8 },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  radioTexts: { flex: 1, gap: 2 },
});
