import type { Habit } from '../../domain/entities/habit';
import { addLocalDays, appDayMoment, toIsoDate } from '../../domain/values/local-calendar';
import { HabitKind, TargetDirection, formatAmount } from '../../domain/entities/habit-measure';
import { measurableTexts } from '../../l10n/texts/measurable';
import { HabitReminderCalculator } from '../../domain/services/habit-reminder-calculator';
import type { NotificationService } from '../../domain/services/notification-service';
import { allReminderNotificationIds } from '../../domain/services/reminder-ids';
import { QUIET_WEEKS_AHEAD, ReminderPlan, type ReminderSlot } from '../../domain/services/reminder-plan';
import {
  createIntlTimeZoneDatabase,
  readDeviceTimeZone,
  resolveLocalTimeZone,
  zonedWallTimeToInstant,
  type DeviceTimeZone,
  type TimeZoneDatabase,
} from './local-time-zone';
import type { NotificationClient, ReminderChannel, ReminderContent } from '../../domain/services/notification-client-contract';
import { fillText, textsFor } from '../../l10n/texts/define-texts';
import { reminderTexts } from '../../l10n/texts/reminders';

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

/** The channel in a language ("en", "ar", ...): its name and description as Android's settings show them. */
export function reminderChannel(language: string | null = null): ReminderChannel {
  if (language === null) return REMINDER_CHANNEL;
  const t = textsFor(reminderTexts, language);
  return { ...REMINDER_CHANNEL, name: t.channelName, description: t.channelDescription };
}

/** The reminder's body in the language; a measured habit's says its target: "Drink water: 8 glasses today". */
export function reminderBody(habit: Habit, locale: string | null = null): string {
  if (habit.kind !== HabitKind.measurable) return fillText(textsFor(reminderTexts, locale).body, { name: habit.name });
  const t = textsFor(measurableTexts, locale);
  const text = habit.targetDirection === TargetDirection.atMost ? t.reminderAtMost : t.reminderAtLeast;
  const filled = fillText(text, { name: habit.name, target: formatAmount(habit.targetMilli, locale ?? 'en'), unit: habit.unit.trim() });
  return filled.replace(/ {2,}/g, ' ');
}

