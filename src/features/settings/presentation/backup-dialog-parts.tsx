/*
 * Provides the shared pieces of the backup dialogs: a frame with cancel and confirm buttons,
 * tinted notices, a passphrase input and an error line. The pieces are driven from outside:
 * values, masking and busy state come in as props, while typing and taps go back through
 * callbacks. The one thing held here is whether an input has focus, so a passphrase lives in the
 * dialog that uses the field. The amber and the cleared-passphrase notices both build on Notice,
 * which derives its fill, border and symbol shade from a single colour.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useAppTheme } from '../../../core/theme/app-theme';
import { readableShade, tintOver, withOpacity } from '../../../core/theme/color-utils';
import { AppButton, AppButtonVariant } from '../../../core/widgets/app-button';
import { AppDialogFrame } from '../../../core/widgets/app-dialog-frame';
import { AppIcon, type AppIconSource } from '../../../core/widgets/app-icon';
import { AppText, appTextStyle } from '../../../core/widgets/app-text';
import { useTexts } from '../../../l10n/texts/define-texts';
import { privacyTexts } from '../../../l10n/texts/privacy';


interface DialogFrameProps {
  readonly title: string;
  /**
   * Without an icon the title stands alone in the header row.
   */
  readonly icon?: AppIconSource;
  /** Whether a tap outside (or the back action) closes the dialog. */
  readonly dismissable: boolean;
  /** "Cancel", a tap outside and the back action. */
  readonly onCancel: () => void;
  /**
   * Supplied by the caller because it names the action; the cancel label is the same for each
   * dialog and comes from the shared texts.
   */
  readonly confirmLabel: string;
  /**
   * Called on a press while not busy. The frame does not close itself afterwards, so the caller
   * decides when the dialog goes away.
   */
  readonly onConfirm: () => void;
  /** A confirm button in the error red, for one that destroys data. */
  readonly destructive?: boolean;
  /** Both buttons off, and a spinner in the confirm button. */
  readonly busy?: boolean;
  readonly children: ReactNode;
  /** Names the dialog ("-dialog") and its buttons ("-cancel", "-submit") for tests. */
  readonly testID: string;
}

/**
 * Busy takes the handler away from both buttons but leaves `dismissable` as given. A caller whose
 * work must not be left by a tap outside therefore passes dismissable={false} along with busy.
 */
