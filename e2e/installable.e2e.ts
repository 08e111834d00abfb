// The built folder as an installable, offline app: icons, favicon and manifest,
// the service worker's offline start and update, a plain static host, and no
// request beyond the page's own origin. Every test serves its own folder and
// records every request of its pages, their workers and the service worker.
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStaticServer } from '../scripts/static-server.mjs';
import { retiringServiceWorker } from '../scripts/retiring-service-worker.mjs';
import { chromiumArgs, closeWhenTestEnds, findChromium, phoneViewport, test, throttleContext, waitForChangesStored, waitForSeededList } from './support';

const onboardingText = 'Your habits are your business';

let browser: Browser;
const folders: string[] = [];
const closings: (() => Promise<unknown>)[] = [];

before(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
});

after(async () => {
  // What a failed test left open: it would keep this file from ending.
  for (const close of closings) await close().catch(() => undefined);
  await browser?.close();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** Serves `dir` until the test ends (its context too is closed then, whatever happened). */
async function serve(dir: string, options: { isolation?: boolean } = {}) {
  const server = await startStaticServer(dir, options);
  closings.push(() => server.close());
  return server;
}

/** A copy of the built folder, so a test may change it as a new deployment would. */
function deployment(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovrin-web-'));
  folders.push(dir);
  cpSync('dist', dir, { recursive: true });
  return dir;
}

interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Requests to any other origin, from pages, their workers or the service worker. */
  readonly offOrigin: string[];
  /** How many requests the service worker made: the record above does see its traffic. */
  serviceWorkerRequests(): number;
}

async function newPhone(origin: string): Promise<Phone> {
  const context = closeWhenTestEnds(await throttleContext(await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' })));
  const offOrigin: string[] = [];
  let fromServiceWorker = 0;
  context.on('request', (request) => {
    if (request.serviceWorker()) fromServiceWorker++;
    const url = request.url();
    if (!url.startsWith(origin + '/') && !/^(data|blob):/.test(url)) offOrigin.push(url);
  });
  closings.unshift(() => context.close());
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  return { context, page, offOrigin, serviceWorkerRequests: () => fromServiceWorker };
}

/** Resolves once the service worker has stored every file and is active. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
}

/**
 * Waits until `expression`, a promise evaluated in the page, comes out true. (waitForFunction
 * would not do: it takes the promise itself, an object, for a true answer and returns at once.)
 */
async function untilInPage(page: Page, expression: string, what: string, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if ((await page.evaluate(expression)) === true) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/**
 * The service worker versions the browser holds for the context, as Chromium reports them,
 * watched from a blank page, which is no page of the app's and so holds no version back.
 */
async function watchServiceWorkers(context: BrowserContext) {
  const watcher = await context.newPage();
  const cdp = await context.newCDPSession(watcher);
  const statuses = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) statuses.set(version.versionId, version.status);
  });
  await cdp.send('ServiceWorker.enable');
  return {
    /** Resolves once a version newer than every one active before has taken over. */
    async newVersionActive(): Promise<void> {
      const before = new Set([...statuses].filter(([, status]) => status === 'activated').map(([id]) => id));
      const until = Date.now() + 20_000;
      while (Date.now() < until) {
        if ([...statuses].some(([id, status]) => status === 'activated' && !before.has(id))) return;
        await new Promise((done) => setTimeout(done, 50));
      }
      assert.fail(`no new service worker took over (versions: ${JSON.stringify([...statuses])})`);
    },
  };
}

async function expectIsolatedSoon(page: Page): Promise<void> {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    // A reload under way destroys the page's context: try again on the new one.
    const isolated = await page.evaluate('self.crossOriginIsolated').catch(() => false);
    if (isolated === true) return;
    // How often to ask again, not a wait for a state: the loop ends as soon as it holds.
    await new Promise((done) => setTimeout(done, 100));
  }
  assert.fail('the page never became cross-origin isolated');
}

async function skipOnboarding(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByText(onboardingText).waitFor();
  await page.getByText('Skip', { exact: true }).click();
  await page.waitForURL('**/dashboard');
  await waitForSeededList(page);
}

/** Ticks a habit; the tests then wait for the stored tick to show (a wait that fails if it was lost). */
async function tick(page: Page, id: string): Promise<void> {
  await page.locator(`[data-testid="toggle_${id}"]`).click();
  await page.locator(`[data-testid="toggle_${id}"][aria-checked="true"]`).waitFor();
}

