// The launcher's shortcuts (Android's app shortcuts, iOS's Home Screen quick actions): the
// app's own small native module in ios/ and android/. It keeps the shortcut that started the
// app until it is read here, however early it arrived; a shortcut chosen later is an event.
import { NativeModule, requireOptionalNativeModule } from 'expo';

export type Shortcut = {
  readonly id: string;
  readonly title: string;
  /** Android: a drawable or mipmap resource name; iOS: an image asset drawn as a template. */
  readonly icon?: string | null;
};

type ShortcutEvents = { onShortcut(shortcut: Shortcut): void };

declare class LauncherShortcutsNative extends NativeModule<ShortcutEvents> {
  takeInitial(): Shortcut | null;
  setItems(items: Shortcut[]): Promise<void>;
}

// Missing where the app runs without its own native code (Expo Go): every call then fails
// and the shortcut service, which swallows failures, shows no shortcuts.
const native = requireOptionalNativeModule<LauncherShortcutsNative>('LauncherShortcuts');

function requireModule(): LauncherShortcutsNative {
  if (!native) throw new Error('This build has no launcher shortcut module');
  return native;
}

/** The shortcut that started the app, read once when this module loads. */
export const initial: Shortcut | undefined = native?.takeInitial() ?? undefined;

/** Replaces the app's shortcuts; an empty list removes them all. */
export function setItems(items: Shortcut[]): Promise<void> {
  return requireModule().setItems(items.map(({ id, title, icon }) => ({ id, title, icon: icon ?? null })));
}

/** Calls `listener` with each shortcut chosen while the app runs. */
export function addListener(listener: (shortcut: Shortcut) => void): { remove(): void } {
  return requireModule().addListener('onShortcut', listener);
}
