// Years of heavy use in the web build: 1,000 habits × ten years of completions written day
// by day (3.65 million rows), the file built by the very calls the Node seeding makes,
// replayed through the exported expo-sqlite worker in a saved Chromium profile. Reports
// the repository's completed-days read (its statement, in its chunks) and the one grouped
// query, in the browser and in Node's SQLite on the Node file, in the same run.
// Seeding takes minutes and writes about 1.4 GB twice, so it runs only when asked:
// BENCH_LARGE=1 npx tsx bench/web-large-history.bench.ts (BENCH_SKIP_EXPORT=1 reuses dist/)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startStaticServer } from '../scripts/static-server.mjs';
import { chromiumArgs, findChromium } from '../e2e/support';
import { CONNECTION_STATEMENTS } from '../src/data/database/drivers/connection-settings.web';
import { openNodeSqliteDriver } from '../src/data/database/drivers/node-sqlite-driver';
import { COMPLETION_QUERY_CHUNK_SIZE } from '../src/data/repositories/habit-repository-impl';
import { median, printRun, webBuildDir } from './bench-support';
import { SEEDING_SETTINGS, completedDaysSql, groupedFloorSql, seedDayOrderHistory } from './day-order-history';
import { type Call, RecordingDriver, harnessPage } from './web-sql-harness';

const HABITS = 1000;
const DAYS = 3650;
const RUNS = 3;

export async function run(): Promise<string[]> {
  if (!process.env.BENCH_LARGE) {
    return ['web large history: skipped (it writes about 1.4 GB twice and takes minutes); run with BENCH_LARGE=1'];
  }
  if (!process.env.BENCH_SKIP_EXPORT && !process.env.BENCH_DIST) {
    const res = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'ignore', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } });
    if (res.status !== 0) throw new Error('web build failed');
  }
  let recorder: RecordingDriver | null = null;
  const seeded = await seedDayOrderHistory({ habits: HABITS, days: DAYS }, new Date(), (driver) => (recorder = new RecordingDriver(driver)));
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-'));
  const server = await startStaticServer(webBuildDir);
  try {
    // The browser file gets the app's settings instead of the Node seeding's, with a larger cache for the bulk write.
    const seed: Call[] = recorder!.calls.filter((c) => c.sql !== SEEDING_SETTINGS);
    const chunks: Call[] = [];
    for (let i = 0; i < HABITS; i += COMPLETION_QUERY_CHUNK_SIZE) {
      const ids = seeded.habitIds.slice(i, i + COMPLETION_QUERY_CHUNK_SIZE);
      chunks.push({ kind: 'all', sql: completedDaysSql(ids.length), params: ['completed', ...ids] });
    }
    const grouped: Call[] = [{ kind: 'all', sql: groupedFloorSql, params: [] }];

    const node = await openNodeSqliteDriver(seeded.path);
    const nodeTimes = { completed: [] as number[], grouped: [] as number[] };
    try {
      for (let i = 0; i <= RUNS; i++) {
        let start = performance.now();
        for (const c of chunks) await node.all(c.sql, c.params);
        const completed = performance.now() - start;
        start = performance.now();
        await node.all(groupedFloorSql);
        const group = performance.now() - start;
        if (i > 0) {
          nodeTimes.completed.push(completed);
          nodeTimes.grouped.push(group);
        }
      }
    } finally {
      await node.close();
    }

    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: chromiumArgs });
    try {
      const page = await harnessPage(context, server.url, { seed, chunks, grouped });
      const script = `(async () => {
        const b = window.benchSql, r = window.recording;
        const settings = ${JSON.stringify(CONNECTION_STATEMENTS)};
        let start = performance.now();
        let db = await b.open('large.sqlite', [...settings, 'PRAGMA cache_size = -524288']);
        await b.play(db, r.seed);
        await b.close(db, null);
        const seedMs = performance.now() - start;
        db = await b.open('large.sqlite', settings);
        const completed = [], grouped = [];
        for (let i = 0; i <= ${RUNS}; i++) {
          const c = await b.timed(db, r.chunks);
          const g = await b.timed(db, r.grouped);
          if (i > 0) { completed.push(c); grouped.push(g); }
        }
        await b.close(db, 'large.sqlite');
        return { seedMs, completed, grouped };
      })()`;
      const web = (await page.evaluate(script)) as { seedMs: number; completed: number[]; grouped: number[] };
      const webCompleted = median(web.completed);
      const webGrouped = median(web.grouped);
      const nodeCompleted = median(nodeTimes.completed);
      const nodeGrouped = median(nodeTimes.grouped);
      return [
        `web large history: ${HABITS.toLocaleString('en-US')} habits × ${DAYS} days written day by day (${seeded.rows.toLocaleString('en-US')} rows); saved Chromium profile; medians of ${RUNS} after a warm-up; seeding ${(seeded.seedMs / 1000).toFixed(0)} s in Node, ${(web.seedMs / 1000).toFixed(0)} s in the browser`,
        `  completed-days read, the repository's statement in chunks of ${COMPLETION_QUERY_CHUNK_SIZE}: web ${webCompleted.toFixed(0)} ms, Node ${nodeCompleted.toFixed(0)} ms (${(webCompleted / nodeCompleted).toFixed(2)}x)`,
        `  one grouped query:                                               web ${webGrouped.toFixed(0)} ms, Node ${nodeGrouped.toFixed(0)} ms (${(webGrouped / nodeGrouped).toFixed(2)}x)`,
        `  aim: the web read within 1.3x Node's SQLite`,
      ];
    } finally {
      await context.close();
    }
  } finally {
    await server.close();
    seeded.dispose();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (process.argv[1] && process.argv[1].endsWith('web-large-history.bench.ts')) printRun(run);
