import { atom, type Atom } from 'jotai/vanilla';
import type { AppStore } from '../core/state/store';
import { InvalidArgumentError } from '../domain/invalid-argument-error';
import { SettingsKeys } from '../domain/repositories/settings-keys';
import { MAX_DAY_START_HOUR } from '../domain/values/local-calendar';
import { dayStartHourAtom } from '../wiring/app-environment';
import { notificationServiceProvider, settingsRepositoryProvider } from '../wiring/providers';

/** The hour the user's day starts, 0 (midnight) to 6; read from storage with the habit list. */
export const dayStartHourProvider: Atom<number> = atom((get) => get(dayStartHourAtom));

/** The choices offered, in order. */
export const dayStartHours: readonly number[] = [0, 1, 2, 3, 4, 5, 6];

/** "Midnight", "1 a.m." … "6 a.m.". */
export function dayStartHourLabel(hour: number): string {
  return hour === 0 ? 'Midnight' : `${hour} a.m.`;
}

/**
 * Makes the user's day start at `hour`: "today", the lists and the next rollover follow at
 * once, and the choice is stored. A failure to store it puts the previous hour back and
 * reaches the caller.
 */
export async function setDayStartHour(store: AppStore, hour: number): Promise<void> {
  if (!Number.isInteger(hour) || hour < 0 || hour > MAX_DAY_START_HOUR) {
    throw new InvalidArgumentError('The day can start at midnight or at an hour from 1 to 6 a.m.');
  }
  const previous = store.get(dayStartHourAtom);
  store.set(dayStartHourAtom, hour);
  try {
    await store.get(settingsRepositoryProvider).setSetting(SettingsKeys.dayStartHour, String(hour));
  } catch (error) {
    store.set(dayStartHourAtom, previous);
    throw error;
  }
  // Which day a night's reminder belongs to moves with the hour: plan them again.
  const reminders = store.get(notificationServiceProvider);
  reminders.setDayStartHour(hour);
  void reminders.refreshReminders().catch(() => undefined);
}
