import { afterFirstScreen, idleMoment } from './src/core/platform/start-up';
import { habitsNotifierAtom } from './src/app-state/habits-state-notifier';
import { databaseOwnership } from './src/data/database/drivers/database-ownership';
import { getAppStore } from './src/wiring/app-store';
import { resolveAppLanguage } from './src/l10n/app-localizations';
import { textLanguageOf } from './src/l10n/texts/define-texts';
import { loadTextLanguage } from './src/l10n/text-language-loader';
import { expoDeviceLocale } from './src/core/platform/device-locale';
import { setPageScripts } from './src/core/routing/page-scripts';
import { pageScripts } from './page-scripts.web';

/**
 * What the web start begins at once, beside the first render: the scripts of the pages it
 * opens on, and (once this tab holds the database) the read of the stored list Today shows,
 * which would otherwise wait until the router has drawn its way down to Today.
 */
export function startEarly(): void {
  setPageScripts(pageScripts);
  prefetchStartPages();
  // The device's language, unless English, has its texts in a script of its own, which the
  // first screen waits for (a language chosen in the app is asked for once its setting is read).
  loadTextLanguage(textLanguageOf(resolveAppLanguage(expoDeviceLocale.languageTags()))).catch(() => undefined);
  void databaseOwnership.claim().then(
    (owner) => {
      if (owner) getAppStore().get(habitsNotifierAtom);
    },
    () => undefined,
  );
}

/**
 * The pages a start can open on, and the layouts around them. The web build loads each page's
 * code at its first visit; these are asked for at once, side by side and while the database
 * opens, instead of one after the other as the router reaches each level.
 */
function prefetchStartPages(): void {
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
