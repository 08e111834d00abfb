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

/**
 * Id of a habit's reminder on ISO weekday `weekday` (1 Monday … 7 Sunday):
 * (|hash| mod 200 000 000) × 10 + (weekday mod 10), always below 2 000 000 000.
 * Math.abs on a JavaScript number cannot overflow, so a hash of -2^31 is safe.
 */
export function reminderNotificationId(habitId: string, weekday: number): number {
  const h = Math.abs(stableHash(habitId));
  return (h % 200_000_000) * 10 + (weekday % 10);
}

/** The seven ids a habit owns, Monday first. */
export function reminderNotificationIds(habitId: string): number[] {
  const ids: number[] = [];
  for (let weekday = 1; weekday <= 7; weekday++) ids.push(reminderNotificationId(habitId, weekday));
  return ids;
}
