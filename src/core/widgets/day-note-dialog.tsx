import { StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useReducedMotion } from '../accessibility/reduced-motion';
import { useAppTheme } from '../theme/app-theme';
import { AppButton, AppButtonVariant } from './app-button';
import { appTextStyle } from './app-text';
import { AppTextField } from './app-text-field';
import { clipDayNote, dayNoteLength } from '../../domain/entities/habit-day-note';
import { useTexts } from '../../l10n/texts/define-texts';
import { dayNoteTexts } from '../../l10n/texts/day-notes';

export interface DayNoteDialogProps {
  /** Names the habit and the day. */
  readonly title: string;
  readonly text: string;
  readonly maxLength: number;
  readonly onChangeText: (text: string) => void;
  readonly onSave: () => void;
  readonly onCancel: () => void;
  /** While the note is being stored: both buttons off. */
  readonly busy: boolean;
}

/** Writes the short note of one habit's day; saving an empty note removes it. */
export function DayNoteDialog({ title, text, maxLength, onChangeText, onSave, onCancel, busy }: DayNoteDialogProps) {
  const theme = useAppTheme();
  const reducedMotion = useReducedMotion();
  const { t, fill, count } = useTexts(dayNoteTexts);
  const frame = theme.components.dialog;
  // Characters as the user sees them: an emoji counts once, however many code units it takes.
  const length = dayNoteLength(text);
  const left = maxLength - length;
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={busy ? undefined : onCancel}
        dismissable={!busy}
        dismissableBackButton={!busy}
        theme={reducedMotion ? { animation: { scale: 0 } } : undefined}
        style={[
          styles.dialog,
          { backgroundColor: frame.backgroundColor },
          frame.border ? { borderColor: frame.border.color, borderWidth: frame.border.width } : null,
        ]}
        testID="day-note-dialog"
      >
        <View style={styles.body}>
          <Text allowFontScaling={false} accessibilityRole="header" style={appTextStyle(theme, 'titleMedium', { weight: 700 })}>
            {title}
          </Text>
          <AppTextField
            value={text}
            onChangeText={(next) => onChangeText(clipDayNote(next, maxLength))}
            label={t.note}
            hint={t.noteHint}
            maxLines={4}
            form={null}
            testID="day-note-input"
          />
          <Text
            allowFontScaling={false}
            style={[appTextStyle(theme, 'bodySmall', { color: theme.custom.secondaryText }), styles.counter]}
            accessibilityLabel={count(t.charactersLeft, left)}
            testID="day-note-counter"
          >
            {fill('{length}/{max}', { length, max: maxLength })}
          </Text>
          <Text allowFontScaling={false} style={appTextStyle(theme, 'bodySmall', { color: theme.custom.secondaryText })}>
            {t.emptyRemoves}
          </Text>
        </View>
        <View style={styles.actions}>
          <AppButton label={t.cancel} variant={AppButtonVariant.ghost} onPressed={busy ? null : onCancel} testID="day-note-cancel" />
          <AppButton label={t.saveNote} isLoading={busy} onPressed={busy ? null : onSave} testID="day-note-save" />
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, elevation: 0 },
  body: { paddingHorizontal: 24, paddingTop: 20, gap: 12 },
  counter: { alignSelf: 'flex-end', marginTop: -6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 16, paddingVertical: 16 },
});
