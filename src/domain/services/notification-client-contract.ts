/**
 * The platform's local-notification facility as the reminder service sees it.
 * One implementation per platform (expo-notifications on phones, the browser
 * on the web); tests use a recording fake.
 */

/** The Android channel every reminder is posted on. */
export interface ReminderChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showBadge: boolean;
  readonly enableLights: boolean;
  readonly bypassDnd: boolean;
  readonly audioUsage: 'notification';
  readonly lockScreenVisibility: 'private';
}

/** What one reminder shows, and how it is posted. */
export interface ReminderContent {
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  /** The habit id, handed back when the notification is tapped. */
  readonly payload: string;
  readonly priority: 'high';
  readonly autoCancel: boolean;
  readonly lockScreenVisibility: 'private';
  readonly showTimestamp: boolean;
  readonly smallIcon: string;
}

/** Weekly repetition on one weekday at a wall-clock time. */
export interface WeeklyReminderTrigger {
  /** ISO weekday, 1 Monday … 7 Sunday. Clients convert to their platform's numbering. */
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
  /** The IANA zone the first occurrence was computed in. */
  readonly timeZone: string;
  /** The first occurrence: its local date at hour:minute in `timeZone`. */
  readonly firstOccurrence: Date;
  /** Inexact delivery that may fire while the device idles; needs no exact-alarm permission. */
  readonly delivery: 'inexactAllowWhileIdle';
  /**
   * False for a reminder posted once, at `firstOccurrence` alone: one whose later weeks would
   * fall on a day it must stay quiet on (a vacation), which the next plan posts again after.
   */
  readonly repeats: boolean;
}

export interface NotificationClientOptions {
  /** Android resource of the small icon. */
  readonly defaultIcon: string;
  /** Called with the payload when the user taps a notification. */
  readonly onTap: (payload: string | null) => void;
}

export interface NotificationClient {
  /** Whether this platform posts notifications on channels that must be created first (Android). */
  readonly usesChannels: boolean;
  /** How many notifications the platform keeps pending for the app; absent when it names no limit. */
  readonly pendingLimit?: number | null;
  initialize(options: NotificationClientOptions): Promise<void>;
  setChannel(channel: ReminderChannel): Promise<void>;
  /** Whether notifications may be posted now; null when the platform gives no answer. */
  getPermissions(): Promise<boolean | null>;
  /** Asks the user; true when granted, null when the platform gives no answer. */
  requestPermissions(): Promise<boolean | null>;
  /** Posts (or replaces) the weekly repeating notification with this id. */
  schedule(id: number, content: ReminderContent, trigger: WeeklyReminderTrigger): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Cancels every pending notification of the application. */
  cancelAll(): Promise<void>;
}