export function DialogFrame(props: DialogFrameProps) {
  const { title, icon, dismissable, onCancel, busy = false, children, testID } = props;
  const { colors } = useAppTheme();
  const cancel = useTexts(privacyTexts).t.cancel;
  // The destructive flag swaps the button colour and its content colour together, so the label
  // keeps the colour meant for that background. With testID "export-backup" the parts become
  // "export-backup-dialog", "export-backup-cancel" and "export-backup-submit".
  return (
    <AppDialogFrame
      dismissable={dismissable}
      onDismiss={onCancel}
      testID={`${testID}-dialog`}
      bodyStyle={styles.body}
      header={
        <View style={styles.titleRow}>
          {icon ? <AppIcon name={icon} size={24} color={colors.primary} /> : null}
          <AppText variant="titleLarge" weight={700} accessibilityRole="header" style={styles.title}>
            {title}
          </AppText>
        </View>
      }
      actions={
        <>
          <AppButton label={cancel} variant={AppButtonVariant.ghost} onPressed={busy ? null : onCancel} testID={`${testID}-cancel`} />
          <AppButton
            label={props.confirmLabel}
            color={props.destructive ? colors.error : colors.primary}
            contentColor={props.destructive ? colors.onError : colors.onPrimary}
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
  const theme = useAppTheme();
  // The symbol in the shade of the notice's colour that stands out from its tint.
  const ink = readableShade(color, tintOver(color, 0.1, theme.custom.dialog), 3);
  // The fill's opacity of 0.1 has to stay equal to the 0.1 given to tintOver above; if only one
  // changes, the symbol's shade is worked out against a background that is not the one drawn. Only
  // the symbol gets that shade: children set their own text colour.
  return (
    <View
      style={[styles.notice, { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) }]}
      testID={testID}
    >
      {icon ? <AppIcon name={icon} size={20} color={ink} /> : null}
      <View style={styles.noticeText}>{children}</View>
    </View>
  );
}

/** The amber notice of the export dialogs. */
export function WarningNotice({ children }: { children: string }) {
  // Children is a plain string because it goes into a single styled text; content with several
  // parts uses Notice directly.
  const theme = useAppTheme();
  return (
    <Notice color={theme.custom.warning} icon="warning">
      <AppText variant="bodySmall" color={theme.custom.warning} weight={600}>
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
  /**
   * Held by the caller and not by the field, so one flag can mask several fields at once, as the
   * encrypted export dialog does with its two.
   */
  readonly masked: boolean;
  /** Shows the eye button that masks and unmasks. */
  readonly onToggleMask?: () => void;
  /**
   * Left out, the field can be edited.
   */
  readonly editable?: boolean;
  /**
   * Its presence also picks the keyboard's return key: 'done' when there is a handler, 'next' when
   * there is none.
   */
  readonly onSubmit?: () => void;
  readonly testID: string;
}

/**
 * Capitalisation, correction, completion and spell checking are all off because a passphrase must
 * stay exactly as typed: one letter changed by the keyboard would make it a different passphrase.
 * The visible label is hidden from screen readers since the input carries the same words as its
 * accessibility label, and they would otherwise be read twice.
 */
export function PassphraseField(props: PassphraseFieldProps) {
  const theme = useAppTheme();
  const { t } = useTexts(privacyTexts);
  // Drives the border alone: primary colour at 1.5 while focused, outline colour at 1 otherwise.
  const [focused, setFocused] = useState(false);
  const field = theme.components.textField;
  // In the input's style list later entries win, so the undefined lineHeight must stay after
  // appTextStyle to cancel the line height that style may bring. The eye button is drawn only when
  // onToggleMask is given.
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
            accessibilityLabel={props.masked ? t.showPassphrase : t.hidePassphrase}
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

/**
 * The polite live region lets a screen reader announce a new error without interrupting what it is
 * reading.
 */
export function ErrorLine({ text, testID }: { text: string | null; testID: string }) {
  const theme = useAppTheme();
  // Null and an empty string both draw nothing, so callers can keep the line in place and just
  // change its text.
  if (!text) return null;
  return (
    <AppText variant="bodySmall" color={theme.colors.error} accessibilityLiveRegion="polite" testID={testID}>
      {text}
    </AppText>
  );
}

/** Asks for the passphrase of a new encrypted backup, twice; hands over the trimmed text. */
/** Said in a passphrase dialog that came back after the app was away: only the passphrase is gone. */
export const passphraseClearedNote = privacyTexts.en.passphraseCleared;

/**
 * Uses the primary colour and the info symbol, which sets it apart from the amber warnings that
 * can stand in the same dialog.
 */
export function PassphraseClearedNotice() {
  const theme = useAppTheme();
  const { t } = useTexts(privacyTexts);
  return (
    <Notice color={theme.colors.primary} icon="info" testID="passphrase-cleared-note">
      <AppText variant="bodySmall" color={theme.custom.primaryText}>
        {t.passphraseCleared}
      </AppText>
    </Notice>
  );
}

/**
 * The eye button is at least 48 by 48, and its hitSlop of 8 on each side widens the touch area to
 * at least 64 by 64. minWidth 0 on the input lets it shrink, so long text does not push the eye
 * out of the row.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flexShrink: 1 },
  body: { paddingHorizontal: 24, paddingVertical: 8, gap: 14 },
  notice: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 12, borderWidth: 1, alignItems: 'flex-start' },
  noticeText: { flex: 1, gap: 4 },
  field: { gap: 8 },
  inputBox: { flexDirection: 'row', alignItems: 'center', borderRadius: 14 },
  input: { flex: 1, minWidth: 0, borderRadius: 14 },
  eye: { paddingHorizontal: 12, paddingVertical: 8, minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
