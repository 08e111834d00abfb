import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme, type AppThemeData } from '../../../../core/theme/app-theme';
import { readableShade, tintOver } from '../../../../core/theme/color-utils';
import { habitShades } from '../../../../core/theme/habit-shades';
import { AppCard } from '../../../../core/widgets/app-card';
import { AppIcon, type AppIconSource } from '../../../../core/widgets/app-icon';
import { AppText, appTextStyle } from '../../../../core/widgets/app-text';
import { NO_DAYS_DUE_FIGURE } from '../../../../core/utils/progress-percent';
import type { MonthScore } from '../habit-detail-model';
import { SectionTitle } from './section-title';
import { NumberFormatter } from '../../../../core/utils/date-formatter';
import { useTexts } from '../../../../l10n/texts/define-texts';
import { habitDetailTexts } from '../../../../l10n/texts/habit-detail';

/**
 * The shown month's completed, missed and skipped shares as bars. Named by its month, so it
 * does not read as the same figure as the success rate of the last 30 days.
 */
export function ScoreSection({ score, color, monthName }: { score: MonthScore; color: string; monthName: string }) {
  const theme = useAppTheme();
  const { t, fill } = useTexts(habitDetailTexts);
  return (
    <>
      <SectionTitle testID="score-title">{fill(t.scoreForMonth, { month: monthName })}</SectionTitle>
      <AppCard padding={16}>
        <AppText variant="bodySmall" color={theme.custom.secondaryText} style={styles.scoreNote} testID="score-explained">
          {fill(t.scoreExplained, { month: monthName })}
        </AppText>
        <View style={styles.scoreRows}>
          <ScoreBarRow id="Completed" label={t.completed} percent={score.completed} color={habitShades(color, theme).markFill} />
          <ScoreBarRow id="Missed" label={t.missed} percent={score.missed} color={theme.dark ? '#F87171' : '#DC2626'} />
          <ScoreBarRow id="Skipped" label={t.skipped} percent={score.skipped} color={theme.custom.controlBorder} />
        </View>
      </AppCard>
    </>
  );
}

interface PerformanceSectionProps {
  readonly daysTracked: number;
  readonly currentStreak: number;
  readonly bestStreak: number;
  /** Null when no day was due in the window. */
  readonly successRate: number | null;
}

/**
 * Four figures side by side: the days done (all time), the current and best streaks, and the
 * success rate over the last 30 days; two by two when the text is too large for four.
 */
export function PerformanceSection({ daysTracked, currentStreak, bestStreak, successRate }: PerformanceSectionProps) {
  const { t } = useTexts(habitDetailTexts);
  return (
    <>
      <SectionTitle>{t.performance}</SectionTitle>
      <View style={styles.stats}>
        <StatCard icon="calendar-today" lightBackground="#FFEDD5" accent="#F97316" id="Days Tracked" value={NumberFormatter.format(daysTracked)} label={t.daysDone} />
        <StatCard icon="local-fire-department" lightBackground="#EDE9FE" accent="#8B5CF6" id="Current Streak" value={NumberFormatter.format(currentStreak)} label={t.currentStreak} />
        <StatCard icon="emoji-events" lightBackground="#FEF3C7" accent="#F59E0B" id="Best Streak" value={NumberFormatter.format(bestStreak)} label={t.bestStreak} />
        <StatCard
          icon="auto-awesome"
          lightBackground="#E0F2FE"
          accent="#06B6D4"
          id="Success Rate"
          value={successRate === null ? NO_DAYS_DUE_FIGURE : NumberFormatter.percent(successRate)}
          label={successRate === null ? t.noDaysDue : t.successLast30}
        />
      </View>
    </>
  );
}

function ScoreBarRow({ id, label, percent, color }: { id: string; label: string; percent: number; color: string }) {
  const theme = useAppTheme();
  const { t, fill } = useTexts(habitDetailTexts);
  const shown = Math.min(100, Math.max(0, percent));
  return (
    <View
      style={styles.scoreRow}
      accessible
      accessibilityLabel={fill(t.scoreLabel, { label })}
      accessibilityValue={{ text: NumberFormatter.percent(percent) }}
      testID={`score-${id}`}
    >
      <AppText variant="bodySmall" weight={600} color={theme.custom.primaryText} style={[styles.scoreLabel, { width: 82 * textScaleOf(theme) }]}>
        {label}
      </AppText>
      <View style={[styles.scoreTrack, { backgroundColor: theme.dark ? '#1E293B' : '#F1F5F9' }]}>
        <View style={[styles.scoreFill, { width: `${shown}%`, backgroundColor: color }]} />
      </View>
      <AppText variant="bodySmall" weight={700} color={theme.custom.primaryText} style={[styles.scorePercent, { width: 42 * textScaleOf(theme) }]}>
        {NumberFormatter.percent(percent)}
      </AppText>
    </View>
  );
}

/** How much the text-size setting enlarges the theme's text. */
function textScaleOf(theme: AppThemeData): number {
  return (theme.textTheme.labelSmall.fontSize ?? 11) / 11;
}

/** A stat card's narrowest width at the usual text size: four fit in a row. */
const statBasis = 72;

/** The figure: 18 points at the usual text size, growing with the text-size setting. */
function statValueStyle(theme: AppThemeData) {
  const style = appTextStyle(theme, 'headlineSmall', { weight: 800 });
  const fontSize = ((style.fontSize ?? 24) * 18) / 24;
  return [style, { fontSize, lineHeight: Math.round(fontSize * 1.3) }];
}

interface StatCardProps {
  readonly icon: AppIconSource;
  readonly lightBackground: string;
  readonly accent: string;
  readonly value: string;
  readonly label: string;
  /** Names the card to tests, in every language. */
  readonly id: string;
}

function StatCard({ icon, lightBackground, accent, value, label, id }: StatCardProps) {
  const theme = useAppTheme();
  const circle = theme.dark ? tintOver(accent, 0.18, theme.custom.card) : lightBackground;
  // The accent in the shade that stands out from its circle.
  const ink = readableShade(accent, circle, 3);
  return (
    <View style={[styles.stat, { flexBasis: statBasis * textScaleOf(theme) }]} accessible accessibilityLabel={`${label}: ${value}`} testID={`stat-${id}`}>
      <AppCard padding={{ horizontal: 6, vertical: 12 }} style={styles.statCard}>
        <View style={[styles.statCircle, { backgroundColor: circle }]}>
          <AppIcon name={icon} size={18} color={ink} />
        </View>
        <Text allowFontScaling={false} style={statValueStyle(theme)}>
          {value}
        </Text>
        <Text allowFontScaling={false} style={[appTextStyle(theme, 'labelSmall', { weight: 600, color: theme.custom.secondaryText }), styles.statLabel]}>
          {label}
        </Text>
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  scoreRows: { gap: 12 },
  scoreRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Widths that grow with the text, so a label or a percentage never breaks inside a word.
  scoreLabel: {},
  scoreTrack: { flex: 1, height: 12, borderRadius: 6, overflow: 'hidden' },
  scoreFill: { height: 12, borderRadius: 6 },
  scorePercent: { textAlign: 'right' },
  scoreNote: { marginBottom: 10 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Four in a row at the usual text sizes; a card that would grow narrower than its words
  // moves to a second row.
  stat: { flexGrow: 1 },
  statCard: { alignItems: 'center', gap: 6, flex: 1 },
  statCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  statLabel: { textAlign: 'center' },
});
