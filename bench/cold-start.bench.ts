// Start of the exported web build in Chromium, timed inside the page from navigation start
// to the first visible text of the first screen, each above a static page (one line of text)
// served the same way and timed the same way in the same run (the floor):
// - reload: a returning user reloads the dashboard;
// - returning start: the browser is closed and opened again on "/" (saved profile);
// - first-ever start: an empty profile opens "/" and reaches the onboarding page;
// each unthrottled and with the CPU slowed 4x (Emulation.setCPUThrottlingRate), a mid-range
// phone's speed. Then: the longest main-thread task after the first screen while nobody acts,
// the time to open each tab the first time (its script from the service worker's cache)
// against opening it again, the scripts each page loads, and the exported JavaScript.
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startStaticServer } from '../scripts/static-server.mjs';
import { findChromium, chromiumArgs, phoneViewport } from '../e2e/support';
import { printRun, webBuildDir } from './bench-support';

const RUNS = 7;
const dashboardText = /habits done|All habits completed!/;
const onboardingText = 'Your habits are your business';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function jsBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) total += jsBytes(full);
    else if (/\.m?js$/.test(entry.name)) total += statSync(full).size;
  }
  return total;
}

/** Milliseconds from navigation start until an element showing `text` is on screen. */
async function timeToText(page: Page, text: string | RegExp): Promise<number> {
  const source = typeof text === 'string' ? { s: text } : { r: text.source };
  const handle = await page.waitForFunction(
    (wanted: { s?: string; r?: string }) => {
      const match = wanted.r ? new RegExp(wanted.r) : null;
      const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.nodeValue ?? '';
        if (!(match ? match.test(value) : value.includes(wanted.s ?? ''))) continue;
        const box = node.parentElement?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight) return performance.now();
      }
      return 0;
    },
    source,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}


const floorText = 'Tovrin floor page';
const floorPage = `<!doctype html><html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title></head><body><p>${floorText}</p></body></html>`;

/** A run's figure: the app's median, the floor's, and the app's time above the floor. */
function aboveFloor(label: string, app: number[], floor: number[], aim: number | null): string {
  const a = median(app);
  const f = median(floor);
  const above = a - f;
  const aimText = aim === null ? '' : `, aim under ${aim} ms: ${above < aim ? 'met' : 'not met'} (${(above / aim).toFixed(2)}x the aim)`;
  return `${label}: ${above.toFixed(0)} ms above the floor (app ${a.toFixed(0)} ms, floor ${f.toFixed(0)} ms, ${(a / f).toFixed(1)}x; medians of ${app.length}, app min ${Math.min(...app).toFixed(0)} max ${Math.max(...app).toFixed(0)})${aimText}`;
}

/** Slows the page's CPU by `rate` (1: full speed) before it navigates. */
async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Records main-thread tasks over 50 ms from the page's start. */
const longTaskRecorder = `
  self.__longTasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) self.__longTasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
`;

