// Shared browser-test support: Debian's Chromium through playwright-core, one
// fresh context (empty profile) per test, a phone-sized viewport.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { test as nodeTest } from 'node:test';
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

/**
 * How much slower than the machine each page's CPU runs (`E2E_CPU_THROTTLE`, e.g. 4): the
 * browser suites run once as they are and once throttled, so a test that passes only on a
 * fast machine shows.
 */
export const cpuThrottleRate = Number(process.env.E2E_CPU_THROTTLE ?? '1') || 1;

async function throttlePage(context: BrowserContext, page: Page): Promise<void> {
  if (cpuThrottleRate <= 1) return;
  try {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottleRate });
  } catch {
    // A page closed before it could be throttled has nothing left to run.
  }
}

/**
 * Throttles every page of the context, those open now and those opened later. A page the test
 * opens itself is throttled before `newPage` hands it over.
 */
export async function throttleContext(context: BrowserContext): Promise<BrowserContext> {
  if (cpuThrottleRate <= 1) return context;
  context.on('page', (page) => void throttlePage(context, page));
  const newPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await newPage();
    await throttlePage(context, page);
    return page;
  };
  await Promise.all(context.pages().map((page) => throttlePage(context, page)));
  return context;
}

/** The contexts opened by the test now running (tests of a file run one at a time). */
let openedByTest: Set<BrowserContext> | null = null;

/**
 * Closes `context` when the test that opened it ends, passed or failed, so a failure cannot
 * leave pages running beside the tests after it. Outside a test (a file's own setup) it does
 * nothing: such a context is closed by its file.
 */
export function closeWhenTestEnds<T extends BrowserContext>(context: T): T {
  openedByTest?.add(context);
  return context;
}

/**
 * A browser test: node:test's `test`, closing every context the test opened (see
 * `closeWhenTestEnds`) in a `finally`, whatever the test did.
 */
export function test(name: string, run: () => Promise<void>): Promise<void> {
  return nodeTest(name, async () => {
    const opened = new Set<BrowserContext>();
    openedByTest = opened;
    try {
      await run();
    } finally {
      openedByTest = null;
      // A context the test closed itself closes again without complaint; a browser gone
      // already (a killed profile) has nothing left to close, and the test's own error stays.
      await Promise.all([...opened].map((context) => context.close().catch(() => undefined)));
    }
  });
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser;
  const launched = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });
  // Every context of the shared browser runs its pages at the chosen CPU speed.
  const newContext = launched.newContext.bind(launched);
  launched.newContext = async (options) => closeWhenTestEnds(await throttleContext(await newContext(options)));
  browser = launched;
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

/** A new, empty browser context at phone size, its pages throttled as `E2E_CPU_THROTTLE` says. */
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
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = path.resolve('e2e/artifacts');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** The page's note of taps (and other day changes) not yet stored; gone once all are. */
const PENDING_TAPS_KEY = 'tovrin.pending-taps';

/**
 * Waits until every tap and day change made on the page is stored in the database file: the
 * app takes each off its synchronous note once its write has committed.
 */
export async function waitForChangesStored(page: Page): Promise<void> {
  await page.waitForFunction((key) => localStorage.getItem(key) === null, PENDING_TAPS_KEY);
}

/** The names of the five sample habits a first start seeds. */
export const sampleHabitNames = [
  'Morning Hydration (500ml)',
  '15-Minute Mindful Walk',
  'Read 10 Pages',
  'Digital Sunset at 10 PM',
  'Evening Reflection Note',
];

/**
 * Today shows the stored list: on a first launch the samples are stored by then. The rows look
 * the same before and after (nothing moves under a finger), so the list says which it is.
 */
export async function waitForSeededList(page: Page): Promise<void> {
  await page.locator('[data-testid="today-rows"][data-stored="yes"] [data-testid="toggle_demo-3"]').waitFor();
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

/**
 * Counts the page's requests to its database worker that have had no answer yet; call it
 * before the page loads the app (it holds across reloads). `waitForDatabaseIdle` then waits
 * until every statement the app sent has been carried out.
 */
export async function trackDatabaseRequests(page: Page): Promise<void> {
  // A script text, so the test compiler adds nothing the page does not have.
  await page.addInitScript(`(() => {
    const unanswered = new Set();
    window.__databaseRequestsUnanswered = () => unanswered.size;
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (event) => {
          if (event.data && typeof event.data.id === 'number') unanswered.delete(event.data.id);
        });
      }
      postMessage(message, ...rest) {
        // Synchronous calls block the page until answered; only the others can be under way.
        if (message && typeof message.id === 'number' && message.isSync === false) unanswered.add(message.id);
        return super.postMessage(message, ...rest);
      }
    };
  })()`);
}

/**
 * Waits until the database worker has answered every request the page sent it, in two frames
 * running: a statement that follows another is sent as soon as the first is answered, within
 * the same task, so two idle frames mean the chain has ended.
 */
export async function waitForDatabaseIdle(page: Page): Promise<void> {
  await page.waitForFunction(`(() => {
    const idle = window.__databaseRequestsUnanswered() === 0;
    window.__databaseIdleFrames = idle ? (window.__databaseIdleFrames ?? 0) + 1 : 0;
    return window.__databaseIdleFrames >= 2;
  })()`);
}
