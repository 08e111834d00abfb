// The habit form's schedule choice and the stored schedule it maps to. Kept apart from
// habit.ts: the mappings need the schedule rules, which import habit.ts.
import { HabitScheduleService } from '../services/habit-schedule-service';
import { HabitFrequency } from './habit';

/** The schedule choice offered by the habit form; never stored. */
export const ScheduleMode = {
  daily: 'daily',
  weekdays: 'weekdays',
  weekends: 'weekends',
  customDays: 'customDays',
  weeklyTarget: 'weeklyTarget',
} as const;
export type ScheduleMode = (typeof ScheduleMode)[keyof typeof ScheduleMode];

/** Stored schedule for a form choice (the config text comes from the schedule rules). */
export function scheduleModeToFrequency(mode: ScheduleMode): HabitFrequency {
  switch (mode) {
    case ScheduleMode.daily:
      return HabitFrequency.daily;
    case ScheduleMode.weekdays:
      return HabitFrequency.weekdays;
    case ScheduleMode.weekends:
      return HabitFrequency.weekends;
    default:
      return HabitFrequency.custom;
  }
}

export interface StoredSchedule {
  readonly frequency: HabitFrequency;
  readonly scheduleConfig: string;
}

export interface ScheduleChoice {
  readonly mode: ScheduleMode;
  /** The selected weekdays for `customDays`, otherwise null. */
  readonly days: number[] | null;
  /** The weekly count for `weeklyTarget`, otherwise null. */
  readonly targetDays: number | null;
}

/** What the habit form stores for its schedule choice; only the input the mode uses is read. */
export function scheduleModeToStored(
  mode: ScheduleMode,
  days?: readonly number[] | null,
  targetDays?: number | null,
): StoredSchedule {
  const frequency = scheduleModeToFrequency(mode);
  switch (mode) {
    case ScheduleMode.customDays:
      return { frequency, scheduleConfig: HabitScheduleService.serializeConfig(days, null) };
    case ScheduleMode.weeklyTarget:
      return { frequency, scheduleConfig: HabitScheduleService.serializeConfig(null, targetDays) };
    default:
      return { frequency, scheduleConfig: '{}' };
  }
}

/** The form's choice for a stored schedule; custom details that select nothing open as daily. */
export function storedToScheduleMode(frequency: HabitFrequency, scheduleConfig: string): ScheduleChoice {
  switch (frequency) {
    case HabitFrequency.weekdays:
      return { mode: ScheduleMode.weekdays, days: null, targetDays: null };
    case HabitFrequency.weekends:
      return { mode: ScheduleMode.weekends, days: null, targetDays: null };
    case HabitFrequency.custom: {
      const config = HabitScheduleService.parseConfig(scheduleConfig);
      if (config.days.length > 0) return { mode: ScheduleMode.customDays, days: [...config.days], targetDays: null };
      if (config.targetDays !== null && config.targetDays >= 1) {
        return { mode: ScheduleMode.weeklyTarget, days: null, targetDays: config.targetDays };
      }
      return { mode: ScheduleMode.daily, days: null, targetDays: null };
    }
    default:
      return { mode: ScheduleMode.daily, days: null, targetDays: null };
  }
}
