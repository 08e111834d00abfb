// The page's main thread during an encrypted export of a large backup in the web build:
// 50 habits with three years of daily completions are restored through the Privacy and
// security screen from a file made by an independent implementation, then exported
// again. Reports the longest task (PerformanceObserver "longtask", over 50 ms) while
// each runs, beside the longest task of opening the screen, measured in the same run.
// Run: npx tsx bench/backup-web.bench.ts (BENCH_SKIP_EXPORT=1 reuses dist/)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startStaticServer } from '../scripts/static-server.mjs';
import { chromiumArgs, findChromium, phoneViewport } from '../e2e/support';
import { printRun, webBuildDir } from './bench-support';
import { referenceBackupText } from '../test/data/services/backup/reference-backup-crypto';
import { DAYS, HABITS, largePayload } from './large-backup';

const PASS = 'benchmark passphrase';

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Collects the long tasks of every document the page loads. */
function longTaskObserver(): void {
  const w = window as unknown as { __longTasks: number[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

/** Forgets the long tasks seen so far. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __longTasks: number[] }).__longTasks = [];
  });
}

async function longTasks(page: Page): Promise<number[]> {
  // Entries are delivered after the task; give the observer a frame to report.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice());
}

function describeTasks(tasks: number[]): string {
  if (tasks.length === 0) return 'no task over 50 ms';
  const sorted = [...tasks].sort((a, b) => b - a);
  return `longest task ${sorted[0].toFixed(0)} ms, ${tasks.length} over 50 ms (${sorted.slice(0, 5).map((t) => t.toFixed(0)).join(', ')}${tasks.length > 5 ? ', …' : ''})`;
}

async function openPrivacyScreen(page: Page, url: string): Promise<void> {
  await page.goto(url + '/settings/privacy-security');
  await page.getByText('APP LOCK & BIOMETRICS').waitFor({ timeout: 60_000 });
}

export async function run(): Promise<string[]> {
  if (!process.env.BENCH_SKIP_EXPORT && !process.env.BENCH_DIST) {
    const res = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'ignore', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } });
    if (res.status !== 0) throw new Error('web build failed');
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-'));
  const file = path.join(dir, 'tovrin_backup_large.tvbackup');
  writeFileSync(file, referenceBackupText(largePayload(), PASS));
  const server = await startStaticServer(webBuildDir);
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-'));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
  const options = { viewport: phoneViewport, locale: 'en-US', acceptDownloads: true };

  async function measure(kind: string, context: BrowserContext): Promise<string[]> {
    const page = context.pages()[0] ?? (await context.newPage());
    await context.addInitScript(longTaskObserver);
    await page.goto(server.url + '/');
    await page.getByText('Skip', { exact: true }).click({ timeout: 60_000 });
    await page.waitForURL('**/dashboard');

    await openPrivacyScreen(page, server.url);
    const floor = await longTasks(page);

    // Restore (replace) the large file through the file chooser.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byId(page, 'settings_restore_backup_tile').click()]);
    await chooser.setFiles(file);
    await byId(page, 'restore-passphrase-field').fill(PASS);
    await watchLongTasks(page);
    let start = performance.now();
    await byId(page, 'restore-passphrase-submit').click();
    await byId(page, 'restore-strategy-replace').click({ timeout: 120_000 });
    const verifyMs = performance.now() - start;
    const verifyTasks = await longTasks(page);
    await watchLongTasks(page);
    start = performance.now();
    await page.getByText('Replace Everything', { exact: true }).click();
    await page.getByText(`Restored ${HABITS} habits and ${HABITS * DAYS} completions!`).waitFor({ timeout: 120_000 });
    const restoreMs = performance.now() - start;
    const restoreTasks = await longTasks(page);

    // Export it again, encrypted.
    await openPrivacyScreen(page, server.url);
    await byId(page, 'settings_export_backup_tile').click();
    await byId(page, 'export-backup-passphrase').fill(PASS);
    await byId(page, 'export-backup-confirmation').fill(PASS);
    await watchLongTasks(page);
    start = performance.now();
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 120_000 }),
      byId(page, 'export-backup-submit').click(),
    ]);
    const exportMs = performance.now() - start;
    const exportTasks = await longTasks(page);
    const saved = await download.path();
    const size = saved ? (await import('node:fs')).statSync(saved).size : 0;

    return [
      `  ${kind}: exported file ${(size / 1048576).toFixed(1)} MiB`,
      `    floor, loading the Privacy and security screen:   ${describeTasks(floor)}`,
      `    encrypted export, tap to download (${exportMs.toFixed(0)} ms):      ${describeTasks(exportTasks)}`,
      `    validation of the picked file (${verifyMs.toFixed(0)} ms):        ${describeTasks(verifyTasks)}`,
      `    restore by replace (${restoreMs.toFixed(0)} ms):                  ${describeTasks(restoreTasks)}`,
    ];
  }

  try {
    const lines = [
      `web backup: ${HABITS} habits × ${DAYS} days (${(HABITS * DAYS).toLocaleString('en-US')} completions), Chromium, through the Privacy and security screen`,
    ];
    const windows: [string, () => Promise<BrowserContext>][] = [
      ['saved profile', () => chromium.launchPersistentContext(profile, { ...options, executablePath: findChromium(), headless: true, args: chromiumArgs })],
      ['private window', () => browser.newContext(options)],
    ];
    for (const [kind, open] of windows) {
      const context = await open();
      try {
        lines.push(...(await measure(kind, context)));
      } finally {
        await context.close();
      }
    }
    lines.push('  aims: restore under 1.5 s (saved profile) and 3 s (private window); encrypted export under 1 s; no task over 50 ms during the export');
    return lines;
  } finally {
    await browser.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(dir, { recursive: true, force: true });
  }
}

if (typeof require !== 'undefined' && require.main === module) printRun(run);
