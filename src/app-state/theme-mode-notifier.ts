import type { Atom } from 'jotai/vanilla';
import { secureStoreProvider } from '../wiring/providers';
import { THEME_MODE_SECURE_KEY } from '../domain/repositories/settings-keys';
import type { SecureKeyValueStore } from '../domain/services/secure-key-value-store';
import type { AppStore } from '../core/state/store';
import { PreferenceHolder, type Loaded } from '../core/state/preference-holder';
import { holderProvider } from '../core/state/state-holder';
import { AppThemeMode, appThemeModeFromName } from '../core/theme/app-theme-mode';

/** The theme choice, kept in the secure key/value store. */
export class ThemeModeNotifier extends PreferenceHolder<AppThemeMode> {
  constructor(
    store: AppStore,
    private readonly secureStore: SecureKeyValueStore,
  ) {
    super(store, AppThemeMode.system);
  }

  protected async load(): Promise<Loaded<AppThemeMode>> {
    const stored = await this.secureStore.getItem(THEME_MODE_SECURE_KEY);
    if (stored === null) return null;
    // Names are matched exactly; anything else falls back to following the device.
    return { value: appThemeModeFromName(stored) ?? AppThemeMode.system };
  }

  async setTheme(mode: AppThemeMode): Promise<void> {
    this.change(mode);
    try {
      await this.secureStore.setItem(THEME_MODE_SECURE_KEY, mode);
    } catch {
      // The choice holds for this run only.
    }
  }
}

const theme = holderProvider((get, store) => new ThemeModeNotifier(store, get(secureStoreProvider)));

export const themeModeProvider: Atom<AppThemeMode> = theme.provider;
export const themeModeNotifierAtom: Atom<ThemeModeNotifier> = theme.holder;
