import { DateFormatter } from '../core/utils/date-formatter';
import { atom, type Atom } from 'jotai/vanilla';
import { clockAtom, dayClockAtom, requireEnvironment } from './app-environment';
import { requireStore, type AppStore } from '../core/state/store';
import { invalidatableAtom } from '../core/state/invalidation';
import type { HabitRepository } from '../domain/repositories/habit-repository';
import { SKIPPED_STATUS } from '../domain/entities/habit-completion';
import type { SettingsRepository } from '../domain/repositories/settings-repository';
import type { NotificationService } from '../domain/services/notification-service';
import type { BiometricAuthService } from '../domain/services/biometric-auth-service';
import type { QuickActionService } from '../domain/services/quick-action-service';
import type { SecureKeyValueStore } from '../domain/services/secure-key-value-store';
import { AppDatabase } from '../data/database/app-database';
import { LocalNotificationService } from '../data/services/local-notification-service';
import type { BackupService } from '../domain/services/backup-service';
import type { BackupPlatform } from '../domain/services/backup-platform';
import { OnDemandBackupService, OnDemandLoopImport, type LoopImporter } from './on-demand-services';
import { HabitRepositoryImpl } from '../data/repositories/habit-repository-impl';
import { SettingsRepositoryImpl } from '../data/repositories/settings-repository-impl';
import { VacationRepositoryImpl } from '../data/repositories/vacation-repository-impl';
import type { VacationRepository } from '../domain/repositories/vacation-repository';

// The shared instances. Each is built on its first read in a store and kept by that
// store; nothing here depends on anything that changes, so none is rebuilt, except the
// settings repository, which the erase-everything action invalidates.

/** The one database; it opens its connection at the first statement. */
export const appDatabaseProvider: Atom<AppDatabase> = atom(
  (get) => new AppDatabase(requireEnvironment(get).openDatabase),
);

export const habitRepositoryProvider: Atom<HabitRepository> = atom(
  (get) => new HabitRepositoryImpl(get(appDatabaseProvider), get(clockAtom), get(dayClockAtom)),
);

export const vacationRepositoryProvider: Atom<VacationRepository> = atom(
  (get) => new VacationRepositoryImpl(get(appDatabaseProvider), get(clockAtom)),
);

/** Invalidatable: the language, text-size and motion holders are rebuilt with it. */
export const settingsRepositoryProvider: Atom<SettingsRepository> = invalidatableAtom(
  (get) => new SettingsRepositoryImpl(get(appDatabaseProvider), get(clockAtom)),
);

/** Handed out at once; its initialization runs in the background. */
export const notificationServiceProvider: Atom<NotificationService> = atom((get) => {
  const env = requireEnvironment(get);
  const habits = get(habitRepositoryProvider);
  const service = new LocalNotificationService(env.createNotificationClient(), {
    now: env.now,
    locale: () => DateFormatter.locale,
    // A day skipped by hand keeps its reminders quiet.
    skippedDays: async (first, last) => (await habits.getCompletionsInRange(first, last)).filter((d) => d.status === SKIPPED_STATUS),
    ...env.notificationServiceOptions,
  });
  service.initialize().catch(() => undefined);
  return service;
});

export const secureStoreProvider: Atom<SecureKeyValueStore> = atom((get) =>
  requireEnvironment(get).createSecureStore(),
);

/** The device's biometric and screen-lock prompt; made anew with the settings repository. */
export const biometricAuthServiceProvider: Atom<BiometricAuthService> = atom((get) =>
  requireEnvironment(get).createBiometricAuthService(get(settingsRepositoryProvider)),
);

/** The launcher shortcuts; one per process, holding only the platform client. */
export const quickActionServiceProvider: Atom<QuickActionService> = atom((get) =>
  requireEnvironment(get).createQuickActionService(),
);

/** Closes the database if this store ever built it (tests and benchmarks end with it). */
export async function closeAppDatabase(store: AppStore): Promise<void> {
  await store.get(appDatabaseProvider).close();
}

/** The repositories bound to one transaction: everything they do takes effect together or not at all. */
export interface StorageTransaction {
  readonly habits: HabitRepository;
  readonly settings: SettingsRepository;
  readonly vacations: VacationRepository;
}

export function runStorageTransaction<T>(store: AppStore, fn: (tx: StorageTransaction) => Promise<T>): Promise<T> {
  const now = store.get(clockAtom);
  const today = store.get(dayClockAtom);
  return store.get(appDatabaseProvider).transaction((scope) =>
    fn({
      habits: new HabitRepositoryImpl(scope, now, today),
      settings: new SettingsRepositoryImpl(scope, now),
      vacations: new VacationRepositoryImpl(scope, now),
    }),
  );
}

/** True while a backup's key is being derived (export, validation, restore): the screen shows it as busy. */
export const backupBusyProvider = atom(false);

/** The platform's crypto, temporary files, share sheet and picker, one set per store. */
export const backupPlatformProvider: Atom<BackupPlatform> = atom((get) => {
  const env = requireEnvironment(get);
  if (env.createBackupPlatform === undefined) throw new Error('This store has no backup platform.');
  return env.createBackupPlatform();
});

/** The backup service over the one database; it reports its key derivations through `backupBusyProvider`. */
export const backupServiceProvider: Atom<BackupService> = atom((get) => {
  const env = requireEnvironment(get);
  const store = requireStore(get);
  return new OnDemandBackupService(get(appDatabaseProvider), get(backupPlatformProvider), {
    now: env.now,
    onBusyChange: (busy) => store.set(backupBusyProvider, busy),
  });
});

/** Imports from Loop Habit Tracker's files, picked with the backup platform's picker. */
export const loopImportServiceProvider: Atom<LoopImporter> = atom(
  (get) => new OnDemandLoopImport(get(appDatabaseProvider), get(backupPlatformProvider), get(clockAtom), get(dayClockAtom)),
);
