import { copyWith, type Habit } from '../domain/entities/habit';
import { HabitKind } from '../domain/entities/habit-measure';

export interface ToggleOptions {
  /** Local date string of the day to toggle; the day the list shows when absent. */
  readonly targetDate?: string;
  /**
   * The state the user asks for. For the day the list shows it defaults to the opposite of
   * what the row shows; for another day, without it, to the opposite of what is stored.
   */
  readonly completed?: boolean;
  /**
   * Whether the tapped control showed the day as done, for a screen whose figures are read
   * apart from the list (the calendar): the tap asks for the opposite, decided at once.
   */
  readonly shown?: boolean;
}

interface DayWrites {
  /** Stores this habit's day as done or not done: bound to the day, never shared with another. */
  readonly write: (completed: boolean) => Promise<void>;
  /** What the latest tap asked for. */
  wanted: boolean;
  /** What the last write handed to storage set; undefined before the first. */
  submitted: boolean | undefined;
  /** Writes handed to storage and not yet finished. */
  running: number;
  failed: boolean;
  /** Why the write failed, once it has. */
  error: unknown;
  /** Told once the day's writes are all done: null when they were stored, else the failure. */
  readonly listeners: ((error: unknown) => void)[];
}

interface HabitActivity {
  /** Counts taps, so a read begun before a tap is never shown after it. */
  generation: number;
  settling: number;
  /** Shows the stored habit once nothing more is on its way. */
  settle: (() => Promise<void>) | null;
  waiters: (() => void)[];
}

/**
 * The taps of each habit and day on their way to storage. One write per habit and day runs
 * at a time; taps that come meanwhile only change what the next write will set, so a burst
 * costs two writes whatever its length, and the last one sets what the last tap asked for.
 * Each habit and day keeps the write it was given, so taps on several days of one habit
 * never store one day's wish on another day. Storage orders writes as they are handed over,
 * so `flush` may hand over the next write early without changing the outcome.
 */
export class ToggleQueue {
  private readonly days = new Map<string, DayWrites>();
  private readonly habits = new Map<string, HabitActivity>();

  /** `onDayDone` hears of each habit and day whose writes have all finished, with the failure if one failed. */
  constructor(private readonly onDayDone: (habitId: string, day: string, error: unknown) => void = () => {}) {}

  private activity(habitId: string): HabitActivity {
    let activity = this.habits.get(habitId);
    if (activity === undefined) {
      activity = { generation: 0, settling: 0, settle: null, waiters: [] };
      this.habits.set(habitId, activity);
    }
    return activity;
  }

  generation(habitId: string): number {
    return this.habits.get(habitId)?.generation ?? 0;
  }

  hasPendingWrites(habitId: string): boolean {
    const prefix = `${habitId}\u0000`;
    for (const key of this.days.keys()) if (key.startsWith(prefix)) return true;
    return false;
  }

  /** Taps of the habit still on their way, or its stored figures still being read. */
  isBusy(habitId: string): boolean {
    return this.hasPendingWrites(habitId) || (this.habits.get(habitId)?.settling ?? 0) > 0;
  }

  wanted(habitId: string, day: string): boolean | undefined {
    return this.days.get(`${habitId}\u0000${day}`)?.wanted;
  }

  /** Resolves once the habit has nothing on its way and its stored figures are shown. */
  settledPromise(habitId: string): Promise<void> {
    return new Promise((resolve) => this.activity(habitId).waiters.push(resolve));
  }

  want(
    habitId: string,
    day: string,
    completed: boolean,
    write: (completed: boolean) => Promise<void>,
    settle: () => Promise<void>,
  ): void {
    const activity = this.activity(habitId);
    activity.generation++;
    activity.settle = settle;
    const key = `${habitId}\u0000${day}`;
    let writes = this.days.get(key);
    if (writes === undefined) {
      writes = { write, wanted: completed, submitted: undefined, running: 0, failed: false, error: null, listeners: [] };
      this.days.set(key, writes);
    }
    writes.wanted = completed;
    this.pump(habitId, key, writes);
  }

  /**
   * Resolves once the habit and day's writes are all done: with null when what was last asked
   * is stored, else with the failure (the day then shows what storage holds).
   */
  outcome(habitId: string, day: string): Promise<unknown> {
    const writes = this.days.get(`${habitId}\u0000${day}`);
    if (writes === undefined) return Promise.resolve(null);
    return new Promise((resolve) => writes.listeners.push(resolve));
  }

