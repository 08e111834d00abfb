import type { AppLocalizations } from './app-localizations';

export const AppLocalizationsAr: AppLocalizations = {
  localeName: 'ar',
  navToday: 'اليوم',
  navHabits: 'العادات',
  navCalendar: 'التقويم',
  navAnalytics: 'التحليلات',
  navSettings: 'الإعدادات',
  settingsLanguage: 'اللغة (Language)',
  settingsAccessibility: 'إمكانية الوصول (Accessibility)',
  accessibilityChooseLanguage: 'اختر اللغة',
  accessibilityFontSize: 'حجم الخط',
  accessibilityContrast: 'التباين',
  accessibilityPreviewTitle: 'معاينة',
  accessibilityPreviewBody: 'اضبط حجم الخط والتباين لتحسين إمكانية القراءة والوصول.',
  accessibilityReduceMotion: 'تقليل الحركة',
  accessibilityReduceMotionSubtitle: 'تقليل الرسوم المتحركة والتأثيرات الحركية في التطبيق',
  plurals: {
    days: { zero: '{n} يوم', one: 'يوم واحد', two: 'يومان', few: '{n} أيام', many: '{n} يومًا', other: '{n} يوم' },
  },
};
