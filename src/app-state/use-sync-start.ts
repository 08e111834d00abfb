import { useEffect } from 'react';
import { useStore } from 'jotai';
import { AppLifecycleState } from '../core/platform/app-lifecycle-state';
import type { AppLifecycle } from '../core/platform/platform-facilities';
import { afterFirstScreenIn } from '../wiring/app-environment';
import { markStartUp } from '../core/platform/start-up';
import { syncControllerAtom } from './sync-controller';

/**
 * Resumes sync between devices once the app's first screen is drawn (in the tab that owns the
 * database), and runs a round whenever the app comes back to the foreground: what was
 * changed elsewhere meanwhile shows at once, and what waited here goes out.
 */
export function useSyncStart(lifecycle: AppLifecycle): void {
  const store = useStore();
  useEffect(() => {
    let active = true;
    void afterFirstScreenIn(store).then(() => {
      if (!active) return;
      markStartUp('sync-resume');
      return store.get(syncControllerAtom).start();
    });
    return () => {
      active = false;
    };
  }, [store]);
  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        if (state === AppLifecycleState.resumed) void store.get(syncControllerAtom).syncNow();
      }),
    [store, lifecycle],
  );
}
