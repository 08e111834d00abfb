import { useCallback } from 'react';
import { useStore } from 'jotai';
import { AmountEntry } from '../core/widgets/amount-entry-dialog';
import { AppFeedback } from '../core/widgets/app-feedback';
import { DateFormatter } from '../core/utils/date-formatter';
import type { Habit } from '../domain/entities/habit';
import { parseIsoDate } from '../domain/values/local-calendar';
import { textsFor } from '../l10n/texts/define-texts';
import { measurableTexts } from '../l10n/texts/measurable';
import { habitRepositoryProvider } from '../wiring/providers';
import { habitsNotifierAtom } from './habits-state-notifier';

/**
 * Opens the entry of a measurable habit's amount for a day and stores what is saved. `known` is
 * the amount the screen shows for the day (null: none); left out, the stored one is read first.
 * Resolves true once the amount is stored, false when cancelled or when storing failed (said).
 */
export function useAmountEntry(): (habit: Habit, day: string, known?: number | null) => Promise<boolean> {
  const store = useStore();
  return useCallback(
    async (habit, day, known) => {
      const notifier = store.get(habitsNotifierAtom);
      let amountMilli = known;
      if (amountMilli === undefined) {
        if (day === notifier.day) amountMilli = habit.amountToday;
        else {
          const days = await store.get(habitRepositoryProvider).getCompletionsForHabit(habit.id);
          amountMilli = days.find((d) => d.localDate === day)?.amountMilli ?? null;
        }
      }
      const chosen = await AmountEntry.show({
        title: habit.name,
        dayLabel: DateFormatter.formatFullDate(parseIsoDate(day)),
        unit: habit.unit,
        amountMilli,
      });
      if (chosen === undefined) return false;
      try {
        await notifier.setAmount(habit.id, day, chosen);
        return true;
      } catch {
        AppFeedback.show(textsFor(measurableTexts, DateFormatter.locale).saveFailed, { icon: 'error-outline' });
        return false;
      }
    },
    [store],
  );
}
