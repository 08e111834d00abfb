// Reading and importing a large Loop Habit Tracker history: 50 habits with three years of
// check-marks each, as a full backup and as a CSV export, beside a floor measured in the same
// run: SQLite itself (node:sqlite) opening the same backup and reading both tables.
// Run: npx tsx bench/loop-import.bench.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/data/database/app-database';
import { openNodeSqliteDriver } from '../src/data/database/drivers/node-sqlite-driver';
import { LoopImportService, readLoopExport } from '../src/data/services/loop-import/loop-import-service';
import { planLoopImport } from '../src/domain/services/loop-import-planner';
import { createTestDirectory, disposeTestDatabases } from '../test/support/database';
import { FakeFilePicker } from '../test/support/fake-backup-platform';
import { buildLoopBackup, buildLoopCsvZip, type FixtureHabit } from '../test/support/loop-fixtures';
import { median, printRun, sampleTimes, seededRandom } from './bench-support';

const HABITS = 50;
const DAYS = 1095;
const RUNS = 5;

const ms = (value: number): string => `${value.toFixed(0)} ms`.padStart(8);

function history(): FixtureHabit[] {
  const random = seededRandom(28);
  const first = Date.UTC(2024, 0, 1);
  return Array.from({ length: HABITS }, (_, i) => ({
    id: i + 1,
    name: `Habit ${i}`,
    position: i,
    color: i % 20,
    freqNum: i % 5 === 0 ? 3 : 1,
    freqDen: i % 5 === 0 ? 7 : 1,
    repetitions: Array.from({ length: DAYS }, (_, d) => ({
      date: new Date(first + d * 86400000).toISOString().slice(0, 10),
      value: random() < 0.8 ? 2 : random() < 0.5 ? 0 : 3,
    })),
  }));
}

export async function run(): Promise<string[]> {
  try {
    const habits = history();
    const backup = buildLoopBackup(habits);
    const zip = buildLoopCsvZip(habits, { form: 'words', perHabitFolders: true, combined: true });
    const path = join(createTestDirectory(), 'copy.db');
    writeFileSync(path, backup);

    const floorMs = median(
      sampleTimes(() => {
        const db = new DatabaseSync(path, { readOnly: true });
        db.prepare('SELECT * FROM Habits').all();
        db.prepare('SELECT * FROM Repetitions').all();
        db.close();
      }, 1, RUNS),
    );
    const readMs = median(sampleTimes(() => readLoopExport(backup), 1, RUNS));
    const contents = readLoopExport(backup);
    const planMs = median(sampleTimes(() => planLoopImport(contents, { now: new Date() }), 1, RUNS));
    const zipMs = median(sampleTimes(() => readLoopExport(zip), 1, RUNS));

    const importTimes: number[] = [];
    let stored = 0;
    for (let i = 0; i < RUNS; i++) {
      const db = new AppDatabase(() => openNodeSqliteDriver(join(createTestDirectory(), 'tovrin.sqlite')));
      const service = new LoopImportService(db, new FakeFilePicker(), () => new Date());
      const reading = service.read({ bytes: backup });
      if (!reading.ok) throw new Error(`refused: ${reading.problem.code}`);
      await db.customSelect('SELECT 1');
      const started = performance.now();
      const outcome = await service.importPlan(reading.plan);
      importTimes.push(performance.now() - started);
      if (!outcome.ok) throw new Error(`import failed: ${String(outcome.cause)}`);
      stored = outcome.daysDone + outcome.daysSkipped;
      await db.close();
    }
    const importMs = median(importTimes);
    const ratio = (value: number) => `(${(value / floorMs).toFixed(1)}× the floor)`;
    return [
      `loop import: ${HABITS} habits × ${DAYS} days, backup ${(backup.length / 1048576).toFixed(1)} MiB, CSV zip ${(zip.length / 1048576).toFixed(1)} MiB, ${stored} days stored, median of ${RUNS}`,
      `  floor: node:sqlite opens the backup and reads both tables: ${ms(floorMs)}`,
      `  read the backup from its bytes:                           ${ms(readMs)}  ${ratio(readMs)}`,
      `  plan the habits and days:                                 ${ms(planMs)}  ${ratio(planMs)}`,
      `  read the CSV export (unzip, parse, match folders):        ${ms(zipMs)}  ${ratio(zipMs)}`,
      `  import in one transaction (node:sqlite):                  ${ms(importMs)}  ${ratio(importMs)}`,
    ];
  } finally {
    await disposeTestDatabases();
  }
}

if (typeof require !== 'undefined' && require.main === module) printRun(run);
