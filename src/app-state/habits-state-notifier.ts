import type { Atom } from 'jotai/vanilla';
import type { AppStore } from '../core/state/store';
import { clockAtom } from '../wiring/app-environment';
import { holderProvider, StateHolder } from '../core/state/state-holder';
import {
  habitRepositoryProvider,
  notificationServiceProvider,
  runStorageTransaction,
  settingsRepositoryProvider,
} from '../wiring/providers';
import { copyWith, type Habit } from '../domain/entities/habit';
import { toIsoDate } from '../domain/values/local-calendar';
import { COMPLETED_STATUS } from '../domain/entities/habit-completion';
import type { HabitRepository } from '../domain/repositories/habit-repository';
import { SettingsKeys } from '../domain/repositories/settings-keys';
import type { NotificationService } from '../domain/services/notification-service';
import { sampleHabits } from './sample-habits';

export type HabitList = readonly Habit[];

export interface ToggleOptions {
  /** Local date string of the day to toggle; today when absent. */
  readonly targetDate?: string;
}

/** The habit as shown right after a tap on today's toggle, before storage answers. */
export function optimisticallyToggled(habit: Habit, now: Date): Habit {
  const done = !habit.isCompletedToday;
  const streakCount = done ? habit.streakCount + 1 : Math.max(0, habit.streakCount - 1);
  return copyWith(habit, {
    isCompletedToday: done,
    streakCount,
    bestStreak: Math.max(habit.bestStreak, streakCount),
    updatedAt: now,
  });
}

/**
 * The list of active habits and every change to it. Changes show at once, then go to
 * the repository, and a reload from the database settles the list. The repository and
 * the reminder service are looked up in the store at each call, never kept.
 */
export class HabitsStateNotifier extends StateHolder<HabitList> {
  /** Settles when the start-up load (and seeding) has finished or failed; never rejects. */
  readonly initialized: Promise<void>;

  constructor(
    store: AppStore,
    private readonly clock: () => Date,
  ) {
    super(store, sampleHabits(clock()));
    // After the current work: the samples are what the first frame shows.
    this.initialized = Promise.resolve().then(() => this._initializeAndSync());
  }

  private get repository(): HabitRepository {
    return this.store.get(habitRepositoryProvider);
  }

  private get reminders(): NotificationService {
    return this.store.get(notificationServiceProvider);
  }

  private now(): Date {
    return this.clock();
  }

  /** Seeds on a first launch, loads the list and brings all reminders in line. */
  private async _initializeAndSync(): Promise<void> {
    try {
      const settings = this.store.get(settingsRepositoryProvider);
      const repository = this.repository;
      const seedMarker = await settings.getSetting(SettingsKeys.appInstalledSeed);
      const everything = await repository.getAllHabits(true);
      if (everything.length === 0 && seedMarker === null) {
        const today = toIsoDate(this.now());
        // One transaction: a start cut short mid-seed must not leave a partial sample set,
        // which the marker-less, non-empty database would then keep for good.
        await runStorageTransaction(this.store, async (tx) => {
          for (const sample of sampleHabits(this.now())) {
            await tx.habits.createHabit(sample);
            if (sample.isCompletedToday) await tx.habits.recordCompletion(sample.id, today);
          }
          await tx.settings.setSetting(SettingsKeys.appInstalledSeed, 'true');
        });
      }
      const habits = await repository.getAllHabits();
      this.state = habits;
      const enabled = (await settings.getSetting(SettingsKeys.remindersGloballyEnabled)) !== 'false';
      await this.reminders.syncAllHabitReminders(habits, enabled);
    } catch {
      // The list stays as it was; the next change reloads it.
    }
  }

  /** Replaces the list with the stored active habits; a failure keeps the list. */
  async reloadFromDatabase(): Promise<void> {
    try {
      this.state = await this.repository.getAllHabits();
    } catch {
      // Keep what is shown.
    }
  }

  private async loadActive(): Promise<void> {
    this.state = await this.repository.getAllHabits();
  }

  private replaceInList(id: string, change: (habit: Habit) => Habit | null): void {
    const list = this.state;
    const index = list.findIndex((h) => h.id === id);
    if (index === -1) return;
    const next = change(list[index]);
    this.state = next === null ? list.filter((_, i) => i !== index) : list.map((h, i) => (i === index ? next : h));
  }

  /**
   * Marks the habit done on the day, or undoes it. For today the list changes before the
   * first wait; whether to record or undo is decided on the stored completions.
   */
  /** The last store step queued per habit and day, so quick repeated taps act in order. */
  private readonly pendingToggles = new Map<string, Promise<void>>();

