/*
 * Checks which weekly reminders LocalNotificationService leaves pending, and under which ids,
 * times, zone and wording, mostly by reading what a fake client recorded. reminderHabit builds the
 * input, and setup joins the service to a client, a clock fixed at Wednesday 09:00 and an array of
 * log lines. The service keeps state between calls, such as the global switch, the zone, the
 * habits last synced and the language, so the order of calls within a test matters. Client
 * failures are expected to end up as log lines, not as rejections.
 */
import { createBrowserNotificationClient } from '../../../src/data/services/browser-notification-client';
import { readDeviceTimeZone, type TimeZoneDatabase } from '../../../src/data/services/local-time-zone';
import {
  LocalNotificationService,
  reminderContent,
  ReminderLog,
  type LocalNotificationServiceOptions,
} from '../../../src/data/services/local-notification-service';
import {
  createHabit,
  HabitFrequency,
  type Habit,
  type NewHabit,
  copyWith,
} from '../../../src/domain/entities/habit';
import {
  allReminderNotificationIds,
  reminderNotificationId,
  reminderNotificationIds,
} from '../../../src/domain/services/reminder-ids';
import { FakeNotificationClient } from '../../support/fake-notification-client';

// 2026-03-04 is a Wednesday.
const WEDNESDAY_NINE = new Date(2026, 2, 4, 9, 0);
const created = new Date(2026, 0, 1, 12, 0);

/**
 * Without fields this is an active habit reminding at 08:00. No frequency is passed, and the tests
 * that expect seven reminders from it rely on createHabit treating that as daily. The fields come
 * last, so a test can also override a default with null.
 */
function reminderHabit(fields: Partial<NewHabit> = {}): Habit {
  return createHabit({
    id: 'habit-1767225600000',
    name: 'Drink water',
    startDate: '2026-01-01',
    createdAt: created,
    updatedAt: created,
    reminderEnabled: true,
    reminderTime: '08:00',
    ...fields,
  });
}

/**
 * The options are spread last, so a test's own clock, zone lookup or pending limit replaces the
 * default. A test that passed its own log would find lines empty.
 */
function setup(options: LocalNotificationServiceOptions & { client?: FakeNotificationClient; now?: () => Date } = {}) {
  const client = options.client ?? new FakeNotificationClient();
  const lines: string[] = [];
  const service = new LocalNotificationService(client, {
    now: () => WEDNESDAY_NINE,
    log: (line) => lines.push(line),
    ...options,
  });
  return { client, service, lines };
}

/**
 * The last decimal digit of a reminder id is its weekday, 1 for Monday to 7 for Sunday; the
 * frequency table below checks this against the trigger's own weekday.
 */
const weekdayOf = (id: number) => id % 10;

