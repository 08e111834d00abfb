import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAtomValue } from 'jotai';
import {
  AppFontSizePreset,
  appFontSizePresets,
  presetForScale,
  presetLabel,
  presetScale,
} from '../../../core/accessibility/app-font-size-preset';
import { reduceMotionNotifierAtom, reduceMotionProvider } from '../../../app-state/reduce-motion-notifier';
import { textScaleNotifierAtom, textScaleProvider } from '../../../app-state/text-scale-notifier';
import { localeNotifierAtom, localeProvider } from '../../../app-state/locale-notifier';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { goBackOr } from '../../../core/routing/app-router';
import { useAppTheme } from '../../../core/theme/app-theme';
import { AppThemeMode } from '../../../core/theme/app-theme-mode';
import { themeModeNotifierAtom } from '../../../app-state/theme-mode-notifier';
import { cssColor, withOpacity } from '../../../core/theme/color-utils';
import { AppCard } from '../../../core/widgets/app-card';
import { AppIcon } from '../../../core/widgets/app-icon';
import { AppSwitchTile } from '../../../core/widgets/app-list-tile';
import { AppStepSlider } from '../../../core/widgets/app-step-slider';
import { AppText } from '../../../core/widgets/app-text';
import { AppTopBar } from '../../../core/widgets/app-top-bar';
import { HabitItemCard } from '../../../core/widgets/habit-item-card';
import { useAppLocalizations } from '../../../l10n/app-localizations-context';
import { LanguageField } from './language-field';
import { readabilityTexts } from '../../../l10n/texts/readability';
import { NumberFormatter } from '../../../core/utils/date-formatter';
import { TintedCard } from './tinted-card';
import { fillText, useTexts, type TextLanguage } from '../../../l10n/texts/define-texts';
import { settingsTexts } from '../../../l10n/texts/settings';

const teal = cssColor(0xff14b8a6);

/** The slider's stops: the scales of the four presets. */
export const fontScaleStops: readonly number[] = appFontSizePresets.map(presetScale);

/** The three size buttons; "A+" stands for both large presets and always picks the smaller. */
export const fontSizeButtons: readonly {
  readonly label: string;
  readonly preset: AppFontSizePreset;
  readonly selectedFor: readonly AppFontSizePreset[];
}[] = [
  { label: 'A-', preset: AppFontSizePreset.small, selectedFor: [AppFontSizePreset.small] },
  { label: 'A', preset: AppFontSizePreset.normal, selectedFor: [AppFontSizePreset.normal] },
  { label: 'A+', preset: AppFontSizePreset.large, selectedFor: [AppFontSizePreset.large, AppFontSizePreset.extraLarge] },
];

export interface FontSizeButtonProps {
  readonly label: string;
  readonly isSelected: boolean;
  readonly onTap: () => void;
  /** Read after the label, which alone says little ("A-"). */
  readonly description?: string;
  readonly testID?: string;
}

