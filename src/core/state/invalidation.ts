import { atom, type Atom, type Getter } from 'jotai/vanilla';
import type { AppStore } from './store';

type Reset = (store: AppStore) => void;

const resets = new WeakMap<Atom<unknown>, Reset>();

/** Makes `invalidate(store, target)` run `reset`. */
export function registerInvalidation(target: Atom<unknown>, reset: Reset): void {
  resets.set(target, reset);
}

/**
 * Discards the state behind `target` in `store`: its next read (at once, if something
 * watches it) builds it anew. Only atoms registered as invalidatable can be invalidated.
 */
export function invalidate(store: AppStore, target: Atom<unknown>): void {
  const reset = resets.get(target);
  if (reset === undefined) throw new Error(`Atom ${target.toString()} cannot be invalidated`);
  reset(store);
}

/** A generation counter: bumping it makes every atom that reads it recompute. */
export function generationAtom() {
  const generation = atom(0);
  const bump: Reset = (store) => store.set(generation, (n) => n + 1);
  return { generation, bump } as const;
}

/** A derived atom that `invalidate` rebuilds. */
export function invalidatableAtom<T>(read: (get: Getter) => T): Atom<T> {
  const { generation, bump } = generationAtom();
  const target = atom((get) => {
    get(generation);
    return read(get);
  });
  registerInvalidation(target, bump);
  return target;
}