/** What the habit's reminder shows, in the language ("en", "ar", ...); English by default. */
export function reminderContent(habit: Habit, locale: string | null = null): ReminderContent {
  const t = textsFor(reminderTexts, locale);
  return {
    channelId: REMINDER_CHANNEL.id,
    title: fillText(t.title, { name: habit.name }),
    body: reminderBody(habit, locale),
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
  skippedDaysUnread: 'Skipped days could not be read; their reminders stay: ',
} as const;

export interface LocalNotificationServiceOptions {
  readonly loadTimeZones?: () => TimeZoneDatabase;
  readonly deviceTimeZone?: (now: Date) => DeviceTimeZone;
  readonly now?: () => Date;
  /** One diagnostic line per call; the debug console by default. */
  readonly log?: (line: string) => void;
  /**
   * How many reminders the platform keeps pending at once; the client's own limit by
   * default, and no limit when the client names none.
   */
  readonly pendingLimit?: number | null;
  /** The app's language, for the reminders that word a target. */
  readonly locale?: () => string | null;
  /**
   * The days the user set aside (skipped) from `first` to `last`, the user's days ("yyyy-MM-dd"),
   * read afresh at each plan: a habit's reminder stays quiet on a day it was skipped, as on a
   * vacation's. None by default.
   */
  readonly skippedDays?: (first: string, last: string) => Promise<readonly SkippedDay[]>;
}

/** A habit's day set aside by the user. */
export interface SkippedDay {
  readonly habitId: string;
  readonly localDate: string;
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
  /** The habits whose reminders are wanted, by id, in the order they were last handed over. */
  private readonly wanted = new Map<string, Habit>();
  /** What this service has posted and not cancelled since: id → what it fires for. */
  private readonly posted = new Map<number, string>();
  /** Ids of the planned reminders whose first ring was moved past quiet days. */
  private readonly heldBack = new Set<number>();
  private readonly pendingLimit: number | null;

  private readonly loadTimeZones: () => TimeZoneDatabase;
  private readonly deviceTimeZone: (now: Date) => DeviceTimeZone;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;
  private readonly locale: () => string | null;
  private readonly skippedDays: (first: string, last: string) => Promise<readonly SkippedDay[]>;

  constructor(
    private readonly client: NotificationClient,
    options: LocalNotificationServiceOptions = {},
  ) {
    this.loadTimeZones = options.loadTimeZones ?? createIntlTimeZoneDatabase;
    this.deviceTimeZone = options.deviceTimeZone ?? readDeviceTimeZone;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? ((line) => console.log(line));
    this.pendingLimit = options.pendingLimit !== undefined ? options.pendingLimit : (client.pendingLimit ?? null);
    this.locale = options.locale ?? (() => null);
    this.skippedDays = options.skippedDays ?? (async () => []);
  }

  private isQuiet: (habitId: string, localDate: string) => boolean = () => false;
  private dayStartHour = 0;

  setQuietDays(isQuiet: (habitId: string, localDate: string) => boolean): void {
    this.isQuiet = isQuiet;
  }

  setDayStartHour(hour: number): void {
    this.dayStartHour = hour;
  }

  private language: string | null = null;

  async setLanguage(language: string): Promise<void> {
    if (language === this.language) return;
    this.language = language;
    if (!this.initialized || !this.client.usesChannels) return;
    try {
      await this.client.setChannel(reminderChannel(language));
    } catch (error) {
      this.logLine(ReminderLog.initializationFailed, error);
    }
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
      if (this.client.usesChannels) await this.client.setChannel(reminderChannel(this.language ?? this.locale()));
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

  /**
   * Posts every reminder of the habit (each time on each due weekday) after cancelling all
   * the ids it can own, then brings the whole plan in line: when the platform's limit is
   * reached, the reminders firing soonest across all habits are the ones kept pending.
   */
  async scheduleHabitReminders(habit: Habit): Promise<void> {
    if (this.isWanted(habit)) {
      if (await this.isPermissionGranted()) {
        this.configureLocalTimeZone();
        this.wanted.set(habit.id, habit);
        await this.cancelIdsOf(habit.id);
        await this.postPlan();
        return;
      }
      this.log(`${ReminderLog.permissionMissing}${habit.id}`);
    }
    await this.cancelHabitReminders(habit.id);
  }

  private isWanted(habit: Habit): boolean {
    return (
      this.remindersEnabled &&
      habit.reminderEnabled &&
      habit.archivedAt == null &&
      habit.reminderTimes.some((time) => HabitReminderCalculator.parseReminderTime(time) !== null)
    );
  }

  /** Cancels every id the habit can own; the first failure stops it and is logged once. */
  private async cancelIdsOf(habitId: string): Promise<boolean> {
    for (const id of allReminderNotificationIds(habitId)) {
      try {
        await this.client.cancel(id);
        this.posted.delete(id);
      } catch (error) {
        this.logLine(ReminderLog.cancelFailed, error);
        return false;
      }
    }
    return true;
  }

  /**
   * The slots to keep pending now: those of every wanted habit, soonest first, up to the
   * platform's limit. A habit whose schedule cannot be read is logged and left out.
   */
  private plan(now: Date, skipped: ReadonlySet<string>): ReminderSlot[] {
    const slots: ReminderSlot[] = [];
    const hour = this.dayStartHour;
    for (const habit of this.wanted.values()) {
      // A ring belongs to the user's day it falls in, which begins at the day-start hour.
      const isQuiet = (moment: Date) => {
        const day = toIsoDate(appDayMoment(moment, hour));
        return this.isQuiet(habit.id, day) || skipped.has(`${habit.id}\u0000${day}`);
      };
      try {
        for (const slot of ReminderPlan.slotsOf(habit, now, hour)) {
          const posted = ReminderPlan.avoidingQuiet(slot, isQuiet);
          if (posted === null) continue;
          slots.push(posted);
          if (posted.next !== slot.next) this.heldBack.add(posted.id);
          else this.heldBack.delete(posted.id);
        }
      } catch (error) {
        this.logLine(ReminderLog.scheduleFailed, error);
      }
    }
    return ReminderPlan.nearestFirst(slots, this.pendingLimit);
  }

  /**
   * Makes the pending reminders the plan: cancels what this service posted that fell out of
   * it (a reminder further away than the limit reaches), then posts what is not yet pending.
   */
  private async postPlan(): Promise<void> {
    const now = this.now();
    const plan = this.plan(now, await this.readSkippedDays(now));
    const keep = new Set(plan.map((slot) => slot.id));
    for (const id of [...this.posted.keys()]) {
      if (keep.has(id)) continue;
      try {
        await this.client.cancel(id);
        this.posted.delete(id);
      } catch (error) {
        this.logLine(ReminderLog.cancelFailed, error);
      }
    }
    const zone = this.zone;
    for (const slot of plan) {
      const content = reminderContent(slot.habit, this.language ?? this.locale());
      // A reminder held back past quiet days starts later: posted again when that changes.
      const once = slot.repeats && !this.heldBack.has(slot.id) ? '' : ` from ${slot.next.getTime()}${slot.repeats ? '' : ' once'}`;
      const signature = `${slot.weekday} ${slot.hour}:${slot.minute} ${zone} ${content.title} ${content.body}${once}`;
      if (this.posted.get(slot.id) === signature) continue;
      try {
        const next = slot.next;
        const firstOccurrence = this.database
          ? zonedWallTimeToInstant(next.getFullYear(), next.getMonth(), next.getDate(), slot.hour, slot.minute, zone, this.database)
          : next;
        await this.client.schedule(slot.id, content, {
          weekday: slot.weekday,
          hour: slot.hour,
          minute: slot.minute,
          timeZone: zone,
          firstOccurrence,
          delivery: 'inexactAllowWhileIdle',
          repeats: slot.repeats,
        });
        this.posted.set(slot.id, signature);
      } catch (error) {
        this.logLine(ReminderLog.scheduleFailed, error);
      }
    }
  }

  /**
   * The skipped days a plan made at `now` can reach, as "habit id NUL date" keys: from the
   * user's current day (which, before the day-start hour, is the calendar day before) to the
   * last week a reminder is looked ahead. A failed read leaves every reminder ringing.
   */
  private async readSkippedDays(now: Date): Promise<ReadonlySet<string>> {
    if (this.wanted.size === 0) return new Set();
    const today = appDayMoment(now, this.dayStartHour);
    const first = toIsoDate(today);
    const last = toIsoDate(addLocalDays(today, 7 * (QUIET_WEEKS_AHEAD + 1)));
    try {
      return new Set((await this.skippedDays(first, last)).map((d) => `${d.habitId}\u0000${d.localDate}`));
    } catch (error) {
      this.logLine(ReminderLog.skippedDaysUnread, error);
      return new Set();
    }
  }

  async cancelHabitReminders(habitId: string): Promise<void> {
    const wasWanted = this.wanted.delete(habitId);
    const cancelled = await this.cancelIdsOf(habitId);
    // Its places may go to reminders the limit kept out.
    if (cancelled && wasWanted && this.remindersEnabled) await this.postPlan();
  }

  /**
   * Makes the pending reminders those of `habits` alone: everything pending is cancelled
   * (which also clears what an earlier launch or a since-deleted habit left), then the plan
   * is posted.
   */
  async syncAllHabitReminders(habits: readonly Habit[], enabled: boolean): Promise<void> {
    this.remindersEnabled = enabled;
    this.wanted.clear();
    if (!enabled) {
      await this.cancelAllReminders();
      return;
    }
    this.configureLocalTimeZone();
    const candidates = habits.filter((habit) => this.isWanted(habit));
    if (candidates.length > 0 && !(await this.isPermissionGranted())) {
      for (const habit of candidates) this.log(`${ReminderLog.permissionMissing}${habit.id}`);
    } else {
      for (const habit of candidates) this.wanted.set(habit.id, habit);
    }
    await this.cancelAllReminders();
    await this.postPlan();
  }

  /**
   * Plans again from the current moment: with more reminders than the platform keeps, the
   * ones that have just fired make way for those now nearest. Run when the app comes back
   * to the foreground and at local midnight.
   */
  async refreshReminders(): Promise<void> {
    if (!this.remindersEnabled || this.wanted.size === 0) return;
    this.configureLocalTimeZone();
    await this.postPlan();
  }

  async cancelAllReminders(): Promise<void> {
    this.posted.clear();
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
