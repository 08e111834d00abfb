import type { AppStore } from '../../src/core/state/store';
import { habitRepositoryProvider } from '../../src/wiring/providers';
import { addLocalDays, toIsoDate } from '../../src/domain/values/local-calendar';
import { type Habit } from '../../src/domain/entities/habit';
import { habitsNotifierAtom, type HabitsStateNotifier } from '../../src/app-state/habits-state-notifier';
import { testHabit } from './database';

export { testHabit };

/** Local date string `offset` days from today (negative: in the past). */
export function day(offset = 0): string {
  return toIsoDate(addLocalDays(new Date(), offset));
}

/** Local date strings of the `count` days ending `endOffset` days from today. */
export function days(count: number, endOffset = -1): string[] {
  return Array.from({ length: count }, (_, i) => day(endOffset - i));
}

/**
 * Stores the habits and their completed days straight through the repository, then
 * starts the habit state and waits for its first load.
 */
export async function startWith(
  store: AppStore,
  fixtures: readonly { habit: Habit; done?: readonly string[] }[],
): Promise<HabitsStateNotifier> {
  const repository = store.get(habitRepositoryProvider);
  for (const { habit, done = [] } of fixtures) {
    await repository.createHabit(habit);
    for (const d of done) await repository.recordCompletion(habit.id, d);
  }
  const notifier = store.get(habitsNotifierAtom);
  await notifier.initialized;
  return notifier;
}

export function byId(list: readonly Habit[], id: string): Habit {
  const habit = list.find((h) => h.id === id);
  if (habit === undefined) throw new Error(`no habit ${id} in [${list.map((h) => h.id).join(', ')}]`);
  return habit;
}
