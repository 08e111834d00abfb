import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newPhone, sampleHabitNames, screenshot, skipOnboarding, test } from './support';

const require = createRequire(import.meta.url);
const { startSyncServer } = require('../scripts/sync-server.js') as {
  startSyncServer(options: { folder: string; port: number; username: string; password: string }): Promise<{
    url: string;
    folder: string;
    stop(): Promise<void>;
  }>;
};

const login = { username: 'tovrin', password: 'correct horse battery' };
let server: Awaited<ReturnType<typeof startSyncServer>>;
let folder: string;

before(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tovrin-sync-e2e-'));
  server = await startSyncServer({ folder, port: 0, ...login });
});

after(async () => {
  await closeBrowser();
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
});

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function openSync(page: Page): Promise<void> {
  await page.goto(baseUrl + '/settings/privacy-security');
  await byId(page, 'sync-section').waitFor();
  await byId(page, 'sync-section').scrollIntoViewIfNeeded();
}

async function fillServer(page: Page): Promise<void> {
  await byId(page, 'sync-set-up').click();
  await byId(page, 'sync-server-url').fill(server.url);
  await byId(page, 'sync-username').fill(login.username);
  await byId(page, 'sync-password').fill(login.password);
}

/**
 * Through the app's own navigation where a tab bar is shown: a reload could cut off a tap
 * still on its way to storage, and a round under way goes on while the pages change.
 */
async function goToTab(page: Page, tab: 'dashboard' | 'settings'): Promise<boolean> {
  const button = byId(page, `tab-${tab}`);
  if (!(await button.isVisible())) return false;
  await button.click();
  return true;
}

async function syncNow(page: Page): Promise<void> {
  if (!(await byId(page, 'sync-now').isVisible())) {
    if (await goToTab(page, 'settings')) await byId(page, 'settings_privacy_shield_card').click();
    else await openSync(page);
  }
  await byId(page, 'sync-now').scrollIntoViewIfNeeded();
  await byId(page, 'sync-now').click();
  const done = page.getByText(/^Last synced today at/);
  const error = byId(page, 'sync-error');
  // An error of the round before stays shown until a round succeeds; just back online, the
  // first try may still fail, as it would for a person, who then taps again.
  for (let attempt = 0; attempt < 10; attempt++) {
    await done.or(error).first().waitFor();
    if (!(await error.isVisible())) return;
    // The pause is the point: the moment a person waits before tapping again.
    await page.waitForTimeout(500);
    if (!(await error.isVisible())) return;
    await byId(page, 'sync-now').click();
  }
  assert.fail(`sync failed: ${await error.textContent()}`);
}

async function dashboard(page: Page): Promise<void> {
  const tab = byId(page, 'tab-dashboard');
  if (!(await tab.isVisible())) {
    const back = byId(page, 'privacy-back');
    if (await back.isVisible()) await back.click();
    else await page.goto(baseUrl + '/dashboard');
  }
  await tab.waitFor();
  await tab.click();
  await byId(page, 'progress-card').waitFor();
}

const checked = (page: Page, id: string) => byId(page, `toggle_${id}`).getAttribute('aria-checked');

async function waitChecked(page: Page, id: string, value: 'true' | 'false'): Promise<void> {
  await page.locator(`[data-testid="toggle_${id}"][aria-checked="${value}"]`).waitFor();
}

/** Every byte the server keeps, file names included. */
function storedBytes(): Buffer {
  const parts: Buffer[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      parts.push(Buffer.from(name));
      if (statSync(path).isDirectory()) walk(path);
      else parts.push(readFileSync(path));
    }
  };
  walk(folder);
  return Buffer.concat(parts);
}

async function createHabit(page: Page, name: string): Promise<void> {
  await page.goto(baseUrl + '/habits/new');
  await byId(page, 'habit-name-input').fill(name);
  await byId(page, 'save-habit-button').click();
  await page.getByText('Habit created successfully.').waitFor();
}

