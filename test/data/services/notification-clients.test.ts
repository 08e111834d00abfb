/*
 * Tests the two notification clients behind the app's reminders. For Expo, pure mapping functions
 * turn a channel, a weekday or a reminder into the package's input, and a further test sets up the
 * real channel when run under the Android preset. For the browser, a fake permission API is
 * injected, and the client must report permission correctly while scheduling nothing. The Expo
 * modules are loaded in beforeAll, so the variables that hold them are empty until the tests run.
 */
import { Platform } from 'react-native';
import type * as NotificationsModule from 'expo-notifications';
import type * as ExpoClientModule from '../../../src/data/services/expo-notification-client';
import {
  createBrowserNotificationClient,
  WEB_SCHEDULING_UNAVAILABLE_LINE,
  type BrowserNotificationApi,
} from '../../../src/data/services/browser-notification-client';
import { REMINDER_CHANNEL, reminderContent } from '../../../src/data/services/local-notification-service';
import type { WeeklyReminderTrigger } from '../../../src/domain/services/notification-client-contract';
import { createHabit } from '../../../src/domain/entities/habit';

const habit = createHabit({
  id: 'habit-1767225600000',
  name: 'Stretch',
  startDate: '2026-01-01',
  createdAt: new Date(2026, 0, 1),
  updatedAt: new Date(2026, 0, 1),
  reminderEnabled: true,
  reminderTime: '07:45',
});

/**
 * The imports of these modules above are types and vanish at run time, so loading can wait until
 * console.warn has been silenced. Reading these variables while the tests are still being
 * declared, as in a test.each table, would give undefined.
 */
let Notifications: typeof NotificationsModule;
let toExpoChannelInput: typeof ExpoClientModule.toExpoChannelInput;
let toExpoRequest: typeof ExpoClientModule.toExpoRequest;
let toExpoWeekday: typeof ExpoClientModule.toExpoWeekday;
let createExpoNotificationClient: typeof ExpoClientModule.createExpoNotificationClient;

beforeAll(() => {
  // Under jest-expo the package believes it runs in Expo Go and warns about remote push on load.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    Notifications = require('expo-notifications');
    ({ toExpoChannelInput, toExpoRequest, toExpoWeekday, createExpoNotificationClient } = require('../../../src/data/services/expo-notification-client'));
  } finally {
    // Runs even if a require throws, so that warnings from the tests themselves stay visible.
    warn.mockRestore();
  }
});

// Expo counts weekdays from Sunday = 1, ISO from Monday = 1. Each day therefore moves up by one,
// and ISO 7 wraps round to 1.
describe('the expo-notifications mapping', () => {
  test.each([
    [1, 2, 'Monday'],
    [2, 3, 'Tuesday'],
    [3, 4, 'Wednesday'],
    [4, 5, 'Thursday'],
    [5, 6, 'Friday'],
    [6, 7, 'Saturday'],
    [7, 1, 'Sunday'],
  ])('ISO weekday %i is Expo weekday %i (%s)', (iso, expo) => {
    expect(toExpoWeekday(iso)).toBe(expo);
  });

  test('the channel carries every property of the reminders channel', () => {
    const input = toExpoChannelInput(REMINDER_CHANNEL);
    expect(input).toEqual({
      name: 'Habit Reminders',
      description: 'Local privacy-first reminders to keep your scheduled habits consistent.',
      importance: Notifications.AndroidImportance.HIGH,
      audioAttributes: {
        usage: Notifications.AndroidAudioUsage.NOTIFICATION,
        contentType: Notifications.AndroidAudioContentType.SONIFICATION,
      },
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
      bypassDnd: false,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
    });
    // A `sound` key would name a custom sound file (or, as null, silence the channel).
    expect('sound' in input).toBe(false);
  });

  test('a silent channel would pass sound: null', () => {
    // Null and a missing key differ here: without the key the channel keeps the default sound, so
    // a silent channel has to pass null explicitly.
    expect(toExpoChannelInput({ ...REMINDER_CHANNEL, playSound: false }).sound).toBeNull();
  });

  // 8 March 2026 is a Sunday, ISO weekday 7, which must arrive as Expo weekday 1. The weekly
  // request carries neither the time zone nor the first occurrence, just weekday, hour and minute.
  // The numeric id becomes a string, and the habit id travels in the data.
  test('a reminder becomes a weekly request with the decimal id, Expo weekday, texts and payload', () => {
    const trigger: WeeklyReminderTrigger = {
      weekday: 7,
      hour: 7,
      minute: 45,
      timeZone: 'Europe/London',
      firstOccurrence: new Date(Date.UTC(2026, 2, 8, 7, 45)),
      delivery: 'inexactAllowWhileIdle',
      repeats: true,
    };
    expect(toExpoRequest(1234567897, reminderContent(habit), trigger)).toEqual({
      identifier: '1234567897',
      content: {
        title: 'Stretch',
        body: 'Time to complete your habit: Stretch',
        data: { habitId: 'habit-1767225600000' },
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
        channelId: 'habit_reminders',
        weekday: 1,
        hour: 7,
        minute: 45,
        delivery: 'bestEffort',
      },
    });
  });

  test('a reminder that must not repeat becomes a dated request at its one occurrence', () => {
    const at = new Date(Date.UTC(2026, 2, 8, 7, 45));
    const trigger: WeeklyReminderTrigger = {
      weekday: 7, hour: 7, minute: 45, timeZone: 'Europe/London', firstOccurrence: at, delivery: 'inexactAllowWhileIdle', repeats: false,
    };
    // The date is the first occurrence unchanged. Weekday, hour and minute must be absent, since
    // the whole trigger is compared.
    expect(toExpoRequest(12, reminderContent(habit), trigger).trigger).toEqual({
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      channelId: 'habit_reminders',
      date: at,
      delivery: 'bestEffort',
    });
  });
});

