import { useEffect } from 'react';
import { useStore } from 'jotai/react';
import { AppLifecycleState } from '../core/platform/app-lifecycle-state';
import type { AppLifecycle } from '../core/platform/platform-facilities';
import type { AppStore } from '../core/state/store';
import { addLocalDays, startOfLocalDay, untilNextDayStart } from '../domain/values/local-calendar';
import { clockAtom, dayStartHourAtom } from '../wiring/app-environment';
import { notificationServiceProvider } from '../wiring/providers';
import { habitsNotifierAtom } from './habits-state-notifier';
import { vacationsNotifierAtom } from './vacations-notifier';

export interface WatchTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const platformTimers: WatchTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A little past the day's start, so a timer that fires a few milliseconds early still finds the new day. */
const MIDNIGHT_MARGIN_MS = 500;

/** Milliseconds from `now` to the next local midnight, as the wall clock counts it (23 or 25 hours on a clock change). */
export function untilNextLocalMidnight(now: Date): number {
  return addLocalDays(startOfLocalDay(now), 1).getTime() - now.getTime();
}

/**
 * Keeps the habit list on the current local day while the app runs, and its taps safe when
 * it leaves view: at the start of the user's day (local midnight, or the hour chosen for it;
 * a timer, set again each time, and again when the hour changes) and on every return to
 * the foreground (timers may have slept meanwhile) the list moves to the new day; on leaving
 * the foreground every tap still waiting is handed to storage. Returns the call that stops it.
 */
export function watchHabitDay(store: AppStore, lifecycle: AppLifecycle, timers: WatchTimers = platformTimers): () => void {
  const notifier = () => store.get(habitsNotifierAtom);
  // The platform keeps only so many reminders pending: each new day and each return moves
  // the kept ones on to those now nearest.
  const refreshReminders = () => void store.get(notificationServiceProvider).refreshReminders().catch(() => undefined);
  // Loaded from the start, whichever page opens first, so vacation days keep reminders quiet.
  store.get(vacationsNotifierAtom);
  let timer: unknown = null;
  const schedule = () => {
    if (timer !== null) timers.clearTimeout(timer);
    const wait = untilNextDayStart(store.get(clockAtom)(), store.get(dayStartHourAtom)) + MIDNIGHT_MARGIN_MS;
    timer = timers.setTimeout(() => {
      timer = null;
      void notifier().checkDay();
      refreshReminders();
      schedule();
    }, wait);
  };
  schedule();
  // A new day-start hour may change which day it is now, and when the next one starts.
  const stopWatchingHour = store.sub(dayStartHourAtom, () => {
    void notifier().checkDay();
    schedule();
  });
  const stopListening = lifecycle.subscribe((state) => {
    if (state === AppLifecycleState.resumed) {
      void notifier().checkDay();
      refreshReminders();
      schedule();
    } else if (state === AppLifecycleState.hidden || state === AppLifecycleState.paused) {
      notifier().flushPendingWrites();
    }
  });
  return () => {
    stopListening();
    stopWatchingHour();
    if (timer !== null) timers.clearTimeout(timer);
  };
}

/** Mounts `watchHabitDay` for the app's store: once, above every screen. */
export function useHabitDayWatch(lifecycle: AppLifecycle): void {
  const store = useStore();
  useEffect(() => watchHabitDay(store, lifecycle), [store, lifecycle]);
}
