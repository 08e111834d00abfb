import { habitPalette } from '../../../domain/values/habit-palette';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { startFreshAt } from '../../../core/routing/app-router';
import { useAtomValue } from 'jotai';
import { minTouchTarget } from '../../../core/accessibility/touch-target';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { clockAtom } from '../../../wiring/app-environment';
import { useAppTheme } from '../../../core/theme/app-theme';
import { withOpacity } from '../../../core/theme/color-utils';
import { habitColorPalette } from '../../../core/utils/habit-catalogues';
import { AppButton, AppButtonVariant } from '../../../core/widgets/app-button';
import { AppFeedback } from '../../../core/widgets/app-feedback';
import { AppFormContext, useAppForm } from '../../../core/widgets/app-form';
import { AppChoiceChip, AppChoiceGroup } from '../../../core/widgets/app-choice-chip';
import { AppSectionLabel } from '../../../core/widgets/app-section';
import { ColorSwatch, hexDigits } from '../../../core/widgets/color-swatch';
import { AppText } from '../../../core/widgets/app-text';
import { AppTextField } from '../../../core/widgets/app-text-field';
import { buildNewHabit, HabitFrequency, type Habit } from '../../../domain/entities/habit';
import { toIsoDate } from '../../../domain/values/local-calendar';
import { HabitValidationService } from '../../../domain/services/habit-validation-service';
import { habitsNotifierAtom } from '../../../app-state/habits-state-notifier';
import { onboardingNotifierAtom } from '../providers/onboarding-notifier';
import { OnboardingAppBar } from './onboarding-app-bar';
import { useIsMounted } from '../../../core/utils/use-is-mounted';
import { useLeaveOnboarding } from './use-leave-onboarding';
import { validationMessage } from '../../../l10n/texts/validation';
import { useTexts, type TextLanguage } from '../../../l10n/texts/define-texts';
import { firstHabitTexts } from '../../../l10n/texts/first-habit';
import { habitFormTexts } from '../../../l10n/texts/habit-form';

const suggestionKeys = ['suggestion1', 'suggestion2', 'suggestion3', 'suggestion4', 'suggestion5'] as const;

/** The suggested first habits, in `language` (English when not given). */
export function firstHabitSuggestionsIn(language: TextLanguage): readonly string[] {
  return suggestionKeys.map((key) => firstHabitTexts[language][key]);
}

export const firstHabitSuggestions: readonly string[] = Object.freeze(firstHabitSuggestionsIn('en'));

type FirstHabitFrequency = typeof HabitFrequency.daily | typeof HabitFrequency.weekdays | typeof HabitFrequency.weekends;

const frequencyChoices: readonly { value: FirstHabitFrequency; label: 'daily' | 'weekdays' | 'weekends' }[] = [
  { value: HabitFrequency.daily, label: 'daily' },
  { value: HabitFrequency.weekdays, label: 'weekdays' },
  { value: HabitFrequency.weekends, label: 'weekends' },
];

export interface FirstHabitInput {
  readonly name: string;
  readonly intention: string;
  readonly color: number;
  readonly frequency: FirstHabitFrequency;
}

/** The habit the form saves, taken at one instant `now`. */
export function buildFirstHabit(input: FirstHabitInput, now: Date): Habit {
  return buildNewHabit(
    {
      name: input.name.trim(),
      description: input.intention.trim(),
      category: 'general',
      icon: 'spa',
      color: input.color,
      frequency: input.frequency,
      scheduleConfig: '{}',
      startDate: toIsoDate(now),
      endDate: null,
      reminderEnabled: false,
      reminderTime: null,
    },
    now,
  );
}

