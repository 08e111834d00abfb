import { useAtomValue } from 'jotai';
import type { Habit } from '../../../domain/entities/habit';
import type { AsyncValue } from '../../../core/state/async-value';
import type { HabitCompletion } from '../../../domain/entities/habit-completion';
import { archivedHabitsProvider, habitCompletionsProvider } from '../../../app-state/habit-views';

const none: readonly never[] = Object.freeze([]);

/**
 * The list an asynchronous view offers: its value, or while it reloads after a change the
 * value it had, so a reload does not blank the screen; empty before the first value and
 * after a failure.
 */
export function listOf<T>(value: AsyncValue<readonly T[]>): readonly T[] {
  if (value.state === 'hasData') return value.data;
  if (value.state === 'loading' && value.previous !== undefined) return value.previous;
  return none;
}

export function useArchivedHabits(): readonly Habit[] {
  return listOf(useAtomValue(archivedHabitsProvider));
}

export function useHabitCompletions(habitId: string): readonly HabitCompletion[] {
  return listOf(useAtomValue(habitCompletionsProvider(habitId)));
}
