import type { Atom } from 'jotai/vanilla';
import type { AppStore } from '../../../core/state/store';
import { PreferenceHolder, type Loaded } from '../../../core/state/preference-holder';
import { holderProvider } from '../../../core/state/state-holder';
import { settingsRepositoryProvider } from '../../../wiring/providers';
import { SettingsKeys } from '../../../domain/repositories/settings-keys';
import type { SettingsRepository } from '../../../domain/repositories/settings-repository';

/** Whether onboarding has been finished; null until the stored answer is known. */
export class OnboardingNotifier extends PreferenceHolder<boolean | null> {
  constructor(store: AppStore) {
    super(store, null);
  }

  private get settings(): SettingsRepository {
    return this.store.get(settingsRepositoryProvider);
  }

  protected async load(): Promise<Loaded<boolean | null>> {
    const settings = this.settings;
    if ((await settings.getSetting(SettingsKeys.firstLaunchDone)) === 'true') return { value: true };
    return { value: (await settings.getSetting(SettingsKeys.onboardingCompleted)) === 'true' };
  }

  /** A failed read sends the user to onboarding rather than leaving the start page waiting. */
  protected override loadFailed(): Loaded<boolean | null> {
    return { value: false };
  }

  /** Each key is attempted on its own, so one failed write cannot undo the other. */
  private async attempt(write: (settings: SettingsRepository) => Promise<void>): Promise<void> {
    try {
      await write(this.settings);
    } catch {
      // The state below holds for this run regardless.
    }
  }

  async completeOnboarding(): Promise<void> {
    await this.attempt((s) => s.setSetting(SettingsKeys.firstLaunchDone, 'true'));
    await this.attempt((s) => s.setSetting(SettingsKeys.onboardingCompleted, 'true'));
    this.change(true);
  }

  async resetOnboarding(): Promise<void> {
    await this.attempt((s) => s.deleteSetting(SettingsKeys.firstLaunchDone));
    await this.attempt((s) => s.deleteSetting(SettingsKeys.onboardingCompleted));
    this.change(false);
  }
}

const onboarding = holderProvider((_get, store) => new OnboardingNotifier(store));

export const onboardingProvider: Atom<boolean | null> = onboarding.provider;
export const onboardingNotifierAtom: Atom<OnboardingNotifier> = onboarding.holder;
