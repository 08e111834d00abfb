export * from './app-localizations';
export * from './app-localizations-context';
export { AppLocalizationsAr } from './app-localizations-ar';
export { AppLocalizationsBn } from './app-localizations-bn';
export { AppLocalizationsEn } from './app-localizations-en';
export { AppLocalizationsEs } from './app-localizations-es';
export { AppLocalizationsHi } from './app-localizations-hi';
