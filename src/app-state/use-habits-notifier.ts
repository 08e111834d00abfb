import { useAtomValue } from 'jotai/react';
import { habitsNotifierAtom, type HabitsStateNotifier } from './habits-state-notifier';

/** The habit holder, for its operations (watching it also starts the habit list). */
export function useHabitsNotifier(): HabitsStateNotifier {
  return useAtomValue(habitsNotifierAtom);
}
