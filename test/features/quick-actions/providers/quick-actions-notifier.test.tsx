/*
 * Checks launcher shortcuts from the mapping of a shortcut type to a route, through the service
 * that talks to the launcher client, up to the notifier that stores the on/off choice and
 * navigates. The service tests use a recording client, while most notifier tests use a fake
 * service that logs its calls. A notifier begins work when constructed, so stored settings and a
 * start shortcut must be in place before that, and its started promise must be awaited before
 * anything is checked. The last group mounts the hook in a component and covers the wait for the
 * router and the restart after a settings reset.
 */
import type { LauncherShortcut, QuickActionsClient } from '../../../../src/domain/services/quick-actions-client-contract';
import { LocalQuickActionService } from '../../../../src/data/services/local-quick-action-service';
import { settingsRepositoryProvider } from '../../../../src/wiring/providers';
import { SettingsKeys } from '../../../../src/domain/repositories/settings-keys';
import { quickActionItems, routeForQuickAction } from '../../../../src/domain/services/quick-action-service';
import { act } from '@testing-library/react-native';
import { useState } from 'react';
import { invalidate } from '../../../../src/core/state/invalidation';
import {
  QuickActionsNotifier,
  quickActionsNotifierAtom,
  useQuickActions,
} from '../../../../src/features/quick-actions/providers/quick-actions-notifier';
import { createTestApp, flush } from '../../../support/app-store-fixture';
import { fakeRouter } from '../../../support/fake-router';
import { renderScreen } from '../../../support/render-screen';
import { FakeQuickActionService } from '../../../support/fake-quick-action-service';

// Types are matched exactly: an unlisted type and a known one in capitals both give null, which
// means no navigation.
test.each([
  { type: 'action_today', route: '/dashboard' },
  { type: 'action_new_habit', route: '/habits/new' },
  { type: 'action_calendar', route: '/calendar' },
  { type: 'action_analytics', route: '/analytics' },
  { type: 'action_settings', route: null },
  { type: 'ACTION_TODAY', route: null },
])('shortcut $type opens $route', ({ type, route }) => {
  expect(routeForQuickAction(type)).toBe(route);
});

