import { useStore } from 'jotai/react';
import { atom, type Atom } from 'jotai/vanilla';
import { useEffect } from 'react';
import { AppLifecycleState } from '../../../core/platform/app-lifecycle-state';
import type { AppLifecycle, UserInput } from '../../../core/platform/platform-facilities';
import type { AppStore } from '../../../core/state/store';
import { pagesCoveredAtom } from '../../../core/state/kept-state';
import { appLockNotifierAtom, appLockProvider, lockStateKnownAtom } from './app-lock-notifier';

/** The app's last lifecycle state as the lock gate saw it; the app starts in the foreground. */
export const appLifecycleStateAtom = atom<AppLifecycleState>(AppLifecycleState.resumed);

/**
 * How many system screens the app itself has opened and is waiting for (a prompt, the file
 * picker, the share sheet). They take the app out of the foreground on some platforms; that
 * trip is the user's own errand, not the app left alone.
 */
const systemScreensOpenAtom = atom(0);

/** What takes the place of the app's pages. */
export const AppLockCover = {
  /** The plain shield view while the app is not in the foreground. */
  curtain: 'curtain',
  lockScreen: 'lockScreen',
  /** A blank page until the lock's settings are known at start: the app may be locked. */
  pending: 'pending',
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
  // It stays down while a system screen the app opened is up: the page waiting for its answer
  // must still be there when the answer comes.
  const curtained = away.has(get(appLifecycleStateAtom)) && get(systemScreensOpenAtom) === 0;
  if (lock.isPrivacyCurtainEnabled && curtained) return AppLockCover.curtain;
  if (lock.isLocked) return AppLockCover.lockScreen;
  return get(lockStateKnownAtom) ? null : AppLockCover.pending;
});

/**
 * Runs `work`, which opens a system screen (a prompt, the file picker, the share sheet), so
 * that leaving the app for it neither draws the curtain over the waiting page nor counts as
 * idle time. The screen counts as closed once the app is back in the foreground.
 */
export async function whileSystemScreenOpen<T>(store: AppStore, work: () => Promise<T>): Promise<T> {
  store.set(systemScreensOpenAtom, (n) => n + 1);
  try {
    return await work();
  } finally {
    const close = () => store.set(systemScreensOpenAtom, (n) => Math.max(0, n - 1));
    if (store.get(appLifecycleStateAtom) === AppLifecycleState.resumed) {
      close();
    } else {
      // The answer can arrive before the return to the foreground is reported.
      const stop = store.sub(appLifecycleStateAtom, () => {
        if (store.get(appLifecycleStateAtom) !== AppLifecycleState.resumed) return;
        stop();
        close();
      });
    }
  }
}

/**
 * Feeds the app's lifecycle to the lock: mount once, above every gate. On a return to the
 * foreground that leaves the app locked, the prompt opens by itself.
 */
export function useAppLockLifecycle(lifecycle: AppLifecycle): void {
  const store = useStore();
  useEffect(() => {
    // Told as the cover goes up, before the pages under it unmount, so they keep their values.
    const sync = () => store.set(pagesCoveredAtom, store.get(appLockCoverAtom) !== null);
    sync();
    return store.sub(appLockCoverAtom, sync);
  }, [store]);
  useEffect(
    () =>
      lifecycle.subscribe((next) => {
        store.set(appLifecycleStateAtom, next);
        const notifier = store.get(appLockNotifierAtom);
        if (away.has(next) && store.get(systemScreensOpenAtom) > 0) return;
        notifier.handleLifecycleChange(next);
        if (next !== AppLifecycleState.resumed) return;
        const { isLocked, isAuthenticating } = notifier.state;
        if (isLocked && !isAuthenticating) void notifier.unlock();
      }),
    [store, lifecycle],
  );
}

/**
 * Locks a visible window left without input for the chosen idle time, where the platform
 * reports input (`userInput`, the web): a desktop window stays visible while its owner walks
 * away. Mount once, beside `useAppLockLifecycle`. One timer runs at a time, set for the moment
 * the window would have been idle long enough; input only notes its time.
 */
export function useInputIdleLock(userInput: UserInput | null): void {
  const store = useStore();
  useEffect(() => {
    if (userInput === null) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopInput = userInput.subscribe(() => store.get(appLockNotifierAtom).noteUserInput());
    const check = () => {
      timer = null;
      const notifier = store.get(appLockNotifierAtom);
      // A system screen the app opened (a prompt, the file picker) is the user at work.
      if (store.get(systemScreensOpenAtom) > 0 || store.get(appLifecycleStateAtom) !== AppLifecycleState.resumed) {
        notifier.noteUserInput();
      }
      const left = notifier.checkInputIdle();
      if (left !== null) timer = setTimeout(check, left);
    };
    // Started again whenever the lock changes: switched on, unlocked, another idle time, or
    // its holder rebuilt.
    const restart = () => {
      if (timer !== null) clearTimeout(timer);
      check();
    };
    restart();
    const stopLock = store.sub(appLockProvider, restart);
    return () => {
      stopInput();
      stopLock();
      if (timer !== null) clearTimeout(timer);
    };
  }, [store, userInput]);
}
