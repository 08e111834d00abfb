import type { Atom } from 'jotai/vanilla';
import type { AppStore } from '../../../core/state/store';
import type { AsyncValue } from '../../../core/state/async-value';
import { PreferenceHolder, type Loaded } from '../../../core/state/preference-holder';
import { holderProvider } from '../../../core/state/state-holder';
import { notificationServiceProvider, settingsRepositoryProvider } from '../../../wiring/providers';
import { SettingsKeys } from '../../../domain/repositories/settings-keys';
import { habitsProvider } from '../../../app-state/habits-state-notifier';

/** The global reminders switch; reminders count as on unless "false" is stored. */
export class RemindersSettingsNotifier extends PreferenceHolder<AsyncValue<boolean>> {
  constructor(store: AppStore) {
    super(store, { state: 'loading', previous: undefined });
  }

  protected async load(): Promise<Loaded<AsyncValue<boolean>>> {
    const stored = await this.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.remindersGloballyEnabled);
    return { value: { state: 'hasData', data: stored === null || stored === 'true' } };
  }

  protected override loadFailed(error: unknown): Loaded<AsyncValue<boolean>> {
    return { value: { state: 'hasError', error } };
  }

  // Each switch's write and re-synchronisation starts only after the previous one has ended, so a
  // quick off-on-off never leaves an earlier "on" still scheduling after the last "off".
  private queue: Promise<void> = Promise.resolve();

  /**
   * Switches reminders on or off and re-synchronises every habit. Nothing is caught: a
   * failed write or synchronisation rejects, after the state has changed.
   */
  toggle(enabled: boolean): Promise<void> {
    this.change({ state: 'hasData', data: enabled });
    const run = this.queue.then(async () => {
      await this.store.get(settingsRepositoryProvider).setSetting(SettingsKeys.remindersGloballyEnabled, enabled ? 'true' : 'false');
      const habits = this.store.get(habitsProvider);
      await this.store.get(notificationServiceProvider).syncAllHabitReminders(habits, enabled);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}

const reminders = holderProvider((_get, store) => new RemindersSettingsNotifier(store));

export const remindersSettingsProvider: Atom<AsyncValue<boolean>> = reminders.provider;
export const remindersSettingsNotifierAtom: Atom<RemindersSettingsNotifier> = reminders.holder;
