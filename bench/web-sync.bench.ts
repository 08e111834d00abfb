// Sync in the web build, as the interface thread feels it: the longest tasks Chromium's Long
// Tasks API reports while a page joins three years of 50 habits (54,700 completions, sent by
// a Node device first), while it starts again with sync on and nothing changed, and while a
// tick on it goes out (the first round after a start, which reads the stored history). Floors,
// in the same run: the page sitting on Today, idle, and a start of a page with sync off.
// Run: npx tsx bench/web-sync.bench.ts  (BENCH_SKIP_EXPORT=1 reuses dist/; BENCH_DIST names
// another build; E2E_CPU_THROTTLE=4 runs the page four times slower)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startStaticServer } from '../scripts/static-server.mjs';
import { chromiumArgs, cpuThrottleRate, findChromium, phoneViewport, skipOnboarding } from '../e2e/support';
import { AppDatabase } from '../src/data/database/app-database';
import { openNodeSqliteDriver } from '../src/data/database/drivers/node-sqlite-driver';
import { deriveSyncKeys, generateSyncCode } from '../src/data/services/sync/sync-code';
import { SyncEngine } from '../src/data/services/sync/sync-engine';
import { WebDavSyncTransport } from '../src/data/services/sync/webdav-sync-transport';
import { nodeWebCrypto } from '../test/support/fake-backup-platform';
import { printRun, webBuildDir } from './bench-support';
import { seedSyncedHistory, startSyncServer } from './synced-history';

const HABITS = 50;
const DAYS = 1095;
const login = { username: 'bench', password: 'bench password' };

/** Collects every long task (over 50 ms) from the page's first moment. */
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface Window {
  readonly tasks: number[];
  readonly ms: number;
}

async function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** The long tasks that began between `from` and `to` on the page's clock, longest first. */
async function tasksBetween(page: Page, from: number, to: number): Promise<number[]> {
  const all = (await page.evaluate('window.__longTasks')) as { start: number; duration: number }[];
  return all.filter((t) => t.start + t.duration >= from && t.start <= to).map((t) => t.duration).sort((a, b) => b - a);
}

async function measured(page: Page, work: () => Promise<void>): Promise<Window> {
  const from = await now(page);
  await work();
  const to = await now(page);
  // A task still running when the work's last sign showed is reported once it ends.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
  return { tasks: await tasksBetween(page, from, to), ms: to - from };
}

/** From a reload (the page's clock starts again) until `settled` resolves. */
async function reloaded(page: Page, settled: () => Promise<void>): Promise<Window> {
  const after = settled();
  await page.reload();
  await after;
  const to = await now(page);
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
  return { tasks: await tasksBetween(page, 0, to), ms: to };
}

async function seedAndUpload(dir: string, url: string): Promise<string> {
  const crypto = nodeWebCrypto();
  const code = await generateSyncCode(crypto);
  const keys = await deriveSyncKeys(crypto, code);
  const db = new AppDatabase(() => openNodeSqliteDriver(join(dir, 'first-device.sqlite')));
  try {
    await SyncEngine.setUp(db, crypto, false);
    await seedSyncedHistory(db, HABITS, DAYS);
    await new SyncEngine({ db, crypto, transport: new WebDavSyncTransport({ url, ...login }, keys.room), keys }).sync();
  } finally {
    await db.close();
  }
  return code;
}

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The longest tasks, against the 50 ms a task may take and the floor's longest. */
function line(label: string, window: Window, floor: number): string {
  const longest = window.tasks[0] ?? 0;
  const over = window.tasks.filter((t) => t > 50).length;
  const ratio = floor > 0 ? ` ${(longest / floor).toFixed(1)}x the floor's,` : '';
  const list = window.tasks.length === 0 ? 'none' : `${window.tasks.slice(0, 6).map((t) => t.toFixed(0)).join(', ')} ms`;
  return `  ${label}: longest task ${longest.toFixed(0)} ms,${ratio} ${over} over 50 ms (${list}); ${(window.ms / 1000).toFixed(1)} s in all`;
}