test('two devices: join with the code, a tick travels, changes made offline on both converge, the server holds no habit name', async () => {
  const laptop = await newPhone();
  const phone = await newPhone();
  const a = laptop.page;
  const b = phone.page;

  await skipOnboarding(a);
  await createHabit(a, 'Violin practice');
  await openSync(a);
  await fillServer(a);
  await byId(a, 'sync-start').click();
  await a.locator('[data-testid="sync-code-text"], [data-testid="sync-setup-error"]').first().waitFor();
  if (await byId(a, 'sync-setup-error').isVisible()) assert.fail(`sync did not start: ${await byId(a, 'sync-setup-error').textContent()}`);
  const code = (await byId(a, 'sync-code-text').textContent())!.trim();
  assert.match(code, /^([0-9A-Z]{4}-){6}[0-9A-Z]{4}$/);
  await a.getByText(/^Last synced today at/).waitFor();
  await screenshot(a, 'sync-on');

  // The second device: a wrong code is refused, the right one joins.
  await skipOnboarding(b);
  await openSync(b);
  await fillServer(b);
  await byId(b, 'sync-code-input').fill('0000-0000-0000-0000-0000-0000-0000');
  await byId(b, 'sync-join').click();
  await byId(b, 'confirm-dialog-confirm').click();
  await byId(b, 'sync-setup-error').waitFor();
  await byId(b, 'sync-code-input').fill(code.toLowerCase());
  await byId(b, 'sync-join').click();
  await byId(b, 'confirm-dialog-confirm').click();
  await b.getByText('Joined. This device now has your synced habits.').waitFor();
  await dashboard(b);
  await b.getByText('Violin practice', { exact: true }).waitFor();

  // Find the new habit's id from its row on the laptop.
  await dashboard(a);
  const card = a.locator('[data-testid^="habit_card_habit-"]').first();
  const violin = (await card.getAttribute('data-testid'))!.replace('habit_card_', '');

  // A tick on the laptop shows on the phone after a round on each.
  assert.equal(await checked(a, violin), 'false');
  await byId(a, `toggle_${violin}`).click();
  await waitChecked(a, violin, 'true');
  await syncNow(a);
  await syncNow(b);
  await dashboard(b);
  await waitChecked(b, violin, 'true');

  // Both offline: the laptop renames the habit, the phone unticks it and adds one. Pages
  // are reached through the app's own navigation, which needs no network.
  await a.goto(`${baseUrl}/habits/${violin}/edit`);
  // The form fills in from storage after a fresh load; typing before that would be replaced.
  await a.locator('[data-testid="habit-name-input"]').and(a.locator('[value="Violin practice"]')).waitFor();
  await laptop.context.setOffline(true);
  await byId(a, 'habit-name-input').fill('Violin scales');
  await byId(a, 'save-habit-button').click();
  await a.getByText('Habit updated successfully.').waitFor();

  await dashboard(b);
  // The form is opened once online first. A first visit that goes offline before it has ever
  // opened the form is the installable suite's own case; here it failed once in a full run
  // (the form's script was not to be had), which is still to be explained.
  await byId(b, 'dashboard-fab').click();
  await byId(b, 'habit-name-input').waitFor();
  await b.goBack();
  await byId(b, 'progress-card').waitFor();
  await phone.context.setOffline(true);
  await byId(b, `toggle_${violin}`).click();
  await waitChecked(b, violin, 'false');
  // Pushed from Today, the form goes back there when saved.
  await byId(b, 'dashboard-fab').click();
  await byId(b, 'habit-name-input').fill('Flute');
  await byId(b, 'save-habit-button').click();
  await b.getByText('Habit created successfully.').waitFor();
  await b.getByText('Flute', { exact: true }).waitFor();
  await byId(b, 'tab-settings').click();
  await byId(b, 'settings_privacy_shield_card').click();
  await byId(b, 'sync-now').click();
  await byId(b, 'sync-error').waitFor();
  assert.match((await byId(b, 'sync-error').textContent())!, /cannot be reached/);
  await b.getByText('Changes on this device are waiting to be sent').waitFor();

  await laptop.context.setOffline(false);
  await phone.context.setOffline(false);
  await syncNow(a);
  await syncNow(b);
  await syncNow(a);
  for (const page of [a, b]) {
    await dashboard(page);
    for (const name of ['Violin scales', 'Flute']) await page.getByText(name, { exact: true }).waitFor();
    await waitChecked(page, violin, 'false');
  }
  await screenshot(b, 'sync-converged');

  const bytes = storedBytes();
  assert.ok(bytes.length > 0);
  for (const name of ['Violin', 'Flute', ...sampleHabitNames, code, code.replace(/-/g, '')]) {
    assert.equal(bytes.includes(Buffer.from(name)), false, `the server holds "${name}"`);
  }
  await laptop.context.close();
  await phone.context.close();
});

/** How long a held request may take to arrive: a join reaches it within seconds, even throttled. */
const HOLD_TIMEOUT_MS = 60_000;

/**
 * Holds the `nth` request of `method` to the sync folder or a file in it (1 is the first).
 * A held request waits on the server's side of the wire, as a download does that stalls.
 * `held()` resolves once it is held, and fails, saying what the page sent, when the page
 * closes or crashes first or the request has not come within `HOLD_TIMEOUT_MS` (a join
 * that ended early sends no more): nothing else would end that wait.
 */
