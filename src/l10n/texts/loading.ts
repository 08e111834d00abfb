import { defineTexts } from './define-texts';

/** What a page says to screen readers while its part of the app is still being loaded. */
export const loadingTexts = defineTexts({
  en: {
    loadingPage: 'Loading',
  },
  es: {
    loadingPage: 'Cargando',
  },
  ar: {
    loadingPage: 'جارٍ التحميل',
  },
  bn: {
    loadingPage: 'লোড হচ্ছে',
  },
  hi: {
    loadingPage: 'लोड हो रहा है',
  },
});