export async function run(): Promise<string[]> {
  if (!process.env.BENCH_SKIP_EXPORT && !process.env.BENCH_DIST) {
    const res = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'ignore', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } });
    if (res.status !== 0) throw new Error('web build failed');
  }
  const dir = mkdtempSync(join(tmpdir(), 'tovrin-web-sync-bench-'));
  const sync = await startSyncServer({ folder: join(dir, 'server'), port: 0, ...login });
  const site = await startStaticServer(webBuildDir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
  try {
    const code = await seedAndUpload(dir, sync.url);
    const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
    try {
      await context.addInitScript(LONG_TASKS);
      const page = await context.newPage();
      if (cpuThrottleRate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuThrottleRate });
      await skipOnboarding(page, site.url);
      // The floor: the page on Today with nothing to do, for as long as a join takes at least.
      const idle = await measured(page, () => page.waitForTimeout(3000));
      const floor = idle.tasks[0] ?? 0;

      await page.goto(site.url + '/settings/privacy-security');
      await byId(page, 'sync-section').waitFor();
      await byId(page, 'sync-set-up').click();
      await byId(page, 'sync-server-url').fill(sync.url);
      await byId(page, 'sync-username').fill(login.username);
      await byId(page, 'sync-password').fill(login.password);
      await byId(page, 'sync-code-input').fill(code);
      const join = await measured(page, async () => {
        await byId(page, 'sync-join').click();
        await byId(page, 'confirm-dialog-confirm').click();
        await page
          .getByText('Joined. This device now has your synced habits.')
          .or(byId(page, 'sync-setup-error'))
          .first()
          .waitFor({ timeout: 600_000 });
        if (await byId(page, 'sync-setup-error').isVisible()) throw new Error(`join failed: ${await byId(page, 'sync-setup-error').textContent()}`);
      });

      // A start with sync on and nothing changed: from the reload until sync's first round
      // has asked the server (the round's listing request, seen by the page) and a poll later.
      const start = await reloaded(page, async () => {
        await page.waitForRequest((request) => request.method() === 'PROPFIND', { timeout: 120_000 });
        await page.waitForRequest((request) => request.method() === 'PROPFIND', { timeout: 120_000 });
      });
      // The same start with sync off, for the tasks any start has (the scripts, the first screen).
      const plain = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
      let plainStart: Window;
      try {
        await plain.addInitScript(LONG_TASKS);
        const other = await plain.newPage();
        if (cpuThrottleRate > 1) await (await plain.newCDPSession(other)).send('Emulation.setCPUThrottlingRate', { rate: cpuThrottleRate });
        await skipOnboarding(other, site.url);
        plainStart = await reloaded(other, () => other.waitForTimeout(start.ms));
      } finally {
        await plain.close();
      }

      // A tick after the start: its round reads the stored history into the document.
      await page.goto(site.url + '/dashboard');
      const toggle = page.locator('[data-testid^="toggle_habit-"]').first();
      await toggle.waitFor({ timeout: 120_000 });
      const tick = await measured(page, async () => {
        const sent = page.waitForRequest((request) => request.method() === 'PUT', { timeout: 300_000 });
        await toggle.click();
        const put = await sent;
        await put.response();
        await page.waitForRequest((request) => request.method() === 'PROPFIND', { timeout: 120_000 });
      });
      return [
        `web sync: ${HABITS} habits × ${DAYS - 1} days (${(HABITS * (DAYS - 1)).toLocaleString('en-US')} completions), Chromium, CPU ${cpuThrottleRate}x, Long Tasks API`,
        `  floor: the idle page on Today, longest task ${floor.toFixed(0)} ms (0: none over 50 ms)`,
        line('join (tap to "Joined.")', join, floor),
        line('start with sync off (floor of a start: scripts, first screen)', plainStart, 0),
        line('start with sync on, nothing changed (reload to the second listing)', start, plainStart.tasks[0] ?? 0),
        line('a tick after the start (its round, the file out, the next listing)', tick, floor),
      ];
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
    await sync.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (typeof require !== 'undefined' && require.main === module) printRun(run);
