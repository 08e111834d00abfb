import type { NotificationClient } from '../../domain/services/notification-client-contract';

/** The part of the browser's Notification API this client uses. */
export interface BrowserNotificationApi {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
}

export const WEB_SCHEDULING_UNAVAILABLE_LINE =
  'Weekly reminders need the phone app; the web build schedules no notifications.';

function browserApi(): BrowserNotificationApi | null {
  const api = (globalThis as { Notification?: BrowserNotificationApi }).Notification;
  return api && typeof api.requestPermission === 'function' ? api : null;
}

/**
 * The web build's client. Browsers only show notifications while a page is
 * open and have no scheduler for weekly local notifications, so scheduling
 * does nothing and says so once per session on the debug console.
 */
export function createBrowserNotificationClient(
  api: () => BrowserNotificationApi | null = browserApi,
  log: (line: string) => void = (line) => console.log(line),
): NotificationClient {
  let toldUnavailable = false;
  return {
    usesChannels: false,
    async initialize(): Promise<void> {},
    async setChannel(): Promise<void> {},
    async getPermissions(): Promise<boolean | null> {
      const notification = api();
      return notification ? notification.permission === 'granted' : false;
    },
    async requestPermissions(): Promise<boolean | null> {
      const notification = api();
      if (!notification) return false;
      return (await notification.requestPermission()) === 'granted';
    },
    async schedule(): Promise<void> {
      if (toldUnavailable) return;
      toldUnavailable = true;
      log(WEB_SCHEDULING_UNAVAILABLE_LINE);
    },
    async cancel(): Promise<void> {},
    async cancelAll(): Promise<void> {},
  };
}
