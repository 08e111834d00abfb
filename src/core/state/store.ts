import { atom, createStore, type Getter } from 'jotai/vanilla';

/** The root state container: one per process in the app, one per case in tests. */
export type AppStore = ReturnType<typeof createStore>;

/** The store itself, so holders built inside an atom can write their own state later. */
export const appStoreAtom = atom<AppStore | null>(null);

export function requireStore(get: Getter): AppStore {
  const store = get(appStoreAtom);
  if (store === null) throw new Error('This store has no app environment; create it with createAppStore.');
  return store;
}
