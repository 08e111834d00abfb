/*
 * Holds the Bengali interface texts as one constant, which `lookupAppLocalizations` returns for
 * any tag whose language subtag is `bn`, such as "bn-BD".
 */
import type { AppLocalizations } from './app-localizations';

/**
 * `localeName` also selects the plural rules in `pluralForm`; Bengali puts 0 and 1 in `one`, 5 in
 * `other`, and both read alike.
 */
export const AppLocalizationsBn: AppLocalizations = {
  localeName: 'bn',
  navToday: 'আজকের কাজ',
  navHabits: 'সব অভ্যাস',
  navCalendar: 'ক্যালেন্ডার',
  navAnalytics: 'পরিসংখ্যান',
  navSettings: 'সেটিংস',
  settingsLanguage: 'ভাষা (Language)',
  settingsAccessibility: 'অ্যাক্সেসিবিলিটি (Accessibility)',
  accessibilityChooseLanguage: 'ভাষা নির্বাচন করুন',
  accessibilityFontSize: 'ফন্টের আকার',
  accessibilityContrast: 'কন্ট্রাস্ট',
  accessibilityPreviewTitle: 'প্রিভিউ',
  accessibilityPreviewBody: 'উন্নত সুবিধার জন্য ফন্টের আকার এবং কন্ট্রাস্ট পরিবর্তন করুন।',
  accessibilityReduceMotion: 'গতি বা অ্যানিমেশন কমান',
  accessibilityReduceMotionSubtitle: 'অ্যাপ জুড়ে অ্যানিমেশন এবং মোশন প্রভাব সীমিত করুন',
  plurals: {
    days: { one: '{n} দিন', other: '{n} দিন' },
  },
};
