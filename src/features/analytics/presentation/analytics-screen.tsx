import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { useAtomValue } from 'jotai';
import { useScrollToTop } from 'expo-router/react-navigation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../../core/theme/app-theme';
import { cssColor, readableShade, tintOver, withOpacity } from '../../../core/theme/color-utils';
import { habitShades } from '../../../core/theme/habit-shades';
import { NO_DAYS_DUE_FIGURE, percentText } from '../../../core/utils/progress-percent';
import { AppCard } from '../../../core/widgets/app-card';
import { AppIcon, type AppIconSource } from '../../../core/widgets/app-icon';
import { AppProgressBar } from '../../../core/widgets/app-progress-bar';
import { AppText } from '../../../core/widgets/app-text';
import type { HabitAnalyticsData, PerHabitAnalytics } from '../../../domain/services/habit-analytics-service';
import { useDaysText } from '../../../l10n/app-localizations-context';
import { analyticsLoadingProvider, analyticsProvider } from '../providers/analytics-providers';
import { BarChart, chartGreen, consistencyBarColor } from './analytics-bar-chart';
import { DateFormatter, NumberFormatter, type IsoWeekday } from '../../../core/utils/date-formatter';
import { countText, fillText, localDigits, useTexts, type TextLanguage } from '../../../l10n/texts/define-texts';
import { analyticsTexts } from '../../../l10n/texts/analytics';
import { readabilityTexts } from '../../../l10n/texts/readability';
import { AppEmptyState } from '../../../core/widgets/app-empty-state';

const orange = '#F97316';
const amber = '#F59E0B';
const cyan = '#06B6D4';

/** The chip beside the monthly consistency. */
export function consistencyStatus(consistency: number): 'EXCELLENT' | 'BUILDING' | 'STARTING' {
  if (consistency >= 0.75) return 'EXCELLENT';
  if (consistency >= 0.4) return 'BUILDING';
  return 'STARTING';
}

const englishDayLabels = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** A weekday as the analytics give it ("Mon") in `language`'s short name; English stays as given. */
export function dayLabelText(dayLabel: string, language: TextLanguage): string {
  const index = englishDayLabels.indexOf(dayLabel);
  return language === 'en' || index < 0 ? dayLabel : DateFormatter.weekdayShort((index + 1) as IsoWeekday);
}

/** A trend column's label ("This Week", "Wk -2") in `language`. */
export function weekLabelText(weekLabel: string, language: TextLanguage): string {
  if (language === 'en') return weekLabel;
  const t = analyticsTexts[language];
  if (weekLabel === 'This Week') return t.thisWeek;
  const weeks = /^Wk -(\d+)$/.exec(weekLabel);
  return weeks ? fillText(t.weeksAgo, localDigits({ n: Number(weeks[1]) })) : weekLabel;
}

const digits = (values: Readonly<Record<string, number>>, language: TextLanguage) => (language === 'en' ? values : localDigits(values));

export function consistencySentence(data: HabitAnalyticsData, language: TextLanguage = 'en'): string {
  const t = analyticsTexts[language];
  return countText(
    language,
    t.consistencySentence,
    data.activeDays,
    digits({ done: data.monthCompleted, scheduled: data.monthScheduled }, language),
    language === 'en' ? String : NumberFormatter.format,
  );
}

export function rhythmHint(data: HabitAnalyticsData, language: TextLanguage = 'en'): string {
  const t = analyticsTexts[language];
  const best = data.bestWeekday;
  if (best !== null && best.completedCount >= 1) {
    return fillText(t.rhythmHint, {
      day: dayLabelText(best.dayLabel, language),
      ...digits({ count: best.completedCount }, language),
      percent: percentText(best.completionRate),
    });
  }
  return t.rhythmEmpty;
}

