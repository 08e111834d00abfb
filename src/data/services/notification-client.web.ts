import { createBrowserNotificationClient } from './browser-notification-client';
import type { NotificationClient } from '../../domain/services/notification-client-contract';

/** The notification client of the web build: the browser's permission, no scheduler. */
export function createNotificationClient(): NotificationClient {
  return createBrowserNotificationClient();
}