describe('initialize', () => {
  test('creates the reminders channel once and hands the client the launcher icon', async () => {
    const { client, service, lines } = setup();
    // The calls run one after the other, so the second finds initialization finished and must not
    // touch the client.
    await service.initialize();
    await service.initialize();

    expect(service.isInitialized).toBe(true);
    expect(client.channels).toEqual([
      {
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
      },
    ]);
    expect(client.calls.filter((c) => c.op === 'initialize')).toHaveLength(1);
    const init = client.calls.find((c) => c.op === 'initialize');
    // The comparison narrows the recorded call to the kind that has options. If no such call was
    // found the expression is false and the assertion fails.
    expect(init?.op === 'initialize' && init.options.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(lines).toEqual([]);
  });

  test('overlapping calls share one attempt', async () => {
    const { client, service } = setup();
    // Both calls start before either has settled, so a flag set on completion would not be enough:
    // the second has to join the attempt under way.
    await Promise.all([service.initialize(), service.initialize()]);
    expect(client.calls.filter((c) => c.op === 'initialize')).toHaveLength(1);
  });

  test('platforms without channels skip the channel', async () => {
    const { client, service } = setup({ client: new FakeNotificationClient({ usesChannels: false }) });
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    expect(client.calls.map((c) => c.op)).toEqual(['initialize']);
  });

  // Runs once for each of the two client steps. The const assertion keeps the names as literal
  // types, so they can be passed to failOn.
  test.each(['initialize', 'setChannel'] as const)(
    'a failing %s is logged, leaves the flag false and can be retried',
    async (op) => {
      const client = new FakeNotificationClient().failOn(op, new Error('no binder'));
      const { service, lines } = setup({ client });
      await expect(service.initialize()).resolves.toBeUndefined();
      expect(service.isInitialized).toBe(false);
      expect(lines).toEqual([`${ReminderLog.initializationFailed}Error: no binder`]);

      // A failed attempt must not be remembered as the shared one, or this second call would
      // return the old outcome and the flag would stay false.
      client.clearFailures();
      await service.initialize();
      expect(service.isInitialized).toBe(true);
    },
  );

  test('scheduling is attempted even when initialization failed', async () => {
    const client = new FakeNotificationClient().failOn('initialize');
    const { service } = setup({ client });
    // The failure is swallowed here and the flag stays false, yet scheduling does not consult that
    // flag: all seven reminders are posted.
    await service.initialize();
    await service.scheduleHabitReminders(reminderHabit());
    expect(client.pendingIds()).toHaveLength(7);
  });

  test('missing time-zone data is a note; the client is still set up and reminders use UTC', async () => {
    // The zone data is loaded through this option, so throwing here fails that step alone and
    // leaves the client and channel steps to run.
    const { client, service, lines } = setup({
      loadTimeZones: () => {
        throw new Error('no tzdata');
      },
    });
    await service.initialize();
    expect(lines[0]).toBe(`${ReminderLog.timeZoneNote}Error: no tzdata`);
    expect(service.isInitialized).toBe(true);
    expect(client.channels).toHaveLength(1);
    expect(service.timeZone).toBe('UTC');
  });

  test('the zone is the device zone after initialization', async () => {
    const { service } = setup();
    await service.initialize();
    // Compared with the zone read from the machine instead of a literal, so the test holds
    // wherever it runs.
    expect(service.timeZone).toBe(readDeviceTimeZone().name);
  });
});

describe('scheduleHabitReminders', () => {
  // A custom schedule without usable days falls back to all seven: an empty list, text that is not
  // JSON and a config lacking the days key are treated alike.
  test.each([
    [HabitFrequency.daily, '{}', [1, 2, 3, 4, 5, 6, 7]],
    [HabitFrequency.weekdays, '{}', [1, 2, 3, 4, 5]],
    [HabitFrequency.weekends, '{}', [6, 7]],
    [HabitFrequency.custom, '{"days":[1,3,5]}', [1, 3, 5]],
    [HabitFrequency.custom, '{"days":[]}', [1, 2, 3, 4, 5, 6, 7]],
    [HabitFrequency.custom, 'not json', [1, 2, 3, 4, 5, 6, 7]],
    [HabitFrequency.custom, '{"target_days":2}', [1, 2, 3, 4, 5, 6, 7]],
  ])('%s %s posts one reminder per weekday %j', async (frequency, scheduleConfig, weekdays) => {
    const { client, service, lines } = setup();
    const habit = reminderHabit({ frequency, scheduleConfig });
    await service.scheduleHabitReminders(habit);

    // At 08:00 the daily case is posted from Thursday on, since Wednesday's time has passed, so
    // this Monday-first order belongs to the pending list and not to the order of posting.
    expect(client.pendingIds()).toEqual(weekdays.map((w) => reminderNotificationId(habit.id, w)));
    expect(client.pending.map((r) => weekdayOf(r.id))).toEqual(weekdays);
    expect(client.pending.map((r) => r.trigger.weekday)).toEqual(weekdays);
    // Counts posts, not pending entries, so posting one id twice would show here although the
    // pending list would look right.
    expect(client.scheduleRequests).toHaveLength(weekdays.length);
    expect(lines).toEqual([]);
  });

  test('each reminder carries the texts, payload and the weekly time in the device zone', async () => {
    const { client, service } = setup();
    await service.initialize();
    // Surrounding spaces and a one-digit hour are accepted: ' 7:05 ' must come out as hour 7,
    // minute 5.
    await service.scheduleHabitReminders(reminderHabit({ frequency: HabitFrequency.daily, reminderTime: ' 7:05 ' }));

    const zone = readDeviceTimeZone().name;
    // Requests arrive soonest first, so they are looked up by weekday instead of by position.
    const byWeekday = new Map(client.scheduleRequests.map((r) => [r.trigger.weekday, r]));
    for (const request of client.scheduleRequests) {
      expect(request.content).toEqual({
        channelId: 'habit_reminders',
        title: 'Drink water',
        body: 'Time to complete your habit: Drink water',
        payload: 'habit-1767225600000',
        priority: 'high',
        autoCancel: true,
        lockScreenVisibility: 'private',
        showTimestamp: true,
        smallIcon: '@mipmap/ic_launcher',
      });
      expect(request.trigger).toMatchObject({ hour: 7, minute: 5, timeZone: zone, delivery: 'inexactAllowWhileIdle' });
    }
    // From Wednesday 09:00: Wednesday's 07:05 has passed, so it is next week's; Thursday's is tomorrow.
    expect(byWeekday.get(3)?.trigger.firstOccurrence).toEqual(new Date(2026, 2, 11, 7, 5));
    expect(byWeekday.get(4)?.trigger.firstOccurrence).toEqual(new Date(2026, 2, 5, 7, 5));
    // Monday is five days after Wednesday the 4th, hence the 9th.
    expect(byWeekday.get(1)?.trigger.firstOccurrence).toEqual(new Date(2026, 2, 9, 7, 5));
  });

  test('a reminder later today starts today', async () => {
    const { client, service } = setup();
    // One minute after the fixed clock, so this week's Wednesday still counts; at 08:00 it would
    // move to the 11th.
    await service.scheduleHabitReminders(reminderHabit({ reminderTime: '09:01' }));
    const wednesday = client.scheduleRequests.find((r) => r.trigger.weekday === 3);
    expect(wednesday?.trigger.firstOccurrence).toEqual(new Date(2026, 2, 4, 9, 1));
  });

  test('asks for permission, cancels every id the habit can own, then posts soonest first, one call after another', async () => {
    const { client, service } = setup();
    const habit = reminderHabit({ frequency: HabitFrequency.weekends });
    await service.scheduleHabitReminders(habit);
    // These ids run Monday to Sunday from index 0, so 5 is Saturday and 6 is Sunday.
    const ids = reminderNotificationIds(habit.id);
    // The whole call list is pinned. Permission comes first, then one cancel for each id the habit
    // could own, posted or not. No initialize call appears, so scheduling does not set up the
    // client by itself.
    expect(client.calls).toEqual([
      { op: 'getPermissions' },
      ...allReminderNotificationIds(habit.id).map((id) => ({ op: 'cancel', id })),
      { op: 'schedule', id: ids[5] },
      { op: 'schedule', id: ids[6] },
    ]);
  });

  test('changing daily to weekdays removes the Saturday and Sunday reminders', async () => {
    const { client, service } = setup();
    const daily = reminderHabit({ frequency: HabitFrequency.daily });
    await service.scheduleHabitReminders(daily);
    expect(client.pendingIds()).toHaveLength(7);

    // The weekdays plan has no entries for Saturday and Sunday, so their old reminders disappear
    // only because the habit's ids are cancelled before posting.
    await service.scheduleHabitReminders(copyWith(daily, { frequency: HabitFrequency.weekdays }));
    expect(client.pendingIds().map(weekdayOf).sort()).toEqual([1, 2, 3, 4, 5]);
  });

  test('rescheduling replaces rather than adds', async () => {
    const { client, service } = setup();
    const habit = reminderHabit();
    await service.scheduleHabitReminders(habit);
    // The id depends on neither the name nor the time, so the new posts land on the old ids and
    // the count stays 7 instead of growing to 14.
    await service.scheduleHabitReminders(copyWith(habit, { reminderTime: '21:30', name: 'Floss' }));
    expect(client.pending).toHaveLength(7);
    // every() is also true for an empty list, so the length check before it is needed.
    expect(client.pending.every((r) => r.trigger.hour === 21 && r.content.title === 'Floss')).toBe(true);
  });

  // The time must be exactly hour and minute within 0 to 23 and 0 to 59: 24:00 and 12:60 are out
  // of range, '7' lacks the minutes and '7:30:00' has a part too many. Such a habit is treated
  // like one with its reminder off, without an exception.
  test.each<[string, Partial<NewHabit>]>([
    ['its reminder is off', { reminderEnabled: false }],
    ['it has no reminder time', { reminderTime: null }],
    ['it is archived', { archivedAt: new Date(2026, 2, 1) }],
    ['its time is 24:00', { reminderTime: '24:00' }],
    ['its time is 12:60', { reminderTime: '12:60' }],
    ['its time is 7', { reminderTime: '7' }],
    ['its time is 7:30:00', { reminderTime: '7:30:00' }],
    ['its time is empty', { reminderTime: '' }],
  ])('cancels instead of scheduling when %s', async (_label, fields) => {
    const { client, service } = setup();
    const habit = reminderHabit(fields);
    // Reminders left by an earlier launch.
    await service.scheduleHabitReminders(reminderHabit());
    expect(client.pendingIds()).toEqual(reminderNotificationIds(habit.id));

    await service.scheduleHabitReminders(habit);
    expect(client.pendingIds()).toEqual([]);
    // The seven requests are those of the valid habit scheduled first under the same id; the
    // second call added none.
    expect(client.scheduleRequests).toHaveLength(7);
  });

  // An unanswered permission, null, counts as a refusal.
  test.each([
    ['refused', false],
    ['unanswered', null],
  ])('permission %s: logs and cancels', async (_label, granted) => {
    const { client, service, lines } = setup();
    const habit = reminderHabit();
    await service.scheduleHabitReminders(habit);
    // Changed only after a first successful scheduling, so that there are seven pending reminders
    // for the refusal to clear.
    client.permissionGranted = granted;

    await service.scheduleHabitReminders(habit);
    expect(lines).toEqual([`${ReminderLog.permissionMissing}habit-1767225600000`]);
    expect(client.pendingIds()).toEqual([]);
    expect(client.scheduleRequests).toHaveLength(7);
  });

  test('a failing permission query counts as not granted', async () => {
    const client = new FakeNotificationClient().failOn('getPermissions');
    const { service, lines } = setup({ client });
    // The failed query rejects nothing and gets no line of its own; all that is logged is that
    // permission is missing for this habit.
    await expect(service.scheduleHabitReminders(reminderHabit())).resolves.toBeUndefined();
    expect(lines).toEqual([`${ReminderLog.permissionMissing}habit-1767225600000`]);
    expect(client.scheduleRequests).toEqual([]);
  });

  test('a failed post is logged and the other weekdays are still posted', async () => {
    const habit = reminderHabit({ frequency: HabitFrequency.weekdays });
    // The third argument limits the failure to these ids, Tuesday's and Thursday's, so the posts
    // between and after them show whether the loop goes on.
    const client = new FakeNotificationClient().failOn('schedule', new Error('alarm quota'), [
      reminderNotificationId(habit.id, 2),
      reminderNotificationId(habit.id, 4),
    ]);
    const { service, lines } = setup({ client });
    await expect(service.scheduleHabitReminders(habit)).resolves.toBeUndefined();
    expect(client.pendingIds().map(weekdayOf)).toEqual([1, 3, 5]);
    // One line per failed post, hence the same text twice.
    expect(lines).toEqual([
      `${ReminderLog.scheduleFailed}Error: alarm quota`,
      `${ReminderLog.scheduleFailed}Error: alarm quota`,
    ]);
  });

  test('while the global switch is off, scheduling cancels', async () => {
    const { client, service } = setup();
    // An empty list with false serves just to turn the global switch off.
    await service.syncAllHabitReminders([], false);
    await service.scheduleHabitReminders(reminderHabit());
    expect(client.scheduleRequests).toEqual([]);
    // Turning the switch off clears with a single cancelAll, so these individual cancels come from
    // the scheduling call.
    expect(client.cancelledIds).toEqual(allReminderNotificationIds('habit-1767225600000'));
  });
});

describe('cancelHabitReminders', () => {
  test('cancels every id of every time, the first time Monday to Sunday first', async () => {
    const { client, service } = setup();
    await service.cancelHabitReminders('demo-3');
    expect(client.cancelledIds).toEqual(allReminderNotificationIds('demo-3'));
    // The first seven ids belong to the habit's first time; those for its further times follow.
    expect(client.cancelledIds.slice(0, 7)).toEqual(reminderNotificationIds('demo-3'));
  });

  test('stops at the first failure and logs it once', async () => {
    const ids = reminderNotificationIds('demo-3');
    // Wednesday's id fails, so the recorded calls end at the third cancel. Posting goes on after a
    // failure, whereas cancelling gives up on the remaining ids.
    const client = new FakeNotificationClient().failOn('cancel', new Error('gone'), [ids[2]]);
    const { service, lines } = setup({ client });
    await expect(service.cancelHabitReminders('demo-3')).resolves.toBeUndefined();
    expect(client.calls).toEqual(ids.slice(0, 3).map((id) => ({ op: 'cancel', id })));
    expect(lines).toEqual([`${ReminderLog.cancelFailed}Error: gone`]);
  });
});

describe('syncAllHabitReminders', () => {
  const water = reminderHabit({ id: 'demo-1', name: 'Water', frequency: HabitFrequency.daily });
  // Due on Saturday and Sunday at 18:00, later in the day than water's 08:00, which makes the
  // posting order across habits visible.
  const walk = reminderHabit({ id: 'demo-2', name: 'Walk', frequency: HabitFrequency.weekends, reminderTime: '18:00' });
  const silent = reminderHabit({ id: 'demo-3', name: 'Read', reminderEnabled: false });
  // Its reminder stays enabled, so archivedAt alone has to keep it silent.
  const archived = reminderHabit({ id: 'demo-4', name: 'Old', archivedAt: new Date(2026, 1, 1) });

  test('turning on schedules every active habit with a reminder and clears the rest', async () => {
    const { client, service } = setup();
    // Left over from before: the archived and silent habits still had reminders.
    await service.scheduleHabitReminders(reminderHabit({ id: 'demo-3' }));
    // Both leftovers are built without the archive date or the disabled reminder, so they really
    // get posted under the ids the sync must clear.
    await service.scheduleHabitReminders(reminderHabit({ id: 'demo-4' }));

    await service.syncAllHabitReminders([water, walk, silent, archived], true);
    const pending = client.pending;
    // The payload is the habit's id, which lets the pending list be split by habit.
    expect(pending.filter((r) => r.content.payload === 'demo-1')).toHaveLength(7);
    expect(pending.filter((r) => r.content.payload === 'demo-2').map((r) => r.trigger.weekday)).toEqual([6, 7]);
    expect(pending.filter((r) => r.content.payload === 'demo-3' || r.content.payload === 'demo-4')).toEqual([]);
    expect(service.areRemindersEnabled).toBe(true);
  });

  test('clears everything pending once, then posts every habit\'s reminders soonest first', async () => {
    const { client, service } = setup();
    // The list order is deliberately unlike the time order: walk comes first here, yet water's
    // Thursday reminder must be posted first.
    await service.syncAllHabitReminders([walk, archived, water], true);
    // Permission queries are left out, so the test does not fix how often a sync asks.
    const order = client.calls.filter((c) => c.op !== 'getPermissions');
    // Index 0 is Monday. On Saturday water at 08:00, waterIds[5], precedes walk at 18:00,
    // walkIds[5]. Wednesday's water comes last because today's 08:00 has passed and its next ring
    // is a week away.
    const walkIds = reminderNotificationIds('demo-2');
    const waterIds = reminderNotificationIds('demo-1');
    // From Wednesday 09:00: water at 08:00 from Thursday on, walk at 18:00 on the weekend.
    expect(order).toEqual([
      { op: 'cancelAll' },
      ...[waterIds[3], waterIds[4], waterIds[5], walkIds[5], waterIds[6], walkIds[6], waterIds[0], waterIds[1], waterIds[2]].map(
        (id) => ({ op: 'schedule', id }),
      ),
    ]);
  });

  test('turning off cancels everything pending and keeps later scheduling off until turned on', async () => {
    const { client, service } = setup();
    // Puts a reminder straight into the fake under an id no listed habit owns. Cancelling habit by
    // habit would miss it; clearing everything removes it.
    client.seedPending({
      id: 42,
      content: { ...reminderContent(water), payload: 'not-a-habit-anymore' },
      trigger: { weekday: 1, hour: 8, minute: 0, timeZone: 'UTC', firstOccurrence: new Date(), delivery: 'inexactAllowWhileIdle', repeats: true },
    });
    await service.syncAllHabitReminders([water], true);
    // What no listed habit owns is gone with the first sync.
    expect(client.pendingIds()).toEqual(reminderNotificationIds('demo-1'));

    await service.syncAllHabitReminders([water, walk], false);
    // One clearing for the sync that turned reminders on and one for the sync that turned them
    // off.
    expect(client.cancelAllCount).toBe(2);
    expect(client.pendingIds()).toEqual([]);
    expect(service.areRemindersEnabled).toBe(false);

    // The switch outlives the sync: walk is a valid habit with permission granted, and still
    // nothing is posted.
    await service.scheduleHabitReminders(walk);
    expect(client.pendingIds()).toEqual([]);

    await service.syncAllHabitReminders([water, walk], true);
    // Seven for water and two for walk.
    expect(client.pendingIds()).toHaveLength(9);
  });

  test('an archived habit with its reminder on gets nothing', async () => {
    const { client, service } = setup();
    // Uses Monday's id of the archived habit, as if it had been scheduled before it was archived.
    client.seedPending({
      id: reminderNotificationId('demo-4', 1),
      content: reminderContent(archived),
      trigger: { weekday: 1, hour: 8, minute: 0, timeZone: 'UTC', firstOccurrence: new Date(), delivery: 'inexactAllowWhileIdle', repeats: true },
    });
    await service.syncAllHabitReminders([archived], true);
    expect(client.scheduleRequests).toEqual([]);
    expect(client.pendingIds()).toEqual([]);
  });
});

describe('cancelAllReminders', () => {
  test('a failure is logged and swallowed', async () => {
    const client = new FakeNotificationClient().failOn('cancelAll', new Error('busy'));
    const { service, lines } = setup({ client });
    // Resolving here means a caller learns of the failure from the log alone.
    await expect(service.cancelAllReminders()).resolves.toBeUndefined();
    expect(lines).toEqual([`${ReminderLog.cancelAllFailed}Error: busy`]);
  });
});

describe('permissions', () => {
  // Null, a request left unanswered, is reported as false. Neither that nor a refusal is a
  // failure, so nothing is logged.
  test.each([
    [true, true],
    [false, false],
    [null, false],
  ])('requestPermissions with the answer %p gives %p', async (answer, expected) => {
    const { client, service, lines } = setup();
    client.requestAnswer = answer;
    expect(await service.requestPermissions()).toBe(expected);
    expect(lines).toEqual([]);
  });

  test('a failing request is logged and gives false', async () => {
    // Unlike a refusal, a request that throws leaves a line, although the caller gets the same
    // false.
    const client = new FakeNotificationClient().failOn('requestPermissions', new Error('no activity'));
    const { service, lines } = setup({ client });
    expect(await service.requestPermissions()).toBe(false);
    expect(lines).toEqual([`${ReminderLog.permissionRequestFailed}Error: no activity`]);
  });

  test.each([
    [true, true],
    [false, false],
    [null, false],
  ])('isPermissionGranted with the answer %p gives %p', async (answer, expected) => {
    const { client, service } = setup();
    client.permissionGranted = answer;
    expect(await service.isPermissionGranted()).toBe(expected);
  });

  test('a failing query gives false without a log line', async () => {
    // The plain query stays silent on failure, whereas a failing request is logged; a caller
    // cannot tell this false from a refusal.
    const client = new FakeNotificationClient().failOn('getPermissions');
    const { service, lines } = setup({ client });
    expect(await service.isPermissionGranted()).toBe(false);
    expect(lines).toEqual([]);
  });
});

describe('diagnostic lines', () => {
  test('a non-Error failure and a multi-line message each stay on one line', async () => {
    // Throws a bare string, which is logged as it stands, without the 'Error: ' that an Error
    // object brings.
    const client = new FakeNotificationClient().failOnWithValue('cancelAll', 'PlatformException(busy)');
    const { service, lines } = setup({ client });
    await service.cancelAllReminders();
    // clearFailures returns the client, so the next failure can be chained. The line break and the
    // two spaces after it must shrink to one space, keeping the entry on a single line.
    client.clearFailures().failOn('requestPermissions', new Error('first\n  second'));
    await service.requestPermissions();
    expect(lines).toEqual([
      `${ReminderLog.cancelAllFailed}PlatformException(busy)`,
      `${ReminderLog.permissionRequestFailed}Error: first second`,
    ]);
  });

  test('go to the debug console by default', async () => {
    // The empty implementation keeps the expected line out of the test output.
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const client = new FakeNotificationClient().failOn('cancelAll', new Error('busy'));
      await new LocalNotificationService(client).cancelAllReminders();
      expect(spy).toHaveBeenCalledWith(`${ReminderLog.cancelAllFailed}Error: busy`);
    } finally {
      // In the finally block, so a failed assertion does not leave console.log silenced for later
      // tests.
      spy.mockRestore();
    }
  });
});

