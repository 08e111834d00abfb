import { useAtomValue } from 'jotai/react';
import { atom, type Getter } from 'jotai/vanilla';
import type { AppNavigator } from '../routing/app-router';
import type { AppStore } from '../state/store';
import type { AppLifecycleState } from './app-lifecycle-state';

/** Short haptic ticks; fire and forget, silent where the device has none. */
export interface Haptics {
  light(): void;
  medium(): void;
  selection(): void;
}

export interface ScreenOrientation {
  /** Allows only the portrait orientations; resolves once applied, or at once where it cannot be. */
  lockPortrait(): Promise<void>;
}

/** The device's language and clock settings. */
export interface DeviceLocale {
  /** Preferred languages as BCP-47 tags, most preferred first. */
  languageTags(): string[];
  /** Whether the device is set to a 24-hour clock; null when the platform does not say. */
  uses24HourClock(): boolean | null;
}

/** The app's moves between foreground and background. */
export interface AppLifecycle {
  /** Reports every lifecycle change; returns the call that stops reporting. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** Key, pointer and touch events: someone is using the window. */
export interface UserInput {
  /** Calls `listener` on each input event (many a second while a pointer moves); returns the call that stops. */
  subscribe(listener: () => void): () => void;
}

/** What the browser said to a request to keep the app's storage; `notNeeded` where nothing evicts it. */
export type StoragePersistenceResult = 'granted' | 'refused' | 'notNeeded';

/** The request that the app's stored data never be evicted to free space. */
export interface StoragePersistence {
  request(): Promise<StoragePersistenceResult>;
}

/** The device facilities screens and controls use; one set per store, chosen with its environment. */
/**
 * A small synchronous note kept beside the database: written and read in the caller's own
 * task, so what it holds survives the app being closed or suspended the moment after.
 */
export interface SynchronousNote {
  read(): string | null;
  /** Stores the text, or removes the note for null. Never throws. */
  write(text: string | null): void;
}

export interface PlatformFacilities {
  readonly haptics: Haptics;
  readonly orientation: ScreenOrientation;
  readonly deviceLocale: DeviceLocale;
  readonly navigator: AppNavigator;
  readonly appLifecycle: AppLifecycle;
  /**
   * Input events where a window can be left visible and unattended (the web); null on phones,
   * whose own screen lock covers a phone left alone.
   */
  readonly userInput: UserInput | null;
  readonly storagePersistence: StoragePersistence;
  /** Day changes (taps, skips, notes) on their way to the database, for the next start to finish if the app goes first. */
  readonly pendingDayChanges: SynchronousNote;
}

export const platformFacilitiesAtom = atom<PlatformFacilities | null>(null);

export function requirePlatform(get: Getter): PlatformFacilities {
  const platform = get(platformFacilitiesAtom);
  if (platform === null) throw new Error('This store has no platform facilities; create it with createAppStore.');
  return platform;
}

const requiredPlatformAtom = atom(requirePlatform);

/** The facilities of the store a component is rendered in. */
export function usePlatform(): PlatformFacilities {
  return useAtomValue(requiredPlatformAtom);
}

/** The facilities of `store`, for code outside components. */
export function platformOf(store: AppStore): PlatformFacilities {
  return store.get(requiredPlatformAtom);
}
