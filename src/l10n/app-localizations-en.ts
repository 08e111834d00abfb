/*
 * Holds the English interface texts, served for `en` and, through `resolveAppLanguage`, when no
 * requested language has a table.
 */
import type { AppLocalizations } from './app-localizations';

/**
 * `useDaysText` reads this table directly when there is no provider: 1 gives "1 day", while 0 and
 * 5 both take `other`, as in "0 days".
 */
export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  navToday: 'Today',
  navHabits: 'Habits',
  navCalendar: 'Calendar',
  navAnalytics: 'Analytics',
  navSettings: 'Settings',
  settingsLanguage: 'Language',
  settingsAccessibility: 'Accessibility',
  accessibilityChooseLanguage: 'Choose Language',
  accessibilityFontSize: 'Font Size',
  accessibilityContrast: 'Contrast',
  accessibilityPreviewTitle: 'Preview',
  accessibilityPreviewBody: 'Adjust font size and contrast for better accessibility.',
  accessibilityReduceMotion: 'Reduce Motion',
  accessibilityReduceMotionSubtitle: 'Minimize animations and motion effects throughout the app',
  plurals: {
    days: { one: '{n} day', other: '{n} days' },
  },
};
