import { useEffect } from 'react';
import { useStore } from 'jotai';
import { syncControllerAtom } from './sync-controller';

/** Resumes sync between devices once the app's routes are up (in the tab that owns the database). */
export function useSyncStart(): void {
  const store = useStore();
  useEffect(() => {
    void store.get(syncControllerAtom).start();
  }, [store]);
}