/** A launcher client that keeps what it is given and can be told to fail. */
class RecordingClient implements QuickActionsClient {
  /**
   * The shortcut the app was started from, or null for an ordinary start.
   */
  initial: LauncherShortcut | null = null;
  items: LauncherShortcut[] = [];
  listeners: ((shortcut: LauncherShortcut) => void)[] = [];
  failing = false;
  /**
   * Throws before the assignment, so a failed call leaves the earlier items in place. As the
   * method is async, the caller sees a rejected promise.
   */
  async setItems(items: LauncherShortcut[]): Promise<void> {
    if (this.failing) throw new Error('no launcher');
    this.items = items;
  }
  /**
   * Unlike setItems this throws synchronously, so the two methods cover both ways in which a
   * client can fail.
   */
  addListener(listener: (shortcut: LauncherShortcut) => void) {
    if (this.failing) throw new Error('no launcher');
    this.listeners.push(listener);
    // Removal builds a new array instead of changing the old one, so a forEach already running
    // over the listeners is not disturbed.
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
}

describe('shortcut titles in the interface language', () => {
  test('a change of language registers the shortcuts again under its titles, and only while they are on', async () => {
    const app = createTestApp();
    const client = new RecordingClient();
    const settings = app.store.get(settingsRepositoryProvider);
    const notifier = new QuickActionsNotifier(app.store, new LocalQuickActionService(client), settings, () => undefined);
    // The first registration is finished once this promise resolves; without the wait the items
    // could still be empty.
    await notifier.started;
    expect(client.items.map((i) => i.title)).toEqual(["Today's Habits", 'New Habit', 'Calendar History', 'Analytics & Insights']);

    // The ids stay the same across languages and only the titles change, so a shortcut's route
    // does not depend on the language.
    await notifier.setLanguage('ar');
    expect(client.items.map((i) => [i.id, i.title])).toEqual([
      ['action_today', 'عادات اليوم'],
      ['action_new_habit', 'عادة جديدة'],
      ['action_calendar', 'سجل التقويم'],
      ['action_analytics', 'التحليلات والرؤى'],
    ]);

    // With the shortcuts off, a language change must not bring them back into the launcher, yet
    // the new language has to be remembered for the next switch-on.
    await notifier.toggleEnabled(false);
    await notifier.setLanguage('hi');
    expect(client.items).toEqual([]);
    // Switched on again, they come back in the language chosen meanwhile.
    await notifier.toggleEnabled(true);
    expect(client.items.map((i) => i.title)).toEqual(['आज की आदतें', 'नई आदत', 'कैलेंडर इतिहास', 'एनालिटिक्स और जानकारी']);
  });
});

describe('LocalQuickActionService', () => {
  test('registers the four generic shortcuts in order, and clears them', async () => {
    const client = new RecordingClient();
    const service = new LocalQuickActionService(client);
    // Called without a language having been set, the service registers English titles.
    await service.setShortcutItems();
    expect(client.items).toEqual([
      { id: 'action_today', title: "Today's Habits", icon: 'ic_launcher' },
      { id: 'action_new_habit', title: 'New Habit', icon: 'ic_launcher' },
      { id: 'action_calendar', title: 'Calendar History', icon: 'ic_launcher' },
      { id: 'action_analytics', title: 'Analytics & Insights', icon: 'ic_launcher' },
    ]);
    await service.clearShortcuts();
    expect(client.items).toEqual([]);
  });

  test('hands over the start shortcut once and every later use; a second initialize replaces the handler', async () => {
    const client = new RecordingClient();
    client.initial = { id: 'action_calendar', title: 'Calendar History' };
    const service = new LocalQuickActionService(client);
    const first: string[] = [];
    await service.initialize((type) => first.push(type));
    // Plays a use of a shortcut while the app runs, by calling the registered listeners as a
    // launcher would.
    client.listeners.forEach((l) => l({ id: 'action_today', title: "Today's Habits" }));
    expect(first).toEqual(['action_calendar', 'action_today']);

    const second: string[] = [];
    // The client still holds its start shortcut here, but second receives only 'action_analytics':
    // the start shortcut is not delivered again. That first stays at two entries shows the old
    // handler is detached.
    await service.initialize((type) => second.push(type));
    client.listeners.forEach((l) => l({ id: 'action_analytics', title: 'Analytics & Insights' }));
    expect(second).toEqual(['action_analytics']);
    expect(first).toHaveLength(2);
  });

  test('a launcher without shortcuts fails nothing', async () => {
    const client = new RecordingClient();
    client.failing = true;
    const service = new LocalQuickActionService(client);
    // Both the synchronous throw of addListener and the rejections of setItems have to be
    // swallowed by the service; shortcuts are optional and must not stop the app.
    await expect(service.initialize(() => undefined)).resolves.toBeUndefined();
    await expect(service.setShortcutItems()).resolves.toBeUndefined();
    await expect(service.clearShortcuts()).resolves.toBeUndefined();
  });
});

describe('QuickActionsNotifier', () => {
  // Writes the stored value before the notifier exists, because the notifier reads it while
  // starting. Null means the key is never written, as on a first run.
  async function start(stored: string | null, shortcuts = new FakeQuickActionService()) {
    const app = createTestApp({ shortcuts });
    const settings = app.store.get(settingsRepositoryProvider);
    if (stored !== null) await settings.setSetting(SettingsKeys.quickActionsEnabled, stored);
    const visited: string[] = [];
    const notifier = new QuickActionsNotifier(app.store, shortcuts, settings, (path) => visited.push(path));
    await notifier.started;
    return { app, settings, notifier, shortcuts, visited };
  }

  // Only the exact text 'false' switches the shortcuts off; a missing value or 'FALSE' leaves them
  // on. An off start still calls clearShortcuts, which removes shortcuts left from an earlier run.
  test.each([
    { stored: null, enabled: true },
    { stored: 'true', enabled: true },
    { stored: 'FALSE', enabled: true },
    { stored: 'false', enabled: false },
  ])('start with $stored stored: shortcuts on $enabled', async ({ stored, enabled }) => {
    const { notifier, shortcuts } = await start(stored);
    expect(notifier.state.isEnabled).toBe(enabled);
    expect(shortcuts.calls).toEqual(['initialize', enabled ? 'setShortcutItems' : 'clearShortcuts']);
    expect(shortcuts.registered).toEqual(enabled ? quickActionItems.map((i) => i.type) : []);
  });

  test('a start from a shortcut opens its screen; an unknown type changes nothing', async () => {
    const launcher = new FakeQuickActionService();
    // Has to be set before start, since the notifier asks for it during initialization.
    launcher.startedFrom = 'action_new_habit';
    const { notifier, visited } = await start(null, launcher);
    expect(visited).toEqual(['/habits/new']);
    expect(notifier.state).toMatchObject({ lastTriggeredAction: 'action_new_habit', lastTargetRoute: '/habits/new' });

    const before = notifier.state;
    launcher.use('action_unknown');
    // Compares identity, not content: an unknown type must not even produce a new, equal state
    // object.
    expect(notifier.state).toBe(before);
    launcher.use('action_calendar');
    expect(visited).toEqual(['/habits/new', '/calendar']);
  });

  test('a router that throws is ignored', async () => {
    const app = createTestApp();
    const shortcuts = new FakeQuickActionService();
    const notifier = new QuickActionsNotifier(app.store, shortcuts, app.store.get(settingsRepositoryProvider), () => {
      throw new Error('not mounted');
    });
    await notifier.started;
    // The route is recorded in the state although navigation threw, as the next check shows.
    expect(() => shortcuts.use('action_today')).not.toThrow();
    expect(notifier.state.lastTargetRoute).toBe('/dashboard');
  });

  test('switching off clears the launcher and persists; the next start keeps them off', async () => {
    const { app, notifier, shortcuts, settings } = await start(null);
    await notifier.toggleEnabled(false);
    expect(notifier.state.isEnabled).toBe(false);
    expect(shortcuts.registered).toEqual([]);
    expect(await settings.getSetting(SettingsKeys.quickActionsEnabled)).toBe('false');

    // A second notifier over the same store, settings and launcher stands for the next app start.
    const next = new QuickActionsNotifier(app.store, shortcuts, settings, () => undefined);
    await next.started;
    expect(next.state.isEnabled).toBe(false);
    expect(shortcuts.registered).toEqual([]);

    await next.toggleEnabled(true);
    expect(shortcuts.registered).toHaveLength(4);
    expect(await settings.getSetting(SettingsKeys.quickActionsEnabled)).toBe('true');
  });

  test('a failing write is reported after the switch moved, and the launcher is left as it was', async () => {
    const { app, notifier, shortcuts } = await start(null);
    // Set after start has finished, so the failure hits the write made by toggleEnabled and not
    // the setup.
    app.sql.failWhen = (sql) => /INSERT/i.test(sql);
    await expect(notifier.toggleEnabled(false)).rejects.toThrow('injected failure');
    // Shows the order inside toggleEnabled: state first, then the write, then the launcher. The
    // write fails in the middle, so the state has moved while the four shortcuts remain.
    expect(notifier.state.isEnabled).toBe(false);
    expect(shortcuts.registered).toHaveLength(4);
  });
});

describe('at the root', () => {
  // Root hands its state setter out here, so the test can decide when the router counts as ready.
  let setRouterReady: (ready: boolean) => void = () => undefined;
  function Root() {
    const [routerReady, setReady] = useState(false);
    setRouterReady = setReady;
    useQuickActions(routerReady);
    return null;
  }

  test('a start from a shortcut waits for the router, then opens its screen; a reset registers the shortcuts again', async () => {
    fakeRouter.reset();
    const launcher = new FakeQuickActionService();
    launcher.startedFrom = 'action_new_habit';
    const app = createTestApp({ shortcuts: launcher });
    await renderScreen(<Root />, app.store);
    await act(() => flush());
    // No call at all may reach the launcher before the router is ready; a start shortcut delivered
    // now would have nowhere to go.
    expect(launcher.calls).toEqual([]);

    await act(async () => {
      setRouterReady(true);
      await flush();
    });
    // seen is undefined because the router was reset and this test sets no probe.
    expect(fakeRouter.navigations).toEqual([{ action: 'replace', path: '/habits/new', seen: undefined }]);
    expect(launcher.registered).toHaveLength(4);

    // Switched off, then everything erased: the fresh holder starts again with the shortcuts on.
    await act(() => app.store.get(quickActionsNotifierAtom).toggleEnabled(false));
    // Erases the stored 'false' from the line above. If it survived, the new notifier would start
    // with the shortcuts off.
    await app.store.get(settingsRepositoryProvider).clearAllSettings();
    const before = app.store.get(quickActionsNotifierAtom);
    await act(async () => {
      // Invalidating the repository also rebuilds the notifier that depends on it, which is why
      // the instance below differs from before.
      invalidate(app.store, settingsRepositoryProvider);
      await flush();
    });
    expect(app.store.get(quickActionsNotifierAtom)).not.toBe(before);
    expect(app.store.get(quickActionsNotifierAtom).state.isEnabled).toBe(true);
    expect(launcher.calls.slice(-2)).toEqual(['initialize', 'setShortcutItems']);
    expect(launcher.registered).toHaveLength(4);
    // The start shortcut belonged to the start: nothing navigates again.
    expect(fakeRouter.navigations).toHaveLength(1);
  });
});
