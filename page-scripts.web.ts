import type { PageScript } from './src/core/routing/page-scripts';
import type { AppRouteName } from './src/core/routing/app-router';

/**
 * Each page's module, by route name, as the router loads it (the web build makes each page a
 * script of its own): a navigation loads its page's script before it moves, so the page shows
 * without its stand-in when the script comes quickly.
 */
export const pageScripts: Record<AppRouteName, PageScript> = {
  welcome: () => import('./src/app/onboarding'),
  privacy_explanation: () => import('./src/app/privacy-explanation'),
  create_first_habit: () => import('./src/app/habits/first'),
  dashboard: () => import('./src/app/(tabs)/dashboard'),
  habits: () => import('./src/app/(tabs)/habits'),
  calendar: () => import('./src/app/(tabs)/calendar'),
  analytics: () => import('./src/app/(tabs)/analytics'),
  settings: () => import('./src/app/(tabs)/settings'),
  habit_new: () => import('./src/app/habits/new'),
  habit_edit: () => import('./src/app/habits/[id]/edit'),
  habit_detail: () => import('./src/app/habits/[id]/index'),
  privacy_security_settings: () => import('./src/app/settings/privacy-security'),
  accessibility: () => import('./src/app/settings/accessibility'),
  vacation: () => import('./src/app/settings/vacation'),
};
