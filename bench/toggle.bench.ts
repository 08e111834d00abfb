// A toggle through the habit state at 50 habits × three years of daily completions:
// from the call to the optimistic list reaching a watcher, and to the settled list
// (stored completions read, write, reload). Run: npx tsx bench/toggle.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createStoreWithEnvironment } from '../src/wiring/app-environment';
import type { AppDatabase } from '../src/data/database/app-database';
import { openNodeSqliteDriver } from '../src/data/database/drivers/node-sqlite-driver';
import { appDatabaseProvider } from '../src/wiring/providers';
import { addLocalDays, toIsoDate } from '../src/domain/values/local-calendar';
import type { SecureKeyValueStore } from '../src/domain/services/secure-key-value-store';
import { dashboardConsistencyProvider, habitsSummaryProvider, todayHabitsProvider } from '../src/app-state/habit-views';
import { habitsNotifierAtom, habitsProvider } from '../src/app-state/habits-state-notifier';
import { FakeBiometricAuthService } from '../test/support/fake-biometric-auth-service';
import { FakeNotificationClient } from '../test/support/fake-notification-client';
import { FakeQuickActionService } from '../test/support/fake-quick-action-service';

const HABITS = 50;
const DAYS = 1095; // up to yesterday, so the toggle of today adds or removes the newest day
const RUNS = 21;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function memorySecureStore(): SecureKeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    deleteItem: async (key) => void values.delete(key),
    clear: async () => values.clear(),
  };
}

async function seed(db: AppDatabase): Promise<string[]> {
  const now = new Date();
  const first = addLocalDays(now, -DAYS);
  const ids = Array.from({ length: HABITS }, (_, i) => `habit-${1767225600000 + i}`);
  const dates = Array.from({ length: DAYS }, (_, d) => toIsoDate(addLocalDays(first, d)));
  await db.transaction(async (tx) => {
    for (const [i, id] of ids.entries()) {
      await tx.habits.insert({
        id,
        name: `Habit ${i}`,
        startDate: toIsoDate(first),
        scheduleType: i % 4 === 0 ? 'weekdays' : 'daily',
        createdAt: new Date(2024, 0, 1, 0, 0, i),
        updatedAt: new Date(2024, 0, 1, 0, 0, i),
      });
      for (const localDate of dates) {
        await tx.habitCompletions.insert({
          id: `cmp-${id}_${localDate}`,
          habitId: id,
          occurrenceKey: `${id}_${localDate}`,
          localDate,
          status: 'completed',
          completedAt: now,
          createdAt: now,
          updatedAt: now,
        });
      }
    }
  });
  return ids;
}

export async function run(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tovrin-bench-'));
  const path = join(dir, 'tovrin.sqlite');
  const store = createStoreWithEnvironment({
    openDatabase: () => openNodeSqliteDriver(path),
    createNotificationClient: () => new FakeNotificationClient(),
    notificationServiceOptions: { log: () => undefined },
    createSecureStore: memorySecureStore,
    createBiometricAuthService: () => new FakeBiometricAuthService(),
    createQuickActionService: () => new FakeQuickActionService(),
    now: () => new Date(),
  });
  try {
    const ids = await seed(store.get(appDatabaseProvider));
    const notifier = store.get(habitsNotifierAtom);
    await notifier.initialized;
    if (store.get(habitsProvider).length !== HABITS) throw new Error('the habit list did not load');

    // Watched as the dashboard watches them, so their recomputation is part of the figure.
    const watchers = [todayHabitsProvider, habitsSummaryProvider, dashboardConsistencyProvider].map((view) =>
      store.sub(view, () => undefined),
    );
    let shownAt: number | null = null;
    const unsubscribe = store.sub(habitsProvider, () => {
      shownAt ??= performance.now();
    });
    const optimistic: number[] = [];
    const settled: number[] = [];
    let sameFrame = 0;
    const target = ids[7];
    for (let i = 0; i < RUNS + 1; i++) {
      shownAt = null;
      const start = performance.now();
      const pending = notifier.toggleComplete(target);
      // `toggleComplete` has returned at its first wait: was the new list already out?
      if (shownAt !== null) sameFrame++;
      const seen = shownAt ?? Number.NaN;
      await pending;
      const end = performance.now();
      if (i === 0) continue; // warm-up: prepared statements, first query plans
      optimistic.push(seen - start);
      settled.push(end - start);
    }
    unsubscribe();
    for (const stop of watchers) stop();
    const expected = RUNS + 1;
    return [
      `toggle, optimistic list visible to watchers (dashboard views watched): ${median(optimistic).toFixed(3)} ms (median of ${RUNS}; before the first wait in ${sameFrame} of ${expected} calls)`,
      `toggle, settled list (read completions, write, reload ${HABITS} habits × ${DAYS} days): ${median(settled).toFixed(1)} ms (median of ${RUNS}, min ${Math.min(...settled).toFixed(1)}, max ${Math.max(...settled).toFixed(1)})`,
    ];
  } finally {
    await store.get(appDatabaseProvider).close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && process.argv[1].endsWith('toggle.bench.ts')) {
  run().then(
    (lines) => lines.forEach((line) => console.log(line)),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
