import { atom, type Atom } from 'jotai/vanilla';
import { rangeCompletionsProvider, type DayRange } from '../../../app-state/habit-views';
import { habitsProvider } from '../../../app-state/habits-state-notifier';
import { requireStore, type AppStore } from '../../../core/state/store';
import { DateFormatter } from '../../../core/utils/date-formatter';
import type { HabitCompletion } from '../../../domain/entities/habit-completion';
import { HabitAnalyticsData, HabitAnalyticsService } from '../../../domain/services/habit-analytics-service';
import { addLocalDays } from '../../../domain/values/local-calendar';
import { clockAtom } from '../../../wiring/app-environment';

/** How far back the analytics read completions, in calendar days before today. */
export const analyticsHistoryDays = 90;

/**
 * The days the analytics read: 90 calendar days before the day of first use, through that day.
 * Fixed at first use for the life of the store, so a process alive past midnight keeps the range
 * while the figures follow the clock.
 */
export const analyticsDateRangeProvider: Atom<DayRange> = atom((get) => {
  const now = get(clockAtom)();
  return {
    first: DateFormatter.formatIsoDate(addLocalDays(now, -analyticsHistoryDays)),
    last: DateFormatter.formatIsoDate(now),
  };
});

const rangeEntry = atom((get) => get(rangeCompletionsProvider(get(analyticsDateRangeProvider))));

/** True while the range's completions load, also when they reload after a change. */
export const analyticsLoadingProvider: Atom<boolean> = atom((get) => get(rangeEntry).state === 'loading');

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
  return HabitAnalyticsService.calculateAnalytics(completions, habits, get(clockAtom)());
});
