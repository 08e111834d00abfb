import { atom, type Atom, type PrimitiveAtom } from 'jotai/vanilla';
import type { AppStore } from '../core/state/store';
import { afterFirstScreenIn, dayClockAtom } from '../wiring/app-environment';
import { markStartUp, measureStartUp } from '../core/platform/start-up';
import { holderProvider, StateHolder } from '../core/state/state-holder';
import { habitRepositoryProvider } from '../wiring/providers';
import { copyWith, type Habit } from '../domain/entities/habit';
import { toIsoDate } from '../domain/values/local-calendar';
import { COMPLETED_STATUS } from '../domain/entities/habit-completion';
import { meetsTarget } from '../domain/entities/habit-measure';
import type { HabitRepository } from '../domain/repositories/habit-repository';
import { PendingDayChangeNote, type DayChange, type NotedChange } from './pending-day-changes';
import { isStorageFullError } from '../domain/services/storage-full';
import { platformOf } from '../core/platform/platform-facilities';
import { DayWishes, optimisticallyToggled, ToggleQueue, type ToggleOptions } from './toggle-queue';
import { loadHabitsAtStartUp } from './habits-start-up';
import { storeEarlierDayChanges } from './pending-day-changes-replay';
import { HabitReminderPlanning } from './habit-reminder-planning';

export type HabitList = readonly Habit[];

/** A tap's wish, decided at once, and its outcome: null once stored, else the failure. */
export interface TapResult {
  readonly completed: boolean;
  readonly done: Promise<unknown>;
}

/**
 * The list of active habits and every change to it. Changes show at once, then go to
 * the repository, and a reload from the database settles the list. The repository and
 * the reminder service are looked up in the store at each call, never kept.
 */
export class HabitsStateNotifier extends StateHolder<HabitList> {
  /** Settles when the start-up load (and seeding) has finished or failed; never rejects. */
  readonly initialized: Promise<void>;
  /** The local day the list's "done today" flags and streaks are for. */
  readonly dayAtom: PrimitiveAtom<string>;
  /** Whether the list holds the habits read from storage yet. */
  readonly loadedAtom: PrimitiveAtom<boolean> = atom(false);
  /**
   * Whether the list's rows are what is stored: after the first load, and on a first launch
   * while the start-up samples are being stored. Before that the list is empty and the
   * screens show a quiet loading state, never rows or figures that may not be stored.
   */
  readonly readyAtom: PrimitiveAtom<boolean> = atom(false);
  private readonly journal: PendingDayChangeNote;
  private readonly reminders: HabitReminderPlanning;
  private readonly toggles = new ToggleQueue((habitId, day, error) => this.dayWritesDone(habitId, day, error));
  /**
   * The state last asked for each habit and day in this run. Once a day's writes are done it
   * is what storage holds, until a change of another kind (history cleared, habits replaced,
   * a sync round), which forgets it; a screen whose figures lag behind a tap still decides the
   * next one right.
   */
  private readonly wishes = new DayWishes(this.toggles);
  /** Settles when the first stored list is shown, or the start-up has failed. */
  private readonly firstShown: Promise<void>;
  private markFirstShown: () => void = () => {};

  constructor(
    store: AppStore,
    private readonly clock: () => Date,
  ) {
    super(store, []);
    this.journal = new PendingDayChangeNote(platformOf(store).pendingDayChanges);
    this.reminders = new HabitReminderPlanning(store);
    this.dayAtom = atom(toIsoDate(clock()));
    this.firstShown = new Promise((resolve) => (this.markFirstShown = resolve));
    this.initialized = Promise.resolve().then(() => this._initializeAndSync());
  }

  get day(): string {
    return this.store.get(this.dayAtom);
  }

  get isLoaded(): boolean {
    return this.store.get(this.loadedAtom);
  }

  get isReady(): boolean {
    return this.store.get(this.readyAtom);
  }

  /** Settles once the list holds the stored habits, or the start-up has failed; never rejects. */
  whenLoaded(): Promise<void> {
    return this.isLoaded ? Promise.resolve() : this.firstShown;
  }

  private get repository(): HabitRepository {
    return this.store.get(habitRepositoryProvider);
  }

  private now(): Date {
    return this.clock();
  }

