import type { Habit } from '../entities/habit';

/** Weekly local reminders for habits. No operation ever rejects. */
export interface NotificationService {
  initialize(): Promise<void>;
  requestPermissions(): Promise<boolean>;
  isPermissionGranted(): Promise<boolean>;
  scheduleHabitReminders(habit: Habit): Promise<void>;
  cancelHabitReminders(habitId: string): Promise<void>;
  syncAllHabitReminders(habits: readonly Habit[], enabled: boolean): Promise<void>;
  cancelAllReminders(): Promise<void>;
  /** Plans the pending reminders again from now (the platform keeps only so many). */
  refreshReminders(): Promise<void>;
  /**
   * Days on which a habit's reminders stay quiet (a vacation): a reminder whose next time
   * falls on such a day is not kept pending, and comes back once the plan is made again
   * after it. Takes effect with the next plan. Days the user skipped stay quiet as well;
   * the service reads them itself at each plan.
   */
  setQuietDays(isQuiet: (habitId: string, localDate: string) => boolean): void;
  /**
   * The hour (0 to 6) the user's day starts: a reminder before it belongs to the day before,
   * for its schedule and its quiet days. Takes effect with the next plan.
   */
  setDayStartHour(hour: number): void;
  /** The language ("en", "ar", ...) reminders are worded in from the next plan on. */
  setLanguage(language: string): Promise<void>;
}
