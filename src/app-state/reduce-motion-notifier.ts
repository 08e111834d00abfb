import type { Atom } from 'jotai/vanilla';
import { settingsRepositoryProvider } from '../wiring/providers';
import { SettingsKeys } from '../domain/repositories/settings-keys';
import type { SettingsRepository } from '../domain/repositories/settings-repository';
import type { AppStore } from '../core/state/store';
import { PreferenceHolder, type Loaded } from '../core/state/preference-holder';
import { holderProvider } from '../core/state/state-holder';

/** Whether the user asked for animations to be switched off. */
export class ReduceMotionNotifier extends PreferenceHolder<boolean> {
  constructor(
    store: AppStore,
    private readonly settings: SettingsRepository,
  ) {
    super(store, false);
  }

  protected async load(): Promise<Loaded<boolean>> {
    const stored = await this.settings.getSetting(SettingsKeys.reduceMotion);
    return stored === null ? null : { value: stored === 'true' };
  }

  async setReduceMotion(on: boolean): Promise<void> {
    this.change(on);
    try {
      await this.settings.setSetting(SettingsKeys.reduceMotion, on ? 'true' : 'false');
    } catch {
      // The switch holds for this run only.
    }
  }
}

const reduceMotion = holderProvider((get, store) => new ReduceMotionNotifier(store, get(settingsRepositoryProvider)));

export const reduceMotionProvider: Atom<boolean> = reduceMotion.provider;
export const reduceMotionNotifierAtom: Atom<ReduceMotionNotifier> = reduceMotion.holder;
