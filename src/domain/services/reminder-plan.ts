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
  /** Whether it repeats every week from `next`; false for one posted for `next` alone. */
  readonly repeats: boolean;
}

/** Weeks ahead in which a quiet day turns a weekly reminder into one posted once. */
export const QUIET_WEEKS_AHEAD = 53;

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
  slotsOf(habit: Habit, now: Date, dayStartHour = 0): ReminderSlot[] {
    const dueWeekdays = HabitReminderCalculator.getScheduledWeekdays(habit);
    const slots: ReminderSlot[] = [];
    habit.reminderTimes.forEach((text, timeIndex) => {
      const time = HabitReminderCalculator.parseReminderTime(text);
      if (time === null) return;
      // A time before the day's start falls in the night after the user's day it belongs to:
      // it rings on the calendar day after each due day.
      const weekdays = time.hour < dayStartHour ? dueWeekdays.map((w) => (w % 7) + 1).sort((a, b) => a - b) : dueWeekdays;
      for (const weekday of weekdays) {
        slots.push({
          id: reminderNotificationId(habit.id, weekday, timeIndex),
          habit,
          timeIndex,
          weekday,
          hour: time.hour,
          minute: time.minute,
          next: HabitReminderCalculator.calculateNextInstance(now, time.hour, time.minute, weekday),
          repeats: true,
        });
      }
    });
    return slots;
  },

  /**
   * The slot as it must be posted when it stays quiet on some days: `isQuiet` tells, for a
   * moment it would ring at, whether that moment is quiet. The first ring that is not quiet
   * becomes `next`; the slot repeats weekly only when no quiet ring follows within
   * `QUIET_WEEKS_AHEAD` weeks, else it is posted once and the next plan posts it again. Null
   * when every ring in that time is quiet.
   */
  avoidingQuiet(slot: ReminderSlot, isQuiet: (moment: Date) => boolean): ReminderSlot | null {
    const base = slot.next;
    const ring = (week: number) =>
      new Date(base.getFullYear(), base.getMonth(), base.getDate() + 7 * week, slot.hour, slot.minute, 0, 0);
    let first = -1;
    for (let week = 0; week < QUIET_WEEKS_AHEAD; week++) {
      const quiet = isQuiet(week === 0 ? base : ring(week));
      if (first === -1) {
        if (!quiet) first = week;
      } else if (quiet) {
        return { ...slot, next: ring(first), repeats: false };
      }
    }
    if (first === -1) return null;
    return first === 0 ? slot : { ...slot, next: ring(first) };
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
