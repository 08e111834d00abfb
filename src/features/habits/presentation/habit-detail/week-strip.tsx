/*
 * Draws a card with one column per entry of `days`, and lays one invisible Pressable over each
 * whole column. A day is read twice: `historyDayState` decides how its circle looks, while
 * `stateOf` gives the day menu its simpler state. A press passes the day to `onToggle` and a menu
 * choice passes its date to `onDayAction`. The strip changes no data itself, so a new state shows
 * once the parent passes new props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dayNoteTexts } from '../../../../l10n/texts/day-notes';
import { useAppTheme } from '../../../../core/theme/app-theme';
import { cssColor } from '../../../../core/theme/color-utils';
import { DateFormatter, NumberFormatter } from '../../../../core/utils/date-formatter';
import { AppCard } from '../../../../core/widgets/app-card';
import { AppIcon } from '../../../../core/widgets/app-icon';
import { AppText, appTextStyle } from '../../../../core/widgets/app-text';
import { parseIsoDate } from '../../../../domain/values/local-calendar';
import { dayMenuTriggers, type DayAction, type DayActionsMenu, type DayState } from '../../../../core/widgets/day-actions-menu';
import type { WeekStripDay } from '../habit-detail-model';
import { historyDayLook, historyDayState } from './history-day-look';
import { habitShades } from '../../../../core/theme/habit-shades';
import { useTexts } from '../../../../l10n/texts/define-texts';
import { habitDetailTexts } from '../../../../l10n/texts/habit-detail';

/**
 * Narrows a day to the three states handed to the menu. Done is tested before skipped, so a day
 * carrying both flags counts as done, the same order the spoken label follows. An unscheduled day
 * with neither flag comes out as 'open'; the menu learns about the schedule from the separate
 * `scheduled` value.
 */
function stateOf(day: WeekStripDay): DayState {
  return day.isDone ? 'done' : day.isSkipped ? 'skipped' : 'open';
}

/**
 * `noteOf` and `amountOf` run for each day on each render, so they should be quick lookups without
 * side effects.
 */
interface WeekStripProps {
  readonly days: readonly WeekStripDay[];
  readonly color: number;
  /** Archived habits show their week but take no taps. */
  readonly disabled: boolean;
  readonly onToggle: (day: WeekStripDay) => void;
  readonly menu: DayActionsMenu;
  readonly onDayAction: (date: string, action: DayAction) => void;
  /** The note of a day, or null. */
  readonly noteOf: (date: string) => string | null;
  /** A measured habit's amount of a day, written for the screen, or null. */
  readonly amountOf?: ((date: string) => string | null) | null;
}

