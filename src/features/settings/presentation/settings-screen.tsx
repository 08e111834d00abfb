import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAtomValue } from 'jotai';
import { localeNotifierAtom, localeProvider } from '../../../app-state/locale-notifier';
import { usePlatform } from '../../../core/platform/platform-facilities';
import { useAppTheme } from '../../../core/theme/app-theme';
import { AppThemeMode, appThemeModes } from '../../../core/theme/app-theme-mode';
import { themeModeNotifierAtom, themeModeProvider } from '../../../app-state/theme-mode-notifier';
import { cssColor } from '../../../core/theme/color-utils';
import { AppCard } from '../../../core/widgets/app-card';
import { AppIcon, type AppIconSource } from '../../../core/widgets/app-icon';
import {
  AppListTile,
  AppSectionHeading,
  AppSwitchTile,
  AppTileChevron,
  AppTileDivider,
} from '../../../core/widgets/app-list-tile';
import { AppText } from '../../../core/widgets/app-text';
import { AppTopBar } from '../../../core/widgets/app-top-bar';
import { useAppLocalizations } from '../../../l10n/app-localizations-context';
import { remindersSettingsNotifierAtom, remindersSettingsProvider } from '../providers/reminders-settings-notifier';
import { currentLanguageText } from './language-texts';
import { TintedCard } from './tinted-card';
import { LanguagePickerSheet } from './language-picker-sheet';
import { YourDaySection } from './your-day-section';

export const settingsGreen = cssColor(0xff10b981);
const accessibilityTeal = cssColor(0xff14b8a6);

export const themeTiles: Readonly<Record<AppThemeMode, { readonly icon: AppIconSource; readonly label: string }>> = {
  system: { icon: 'brightness-auto', label: 'System Default' },
  light: { icon: 'light-mode', label: 'Light Theme' },
  dark: { icon: 'dark-mode', label: 'Dark Theme' },
  amoled: { icon: 'contrast', label: 'AMOLED Pure Black' },
};

const securityTiles: readonly {
  readonly icon: AppIconSource;
  readonly title: string;
  readonly subtitle: string;
  readonly path: string;
  readonly testID: string;
}[] = [
  {
    icon: 'lock',
    title: 'App Lock & Biometrics',
    subtitle: 'Fingerprint, Face ID, auto-lock',
    path: '/settings/privacy-security',
    testID: 'settings_app_lock_tile',
  },
  {
    icon: 'shield',
    title: 'Architecture Explanation',
    subtitle: 'Why your data is mathematically private',
    path: '/privacy-explanation',
    testID: 'settings_architecture_tile',
  },
  {
    icon: 'explore',
    title: 'Onboarding Guide',
    subtitle: 'Review features, schedules, and privacy controls',
    path: '/onboarding',
    testID: 'settings_onboarding_tile',
  },
];