/** A 52 by 44 size choice: primary-filled when selected. */
export function FontSizeButton({ label, isSelected, onTap, description, testID }: FontSizeButtonProps) {
  const theme = useAppTheme();
  const { t, fill } = useTexts(settingsTexts);
  const idle = theme.dark ? cssColor(0xff1e293b) : cssColor(0xfff1f5f9);
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityLabel={description ? fill(t.optionLabel, { label, description }) : label}
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      android_ripple={{ color: withOpacity(theme.colors.primary, 0.2) }}
      style={({ pressed }) => [
        styles.sizeButton,
        { backgroundColor: isSelected ? theme.colors.primary : idle },
        pressed ? styles.pressed : null,
      ]}
    >
      <AppText
        variant="titleLarge"
        weight={700}
        color={isSelected ? theme.colors.onPrimary : theme.custom.primaryText}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const presetTexts = {
  small: 'sizeSmall',
  normal: 'sizeNormal',
  large: 'sizeLarge',
  extraLarge: 'sizeExtraLarge',
} as const satisfies Readonly<Record<AppFontSizePreset, keyof typeof settingsTexts.en>>;

/** A preset's name in `language`. */
export function presetText(preset: AppFontSizePreset, language: TextLanguage): string {
  return language === 'en' ? presetLabel(preset) : settingsTexts[language][presetTexts[preset]];
}

/**
 * Size choices for a scale: which buttons are marked and the "Current: ..." line, in
 * `language`. A scale past the presets at either end (a system setting or a stored 2.0) is
 * named by its percentage, so 1.3 and 2.0 do not read alike.
 */
export function fontSizeState(scale: number, language: TextLanguage = 'en') {
  const preset = presetForScale(scale);
  const [least, most] = [fontScaleStops[0], fontScaleStops[fontScaleStops.length - 1]];
  const beyond = scale < least - 0.005 || scale > most + 0.005;
  return {
    preset,
    selected: fontSizeButtons.map((b) => b.selectedFor.includes(preset)),
    currentLine: beyond
      ? fillText(readabilityTexts[language].currentScale, { percent: NumberFormatter.percent(Math.round(scale * 100)) })
      : fillText(settingsTexts[language].currentSize, { size: presetText(preset, language) }),
  };
}

/** Language, text size, a light/dark switch, reduced motion, and a live preview of a habit row. */
export function AccessibilitySettingsScreen() {
  const theme = useAppTheme();
  const { haptics, navigator } = usePlatform();
  const texts = useAppLocalizations();
  const locale = useAtomValue(localeProvider);
  const scale = useAtomValue(textScaleProvider);
  const reduceMotion = useAtomValue(reduceMotionProvider);
  const localeNotifier = useAtomValue(localeNotifierAtom);
  const textScale = useAtomValue(textScaleNotifierAtom);
  const motion = useAtomValue(reduceMotionNotifierAtom);
  const themeNotifier = useAtomValue(themeModeNotifierAtom);

  const title = texts?.settingsAccessibility ?? 'Accessibility';
  const fontSizeTitle = texts?.accessibilityFontSize ?? 'Font Size';
  const { t, language } = useTexts(settingsTexts);
  const size = fontSizeState(scale, language);
  const dark = theme.dark;


  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="accessibility-screen">
      <AppTopBar
        title={title}
        titleVariant="headlineSmall"
        titleLines={3}
        onBack={() => goBackOr(navigator, '/settings')}
        backTestID="accessibility-back"
        titleTestID="accessibility-title"
        leading={<AppIcon name="accessibility-new" size={24} color={theme.colors.primary} />}
      />

      <ScrollView contentContainerStyle={styles.body} testID="accessibility-list">
        <AppCard padding={16}>
          <Heading text={texts?.accessibilityChooseLanguage ?? 'Choose Language'} first />
          <LanguageField
            chosen={locale}
            activeLanguageCode={texts?.localeName ?? 'en'}
            label={texts?.accessibilityChooseLanguage ?? 'Choose Language'}
            onChoose={(choice) => {
              haptics.selection();
              void localeNotifier.setLocale(choice);
            }}
          />

          <Heading text={fontSizeTitle} />
          <View style={styles.sizeRow} accessibilityRole="radiogroup" accessibilityLabel={fontSizeTitle}>
            {fontSizeButtons.map((button, index) => (
              <FontSizeButton
                key={button.label}
                label={button.label}
                description={presetText(button.preset, language)}
                isSelected={size.selected[index]}
                onTap={() => {
                  haptics.selection();
                  void textScale.setPreset(button.preset);
                }}
                testID={`accessibility_font_size_${button.preset}`}
              />
            ))}
          </View>
          <AppStepSlider
            stops={fontScaleStops}
            value={scale}
            onChange={(stop) => void textScale.setScale(stop)}
            label={fontSizeTitle}
            valueText={(value) => presetText(presetForScale(value), language)}
            testID="accessibility_font_scale_slider"
          />
          <AppText variant="bodyMedium" weight={600} testID="accessibility_current_size">
            {size.currentLine}
          </AppText>

          <Heading text={texts?.accessibilityContrast ?? 'Contrast'} />
          <Pressable
            testID="accessibility_contrast_toggle_button"
            accessibilityRole="button"
            onPress={() => {
              haptics.medium();
              void themeNotifier.setTheme(dark ? AppThemeMode.light : AppThemeMode.dark);
            }}
            style={({ pressed }) => [
              styles.contrast,
              { backgroundColor: dark ? cssColor(0xff1e293b) : cssColor(0xff0f172a) },
              pressed ? styles.pressed : null,
            ]}
          >
            <AppIcon name={dark ? 'light-mode' : 'dark-mode'} size={20} color="#FFFFFF" />
            <AppText variant="labelLarge" weight={700} color="#FFFFFF">
              {dark ? t.switchToLight : t.darkMode}
            </AppText>
          </Pressable>
        </AppCard>

        <AppCard padding={16} testID="accessibility_preview_card">
          <AppText variant="titleLarge" weight={700}>
            {texts?.accessibilityPreviewTitle ?? 'Preview'}
          </AppText>
          <AppText variant="bodyMedium" color={theme.custom.secondaryText} style={styles.previewBody}>
            {texts?.accessibilityPreviewBody ?? 'Adjust font size and contrast for better accessibility.'}
          </AppText>
          <View style={[styles.divider, { backgroundColor: theme.components.divider.color }]} />
          <HabitItemCard
            habitId="preview_sample"
            title={t.sampleHabit}
            subtitle={t.sampleSubtitle}
            color={0xff10b981}
            isCompleted={false}
            streak={5}
            // A sample: nothing is stored and the row stays as it is.
            onToggle={() => haptics.selection()}
          />
        </AppCard>

        <AppCard padding={0}>
          <AppSwitchTile
            icon="animation"
            title={texts?.accessibilityReduceMotion ?? 'Reduce Motion'}
            subtitle={texts?.accessibilityReduceMotionSubtitle ?? 'Minimize animations and motion effects throughout the app'}
            value={reduceMotion}
            onValueChange={(on) => {
              haptics.light();
              void motion.setReduceMotion(on);
            }}
            testID="accessibility_reduce_motion_switch"
          />
        </AppCard>

        <TintedCard
          color={teal}
          icon="record-voice-over"
          title={t.screenReaderTitle}
          body={t.screenReaderBody}
          testID="accessibility_info_card"
        />
      </ScrollView>
    </View>
  );
}

function Heading({ text, first = false }: { readonly text: string; readonly first?: boolean }) {
  return (
    <AppText variant="titleMedium" weight={700} accessibilityRole="header" style={[styles.heading, first ? null : styles.spaced]}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, gap: 16 },
  heading: { marginBottom: 10 },
  spaced: { marginTop: 20 },
  sizeRow: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginBottom: 8 },
  sizeButton: {
    width: 52,
    height: 44,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  contrast: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 16,
  },
  previewBody: { marginTop: 4 },
  divider: { height: 1, marginVertical: 12 },
});
