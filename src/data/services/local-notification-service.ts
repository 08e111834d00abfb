import type { Habit } from '../../domain/entities/habit';
import { HabitReminderCalculator } from '../../domain/services/habit-reminder-calculator';
import type { NotificationService } from '../../domain/services/notification-service';
import { reminderNotificationId } from '../../domain/services/reminder-ids';
import {
  createIntlTimeZoneDatabase,
  readDeviceTimeZone,
  resolveLocalTimeZone,
  zonedWallTimeToInstant,
  type DeviceTimeZone,
  type TimeZoneDatabase,
} from './local-time-zone';
import type { NotificationClient, ReminderChannel, ReminderContent } from '../../domain/services/notification-client-contract';

export const REMINDER_CHANNEL: ReminderChannel = {
  id: 'habit_reminders',
  name: 'Habit Reminders',
  description: 'Local privacy-first reminders to keep your scheduled habits consistent.',
  importance: 'high',
  playSound: true,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
  bypassDnd: false,
  audioUsage: 'notification',
  lockScreenVisibility: 'private',
};

export const REMINDER_ICON = '@mipmap/ic_launcher';

export function reminderContent(habit: Habit): ReminderContent {
  return {
    channelId: REMINDER_CHANNEL.id,
    title: habit.name,
    body: `Time to complete your habit: ${habit.name}`,
    payload: habit.id,
    priority: 'high',
    autoCancel: true,
    lockScreenVisibility: 'private',
    showTimestamp: true,
    smallIcon: REMINDER_ICON,
  };
}

/** Line prefixes on the debug console. */
export const ReminderLog = {
  timeZoneNote: 'Timezone initialization note: ',
  initializationFailed: 'LocalNotificationService initialization failed: ',
  configureTimeZoneFailed: 'Failed to configure local timezone: ',
  permissionMissing: 'Notification permission is not granted; cancelling reminders for ',
  scheduleFailed: 'Failed to schedule notification instance: ',
  cancelFailed: 'Failed to cancel reminders: ',
  cancelAllFailed: 'Failed to cancel all notifications: ',
  permissionRequestFailed: 'Notification permission request error: ',
} as const;

export interface LocalNotificationServiceOptions {
  readonly loadTimeZones?: () => TimeZoneDatabase;
  readonly deviceTimeZone?: (now: Date) => DeviceTimeZone;
  readonly now?: () => Date;
  /** One diagnostic line per call; the debug console by default. */
  readonly log?: (line: string) => void;
}

/** The error as one line of text. */
function describeError(error: unknown): string {
  const text = error instanceof Error ? (error.message ? `${error.name}: ${error.message}` : error.name) : String(error);
  return text.replace(/\s*[\r\n]+\s*/g, ' ');
}

/**
 * Weekly local reminders over the platform's notification client. No operation ever rejects.
 * Made as `new LocalNotificationService(createNotificationClient())`; the client module is
 * picked per platform (`notification-client.ts` / `notification-client.web.ts`).
 */
export class LocalNotificationService implements NotificationService {
  private initialized = false;
  private initializing: Promise<void> | null = null;
  private remindersEnabled = true;
  private database: TimeZoneDatabase | null = null;
  private zone = 'UTC';

  private readonly loadTimeZones: () => TimeZoneDatabase;
  private readonly deviceTimeZone: (now: Date) => DeviceTimeZone;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;

  constructor(
    private readonly client: NotificationClient,
    options: LocalNotificationServiceOptions = {},
  ) {
    this.loadTimeZones = options.loadTimeZones ?? createIntlTimeZoneDatabase;
    this.deviceTimeZone = options.deviceTimeZone ?? readDeviceTimeZone;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? ((line) => console.log(line));
  }

  /** Whether `initialize` has succeeded. */
  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The global reminders switch as last passed to `syncAllHabitReminders`. */
  get areRemindersEnabled(): boolean {
    return this.remindersEnabled;
  }

