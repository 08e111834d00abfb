import { StyleSheet, View } from 'react-native';
import { EdgeScrollView } from '../../../core/widgets/edge-scroll-view';
import { useAppTheme } from '../../../core/theme/app-theme';
import { withOpacity } from '../../../core/theme/color-utils';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppText } from '../../../core/widgets/app-text';
import type { OnboardingStepData } from './onboarding-steps';

export interface OnboardingStepViewProps {
  readonly step: OnboardingStepData;
  readonly testID?: string;
}


/** One welcome page: hero badge, chip, headline, body and three checked bullets, scrolling vertically. */
export function OnboardingStepView({ step, testID }: OnboardingStepViewProps) {
  const theme = useAppTheme();
  return (
    <EdgeScrollView
      testID={testID}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <View style={[styles.hero, { backgroundColor: withOpacity(theme.colors.primary, 0.12), borderColor: withOpacity(theme.colors.primary, 0.25) }]}>
        <AppIcon name={step.heroIcon} size={56} color={theme.colors.primary} />
      </View>

      <View style={[styles.chip, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
        <AppIcon name={step.chipIcon} size={14} color={theme.colors.primary} />
        <AppText variant="labelSmall" weight={700} color={theme.colors.primary} style={styles.chipLabel}>
          {step.chipLabel.toUpperCase()}
        </AppText>
      </View>

      <AppText variant="displaySmall" weight={700} accessibilityRole="header" style={styles.headline}>
        {step.headline}
      </AppText>
      <AppText variant="bodyLarge" color={theme.custom.secondaryText} style={styles.body}>
        {step.body}
      </AppText>

      <View style={styles.bullets}>
        {step.bullets.map((bullet) => (
          <View key={bullet} style={styles.bullet}>
            <View style={[styles.check, { backgroundColor: withOpacity(theme.colors.primary, 0.12) }]}>
              <AppIcon name="check" size={14} color={theme.colors.primary} />
            </View>
            <AppText variant="bodyMedium" style={styles.bulletText}>
              {bullet}
            </AppText>
          </View>
        ))}
      </View>
    </EdgeScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24, alignItems: 'stretch' },
  hero: {
    alignSelf: 'center',
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 28,
  },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    marginBottom: 16,
  },
  chipLabel: { letterSpacing: 0.8 },
  headline: { marginBottom: 12 },
  body: { marginBottom: 24 },
  bullets: { gap: 14 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  check: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  bulletText: { flex: 1 },
});