describe('the local zone', () => {
  // Wednesday 15 July at noon UTC, a date on which London is on summer time, in line with the 60
  // minutes given below.
  const summer = new Date(Date.UTC(2026, 6, 15, 12));
  // The order of the names matters: two zones share the offset 330, and the fallback takes the one
  // listed first.
  const database: TimeZoneDatabase = {
    zoneNames: ['Africa/Abidjan', 'Asia/Calcutta', 'Asia/Colombo', 'Europe/London', 'UTC'],
    hasZone: (name) => database.zoneNames.includes(name),
    // Zones without an entry, Africa/Abidjan and UTC, read as offset 0.
    offsetMinutesAt: (name) => ({ 'Asia/Calcutta': 330, 'Asia/Colombo': 330, 'Europe/London': 60 })[name] ?? 0,
  };

  test('an unknown device zone name falls back to the first zone with its offset', async () => {
    const { client, service } = setup({
      now: () => summer,
      loadTimeZones: () => database,
      // The name is not in the database, so only the offset can match: 330 fits Asia/Calcutta and
      // Asia/Colombo, and the first wins.
      deviceTimeZone: () => ({ name: 'Asia/Kolkata_Old', offsetMinutes: 330 }),
    });
    await service.initialize();
    expect(service.timeZone).toBe('Asia/Calcutta');
    await service.scheduleHabitReminders(reminderHabit({ frequency: HabitFrequency.weekends }));
    // One entry each for Saturday and Sunday. Saturday is sooner, so it is the first request, and
    // 08:00 less 5:30 gives 02:30 UTC.
    expect(client.scheduleRequests.map((r) => r.trigger.timeZone)).toEqual(['Asia/Calcutta', 'Asia/Calcutta']);
    // 08:00 at +05:30 on Saturday 2026-07-18.
    expect(client.scheduleRequests[0].trigger.firstOccurrence.toISOString()).toBe('2026-07-18T02:30:00.000Z');
  });

  test('no matching zone keeps the previous one; a failing lookup is logged and keeps it too', async () => {
    // Held in a variable and called through a wrapper, so reassigning it changes what the service
    // reads the next time it looks up the zone.
    let device: () => { name: string | null; offsetMinutes: number } = () => ({ name: 'Europe/London', offsetMinutes: 60 });
    const { client, service, lines } = setup({
      now: () => summer,
      loadTimeZones: () => database,
      deviceTimeZone: () => device(),
    });
    await service.initialize();
    expect(service.timeZone).toBe('Europe/London');

    // No zone in the database has the offset 345 and there is no name to look up, so neither way
    // of matching succeeds.
    device = () => ({ name: null, offsetMinutes: 345 });
    await service.syncAllHabitReminders([], true);
    expect(service.timeZone).toBe('Europe/London');

    // This time the lookup itself fails, which must not stop the scheduling that triggered it.
    device = () => {
      throw new Error('clock unavailable');
    };
    await service.scheduleHabitReminders(reminderHabit({ frequency: HabitFrequency.weekends }));
    expect(service.timeZone).toBe('Europe/London');
    // One line for two unsuccessful lookups: finding no match is not logged, a lookup that throws
    // is.
    expect(lines).toEqual([`${ReminderLog.configureTimeZoneFailed}Error: clock unavailable`]);
    // The two weekend reminders are posted in spite of the failed lookup, in the zone kept from
    // before.
    expect(client.scheduleRequests).toHaveLength(2);
  });

  test('a device that moves zones is followed at the next scheduling', async () => {
    let name = 'Europe/London';
    const { service } = setup({
      now: () => summer,
      loadTimeZones: () => database,
      deviceTimeZone: () => ({ name, offsetMinutes: 60 }),
    });
    await service.initialize();
    // The offset stays 60 although UTC's is 0. A name the database knows is taken as it is,
    // without comparing offsets.
    name = 'UTC';
    await service.scheduleHabitReminders(reminderHabit());
    expect(service.timeZone).toBe('UTC');
  });
});

