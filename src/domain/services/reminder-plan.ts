import type { Habit } from '../entities/habit';
import { HabitReminderCalculator } from './habit-reminder-calculator';
import { reminderNotificationId } from './reminder-ids';

/** One weekly repeating reminder: a habit's time on one of its weekdays. */
export interface ReminderSlot {
  readonly id: number;
  readonly habit: Habit;
  /** Position of the time in the habit's list. */
  readonly timeIndex: number;
  /** ISO weekday, 1 Monday … 7 Sunday. */
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
  /** The next local date-time it fires, strictly after the moment it was planned at. */
  readonly next: Date;
}

/**
 * Which reminders to keep pending. A platform holds only so many (iOS keeps 64 per app), so
 * with many habits and times the ones that fire soonest are kept; the rest wait until the
 * plan is made again, when those nearer by then take their places. Pure: no clock, no state.
 */
export const ReminderPlan = {
  /**
   * Every slot of the habit: each valid time on each weekday its schedule is due, with the
   * time's position in the list (so its ids stay put while the list is unchanged). A time
   * that cannot be read is skipped; the others keep their positions.
   */
  slotsOf(habit: Habit, now: Date): ReminderSlot[] {
    const weekdays = HabitReminderCalculator.getScheduledWeekdays(habit);
    const slots: ReminderSlot[] = [];
    habit.reminderTimes.forEach((text, timeIndex) => {
      const time = HabitReminderCalculator.parseReminderTime(text);
      if (time === null) return;
      for (const weekday of weekdays) {
        slots.push({
          id: reminderNotificationId(habit.id, weekday, timeIndex),
          habit,
          timeIndex,
          weekday,
          hour: time.hour,
          minute: time.minute,
          next: HabitReminderCalculator.calculateNextInstance(now, time.hour, time.minute, weekday),
        });
      }
    });
    return slots;
  },

  /**
   * The slots to keep pending: the `limit` soonest, soonest first (ties by id, so the same
   * input always gives the same plan); all of them when `limit` is null. Two slots at the
   * same moment with the same id (a time listed twice) count once.
   */
  nearestFirst(slots: readonly ReminderSlot[], limit: number | null): ReminderSlot[] {
    const sorted = [...slots].sort((a, b) => a.next.getTime() - b.next.getTime() || a.id - b.id);
    const seen = new Set<number>();
    const kept: ReminderSlot[] = [];
    for (const slot of sorted) {
      if (limit !== null && kept.length >= limit) break;
      if (seen.has(slot.id)) continue;
      seen.add(slot.id);
      kept.push(slot);
    }
    return kept;
  },
} as const;
