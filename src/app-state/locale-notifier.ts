import type { Atom } from 'jotai/vanilla';
import { settingsRepositoryProvider } from '../wiring/providers';
import { SettingsKeys } from '../domain/repositories/settings-keys';
import type { SettingsRepository } from '../domain/repositories/settings-repository';
import type { AppStore } from '../core/state/store';
import { PreferenceHolder, type Loaded } from '../core/state/preference-holder';
import { holderProvider } from '../core/state/state-holder';

/** A requested interface locale: a language code only, e.g. "ar". */
export interface AppLocale {
  readonly languageCode: string;
}

/** The chosen interface language; null follows the device. */
export class LocaleNotifier extends PreferenceHolder<AppLocale | null> {
  constructor(
    store: AppStore,
    private readonly settings: SettingsRepository,
  ) {
    super(store, null);
  }

  protected async load(): Promise<Loaded<AppLocale | null>> {
    const code = await this.settings.getSetting(SettingsKeys.localeCode);
    // Any code is kept, supported or not: the localization layer decides the fallback.
    if (code === null || code === '') return null;
    return { value: { languageCode: code } };
  }

  async setLocale(locale: AppLocale | null): Promise<void> {
    this.change(locale);
    try {
      if (locale === null) await this.settings.deleteSetting(SettingsKeys.localeCode);
      else await this.settings.setSetting(SettingsKeys.localeCode, locale.languageCode);
    } catch {
      // The choice holds for this run only.
    }
  }
}

// Rebuilt, and loaded again, whenever the settings repository is.
const locale = holderProvider((get, store) => new LocaleNotifier(store, get(settingsRepositoryProvider)));

export const localeProvider: Atom<AppLocale | null> = locale.provider;
export const localeNotifierAtom: Atom<LocaleNotifier> = locale.holder;