describe('over the web client', () => {
  test('schedules nothing, logs one line, and the rest behaves as on phones', async () => {
    const lines: string[] = [];
    // Permission is granted, so the absence of reminders cannot be put down to a refusal. The
    // client and the service write to the same array, which makes the count below cover both.
    const client = createBrowserNotificationClient(
      () => ({ permission: 'granted', requestPermission: async () => 'granted' }),
      (line) => lines.push(line),
    );
    const service = new LocalNotificationService(client, { now: () => WEDNESDAY_NINE, log: (line) => lines.push(line) });
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    expect(await service.isPermissionGranted()).toBe(true);
    // Two daily habits ask for fourteen reminders, yet the whole run may leave just one line.
    await service.syncAllHabitReminders([reminderHabit(), reminderHabit({ id: 'demo-2' })], true);
    await service.cancelHabitReminders('demo-2');
    await service.syncAllHabitReminders([], false);
    expect(lines).toHaveLength(1);
    // The line must not read as an error, since posting nothing is the expected behaviour here.
    expect(lines[0]).not.toMatch(/^Failed/);
  });
});

describe('several times a habit', () => {
  const times = ['07:00', '12:30', '21:00'];
  // The helper still passes its reminderTime of 08:00, but with a list given the list decides:
  // three times on five weekdays make the fifteen reminders expected below.
  const workday = reminderHabit({ frequency: HabitFrequency.weekdays, reminderTimes: times });

  test('each time is posted on each due weekday under its own stable id', async () => {
    const { client, service } = setup();
    await service.scheduleHabitReminders(workday);
    expect(client.pending).toHaveLength(15);
    times.forEach((time, index) => {
      // The index picks the set of seven ids for that time; the first five are Monday to Friday.
      const ids = reminderNotificationIds(workday.id, index).slice(0, 5);
      const [hour, minute] = time.split(':').map(Number);
      // The position in the set gives the weekday: index 0 must be posted for weekday 1, Monday.
      for (const [weekdayIndex, id] of ids.entries()) {
        const posted = client.pending.find((r) => r.id === id);
        expect(posted?.trigger).toMatchObject({ weekday: weekdayIndex + 1, hour, minute });
      }
    });
    // Scheduling the same habit again gives the same ids.
    const first = client.pendingIds();
    await service.scheduleHabitReminders(workday);
    expect(client.pendingIds()).toEqual(first);
  });

  // Ids follow a time's position in the list. Removing 07:00 moves 12:30 to the first position, so
  // ids that carried 07:00 now carry 12:30, and those of the third position must go.
  test.each<[string, string[]]>([
    ['the first time removed', ['12:30', '21:00']],
    ['a middle time removed', ['07:00', '21:00']],
    ['one time left', ['21:00']],
    ['the times reordered', ['21:00', '07:00', '12:30']],
  ])('with %s, the pending reminders are exactly the new list: no orphan is left', async (_label, next) => {
    const { client, service } = setup();
    await service.scheduleHabitReminders(workday);
    await service.scheduleHabitReminders(copyWith(workday, { reminderTimes: next }));
    // Hour and minute are numbers, so 07:00 reads '7:0' here. The expected strings are built the
    // same way and both lists are sorted as text, which makes them comparable.
    const fired = client.pending.map((r) => `${r.trigger.weekday} ${r.trigger.hour}:${r.trigger.minute}`).sort();
    const expected = next.flatMap((time) => {
      const [hour, minute] = time.split(':').map(Number);
      return [1, 2, 3, 4, 5].map((weekday) => `${weekday} ${hour}:${minute}`);
    });
    expect(fired).toEqual(expected.sort());
    expect(client.pending).toHaveLength(next.length * 5);
  });

  test('cancelling the habit cancels every time; a habit made before several times has exactly its one', async () => {
    const { client, service } = setup();
    await service.scheduleHabitReminders(workday);
    await service.cancelHabitReminders(workday.id);
    expect(client.pendingIds()).toEqual([]);

    // With reminderTime alone, the habit occupies the ids of the first position and no others, so
    // its reminders keep the ids they would have had without lists.
    const older = reminderHabit({ id: 'demo-9', reminderTime: '06:15' });
    await service.scheduleHabitReminders(older);
    expect(client.pendingIds()).toEqual(reminderNotificationIds('demo-9'));
  });
});

