// A device whose storage is full: the origin's quota is set to what it already uses, so every
// write that needs room fails. Nothing may be said to be saved that is not stored, the rows
// show what is stored, and once room is back the app goes on working without a reload.
import { after } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { baseUrl, closeBrowser, newPhone, skipOnboarding, test } from './support';

after(closeBrowser);

const fullText = "Tovrin could not save this change: this device's storage is full. Free some space and try again.";
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Sets the origin's quota to its usage (full), or lifts the override (null). */
async function setQuotaFull(page: Page, session: CDPSession, full: boolean): Promise<void> {
  const usage = full ? ((await page.evaluate('navigator.storage.estimate().then((e) => e.usage)')) as number) : undefined;
  await session.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseUrl).origin, quotaSize: usage });
}

test('with storage full, a tap, a new habit and a setting are reported as not saved and show what is stored; with room again the same tab exports, stores the kept tap and the next one', async () => {
  const { context, page } = await newPhone();
  try {
    await skipOnboarding(page);
    const session = await context.newCDPSession(page);
    await setQuotaFull(page, session, true);

    await byTestId(page, 'toggle_demo-2').click();
    await page.getByText(fullText).waitFor();
    // The row returns to what is stored, and nothing claimed the tap was saved.
    await page.locator('[data-testid="toggle_demo-2"][aria-checked="false"]').waitFor();
    assert.equal(await page.getByText('Completed "15-Minute Mindful Walk"').count(), 0);
    await page.getByText('Export a backup').waitFor();

    // A new habit is not said to be created, and the form stays to try again.
    await page.goto(baseUrl + '/habits/new');
    await byTestId(page, 'habit-name-input').fill('Stretch');
    await byTestId(page, 'save-habit-button').click();
    await page.getByText(fullText).waitFor();
    assert.equal(await page.getByText('Habit created successfully.').count(), 0);
    assert.equal(await byTestId(page, 'habit-name-input').inputValue(), 'Stretch');

    // A setting is not said to be switched, and its switch stays as stored.
    await page.goto(baseUrl + '/settings/privacy-security');
    const curtain = page.locator('[data-testid="settings_privacy_curtain_switch"] input[role="switch"]');
    const curtainWas = await curtain.isChecked();
    await curtain.click();
    await page.getByText(fullText).waitFor();
    assert.equal(await page.getByText(/Privacy curtain (enabled|disabled)\./).count(), 0);

    // Room again: the same connection goes on, with no reload: an export and the next tap.
    await setQuotaFull(page, session, false);
    assert.equal(await curtain.isChecked(), curtainWas);
    await byTestId(page, 'settings_export_plaintext_tile').click();
    await Promise.all([page.waitForEvent('download'), byTestId(page, 'export-plaintext-submit').click()]);
    await page.getByText('Exported plaintext JSON successfully.').waitFor();
    // The tap that could not be stored was kept in the tap note: the next start with room stores it.
    await page.goto(baseUrl + '/dashboard');
    await page.locator('[data-testid="toggle_demo-2"][aria-checked="true"]').waitFor();
    await page.reload();
    await page.locator('[data-testid="toggle_demo-2"][aria-checked="true"]').waitFor();
    // And a tap now is stored and said once stored.
    await byTestId(page, 'toggle_demo-4').click();
    await page.getByText('Completed "Digital Sunset at 10 PM"').waitFor();
    await page.goto(baseUrl + '/habits');
    await page.getByText('Morning Hydration (500ml)').waitFor();
    assert.equal(await page.getByText('Stretch', { exact: true }).count(), 0);
  } finally {
    await context.close();
  }
});
