// Shared browser-test support: Debian's Chromium through playwright-core, one
// fresh context (empty profile) per test, a phone-sized viewport.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';
export const phoneViewport = { width: 390, height: 844 };

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

/** Keeps Chromium from making any outside connection. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser;
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface PhoneOptions {
  locale?: string;
  colorScheme?: 'light' | 'dark';
}

/** A new, empty browser context at phone size. */
export async function newPhone(options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  // E2E_CPU_THROTTLE=4 runs the page on a CPU four times slower, as a slow phone would.
  const throttle = Number(process.env.E2E_CPU_THROTTLE ?? 1);
  if (throttle > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = path.resolve('e2e/artifacts');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** The names of the five sample habits a first start seeds. */
export const sampleHabitNames = [
  'Morning Hydration (500ml)',
  '15-Minute Mindful Walk',
  'Read 10 Pages',
  'Digital Sunset at 10 PM',
  'Evening Reflection Note',
];

/** The stored figures have replaced the sample list's display values (demo-3 shows 12 before). */
export async function waitForSeededList(page: Page): Promise<void> {
  // The pill's figure, read in any of the app's digit sets, so the wait holds in every language.
  await page.waitForFunction(`(() => {
    const pill = document.querySelector('[data-testid="streak_demo-3"]');
    if (!pill) return false;
    const digits = (pill.textContent || '').replace(/[\\u0660-\\u0669\\u09E6-\\u09EF\\u0966-\\u096F]/g, (d) => {
      const code = d.charCodeAt(0);
      return String(code - (code >= 0x09e6 ? 0x09e6 : code >= 0x0966 ? 0x0966 : 0x0660));
    });
    return digits.trim() === '1';
  })()`);
}

export async function skipOnboarding(page: Page, origin: string = baseUrl): Promise<void> {
  await page.goto(origin + '/');
  // By its key: the guide is in the browser's language.
  await page.locator('[data-testid="welcome-page-1"]').waitFor();
  await page.locator('[data-testid="welcome-skip"]').click();
  await page.waitForURL('**/dashboard');
  await page.locator('[data-testid="progress-card"]').waitFor();
  await waitForSeededList(page);
}

/** The tab going to the background or coming back, as the browser reports it. */
export async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  // A script text, so the test compiler adds nothing the page does not have.
  await page.evaluate(`(() => {
    const hidden = ${hidden};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}