describe('the platform limit on pending reminders', () => {
  // Twenty daily habits at 06:00, 06:01, … : 140 weekly reminders, more than iOS keeps.
  const many = Array.from({ length: 20 }, (_, i) =>
    reminderHabit({ id: `habit-${i}`, name: `Habit ${i}`, reminderTime: `06:${String(i).padStart(2, '0')}` }),
  );
  const nextOf = (r: { trigger: { firstOccurrence: Date } }) => r.trigger.firstOccurrence.getTime();
  /** Every reminder the habits want, with when it next fires from `now`. */
  const wantedFrom = (now: Date) =>
    many.flatMap((habit) =>
      [1, 2, 3, 4, 5, 6, 7].map((weekday) => {
        // The assertion that the time is not null holds because the list above sets one for each
        // habit.
        const [hour, minute] = habit.reminderTime!.split(':').map(Number);
        const next = new Date(now);
        // getDay counts from Sunday as 0, so (day + 6) % 7 + 1 turns it into Monday 1 to Sunday 7.
        // From Wednesday, 3, Monday is (1 - 3 + 7) % 7 = 5 days ahead, and Wednesday itself is 0.
        const offset = (weekday - (((now.getDay() + 6) % 7) + 1) + 7) % 7;
        next.setDate(now.getDate() + offset);
        next.setHours(hour, minute, 0, 0);
        // Matters only at offset 0: Wednesday's 06:00 lies before 09:00 and moves to the 11th. A
        // time equal to now also counts as passed.
        if (next <= now) next.setDate(next.getDate() + 7);
        return { id: reminderNotificationId(habit.id, weekday), next: next.getTime() };
      }),
    );
  // An independent calculation of the expected plan: sort by next ring, cut at the limit, then
  // sort by id again because the result is compared with pendingIds.
  const nearest = (now: Date, limit: number) =>
    wantedFrom(now)
      .sort((a, b) => a.next - b.next || a.id - b.id)
      .slice(0, limit)
      .map((r) => r.id)
      .sort((a, b) => a - b);

  test('a sync keeps the 64 soonest pending across all habits', async () => {
    const client = new FakeNotificationClient();
    const { service } = setup({ client, pendingLimit: 64 });
    await service.syncAllHabitReminders(many, true);
    // From Wednesday 09:00 that is Thursday, Friday and Saturday with 20 each, plus the first four
    // of Sunday, 06:00 to 06:03.
    expect(client.pendingIds()).toEqual(nearest(WEDNESDAY_NINE, 64));
    const latestKept = Math.max(...client.pending.map(nextOf));
    const kept = new Set(client.pendingIds());
    for (const reminder of wantedFrom(WEDNESDAY_NINE)) {
      // Checks the rule itself as well: no reminder left out may ring before the last one kept,
      // Sunday at 06:03.
      if (!kept.has(reminder.id)) expect(reminder.next).toBeGreaterThanOrEqual(latestKept);
    }
  });

  test('coming back later moves the kept reminders on to those now soonest, still within the limit', async () => {
    let now = WEDNESDAY_NINE;
    const client = new FakeNotificationClient();
    // The clock reads the variable on each call, so assigning now moves time on for the same
    // service.
    const { service } = setup({ client, pendingLimit: 64, now: () => now });
    await service.syncAllHabitReminders(many, true);
    const before = client.pendingIds();

    now = new Date(2026, 2, 7, 10, 0); // Saturday: Thursday's and Friday's have fired.
    // No habits are passed, so the service has to plan from those of the last sync. Sunday, Monday
    // and Tuesday now give 60, and Wednesday's first four fill the limit.
    await service.refreshReminders();
    expect(client.pendingIds()).toEqual(nearest(now, 64));
    expect(client.pendingIds()).not.toEqual(before);
    // Only what changed is touched: reminders kept in both plans are not posted again.
    const stillKept = before.filter((id) => client.pendingIds().includes(id));
    // The first 64 requests belong to the initial sync, so the slice leaves just those of the
    // refresh. Sunday's first four are in both plans and must not be among them.
    const postedAgain = client.scheduleRequests.slice(64).map((r) => r.id);
    expect(postedAgain.filter((id) => stillKept.includes(id))).toEqual([]);
  });

  test('deleting a habit gives its places to reminders the limit kept out; a new sooner one pushes out the latest', async () => {
    const client = new FakeNotificationClient();
    const { service } = setup({ client, pendingLimit: 64 });
    await service.syncAllHabitReminders(many, true);

    // Frees four places, habit-0's Thursday to Sunday. Sunday's 06:04 to 06:07 move up into them
    // without another sync.
    await service.cancelHabitReminders('habit-0');
    const rest = many.slice(1);
    // A second service that only ever knew the remaining habits provides the expected result, so
    // cancelling must lead to the same plan as syncing without the habit.
    const { service: reference, client: referenceClient } = setup({ pendingLimit: 64 });
    await reference.syncAllHabitReminders(rest, true);
    expect(client.pendingIds()).toEqual(referenceClient.pendingIds());
    expect(client.pendingIds()).toHaveLength(64);

    // A habit due in a minute takes a place from the one firing last.
    const soon = reminderHabit({ id: 'habit-soon', name: 'Soon', reminderTime: '09:01' });
    await service.scheduleHabitReminders(soon);
    expect(client.pendingIds()).toHaveLength(64);
    // Weekday 3 is today: 09:01 is one minute away and therefore ahead of all the others.
    expect(client.pendingIds()).toContain(reminderNotificationId('habit-soon', 3));
  });

  test('without a limit every reminder is pending', async () => {
    const client = new FakeNotificationClient();
    // Null stands for no limit, so all 20 × 7 reminders are posted.
    const { service } = setup({ client, pendingLimit: null });
    await service.syncAllHabitReminders(many, true);
    expect(client.pendingIds()).toHaveLength(140);
  });
});

