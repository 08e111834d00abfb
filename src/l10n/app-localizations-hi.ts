/*
 * Holds the Hindi interface texts; the import is type-only, so it adds no runtime cycle with the
 * module that imports this table.
 */
import type { AppLocalizations } from './app-localizations';

/**
 * Keep `{n}` once in each form: `pluralText` and `useDaysText` replace only its first occurrence,
 * so a second would stay on screen.
 */
export const AppLocalizationsHi: AppLocalizations = {
  localeName: 'hi',
  navToday: 'आज',
  navHabits: 'आदतें',
  navCalendar: 'कैलेंडर',
  navAnalytics: 'एनालिटिक्स',
  navSettings: 'सेटिंग्स',
  settingsLanguage: 'भाषा (Language)',
  settingsAccessibility: 'एक्सेसिबिलिटी (Accessibility)',
  accessibilityChooseLanguage: 'भाषा चुनें',
  accessibilityFontSize: 'फ़ॉन्ट का आकार',
  accessibilityContrast: 'कंट्रास्ट',
  accessibilityPreviewTitle: 'पूर्वावलोकन',
  accessibilityPreviewBody: 'बेहतर पहुंच के लिए फ़ॉन्ट आकार और कंट्रास्ट समायोजित करें।',
  accessibilityReduceMotion: 'मोशन कम करें',
  accessibilityReduceMotionSubtitle: 'ऐप में एनिमेशन और मोशन प्रभावों को कम करें',
  plurals: {
    days: { one: '{n} दिन', other: '{n} दिन' },
  },
};