  /** Hands every waiting write to storage now, behind the one running. */
  flush(): void {
    for (const [key, writes] of this.days) {
      if (writes.running > 0 && !writes.failed && writes.wanted !== writes.submitted) {
        this.submit(key.slice(0, key.indexOf('\u0000')), key, writes);
      }
    }
  }

  private pump(habitId: string, key: string, writes: DayWrites): void {
    if (writes.running > 0) return;
    if (!writes.failed && writes.wanted !== writes.submitted) {
      this.submit(habitId, key, writes);
      return;
    }
    this.days.delete(key);
    const error = writes.failed ? (writes.error ?? new Error('The change could not be stored.')) : null;
    this.onDayDone(habitId, key.slice(key.indexOf('\u0000') + 1), error);
    for (const listener of writes.listeners.splice(0)) listener(error);
    if (!this.hasPendingWrites(habitId)) void this.settle(habitId);
  }

  private submit(habitId: string, key: string, writes: DayWrites): void {
    const value = writes.wanted;
    writes.submitted = value;
    writes.running++;
    // Called now, so the write is queued for storage before anything else can run.
    let write: Promise<void>;
    try {
      write = writes.write(value);
    } catch (error) {
      write = Promise.reject(error);
    }
    write
      .catch((error: unknown) => {
        // What is stored is unknown now: stop here and show what storage holds.
        writes.failed = true;
        writes.error = error;
      })
      .finally(() => {
        writes.running--;
        if (this.days.get(key) === writes) this.pump(habitId, key, writes);
      });
  }

  private async settle(habitId: string): Promise<void> {
    const activity = this.activity(habitId);
    const generation = activity.generation;
    activity.settling++;
    try {
      await activity.settle?.();
    } catch {
      // The settle step handles its own failures.
    } finally {
      activity.settling--;
    }
    if (activity.generation !== generation || this.hasPendingWrites(habitId) || activity.settling > 0) return;
    const waiters = activity.waiters.splice(0);
    this.habits.delete(habitId);
    for (const resolve of waiters) resolve();
  }
}

/** The habit as shown right after a tap on today's toggle, before storage answers. */
export function optimisticallyToggled(habit: Habit, now: Date): Habit {
  const done = !habit.isCompletedToday;
  const streakCount = done ? habit.streakCount + 1 : Math.max(0, habit.streakCount - 1);
  return copyWith(habit, {
    isCompletedToday: done,
    // Marking a skipped day done replaces the skip; undoing it leaves the day open.
    isSkippedToday: false,
    // A measured day marked done takes its target as the amount; undone, it holds none.
    ...(habit.kind === HabitKind.measurable ? { amountToday: done ? habit.targetMilli : null } : {}),
    streakCount,
    bestStreak: Math.max(habit.bestStreak, streakCount),
    updatedAt: now,
  });
}

/**
 * What the user last asked for on each habit and day in this run: the one rule every surface
 * that toggles a day decides by. A tap flips the last wish; only a day never tapped (or
 * forgotten) is decided by what its control shows, since a drawn control may lag behind
 * a tap its figures have not caught up with yet.
 */
export class DayWishes {
  private readonly wishes = new Map<string, boolean>();

  constructor(private readonly queue: ToggleQueue) {}

  /** The last wish for the day; the queue's entry is the newest while writes are on their way. */
  last(habitId: string, day: string): boolean | undefined {
    return this.queue.wanted(habitId, day) ?? this.wishes.get(`${habitId}\u0000${day}`);
  }

  /** What a tap on a control showing `shown` asks for. */
  afterTap(habitId: string, day: string, shown: boolean): boolean {
    return !(this.last(habitId, day) ?? shown);
  }

  note(habitId: string, day: string, completed: boolean): void {
    this.wishes.set(`${habitId}\u0000${day}`, completed);
  }

  /** Forgets the day's wish: its write failed, so what is stored decides the next tap. */
  forget(habitId: string, day: string): void {
    this.wishes.delete(`${habitId}\u0000${day}`);
  }

  /** Forgets every wish: the stored days were replaced or cleared. */
  clear(): void {
    this.wishes.clear();
  }

  /**
   * Forgets the wishes whose writes are done: storage was changed another way (history cleared,
   * a sync round), so what is stored decides the next tap again. Wishes still being written stay.
   */
  forgetSettled(): void {
    for (const key of [...this.wishes.keys()]) {
      const split = key.indexOf('\u0000');
      if (this.queue.wanted(key.slice(0, split), key.slice(split + 1)) === undefined) this.wishes.delete(key);
    }
  }
}
