import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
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
import { skippedLook } from './skipped-look';

function stateOf(cell: MonthGridCell): DayState {
  return cell.isCompleted ? 'done' : cell.isSkipped ? 'skipped' : 'open';
}

interface MonthCardProps {
  readonly month: CalendarMonth;
  readonly onMonthChange: (month: CalendarMonth) => void;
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
  return (
    <AppCard padding={14} style={styles.section}>
      <View style={styles.monthHeader}>
        <IconButton
          icon={({ size, color: c }) => <AppIcon name={rtl ? 'chevron-right' : 'chevron-left'} size={size} color={c} />}
          size={20}
          accessibilityLabel={t.previousMonth}
          {...({ title: t.previousMonth } as object)}
          onPress={() => onMonthChange(addMonths(month, -1))}
          style={styles.compact}
          testID="month-previous"
        />
        <AppText variant="titleMedium" weight={700} testID="month-title">
          {DateFormatter.formatMonthYear(new Date(month.year, month.month - 1, 1))}
        </AppText>
        <IconButton
          icon={({ size, color: c }) => <AppIcon name={rtl ? 'chevron-left' : 'chevron-right'} size={size} color={c} />}
          size={20}
          accessibilityLabel={t.nextMonth}
          {...({ title: t.nextMonth } as object)}
          onPress={() => onMonthChange(addMonths(month, 1))}
          style={styles.compact}
          testID="month-next"
        />
      </View>
      <View style={styles.gridRow}>
        {DateFormatter.weekOrder().map((day) => DateFormatter.weekdayLetter(day)).map((letter, i) => (
          <View key={i} style={styles.gridColumn}>
            <Text allowFontScaling={false} style={appTextStyle(theme, 'labelMedium', { weight: 600, color: withOpacity(secondary, 0.7) })}>
              {letter}
            </Text>
          </View>
        ))}
      </View>
      <MonthGrid cells={cells} color={color} onToggle={onToggle} menu={menu} onDayAction={onDayAction} noteOf={noteOf} amountOf={amountOf} />
    </AppCard>
  );
}

interface CellLook {
  readonly fill: string | null;
  readonly ring: string | null;
  readonly text: string;
  readonly dashed?: boolean;
}

function cellLook(cell: MonthGridCell, color: string, theme: AppThemeData): CellLook {
  const dark = theme.dark;
  const secondary = theme.custom.secondaryText;
  if (!cell.inMonth) {
    return {
      fill: cell.isCompleted ? withOpacity(color, 0.35) : dark ? '#1E293B' : '#F1F5F9',
      ring: null,
      text: withOpacity(secondary, 0.4),
    };
  }
  if (cell.isCompleted) return { fill: color, ring: null, text: '#FFFFFF' };
  if (cell.isSkipped) {
    const skipped = skippedLook(theme);
    return { fill: skipped.fill, ring: skipped.ring, text: skipped.text, dashed: true };
  }
  if (cell.isMissed) return { fill: dark ? '#450A0A' : '#FCA5A5', ring: null, text: dark ? '#FCA5A5' : '#7F1D1D' };
  if (cell.isRest) return { fill: dark ? '#1E293B' : '#E2E8F0', ring: null, text: dark ? '#94A3B8' : '#64748B' };
  return { fill: null, ring: cell.isToday ? color : null, text: theme.custom.primaryText };
}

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
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return (
    <View style={styles.grid} testID="month-grid">
      {weeks.map((week, w) => (
        <View key={w} style={styles.gridRow}>
          {week.map((cell) => {
            const look = cellLook(cell, habitColor, theme);
            const bold = cell.isCompleted || cell.isToday;
            const note = cell.inMonth ? noteOf(cell.date) : null;
            const amount = cell.inMonth && amountOf !== null ? amountOf(cell.date) : null;
            const cellLabel = amount === null ? monthCellLabel(cell, language) : `${monthCellLabel(cell, language)}, ${amount}`;
            const label = note === null ? cellLabel : fill(t.withNote, { label: cellLabel, note });
            const triggers = cell.canToggle
              ? dayMenuTriggers(menu, {
                  title: cellLabel,
                  state: stateOf(cell),
                  scheduled: cell.isScheduled,
                  hasNote: note !== null,
                  onAction: (action) => onDayAction(cell.date, action),
                })
              : {};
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
                {note === null ? null : (
                  <View style={[styles.noteMark, { backgroundColor: theme.custom.primaryText }]} testID={`month-note-${cell.date}`} />
                )}
                {amount === null ? null : (
                  <Text
                    allowFontScaling={false}
                    numberOfLines={1}
                    style={[appTextStyle(theme, 'labelSmall', { weight: 700, color: cell.isCompleted ? habitColor : theme.custom.secondaryText }), styles.amount]}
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

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  monthHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  compact: { margin: 0 },
  grid: { gap: 8, marginTop: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  gridColumn: { flex: 1, alignItems: 'center' },
  gridCell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  cellCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: 13, lineHeight: 16 },
  // A dot under the day's circle: the day has a note.
  noteMark: { position: 'absolute', bottom: 0, width: 5, height: 5, borderRadius: 2.5 },
  // The day's amount over the lower edge of its circle.
  amount: { position: 'absolute', bottom: -6, fontSize: 9, lineHeight: 11, maxWidth: '100%' },
});
