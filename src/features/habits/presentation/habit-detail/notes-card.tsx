/*
 * Renders a month's notes as one card of rows under a section heading, each row showing the
 * formatted day above the note's text. Rows keep the order of the list passed in, and a press
 * hands the row's date string back to the parent, which decides what happens next. Whether
 * `onEdit` is null settles for the whole card if rows act as buttons or read as plain text.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../../core/theme/app-theme';
import { withOpacity } from '../../../../core/theme/color-utils';
import { DateFormatter } from '../../../../core/utils/date-formatter';
import { AppCard } from '../../../../core/widgets/app-card';
import { AppIcon } from '../../../../core/widgets/app-icon';
import { AppText } from '../../../../core/widgets/app-text';
import { parseIsoDate } from '../../../../domain/values/local-calendar';
import { SectionTitle } from './section-title';
import { useTexts } from '../../../../l10n/texts/define-texts';
import { habitDetailTexts } from '../../../../l10n/texts/habit-detail';

/**
 * `date` is parsed for the row's day text and also serves as the React key, so it has to be an ISO
 * day that occurs once in the list.
 */
export interface MonthNote {
  readonly date: string;
  readonly note: string;
}

interface NotesCardProps {
  /** The notes of the month shown above, in day order. */
  readonly notes: readonly MonthNote[];
  /** Opens a day's note; null where the habit takes no changes (archived). */
  readonly onEdit: ((date: string) => void) | null;
}

/** The month's notes written out, each opening its editor; nothing when the month has none. */
export function NotesCard({ notes, onEdit }: NotesCardProps) {
  const theme = useAppTheme();
  const { t, fill } = useTexts(habitDetailTexts);
  // Stays below both hooks: React needs the same hooks on each render, and the list can go from
  // empty to filled while the component stays mounted.
  if (notes.length === 0) return null;
  const secondary = theme.custom.secondaryText;
  return (
    <View testID="habit-notes">
      <SectionTitle>{t.notes}</SectionTitle>
      <AppCard padding={{ horizontal: 4, vertical: 4 }}>
        {notes.map(({ date, note }, index) => {
          // Worked out once per row, because the visible line and the accessibility label both use
          // it.
          const day = DateFormatter.formatDayMonth(parseIsoDate(date));
          return (
            <Pressable
              key={date}
              onPress={onEdit ? () => onEdit(date) : undefined}
              disabled={onEdit === null}
              accessibilityRole={onEdit ? 'button' : 'text'}
              accessibilityLabel={fill(t.noteLabel, { day, note })}
              accessibilityHint={onEdit ? t.editNoteHint : undefined}
              style={({ pressed }) => [
                styles.row,
                index > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.custom.divider } : null,
                pressed ? { backgroundColor: withOpacity(theme.colors.primary, 0.08) } : null,
              ]}
              testID={`habit-note-${date}`}
            >
              <AppIcon name="description" size={18} color={secondary} />
              <View style={styles.text}>
                <AppText variant="labelMedium" weight={600} color={secondary}>
                  {day}
                </AppText>
                <AppText variant="bodyMedium">{note}</AppText>
              </View>
            </Pressable>
          );
        })}
      </AppCard>
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink beside the icon, so a long note wraps
 * inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 12 },
  text: { flex: 1, minWidth: 0, gap: 2 },
});