  async toggleComplete(habitId: string, options: ToggleOptions = {}): Promise<void> {
    const now = this.now();
    const today = toIsoDate(now);
    const day = options.targetDate ?? today;
    if (day === today) this.replaceInList(habitId, (habit) => optimisticallyToggled(habit, now));
    // A second tap (or "Undo") on the same day must see the first tap's write, or both would
    // read "not done" and record, leaving the habit done after an undo.
    const key = `${habitId}_${day}`;
    const previous = this.pendingToggles.get(key) ?? Promise.resolve();
    const step: Promise<void> = previous.then(() => this.storeToggle(habitId, day, () => this.pendingToggles.get(key) === step));
    this.pendingToggles.set(key, step);
    try {
      await step;
    } finally {
      if (this.pendingToggles.get(key) === step) this.pendingToggles.delete(key);
    }
  }

  /** Records or undoes the day by what is stored, then settles the list (unless a later tap will). */
  private async storeToggle(habitId: string, day: string, isLatest: () => boolean): Promise<void> {
    try {
      const repository = this.repository;
      const completions = await repository.getCompletionsForHabit(habitId);
      const stored = completions.some((c) => c.localDate === day && c.status === COMPLETED_STATUS);
      if (stored) await repository.undoCompletion(habitId, day);
      else await repository.recordCompletion(habitId, day);
      // A tap queued meanwhile reloads after its own write; showing this read would flash the
      // in-between state over that tap's optimistic list.
      if (!isLatest()) return;
      const habits = await this.repository.getAllHabits();
      if (isLatest()) this.state = habits;
    } catch {
      await this.reloadFromDatabase();
    }
  }

  async addHabit(habit: Habit): Promise<void> {
    this.state = [habit, ...this.state];
    try {
      await this.repository.createHabit(habit);
      if (habit.reminderEnabled) await this.reminders.scheduleHabitReminders(habit);
      await this.loadActive();
    } catch {
      await this.reloadFromDatabase();
    }
  }

  async updateHabit(habit: Habit): Promise<void> {
    this.replaceInList(habit.id, () => habit);
    try {
      await this.repository.updateHabit(habit);
      // Also for a habit without reminders: scheduling cancels them then.
      await this.reminders.scheduleHabitReminders(habit);
      await this.loadActive();
    } catch {
      await this.reloadFromDatabase();
    }
  }

  async archiveHabit(id: string): Promise<void> {
    await this.removeThen(id, (repository) => repository.archiveHabit(id));
  }

  async deleteHabit(id: string): Promise<void> {
    await this.removeThen(id, (repository) => repository.deleteHabit(id));
  }

  private async removeThen(id: string, write: (repository: HabitRepository) => Promise<void>): Promise<void> {
    this.replaceInList(id, () => null);
    try {
      await write(this.repository);
      await this.reminders.cancelHabitReminders(id);
      await this.loadActive();
    } catch {
      await this.reloadFromDatabase();
    }
  }

  /** No immediate change: the habit reappears with the reload. */
  async restoreHabit(id: string): Promise<void> {
    try {
      const repository = this.repository;
      await repository.restoreHabit(id);
      const restored = (await repository.getAllHabits()).find((h) => h.id === id);
      if (restored !== undefined && restored.reminderEnabled) await this.reminders.scheduleHabitReminders(restored);
      await this.loadActive();
    } catch {
      await this.reloadFromDatabase();
    }
  }

  async clearCompletionsForHabit(id: string): Promise<void> {
    await this.reloadAndPassOn(() => this.repository.deleteAllCompletionsForHabit(id));
  }

  async clearAllCompletions(): Promise<void> {
    await this.reloadAndPassOn(() => this.repository.deleteAllCompletions());
  }

  /** Deletes habits, completions and settings and cancels every reminder. */
  async clearAll(): Promise<void> {
    await this.reloadAndPassOn(async () => {
      await this.repository.deleteAllData();
      await this.reminders.cancelAllReminders();
      this.state = [];
    });
  }

  /** Runs `steps`, then reloads; a failed step's error reaches the caller after the reload. */
  private async reloadAndPassOn(steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (error) {
      await this.reloadFromDatabase();
      throw error;
    }
    await this.reloadFromDatabase();
  }
}

const habits = holderProvider((get, store) => new HabitsStateNotifier(store, get(clockAtom)));

/**
 * The active habits, oldest first. The first read shows the samples and starts the
 * load; `invalidate(store, habitsProvider)` goes back to the samples and loads again.
 */
export const habitsProvider: Atom<HabitList> = habits.provider;

/** The holder behind `habitsProvider`, for its operations. */
export const habitsNotifierAtom: Atom<HabitsStateNotifier> = habits.holder;