/** The last seven days, oldest first, each a tap target that toggles the day. */
export function WeekStrip({ days, color: habitColor, disabled, onToggle, menu, onDayAction, noteOf, amountOf = null }: WeekStripProps) {
  const theme = useAppTheme();
  const { t, fill } = useTexts(habitDetailTexts);
  const menuHint = useTexts(dayNoteTexts).t.menuHint;
  // The habit's colour arrives as a number, while the look and shade helpers below are given the
  // converted CSS colour.
  const color = cssColor(habitColor);
  const secondary = theme.custom.secondaryText;
  return (
    <AppCard padding={{ horizontal: 8, vertical: 14 }}>
      <View style={styles.weekRow}>
        {days.map((d) => {
          const dayText = DateFormatter.formatDayMonth(parseIsoDate(d.date));
          // `isPast` is simply "not today", which holds only while `days` contains nothing later
          // than today; a future day would be treated as past.
          const state = historyDayState({ isDone: d.isDone, isSkipped: d.isSkipped, isScheduled: d.isScheduled, isPast: !d.isToday });
          // A look without a fill falls back to the surface colour. A look without a ring takes
          // its fill as the border, and the control border only when both are absent, so a filled
          // circle gets an edge in its own colour.
          const look = historyDayLook(state, color, theme, d.isToday);
          const note = noteOf(d.date);
          // Null has two sources here. Without `amountOf` the columns have no amount line at all;
          // when `amountOf` returns null for one day, the line stays and shows a dash, which keeps
          // the columns aligned. The spoken label leaves the amount out in both cases.
          const amount = amountOf === null ? null : amountOf(d.date);
          // The result is spread onto the Pressable after `onPress`, so a handler of the same name
          // in it would win. The empty object leaves a disabled strip without menu handlers.
          const triggers = disabled
            ? {}
            : dayMenuTriggers(menu, {
                title: dayText,
                state: stateOf(d),
                scheduled: d.isScheduled,
                hasNote: note !== null,
                // The menu reports only the action, so the day's date is bound here.
                onAction: (action) => onDayAction(d.date, action),
              });
          return (
          <View key={d.date} style={styles.weekDay}>
            <AppText variant="labelSmall" color={secondary} aria-hidden>
              {d.weekdayLetter}
            </AppText>
            <View
              style={[
                styles.weekMark,
                {
                  backgroundColor: look.fill ?? theme.colors.surface,
                  borderColor: look.ring ?? look.fill ?? theme.custom.controlBorder,
                  borderWidth: 1.5,
                  borderStyle: look.dashed ? 'dashed' : 'solid',
                },
              ]}
              testID={`week-mark-${d.date}-${state}`}
            >
              {look.mark ? <AppIcon name={look.mark} size={state === 'done' ? 18 : 15} color={look.markColor} /> : null}
            </View>
            <Text
              allowFontScaling={false}
              aria-hidden
              style={appTextStyle(theme, 'labelSmall', { weight: d.isToday ? 700 : 400, color: theme.custom.primaryText })}
            >
              {NumberFormatter.format(d.dayOfMonth)}
            </Text>
            {amountOf === null ? null : (
              <Text
                allowFontScaling={false}
                aria-hidden
                style={appTextStyle(theme, 'labelSmall', { weight: 700, color: d.isDone ? habitShades(color, theme).text : secondary })}
                testID={`week-amount-${d.date}`}
              >
                {amount ?? '–'}
              </Text>
            )}
            {/* Always there, so a week with a note keeps the height of one without. */}
            <View
              style={[styles.noteMark, { backgroundColor: note === null ? 'transparent' : theme.custom.primaryText }]}
              testID={note === null ? undefined : `week-note-${d.date}`}
            />
            {/* Over the whole column and holding no text, so it is read by its label alone. */}
            <Pressable
              accessibilityRole="button"
              aria-disabled={disabled}
              disabled={disabled}
              accessibilityLabel={(() => {
                // The letter, number and amount are hidden from screen readers, so this label has
                // to carry the day by itself. It grows in steps: day and state, then the amount
                // after a comma, then the note around both. This `state` is wording and shadows
                // the outer one used for the circle.
                const state = fill(t.dayState, { day: dayText, state: d.isDone ? t.completed : d.isSkipped ? t.skipped : t.notCompleted });
                const label = amount === null ? state : `${state}, ${amount}`;
                return note === null ? label : fill(t.withNote, { label, note });
              })()}
              accessibilityHint={disabled ? undefined : menuHint}
              onPress={() => onToggle(d)}
              {...triggers}
              testID={`week-day-${d.date}`}
              style={StyleSheet.absoluteFill}
            />
          </View>
          );
        })}
      </View>
    </AppCard>
  );
}

/**
 * `weekDay` shares the width equally and is the box the Pressable fills. The column's gap of 6 and
 * the dot's top margin of -3 leave 3 points between the dot and the text above it.
 */
const styles = StyleSheet.create({
  weekRow: { flexDirection: 'row', justifyContent: 'space-between' },
  weekDay: { flex: 1, alignItems: 'center', gap: 6 },
  noteMark: { width: 5, height: 5, borderRadius: 2.5, marginTop: -3 },
  weekMark: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
