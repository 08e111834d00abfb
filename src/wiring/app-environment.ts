import { atom, createStore, type Atom, type Getter, type PrimitiveAtom } from 'jotai/vanilla';
import { platformFacilitiesAtom, type PlatformFacilities } from '../core/platform/platform-facilities';
import { appStoreAtom, requireStore, type AppStore } from '../core/state/store';
import { appDayMoment } from '../domain/values/local-calendar';
import type { SqlDriverOpener } from '../domain/services/sql-driver';
import type { LocalNotificationServiceOptions } from '../data/services/local-notification-service';
import type { NotificationClient } from '../domain/services/notification-client-contract';
import type { BiometricAuthService } from '../domain/services/biometric-auth-service';
import type { SettingsRepository } from '../domain/repositories/settings-repository';
import type { QuickActionService } from '../domain/services/quick-action-service';
import type { SecureKeyValueStore } from '../domain/services/secure-key-value-store';
import type { BackupPlatform } from '../domain/services/backup-platform';
import type { SyncTransport } from '../data/services/sync/sync-transport';
import type { SyncServerConfig } from '../data/services/sync/webdav-sync-transport';

/**
 * What a store is built on: the platform facilities the shared instances are built from (the
 * app uses expo-sqlite, the platform notification client and secure store; tests and
 * benchmarks pass node:sqlite and fakes), the device facilities screens use, and the clock.
 */
export interface AppEnvironment {
  /** Opens the SQLite connection; called once, by the database's first statement. */
  readonly openDatabase: SqlDriverOpener;
  /** Builds the notification client under the reminder service; called once per store. */
  readonly createNotificationClient: () => NotificationClient;
  /** Passed to the reminder service (its clock defaults to `now`). */
  readonly notificationServiceOptions?: LocalNotificationServiceOptions;
  /** Builds the secure key/value store; called once per store. */
  readonly createSecureStore: () => SecureKeyValueStore;
  /** Builds the crypto, files, share sheet and picker under backups; called once per store. */
  readonly createBackupPlatform?: () => BackupPlatform;
  /** The sync server's folder for one code; WebDAV over the platform's fetch when absent. */
  readonly createSyncTransport?: (config: SyncServerConfig, folder: string) => SyncTransport;
  /**
   * Builds the biometric and screen-lock prompt service over the settings store (where the
   * web lock keeps its passkey); called again when that store is reset.
   */
  readonly createBiometricAuthService: (settings: SettingsRepository) => BiometricAuthService;
  /** Builds the launcher-shortcut service; called once per store. */
  readonly createQuickActionService: () => QuickActionService;
  /** The wall clock for "today": the state holders and the repositories read this one. */
  readonly now: () => Date;
  /**
   * Settles once the app's first screen is drawn: work that screen does not show (reminder
   * planning, sync, the storage request) waits for it. At once when absent (tests, benchmarks).
   */
  readonly afterFirstScreen?: () => Promise<void>;
  /** Haptics, orientation, device locale and navigation; absent where nothing is rendered (benchmarks). */
  readonly platform?: PlatformFacilities;
}

export const appEnvironmentAtom = atom<AppEnvironment | null>(null);

export function requireEnvironment(get: Getter): AppEnvironment {
  const env = get(appEnvironmentAtom);
  if (env === null) throw new Error('This store has no app environment; create it with createAppStore.');
  return env;
}

/** Settles once the first screen is drawn, in the environment of `store`; at once without one. */
export function afterFirstScreenIn(store: AppStore): Promise<void> {
  return store.get(appEnvironmentAtom)?.afterFirstScreen?.() ?? Promise.resolve();
}

/** The clock of the store's environment: the wall clock, for timestamps and reminder times. */
export const clockAtom = atom((get) => requireEnvironment(get).now);

/**
 * The hour (0 to 6) at which the user's day starts; 0 is midnight. Set from the settings
 * store by the habit list's load and by the setting's holder.
 */
export const dayStartHourAtom: PrimitiveAtom<number> = atom(0);

/**
 * The clock for "today": a moment whose local calendar day is the user's current day. Before
 * the day-start hour that is still the previous calendar day. Everything that asks which day
 * it is (the habit list, streaks, the calendar, the analytics, the dates written for taps)
 * reads this clock; the hour is read at each call, so the function never changes.
 */
export const dayClockAtom: Atom<() => Date> = atom((get) => {
  const now = get(clockAtom);
  const store = requireStore(get);
  return () => appDayMoment(now(), store.get(dayStartHourAtom));
});

/** A store wired to `env`. Pulls in no platform module, so Node scripts can use it. */
export function createStoreWithEnvironment(env: AppEnvironment): AppStore {
  const store = createStore();
  store.set(appEnvironmentAtom, env);
  store.set(appStoreAtom, store);
  if (env.platform !== undefined) store.set(platformFacilitiesAtom, env.platform);
  return store;
}