  /** The IANA zone reminders are scheduled in. */
  get timeZone(): string {
    return this.zone;
  }

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // Callers that overlap share one attempt; a failed attempt may be retried later.
    this.initializing ??= this.runInitialize().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    try {
      this.database = this.loadTimeZones();
      this.zone = 'UTC';
      this.configureLocalTimeZone();
    } catch (error) {
      this.logLine(ReminderLog.timeZoneNote, error);
    }
    try {
      await this.client.initialize({ defaultIcon: REMINDER_ICON, onTap: () => {} });
      if (this.client.usesChannels) await this.client.setChannel(REMINDER_CHANNEL);
    } catch (error) {
      this.logLine(ReminderLog.initializationFailed, error);
      return;
    }
    this.initialized = true;
  }

  async requestPermissions(): Promise<boolean> {
    try {
      return (await this.client.requestPermissions()) === true;
    } catch (error) {
      this.logLine(ReminderLog.permissionRequestFailed, error);
      return false;
    }
  }

  async isPermissionGranted(): Promise<boolean> {
    try {
      return (await this.client.getPermissions()) === true;
    } catch {
      return false;
    }
  }

  async scheduleHabitReminders(habit: Habit): Promise<void> {
    const wanted =
      this.remindersEnabled && habit.reminderEnabled && habit.reminderTime != null && habit.archivedAt == null;
    if (wanted) {
      if (!(await this.isPermissionGranted())) {
        this.log(`${ReminderLog.permissionMissing}${habit.id}`);
      } else {
        const time = HabitReminderCalculator.parseReminderTime(habit.reminderTime);
        if (time) {
          this.configureLocalTimeZone();
          await this.cancelHabitReminders(habit.id);
          await this.postReminders(habit, time.hour, time.minute);
          return;
        }
      }
    }
    await this.cancelHabitReminders(habit.id);
  }

  private async postReminders(habit: Habit, hour: number, minute: number): Promise<void> {
    let weekdays: number[];
    try {
      weekdays = HabitReminderCalculator.getScheduledWeekdays(habit);
    } catch (error) {
      this.logLine(ReminderLog.scheduleFailed, error);
      return;
    }
    const now = this.now();
    const content = reminderContent(habit);
    for (const weekday of weekdays) {
      try {
        const next = HabitReminderCalculator.calculateNextInstance(now, hour, minute, weekday);
        const zone = this.zone;
        const firstOccurrence = this.database
          ? zonedWallTimeToInstant(next.getFullYear(), next.getMonth(), next.getDate(), hour, minute, zone, this.database)
          : next;
        await this.client.schedule(reminderNotificationId(habit.id, weekday), content, {
          weekday,
          hour,
          minute,
          timeZone: zone,
          firstOccurrence,
          delivery: 'inexactAllowWhileIdle',
        });
      } catch (error) {
        this.logLine(ReminderLog.scheduleFailed, error);
      }
    }
  }

  async cancelHabitReminders(habitId: string): Promise<void> {
    for (let weekday = 1; weekday <= 7; weekday++) {
      try {
        await this.client.cancel(reminderNotificationId(habitId, weekday));
      } catch (error) {
        this.logLine(ReminderLog.cancelFailed, error);
        return;
      }
    }
  }

  async syncAllHabitReminders(habits: readonly Habit[], enabled: boolean): Promise<void> {
    this.remindersEnabled = enabled;
    if (!enabled) {
      await this.cancelAllReminders();
      return;
    }
    this.configureLocalTimeZone();
    for (const habit of habits) {
      if (habit.archivedAt == null && habit.reminderEnabled) {
        await this.scheduleHabitReminders(habit);
      } else {
        await this.cancelHabitReminders(habit.id);
      }
    }
  }

  async cancelAllReminders(): Promise<void> {
    try {
      await this.client.cancelAll();
    } catch (error) {
      this.logLine(ReminderLog.cancelAllFailed, error);
    }
  }

  /** Points scheduling at the device's zone, or keeps the previous zone when none matches. */
  private configureLocalTimeZone(): void {
    try {
      // Scheduling may run before (or without) a successful initialize; load the data on demand.
      this.database ??= this.loadTimeZones();
      const now = this.now();
      const device = this.deviceTimeZone(now);
      const zone = resolveLocalTimeZone(device.name, device.offsetMinutes, this.database, now);
      if (zone !== null) this.zone = zone;
    } catch (error) {
      this.logLine(ReminderLog.configureTimeZoneFailed, error);
    }
  }

  private logLine(prefix: string, error: unknown): void {
    this.log(`${prefix}${describeError(error)}`);
  }
}