  /**
   * Shows a list read from storage, for the day it was read on. A habit with taps still on
   * their way to storage keeps what those taps show: the read may predate their writes.
   */
  private showStored(habits: HabitList, day: string): void {
    const shown = new Map(this.state.map((h) => [h.id, h]));
    const list = habits.map((h) => (this.toggles.isBusy(h.id) && day === this.day ? (shown.get(h.id) ?? h) : h));
    this.store.set(this.dayAtom, day);
    this.state = list;
    this.store.set(this.loadedAtom, true);
    this.store.set(this.readyAtom, true);
    this.markFirstShown();
  }

  /** Reads the active habits and shows them; the day is taken before the read. */
  private async loadActive(): Promise<void> {
    const day = toIsoDate(this.now());
    this.showStored(await this.repository.getAllHabits(), day);
  }

  /** Stores an earlier run's taps, seeds on a first launch, loads the list and brings all reminders in line. */
  private async _initializeAndSync(): Promise<void> {
    try {
      markStartUp('tap-journal-replay');
      await storeEarlierDayChanges(this.store, this.journal);
      measureStartUp('tap-journal-replayed', 'tap-journal-replay');
      const habits = await loadHabitsAtStartUp(this.store, () => this.now(), {
        showSamples: (samples) => {
          this.state = samples;
          this.store.set(this.readyAtom, true);
        },
        showStored: (stored, day) => this.showStored(stored, day),
      });
      markStartUp('stored-list-shown');
      // Reminders are planned once the list is on screen: the start shows nothing of them.
      await afterFirstScreenIn(this.store);
      markStartUp('reminder-planning');
      await this.reminders.syncAll(habits);
      measureStartUp('reminders-planned', 'reminder-planning');
    } catch {
      // The list stays as it was; the next change reloads it.
    } finally {
      this.markFirstShown();
    }
  }

  /**
   * Storage was changed from outside the list (a sync round): forgets the wishes already stored,
   * so what is stored now decides the next tap, and reloads.
   */
  async reloadAfterOutsideChange(): Promise<void> {
    this.wishes.forgetSettled();
    await this.reloadFromDatabase();
  }

  /** Replaces the list with the stored active habits; a failure keeps the list. */
  async reloadFromDatabase(): Promise<void> {
    try {
      await this.loadActive();
    } catch {
      // Keep what is shown.
    }
  }

  /**
   * Moves the list to the current local day when the day has changed since it was read
   * (local midnight passed, or the app comes back after a night away).
   */
  async checkDay(): Promise<void> {
    if (toIsoDate(this.now()) === this.day) return;
    await this.reloadFromDatabase();
  }

  /** Hands every tap still waiting for an earlier write to storage now (the app is leaving view). */
  flushPendingWrites(): void {
    this.toggles.flush();
  }

  private replaceInList(id: string, change: (habit: Habit) => Habit | null): void {
    const list = this.state;
    const index = list.findIndex((h) => h.id === id);
    if (index === -1) return;
    const next = change(list[index]);
    this.state = next === null ? list.filter((_, i) => i !== index) : list.map((h, i) => (i === index ? next : h));
  }

