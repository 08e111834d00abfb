/*
 * Shows one habit as a card and routes its gestures: a tap opens the habit's page, the toggle
 * reports to the parent or opens amount entry, and the day menu opens if one was given. The row
 * keeps no state, so a change shows once a new `habit` is passed in.
 */
import { StyleSheet, View } from 'react-native';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { HabitItemCard } from '../../../core/widgets/habit-item-card';
import type { Habit } from '../../../domain/entities/habit';
import { dayMenuTriggers, type DayActionsMenu, type DayMenuRequest } from '../../../core/widgets/day-actions-menu';
import { isMeasurable } from '../../../domain/entities/habit';
import { measureProgressText } from '../../../core/utils/measure-texts';
import { useTexts } from '../../../l10n/texts/define-texts';
import { measurableTexts } from '../../../l10n/texts/measurable';
import { useAppLocalizations } from '../../../l10n/app-localizations-context';

export interface HabitListRowProps {
  readonly habit: Habit;
  readonly subtitle: string;
  /**
   * Not called for a measured habit when `onEnterAmount` is given.
   */
  readonly onToggle: (habit: Habit) => void;
  /** Today's menu for the habit (skip, un-skip); the row offers none without it. */
  readonly dayMenu?: { readonly menu: DayActionsMenu; readonly request: DayMenuRequest } | null;
  /** Opens today's amount entry of a measured habit; its row's toggle does that instead of toggling. */
  readonly onEnterAmount?: ((habit: Habit) => void) | null;
}

/** A habit in a list of today's habits: its card, which opens the habit's page when tapped. */
export function HabitListRow({ habit, subtitle, onToggle, dayMenu, onEnterAmount }: HabitListRowProps) {
  // The id is encoded before it joins the path, so an id such as `a/b` becomes `a%2Fb` and stays
  // one segment.
  const { navigator } = usePlatform();
  const { t, fill } = useTexts(measurableTexts);
  const locale = useAppLocalizations()?.localeName ?? 'en';
  // Both conditions matter: without a handler, a measurable habit falls back to the plain toggle
  // and shows no progress. `!= null` covers null and undefined alike. One flag drives toggle and
  // `measure`, so the label and the action agree.
  const measured = isMeasurable(habit) && onEnterAmount != null;
  return (
    <View style={styles.row}>
      <HabitItemCard
        habitId={habit.id}
        title={habit.name}
        subtitle={subtitle}
        color={habit.color}
        isCompleted={habit.isCompletedToday}
        streak={habit.streakCount}
        onToggle={() => (measured ? onEnterAmount(habit) : onToggle(habit))}
        measure={
          measured
            ? {
                progress: measureProgressText(t, locale, habit, habit.amountToday),
                entryLabel: fill(t.openEntry, { name: habit.name }),
              }
            : null
        }
        onTap={() => navigator.push(`/habits/${encodeURIComponent(habit.id)}`)}
        isSkipped={habit.isSkippedToday}
        onMoreOptions={dayMenu ? (event) => dayMenu.menu.open(dayMenu.request, event) : null}
        toggleMenuTriggers={dayMenu ? dayMenuTriggers(dayMenu.menu, dayMenu.request) : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 8 },
});