/** Consistency over recent weeks: read-only figures that follow every change to habits and completions. */
export function AnalyticsScreen() {
  const theme = useAppTheme();
  const days = useDaysText();
  const { t, fill, count, language } = useTexts(analyticsTexts);
  // The weekday columns run in the order the language's week does.
  const weekOrder = DateFormatter.weekOrder();
  const byWeekOrder = <T,>(metrics: readonly T[]): T[] => weekOrder.map((day) => metrics[day - 1]).filter((m) => m !== undefined);
  const insets = useSafeAreaInsets();
  const data = useAtomValue(analyticsProvider);
  const loading = useAtomValue(analyticsLoadingProvider);
  const scrollRef = useRef<ScrollViewInstance>(null);
  useScrollToTop(scrollRef as never);
  const secondary = theme.custom.secondaryText;
  const status = consistencyStatus(data.monthConsistency);
  const empty = useTexts(readabilityTexts).t;
  const brand = theme.colors.primary;
  // Nothing done yet, in the window or ever: say what the page will show instead of a page of zeros.
  const noHistory = data.monthCompleted === 0 && data.longestBestStreak === 0 && data.perHabit.every((h) => h.totalCompletions === 0);

  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground, paddingTop: insets.top }]}>
      {loading ? (
        <View
          style={[styles.loadingStrip, { backgroundColor: chartGreen }]}
          accessibilityRole="progressbar"
          accessibilityLabel={t.loading}
          testID="analytics-loading"
        />
      ) : (
        <View style={styles.loadingStrip} />
      )}
      <View style={styles.topBar}>
        <AppText variant="displaySmall" weight={700} accessibilityRole="header">
          {t.title}
        </AppText>
      </View>
      {/* Reachable by keyboard: the page holds no control to scroll it to. */}
      <ScrollView ref={scrollRef} contentContainerStyle={styles.scroll} focusable testID="analytics-scroll">
        {noHistory ? (
          <AppCard padding={8} style={styles.emptyCard} testID="analytics-empty">
            <AppEmptyState icon={{ community: 'chart-box-outline' }} title={empty.analyticsEmptyTitle} message={empty.analyticsEmptyBody} />
          </AppCard>
        ) : null}
        <AppCard padding={18} testID="analytics-consistency-card">
          <View style={styles.headingRow}>
            <AppText variant="titleMedium" weight={700} style={styles.flex}>
              {t.monthlyConsistency}
            </AppText>
            <View style={[styles.chip, { backgroundColor: withOpacity(brand, 0.1) }]}>
              <AppText variant="labelSmall" weight={700} color={brand} style={styles.chipText} testID="analytics-status">
                {t[status]}
              </AppText>
            </View>
          </View>
          <AppText variant="displayLarge" weight={700} color={brand} style={styles.bigFigure} testID="analytics-consistency">
            {percentText(data.monthConsistency)}
          </AppText>
          <AppProgressBar value={data.monthConsistency} height={8} color={brand} testID="analytics-consistency-bar" />
          <AppText variant="bodySmall" style={styles.sentence} testID="analytics-consistency-sentence">
            {consistencySentence(data, language)}
          </AppText>
        </AppCard>

        <View style={styles.pair}>
          <StatCard icon="local-fire-department" color={orange} title={t.activeStreak} testID="analytics-active-streak">
            <Figure testID="analytics-active-streak-value">{days(data.longestCurrentStreak)}</Figure>
          </StatCard>
          <StatCard icon="emoji-events" color={amber} title={t.bestAllTime} testID="analytics-best-streak">
            <Figure testID="analytics-best-streak-value">{days(data.longestBestStreak)}</Figure>
          </StatCard>
        </View>
        <View style={styles.pair}>
          <StatCard icon="date-range" color={cyan} title={t.thisWeek} testID="analytics-this-week">
            <Figure testID="analytics-this-week-value">{fill(t.weekFigure, { done: data.weekCompleted, scheduled: data.weekScheduled })}</Figure>
            <AppText variant="labelMedium" weight={600} color={readableShade(cyan, theme.custom.card, 4.5)} testID="analytics-this-week-rate">
              {fill(t.rate, { percent: percentText(data.weekCompletionRate) })}
            </AppText>
          </StatCard>
          <StatCard icon={{ community: 'chart-box' }} color={chartGreen} title={t.monthTotal} testID="analytics-month-total">
            <Figure testID="analytics-month-total-value">{fill(t.monthDone, { n: data.monthCompleted })}</Figure>
            <AppText variant="labelMedium" weight={600} color={brand} testID="analytics-active-days">
              {count(t.daysActive, data.activeDays)}
            </AppText>
          </StatCard>
        </View>

        <SectionHeading>{t.trendHeading}</SectionHeading>
        <AppCard padding={16}>
          <BarChart
            testID="analytics-trend"
            emptyText={empty.trendEmpty}
            maxHeight={64}
            colorOf={(rate) => consistencyBarColor(rate, theme.dark)}
            columns={data.weeklyTrend.map((point, i) => ({
              key: String(i),
              label: weekLabelText(point.weekLabel, language),
              rate: point.completionRate,
              detail: `${NumberFormatter.format(point.completedCount)}/${NumberFormatter.format(point.scheduledCount)}`,
            }))}
          />
        </AppCard>

        <SectionHeading>{t.patternHeading}</SectionHeading>
        <AppCard padding={16}>
          {data.bestWeekday !== null ? (
            <AppText variant="labelMedium" weight={700} color={brand} style={styles.bestDay} testID="analytics-best-day">
              {fill(t.bestDay, { day: dayLabelText(data.bestWeekday.dayLabel, language) })}
            </AppText>
          ) : null}
          <BarChart
            testID="analytics-pattern"
            maxHeight={70}
            colorOf={(rate) => consistencyBarColor(rate, theme.dark)}
            columns={byWeekOrder(data.weekdayMetrics).map((metric) => ({
              key: metric.dayLabel,
              label: dayLabelText(metric.dayLabel, language),
              rate: metric.completionRate,
              detail: NumberFormatter.format(metric.completedCount),
            }))}
          />
          <View style={[styles.divider, { backgroundColor: theme.custom.divider }]} />
          <View style={styles.hintRow}>
            <AppIcon name="lightbulb" size={18} color={readableShade(amber, theme.custom.card, 3)} />
            <AppText variant="bodySmall" style={styles.flex} testID="analytics-rhythm">
              {rhythmHint(data, language)}
            </AppText>
          </View>
        </AppCard>

        <SectionHeading>{t.breakdownHeading}</SectionHeading>
        <AppCard padding={16} testID="analytics-breakdown">
          {data.perHabit.length === 0 ? (
            <View style={styles.emptyBreakdown}>
              <AppIcon name={{ community: 'chart-box-outline' }} size={36} color={secondary} />
              <AppText variant="titleMedium" weight={600}>
                {t.noActiveTitle}
              </AppText>
              <AppText variant="bodySmall" style={styles.centred}>
                {t.noActiveMessage}
              </AppText>
            </View>
          ) : (
            data.perHabit.map((entry, i) => (
              <HabitBreakdownRow key={entry.habit.id} entry={entry} first={i === 0} />
            ))
          )}
        </AppCard>

        <AppCard
          padding={18}
          color={withOpacity(theme.colors.primary, 0.08)}
          borderSide={{ color: withOpacity(theme.colors.primary, 0.25) }}
          style={styles.quote}
        >
          <AppText variant="bodyMedium" style={styles.italic}>
            {t.quote}
          </AppText>
          <AppText variant="labelMedium" weight={700} color={theme.colors.primary} style={styles.quoteSource}>
            {t.quoteSource}
          </AppText>
        </AppCard>
      </ScrollView>
    </View>
  );
}