/** A short form for the first habit, shown at the end of onboarding. */
export function CreateFirstHabitScreen() {
  const { navigator } = usePlatform();
  const theme = useAppTheme();
  const { t, fill, language } = useTexts(firstHabitTexts);
  const formWords = useTexts(habitFormTexts).t;
  // A swatch of the palette is read by its colour's name; English keeps its colour codes.
  const swatchName = (argb: number): string | null => {
    if (language === 'en') return null;
    const name = habitPalette.find((c) => c.argb >>> 0 === argb >>> 0)?.name;
    return name !== undefined && name in formWords ? (formWords[name as keyof typeof formWords] as string) : null;
  };
  const insets = useSafeAreaInsets();
  const form = useAppForm();
  const isMounted = useIsMounted();
  const leave = useLeaveOnboarding();
  const onboarding = useAtomValue(onboardingNotifierAtom);
  const habits = useAtomValue(habitsNotifierAtom);
  const clock = useAtomValue(clockAtom);

  const [name, setName] = useState('');
  const [intention, setIntention] = useState('');
  const [color, setColor] = useState<number>(habitColorPalette[0]);
  const [frequency, setFrequency] = useState<FirstHabitFrequency>(HabitFrequency.daily);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    if (saving || !form.validate()) return;
    const habit = buildFirstHabit({ name, intention, color, frequency }, clock());
    setSaving(true);
    try {
      await onboarding.completeOnboarding();
      await habits.addHabit(habit);
    } catch {
      // Not stored: say so, and keep the input for another try.
      if (isMounted()) AppFeedback.show(formWords.saveFailed, { icon: 'error-outline' });
      return;
    } finally {
      if (isMounted()) setSaving(false);
    }
    if (!isMounted()) return;
    AppFeedback.show(t.saved, { icon: 'check-circle' });
    startFreshAt(navigator, '/dashboard');
  };

  return (
    <View testID="create-first-habit-screen" style={[styles.screen, { backgroundColor: theme.custom.pageBackground }]}>
      <OnboardingAppBar
        title={t.title}
        onBack={navigator.canGoBack() ? () => navigator.back() : null}
        actions={<AppButton label={t.skip} variant={AppButtonVariant.ghost} onPressed={leave} testID="first-habit-skip" />}
      />
      <View style={styles.screen}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <AppFormContext.Provider value={form}>
            <AppText variant="displaySmall" weight={700} accessibilityRole="header">
              {t.heading}
            </AppText>
            <AppText variant="bodyLarge" color={theme.custom.secondaryText} style={styles.intro}>
              {t.intro}
            </AppText>

            <AppSectionLabel weight={700} style={styles.sectionLabel}>{t.suggestions}</AppSectionLabel>
            <View style={styles.chips}>
              {firstHabitSuggestionsIn(language).map((suggestion, i) => (
                // A chip the size of a finger tap, whose words wrap at large text sizes.
                <Pressable
                  key={suggestion}
                  accessibilityRole="button"
                  accessibilityState={{ selected: name === suggestion }}
                  onPress={() => setName(suggestion)}
                  style={({ pressed }) => [
                    styles.chip,
                    name === suggestion
                      ? { backgroundColor: withOpacity(theme.colors.primary, 0.1), borderColor: theme.colors.primary }
                      : { backgroundColor: theme.colors.surface, borderColor: theme.custom.controlBorder },
                    pressed ? styles.pressed : null,
                  ]}
                  accessibilityLabel={suggestion}
                  testID={`first-habit-suggestion-${i + 1}`}
                >
                  <AppText variant="labelLarge" color={theme.custom.primaryText}>
                    {suggestion}
                  </AppText>
                </Pressable>
              ))}
            </View>

            <View style={styles.field}>
              <AppTextField
                label={t.nameLabel}
                hint={t.nameHint}
                value={name}
                onChangeText={setName}
                validator={(text) => {
                  const problem = HabitValidationService.validateName(text);
                  return problem === null ? null : validationMessage(problem, language);
                }}
                maxLines={1}
                returnKeyType="next"
                testID="first-habit-name"
              />
            </View>
            <View style={styles.field}>
              <AppTextField
                label={t.intentionLabel}
                hint={t.intentionHint}
                value={intention}
                onChangeText={setIntention}
                maxLines={2}
                testID="first-habit-intention"
              />
            </View>

            <AppSectionLabel weight={700} style={styles.sectionLabel}>{t.colorHeading}</AppSectionLabel>
            <AppChoiceGroup label={t.color} style={styles.swatches}>
              {habitColorPalette.map((swatch) => (
                <ColorSwatch
                  key={swatch}
                  color={swatch}
                  label={swatchName(swatch) ?? fill(t.colorSwatch, { hex: hexDigits(swatch) })}
                  selected={swatch === color}
                  onPress={() => setColor(swatch)}
                  testID={`first-habit-color-${hexDigits(swatch)}`}
                />
              ))}
            </AppChoiceGroup>

            <AppSectionLabel weight={700} style={styles.sectionLabel}>{t.frequency}</AppSectionLabel>
            {/* Choices that wrap to a new line rather than cut their words at large text sizes. */}
            <AppChoiceGroup label={t.frequency} style={styles.chips}>
              {frequencyChoices.map((choice) => (
                <AppChoiceChip
                  key={choice.value}
                  label={t[choice.label]}
                  selected={frequency === choice.value}
                  onPress={() => setFrequency(choice.value)}
                  testID={`first-habit-frequency-${choice.value}`}
                />
              ))}
            </AppChoiceGroup>
          </AppFormContext.Provider>
        </ScrollView>

        <View
          style={[
            styles.footer,
            {
              paddingBottom: 12 + insets.bottom,
              borderTopColor: theme.components.divider.color,
              backgroundColor: theme.custom.pageBackground,
            },
          ]}
        >
          <AppButton
            label={t.start}
            icon="check"
            isLoading={saving}
            width={Number.POSITIVE_INFINITY}
            onPressed={save}
            testID="first-habit-save"
          />
          <AppButton
            label={t.skipForNow}
            variant={AppButtonVariant.ghost}
            width={Number.POSITIVE_INFINITY}
            onPressed={leave}
            testID="first-habit-skip-for-now"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  intro: { marginTop: 8 },
  sectionLabel: { marginTop: 24, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, borderWidth: 1, minHeight: minTouchTarget, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 6 },
  pressed: { opacity: 0.85 },
  field: { marginTop: 20 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  footer: { paddingHorizontal: 20, paddingTop: 12, gap: 4, borderTopWidth: StyleSheet.hairlineWidth },
});