async function holdRequest(page: Page, method: 'GET' | 'PROPFIND', nth: number) {
  let seen = 0;
  const sent: string[] = [];
  let arrived!: () => void;
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  const pending: { abort: () => Promise<void> }[] = [];
  let failing = false;
  // A sync file, or the sync folder itself (its listing).
  await page.route(/\/[0-9a-f]{32}\/([0-9a-f]{16}-\d+\.bin)?$/, async (route) => {
    sent.push(route.request().method());
    if (failing) return route.abort('failed');
    if (route.request().method() !== method || ++seen !== nth) return route.continue();
    pending.push({ abort: () => route.abort('failed').catch(() => undefined) });
    arrived();
    // Never answered: the page goes away, or the test fails it, first.
  });
  const what = `${method} ${nth}`;
  return {
    async held(): Promise<void> {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let onClose!: () => void;
      let onCrash!: () => void;
      const ended = new Promise<never>((_, reject) => {
        const fail = (why: string) => reject(new Error(`the held request (${what}) never came: ${why}; the page sent ${sent.join(', ') || 'nothing'}`));
        onClose = () => fail('the page closed');
        onCrash = () => fail('the page crashed');
        page.once('close', onClose);
        page.once('crash', onCrash);
        timer = setTimeout(async () => {
          const error = await byId(page, 'sync-setup-error').textContent({ timeout: 1_000 }).catch(() => null);
          fail(`not within ${HOLD_TIMEOUT_MS / 1000} s${error === null ? '' : ` (the page says "${error.trim()}")`}`);
        }, HOLD_TIMEOUT_MS);
      });
      try {
        await Promise.race([arrival, ended]);
      } finally {
        clearTimeout(timer);
        page.off('close', onClose);
        page.off('crash', onCrash);
      }
    },
    /** The held request, and every one after it, fails as a lost connection does. */
    async fail() {
      failing = true;
      for (const request of pending.splice(0)) await request.abort();
    },
  };
}

const OWN_HABIT = 'Only on this phone';

/** A device of its own: the samples a first start makes, and one habit no other device has. */
async function newJoiner() {
  const phone = await newPhone();
  await skipOnboarding(phone.page);
  await createHabit(phone.page, OWN_HABIT);
  return phone;
}

async function startJoin(page: Page, code: string): Promise<void> {
  await openSync(page);
  await fillServer(page);
  await byId(page, 'sync-code-input').fill(code);
  await byId(page, 'sync-join').click();
  await byId(page, 'confirm-dialog-confirm').click();
}

async function habitNames(page: Page): Promise<string[]> {
  await dashboard(page);
  const cards = page.locator('[data-testid^="habit_card_"]');
  await cards.first().waitFor();
  return (await cards.allTextContents()).sort();
}

test('a join cut short by a reload at any moment resumes as a join or leaves the device as it was; a failed join says why and keeps the form', async () => {
  const first = await newPhone();
  const a = first.page;
  const devices = [first];
  try {
    await skipOnboarding(a);
    await createHabit(a, 'Cello practice');
    await openSync(a);
    await fillServer(a);
    await byId(a, 'sync-start').click();
    await byId(a, 'sync-code-text').waitFor();
    const code = (await byId(a, 'sync-code-text').textContent())!.trim();

    const synced = await habitNames(a);
    assert.equal(synced.length, 1 + sampleHabitNames.length);
    const own = (names: string[]) => names.filter((n) => n.includes(OWN_HABIT)).length;

    // Reloaded during the check that the server holds data: nothing was kept, sync stays off.
    {
      const phone = await newJoiner();
      devices.push(phone);
      const b = phone.page;
      const hold = await holdRequest(b, 'GET', 1);
      await startJoin(b, code);
      await hold.held();
      // The held request stays unanswered; the reload ends the page that waits for it.
      await b.reload();
      await openSync(b);
      await byId(b, 'sync-set-up').waitFor();
      assert.equal(await byId(b, 'sync-joining').count(), 0);
      assert.equal(own(await habitNames(b)), 1);
    }

    // Reloaded once the code was kept, during the first round's listing and during its download:
    // the join goes on by itself after the reload and ends with the synced habits only.
    for (const [method, nth] of [['PROPFIND', 2], ['GET', 2]] as const) {
      const phone = await newJoiner();
      devices.push(phone);
      const b = phone.page;
      const hold = await holdRequest(b, method, nth);
      await startJoin(b, code);
      await hold.held();
      await b.reload();
      await openSync(b);
      await byId(b, 'sync-on-tile').waitFor();
      assert.deepEqual(await habitNames(b), synced, `after a reload at ${method} ${nth}`);
    }

    // The first device never received a habit of the devices that joined.
    await syncNow(a);
    assert.deepEqual(await habitNames(a), synced);

    // A join whose first round fails: the reason, and the form as it was typed.
    {
      const phone = await newJoiner();
      devices.push(phone);
      const b = phone.page;
      const hold = await holdRequest(b, 'GET', 2);
      await startJoin(b, code);
      await hold.held();
      await hold.fail();
      await byId(b, 'sync-setup-error').waitFor();
      assert.match((await byId(b, 'sync-setup-error').textContent())!, /The join did not finish\. This device keeps its own habits and is not syncing\./);
      assert.equal(await byId(b, 'sync-server-url').inputValue(), server.url);
      assert.equal(await byId(b, 'sync-username').inputValue(), login.username);
      assert.equal(await byId(b, 'sync-code-input').inputValue(), code);
      assert.equal(await byId(b, 'sync-password').getAttribute('type'), 'password');
      assert.equal(await byId(b, 'sync-password').inputValue(), login.password);
      assert.equal(own(await habitNames(b)), 1);
    }
  } finally {
    for (const device of devices) await device.context.close();
  }
});
