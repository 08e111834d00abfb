import type { LauncherShortcut, QuickActionsClient } from '../../domain/services/quick-actions-client-contract';
import { shortcutQueryParameter } from '../../domain/services/quick-action-service';

/** The shortcut named by a start address (`/?shortcut=action_new_habit`), if any. */
export function shortcutOfAddress(search: string): LauncherShortcut | null {
  const id = new URLSearchParams(search).get(shortcutQueryParameter);
  return id ? { id, title: id } : null;
}

/**
 * The installed web app's launcher icon offers the shortcuts of its manifest, each opening
 * the app's start address with the shortcut's id; a browser tab has none. The page's own
 * start address is read once, so the shortcut goes through the same handler as on phones.
 */
export function createQuickActionsClient(): QuickActionsClient {
  const initial = typeof location === 'undefined' ? null : shortcutOfAddress(location.search);
  return {
    fixedShortcuts: true,
    initial,
    setItems: async () => undefined,
    addListener: () => ({ remove: () => undefined }),
  };
}