function SectionHeading({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <AppText variant="labelMedium" weight={700} color={theme.colors.primary} style={styles.section} accessibilityRole="header">
      {children}
    </AppText>
  );
}

function Figure({ children, testID }: { children: string; testID: string }) {
  return (
    <AppText variant="headlineMedium" weight={700} testID={testID}>
      {children}
    </AppText>
  );
}

function StatCard({
  icon,
  color,
  title,
  children,
  testID,
}: {
  icon: AppIconSource;
  color: string;
  title: string;
  children: ReactNode;
  testID: string;
}) {
  const theme = useAppTheme();
  const ink = readableShade(color, tintOver(color, 0.14, theme.custom.card), 3);
  return (
    <AppCard padding={14} style={styles.statCard} testID={testID}>
      <View style={styles.statHeading}>
        <View style={[styles.statIcon, { backgroundColor: withOpacity(color, 0.14) }]}>
          <AppIcon name={icon} size={18} color={ink} />
        </View>
        {/* Wraps rather than cut: at the largest text a title takes two lines. */}
        <AppText variant="labelMedium" weight={600} color={undefined} style={styles.flex}>
          {title}
        </AppText>
      </View>
      <View style={styles.statBody}>{children}</View>
    </AppCard>
  );
}

function HabitBreakdownRow({ entry, first }: { entry: PerHabitAnalytics; first: boolean }) {
  const theme = useAppTheme();
  const { t, fill, count } = useTexts(analyticsTexts);
  const color = cssColor(entry.habit.color);
  const secondary = theme.custom.secondaryText;
  const streakInk = readableShade(orange, tintOver(orange, 0.12, theme.custom.card), 4.5);
  return (
    <View style={[styles.habitRow, first ? null : styles.habitRowGap]} testID={`analytics-habit-${entry.habit.id}`}>
      <View style={styles.habitHeading}>
        <View style={[styles.habitDot, { backgroundColor: color }]} />
        <AppText variant="titleSmall" weight={600} color={theme.custom.primaryText} style={styles.flex}>
          {entry.habit.name}
        </AppText>
        <View style={[styles.streakChip, { backgroundColor: withOpacity(orange, 0.12) }]} accessibilityLabel={count(t.streakLabel, entry.currentStreak)}>
          <AppIcon name="local-fire-department" size={13} color={streakInk} />
          <AppText variant="labelSmall" weight={700} color={streakInk}>{fill(t.streakShort, { n: entry.currentStreak })}</AppText>
        </View>
        <AppText variant="labelLarge" weight={700} testID={`analytics-habit-${entry.habit.id}-percent`}>
          {entry.scheduledLast30 === 0 ? NO_DAYS_DUE_FIGURE : percentText(entry.completionRate)}
        </AppText>
      </View>
      <AppProgressBar value={entry.completionRate} height={6} color={habitShades(color, theme).markFill} testID={`analytics-habit-${entry.habit.id}-bar`} />
      <View style={styles.habitCounts}>
        <AppText variant="labelSmall" color={secondary} testID={`analytics-habit-${entry.habit.id}-last30`}>
          {entry.scheduledLast30 === 0 ? t.noDaysDue : fill(t.last30, { done: entry.completedLast30, scheduled: entry.scheduledLast30 })}
        </AppText>
        <AppText variant="labelSmall" color={secondary} testID={`analytics-habit-${entry.habit.id}-total`}>
          {fill(t.allTime, { n: entry.totalCompletions })}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loadingStrip: { height: 2 },
  // Titles and headings are sized to their text, so English ones still sit at the start edge
  // of a right-to-left page.
  topBar: { minHeight: 56, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 20, paddingTop: 10, paddingBottom: 8 },
  scroll: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32 },
  flex: { flex: 1 },
  centred: { textAlign: 'center' },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { letterSpacing: 0.8 },
  bigFigure: { marginTop: 8, marginBottom: 12 },
  sentence: { marginTop: 12 },
  // Two cards a row; at the largest text sizes one, so no title is cut.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  statCard: { flexGrow: 1, flexBasis: 150 },
  emptyCard: { marginBottom: 12 },
  bestDay: { alignSelf: 'flex-end', marginBottom: 8 },
  statHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statIcon: { width: 30, height: 30, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  statBody: { marginTop: 10, gap: 2 },
  section: { letterSpacing: 0.8, marginTop: 22, marginBottom: 10, marginStart: 4, alignSelf: 'flex-start' },
  divider: { height: 1, marginVertical: 14 },
  hintRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  emptyBreakdown: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  habitRow: { gap: 8 },
  habitRowGap: { marginTop: 18 },
  habitHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  habitDot: { width: 10, height: 10, borderRadius: 5 },
  streakChip: { flexDirection: 'row', alignItems: 'center', gap: 2, borderRadius: 999, paddingHorizontal: 7, paddingVertical: 2 },
  habitCounts: { flexDirection: 'row', justifyContent: 'space-between' },
  quote: { marginTop: 22 },
  italic: { fontStyle: 'italic' },
  quoteSource: { marginTop: 10 },
});