export async function run(): Promise<string[]> {
  if (!process.env.BENCH_SKIP_EXPORT && !process.env.BENCH_DIST) {
    const res = spawnSync('node', ['scripts/build-web.mjs'], {
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (res.status !== 0) throw new Error('web build failed');
  }
  const lines = [`web build: exported JavaScript ${(jsBytes(webBuildDir) / 1024).toFixed(0)} KiB in all`];
  // The build and the floor page side by side, served by one server.
  const served = mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-site-'));
  cpSync(webBuildDir, served, { recursive: true });
  writeFileSync(path.join(served, 'floor.html'), floorPage);
  const server = await startStaticServer(served);
  const profiles: string[] = [];
  const launch = (profile: string) =>
    chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs,
      viewport: phoneViewport,
      locale: 'en-US',
    });
  const newProfile = () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-'));
    profiles.push(dir);
    return dir;
  };
  /** Opens `url` in a new launch of `profile` at CPU `rate` and times `text`; the context is closed after. */
  const timedLaunch = async (profile: string, url: string, text: string | RegExp, rate: number): Promise<number> => {
    const context = await launch(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await throttle(context, page, rate);
      await page.goto(url, { waitUntil: 'commit' });
      return await timeToText(page, text);
    } finally {
      await context.close();
    }
  };
  let context: BrowserContext | null = null;
  try {
    // A returning user's profile: past onboarding, the service worker's cache filled.
    const returning = newProfile();
    context = await launch(returning);
    const setUp = context.pages()[0] ?? (await context.newPage());
    await setUp.goto(server.url + '/', { waitUntil: 'commit' });
    await timeToText(setUp, onboardingText);
    // Scripts the page ran, not the prefetches a first visit makes of the later ones.
    const startScripts = (await setUp.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js(\?|$)/.test(e.name) && (e as PerformanceResourceTiming).initiatorType !== 'link')
        .reduce((sum, e) => sum + (e as PerformanceResourceTiming).decodedBodySize, 0),
    )) as number;
    lines.push(`web build: JavaScript a first start loads before the onboarding page ${(startScripts / 1024).toFixed(0)} KiB`);
    await setUp.getByText('Skip', { exact: true }).first().click({ timeout: 30_000 });
    await timeToText(setUp, dashboardText);
    await setUp.evaluate('navigator.serviceWorker.ready.then(() => true)');
    await setUp.goto(server.url + '/floor.html', { waitUntil: 'commit' });
    await timeToText(setUp, floorText);
    await context.close();
    context = null;

    for (const rate of [1, 4]) {
      const speed = rate === 1 ? 'unthrottled' : `CPU throttled ${rate}x`;
      const first: number[] = [];
      const firstFloor: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        first.push(await timedLaunch(newProfile(), server.url + '/', onboardingText, rate));
        firstFloor.push(await timedLaunch(newProfile(), server.url + '/floor.html', floorText, rate));
      }
      const relaunch: number[] = [];
      const relaunchFloor: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        relaunch.push(await timedLaunch(returning, server.url + '/', dashboardText, rate));
        relaunchFloor.push(await timedLaunch(returning, server.url + '/floor.html', floorText, rate));
      }
      const reload: number[] = [];
      const reloadFloor: number[] = [];
      context = await launch(returning);
      const page = context.pages()[0] ?? (await context.newPage());
      await throttle(context, page, rate);
      await page.goto(server.url + '/dashboard', { waitUntil: 'commit' });
      await timeToText(page, dashboardText);
      for (let i = 0; i < RUNS; i++) {
        await page.reload({ waitUntil: 'commit' });
        reload.push(await timeToText(page, dashboardText));
      }
      await page.goto(server.url + '/floor.html', { waitUntil: 'commit' });
      await timeToText(page, floorText);
      for (let i = 0; i < RUNS; i++) {
        await page.reload({ waitUntil: 'commit' });
        reloadFloor.push(await timeToText(page, floorText));
      }
      await context.close();
      context = null;
      const fast = rate === 1;
      lines.push(aboveFloor(`web first-ever start to the onboarding page, ${speed}`, first, firstFloor, fast ? 500 : null));
      lines.push(aboveFloor(`web returning start, opening "/", to the dashboard, ${speed}`, relaunch, relaunchFloor, fast ? 400 : 1200));
      lines.push(aboveFloor(`web reload of the dashboard, ${speed}`, reload, reloadFloor, fast ? 250 : null));
    }

    // After the first screen: the longest task while nobody acts, unthrottled and at 4x (where
    // a task takes about as long as on a mid-range phone), then each tab opened for the first
    // time and again, with the scripts it loaded.
    let beforeDrawn = 0;
    for (const rate of [1, 4]) {
      context = await launch(returning);
      await context.addInitScript(longTaskRecorder);
      const page = context.pages()[0] ?? (await context.newPage());
      await throttle(context, page, rate);
      await page.goto(server.url + '/dashboard', { waitUntil: 'commit' });
      const dashboardShown = await timeToText(page, dashboardText);
      // An earlier build (BENCH_DIST) sets no marks: its first screen is when the dashboard showed.
      await page
        .waitForFunction(() => performance.getEntriesByName('tovrin:first-screen-drawn').length > 0, null, { timeout: 10_000 })
        .catch(() => undefined);
      // Waiting is the point here: the deferred start-up work runs in these seconds.
      await page.waitForTimeout(5000);
      const after = (await page.evaluate((shown: number) => {
        const drawn = performance.getEntriesByName('tovrin:first-screen-drawn')[0]?.startTime ?? shown;
        const tasks = (self as unknown as { __longTasks: [number, number][] }).__longTasks;
        const marks = performance
          .getEntriesByType('mark')
          .concat(performance.getEntriesByType('measure'))
          .filter((e) => e.name.startsWith('tovrin:'))
          .map((e) => `${e.name.slice(7)} ${e.startTime.toFixed(0)}${e.entryType === 'measure' ? `+${e.duration.toFixed(0)}` : ''}`);
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.startTime < drawn && (e as PerformanceResourceTiming).initiatorType !== 'link') as PerformanceResourceTiming[];
        const beforeDrawn = scripts.reduce((n, e) => n + e.decodedBodySize, 0);
        return { longest: Math.max(0, ...tasks.filter(([at]) => at >= drawn).map(([, d]) => d)), count: tasks.filter(([at]) => at >= drawn).length, marks, beforeDrawn };
      }, dashboardShown)) as { longest: number; count: number; marks: string[]; beforeDrawn: number };
      const speed = rate === 1 ? 'unthrottled' : `CPU throttled ${rate}x`;
      lines.push(`web longest main-thread task in the 5 s after the dashboard is drawn, nobody acting, ${speed}: ${after.longest.toFixed(0)} ms (${after.count} over 50 ms; aim: none over 50 ms)`);
      lines.push(`web start-up marks, ${speed} (ms from navigation; +duration): ${after.marks.join(', ')}`);
      if (rate === 1) beforeDrawn = after.beforeDrawn;
      await context.close();
      context = null;
    }

    const tabs: [string, string | RegExp][] = [
      ['Habits', /Archived|habits|New Habit/],
      ['Calendar', /Sun|Mon|Su|Mo/],
      ['Analytics', 'Active Streak'],
      ['Settings', 'Privacy & Security'],
    ];
    const openTab = async (name: string, text: string | RegExp): Promise<number> => {
      const started = (await tabPage.evaluate(() => performance.now())) as number;
      await tabPage.getByRole('tab', { name }).click();
      return (await timeToText(tabPage, text)) - started;
    };
    // A fresh launch, so no tab's script has been compiled in this page yet.
    context = await launch(returning);
    const tabPage = context.pages()[0] ?? (await context.newPage());
    await tabPage.goto(server.url + '/dashboard', { waitUntil: 'commit' });
    await timeToText(tabPage, dashboardText);
    const firstOpen: number[] = [];
    const againOpen: number[] = [];
    for (const [name, text] of tabs) {
      firstOpen.push(await openTab(name, text));
      await tabPage.getByRole('tab', { name: 'Today' }).click();
      await timeToText(tabPage, dashboardText);
      againOpen.push(await openTab(name, text));
      await tabPage.getByRole('tab', { name: 'Today' }).click();
      await timeToText(tabPage, dashboardText);
    }
    lines.push(
      `web opening a tab the first time vs again (ms, tap to its text): ${tabs.map(([name], i) => `${name} ${firstOpen[i].toFixed(0)} vs ${againOpen[i].toFixed(0)}`).join(', ')}; largest difference ${Math.max(...firstOpen.map((t, i) => t - againOpen[i])).toFixed(0)} ms (aim under 150 ms)`,
    );
    await context.close();
    context = null;

    const jsDir = path.join(webBuildDir, '_expo/static/js/web');
    const entry = readdirSync(jsDir).find((f) => /^entry-/.test(f) && f.endsWith('.js'));
    if (entry) lines.push(`web build: entry script ${(statSync(path.join(jsDir, entry)).size / 1024).toFixed(0)} KiB`);
    lines.push(`web build: scripts a returning start loads before the dashboard is drawn ${(beforeDrawn / 1024).toFixed(0)} KiB, besides the database worker (aim at most 1,100 KiB)`);
    // What each page and service brings when it comes (pages in idle moments after the first
    // screen, services at their first use), by script name.
    const later = readdirSync(jsDir)
      .filter((f) => f.endsWith('.js') && !/^(entry|__common|__expo-metro-runtime|worker)-/.test(f))
      .map((f) => [f.replace(/-[0-9a-f]{32}\.js$/, ''), statSync(path.join(jsDir, f)).size] as const)
      .sort((a, b) => b[1] - a[1]);
    lines.push(`web build: scripts loaded after the first screen or at first use: ${later.map(([name, size]) => `${name} ${(size / 1024).toFixed(0)} KiB`).join(', ')}`);
  } finally {
    await context?.close();
    await server.close();
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
    rmSync(served, { recursive: true, force: true });
  }
  return lines;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) printRun(run);
