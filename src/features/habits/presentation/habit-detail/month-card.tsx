/*
 * Shows one month of a habit's days as a grid in which a day can be pressed to toggle it or opened
 * for a menu of actions. The card holds no state: the arrows report the wanted month, the cells
 * report the pressed day, and the parent answers with new props. Each cell's flags are reduced to
 * a day state, which gives the colours and the mark. Notes and amounts are looked up by date while
 * drawing and added both to the cell and to its spoken label.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIconButton } from '../../../../core/widgets/app-icon-button';
import { useAppTheme, type AppThemeData } from '../../../../core/theme/app-theme';
import { cssColor, withOpacity } from '../../../../core/theme/color-utils';
import { DateFormatter, NumberFormatter } from '../../../../core/utils/date-formatter';
import { AppCard } from '../../../../core/widgets/app-card';
import { AppIcon } from '../../../../core/widgets/app-icon';
import { AppText, appTextStyle } from '../../../../core/widgets/app-text';
import { addMonths, type CalendarMonth } from '../../../../domain/services/month-layout';
import { useIsRtl } from '../../../../l10n/app-localizations-context';
import { dayMenuTriggers, type DayAction, type DayActionsMenu, type DayState } from '../../../../core/widgets/day-actions-menu';
import { monthCellLabel, type MonthGridCell } from '../habit-detail-model';
import { useTexts } from '../../../../l10n/texts/define-texts';
import { habitDetailTexts } from '../../../../l10n/texts/habit-detail';
import { historyDayLook, historyDayState, type HistoryDayLook } from './history-day-look';
import { habitShades } from '../../../../core/theme/habit-shades';

/**
 * Completed is tested before skipped, the same order the drawing uses, so a day carrying both
 * flags is done in its menu and in its look alike.
 */
function stateOf(cell: MonthGridCell): DayState {
  return cell.isCompleted ? 'done' : cell.isSkipped ? 'skipped' : 'open';
}

/**
 * Month and cells come in separately and are not checked against each other. The parent must
 * change them together, or the title would name one month above the days of another.
 */
interface MonthCardProps {
  readonly month: CalendarMonth;
  readonly onMonthChange: (month: CalendarMonth) => void;
  /**
   * In date order, starting on the first day of the week as the date formatter orders it: the grid
   * cuts this list into sevens beneath headings taken from that same week order.
   */
  readonly cells: readonly MonthGridCell[];
  readonly color: number;
  readonly onToggle: (cell: MonthGridCell) => void;
  readonly menu: DayActionsMenu;
  readonly onDayAction: (date: string, action: DayAction) => void;
  /** The note of a day, or null. */
  readonly noteOf: (date: string) => string | null;
  /** A measured habit's amount of a day, written for the screen ("2.5"), or null. */
  readonly amountOf?: ((date: string) => string | null) | null;
}

/** One month of the habit's history, with arrows to the months around it. */
export function MonthCard({ month, onMonthChange, cells, color, onToggle, menu, onDayAction, noteOf, amountOf = null }: MonthCardProps) {
  const theme = useAppTheme();
  // The month arrows point along the reading direction.
  const rtl = useIsRtl();
  const { t } = useTexts(habitDetailTexts);
  const secondary = theme.custom.secondaryText;
  // The month is counted from 1 but the Date constructor counts from 0, so April 2026 (month 4)
  // becomes new Date(2026, 3, 1). In a right-to-left layout only the chevrons swap; the first
  // button still goes back one month and the second forward.
  return (
    <AppCard padding={14} style={styles.section}>
      <View style={styles.monthHeader}>
        <AppIconButton
          icon={({ size, color: c }) => <AppIcon name={rtl ? 'chevron-right' : 'chevron-left'} size={size} color={c} />}
          size={20}
          accessibilityLabel={t.previousMonth}
          {...({ title: t.previousMonth } as object)}
          onPress={() => onMonthChange(addMonths(month, -1))}
          testID="month-previous"
        />
        <AppText variant="titleMedium" weight={700} testID="month-title">
          {DateFormatter.formatMonthYear(new Date(month.year, month.month - 1, 1))}
        </AppText>
        <AppIconButton
          icon={({ size, color: c }) => <AppIcon name={rtl ? 'chevron-left' : 'chevron-right'} size={size} color={c} />}
          size={20}
          accessibilityLabel={t.nextMonth}
          {...({ title: t.nextMonth } as object)}
          onPress={() => onMonthChange(addMonths(month, 1))}
          testID="month-next"
        />
      </View>
      <View style={styles.gridRow}>
        {DateFormatter.weekOrder().map((day) => DateFormatter.weekdayLetter(day)).map((letter, i) => (
          <View key={i} style={styles.gridColumn}>
            <Text allowFontScaling={false} style={appTextStyle(theme, 'labelMedium', { weight: 600, color: secondary })}>
              {letter}
            </Text>
          </View>
        ))}
      </View>
      <MonthGrid cells={cells} color={color} onToggle={onToggle} menu={menu} onDayAction={onDayAction} noteOf={noteOf} amountOf={amountOf} />
    </AppCard>
  );
}

