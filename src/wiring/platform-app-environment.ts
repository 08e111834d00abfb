import { expoDeviceLocale } from '../core/platform/device-locale';
import { expoHaptics } from '../core/platform/haptics';
import { platformAppLifecycle } from '../core/platform/app-lifecycle';
import { platformUserInput } from '../core/platform/user-input';
import { platformOrientation } from '../core/platform/orientation';
import { platformStoragePersistence } from '../core/platform/storage-persistence';
import { platformPendingDayChangesNote } from '../core/platform/pending-day-changes-note';
import { afterFirstScreen } from '../core/platform/start-up';
import { expoRouterNavigator } from '../core/routing/expo-router-navigator';
import { openExpoSqliteDriver } from '../data/database/drivers/expo-sqlite-driver';
import { createNotificationClient } from '../data/services/notification-client';
import { createSecureStore } from '../data/services/secure-store';
import { createBackupPlatform } from '../data/services/backup/backup-platform';
import { createBiometricAuthService } from '../data/services/biometric-auth-service-factory';
import { LocalQuickActionService } from '../data/services/local-quick-action-service';
import { createQuickActionsClient } from '../data/services/quick-actions-client';
import type { AppEnvironment } from './app-environment';

// The one place where the app's device facilities are chosen. Each facility is a small
// interface (PlatformFacilities in core/platform, or an abstract service in domain/services)
// with one implementation per platform: `x.ts` for phones and `x.web.ts` for the browser when
// they differ, Metro picking the file. Nothing else imports an Expo module for a facility:
// screens take facilities from their store (`usePlatform()`), services from their constructor
// (built in wiring/providers.ts from the environment), and tests build the store with the fakes
// in test/support. A new facility (app lock, biometrics, quick actions, files, sharing,
// picking) follows the same path: interface, implementations, a line here, a fake.

/** The app's own facilities: expo-sqlite, the platform's notifications, secure store, device, backup pieces, prompt and shortcuts. */
export function platformAppEnvironment(): AppEnvironment {
  return {
    openDatabase: openExpoSqliteDriver,
    createNotificationClient,
    createSecureStore,
    createBackupPlatform,
    createBiometricAuthService,
    createQuickActionService: () => new LocalQuickActionService(createQuickActionsClient()),
    now: () => new Date(),
    afterFirstScreen,
    platform: {
      haptics: expoHaptics,
      orientation: platformOrientation,
      deviceLocale: expoDeviceLocale,
      navigator: expoRouterNavigator,
      appLifecycle: platformAppLifecycle,
      userInput: platformUserInput,
      storagePersistence: platformStoragePersistence,
      pendingDayChanges: platformPendingDayChangesNote,
    },
  };
}
