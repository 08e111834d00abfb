/*
 * Renders one habit of a calendar day as a wide pressable area with a separate menu button beside
 * it. The row keeps no state: icon, texts and screen-reader label are derived on each render from
 * the props, the theme and the localized texts. A tap only passes the habit's id up, so the row
 * changes once the parent supplies a new entry. Whether progress is null decides if the row
 * presents itself as a checkbox or as a button.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIconButton } from '../../../core/widgets/app-icon-button';
import { dayNoteTexts } from '../../../l10n/texts/day-notes';
import { useAppTheme } from '../../../core/theme/app-theme';
import { withOpacity } from '../../../core/theme/color-utils';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppText } from '../../../core/widgets/app-text';
import { dayMenuTriggers, type DayActionsMenu, type DayMenuRequest } from '../../../core/widgets/day-actions-menu';
import type { DayHabit } from './calendar-month-model';
import { useTexts } from '../../../l10n/texts/define-texts';
import { calendarTexts } from '../../../l10n/texts/calendar';

interface DayHabitRowProps {
  readonly entry: DayHabit;
  /** The habit's note for the day, if it has one. */
  readonly note: string | null;
  /**
   * Called for measured habits too, with nothing but the id, so the receiver has to tell the two
   * kinds of tap apart.
   */
  readonly onToggle: (habitId: string) => void;
  readonly menu: DayActionsMenu;
  /**
   * Handed to the menu both by the row's own triggers and by the trailing button, so it must
   * describe the same habit and day as the entry; the row does not compare them.
   */
  readonly request: DayMenuRequest;
  /** A measured habit's "5 / 8 glasses" for the day; its tap then opens the entry. */
  readonly progress?: string | null;
}

/** One habit on the selected day: a tap marks it, its menu offers the other day actions. */
export function DayHabitRow({ entry, note, onToggle, menu, request, progress = null }: DayHabitRowProps) {
  const theme = useAppTheme();
  const { t, fill } = useTexts(calendarTexts);
  const notes = useTexts(dayNoteTexts).t;
  const { habit, isDue, isDone, isSkipped } = entry;
  // Done is tested before skipped, in the same order as the icon below; keep the two in step or
  // text and icon can disagree.
  const stateText = isDone ? t.completed : isSkipped ? t.skipped : t.notCompleted;
  const name = habit.name;
  // Skipped comes first, so a skipped habit that was not due is announced as skipped only, just as
  // the visible "not scheduled" line is left out for it.
  const label = isSkipped ? fill(t.nameSkipped, { name }) : isDue ? name : fill(t.nameNotScheduled, { name });
  return (
    <View style={styles.habitLine}>
      <Pressable
        onPress={() => onToggle(habit.id)}
        {...dayMenuTriggers(menu, request)}
        accessibilityRole={progress === null ? 'checkbox' : 'button'}
        aria-checked={progress === null ? isDone : undefined}
        accessibilityLabel={(() => {
          // An explicit label replaces the child texts for screen readers, so the amount has to be
          // added here: "Water" with "5 / 8 glasses" is read as "Water, 5 / 8 glasses".
          const base = progress === null ? label : `${label}, ${progress}`;
          // Only null means there is no note; the template wraps the label that already carries
          // the amount.
          return note === null ? base : fill(t.withNote, { label: base, note });
        })()}
        accessibilityHint={notes.menuHint}
        style={({ pressed }) => [styles.habitRow, pressed ? { backgroundColor: withOpacity(theme.colors.primary, 0.08) } : null]}
        testID={`calendar-habit-${habit.id}`}
      >
        {isDone ? (
          <AppIcon name="check-circle" size={24} color={theme.colors.primary} />
        ) : isSkipped ? (
          <AppIcon name="event-busy" size={24} color={theme.custom.secondaryText} />
        ) : (
          <AppIcon name="radio-button-unchecked" size={24} color={theme.custom.controlBorder} />
        )}
        <View style={styles.flex}>
          <AppText variant="titleMedium" weight={600}>
            {habit.name}
          </AppText>
          {progress === null ? null : (
            <AppText variant="labelLarge" weight={700} color={isDone ? theme.colors.primary : theme.custom.secondaryText} testID={`calendar-amount-${habit.id}`}>
              {progress}
            </AppText>
          )}
          {isDue || isSkipped ? null : (
            <AppText variant="bodySmall" color={theme.custom.secondaryText} testID={`calendar-not-scheduled-${habit.id}`}>
              {t.notScheduled}
            </AppText>
          )}
          {note === null ? null : (
            <View style={styles.noteLine} testID={`calendar-note-${habit.id}`}>
              <AppIcon name="description" size={14} color={theme.custom.secondaryText} />
              <AppText variant="bodySmall" color={theme.custom.secondaryText} numberOfLines={3} style={styles.flex}>
                {note}
              </AppText>
            </View>
          )}
        </View>
        <AppText
          variant="labelMedium"
          weight={isDone ? 600 : undefined}
          color={isDone ? theme.colors.primary : theme.custom.secondaryText}
        >
          {stateText}
        </AppText>
      </Pressable>
      <AppIconButton
        icon="dots-vertical"
        size={20}
        iconColor={theme.custom.secondaryText}
        accessibilityLabel={fill(t.moreOptionsFor, { name })}
        {...({ title: fill(t.moreOptionsFor, { name }) } as object)}
        onPress={(event) => menu.open(request, event)}
        style={styles.rowMenu}
        testID={`calendar-day-menu-${habit.id}`}
      />
    </View>
  );
}

/**
 * The flexible row takes the width the menu button leaves, and the flexible text column inside it
 * lets long names wrap instead of pushing the state text out.
 */
const styles = StyleSheet.create({
  noteLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 4, marginTop: 2 },
  habitLine: { flexDirection: 'row', alignItems: 'center' },
  habitRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 4, borderRadius: 12 },
  rowMenu: { margin: 0 },
  flex: { flex: 1 },
});
