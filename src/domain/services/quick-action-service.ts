/** One launcher shortcut: fixed, generic texts only, never a habit's name or progress. */
export interface QuickActionItem {
  readonly type: string;
  readonly title: string;
  /** The platform resource of the shortcut's icon: the app's launcher icon. */
  readonly icon: string;
  readonly route: string;
}

/** The shortcuts, in the order they are registered, with their English titles. */
export const quickActionItems: readonly QuickActionItem[] = [
  { type: 'action_today', title: "Today's Habits", icon: 'ic_launcher', route: '/dashboard' },
  { type: 'action_new_habit', title: 'New Habit', icon: 'ic_launcher', route: '/habits/new' },
  { type: 'action_calendar', title: 'Calendar History', icon: 'ic_launcher', route: '/calendar' },
  { type: 'action_analytics', title: 'Analytics & Insights', icon: 'ic_launcher', route: '/analytics' },
];

/** A title per shortcut type, in the interface language; a type without one keeps its English title. */
export type ShortcutTitles = Readonly<Record<string, string>>;

/** The query parameter of an installed web app's shortcut address, naming the shortcut's type id. */
export const shortcutQueryParameter = 'shortcut';

/** The address an installed web app's shortcut opens: the app's start, naming the shortcut. */
export function shortcutStartUrl(type: string): string {
  return `/?${shortcutQueryParameter}=${encodeURIComponent(type)}`;
}

/** The route a shortcut opens; null for a type id that is not one of ours. */
export function routeForQuickAction(type: string): string | null {
  return quickActionItems.find((item) => item.type === type)?.route ?? null;
}

/** The launcher-shortcut facility. No operation rejects. */
export interface QuickActionService {
  /** The launcher takes the shortcuts from the installation and the app cannot change them (the web app's manifest). */
  readonly shortcutsFixed: boolean;
  /**
   * Registers `handler` for every later use of a shortcut. When the app was just started
   * from a shortcut, the handler is called once with its type id during this call.
   */
  initialize(handler: (type: string) => void): Promise<void>;
  /** Registers the shortcuts of `quickActionItems` under `titles`, replacing any registered before. */
  setShortcutItems(titles?: ShortcutTitles): Promise<void>;
  /** Removes all of the app's shortcuts. */
  clearShortcuts(): Promise<void>;
}
