import { atom, type Atom } from 'jotai/vanilla';
import { rangeCompletionsProvider, type DayRange } from '../../../app-state/habit-views';
import { habitsDayProvider, habitsProvider, habitsReadyProvider } from '../../../app-state/habits-state-notifier';
import { requireStore, type AppStore } from '../../../core/state/store';
import { DateFormatter } from '../../../core/utils/date-formatter';
import type { HabitCompletion } from '../../../domain/entities/habit-completion';
import { HabitAnalyticsData, HabitAnalyticsService } from '../../../domain/services/habit-analytics-service';
import { addLocalDays, parseIsoDate } from '../../../domain/values/local-calendar';
import { dayClockAtom } from '../../../wiring/app-environment';

/** How far back the analytics read completions, in calendar days before today. */
export const analyticsHistoryDays = 90;

/**
 * The days the analytics read: 90 calendar days before the habit list's day, through that day.
 * It stays put while the list stays on its day and moves with it at local midnight, so a
 * process alive for days still reads the completions of the days its figures count.
 */
export const analyticsDateRangeProvider: Atom<DayRange> = atom((get) => {
  const day = parseIsoDate(get(habitsDayProvider));
  return {
    first: DateFormatter.formatIsoDate(addLocalDays(day, -analyticsHistoryDays)),
    last: DateFormatter.formatIsoDate(day),
  };
});

const rangeEntry = atom((get) => get(rangeCompletionsProvider(get(analyticsDateRangeProvider))));

/** True while the range's completions load, also when they reload after a change. */
export const analyticsLoadingProvider: Atom<boolean> = atom((get) => !get(habitsReadyProvider) || get(rangeEntry).state === 'loading');

const deliveredByStore = new WeakMap<AppStore, readonly HabitCompletion[]>();
const noCompletions: readonly HabitCompletion[] = [];

/** The range's completions last delivered: empty until the first load succeeds, kept through later reloads and failures. */
const lastDeliveredCompletions = atom((get): readonly HabitCompletion[] => {
  const entry = get(rangeEntry);
  const store = requireStore(get);
  if (entry.state === 'hasData') {
    deliveredByStore.set(store, entry.data);
    return entry.data;
  }
  if (entry.state === 'loading' && entry.previous !== undefined) return entry.previous;
  return deliveredByStore.get(store) ?? noCompletions;
});

/** The figures of the analytics tab, recomputed against the clock whenever the habits or the completions change. */
export const analyticsProvider: Atom<HabitAnalyticsData> = atom((get) => {
  const habits = get(habitsProvider);
  if (habits.length === 0) return HabitAnalyticsData.empty();
  const completions = get(lastDeliveredCompletions);
  return HabitAnalyticsService.calculateAnalytics(completions, habits, get(dayClockAtom)());
});
