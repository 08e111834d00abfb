/*
 * Draws a habit's recent amounts as a row of bars with a dashed line at the target. The stored
 * entries first become one record per calendar day, then a common top value is taken from those
 * records and the target. Bars and line are both divided by that top, which keeps them comparable.
 * Nothing is kept between renders: everything is worked out again from the habit, its completions
 * and the date passed in as today.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../../core/theme/app-theme';
import { cssColor, withOpacity } from '../../../../core/theme/color-utils';
import { AppCard } from '../../../../core/widgets/app-card';
import { appTextStyle } from '../../../../core/widgets/app-text';
import type { Habit } from '../../../../domain/entities/habit';
import type { HabitCompletion } from '../../../../domain/entities/habit-completion';
import { formatAmount, meetsTarget } from '../../../../domain/entities/habit-measure';
import { addLocalDays, parseIsoDate, toIsoDate } from '../../../../domain/values/local-calendar';
import { useAppLocalizations } from '../../../../l10n/app-localizations-context';
import { useTexts } from '../../../../l10n/texts/define-texts';
import { measurableTexts } from '../../../../l10n/texts/measurable';
import { SectionTitle } from './section-title';

export const CHART_DAYS = 30;
/**
 * The plot's height is also the factor that turns amounts into bar heights and the target into its
 * offset, so the three must keep using the same value.
 */
const CHART_HEIGHT = 120;

export interface ChartDay {
  readonly date: string;
  /** Thousandths; null without an entry. */
  readonly amountMilli: number | null;
  readonly done: boolean;
}

/** The amounts of the `days` days ending with `today`, oldest first; a day without an entry holds null. */
export function chartDays(
  completions: readonly HabitCompletion[],
  habit: Pick<Habit, 'targetMilli' | 'targetDirection'>,
  today: string,
  days: number = CHART_DAYS,
): ChartDay[] {
  // Entries without an amount are left out, so their days read as null below. If two entries share
  // a date, the later one in the list wins.
  const amounts = new Map<string, number>();
  for (const c of completions) if (c.amountMilli !== undefined) amounts.set(c.localDate, c.amountMilli);
  const last = parseIsoDate(today);
  const out: ChartDay[] = [];
  // Counting down to 0 puts today last. With 30 days and today 2026-04-30, the first step goes
  // back 29 days to 2026-04-01.
  for (let back = days - 1; back >= 0; back--) {
    const date = toIsoDate(addLocalDays(last, -back));
    // Only a missing day becomes null; a stored 0 stays 0 and later gets a bar of the minimum
    // height 2, while null gets height 0.
    const amountMilli = amounts.get(date) ?? null;
    out.push({ date, amountMilli, done: meetsTarget(amountMilli, { targetMilli: habit.targetMilli, direction: habit.targetDirection }) });
  }
  return out;
}

/** The top of the chart's scale: room above the target and the largest amount. */
export function chartScaleMilli(days: readonly ChartDay[], targetMilli: number): number {
  // Starting from the target keeps its line inside the plot even when every amount is smaller.
  let top = targetMilli;
  for (const d of days) if (d.amountMilli !== null && d.amountMilli > top) top = d.amountMilli;
  // A target of 2000 with a largest amount of 3000 gives 3450. The floor of 1 keeps the later
  // divisions from dividing by zero when the target is 0 and no amount is above it.
  return Math.max(1, Math.ceil(top * 1.15));
}

/** Bars of the last 30 days' amounts with the target drawn across them as a line. */
export function AmountChart({ habit, completions, today }: { habit: Habit; completions: readonly HabitCompletion[]; today: string }) {
  const theme = useAppTheme();
  const { t, fill } = useTexts(measurableTexts);
  const locale = useAppLocalizations()?.localeName ?? 'en';
  const days = chartDays(completions, habit, today);
  const top = chartScaleMilli(days, habit.targetMilli);
  const color = cssColor(habit.color);
  const target = formatAmount(habit.targetMilli, locale);
  const unit = habit.unit.trim();
  // With a target of 2000 and a top of 3450, the line sits about 69.6 above the plot's foot, and a
  // bar of 3000 reaches about 104.3 of the 120.
  const targetBottom = (habit.targetMilli / top) * CHART_HEIGHT;
  const entered = days.filter((d) => d.amountMilli !== null);
  // The plot is exposed as a single image, so this sentence stands in for the bars in a screen
  // reader. Collapsing the spaces closes the gap that an empty unit would leave in the middle of
  // the text.
  const summary =
    entered.length === 0
      ? t.chartEmpty
      : fill(t.chartSummary, { done: days.filter((d) => d.done).length, target, unit }).replace(/\s+/g, ' ').trim();
  return (
    <>
      <SectionTitle>{t.chartTitle}</SectionTitle>
      <AppCard padding={14}>
        <Text
          allowFontScaling={false}
          style={appTextStyle(theme, 'labelMedium', { weight: 600, color: theme.custom.secondaryText })}
          testID="amount-chart-target-label"
        >
          {fill(t.chartTarget, { target, unit }).trim()}
        </Text>
        <View
          style={[styles.plot, { height: CHART_HEIGHT }]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={summary}
          testID="amount-chart"
        >
          {days.map((d) => (
            <View key={d.date} style={styles.column}>
              <View
                style={[
                  styles.bar,
                  {
                    height: d.amountMilli === null ? 0 : Math.max(2, (d.amountMilli / top) * CHART_HEIGHT),
                    backgroundColor: d.done ? color : withOpacity(color, 0.35),
                  },
                ]}
                testID={d.amountMilli === null ? undefined : `amount-bar-${d.date}`}
              />
            </View>
          ))}
          <View
            pointerEvents="none"
            style={[styles.targetLine, { bottom: targetBottom, borderColor: theme.custom.primaryText }]}
            testID="amount-chart-target"
          />
        </View>
      </AppCard>
    </>
  );
}

const styles = StyleSheet.create({
  plot: { flexDirection: 'row', alignItems: 'flex-end', gap: 2, marginTop: 8 },
  column: { flex: 1, height: '100%', justifyContent: 'flex-end' },
  bar: { width: '100%', borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  targetLine: { position: 'absolute', start: 0, end: 0, borderTopWidth: 1.5, borderStyle: 'dashed' },
});
