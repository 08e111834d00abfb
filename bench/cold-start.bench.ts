// Start of the exported web build in Chromium, timed inside the page from
// navigation start to the first visible text of the first screen:
// - reload: a returning user reloads the dashboard (warm HTTP cache);
// - relaunch: the browser is closed and opened again on "/";
// - first start: an empty profile opens "/" and reaches the onboarding page (saved
//   profiles, then private windows);
// and the exported JavaScript (all of it, and what the first screen loads).
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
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

function summary(label: string, times: number[]): string {
  return `${label}: ${median(times).toFixed(0)} ms (median of ${times.length}, min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`;
}

export async function run(): Promise<string[]> {
  if (!process.env.BENCH_SKIP_EXPORT && !process.env.BENCH_DIST) {
    const res = spawnSync('node', ['scripts/build-web.mjs'], {
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (res.status !== 0) throw new Error('web build failed');
  }
  const lines = [`web build: exported JavaScript ${(jsBytes(webBuildDir) / 1024).toFixed(0)} KiB in all`];
  const server = await startStaticServer(webBuildDir);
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
  let context: BrowserContext | null = null;
  try {
    // First-ever start, each from an empty profile; the last one is kept as the
    // returning user once it has left onboarding.
    const first: number[] = [];
    let profile = '';
    for (let i = 0; i < RUNS; i++) {
      profile = newProfile();
      context = await launch(profile);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(server.url + '/', { waitUntil: 'commit' });
      first.push(await timeToText(page, onboardingText));
      if (i < RUNS - 1) {
        await context.close();
        context = null;
      } else {
        // What the first screen loaded: every script fetched before it showed.
        const scripts = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => /\.m?js(\?|$)/.test(e.name))
            .reduce((sum, e) => sum + (e as PerformanceResourceTiming).decodedBodySize, 0),
        );
        lines.push(`web build: JavaScript loaded by the first screen ${(scripts / 1024).toFixed(0)} KiB`);
        await page.getByText('Skip', { exact: true }).first().click({ timeout: 30_000 });
        await timeToText(page, dashboardText);
        // Let the service worker (when there is one) finish its precache.
        await page.waitForTimeout(1500);
        await page.evaluate("navigator.serviceWorker.ready.then(() => true)");
      }
    }

    const reload: number[] = [];
    const page = context!.pages()[0];
    for (let i = 0; i < RUNS; i++) {
      await page.reload({ waitUntil: 'commit' });
      reload.push(await timeToText(page, dashboardText));
    }
    await context!.close();
    context = null;

    const relaunch: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      context = await launch(profile);
      const again = context.pages()[0] ?? (await context.newPage());
      await again.goto(server.url + '/', { waitUntil: 'commit' });
      relaunch.push(await timeToText(again, dashboardText));
      await context.close();
      context = null;
    }
    lines.push(summary('web reload to the dashboard', reload));
    lines.push(summary('web relaunch, opening "/", to the dashboard', relaunch));
    lines.push(summary('web first-ever start to the onboarding page', first));

    // The same first start in private windows, each its own.
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
    try {
      const privateFirst: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const privateContext = await browser.newContext({ viewport: phoneViewport, locale: 'en-US' });
        const page = await privateContext.newPage();
        await page.goto(server.url + '/', { waitUntil: 'commit' });
        privateFirst.push(await timeToText(page, onboardingText));
        await privateContext.close();
      }
      lines.push(summary('web first-ever start to the onboarding page, private window', privateFirst));
    } finally {
      await browser.close();
    }
  } finally {
    await context?.close();
    await server.close();
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  }
  return lines;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) printRun(run);