  /**
   * Marks the habit done on the day, or not done: the state the user asked for, which for
   * the day the list shows is the opposite of what its row shows. The row changes before the
   * first wait and the write starts at once; quick repeated taps collapse into their final
   * state, so storage is at most one write behind the last tap. Once nothing is on its way,
   * that habit alone is read back (nothing else can have changed). A tap that comes before
   * the first load (on a row shown while the samples are stored, or on stored figures) is
   * held until the load, then sets what the user asked for then.
   */
  async toggleComplete(habitId: string, options: ToggleOptions = {}): Promise<void> {
    const day = options.targetDate ?? this.day;
    const key = `${habitId}\u0000${day}`;
    let completed = options.completed;
    if (completed === undefined && !this.undecided.has(key)) {
      const known = this.wishes.last(habitId, day);
      if (known !== undefined) {
        completed = !known;
      } else if (options.shown !== undefined) {
        completed = !options.shown;
      } else if (options.targetDate === undefined) {
        // Rows show before the load only while they are being stored: a tap on one asks for
        // the opposite of what it shows. With no row shown there is nothing to act on.
        const row = this.isReady ? this.state.find((h) => h.id === habitId) : undefined;
        if (row !== undefined) completed = !row.isCompletedToday;
        else if (!this.isLoaded) return;
      }
    }
    // Noted before anything can wait, so a close from here on loses nothing.
    if (completed !== undefined) this.noteWish(habitId, day, completed);

    const showWish = () => {
      if (completed === undefined || day !== this.day) return;
      const row = this.state.find((h) => h.id === habitId);
      if (row !== undefined && row.isCompletedToday !== completed) {
        const now = this.now();
        this.replaceInList(habitId, (habit) => optimisticallyToggled(habit, now));
      }
    };
    if (this.isReady) showWish();
    if (!this.isLoaded) {
      // Held until the stored list is shown, then stored as asked.
      await this.whenLoaded();
      if (!this.isLoaded) {
        // Nothing could be read: the note keeps the tap for the next start, and the caller
        // hears that it is not stored yet.
        this.failures.set(key, new Error('The stored habits could not be read.'));
        await this.reloadFromDatabase();
        return;
      }
      showWish();
    }

    const settled = this.toggles.settledPromise(habitId);
    const want = (value: boolean) =>
      this.toggles.want(
        habitId,
        day,
        value,
        (v) => (v ? this.repository.markDayDone(habitId, day) : this.repository.undoCompletion(habitId, day)),
        () => this.settleHabit(habitId),
      );
    if (completed !== undefined) {
      want(completed);
    } else {
      // Each such tap decides on what the one before it asked for, so their reads go in turn.
      const decided = (this.undecided.get(key) ?? Promise.resolve()).then(async () => {
        const value = await this.intendedFromStorage(habitId, day);
        this.noteWish(habitId, day, value);
        want(value);
      });
      const tail = decided.catch(() => undefined);
      this.undecided.set(key, tail);
      try {
        await decided;
      } catch {
        await this.reloadFromDatabase();
        return;
      } finally {
        if (this.undecided.get(key) === tail) this.undecided.delete(key);
      }
    }
    await settled;
  }

  /**
   * Sets a day aside (`skipped` true), replacing its completion, or takes the skip back
   * (false), which never removes a completion. Taps still on their way for the habit go
   * first, so the skip is what the day ends with. A failure reaches the caller after the
   * list has been read back.
   */
  skipDay(habitId: string, day: string, skipped: boolean): Promise<void> {
    return this.storeDayChange(habitId, day, { kind: 'skip', skipped }, {
      show: (habit) => {
        if (skipped) {
          return copyWith(habit, {
            isSkippedToday: true,
            isCompletedToday: false,
            streakCount: habit.isCompletedToday ? Math.max(0, habit.streakCount - 1) : habit.streakCount,
          });
        }
        return habit.isSkippedToday ? copyWith(habit, { isSkippedToday: false }) : habit;
      },
      write: async (repository) => {
        // A skip replaces the day's completion.
        if (skipped) this.wishes.note(habitId, day, false);
        await (skipped ? repository.skipDay(habitId, day) : repository.unskipDay(habitId, day));
        // A skipped day's reminders stay quiet; taken back, they ring again.
        void this.reminders.refresh();
      },
    });
  }

  /**
   * Stores the day's amount of a measurable habit (thousandths), or clears the day (null).
   * Taps still on their way for the habit go first. Today's row shows the amount at once; a
   * failure reaches the caller after the list has been read back, so the entry can say so.
   */
  setAmount(habitId: string, day: string, amountMilli: number | null): Promise<void> {
    return this.storeDayChange(habitId, day, { kind: 'amount', amountMilli }, {
      show: (habit) => {
        const done = amountMilli !== null && meetsTarget(amountMilli, { targetMilli: habit.targetMilli, direction: habit.targetDirection });
        const streakCount = done === habit.isCompletedToday ? habit.streakCount : Math.max(0, habit.streakCount + (done ? 1 : -1));
        return copyWith(habit, { amountToday: amountMilli, isCompletedToday: done, isSkippedToday: false, streakCount });
      },
      write: async (repository) => {
        if (amountMilli === null) await repository.undoCompletion(habitId, day);
        else await repository.recordAmount(habitId, day, amountMilli);
        // What is stored now decides the next tap on the day.
        this.wishes.forgetSettled();
      },
    });
  }

