import { useStore } from 'jotai/react';
import type { Atom } from 'jotai/vanilla';
import { useCallback } from 'react';
import { invalidate } from './invalidation';

/** `invalidate` bound to the store of the surrounding Provider, for screens. */
export function useInvalidate(): (target: Atom<unknown>) => void {
  const store = useStore();
  return useCallback((target: Atom<unknown>) => invalidate(store, target), [store]);
}