/** The settings tab: theme, language and the reminders switch, and the ways to the other settings pages. */
export function SettingsScreen() {
  const theme = useAppTheme();
  const { navigator } = usePlatform();
  const texts = useAppLocalizations();
  const themeMode = useAtomValue(themeModeProvider);
  const locale = useAtomValue(localeProvider);
  const reminders = useAtomValue(remindersSettingsProvider);
  const themeNotifier = useAtomValue(themeModeNotifierAtom);
  const remindersNotifier = useAtomValue(remindersSettingsNotifierAtom);
  const localeNotifier = useAtomValue(localeNotifierAtom);
  const [pickerOpen, setPickerOpen] = useState(false);

  const activeLanguage = texts?.localeName ?? 'en';
  // Shown on until a stored "false" says otherwise, also when the stored value cannot be read.
  const remindersOn = reminders.state !== 'hasData' || reminders.data;
  const secondary = theme.custom.secondaryText;

  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="settings-screen">
      <AppTopBar title="Settings" titleTestID="settings-title" />
      <ScrollView contentContainerStyle={styles.body} testID="settings-list">
        <TintedCard
          color={settingsGreen}
          icon="verified-user"
          title="Privacy & Security Shield"
          body="Biometric lock, encryption & zero trackers."
          onTap={() => navigator.push('/settings/privacy-security')}
          testID="settings_privacy_shield_card"
        />

        <AppSectionHeading title="APPEARANCE & THEME" />
        <AppCard padding={0}>
          <View accessibilityRole="radiogroup" accessibilityLabel="APPEARANCE & THEME">
            {appThemeModes.map((mode, index) => {
              const selected = mode === themeMode;
              return (
                <View key={mode}>
                  {index > 0 ? <AppTileDivider /> : null}
                  <AppListTile
                    icon={themeTiles[mode].icon}
                    iconColor={selected ? theme.colors.primary : undefined}
                    title={themeTiles[mode].label}
                    titleWeight={selected ? 600 : 400}
                    role="radio"
                    checked={selected}
                    trailing={selected ? <AppIcon name="check-circle" size={22} color={theme.colors.primary} /> : null}
                    onTap={() => void themeNotifier.setTheme(mode)}
                    testID={`settings_theme_${mode}`}
                  />
                </View>
              );
            })}
          </View>
        </AppCard>

        <AppSectionHeading title={texts?.settingsAccessibility ?? 'ACCESSIBILITY & DISPLAY'} />
        <AppCard padding={0}>
          <AppListTile
            icon="accessibility-new"
            iconColor={accessibilityTeal}
            title={texts?.settingsAccessibility ?? 'Accessibility'}
            subtitle="Font size scaling, contrast, motion & language"
            trailing={<AppTileChevron />}
            onTap={() => navigator.push('/settings/accessibility')}
            testID="settings_accessibility_tile"
          />
        </AppCard>

        <AppSectionHeading title={texts?.settingsLanguage ?? 'LANGUAGE & REGION'} />
        <AppCard padding={0}>
          <AppListTile
            icon="language"
            iconColor={theme.colors.primary}
            title={texts?.settingsLanguage ?? 'Language'}
            subtitle={currentLanguageText(locale, activeLanguage)}
            trailing={<AppTileChevron />}
            onTap={() => setPickerOpen(true)}
            testID="settings_language_tile"
          />
        </AppCard>

        <AppSectionHeading title="LOCAL NOTIFICATIONS & REMINDERS" />
        <AppCard padding={0}>
          <AppSwitchTile
            icon="notifications-active"
            title="Habit Reminders"
            subtitle="100% on-device reminders based on your habit schedules."
            value={remindersOn}
            onValueChange={(on) => {
              // Waited for in the holder, one change after another; a failure leaves the switch as chosen.
              remindersNotifier.toggle(on).catch(() => undefined);
            }}
            testID="settings_reminders_master_switch"
          />
          <AppTileDivider inset={16} />
          <View style={styles.note}>
            <AppIcon name="info" size={18} color={secondary} />
            <AppText variant="bodySmall" style={styles.grow}>
              Reminders run purely on your local device clock without push notification servers. Delivery timing may
              vary slightly depending on battery optimization and platform background policies.
            </AppText>
          </View>
        </AppCard>

        <YourDaySection />

        <AppSectionHeading title="SECURITY & PRIVACY CONTROLS" />
        <AppCard padding={0}>
          {securityTiles.map((tile, index) => (
            <View key={tile.testID}>
              {index > 0 ? <AppTileDivider /> : null}
              <AppListTile
                icon={tile.icon}
                iconColor={theme.colors.primary}
                title={tile.title}
                subtitle={tile.subtitle}
                trailing={<AppTileChevron />}
                onTap={() => navigator.push(tile.path)}
                testID={tile.testID}
              />
            </View>
          ))}
        </AppCard>

        <AppSectionHeading title="ABOUT" />
        <AppCard padding={0}>
          <AppListTile icon="info" title="Tovrin" subtitle="Version 1.0.0 • Open, Private, Free" testID="settings_about_tile" />
        </AppCard>
      </ScrollView>

      <LanguagePickerSheet
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onChoose={(choice) => {
          setPickerOpen(false);
          void localeNotifier.setLocale(choice);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  grow: { flex: 1, minWidth: 0 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
});
