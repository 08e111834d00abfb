import { createExpoNotificationClient } from './expo-notification-client';
import type { NotificationClient } from '../../domain/services/notification-client-contract';

/** The notification client of this platform (Android and iOS: expo-notifications). */
export function createNotificationClient(): NotificationClient {
  return createExpoNotificationClient();
}
