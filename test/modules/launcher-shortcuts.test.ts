// The JavaScript side of the launcher shortcuts module over a stand-in for its native half:
// the launch shortcut is read once, chosen shortcuts reach listeners, and a build without the
// native half fails each call (which the shortcut service swallows) instead of failing to load.
type Shortcut = { id: string; title: string; icon?: string | null };

function loadWith(native: object | null) {
  let loaded: typeof import('../../modules/launcher-shortcuts') | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({ ...jest.requireActual('expo'), requireOptionalNativeModule: () => native }));
    loaded = require('../../modules/launcher-shortcuts');
  });
  return loaded!;
}

function fakeNative(launch: Shortcut | null) {
  const EventEmitter = (globalThis as any).expo.EventEmitter;
  const native = new EventEmitter();
  native.takeInitial = jest.fn(() => launch);
  native.setItems = jest.fn(async () => {});
  return native;
}

afterEach(() => jest.dontMock('expo'));

test('the shortcut that started the app is taken from the native side once, when the module loads', () => {
  const native = fakeNative({ id: 'action_new_habit', title: 'New Habit' });
  const shortcuts = loadWith(native);
  expect(shortcuts.initial).toEqual({ id: 'action_new_habit', title: 'New Habit' });
  expect(shortcuts.initial).toEqual({ id: 'action_new_habit', title: 'New Habit' });
  expect(native.takeInitial).toHaveBeenCalledTimes(1);
  expect(loadWith(fakeNative(null)).initial).toBeUndefined();
});

test('items go to the native side with an absent icon as null, and chosen shortcuts reach listeners until removed', async () => {
  const native = fakeNative(null);
  const shortcuts = loadWith(native);
  await shortcuts.setItems([
    { id: 'action_today', title: "Today's Habits", icon: 'ic_launcher' },
    { id: 'action_calendar', title: 'Calendar History' },
  ]);
  expect(native.setItems).toHaveBeenCalledWith([
    { id: 'action_today', title: "Today's Habits", icon: 'ic_launcher' },
    { id: 'action_calendar', title: 'Calendar History', icon: null },
  ]);
  const seen: string[] = [];
  const subscription = shortcuts.addListener((s) => seen.push(s.id));
  native.emit('onShortcut', { id: 'action_analytics', title: 'Analytics & Insights' });
  subscription.remove();
  native.emit('onShortcut', { id: 'action_today', title: "Today's Habits" });
  expect(seen).toEqual(['action_analytics']);
});

test('without the native half the module loads, has no launch shortcut, and every call fails', () => {
  const shortcuts = loadWith(null);
  expect(shortcuts.initial).toBeUndefined();
  expect(() => shortcuts.setItems([])).toThrow('This build has no launcher shortcut module');
  expect(() => shortcuts.addListener(() => {})).toThrow('This build has no launcher shortcut module');
});
