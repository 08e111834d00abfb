/*
 * Lays out the main settings page as a scrolling list of cards, with the language picker as a
 * sheet beside it. The theme, locale and reminder values are read from shared state, and a change
 * goes to the matching notifier instead of being kept here; the page's own state is just whether
 * the picker is open. The other tappable tiles push a route. Wording comes from two sources, the
 * settings texts and the app localizations, and the latter may be absent, so each use of it has an
 * English fallback.
 */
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
import { useTexts } from '../../../l10n/texts/define-texts';
import { settingsTexts } from '../../../l10n/texts/settings';
import { NumberFormatter } from '../../../core/utils/date-formatter';

export const settingsGreen = cssColor(0xff10b981);
const accessibilityTeal = cssColor(0xff14b8a6);

/**
 * Lets the tables below hold text keys instead of finished words. The wording is then looked up at
 * render time in the current language, and a misspelt key does not compile.
 */
type SettingsTextKey = keyof typeof settingsTexts.en;

/**
 * The record type demands an entry for each theme mode, so a new mode does not compile until it
 * has a tile here. `label` is English, fixed when the module loads; `text` is the key this screen
 * looks up for the interface language. A row built from `label` would stay English after a
 * language change.
 */
export const themeTiles: Readonly<Record<AppThemeMode, { readonly icon: AppIconSource; readonly label: string; readonly text: SettingsTextKey }>> = {
  system: { icon: 'brightness-auto', label: settingsTexts.en.themeSystem, text: 'themeSystem' },
  light: { icon: 'light-mode', label: settingsTexts.en.themeLight, text: 'themeLight' },
  dark: { icon: 'dark-mode', label: settingsTexts.en.themeDark, text: 'themeDark' },
  amoled: { icon: 'contrast', label: settingsTexts.en.themeAmoled, text: 'themeAmoled' },
};

/**
 * Rows appear in this order. `testID` also serves as the React key, so it must be unique within
 * the list, and `path` goes to the navigator unchanged, so it must name an existing route.
 */
const securityTiles: readonly {
  readonly icon: AppIconSource;
  readonly title: SettingsTextKey;
  readonly subtitle: SettingsTextKey;
  readonly path: string;
  readonly testID: string;
}[] = [
  {
    icon: 'lock',
    title: 'appLockTitle',
    subtitle: 'appLockSubtitle',
    path: '/settings/privacy-security',
    testID: 'settings_app_lock_tile',
  },
  {
    icon: 'shield',
    title: 'architectureTitle',
    subtitle: 'architectureSubtitle',
    path: '/privacy-explanation',
    testID: 'settings_architecture_tile',
  },
  {
    icon: 'explore',
    title: 'onboardingTitle',
    subtitle: 'onboardingSubtitle',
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
  // The notifiers are read apart from the values above: values decide what is drawn, notifiers
  // carry out changes. A tapped theme row is therefore marked once `themeModeProvider` reports the
  // new mode, not by the tap itself.
  const themeNotifier = useAtomValue(themeModeNotifierAtom);
  const remindersNotifier = useAtomValue(remindersSettingsNotifierAtom);
  const localeNotifier = useAtomValue(localeNotifierAtom);
  // The sheet stays in the tree all the time, and this flag only switches its visibility.
  const [pickerOpen, setPickerOpen] = useState(false);
  // Kept whole as well as destructured, because the language tile needs `words.language` and the
  // version line needs `words.fill`.
  const words = useTexts(settingsTexts);
  const { t } = words;

  // Without localizations the language tile is described as for English, in line with the English
  // fallbacks of the headings.
  const activeLanguage = texts?.localeName ?? 'en';
  // Shown on until a stored "false" says otherwise, also when the stored value cannot be read.
  const remindersOn = reminders.state !== 'hasData' || reminders.data;
  const secondary = theme.custom.secondaryText;

  // In the version line each number is formatted on its own and the results are joined with dots,
  // so the digits can follow the formatter's style while the separators stay dots: 1, 0 and 0
  // become "1.0.0" in Western digits.
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="settings-screen">
      <AppTopBar title={t.title} titleTestID="settings-title" />
      <ScrollView contentContainerStyle={styles.body} testID="settings-list">
        <TintedCard
          color={settingsGreen}
          icon="verified-user"
          title={t.shieldTitle}
          body={t.shieldBody}
          onTap={() => navigator.push('/settings/privacy-security')}
          testID="settings_privacy_shield_card"
        />

        <AppSectionHeading title={t.appearance} />
        <AppCard padding={0}>
          <View accessibilityRole="radiogroup" accessibilityLabel={t.appearance}>
            {appThemeModes.map((mode, index) => {
              // One comparison sets the icon tint, the title weight, the check mark and the radio
              // state, so what is seen and what a screen reader announces agree.
              const selected = mode === themeMode;
              // The divider belongs to the row below it and is skipped for the first, so four
              // modes get three dividers and none at the card's edge. The key sits on the wrapper
              // because that is the element the map returns.
              return (
                <View key={mode}>
                  {index > 0 ? <AppTileDivider /> : null}
                  <AppListTile
                    icon={themeTiles[mode].icon}
                    iconColor={selected ? theme.colors.primary : undefined}
                    title={t[themeTiles[mode].text]}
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
            subtitle={t.accessibilitySubtitle}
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
            subtitle={currentLanguageText(locale, activeLanguage, words.language)}
            trailing={<AppTileChevron />}
            onTap={() => setPickerOpen(true)}
            testID="settings_language_tile"
          />
        </AppCard>

        <AppSectionHeading title={t.notifications} />
        <AppCard padding={0}>
          <AppSwitchTile
            icon="notifications-active"
            title={t.habitReminders}
            subtitle={t.remindersSubtitle}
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
              {t.remindersNote}
            </AppText>
          </View>
        </AppCard>

        <YourDaySection />

        <AppSectionHeading title={t.securityControls} />
        <AppCard padding={0}>
          {securityTiles.map((tile, index) => (
            <View key={tile.testID}>
              {index > 0 ? <AppTileDivider /> : null}
              <AppListTile
                icon={tile.icon}
                iconColor={theme.colors.primary}
                title={t[tile.title]}
                subtitle={t[tile.subtitle]}
                trailing={<AppTileChevron />}
                onTap={() => navigator.push(tile.path)}
                testID={tile.testID}
              />
            </View>
          ))}
        </AppCard>

        <AppSectionHeading title={t.about} />
        <AppCard padding={0}>
          <AppListTile
            icon="info"
            title="Tovrin"
            subtitle={words.fill(t.version, { version: [1, 0, 0].map(NumberFormatter.format).join('.') })}
            testID="settings_about_tile"
          />
        </AppCard>
      </ScrollView>

      <LanguagePickerSheet
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onChoose={(choice) => {
          // The sheet is told to close before the locale change starts, so closing does not depend
          // on how long that change takes.
          setPickerOpen(false);
          // Not waited for: the language tile's subtitle follows when `localeProvider` delivers
          // the new value.
          void localeNotifier.setLocale(choice);
        }}
      />
    </View>
  );
}

/**
 * In `grow`, `minWidth: 0` lets the reminder note shrink and wrap beside its icon; on the web a
 * flex item otherwise refuses to become narrower than its content. `flex-start` in `note` keeps
 * the icon at the top when the text runs over several lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  grow: { flex: 1, minWidth: 0 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
});
