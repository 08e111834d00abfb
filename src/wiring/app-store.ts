/*
 * Builds a store from the platform's facilities, any of which but the first-screen signal can be
 * replaced by an option, and keeps the one store the running app shares. Options hold finished
 * instances where the environment wants factories, so a given instance is wrapped in a function
 * that returns it.
 */
import type { SqlDriverOpener } from '../domain/services/sql-driver';
import type { LocalNotificationServiceOptions } from '../data/services/local-notification-service';
import type { NotificationClient } from '../domain/services/notification-client-contract';
import type { BiometricAuthService } from '../domain/services/biometric-auth-service';
import type { QuickActionService } from '../domain/services/quick-action-service';
import type { SecureKeyValueStore } from '../domain/services/secure-key-value-store';
import type { PlatformFacilities } from '../core/platform/platform-facilities';
import type { BackupPlatform } from '../domain/services/backup-platform';
import { createStoreWithEnvironment } from './app-environment';
import { type AppStore } from '../core/state/store';
import { platformAppEnvironment } from './platform-app-environment';

/** What a store may take instead of the platform's own facilities (tests pass these). */
export interface AppStoreOptions {
  readonly openDatabase?: SqlDriverOpener;
  /** The reminder service runs over this client instead of the platform's. */
  readonly notificationClient?: NotificationClient;
  /**
   * Has no platform fallback. The reminder service's provider spreads these over its own clock,
   * locale and skipped-days settings, so an entry given here wins.
   */
  readonly notificationServiceOptions?: LocalNotificationServiceOptions;
  readonly secureStore?: SecureKeyValueStore;
  readonly backupPlatform?: BackupPlatform;
  /**
   * Returned as it is at each call: the settings repository it is offered is ignored, and
   * resetting that repository doesn't replace it.
   */
  readonly biometricAuthService?: BiometricAuthService;
  readonly quickActionService?: QuickActionService;
  readonly now?: () => Date;
  /**
   * Replaces the platform's set as a whole; the two are not merged field by field.
   */
  readonly platform?: PlatformFacilities;
}

/** A root state container; anything not given comes from the platform. */
export function createAppStore(options: AppStoreOptions = {}): AppStore {
  // Only gathers references and factories, so no database is opened and no client built here, even
  // for facilities the options replace.
  const platform = platformAppEnvironment();
  const { notificationClient, secureStore, backupPlatform, biometricAuthService, quickActionService } = options;
  return createStoreWithEnvironment({
    openDatabase: options.openDatabase ?? platform.openDatabase,
    createNotificationClient:
      notificationClient !== undefined ? () => notificationClient : platform.createNotificationClient,
    notificationServiceOptions: options.notificationServiceOptions,
    createSecureStore: secureStore !== undefined ? () => secureStore : platform.createSecureStore,
    createBackupPlatform: backupPlatform !== undefined ? () => backupPlatform : platform.createBackupPlatform,
    createBiometricAuthService:
      biometricAuthService !== undefined ? () => biometricAuthService : platform.createBiometricAuthService,
    createQuickActionService:
      quickActionService !== undefined ? () => quickActionService : platform.createQuickActionService,
    now: options.now ?? platform.now,
    afterFirstScreen: platform.afterFirstScreen,
    platform: options.platform ?? platform.platform,
  });
}

/**
 * Providers keep their instances per store, so code that made a second store would get its own
 * database object and connection; app code has to share this one.
 */
let appStore: AppStore | null = null;

/** The app's one store, made on the first call and kept for the process. */
export function getAppStore(): AppStore {
  appStore ??= createAppStore();
  return appStore;
}