describe('the user\'s day, when it starts after midnight', () => {
  // Wednesday 4 March 2026, 9:00. New York's clocks go forward on the 8th; the spans below
  // reach past it, and Lord Howe's and London's tests run the same days in their zones.
  const dayOf = (d: Date) =>
    `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  /** The calendar days ("MM-dd") on which pending reminders ring, up to 20 March. */
  function ringDays(client: FakeNotificationClient): string[] {
    // Turns triggers into dates, so a plan can be compared with the calendar whether its reminders
    // repeat or ring once.
    const days: string[] = [];
    for (const { trigger } of client.pending) {
      const first = trigger.firstOccurrence;
      // Three weeks are enough: the earliest first ring is the 5th, so a fourth week would fall on
      // the 26th, beyond the end date.
      for (let week = 0; week < (trigger.repeats ? 3 : 1); week++) {
        // Adds whole days to the calendar date and sets the clock time again, so a ring keeps its
        // local hour across a clock change. Adding 168 hours would shift it.
        const ring = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 7 * week, trigger.hour, trigger.minute);
        if (ring <= new Date(2026, 2, 20, 23, 59)) days.push(dayOf(ring));
      }
    }
    // Month and day are padded to two digits, so sorting as text is sorting by date.
    return days.sort();
  }
  // Both ends are included: span(5, 14) gives ten days, '03-05' to '03-14'.
  const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `03-${String(from + i).padStart(2, '0')}`);

  test.each<[string, number, string[], string[]]>([
    // Each night's 2:00 belongs to the day before when the day starts at 4: the vacation of
    // 10 to 12 March quiets the nights of the 11th to the 13th, and the night of the 10th rings.
    // Thursday's and Friday's rings come round again on quiet nights, so they are posted once.
    ['day starting at 4 a.m.', 4, span(5, 14).filter((d) => !['03-11', '03-12', '03-13'].includes(d)), ['03-05', '03-06']],
    ['day starting at midnight', 0, span(5, 14).filter((d) => !['03-10', '03-11', '03-12'].includes(d)), ['03-05']],
  ])('a daily 2:00 reminder and a vacation, %s', async (_, hour, expected, onceOnly) => {
    const { client, service } = setup();
    service.setDayStartHour(hour);
    // The predicate is asked about the user's day, not the date of the ring: with a start at 4,
    // the 2:00 ring of the 13th is looked up as the 12th and is quiet. Dates in this form compare
    // correctly as strings.
    service.setQuietDays((_id, date) => date >= '2026-03-10' && date <= '2026-03-12');
    await service.syncAllHabitReminders([reminderHabit({ reminderTime: '02:00' })], true);
    // Up to the 14th the plan made today is exact without the app being opened again: a
    // reminder whose later week falls on a quiet night is posted once, and planned again
    // at the next start, return to the foreground or day start.
    expect(ringDays(client).filter((d) => d <= '03-14')).toEqual(expected);
    // With a start at midnight only Thursday the 5th is posted once, because the 12th is quiet.
    // Friday the 6th is followed by the 13th, which rings, so it can repeat; with a start at 4 the
    // 13th is quiet too.
    const once = client.pending.filter((p) => !p.trigger.repeats).map((p) => dayOf(p.trigger.firstOccurrence)).sort();
    expect(once).toEqual(onceOnly);
  });

  test.each<[string, number, string[]]>([
    // Monday to Friday's nights: Tuesday to Saturday at 2:00.
    ['day starting at 4 a.m.', 4, ['03-05', '03-06', '03-07', '03-10', '03-11', '03-12', '03-13', '03-14', '03-17', '03-18', '03-19', '03-20']],
    ['day starting at midnight', 0, ['03-05', '03-06', '03-09', '03-10', '03-11', '03-12', '03-13', '03-16', '03-17', '03-18', '03-19', '03-20']],
  ])('a weekdays habit\'s 2:00 reminder, %s, rings in the nights of its days', async (_, hour, expected) => {
    const { client, service } = setup();
    // With a start at 4, Monday's ring falls on Tuesday's date, so the 9th drops out and Saturday
    // the 14th comes in as Friday's night. Both rows begin on the 5th, as 2:00 on the 4th has
    // already passed.
    service.setDayStartHour(hour);
    await service.syncAllHabitReminders([reminderHabit({ reminderTime: '02:00', frequency: HabitFrequency.weekdays })], true);
    expect(ringDays(client)).toEqual(expected);
  });

  test('a reminder after the day\'s start keeps to its calendar day', async () => {
    const { client, service } = setup();
    // 08:00 lies after the start at 4, so the user's day and the calendar day agree, and the dates
    // equal those of the midnight row above.
    service.setDayStartHour(4);
    await service.syncAllHabitReminders([reminderHabit({ reminderTime: '08:00', frequency: HabitFrequency.weekdays })], true);
    expect(ringDays(client)).toEqual(['03-05', '03-06', '03-09', '03-10', '03-11', '03-12', '03-13', '03-16', '03-17', '03-18', '03-19', '03-20']);
  });
});

describe('the language of the reminders', () => {
  test.each([
    ['en', 'Time to complete your habit: Drink water', 'Habit Reminders'],
    ['es', 'Es hora de tu hábito: Drink water', 'Recordatorios de hábitos'],
    ['ar', 'حان وقت عادتك: Drink water', 'تذكيرات العادات'],
  ])('in %s the pending reminders and the channel are worded in it, the habit keeping its own name', async (language, body, channel) => {
    const { client, service } = setup();
    await service.initialize();
    await service.syncAllHabitReminders([reminderHabit()], true);
    // Set after the sync, so the reminders already pending carry the earlier wording until the
    // refresh replaces them.
    await service.setLanguage(language);
    // Ids and times have not changed, so the refresh must also notice changed texts; comparing the
    // ids alone would leave the old ones pending.
    await service.refreshReminders();
    // Collecting the texts in a set means a single reminder left in another wording would add a
    // second entry and fail the comparison.
    expect(new Set(client.pending.map((p) => `${p.content.title} | ${p.content.body}`))).toEqual(new Set([`Drink water | ${body}`]));
    // Initialization already created a channel, so the last entry is the one that shows the name
    // now in force.
    expect(client.channels[client.channels.length - 1].name).toBe(channel);
  });
});