// Channels exist only on Android; these run under the Android preset (jest.android.config.js).
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('the expo-notifications client on Android', () => {
  test('sets up the reminders channel in the system with its importance, lock-screen privacy and alerts', async () => {
    const client = createExpoNotificationClient();
    expect(client.usesChannels).toBe(true);
    await client.setChannel(REMINDER_CHANNEL);
    // toMatchObject allows further fields in the channel that is read back; the audio attributes
    // are not compared here.
    expect(await Notifications.getNotificationChannelAsync('habit_reminders')).toMatchObject({
      id: 'habit_reminders',
      name: 'Habit Reminders',
      description: 'Local privacy-first reminders to keep your scheduled habits consistent.',
      importance: Notifications.AndroidImportance.HIGH,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
      bypassDnd: false,
    });
  });
});

describe('the browser client', () => {
  // Builds a client over a fake API. `answer` is what the permission prompt resolves to and
  // defaults to the current permission. Log lines are collected in `lines`.
  function browser(permission: BrowserNotificationApi['permission'], answer: BrowserNotificationApi['permission'] = permission) {
    const api = {
      permission,
      requestPermission: jest.fn(async () => answer),
    };
    const lines: string[] = [];
    const client = createBrowserNotificationClient(
      () => api,
      (line) => lines.push(line),
    );
    return { api, client, lines };
  }

  // 'default' means the user has not been asked yet, and it counts as not permitted, just like a
  // refusal.
  test.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ] as const)('permission %s reads as %s', async (permission, expected) => {
    expect(await browser(permission).client.getPermissions()).toBe(expected);
  });

  test.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ] as const)('asking, an answer of %s gives %s', async (answer, expected) => {
    // The fake's `permission` stays 'default' after the prompt, so a true result has to come from
    // the answer itself and not from reading the property again.
    const { api, client } = browser('default', answer);
    expect(await client.requestPermissions()).toBe(expected);
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('a browser without notifications counts as not permitted', async () => {
    // The factory returns null where the browser has no Notification API; both calls must then
    // resolve to false and not throw.
    const client = createBrowserNotificationClient(() => null, () => {});
    expect(await client.getPermissions()).toBe(false);
    expect(await client.requestPermissions()).toBe(false);
  });

  test('scheduling posts nothing and says so once', async () => {
    const { client, lines } = browser('granted');
    const trigger: WeeklyReminderTrigger = {
      weekday: 1,
      hour: 8,
      minute: 0,
      timeZone: 'UTC',
      firstOccurrence: new Date(),
      delivery: 'inexactAllowWhileIdle',
      repeats: true,
    };
    // Two reminders are scheduled with permission granted, yet a single line is logged, so the
    // client has to remember that it has already said it. Both cancel calls must resolve although
    // nothing was ever scheduled.
    await client.schedule(11, reminderContent(habit), trigger);
    await client.schedule(12, reminderContent(habit), trigger);
    await expect(client.cancel(11)).resolves.toBeUndefined();
    await expect(client.cancelAll()).resolves.toBeUndefined();
    expect(lines).toEqual([WEB_SCHEDULING_UNAVAILABLE_LINE]);
    expect(client.usesChannels).toBe(false);
  });
});
