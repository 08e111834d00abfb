// Native modules that exist only in Android builds. jest-expo's stand-ins for Expo's native
// modules are taken from an iOS build, so under the Android preset a package that loads one of
// these at import (expo-notifications' channel managers) would throw before any test runs.
// These keep what they are given, as the system does, so a test can read back what was set.

type Channel = { id: string; [key: string]: unknown };

function store() {
  const items = new Map<string, Channel>();
  return {
    items,
    get: async (id: string) => items.get(id) ?? null,
    list: async () => [...items.values()],
    set: async (id: string, input: Record<string, unknown>) => {
      const item = { ...input, id };
      items.set(id, item);
      return item;
    },
    remove: async (id: string) => {
      items.delete(id);
    },
  };
}

export const androidNotificationChannels = store();
const channelGroups = store();

const modules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
if (!modules) throw new Error('jest-expo did not install the expo global before this set-up file');
modules.ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: androidNotificationChannels.list,
  getNotificationChannelAsync: androidNotificationChannels.get,
  setNotificationChannelAsync: androidNotificationChannels.set,
  deleteNotificationChannelAsync: androidNotificationChannels.remove,
};
modules.ExpoNotificationChannelGroupManager = {
  getNotificationChannelGroupsAsync: channelGroups.list,
  getNotificationChannelGroupAsync: channelGroups.get,
  setNotificationChannelGroupAsync: channelGroups.set,
  deleteNotificationChannelGroupAsync: channelGroups.remove,
};
