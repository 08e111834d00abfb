import type { AppStore } from '../core/state/store';
import { copyWith, type Habit } from '../domain/entities/habit';
import { SettingsKeys } from '../domain/repositories/settings-keys';
import { parseDayStartHour, toIsoDate } from '../domain/values/local-calendar';
import { dayStartHourAtom } from '../wiring/app-environment';
import { habitRepositoryProvider, notificationServiceProvider, runStorageTransaction, settingsRepositoryProvider } from '../wiring/providers';
import { sampleHabits } from './sample-habits';

export interface StartUpDisplay {
  /** Shows the samples while they are being stored on a first launch. */
  readonly showSamples: (samples: readonly Habit[]) => void;
  /** Shows the stored active habits, read on `day`. */
  readonly showStored: (habits: readonly Habit[], day: string) => void;
}

/**
 * The samples as the stored list will show them: oldest first (the repository's order, ties
 * kept in seeding order) and with the figures their seeded days give, today's mark and nothing
 * before it, so a streak of 1 for a sample done today and 0 for the others.
 */
export function asTheyWillBeStored(samples: readonly Habit[]): readonly Habit[] {
  return [...samples]
    .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
    .map((h) => {
      const streak = h.isCompletedToday ? 1 : 0;
      return copyWith(h, { streakCount: streak, bestStreak: streak });
    });
}

/**
 * The start-up load: reads the day-start hour, seeds the samples on a first launch, then
 * reads the active habits and shows them. Returns the habits shown.
 */
export async function loadHabitsAtStartUp(store: AppStore, now: () => Date, display: StartUpDisplay): Promise<readonly Habit[]> {
  const settings = store.get(settingsRepositoryProvider);
  const repository = store.get(habitRepositoryProvider);
  // The hour the user's day starts decides which day the list is for: known before the read.
  const hour = parseDayStartHour(await settings.getSetting(SettingsKeys.dayStartHour));
  store.set(dayStartHourAtom, hour);
  // Reminders belong to the user's day too; the plan that follows the load uses the hour.
  store.get(notificationServiceProvider).setDayStartHour(hour);
  const seedMarker = await settings.getSetting(SettingsKeys.appInstalledSeed);
  const everything = await repository.getAllHabits(true);
  const seeded = everything.length === 0 && seedMarker === null;
  if (seeded) {
    const today = toIsoDate(now());
    // A first launch: the rows shown while the samples are stored are the samples, laid out
    // as the stored list will be, so no row moves under a finger when it replaces them.
    display.showSamples(asTheyWillBeStored(sampleHabits(now())));
    // One transaction: a start cut short mid-seed must not leave a partial sample set,
    // which the marker-less, non-empty database would then keep for good.
    await runStorageTransaction(store, async (tx) => {
      for (const sample of sampleHabits(now())) {
        await tx.habits.createHabit(sample);
        if (sample.isCompletedToday) await tx.habits.recordCompletion(sample.id, today);
      }
      await tx.settings.setSetting(SettingsKeys.appInstalledSeed, 'true');
    });
  }
  // One read serves both lists when nothing was seeded in between.
  const day = toIsoDate(now());
  const habits = seeded ? await repository.getAllHabits() : everything.filter((h) => h.archivedAt === null);
  display.showStored(habits, day);
  return habits;
}
