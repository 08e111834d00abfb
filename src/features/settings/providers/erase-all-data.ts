import { themeModeProvider } from '../../../app-state/theme-mode-notifier';
import type { AppStore } from '../../../core/state/store';
import { invalidate } from '../../../core/state/invalidation';
import {
  backupServiceProvider,
  secureStoreProvider,
  settingsRepositoryProvider,
} from '../../../wiring/providers';
import { archivedHabitsProvider } from '../../../app-state/habit-views';
import { habitsNotifierAtom, habitsProvider } from '../../../app-state/habits-state-notifier';
import { syncControllerAtom } from '../../../app-state/sync-controller';
import { onboardingNotifierAtom, onboardingProvider } from '../../onboarding/providers/onboarding-notifier';
import { appLockProvider } from './app-lock-notifier';

/**
 * Erases everything the app keeps, in order, each step waited for: sync on this device, habits, completions and
 * settings (with every reminder), the settings table once more, the secure store, the export
 * files and the onboarding flag; then every holder that read them is built anew from the
 * empty stores. A failing step stops the sequence and is passed on (the secure store's is
 * ignored); what was erased by then stays erased.
 */
export async function eraseAllAppData(store: AppStore): Promise<void> {
  // Sync stops first: erasing this device must not erase the other devices' habits.
  await store.get(syncControllerAtom).stop();
  await store.get(habitsNotifierAtom).clearAll();
  await store.get(settingsRepositoryProvider).clearAllSettings();
  try {
    await store.get(secureStoreProvider).clear();
  } catch {
    // The theme choice it holds is reset below regardless.
  }
  await store.get(backupServiceProvider).clearTemporaryExports();
  await store.get(onboardingNotifierAtom).resetOnboarding();
  for (const target of [
    habitsProvider,
    archivedHabitsProvider,
    appLockProvider,
    settingsRepositoryProvider,
    onboardingProvider,
    themeModeProvider,
  ]) {
    invalidate(store, target);
  }
}
