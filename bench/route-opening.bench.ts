// Opening a page of the exported web build for the first time, its script coming from the
// service worker's store, against opening it again, in a returning user's saved profile.
// Each sample is a fresh launch of the browser on the dashboard: the tap comes the moment the
// app says its first screen is drawn (in the page, before any idle moment, so the app's own
// prefetch of the other pages has not yet brought that page's script), then the page is left
// and opened again the same way. Times run from the tap to the frame after the page's content
// is on screen. For the habit form, settings, analytics and the calendar: medians of RUNS
// samples each, the script each first opening loaded, and how far the difference is from the
// aim (under 150 ms above opening again).
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startStaticServer } from '../scripts/static-server.mjs';
import { chromiumArgs, findChromium, phoneViewport } from '../e2e/support';
import { median, printRun, webBuildDir } from './bench-support';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const AIM_MS = 150;

interface Route {
  readonly name: string;
  /** What the user taps on the dashboard (and on the way back, for a tab). */
  readonly control: string;
  /** What is on screen once the page has its content. */
  readonly content: string;
  /** The page's script, by the start of its file name. */
  readonly script: RegExp;
  /** How the user goes back to the dashboard. */
  readonly back: 'tab' | 'history';
}

const routes: readonly Route[] = [
  { name: 'habit form', control: '[data-testid="dashboard-fab"]', content: '[data-testid="habit-name-input"]', script: /\/new-[0-9a-f]+\.js$/, back: 'history' },
  { name: 'settings', control: '[data-testid="tab-settings"]', content: '[data-testid="settings_privacy_shield_card"]', script: /\/settings-[0-9a-f]+\.js$/, back: 'tab' },
  { name: 'analytics', control: '[data-testid="tab-analytics"]', content: '[data-testid="analytics-active-streak-value"]', script: /\/analytics-[0-9a-f]+\.js$/, back: 'tab' },
  { name: 'calendar', control: '[data-testid="tab-calendar"]', content: '[data-testid="calendar-grid"]', script: /\/calendar-[0-9a-f]+\.js$/, back: 'tab' },
];

const storedList = '[data-testid="today-rows"][data-stored="yes"]';

/**
 * Taps `window.__tapAtFirstScreen` (a selector) in the same task as the app's first-screen
 * event, and notes the time; set before the app starts.
 */
const tapAtFirstScreen = `
  addEventListener('tovrin-first-screen', () => {
    const selector = self.__tapAtFirstScreen;
    const control = selector && document.querySelector(selector);
    if (!control) return;
    self.__tappedAt = performance.now();
    control.click();
  });
`;

/** Milliseconds from `since` (page time) to the frame after `selector` is on screen. */
async function shownAfter(page: Page, selector: string, since: number): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted: string) => {
      const element = document.querySelector(wanted);
      const box = element?.getBoundingClientRect();
      return box && box.width > 0 && box.height > 0 ? performance.now() : 0;
    },
    selector,
    { polling: 'raf', timeout: 30_000 },
  );
  const at = (await handle.jsonValue()) as number;
  return at - since;
}

/** Taps `selector` from inside the page and returns the page time of the tap. */
async function tapNow(page: Page, selector: string): Promise<number> {
  return (await page.evaluate((wanted: string) => {
    const control = document.querySelector(wanted) as HTMLElement | null;
    if (!control) throw new Error(`nothing to tap at ${wanted}`);
    const at = performance.now();
    control.click();
    return at;
  }, selector)) as number;
}

async function backToDashboard(page: Page, route: Route): Promise<void> {
  if (route.back === 'history') await page.goBack();
  else await tapNow(page, '[data-testid="tab-dashboard"]');
  await page.locator(storedList).waitFor();
  // The dashboard's own settling is not part of the next opening.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

export async function run(): Promise<string[]> {
  if (!process.env.BENCH_SKIP_EXPORT && !process.env.BENCH_DIST) {
    const res = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'ignore', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } });
    if (res.status !== 0) throw new Error('web build failed');
  }
  const served = mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-site-'));
  cpSync(webBuildDir, served, { recursive: true });
  const server = await startStaticServer(served);
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: chromiumArgs, viewport: phoneViewport, locale: 'en-US' });
  let context: BrowserContext | null = null;
  const lines: string[] = [];
  try {
    // A returning user: past onboarding, the service worker active with every file stored.
    context = await launch();
    const setUp = context.pages()[0] ?? (await context.newPage());
    await setUp.goto(server.url + '/');
    await setUp.locator('[data-testid="welcome-skip"]').click();
    await setUp.locator(storedList).waitFor();
    await setUp.evaluate('navigator.serviceWorker.ready.then(() => true)');
    await setUp.reload();
    await setUp.locator(storedList).waitFor();
    await context.close();
    context = null;

    for (const route of routes) {
      const first: number[] = [];
      const again: number[] = [];
      const scriptMs: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        context = await launch();
        await context.addInitScript(`self.__tapAtFirstScreen = ${JSON.stringify(route.control)};${tapAtFirstScreen}`);
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(server.url + '/dashboard', { waitUntil: 'commit' });
        await page.waitForFunction(() => typeof (self as { __tappedAt?: number }).__tappedAt === 'number', null, { timeout: 30_000 });
        const tappedAt = (await page.evaluate(() => (self as unknown as { __tappedAt: number }).__tappedAt)) as number;
        first.push(await shownAfter(page, route.content, tappedAt));
        const script = (await page.evaluate((source: string) => {
          const entry = performance.getEntriesByType('resource').find((e) => new RegExp(source).test(e.name) && (e as PerformanceResourceTiming).initiatorType === 'script') as PerformanceResourceTiming | undefined;
          return entry ? { start: entry.startTime, end: entry.responseEnd, viaWorker: entry.workerStart > 0 } : null;
        }, route.script.source)) as { start: number; end: number; viaWorker: boolean } | null;
        if (!script || script.start < tappedAt || !script.viaWorker) {
          throw new Error(`${route.name}: its script was not loaded by the tap from the service worker (${JSON.stringify(script)})`);
        }
        scriptMs.push(script.end - script.start);
        await backToDashboard(page, route);
        const tappedAgain = await tapNow(page, route.control);
        again.push(await shownAfter(page, route.content, tappedAgain));
        await context.close();
        context = null;
      }
      const f = median(first);
      const a = median(again);
      const above = f - a;
      lines.push(
        `web opening the ${route.name} the first time (script from the service worker): ${f.toFixed(0)} ms, again ${a.toFixed(0)} ms; ${above.toFixed(0)} ms above (${(f / a).toFixed(1)}x), aim under ${AIM_MS} ms: ${above < AIM_MS ? 'met' : 'not met'} (${(above / AIM_MS).toFixed(2)}x the aim); its script ${median(scriptMs).toFixed(0)} ms to arrive; medians of ${RUNS}, first min ${Math.min(...first).toFixed(0)} max ${Math.max(...first).toFixed(0)}`,
      );
    }
  } finally {
    await context?.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(served, { recursive: true, force: true });
  }
  return lines;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) printRun(run);
