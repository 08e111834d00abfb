// How safe a tap is in the exported web build when the tab goes away right after it, in
// Chromium: a tap on a Today row, then the tab closed 0 to 200 ms later, then a new tab
// reads what was stored; and bursts of 200 and 201 quick taps, how long the tapping took
// and whether a tab closed at once after the last tap kept the final state.
// Run: npx tsx bench/web-taps.bench.ts (BENCH_SKIP_EXPORT=1 reuses dist/)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStaticServer } from '../e2e/server.mjs';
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

    const lines = [`  ${kind}:`];
    for (const delay of DELAYS_MS) {
      let kept = 0;
      for (let i = 0; i < TRIALS; i++) {
        const page = await openDashboard(context, server.url);
        const before = await isDone(page);
        await page.locator(row).click();
        if (delay > 0) await page.waitForTimeout(delay);
        await page.close();
        const check = await openDashboard(context, server.url);
        if ((await isDone(check)) !== before) kept++;
        await check.close();
      }
      lines.push(`    closed ${String(delay).padStart(3)} ms after the tap: kept ${kept} of ${TRIALS}`);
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
    const lines = [`web build in Chromium: a tap on a Today row, then the tab closed; ${TRIALS} tries per delay`];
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
