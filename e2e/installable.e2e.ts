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
  // Before the first screen is drawn nothing loads that it does not show; the other pages come
  // in idle moments after it, and the pickers, sync's engine, backups and the Loop import only
  // when first used.
  await page.waitForFunction("performance.getEntriesByName('tovrin:first-screen-drawn').length > 0");
  const scripts = (await page.evaluate(`(() => {
    const drawn = performance.getEntriesByName('tovrin:first-screen-drawn')[0]?.startTime ?? Infinity;
    return performance.getEntriesByType('resource')
      .filter((e) => /\\.js$/.test(e.name))
      .map((e) => ({ name: e.name.replace(/^.*\\//, ''), beforeFirstScreen: e.startTime < drawn }));
  })()`)) as { name: string; beforeFirstScreen: boolean }[];
  assert.ok(scripts.some((s) => /^entry-/.test(s.name) && s.beforeFirstScreen), JSON.stringify(scripts));
  const otherPage = /^(calendar|analytics|settings|privacy-security|accessibility|edit|habits|vacation)-[0-9a-f]+\.js$/;
  assert.deepEqual(scripts.filter((s) => s.beforeFirstScreen && otherPage.test(s.name)), []);
  const service = /^(app-picker-modals|sync-engine|secure-backup-service|loop-import-service)-[0-9a-f]+\.js$/;
  assert.deepEqual(scripts.filter((s) => service.test(s.name)), []);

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
  // This start still runs the version it has, and finds the new one meanwhile.
  const running = await context.newPage();
  await running.goto(server.url + '/dashboard');
  await waitForSeededList(running);
  assert.equal(await running.evaluate(deployed), false);
  await running.evaluate('navigator.serviceWorker.getRegistration().then((r) => r.update()).catch(() => null)');
  await running.waitForFunction('navigator.serviceWorker.getRegistration().then((r) => Boolean(r && r.waiting))', undefined, {
    polling: 100,
    timeout: 20_000,
  });
  await running.close();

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
