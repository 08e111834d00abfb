import type { AppStore } from '../core/state/store';
import type { Habit } from '../domain/entities/habit';
import { SettingsKeys } from '../domain/repositories/settings-keys';
import type { NotificationService } from '../domain/services/notification-service';
import { notificationServiceProvider, settingsRepositoryProvider } from '../wiring/providers';

/**
 * The reminder calls that follow changes to the habit list. The reminder service is looked
 * up in the store at each call, never kept, so a replaced service is the one used.
 */
export class HabitReminderPlanning {
  constructor(private readonly store: AppStore) {}

  private get reminders(): NotificationService {
    return this.store.get(notificationServiceProvider);
  }

  /** Brings every reminder in line with the list and the global switch. */
  async syncAll(habits: readonly Habit[]): Promise<void> {
    const settings = this.store.get(settingsRepositoryProvider);
    const enabled = (await settings.getSetting(SettingsKeys.remindersGloballyEnabled)) !== 'false';
    await this.reminders.syncAllHabitReminders(habits, enabled);
  }

  /**
   * Plans the habit's reminders (for a habit without reminders, cancels them). The habit is
   * stored by now: a reminder that cannot be scheduled does not undo that.
   */
  async schedule(habit: Habit): Promise<void> {
    try {
      await this.reminders.scheduleHabitReminders(habit);
    } catch {
      // The reminder service reports its own failures.
    }
  }

  /** As `schedule`, but a failure reaches the caller. */
  async scheduleOrThrow(habit: Habit): Promise<void> {
    await this.reminders.scheduleHabitReminders(habit);
  }

  /** Plans again from now, as the stored days now say (a day skipped or taken back); never rejects. */
  async refresh(): Promise<void> {
    try {
      await this.reminders.refreshReminders();
    } catch {
      // The reminder service reports its own failures.
    }
  }

  async cancel(habitId: string): Promise<void> {
    await this.reminders.cancelHabitReminders(habitId);
  }

  async cancelAll(): Promise<void> {
    await this.reminders.cancelAllReminders();
  }
}