  /**
   * A day change other than a tap (a skip, an amount), noted before anything can wait, as a
   * tap is, so a close from here on loses nothing. Before the first load it waits for it (a
   * start that could read nothing leaves the change to the note, for the next start); then
   * the habit's taps still on their way are stored first. Today's row shows the change at
   * once (with the list loaded and no tap on its way, before this first waits), then it is
   * stored and the habit read back. A failure reaches the caller after the list has been
   * read back.
   */
  private async storeDayChange(
    habitId: string,
    day: string,
    change: DayChange,
    steps: { readonly show: (habit: Habit) => Habit; readonly write: (repository: HabitRepository) => Promise<void> },
  ): Promise<void> {
    const noted = this.journal.recordChange(habitId, day, change);
    if (!this.isLoaded) {
      await this.initialized;
      if (!this.isLoaded) return;
    }
    if (this.toggles.isBusy(habitId)) await this.toggles.settledPromise(habitId);
    if (day === this.day) this.replaceInList(habitId, steps.show);
    try {
      await steps.write(this.repository);
    } catch (error) {
      this.afterFailedDayWrite(noted, error);
      await this.reloadFromDatabase();
      throw error;
    }
    this.journal.finishedChange(noted);
    await this.settleHabit(habitId);
  }

  /**
   * Stores a day note's text (empty: removes it) through the same synchronous note as a tap,
   * so a close right after the save keeps it. `write` stores it; its failure reaches the caller.
   */
  async storeDayNote(habitId: string, day: string, text: string, write: () => Promise<void>): Promise<void> {
    const noted = this.journal.recordChange(habitId, day, { kind: 'note', text });
    try {
      await write();
    } catch (error) {
      this.afterFailedDayWrite(noted, error);
      throw error;
    }
    this.journal.finishedChange(noted);
  }

  /** A full device may take the write later: its note stays for the next start. Any other failure is final. */
  private afterFailedDayWrite(noted: NotedChange, error: unknown): void {
    if (!isStorageFullError(error)) this.journal.finishedChange(noted);
  }

  /**
   * A tap on a control of the habit's day (today when `targetDate` is absent) that shows the
   * day as `shown`: it asks for the opposite of what the user last asked for on that habit and
   * day, whatever is drawn, and for the opposite of what is drawn only on a day not tapped in
   * this run. The wish is noted before this returns, so a second tap right after decides on it.
   * Every surface that toggles a day goes through here; `completed` is what this tap asked.
   */
  tap(habitId: string, shown: boolean, targetDate?: string): TapResult {
    const completed = this.wishes.afterTap(habitId, targetDate ?? this.day, shown);
    return { completed, done: this.toggleComplete(habitId, { targetDate, completed }).then(() => this.lastFailure(habitId, targetDate)) };
  }

  /**
   * Marks the day done or not done, as a day menu's choice does; rejects with the failure when
   * it could not be stored (the day then shows what is stored).
   */
  async markDay(habitId: string, day: string, completed: boolean): Promise<void> {
    await this.toggleComplete(habitId, { targetDate: day, completed });
    const failure = this.lastFailure(habitId, day);
    if (failure !== null) throw failure;
  }

  /** Why the habit and day's last writes failed, until the next tap on it; null when they were stored. */
  private readonly failures = new Map<string, unknown>();

  private lastFailure(habitId: string, targetDate: string | undefined): unknown {
    return this.failures.get(`${habitId}\u0000${targetDate ?? this.day}`) ?? null;
  }

  private dayWritesDone(habitId: string, day: string, error: unknown): void {
    const key = `${habitId}\u0000${day}`;
    if (error === null) {
      this.failures.delete(key);
      this.journal.settled(habitId, day);
      return;
    }
    this.failures.set(key, error);
    // The day shows what is stored again, so that decides the next tap.
    this.wishes.forget(habitId, day);
    // A full device may take the wish later: the note keeps it for the next start.
    if (isStorageFullError(error)) this.journal.keep(habitId, day);
    else this.journal.settled(habitId, day);
  }

  private noteWish(habitId: string, day: string, completed: boolean): void {
    this.failures.delete(`${habitId}\u0000${day}`);
    this.wishes.note(habitId, day, completed);
    this.journal.record(habitId, day, completed);
  }

  /** Taps of a day the list does not show, still finding out what they ask for. */
  private readonly undecided = new Map<string, Promise<void>>();

