import type {
  NotificationClient,
  NotificationClientOptions,
  ReminderChannel,
  ReminderContent,
  WeeklyReminderTrigger,
} from '../../src/domain/services/notification-client-contract';

export interface ScheduledReminder {
  readonly id: number;
  readonly content: ReminderContent;
  readonly trigger: WeeklyReminderTrigger;
}

export type FakeClientCall =
  | { readonly op: 'initialize'; readonly options: NotificationClientOptions }
  | { readonly op: 'setChannel'; readonly channel: ReminderChannel }
  | { readonly op: 'getPermissions' }
  | { readonly op: 'requestPermissions' }
  | { readonly op: 'schedule'; readonly id: number }
  | { readonly op: 'cancel'; readonly id: number }
  | { readonly op: 'cancelAll' };

export type FakeClientOperation = FakeClientCall['op'];

/**
 * A notification client that behaves like the platform's pending list: posting
 * an id replaces the earlier request with that id, cancelling removes it.
 * Every call is recorded in order; any operation can be told to fail.
 */
export class FakeNotificationClient implements NotificationClient {
  usesChannels: boolean;
  /** What `getPermissions` answers; null is "no answer". */
  permissionGranted: boolean | null = true;
  /** What the user answers to `requestPermissions`; null is "no answer". */
  requestAnswer: boolean | null = true;

  readonly calls: FakeClientCall[] = [];
  readonly channels: ReminderChannel[] = [];
  /** Every schedule request in order, including later replaced or cancelled ones. */
  readonly scheduleRequests: ScheduledReminder[] = [];
  readonly cancelledIds: number[] = [];
  cancelAllCount = 0;

  private readonly pendingById = new Map<number, ScheduledReminder>();
  private readonly failures = new Map<FakeClientOperation, (arg: number | null) => Error | null>();

  constructor(options: { usesChannels?: boolean } = {}) {
    this.usesChannels = options.usesChannels ?? true;
  }

  /** Makes `op` fail with `error`; for schedule and cancel optionally only for some ids. */
  failOn(op: FakeClientOperation, error: unknown = new Error(`${op} failed`), onlyIds?: readonly number[]): this {
    const failure = error instanceof Error ? error : new Error(String(error));
    this.failures.set(op, (arg) => (onlyIds === undefined || (arg !== null && onlyIds.includes(arg)) ? failure : null));
    return this;
  }

  /** Makes `op` throw a non-Error value (as some native bridges do). */
  failOnWithValue(op: FakeClientOperation, value: unknown): this {
    this.failures.set(op, () => {
      throw value;
    });
    return this;
  }

  clearFailures(): this {
    this.failures.clear();
    return this;
  }

  /** Pending notifications, ordered by id. */
  get pending(): ScheduledReminder[] {
    return [...this.pendingById.values()].sort((a, b) => a.id - b.id);
  }

  pendingIds(): number[] {
    return this.pending.map((r) => r.id);
  }

  /** Seeds a pending notification, as left by an earlier launch. */
  seedPending(reminder: ScheduledReminder): void {
    this.pendingById.set(reminder.id, reminder);
  }

  private check(op: FakeClientOperation, arg: number | null = null): void {
    const failure = this.failures.get(op)?.(arg);
    if (failure) throw failure;
  }

  async initialize(options: NotificationClientOptions): Promise<void> {
    this.calls.push({ op: 'initialize', options });
    this.check('initialize');
  }

  async setChannel(channel: ReminderChannel): Promise<void> {
    this.calls.push({ op: 'setChannel', channel });
    this.check('setChannel');
    this.channels.push(channel);
  }

  async getPermissions(): Promise<boolean | null> {
    this.calls.push({ op: 'getPermissions' });
    this.check('getPermissions');
    return this.permissionGranted;
  }

  async requestPermissions(): Promise<boolean | null> {
    this.calls.push({ op: 'requestPermissions' });
    this.check('requestPermissions');
    if (this.requestAnswer !== null) this.permissionGranted = this.requestAnswer;
    return this.requestAnswer;
  }

  async schedule(id: number, content: ReminderContent, trigger: WeeklyReminderTrigger): Promise<void> {
    this.calls.push({ op: 'schedule', id });
    this.check('schedule', id);
    const reminder = { id, content, trigger };
    this.scheduleRequests.push(reminder);
    this.pendingById.set(id, reminder);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ op: 'cancel', id });
    this.check('cancel', id);
    this.cancelledIds.push(id);
    this.pendingById.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push({ op: 'cancelAll' });
    this.check('cancelAll');
    this.cancelAllCount++;
    this.pendingById.clear();
  }
}
