import { after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, newPhone, sampleHabitNames, screenshot, test } from './support';
import {
  addPlatformAuthenticator,
  awayAndBack,
  byId,
  enableLock,
  lockOrigin,
  lockScreenShown,
  unlockButton,
} from './passkey-lock';

after(closeBrowser);

test('a visible window without input locks after the idle time; each input starts it again', async () => {
  const { page, context } = await newPhone();
  try {
    await addPlatformAuthenticator(page);
    // The page's clock runs as usual until the test moves it on.
    await page.clock.install();
    await enableLock(page);
    const sheet = byId(page, 'auto-lock-sheet');
    await byId(page, 'settings_auto_lock_tile').click();
    await byId(page, 'auto-lock-option-After 1 minute').click();
    await page.getByText('Lock when idle: After 1 minute').waitFor();
    await sheet.waitFor({ state: 'detached' });

    // 50 s without input: still open, and the tap that shows it is input.
    await page.clock.fastForward(50_000);
    await byId(page, 'settings_auto_lock_tile').click();
    await byId(page, 'auto-lock-option-After 1 minute').waitFor();
    // 50 s more, 100 s since the choice but 50 s since the last input: still open.
    await page.clock.fastForward(50_000);
    await byId(page, 'auto-lock-option-After 1 minute').click();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-testid="app-lock-screen"]:visible').count(), 0);

    // A full minute without a key, pointer or touch event, the tab visible all along.
    await page.clock.fastForward(61_000);
    await lockScreenShown(page);
    assert.equal(await page.evaluate('document.visibilityState'), 'visible');
    assert.equal(await page.getByText('Lock when idle: After 1 minute').count(), 0);
    await unlockButton(page).click();
    await page.getByText('Lock when idle: After 1 minute').waitFor();
  } finally {
    await context.close();
  }
});

const shortcuts = [
  { type: 'action_today', route: '/dashboard', text: sampleHabitNames[0] },
  { type: 'action_new_habit', route: '/habits/new', text: 'Habit Name' },
  { type: 'action_calendar', route: '/calendar', text: 'Calendar' },
  { type: 'action_analytics', route: '/analytics', text: 'Analytics' },
];

/** The accessibility tree holds one lock screen, one unlock button and nothing of the app's pages. */
async function oneLockScreenInTree(page: Page, when: string): Promise<void> {
  const tree = await page.locator('body').ariaSnapshot();
  assert.equal(await page.getByRole('button', { name: 'Unlock with Passkey' }).count(), 1, `${when}: one unlock button\n${tree}`);
  assert.equal(tree.match(/App Locked for Privacy/g)?.length, 1, `${when}: one lock screen\n${tree}`);
  for (const text of [...sampleHabitNames, 'Habit Name', 'Reset All App Data', 'Unlock with Biometrics']) {
    assert.ok(!tree.includes(text), `${when}: "${text}" is not in the accessibility tree\n${tree}`);
  }
}

test('with the lock on, each launcher shortcut leaves one lock screen in the accessibility tree', async () => {
  const { page, context } = await newPhone();
  try {
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
    await enableLock(page);
    for (const shortcut of shortcuts) {
      await page.goto(`${lockOrigin}/?shortcut=${shortcut.type}`);
      await lockScreenShown(page);
      await oneLockScreenInTree(page, `${shortcut.type}, fresh`);
      await unlockButton(page).click();
      await page.waitForURL(`**${shortcut.route}`);
      await page.getByText(shortcut.text).first().waitFor();

      // Locked again over the shortcut's page and the tab page beneath it; the device
      // declines, so the lock screen stays.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      await awayAndBack(page);
      await page.getByText('Unlock failed. Tap to try again.').first().waitFor();
      await oneLockScreenInTree(page, `${shortcut.type}, locked over its page`);
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    }
  } finally {
    await context.close();
  }
});

/**
 * Notes, at every frame from the document's start until ten frames have shown the lock screen,
 * which of the given texts the page shows, and whether the lock screen is up; kept on
 * `window.__frames`.
 */
const frameRecorder = (texts: readonly string[]) => `(() => {
  const texts = ${JSON.stringify(texts)};
  const frames = [];
  window.__frames = frames;
  const start = performance.now();
  const note = () => {
    const shown = document.body ? document.body.innerText : '';
    frames.push({
      at: Math.round(performance.now() - start),
      texts: texts.filter((t) => shown.includes(t)),
      lock: !!document.querySelector('[data-testid="app-lock-screen"]'),
    });
    if (frames.filter((f) => f.lock).length < 10) requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
})()`;

interface Frame {
  readonly at: number;
  readonly texts: readonly string[];
  readonly lock: boolean;
}

test('a fresh load with the lock on draws nothing but the lock screen, frame by frame', async () => {
  const { page, context } = await newPhone();
  try {
    await addPlatformAuthenticator(page);
    await enableLock(page);
    const pageTexts = [...sampleHabitNames, 'Reset All App Data', 'Habit Name', 'Privacy & Security', 'Today'];
    await page.addInitScript(frameRecorder(pageTexts));
    for (const route of ['/settings/privacy-security', '/habits/new', '/dashboard']) {
      await page.goto(lockOrigin + route, { waitUntil: 'commit' });
      // A series of screenshots over the first 200 ms, for the record.
      const started = Date.now();
      // Right after the commit Chromium may have no frame to capture yet ("Unable to capture
      // screenshot"); such a moment is left out of the record, which the frames below decide.
      for (let shot = 0; Date.now() - started < 200; shot++) {
        await screenshot(page, `fresh-load-locked${route.replace(/\//g, '-')}-${shot}`).catch((error: unknown) => {
          if (!String(error).includes('Unable to capture screenshot')) throw error;
        });
      }
      await lockScreenShown(page);
      // Frames until well after the lock screen came up.
      await page.waitForFunction('window.__frames.filter((f) => f.lock).length >= 10');
      const frames = (await page.evaluate('window.__frames')) as Frame[];
      const leaked = frames.filter((f) => f.texts.length > 0);
      assert.deepEqual(leaked, [], `${route}: no frame shows the page's texts`);
      assert.ok(frames.some((f) => !f.lock), `${route}: the first frames come before the lock screen`);
    }
  } finally {
    await context.close();
  }
});
