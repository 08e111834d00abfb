import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'jotai/react';
import { pagesCoveredAtom } from '../state/kept-state';

/** A check that the calling screen is still shown, for use after a wait. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * A check that the user has not left the calling page, for use after a wait: true while it is
 * shown, and also while the curtain or the lock screen stands in for it (it comes back when
 * the cover lifts). What the user confirmed on the page is carried out, with its message and
 * its way out, even when the cover came up meanwhile.
 */
export function useIsOnPage(): () => boolean {
  const store = useStore();
  const left = useRef(false);
  useEffect(() => {
    left.current = false;
    return () => {
      left.current = !store.get(pagesCoveredAtom);
    };
  }, [store]);
  return useCallback(() => !left.current, []);
}
