import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { useStore } from 'jotai/react';
import { atom, type PrimitiveAtom } from 'jotai/vanilla';

/**
 * Whether the pages are taken down for a while and will come back as they were: the privacy
 * curtain or the lock screen stands in for them. Set by whatever puts the cover up.
 */
export const pagesCoveredAtom: PrimitiveAtom<boolean> = atom(false);

const keepWhole = (value: unknown) => value;

/** One map per store of the values pages keep while they are not rendered. */
const keptValuesAtom = atom(() => new Map<string, unknown>());

/**
 * `useState` whose value outlives the component while the pages are covered, so a half-typed
 * form comes back exactly when the cover lifts. The value is dropped when the component goes
 * for any other reason (the page was left), and a `null` key keeps nothing. The third
 * element says whether the value came back from under the cover.
 */
export function useKeptState<T>(
  key: string | null,
  initial: () => T,
  options: KeptStateOptions<T> = {},
): [T, Dispatch<SetStateAction<T>>, boolean] {
  const store = useStore();
  const kept = store.get(keptValuesAtom);
  const keepAs = (options.keepAs ?? keepWhole) as (value: T) => T;
  const [resumed] = useState(() => key !== null && kept.has(key));
  const [value, setValue] = useState<T>(() => (key !== null && kept.has(key) ? (kept.get(key) as T) : initial()));

  const set: Dispatch<SetStateAction<T>> = useCallback(
    (next) =>
      setValue((current) => {
        const value = typeof next === 'function' ? (next as (previous: T) => T)(current) : next;
        if (key !== null) kept.set(key, keepAs(value));
        return value;
      }),
    // `keepAs` is read as given at each change.
    [kept, key, keepAs],
  );

  useEffect(() => {
    if (key === null) return;
    kept.set(key, keepAs(value));
    return () => {
      if (!store.get(pagesCoveredAtom)) kept.delete(key);
    };
    // The value is written by `set`; this effect only claims and releases the key.
  }, [kept, key, store]);

  return [value, set, resumed];
}

export interface KeptStateOptions<T> {
  /** What of the value outlives the component: a secret, say, is left out. */
  readonly keepAs?: (value: T) => T;
}
