import { HabitFrequency, type Habit } from '../entities/habit';
import { InvalidArgumentError } from '../invalid-argument-error';
import { isoWeekday, parseTimeOfDay, type TimeOfDay } from '../values/local-calendar';
import { HabitScheduleService } from './habit-schedule-service';

const ALL_WEEKDAYS: readonly number[] = [1, 2, 3, 4, 5, 6, 7];

/** Local date-time from calendar fields; years below 100 are kept as written. */
function localDateTime(year: number, monthIndex: number, day: number, hour: number, minute: number): Date {
  const d = new Date(year, monthIndex, day, hour, minute, 0, 0);
  if (year >= 0 && year < 100) d.setFullYear(year, monthIndex, day);
  return d;
}

/** When a habit's reminders fire. Pure: no clock, no state. */
export const HabitReminderCalculator = {
  /** "HH:mm" (24-hour; spaces around either part and a sign allowed) → hour and minute, or null. */
  parseReminderTime(text: string | null | undefined): TimeOfDay | null {
    return parseTimeOfDay(text);
  },

  /** ISO weekdays (1 Monday … 7 Sunday) on which the habit's reminder fires, ascending. */
  getScheduledWeekdays(habit: Habit): number[] {
    switch (habit.frequency) {
      case HabitFrequency.weekdays:
        return [1, 2, 3, 4, 5];
      case HabitFrequency.weekends:
        return [6, 7];
      case HabitFrequency.custom: {
        const days = HabitScheduleService.parseConfig(habit.scheduleConfig).days;
        if (days.length === 0) return [...ALL_WEEKDAYS];
        // A repeated day would only post the same id twice.
        return [...new Set(days)].sort((a, b) => a - b);
      }
      default:
        return [...ALL_WEEKDAYS];
    }
  },

  /**
   * The first local date-time strictly after `now` that falls on ISO `weekday`
   * at hour:minute. Days are stepped on the calendar and the time of day is set
   * last, so a daylight-saving change in between keeps the wall-clock time.
   */
  calculateNextInstance(now: Date, hour: number, minute: number, weekday: number): Date {
    if (!Number.isInteger(weekday) || weekday < 1 || weekday > 7) {
      throw new InvalidArgumentError(`Weekday must be 1 to 7, got ${weekday}`);
    }
    if (!Number.isInteger(hour) || hour < 0 || hour > 23 || !Number.isInteger(minute) || minute < 0 || minute > 59) {
      throw new InvalidArgumentError(`Invalid reminder time ${hour}:${minute}`);
    }
    const year = now.getFullYear();
    const month = now.getMonth();
    const today = now.getDate();
    const todayWeekday = isoWeekday(now);
    let offset = (weekday - todayWeekday + 7) % 7;
    let candidate = localDateTime(year, month, today + offset, hour, minute);
    if (candidate.getTime() <= now.getTime()) {
      offset += 7;
      candidate = localDateTime(year, month, today + offset, hour, minute);
    }
    return candidate;
  },
} as const;
