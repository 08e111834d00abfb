// The web build's storage alone, in Chromium, in a saved browser profile and in a private
// window: the app's own SQL, recorded from the app's code over node:sqlite, replayed
// through the exported expo-sqlite worker (wa-sqlite on the origin-private file system)
// call by call as expo-sqlite's async API sends it. Reports
// - the replace restore's transaction of the large backup (50 habits × 3 years), and
// - a toggle's commit (one completion written, then removed again),
// with SQLite's defaults and with the connection settings the app applies, beside the floor
// of the same transaction in SQLite's in-memory file system in the same worker.
// Run: npx tsx bench/web-sqlite.bench.ts (BENCH_SKIP_EXPORT=1 reuses dist/)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startStaticServer } from '../scripts/static-server.mjs';
import { chromiumArgs, findChromium } from '../e2e/support';
import { AppDatabase } from '../src/data/database/app-database';
import { CONNECTION_STATEMENTS } from '../src/data/database/drivers/connection-settings.web';
import { openNodeSqliteDriver } from '../src/data/database/drivers/node-sqlite-driver';
import { HabitRepositoryImpl } from '../src/data/repositories/habit-repository-impl';
import { SecureBackupService } from '../src/data/services/secure-backup-service';
import { BackupConflictStrategy } from '../src/domain/models/backup-format';
import { toIsoDate } from '../src/domain/values/local-calendar';
import { referenceBackupText } from '../test/data/services/backup/reference-backup-crypto';
import { createFakeBackupPlatform } from '../test/support/fake-backup-platform';
import { median, printRun, webBuildDir } from './bench-support';
import { DAYS, HABITS, largePayload } from './large-backup';
import { type Call, RecordingDriver, harnessPage } from './web-sql-harness';

const PASS = 'benchmark passphrase';
const RESTORE_RUNS = Number(process.env.BENCH_SQLITE_RUNS ?? 3);
const TOGGLES = 21;

interface Recording {
  readonly schema: readonly Call[];
  readonly restore: readonly Call[];
  readonly record: readonly Call[];
  readonly undo: readonly Call[];
}

/** The app's calls: opening a new file, the replace restore, and a toggle on and off. */
async function recordAppSql(): Promise<Recording> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-'));
  let driver: RecordingDriver | null = null;
  const db = new AppDatabase(async () => (driver = new RecordingDriver(await openNodeSqliteDriver(path.join(dir, 'r.sqlite')))));
  try {
    await db.customSelect('SELECT 1');
    const calls = () => driver!.calls;
    const schema = calls().splice(0).filter((c) => c.sql !== 'SELECT 1');
    const service = new SecureBackupService(db, createFakeBackupPlatform());
    const result = await service.restoreBackup(referenceBackupText(largePayload(), PASS), BackupConflictStrategy.replace, PASS);
    if (!result.success) throw new Error(result.errorMessage ?? 'restore failed');
    const restore = calls().splice(0);
    const repo = new HabitRepositoryImpl(db, () => new Date());
    const habitId = `habit-${1767225600000 + (HABITS >> 1)}`;
    const today = toIsoDate(new Date());
    await repo.recordCompletion(habitId, today);
    const record = calls().splice(0);
    await repo.undoCompletion(habitId, today);
    const undo = calls().splice(0);
    return { schema, restore, record, undo };
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Variant {
  readonly label: string;
  readonly file: string;
  readonly statements: readonly string[];
}

/** Extra settings to compare, as JSON `[{"label": ..., "statements": [...]}]` in BENCH_SQLITE_VARIANTS. */
function variants(): Variant[] {
  const list: Variant[] = [
    { label: 'in-memory file system (floor)', file: ':memory:', statements: [] },
    { label: "SQLite's defaults", file: 'bench.sqlite', statements: [] },
    { label: 'the app\'s connection settings', file: 'bench.sqlite', statements: CONNECTION_STATEMENTS },
  ];
  const extra = process.env.BENCH_SQLITE_VARIANTS;
  if (extra) {
    for (const v of JSON.parse(extra) as { label: string; statements: string[] }[]) list.push({ ...v, file: 'bench.sqlite' });
  }
  return list;
}

interface VariantResult {
  restore: number[];
  toggle: number[];
}

async function measure(page: Page, variant: Variant): Promise<{ restore: number; toggle: number }> {
  const source = `(async () => {
    const b = window.benchSql, r = window.recording, name = ${JSON.stringify(variant.file)};
    const db = await b.open(name, ${JSON.stringify(variant.statements)});
    await b.play(db, r.schema);
    const restore = await b.timed(db, r.restore);
    const toggles = [];
    for (let i = 0; i < ${TOGGLES}; i++) toggles.push(await b.timed(db, i % 2 ? r.undo : r.record));
    await b.close(db, name);
    return { restore, toggles };
  })()`;
  const { restore, toggles } = (await page.evaluate(source)) as { restore: number; toggles: number[] };
  return { restore, toggle: median(toggles) };
}

export async function run(): Promise<string[]> {
  if (!process.env.BENCH_SKIP_EXPORT && !process.env.BENCH_DIST) {
    const res = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'ignore', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } });
    if (res.status !== 0) throw new Error('web build failed');
  }
  const recording = await recordAppSql();
  const server = await startStaticServer(webBuildDir);
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-'));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
  const lines = [
    `web storage: the app's SQL through the expo-sqlite worker in Chromium; replace restore of ${HABITS} habits × ${DAYS} days (${(HABITS * DAYS).toLocaleString('en-US')} completions, ${recording.restore.length} calls), median of ${RESTORE_RUNS}; toggle commit median of ${TOGGLES}`,
  ];
  try {
    const windows: [string, () => Promise<BrowserContext>][] = [
      ['saved profile', () => chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: chromiumArgs })],
      ['private window', () => browser.newContext()],
    ];
    const only = process.env.BENCH_SQLITE_WINDOW;
    for (const [kind, open] of windows.filter(([k]) => only === undefined || k.startsWith(only))) {
      const context = await open();
      try {
        const page = await harnessPage(context, server.url, recording);
        const list = variants();
        const results = list.map((): VariantResult => ({ restore: [], toggle: [] }));
        for (let runIndex = 0; runIndex < RESTORE_RUNS; runIndex++) {
          for (const [i, variant] of list.entries()) {
            const m = await measure(page, variant);
            results[i].restore.push(m.restore);
            results[i].toggle.push(m.toggle);
          }
        }
        const floor = median(results[0].restore);
        lines.push(`  ${kind}:`);
        for (const [i, variant] of list.entries()) {
          const restore = median(results[i].restore);
          const toggle = median(results[i].toggle);
          lines.push(
            `    ${variant.label.padEnd(36)} restore transaction ${restore.toFixed(0).padStart(6)} ms (${(restore / floor).toFixed(2)}x floor), toggle commit ${toggle.toFixed(2)} ms`,
          );
        }
      } finally {
        await context.close();
      }
    }
    lines.push('  aims: the restore transaction within 1.2x the floor; a toggle commit under 4 ms (saved profile) and 30 ms (private window)');
    return lines;
  } finally {
    await browser.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (process.argv[1] && process.argv[1].endsWith('web-sqlite.bench.ts')) printRun(run);
