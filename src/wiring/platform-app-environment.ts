import { openExpoSqliteDriver } from '../data/database/drivers/expo-sqlite-driver';
import { createNotificationClient } from '../data/services/notification-client';
import { createSecureStore } from '../data/services/secure-store';
import type { AppEnvironment } from './app-environment';

/** The app's own facilities: expo-sqlite, the platform's notifications and secure store. */
export function platformAppEnvironment(): AppEnvironment {
  return {
    openDatabase: openExpoSqliteDriver,
    createNotificationClient,
    createSecureStore,
    now: () => new Date(),
  };
}
