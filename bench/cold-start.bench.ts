// Cold start of the exported web build in Chromium: from navigation to an
// interactive dashboard (habit toggles on screen) for a returning user, and the
// size of the exported JavaScript.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startStaticServer } from '../e2e/server.mjs';
import { findChromium, chromiumArgs, phoneViewport } from '../e2e/support';

const RUNS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function jsBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) total += jsBytes(full);
    else if (entry.name.endsWith('.js')) total += statSync(full).size;
  }
  return total;
}

export async function run(): Promise<string[]> {
  if (!process.env.BENCH_SKIP_EXPORT) {
    const res = spawnSync('expo', ['export', '-p', 'web', '--output-dir', 'dist'], {
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (res.status !== 0) throw new Error('web export failed');
  }
  const lines = [`web build: exported JavaScript ${(jsBytes('dist') / 1024).toFixed(0)} KiB`];
  const server = await startStaticServer('dist');
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tovrin-bench-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs,
      viewport: phoneViewport,
      locale: 'en-US',
    });
  try {
    // First visit: finish onboarding so later starts open on the dashboard.
    let context = await launch();
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url + '/');
    await page.getByText('Skip', { exact: true }).first().click({ timeout: 30_000 });
    await page.locator('[data-testid^="toggle_"]').first().waitFor({ timeout: 30_000 });
    await context.close();

    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      context = await launch();
      page = context.pages()[0] ?? (await context.newPage());
      const started = performance.now();
      await page.goto(server.url + '/dashboard');
      await page.locator('[data-testid^="toggle_"]').first().waitFor({ timeout: 30_000 });
      times.push(performance.now() - started);
      await context.close();
    }
    lines.push(`web cold start to interactive dashboard: ${median(times).toFixed(0)} ms (median of ${RUNS}, min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
  } finally {
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return lines;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  run().then(
    (lines) => lines.forEach((l) => console.log(l)),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
