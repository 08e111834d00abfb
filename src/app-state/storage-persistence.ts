import { useEffect } from 'react';
import { useStore } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { platformOf, type StoragePersistenceResult } from '../core/platform/platform-facilities';
import type { AppStore } from '../core/state/store';
import { habitsNotifierAtom, habitsProvider } from './habits-state-notifier';

/** `unasked` until the user has stored habits, then what the browser answered. */
export type StoragePersistenceState = 'unasked' | 'asking' | StoragePersistenceResult;

/** Whether the browser agreed to keep the database from being evicted; `refused` earns a note. */
export const storagePersistenceProvider = atom<StoragePersistenceState>('unasked');

/** Asks once per run of the app; a failed request counts as refused. */
export async function requestStoragePersistence(store: AppStore): Promise<void> {
  if (store.get(storagePersistenceProvider) !== 'unasked') return;
  store.set(storagePersistenceProvider, 'asking');
  let result: StoragePersistenceResult;
  try {
    result = await platformOf(store).storagePersistence.request();
  } catch {
    result = 'refused';
  }
  store.set(storagePersistenceProvider, result);
}

/**
 * While `enabled` (past onboarding): asks for persistent storage as soon as the stored list
 * (not the samples shown before it loads) has a habit, whichever screen is open.
 */
export function useStoragePersistenceRequest(enabled: boolean): void {
  const store = useStore();
  useEffect(() => {
    if (!enabled) return;
    let active = true;
    let stop = () => {};
    const check = () => {
      if (active && store.get(habitsProvider).length > 0) void requestStoragePersistence(store);
    };
    void store.get(habitsNotifierAtom).initialized.then(() => {
      if (!active) return;
      check();
      stop = store.sub(habitsProvider, check);
    });
    return () => {
      active = false;
      stop();
    };
  }, [store, enabled]);
}
