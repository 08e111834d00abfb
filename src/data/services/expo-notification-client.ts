import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type {
  NotificationClient,
  NotificationClientOptions,
  ReminderChannel,
  ReminderContent,
  WeeklyReminderTrigger,
} from '../../domain/services/notification-client-contract';

/** Expo's weekly trigger counts 1 = Sunday … 7 = Saturday; ours is ISO (1 = Monday … 7 = Sunday). */
export function toExpoWeekday(isoWeekday: number): number {
  return (isoWeekday % 7) + 1;
}

export function toExpoChannelInput(channel: ReminderChannel): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.HIGH,
    // Without a `sound` key the channel uses the system's default notification sound;
    // `null` would silence it.
    ...(channel.playSound ? {} : { sound: null }),
    audioAttributes: {
      usage: Notifications.AndroidAudioUsage.NOTIFICATION,
      contentType: Notifications.AndroidAudioContentType.SONIFICATION,
    },
    enableVibrate: channel.enableVibration,
    showBadge: channel.showBadge,
    enableLights: channel.enableLights,
    bypassDnd: channel.bypassDnd,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
  };
}

/**
 * The schedule request for one reminder. Expo's weekly trigger repeats on the
 * device's wall clock, which is the local zone the first occurrence was computed in; a
 * reminder that must not repeat is a dated trigger.
 */
export function toExpoRequest(
  id: number,
  content: ReminderContent,
  trigger: WeeklyReminderTrigger,
): Notifications.NotificationRequestInput {
  return {
    identifier: String(id),
    content: {
      title: content.title,
      body: content.body,
      data: { habitId: content.payload },
      sound: true,
      priority: Notifications.AndroidNotificationPriority.HIGH,
      autoDismiss: content.autoCancel,
    },
    trigger: trigger.repeats
      ? {
          type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
          channelId: content.channelId,
          weekday: toExpoWeekday(trigger.weekday),
          hour: trigger.hour,
          minute: trigger.minute,
          // 'bestEffort' falls back to inexact, idle-allowed delivery without the exact-alarm permission.
          delivery: 'bestEffort',
        }
      : {
          // Once, at the instant of its one occurrence.
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          channelId: content.channelId,
          date: trigger.firstOccurrence,
          delivery: 'bestEffort',
        },
  };
}

function grantedFrom(status: Notifications.NotificationPermissionsStatus | null | undefined): boolean | null {
  if (!status) return null;
  return status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

/**
 * Pending local notifications the system keeps per app: iOS drops any past its 64 soonest;
 * Android's alarm service refuses an app more than 500 alarms at once.
 */
export const PENDING_NOTIFICATION_LIMIT = { ios: 64, android: 500 } as const;

/** expo-notifications on Android and iOS. */
export function createExpoNotificationClient(): NotificationClient {
  let tapSubscription: ReturnType<typeof Notifications.addNotificationResponseReceivedListener> | null = null;
  return {
    usesChannels: Platform.OS === 'android',
    pendingLimit: Platform.OS === 'ios' ? PENDING_NOTIFICATION_LIMIT.ios : PENDING_NOTIFICATION_LIMIT.android,

    async initialize(options: NotificationClientOptions): Promise<void> {
      // The small icon comes from the expo-notifications config plugin (app config),
      // which bakes options.defaultIcon into the native build.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      tapSubscription?.remove();
      tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const habitId = response.notification.request.content.data?.habitId;
        options.onTap(typeof habitId === 'string' ? habitId : null);
      });
    },

    async setChannel(channel: ReminderChannel): Promise<void> {
      await Notifications.setNotificationChannelAsync(channel.id, toExpoChannelInput(channel));
    },

    async getPermissions(): Promise<boolean | null> {
      return grantedFrom(await Notifications.getPermissionsAsync());
    },

    async requestPermissions(): Promise<boolean | null> {
      return grantedFrom(await Notifications.requestPermissionsAsync());
    },

    async schedule(id: number, content: ReminderContent, trigger: WeeklyReminderTrigger): Promise<void> {
      await Notifications.scheduleNotificationAsync(toExpoRequest(id, content, trigger));
    },

    async cancel(id: number): Promise<void> {
      await Notifications.cancelScheduledNotificationAsync(String(id));
    },

    async cancelAll(): Promise<void> {
      await Notifications.cancelAllScheduledNotificationsAsync();
    },
  };
}
