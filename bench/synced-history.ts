import type { AppDatabase } from '../src/data/database/app-database';
import { addLocalDays, toIsoDate } from '../src/domain/values/local-calendar';
import { completedRow } from './bench-support';

/** The WebDAV server the sync benchmarks run on loopback. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const { startSyncServer } = require('../scripts/sync-server.js') as {
  startSyncServer(options: { folder: string; port: number; username: string; password: string }): Promise<{
    url: string;
    stop(): Promise<void>;
  }>;
};

/**
 * `habits` daily habits started `days` days ago, each ticked every evening up to yesterday, in
 * one transaction: the history a device that has synced for years holds. Returns the habit ids.
 */
export async function seedSyncedHistory(db: AppDatabase, habits: number, days: number): Promise<string[]> {
  const first = addLocalDays(new Date(), -(days - 1));
  const ids = Array.from({ length: habits }, (_, i) => `habit-${1767225600000 + i}`);
  await db.transaction(async (tx) => {
    for (const [i, id] of ids.entries()) {
      await tx.habits.insert({ id, name: `Habit ${i}`, startDate: toIsoDate(first), createdAt: first, updatedAt: first });
    }
    for (let d = 0; d < days - 1; d++) {
      const day = addLocalDays(first, d);
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 20, 15, 0);
      for (const habitId of ids) await tx.habitCompletions.insert(completedRow(habitId, toIsoDate(day), at));
    }
  });
  return ids;
}