/**
 * Works out the colours and mark of one cell. The month's own days share their look with the other
 * history views through the common state, while neighbouring days get a fixed quiet look.
 */
function cellLook(cell: MonthGridCell, color: string, theme: AppThemeData): HistoryDayLook {
  // Returning before the state is worked out keeps neighbouring days free of the cross, the skip
  // symbol and today's ring.
  if (!cell.inMonth) {
    // Days of the months around: quiet, and marked only when done.
    return {
      fill: cell.isCompleted ? withOpacity(color, 0.35) : theme.dark ? '#1E293B' : '#F1F5F9',
      ring: null,
      dashed: false,
      text: withOpacity(theme.custom.secondaryText, 0.4),
      mark: null,
      markColor: theme.custom.secondaryText,
    };
  }
  // The cell has no flag for being past, so it is derived: missed and rest days count as past. A
  // scheduled missed day ends up as missed, an unscheduled rest day as not due, and a day with
  // neither flag as open, unless it is done or skipped, which are tested first.
  const state = historyDayState({
    isDone: cell.isCompleted,
    isSkipped: cell.isSkipped,
    isScheduled: cell.isScheduled,
    isPast: cell.isMissed || cell.isRest,
  });
  // The today flag matters only for an open day, which gets a ring in the habit's shade. Once
  // today is done or skipped, its bold number is what still sets it apart.
  return historyDayLook(state, color, theme, cell.isToday);
}

/**
 * Here the amount lookup must be passed, though it may be null; the card fills in null when its
 * own caller leaves it out.
 */
interface MonthGridProps {
  readonly cells: readonly MonthGridCell[];
  readonly color: number;
  readonly onToggle: (cell: MonthGridCell) => void;
  readonly menu: DayActionsMenu;
  readonly onDayAction: (date: string, action: DayAction) => void;
  readonly noteOf: (date: string) => string | null;
  readonly amountOf: ((date: string) => string | null) | null;
}

