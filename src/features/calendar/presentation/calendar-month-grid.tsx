import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../core/theme/app-theme';
import { withOpacity } from '../../../core/theme/color-utils';
import { DateFormatter } from '../../../core/utils/date-formatter';
import { AppText } from '../../../core/widgets/app-text';
import { localMidnight } from '../../../domain/values/local-calendar';
import { monthLayout, type CalendarMonth } from '../../../domain/services/month-layout';
import { CalendarDayCell } from './calendar-day-cell';
import { bandFillOpacity, calendarEmerald, legendBands, quietBorderColor, type DayShade } from './calendar-month-model';
import { useTexts } from '../../../l10n/texts/define-texts';
import { calendarTexts } from '../../../l10n/texts/calendar';

// Between the drawn cells; each day's touch target reaches halfway into it on every side.
const gridGap = 8;

export interface CalendarMonthGridProps {
  readonly month: CalendarMonth;
  /** The shade of each day of the month, the 1st first. */
  readonly shades: readonly DayShade[];
  /** The day of `month` that is today, or null when today lies in another month. */
  readonly todayDay: number | null;
  /** Whether the whole month lies before today's month (every day of it past). */
  readonly monthIsPast?: boolean;
  readonly selectedDay: number;
  readonly onSelect: (day: number) => void;
}

/** The month's days in weeks of seven, shaded by how much was done, with the shade legend. */
export function CalendarMonthGrid({ month, shades, todayDay, selectedDay, onSelect, monthIsPast = false }: CalendarMonthGridProps) {
  const theme = useAppTheme();
  const { t } = useTexts(calendarTexts);
  // Weeks start on the day the language's region starts them.
  const weekOrder = DateFormatter.weekOrder();
  const layout = monthLayout(month, weekOrder[0]);
  const secondary = theme.custom.secondaryText;
  const divider = theme.custom.divider;

  // Weeks of seven: blanks before the 1st, the days, and spacers that keep the last week's cells square.
  const cells: (number | null)[] = [...Array<null>(layout.leadingDays).fill(null)];
  for (let day = 1; day <= layout.dayCount; day++) cells.push(day);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));

  return (
    <>
    <View style={styles.weekRow} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {weekOrder.map((day) => DateFormatter.weekdayLetter(day)).map((letter, i) => (
        <AppText key={i} variant="labelMedium" weight={600} color={secondary} style={styles.weekdayLetter}>
          {letter}
        </AppText>
      ))}
    </View>
    <View style={styles.grid} testID="calendar-grid">
      {weeks.map((week, w) => (
        <View key={w} style={styles.weekRow}>
          {week.map((day, i) =>
            day === null ? (
              <View key={`blank-${i}`} style={styles.blank} testID="calendar-blank" />
            ) : (
              <CalendarDayCell
                key={day}
                shade={shades[day - 1]}
                isToday={day === todayDay}
                isSelected={day === selectedDay}
                isPast={monthIsPast || (todayDay !== null && day < todayDay)}
                accessibilityLabel={DateFormatter.formatFullDate(localMidnight(month.year, month.month - 1, day))}
                onSelect={onSelect}
              />
            ),
          )}
          {Array.from({ length: 7 - week.length }, (_, i) => (
            <View key={`spacer-${i}`} style={styles.blank} />
          ))}
        </View>
      ))}
    </View>

    <View style={[styles.divider, { backgroundColor: divider }]} />
    <View style={styles.legend} testID="calendar-legend">
      <AppText variant="labelSmall" color={secondary}>
        {t.less}
      </AppText>
      <View style={[styles.legendSquare, { borderWidth: 1, borderColor: quietBorderColor(theme.dark) }]} />
      {legendBands.map((band) => (
        <View
          key={band}
          style={[styles.legendSquare, { backgroundColor: withOpacity(calendarEmerald, bandFillOpacity(band, theme.dark)) }]}
        />
      ))}
      <AppText variant="labelSmall" color={secondary}>
        {t.more}
      </AppText>
    </View>
    </>
  );
}

const styles = StyleSheet.create({
  grid: { marginTop: 8 - gridGap / 2 },
  weekRow: { flexDirection: 'row' },
  weekdayLetter: { flex: 1, textAlign: 'center' },
  blank: { flex: 1, aspectRatio: 1 },
  divider: { height: 1, marginTop: 14 },
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 10 },
  legendSquare: { width: 12, height: 12, borderRadius: 2 },
});
