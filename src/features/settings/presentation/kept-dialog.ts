import { useRef } from 'react';
import { useKeptState, type KeptStateOptions } from '../../../core/state/kept-state';

/**
 * A dialog choice that outlives the page while the curtain or the lock stands in for it.
 * `passphraseCleared` is true while the dialog shown is the one that came back from under
 * the cover (its passphrase was not kept), until another one opens. `current` is the dialog
 * open now, for the checks after a wait.
 */
export function useKeptDialog<D>(key: string, options?: KeptStateOptions<D | null>) {
  const [dialog, setDialog, resumed] = useKeptState<D | null>(key, () => null, options);
  const resumedDialog = useRef(resumed ? dialog : undefined);
  const current = useRef<D | null>(null);
  current.current = dialog;
  const passphraseCleared = dialog !== null && dialog === resumedDialog.current;
  return { dialog, setDialog, passphraseCleared, current } as const;
}
