/*
 * Holds the Spanish interface texts, which `lookupAppLocalizations` returns for `es` under any
 * region, so "es-MX" and "es_ES" share them.
 */
import type { AppLocalizations } from './app-localizations';

/**
 * Spanish plural rules put whole millions in `many`, so 1000000 takes "{n} de días"; without that
 * form `pluralForm` would fall back to `other`.
 */
export const AppLocalizationsEs: AppLocalizations = {
  localeName: 'es',
  navToday: 'Hoy',
  navHabits: 'Hábitos',
  navCalendar: 'Calendario',
  navAnalytics: 'Estadísticas',
  navSettings: 'Ajustes',
  settingsLanguage: 'Idioma (Language)',
  settingsAccessibility: 'Accesibilidad (Accessibility)',
  accessibilityChooseLanguage: 'Elegir idioma',
  accessibilityFontSize: 'Tamaño de fuente',
  accessibilityContrast: 'Contraste',
  accessibilityPreviewTitle: 'Vista previa',
  accessibilityPreviewBody: 'Ajusta el tamaño de fuente y el contraste para mayor legibilidad.',
  accessibilityReduceMotion: 'Reducir movimiento',
  accessibilityReduceMotionSubtitle: 'Minimizar animaciones y efectos de movimiento en toda la app',
  plurals: {
    days: { one: '{n} día', many: '{n} de días', other: '{n} días' },
  },
};
