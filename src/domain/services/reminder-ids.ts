/**
 * Notification ids of habit reminders. Ids scheduled in an earlier launch are
 * recomputed to cancel them, so the hash must never depend on the process
 * (no seeds, no engine string hashes).
 */

/** Java-style string hash over UTF-16 code units, as a signed 32-bit integer. */
export function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  }
  return h;
}

/** Reminder times a habit can have; each has its own seven ids. */
export const REMINDER_TIME_SLOTS = 5;

/** Ids of the second and later times start here, clear of every first-time id. */
const LATER_TIMES_BASE = 2_000_000_000;
/** Ids per habit among the later times: four times on seven weekdays. */
const LATER_TIMES_SPAN = (REMINDER_TIME_SLOTS - 1) * 7;

/**
 * Id of a habit's reminder on ISO weekday `weekday` (1 Monday … 7 Sunday) for its time at
 * `timeIndex` in the habit's list. The first time keeps the ids it has always had:
 * (|hash| mod 200 000 000) × 10 + (weekday mod 10), always below 2 000 000 000. The later
 * times take 2 000 000 000 + (|hash| mod 5 000 000) × 28 + (timeIndex − 1) × 7 + weekday − 1,
 * below 2 140 000 000 and so within a signed 32-bit integer, as Android's ids must be: the
 * 35 ids of one habit never clash with each other. Ids go by position in the list, so
 * rescheduling a habit cancels all 35 and leaves no orphan when a time is removed.
 * Math.abs on a JavaScript number cannot overflow, so a hash of -2^31 is safe.
 */
export function reminderNotificationId(habitId: string, weekday: number, timeIndex = 0): number {
  const h = Math.abs(stableHash(habitId));
  if (timeIndex === 0) return (h % 200_000_000) * 10 + (weekday % 10);
  return LATER_TIMES_BASE + (h % 5_000_000) * LATER_TIMES_SPAN + (timeIndex - 1) * 7 + (weekday - 1);
}

/** The seven ids of a habit's time at `timeIndex` (the first by default), Monday first. */
export function reminderNotificationIds(habitId: string, timeIndex = 0): number[] {
  const ids: number[] = [];
  for (let weekday = 1; weekday <= 7; weekday++) ids.push(reminderNotificationId(habitId, weekday, timeIndex));
  return ids;
}

/** Every id a habit can own: each time's seven, first time first. */
export function allReminderNotificationIds(habitId: string): number[] {
  const ids: number[] = [];
  for (let index = 0; index < REMINDER_TIME_SLOTS; index++) ids.push(...reminderNotificationIds(habitId, index));
  return ids;
}