function pngSize(bytes: Buffer): [number, number] {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('every file the first start asks for exists: favicon, icons and a manifest Chromium reads without errors', async () => {
  const server = await serve(deployment());
  const { context, page, offOrigin } = await newPhone(server.url);
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
  await page.goto(server.url + '/');
  await page.getByText(onboardingText).waitFor();
  await serviceWorkerReady(page);
  assert.deepEqual(failed, []);
  // Before the first screen is drawn nothing runs that it does not show; the other pages come
  // in idle moments after it, and the pickers, sync's engine, backups and the Loop import only
  // when first used. The browser meanwhile fetches them all as prefetches, without running them.
  await page.waitForFunction("performance.getEntriesByName('tovrin:first-screen-drawn').length > 0");
  const scripts = (await page.evaluate(`(() => {
    const drawn = performance.getEntriesByName('tovrin:first-screen-drawn')[0]?.startTime ?? Infinity;
    return performance.getEntriesByType('resource')
      .filter((e) => /\\.js$/.test(e.name))
      .map((e) => ({ name: e.name.replace(/^.*\\//, ''), run: e.initiatorType === 'script', beforeFirstScreen: e.startTime < drawn }));
  })()`)) as { name: string; run: boolean; beforeFirstScreen: boolean }[];
  const run = scripts.filter((s) => s.run);
  assert.ok(run.some((s) => /^entry-/.test(s.name) && s.beforeFirstScreen), JSON.stringify(scripts));
  const otherPage = /^(calendar|analytics|settings|privacy-security|accessibility|edit|habits|vacation)-[0-9a-f]+\.js$/;
  assert.deepEqual(run.filter((s) => s.beforeFirstScreen && otherPage.test(s.name)), []);
  const service = /^(app-picker-modals|sync-engine|secure-backup-service|loop-import-service)-[0-9a-f]+\.js$/;
  assert.deepEqual(run.filter((s) => service.test(s.name)), []);
  const prefetched = scripts.filter((s) => !s.run).map((s) => s.name.replace(/-[0-9a-f]+\.js$/, ''));
  for (const name of ['calendar', 'analytics', 'settings', 'privacy-security', 'vacation', 'new', 'edit', 'app-picker-modals', 'sync-engine']) {
    assert.ok(prefetched.includes(name), `${name} is not prefetched: ${JSON.stringify(scripts)}`);
  }

  const favicon = await context.request.get(server.url + '/favicon.ico');
  assert.equal(favicon.status(), 200);
  assert.equal(favicon.headers()['content-type'], 'image/x-icon');
  const ico = await favicon.body();
  assert.deepEqual([...ico.subarray(0, 4)], [0, 0, 1, 0]);
  assert.ok(ico.readUInt16LE(4) >= 2, 'the favicon holds several sizes');

  const cdp = await context.newCDPSession(page);
  const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
  assert.match(read.url, /\/manifest\.webmanifest$/);
  assert.deepEqual(read.errors, []);
  const manifest = JSON.parse(read.data) as { name: string; short_name: string; display: string; start_url: string; icons: { src: string; sizes: string; purpose: string }[] };
  assert.equal(manifest.name, 'Tovrin');
  assert.equal(manifest.display, 'standalone');
  for (const icon of manifest.icons) {
    const response = await context.request.get(server.url + icon.src);
    assert.equal(response.status(), 200, icon.src);
    const [w, h] = pngSize(await response.body());
    assert.equal(`${w}x${h}`, icon.sizes, icon.src);
  }
  assert.deepEqual(
    manifest.icons.filter((i) => i.purpose === 'any').map((i) => i.sizes).sort(),
    ['192x192', '512x512'],
  );
  // A test profile is always private, which alone keeps Chromium from offering to install.
  const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  assert.deepEqual(installability.installabilityErrors.filter((e) => e.errorId !== 'in-incognito'), []);
  await context.close();
  await server.close();
  assert.deepEqual(offOrigin, []);
});

test('after a first visit online, an offline reload opens the dashboard with the habits and ticks made before', async () => {
  const server = await serve(deployment());
  const { context, page, offOrigin, serviceWorkerRequests } = await newPhone(server.url);
  await skipOnboarding(page, server.url);
  await tick(page, 'demo-2');
  await serviceWorkerReady(page);
  // The toggle above is the optimistic list; going offline waits until the write is stored.
  await waitForChangesStored(page);

  await context.setOffline(true);
  await page.reload();
  await waitForSeededList(page);
  assert.match(page.url(), /\/dashboard$/);
  await page.locator('[data-testid="toggle_demo-2"][aria-checked="true"]').waitFor({ timeout: 10_000 });
  assert.equal(await page.evaluate('self.crossOriginIsolated'), true);
  // A deep link never visited before opens offline too.
  await page.goto(server.url + '/habits/new');
  await page.getByText('New Habit', { exact: true }).waitFor();
  // So do pages first opened offline from the tab bar, each from its own script, and a deep
  // link into a habit's edit form and into the privacy settings.
  await page.goto(server.url + '/dashboard');
  await waitForSeededList(page);
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await page.waitForURL('**/calendar');
  await page.getByRole('tab', { name: 'Analytics' }).click();
  await page.waitForURL('**/analytics');
  await page.locator('[data-testid="analytics-active-streak-value"]').waitFor();
  await page.goto(server.url + '/habits/demo-2/edit');
  await page.getByText('Edit Habit', { exact: true }).waitFor();
  await page.goto(server.url + '/settings/privacy-security');
  await page.getByText('Export Encrypted Backup', { exact: false }).first().waitFor();
  await context.close();
  await server.close();
  assert.ok(serviceWorkerRequests() > 0, 'the service worker fetched the files it keeps');
  assert.deepEqual(offOrigin, []);
});

test('a first visit that goes offline as soon as its first screen is drawn still opens every page', async () => {
  const server = await serve(deployment());
  const { context, page, offOrigin } = await newPhone(server.url);
  try {
    const failedScripts: string[] = [];
    page.on('requestfailed', (r) => {
      if (/\/_expo\/.*\.js$/.test(r.url())) failedScripts.push(r.url());
    });
    await page.goto(server.url + '/');
    await page.waitForFunction("performance.getEntriesByName('tovrin:first-screen-drawn').length > 0");
    // Whatever the service worker has done by now, the network is gone from here on.
    await context.setOffline(true);
    await page.getByText('Skip', { exact: true }).click();
    await page.waitForURL('**/dashboard');
    await waitForSeededList(page);

    const opened = async (what: string) => {
      await page.locator(what).first().waitFor();
      assert.equal(await page.locator('[data-testid="page-error-view"]').count(), 0, what);
    };
    await page.locator('[data-testid="dashboard-fab"]').click();
    await opened('text="New Habit"');
    await page.goBack();
    await waitForSeededList(page);
    await page.getByRole('tab', { name: 'Calendar' }).click();
    await opened('[data-testid="calendar-grid"]');
    await page.getByRole('tab', { name: 'Analytics' }).click();
    await opened('[data-testid="analytics-active-streak-value"]');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await opened('[data-testid="settings-screen"]');
    await page.locator('[data-testid="settings_vacation_tile"]').click();
    await opened('[data-testid="vacation-screen"]');
    await page.goBack();
    await page.locator('[data-testid="settings_privacy_shield_card"]').click();
    await opened('text=Export Encrypted Backup');
    assert.deepEqual(failedScripts, []);
  } finally {
    await context.close();
    await server.close();
  }
  assert.deepEqual(offOrigin, []);
});

test('the service worker of a first visit serves that page as soon as it is in place, without a reload', async () => {
  const server = await serve(deployment());
  const { context, page, offOrigin } = await newPhone(server.url);
  try {
    await skipOnboarding(page, server.url);
    await serviceWorkerReady(page);
    await untilInPage(page, 'Promise.resolve(navigator.serviceWorker.controller !== null)', 'the worker to take the page');
    await context.setOffline(true);
    // A file this page never asked for, which only the worker's store holds now.
    assert.equal(await page.evaluate("fetch('/icons/icon-512.png').then((r) => r.ok, () => false)"), true);
  } finally {
    await context.close();
    await server.close();
  }
  assert.deepEqual(offOrigin, []);
});

test('a new build is fetched in the background and taken at the next start, with the data intact', async () => {
  const first = deployment();
  const server = await serve(first);
  const { context, page, offOrigin } = await newPhone(server.url);
  await skipOnboarding(page, server.url);
  await tick(page, 'demo-2');
  await serviceWorkerReady(page);
  // The reload waits until the tick is stored.
  await waitForChangesStored(page);
  await page.reload();
  await waitForSeededList(page);
  await page.locator('[data-testid="toggle_demo-2"][aria-checked="true"]').waitFor();
  await page.close();

  // The next deployment: its page differs, so the service worker's list of files does.
  const second = deployment();
  const index = path.join(second, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<title>', '<meta name="test-deployment" content="second" /><title>'));
  const rebuilt = spawnSync(process.execPath, ['scripts/build-web.mjs', '--skip-export', '--out', second], { encoding: 'utf8' });
  assert.equal(rebuilt.status, 0, rebuilt.stderr);
  server.setRoot(second);

  const deployed = 'document.querySelector(\'meta[name="test-deployment"]\') !== null';
  const workers = await watchServiceWorkers(context);
  // This start still runs the version it has, and finds the new one meanwhile.
  const running = await context.newPage();
  await running.goto(server.url + '/dashboard');
  await waitForSeededList(running);
  assert.equal(await running.evaluate(deployed), false);
  await running.evaluate('navigator.serviceWorker.getRegistration().then((r) => r.update()).catch(() => null)');
  // update() settles as the new version starts installing; it waits once its files are stored.
  await untilInPage(running, 'navigator.serviceWorker.getRegistration().then((r) => Boolean(r && r.waiting))', 'the new version to wait');
  // A waiting version takes no page of the one before: neither this one, which may hold unsaved
  // work, nor another start while it stays open.
  const meanwhile = await context.newPage();
  // (The app there says it is open in another tab: the page itself is what counts here.)
  await meanwhile.goto(server.url + '/dashboard');
  assert.equal(await meanwhile.evaluate(deployed), false);
  for (const old of [running, meanwhile]) {
    assert.equal(await old.evaluate('navigator.serviceWorker.getRegistration().then((r) => Boolean(r.waiting) && navigator.serviceWorker.controller === r.active)'), true);
  }
  await meanwhile.close();
  await running.close();
  // The next start is one that begins once the browser has seen the old pages go.
  await workers.newVersionActive();

  const next = await context.newPage();
  await next.goto(server.url + '/');
  await waitForSeededList(next);
  assert.equal(await next.evaluate(deployed), true);
  await next.locator('[data-testid="toggle_demo-2"][aria-checked="true"]').waitFor({ timeout: 10_000 });
  await context.close();
  await server.close();
  assert.deepEqual(offOrigin, []);
});

test('from a plain static host without isolation headers, the first visit reloads once and the app then works', async () => {
  const server = await serve(deployment(), { isolation: false });
  const { context, page, offOrigin } = await newPhone(server.url);
  await page.goto(server.url + '/');
  // The page reloads itself once its service worker is in place; from then on it is isolated.
  await expectIsolatedSoon(page);
  await page.getByText(onboardingText).waitFor();
  await page.getByText('Skip', { exact: true }).click();
  await page.waitForURL('**/dashboard');
  await waitForSeededList(page);
  await tick(page, 'demo-4');
  await page.reload();
  await waitForSeededList(page);
  await page.locator('[data-testid="toggle_demo-4"][aria-checked="true"]').waitFor({ timeout: 10_000 });
  await context.close();
  await server.close();
  assert.deepEqual(offOrigin, []);
});

test('when the origin serves the development server instead, its service worker retires the built app\'s', async () => {
  const server = await serve(deployment());
  const { context, page, offOrigin } = await newPhone(server.url);
  await skipOnboarding(page, server.url);
  await serviceWorkerReady(page);
  await page.reload();
  assert.equal(await page.evaluate('navigator.serviceWorker.controller !== null'), true);

  // What the development server serves: its own page, and the retiring worker at /sw.js.
  const development = deployment();
  const index = path.join(development, 'index.html');
  // The development server's page registers no service worker: the built page's block that does is left out.
  const developmentPage = readFileSync(index, 'utf8').replace(/<!-- installable app -->[\s\S]*<!-- \/installable app -->/, '');
  assert.doesNotMatch(developmentPage, /serviceWorker/);
  writeFileSync(index, developmentPage.replace('<title>', '<meta name="test-deployment" content="development" /><title>'));
  writeFileSync(path.join(development, 'sw.js'), retiringServiceWorker);
  server.setRoot(development);

  // The kept build answers this visit; the worker it finds meanwhile removes itself and reloads the page.
  await page.goto(server.url + '/dashboard');
  await page.waitForFunction('document.querySelector(\'meta[name="test-deployment"]\') !== null');
  await waitForSeededList(page);
  assert.equal(await page.evaluate('navigator.serviceWorker.getRegistration().then((r) => r === undefined)'), true);
  assert.equal(await page.evaluate('caches.keys().then((k) => k.length)'), 0);
  await context.close();
  await server.close();
  assert.deepEqual(offOrigin, []);
});
