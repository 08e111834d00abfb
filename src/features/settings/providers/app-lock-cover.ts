import { useStore } from 'jotai/react';
import { atom, type Atom } from 'jotai/vanilla';
import { useEffect } from 'react';
import { AppLifecycleState } from '../../../core/platform/app-lifecycle-state';
import type { AppLifecycle } from '../../../core/platform/platform-facilities';
import { appLockNotifierAtom, appLockProvider } from './app-lock-notifier';

/** The app's last lifecycle state as the lock gate saw it; the app starts in the foreground. */
export const appLifecycleStateAtom = atom<AppLifecycleState>(AppLifecycleState.resumed);

/** What takes the place of the app's pages. */
export const AppLockCover = {
  /** The plain shield view while the app is not in the foreground. */
  curtain: 'curtain',
  lockScreen: 'lockScreen',
} as const;
export type AppLockCover = (typeof AppLockCover)[keyof typeof AppLockCover];

const away: ReadonlySet<AppLifecycleState> = new Set([
  AppLifecycleState.inactive,
  AppLifecycleState.hidden,
  AppLifecycleState.paused,
]);

/** The curtain or the lock screen, or null while the pages themselves are shown. */
export const appLockCoverAtom: Atom<AppLockCover | null> = atom((get) => {
  const lock = get(appLockProvider);
  // The curtain comes first, lock or no lock, so the task switcher's preview shows nothing.
  if (lock.isPrivacyCurtainEnabled && away.has(get(appLifecycleStateAtom))) return AppLockCover.curtain;
  return lock.isLocked ? AppLockCover.lockScreen : null;
});

/**
 * Feeds the app's lifecycle to the lock: mount once, above every gate. On a return to the
 * foreground that leaves the app locked, the prompt opens by itself.
 */
export function useAppLockLifecycle(lifecycle: AppLifecycle): void {
  const store = useStore();
  useEffect(
    () =>
      lifecycle.subscribe((next) => {
        store.set(appLifecycleStateAtom, next);
        const notifier = store.get(appLockNotifierAtom);
        notifier.handleLifecycleChange(next);
        if (next !== AppLifecycleState.resumed) return;
        const { isLocked, isAuthenticating } = notifier.state;
        if (isLocked && !isAuthenticating) void notifier.unlock();
      }),
    [store, lifecycle],
  );
}