  /** For a day the list does not show: the opposite of what the last tap asked, else of what is stored. */
  private async intendedFromStorage(habitId: string, day: string): Promise<boolean> {
    const wanted = this.toggles.wanted(habitId, day);
    if (wanted !== undefined) return !wanted;
    const completions = await this.repository.getCompletionsForHabit(habitId);
    return !completions.some((c) => c.localDate === day && c.status === COMPLETED_STATUS);
  }

  /**
   * Shows the stored figures of one habit once its writes are done. Only that habit can
   * have changed, so the rest of the list stays; the result equals a full reload's.
   */
  private async settleHabit(habitId: string): Promise<void> {
    const generation = this.toggles.generation(habitId);
    const day = toIsoDate(this.now());
    let stored: Habit | null;
    try {
      stored = await this.repository.getHabitById(habitId);
    } catch {
      if (this.toggles.generation(habitId) === generation) await this.reloadFromDatabase();
      return;
    }
    // A newer tap settles after its own write; a list of another day waits for its reload.
    if (this.toggles.generation(habitId) !== generation || this.toggles.hasPendingWrites(habitId)) return;
    if (this.day !== day) return;
    if (stored === null || stored.archivedAt !== null) this.replaceInList(habitId, () => null);
    else this.replaceInList(habitId, () => stored);
  }

  /**
   * Shows the habit at once and stores it. A failure to store it reaches the caller, after
   * the reload that takes the habit off the list again, so the form can say so.
   */
  async addHabit(habit: Habit): Promise<void> {
    this.state = [habit, ...this.state];
    await this.reloadAndPassOn(async () => {
      await this.repository.createHabit(habit);
      if (habit.reminderEnabled) await this.reminders.schedule(habit);
    });
  }

  /** As `addHabit`: a failure to store the change reaches the caller after the reload. */
  async updateHabit(habit: Habit): Promise<void> {
    this.replaceInList(habit.id, () => habit);
    await this.reloadAndPassOn(async () => {
      await this.repository.updateHabit(habit);
      // Also for a habit without reminders: scheduling cancels them then.
      await this.reminders.schedule(habit);
    });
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
      await this.reminders.cancel(id);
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
      if (restored !== undefined && restored.reminderEnabled) await this.reminders.scheduleOrThrow(restored);
      await this.loadActive();
    } catch {
      await this.reloadFromDatabase();
    }
  }

  async clearCompletionsForHabit(id: string): Promise<void> {
    this.wishes.clear();
    await this.reloadAndPassOn(() => this.repository.deleteAllCompletionsForHabit(id));
  }

  async clearAllCompletions(): Promise<void> {
    this.wishes.clear();
    await this.reloadAndPassOn(() => this.repository.deleteAllCompletions());
  }

  /** Deletes habits, completions and settings and cancels every reminder. */
  async clearAll(): Promise<void> {
    this.wishes.clear();
    await this.reloadAndPassOn(async () => {
      await this.repository.deleteAllData();
      await this.reminders.cancelAll();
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

// Its clock is the one for "today", so the list's day moves at the hour the user's day starts.
const habits = holderProvider((get, store) => new HabitsStateNotifier(store, get(dayClockAtom)));

/**
 * The active habits, oldest first. The first read starts the load and shows an empty list
 * until it is done (or, on a first launch, the samples while they are stored);
 * `invalidate(store, habitsProvider)` starts over.
 */
export const habitsProvider: Atom<HabitList> = habits.provider;

/** The holder behind `habitsProvider`, for its operations. */
export const habitsNotifierAtom: Atom<HabitsStateNotifier> = habits.holder;

/** The local day the habit list is for: "today" for every view built on the list. */
export const habitsDayProvider: Atom<string> = atom((get) => get(get(habitsNotifierAtom).dayAtom));

/** Whether the list holds the stored habits yet. */
export const habitsLoadedProvider: Atom<boolean> = atom((get) => get(get(habitsNotifierAtom).loadedAtom));

/**
 * Whether the list's rows may be shown and tapped: they are the stored habits, or the samples
 * being stored on a first launch. Until then screens show a quiet loading state.
 */
export const habitsReadyProvider: Atom<boolean> = atom((get) => get(get(habitsNotifierAtom).readyAtom));
