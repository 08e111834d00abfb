// How safe a tap is in the exported web build when the tab goes away right after it, in
// Chromium: a tap on a Today row, on the habit page's main button, on today in its month grid
// and on a habit of the calendar's day, then the tab closed 0 to 200 ms later, then a new tab
// reads what was stored; and bursts of 200 and 201 quick taps, how long the tapping took
// and whether a tab closed at once after the last tap kept the final state.
// Run: npx tsx bench/web-taps.bench.ts (BENCH_SKIP_EXPORT=1 reuses dist/)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStaticServer } from '../scripts/static-server.mjs';
import { chromiumArgs, findChromium, phoneViewport } from '../e2e/support';
import { printRun, webBuildDir } from './bench-support';

const DELAYS_MS = [0, 10, 25, 50, 100, 200];
const TRIALS = 5;
// An even burst ends where it began, so only its last write makes the stored state right.
const BURSTS = [201, 200, 201, 200];
const row = '[data-testid="toggle_demo-2"]';

async function openDashboard(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url + '/dashboard');
  // The stored list has replaced the samples (demo-3 shows 12 before).
  await page.locator('[data-testid^="streak_demo-3"]:not([aria-label="12 day streak"])').waitFor({ timeout: 30_000 });
  return page;
}

const isDone = async (page: Page) => (await page.locator(row).getAttribute('aria-checked')) === 'true';

const localToday = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Where a tap toggles the sample walk for today, and how to get there. */
const targets: readonly { name: string; path: string; control: () => string }[] = [
  { name: 'Today row', path: '/dashboard', control: () => row },
  { name: 'habit page main button', path: '/habits/demo-2', control: () => '[data-testid="habit-main-action"]' },
  { name: 'habit page grid', path: '/habits/demo-2', control: () => `[data-testid="month-cell-${localToday()}"]` },
  { name: 'calendar day', path: '/calendar', control: () => '[data-testid="calendar-habit-demo-2"]' },
];

/** Opens the target's page with the stored list shown, ready for the tap; `was` is the walk's state today. */
async function openTarget(context: BrowserContext, url: string, path: string, control: string): Promise<{ page: Page; was: boolean }> {
  const page = await openDashboard(context, url);
  const was = await isDone(page);
  if (path !== '/dashboard') {
    await page.goto(url + path);
    await page.locator(control).waitFor({ timeout: 30_000 });
    // The page's own figures are read (the calendar's month, the habit's history).
    await page.waitForTimeout(300);
  }
  return { page, was };
}

export async function run(): Promise<string[]> {
  if (!process.env.BENCH_SKIP_EXPORT && !process.env.BENCH_DIST) {
    const res = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'ignore', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } });
    if (res.status !== 0) throw new Error('web build failed');
  }
  const server = await startStaticServer(webBuildDir);
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-'));
  let browser: Browser | null = null;
  const options = { viewport: phoneViewport, isMobile: true, hasTouch: true, locale: 'en-US' };

  async function measure(kind: string, context: BrowserContext): Promise<string[]> {
    const first = await context.newPage();
    await first.goto(server.url + '/');
    await first.getByText('Skip', { exact: true }).click();
    await first.waitForURL('**/dashboard');
    await first.close();
    for (const page of context.pages()) await page.close();

    const lines = [`  ${kind}:`, `    ${'closed after the tap'.padEnd(24)}${DELAYS_MS.map((d) => `${d} ms`.padStart(8)).join('')}`];
    for (const target of targets) {
      const cells: string[] = [];
      for (const delay of DELAYS_MS) {
        let kept = 0;
        for (let i = 0; i < TRIALS; i++) {
          const control = target.control();
          const { page, was } = await openTarget(context, server.url, target.path, control);
          await page.locator(control).click();
          if (delay > 0) await page.waitForTimeout(delay);
          await page.close();
          const check = await openDashboard(context, server.url);
          if ((await isDone(check)) !== was) kept++;
          await check.close();
        }
        cells.push(`${kept}/${TRIALS}`.padStart(8));
      }
      lines.push(`    ${target.name.padEnd(24)}${cells.join('')}`);
    }

    for (const burst of BURSTS) {
      const page = await openDashboard(context, server.url);
      const before = await isDone(page);
      const start = performance.now();
      for (let tap = 0; tap < burst; tap++) await page.locator(row).click({ delay: 0 });
      const tapping = performance.now() - start;
      const shown = await isDone(page);
      await page.close();
      const check = await openDashboard(context, server.url);
      const stored = await isDone(check);
      await check.close();
      lines.push(
        `    ${burst} quick taps in ${tapping.toFixed(0)} ms, tab closed at once after the last: shown ${shown ? 'done' : 'not done'}, stored ${stored ? 'done' : 'not done'} (${stored === (burst % 2 === 1 ? !before : before) && shown === stored ? 'final state kept' : 'final state LOST'})`,
      );
    }
    return lines;
  }

  try {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
    const lines = [`web build in Chromium: a tap, then the tab closed; kept of ${TRIALS} tries per delay`];
    const windows: [string, () => Promise<BrowserContext>][] = [
      ['saved profile', () => chromium.launchPersistentContext(profile, { ...options, executablePath: findChromium(), headless: true, args: chromiumArgs })],
      ['private window', () => browser!.newContext(options)],
    ];
    for (const [kind, open] of windows) {
      const context = await open();
      try {
        lines.push(...(await measure(kind, context)));
      } finally {
        await context.close();
      }
    }
    return lines;
  } finally {
    await browser?.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (process.argv[1] && process.argv[1].endsWith('web-taps.bench.ts')) printRun(run);
