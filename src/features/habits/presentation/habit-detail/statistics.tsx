import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../../core/theme/app-theme';
import { withOpacity } from '../../../../core/theme/color-utils';
import { AppCard } from '../../../../core/widgets/app-card';
import { AppIcon, type AppIconSource } from '../../../../core/widgets/app-icon';
import { AppText, appTextStyle } from '../../../../core/widgets/app-text';
import { NO_DAYS_DUE_FIGURE } from '../../../../core/utils/progress-percent';
import type { MonthScore } from '../habit-detail-model';
import { SectionTitle } from './section-title';
import { NumberFormatter } from '../../../../core/utils/date-formatter';
import { useTexts } from '../../../../l10n/texts/define-texts';
import { habitDetailTexts } from '../../../../l10n/texts/habit-detail';

const amber = '#F59E0B';

/** The month's completed, missed and skipped shares as bars. */
export function ScoreSection({ score, color }: { score: MonthScore; color: string }) {
  const theme = useAppTheme();
  const { t } = useTexts(habitDetailTexts);
  return (
    <>
      <SectionTitle>{t.score}</SectionTitle>
      <AppCard padding={16}>
        <View style={styles.scoreRows}>
          <ScoreBarRow id="Completed" label={t.completed} percent={score.completed} color={color} />
          <ScoreBarRow id="Missed" label={t.missed} percent={score.missed} color="#F87171" />
          <ScoreBarRow id="Skipped" label={t.skipped} percent={score.skipped} color={theme.dark ? '#475569' : '#CBD5E1'} />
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

/** Four figures side by side: days tracked, the current and best streaks, the success rate. */
export function PerformanceSection({ daysTracked, currentStreak, bestStreak, successRate }: PerformanceSectionProps) {
  const { t } = useTexts(habitDetailTexts);
  return (
    <>
      <SectionTitle>{t.performance}</SectionTitle>
      <View style={styles.stats}>
        <StatCard icon="calendar-today" lightBackground="#FFEDD5" accent="#F97316" id="Days Tracked" value={NumberFormatter.format(daysTracked)} label={t.daysTracked} />
        <StatCard icon="local-fire-department" lightBackground="#EDE9FE" accent="#8B5CF6" id="Current Streak" value={NumberFormatter.format(currentStreak)} label={t.currentStreak} />
        <StatCard icon="emoji-events" lightBackground="#FEF3C7" accent={amber} id="Best Streak" value={NumberFormatter.format(bestStreak)} label={t.bestStreak} />
        <StatCard
          icon="auto-awesome"
          lightBackground="#E0F2FE"
          accent="#06B6D4"
          id="Success Rate"
          value={successRate === null ? NO_DAYS_DUE_FIGURE : NumberFormatter.percent(successRate)}
          label={successRate === null ? t.noDaysDue : t.successRate}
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
      <AppText variant="bodySmall" weight={600} color={theme.custom.primaryText} style={styles.scoreLabel}>
        {label}
      </AppText>
      <View style={[styles.scoreTrack, { backgroundColor: theme.dark ? '#1E293B' : '#F1F5F9' }]}>
        <View style={[styles.scoreFill, { width: `${shown}%`, backgroundColor: color }]} />
      </View>
      <AppText variant="bodySmall" weight={700} color={theme.custom.primaryText} style={styles.scorePercent}>
        {NumberFormatter.percent(percent)}
      </AppText>
    </View>
  );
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
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`} testID={`stat-${id}`}>
      <AppCard padding={{ horizontal: 6, vertical: 12 }} style={styles.statCard}>
        <View style={[styles.statCircle, { backgroundColor: theme.dark ? withOpacity(accent, 0.18) : lightBackground }]}>
          <AppIcon name={icon} size={18} color={accent} />
        </View>
        <Text allowFontScaling={false} style={[appTextStyle(theme, 'headlineSmall', { weight: 800 }), styles.statValue]}>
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
  scoreLabel: { width: 82 },
  scoreTrack: { flex: 1, height: 12, borderRadius: 6, overflow: 'hidden' },
  scoreFill: { height: 12, borderRadius: 6 },
  scorePercent: { width: 42, textAlign: 'right' },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1 },
  statCard: { alignItems: 'center', gap: 6, flex: 1 },
  statCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  statValue: { fontSize: 18 },
  statLabel: { fontSize: 10, textAlign: 'center' },
});