function MonthGrid({ cells, color, onToggle, menu, onDayAction, noteOf, amountOf }: MonthGridProps) {
  const theme = useAppTheme();
  const { t, fill, language } = useTexts(habitDetailTexts);
  const habitColor = cssColor(color);
  const weeks: MonthGridCell[][] = [];
  // 35 cells make five rows of seven. The length should be a multiple of 7: a shorter last row
  // would stretch its cells across the full width and lose its place under the weekday letters. An
  // empty list draws no rows.
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return (
    <View style={styles.grid} testID="month-grid">
      {weeks.map((week, w) => (
        <View key={w} style={styles.gridRow}>
          {week.map((cell) => {
            const look = cellLook(cell, habitColor, theme);
            const bold = cell.isCompleted || cell.isToday;
            // Neighbouring days are not looked up, so a note shows its dot only in the month the
            // day belongs to. The amount below follows the same rule.
            const note = cell.inMonth ? noteOf(cell.date) : null;
            // Null covers three cases alike: a day outside the month, a habit without amounts, and
            // a day for which the lookup has none.
            const amount = cell.inMonth && amountOf !== null ? amountOf(cell.date) : null;
            // An amount of "2.5" is appended to the day's label after a comma, so it is spoken as
            // well as drawn.
            const cellLabel = amount === null ? monthCellLabel(cell, language) : `${monthCellLabel(cell, language)}, ${amount}`;
            // The note goes only into the spoken label. The menu's title uses the shorter label,
            // and the menu is just told whether a note exists.
            const label = note === null ? cellLabel : fill(t.withNote, { label: cellLabel, note });
            // A day that cannot be toggled gets an empty object, so it offers no menu either.
            // These props are spread after onPress on the cell, so a trigger of the same name
            // would replace the plain toggle.
            const triggers = cell.canToggle
              ? dayMenuTriggers(menu, {
                  title: cellLabel,
                  state: stateOf(cell),
                  scheduled: cell.isScheduled,
                  hasNote: note !== null,
                  // The date is bound here, because the menu hands back only the chosen action.
                  onAction: (action) => onDayAction(cell.date, action),
                })
              : {};
            // A cell that cannot be toggled is disabled but keeps its label, so its state can
            // still be read out. The mark, the note's dot and the amount are placed absolutely, so
            // adding or removing them does not move the circle.
            return (
              <Pressable
                key={cell.date}
                accessibilityRole="button"
                aria-disabled={!cell.canToggle}
                disabled={!cell.canToggle}
                accessibilityLabel={label}
                accessibilityHint={cell.canToggle ? t.cellHint : undefined}
                onPress={cell.canToggle ? () => onToggle(cell) : undefined}
                {...triggers}
                style={styles.gridCell}
                testID={`month-cell-${cell.date}`}
              >
                <View
                  style={[
                    styles.cellCircle,
                    look.fill ? { backgroundColor: look.fill } : null,
                    look.ring ? { borderWidth: 2, borderColor: look.ring, borderStyle: look.dashed ? 'dashed' : 'solid' } : null,
                  ]}
                >
                  <Text allowFontScaling={false} style={[appTextStyle(theme, 'bodyMedium', { weight: bold ? 700 : 500, color: look.text }), styles.cellText]}>
                    {NumberFormatter.format(cell.day)}
                  </Text>
                </View>
                {look.mark ? (
                  // The state's mark, so the day reads without its colour.
                  <View
                    style={[styles.markBadge, { backgroundColor: look.fill ?? theme.custom.card, borderColor: theme.custom.card }]}
                    testID={`month-mark-${cell.date}`}
                  >
                    <AppIcon name={look.mark} size={10} color={look.markColor} />
                  </View>
                ) : null}
                {note === null ? null : (
                  <View style={[styles.noteMark, { backgroundColor: theme.custom.primaryText }]} testID={`month-note-${cell.date}`} />
                )}
                {amount === null ? null : (
                  <Text
                    allowFontScaling={false}
                    numberOfLines={1}
                    style={[appTextStyle(theme, 'labelSmall', { weight: 700, color: cell.isCompleted ? habitShades(habitColor, theme).text : theme.custom.secondaryText }), styles.amount]}
                    testID={`month-amount-${cell.date}`}
                  >
                    {amount}
                  </Text>
                )}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Weekday headings and day cells each take an equal share of their row, which is what keeps a
 * letter above its column. The circle has a fixed size of 36, so its radius of 18 must change with
 * it to stay round.
 */
const styles = StyleSheet.create({
  section: { marginTop: 16 },
  monthHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  grid: { gap: 2, marginTop: 8 },
  // No gap between the cells: each cell is its day's whole touch target, the circle inside it.
  gridRow: { flexDirection: 'row' },
  gridColumn: { flex: 1, alignItems: 'center' },
  gridCell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  cellCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: 13, lineHeight: 16 },
  // A dot under the day's circle: the day has a note.
  noteMark: { position: 'absolute', bottom: 0, width: 5, height: 5, borderRadius: 2.5 },
  markBadge: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The day's amount over the lower edge of its circle.
  amount: { position: 'absolute', bottom: -6, fontSize: 9, lineHeight: 11, maxWidth: '100%' },
});
