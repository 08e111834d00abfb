// A stored tick outlives a crash: of the tab (its renderer, and with it the database
// worker, killed) and of the whole browser (its process killed, then started again on
// the same profile). The file is read directly after the crash, before the app starts
// again, so nothing the app might redo at start-up can stand in for a lost commit.
import { after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { baseUrl, chromiumArgs, closeBrowser, closeWhenTestEnds, findChromium, newPhone, phoneViewport, skipOnboarding, test, throttleContext, waitForChangesStored } from './support';
import { onStoredDatabase } from './stored-database';

const profiles: string[] = [];
after(async () => {
  await closeBrowser();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

const row = '[data-testid="toggle_demo-2"]';

/** Taps the row and waits until the app has stored the tap; returns whether it is now done and the day. */
async function tapAndSettle(page: Page): Promise<{ done: boolean; day: string }> {
  const before = (await page.locator(row).getAttribute('aria-checked')) === 'true';
  await page.locator(row).click();
  await page.locator(`${row}[aria-checked="${String(!before)}"]`).waitFor();
  await waitForChangesStored(page);
  const day = (await page.evaluate(
    "(() => { const d = new Date(); const p = (n) => String(n).padStart(2, '0'); return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()); })()",
  )) as string;
  return { done: !before, day };
}

async function storedState(context: BrowserContext, day: string): Promise<unknown[]> {
  return onStoredDatabase(context, [
    'PRAGMA journal_mode',
    'PRAGMA page_size',
    `SELECT count(*) FROM habit_completions WHERE habit_id = 'demo-2' AND local_date = '${day}'`,
  ]);
}

test('a tick committed just before the tab crashes is in the file, which runs in write-ahead mode with 64 KiB pages', async () => {
  const { context, page } = await newPhone();
  await skipOnboarding(page);
  const { done, day } = await tapAndSettle(page);
  const session = await context.newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  // The call itself is never answered: its page is gone.
  void session.send('Page.crash').catch(() => undefined);
  await crashed;
  await page.close();

  assert.deepEqual(await storedState(context, day), ['wal', 65536, done ? 1 : 0]);
  const again = await context.newPage();
  await again.goto(baseUrl + '/dashboard');
  await again.locator(`${row}[aria-checked="${String(done)}"]`).waitFor();
  await context.close();
});

/** The browser's own process for this profile (not its renderers or helpers). */
function browserProcess(profile: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let command: string;
    try {
      command = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
    } catch {
      continue; // ended meanwhile
    }
    const args = command.split('\0');
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((arg) => arg.startsWith('--type='))) return Number(entry);
  }
  throw new Error('browser process not found');
}

test('a tick committed just before the browser is killed is in the file when the browser starts again', async () => {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tovrin-crash-'));
  profiles.push(profile);
  const launch = async () => {
    const opened = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs,
      viewport: phoneViewport,
      locale: 'en-US',
    });
    return closeWhenTestEnds(await throttleContext(opened));
  };
  let context = await launch();
  const page = context.pages()[0] ?? (await context.newPage());
  await skipOnboarding(page);
  const { done, day } = await tapAndSettle(page);
  const pid = browserProcess(profile);
  const closed = new Promise((resolve) => context.once('close', resolve));
  process.kill(pid, 'SIGKILL');
  await closed;

  context = await launch();
  try {
    assert.deepEqual(await storedState(context, day), ['wal', 65536, done ? 1 : 0]);
    const again = context.pages()[0] ?? (await context.newPage());
    await again.goto(baseUrl + '/dashboard');
    await again.locator(`${row}[aria-checked="${String(done)}"]`).waitFor();
  } finally {
    await context.close();
  }
});
