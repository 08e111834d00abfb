import { afterFirstScreen, idleMoment } from './src/core/platform/start-up';

/**
 * The pages a start can open on, and the layouts around them. The web build loads each page's
 * code at its first visit; these are asked for at once, side by side and while the database
 * opens, instead of one after the other as the router reaches each level.
 */
export function prefetchStartPages(): void {
  const pages = [
    () => import('./src/app/_layout'),
    () => import('./src/app/index'),
    () => import('./src/app/(tabs)/_layout'),
    () => import('./src/app/(tabs)/dashboard'),
    () => import('./src/app/onboarding'),
  ];
  for (const page of pages) page().catch(() => undefined);
  void afterFirstScreen().then(prefetchOtherPages);
}

/**
 * Every other page, once the first screen is drawn, one per idle moment: each is small, so
 * none holds up a tap, and a page's first opening then costs what its next ones do. The heavy
 * services (sync, backups, the Loop import, the pickers) still wait for their first use.
 */
async function prefetchOtherPages(): Promise<void> {
  const pages = [
    () => import('./src/app/(tabs)/habits'),
    () => import('./src/app/(tabs)/calendar'),
    () => import('./src/app/(tabs)/analytics'),
    () => import('./src/app/(tabs)/settings'),
    () => import('./src/app/habits/[id]/index'),
    () => import('./src/app/habits/[id]/edit'),
    () => import('./src/app/habits/new'),
    () => import('./src/app/habits/first'),
    () => import('./src/app/settings/privacy-security'),
    () => import('./src/app/settings/accessibility'),
    () => import('./src/app/settings/vacation'),
    () => import('./src/app/privacy-explanation'),
  ];
  for (const page of pages) {
    await idleMoment();
    await page().catch(() => undefined);
  }
}
