/** One shortcut as the launcher facility takes it. */
export interface LauncherShortcut {
  readonly id: string;
  readonly title: string;
  readonly icon?: string | null;
}

/**
 * The launcher-shortcut facility as the shortcut service sees it. Phones use the app's
 * launcher-shortcuts module, the web build one without shortcuts; tests a fake.
 */
export interface QuickActionsClient {
  /**
   * The launcher's shortcuts are fixed when the app is installed (an installed web app's
   * manifest): `setItems` changes nothing there.
   */
  readonly fixedShortcuts?: boolean;
  /** The shortcut that started the app, if any. */
  readonly initial: LauncherShortcut | undefined | null;
  setItems(items: LauncherShortcut[]): Promise<void>;
  addListener(listener: (shortcut: LauncherShortcut) => void): { remove(): void };
}
