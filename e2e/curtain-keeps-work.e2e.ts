// The privacy curtain takes the page down while the app is away; what the user typed and
// which dialog was open come back with the page, all but a passphrase.
import { after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newPhone, setTabHidden, skipOnboarding, test } from './support';

after(closeBrowser);

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Away and back: the curtain goes up (the page is gone from the document), then down. */
async function awayAndBack(page: Page, gone: string): Promise<void> {
  await setTabHidden(page, true);
  await byTestId(page, 'app-privacy-curtain').first().waitFor();
  assert.equal(await byTestId(page, gone).count(), 0, `${gone} stays drawn under the curtain`);
  await setTabHidden(page, false);
  await byTestId(page, 'app-privacy-curtain').waitFor({ state: 'detached' });
}

describe('the curtain keeps the user\'s work', () => {
  test('a half-typed new habit and a half-made edit come back as they were', async () => {
    const { context, page } = await newPhone();
    await skipOnboarding(page);
    await page.goto(baseUrl + '/habits/new');
    await byTestId(page, 'habit-name-input').fill('Half typed draft');
    await byTestId(page, 'habit-description-input').fill('Started before a call');
    await awayAndBack(page, 'habit-name-input');
    assert.equal(await byTestId(page, 'habit-name-input').inputValue(), 'Half typed draft');
    assert.equal(await byTestId(page, 'habit-description-input').inputValue(), 'Started before a call');

    await page.goto(baseUrl + '/habits/demo-2/edit');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="habit-name-input"]') as HTMLInputElement | null)?.value === '15-Minute Mindful Walk',
    );
    await byTestId(page, 'habit-name-input').fill('Mindful walk, longer');
    await awayAndBack(page, 'habit-name-input');
    assert.equal(await byTestId(page, 'habit-name-input').inputValue(), 'Mindful walk, longer');
    // Saved from there, it is the user's edit that is stored.
    await page.getByText('Update Habit', { exact: true }).click();
    await page.getByText('Habit updated successfully.', { exact: true }).waitFor();
    // A new form afterwards starts empty again: a draft lives only while its form is open.
    await page.goto(baseUrl + '/habits/new');
    assert.equal(await byTestId(page, 'habit-name-input').inputValue(), '');
    await context.close();
  });

  test('the export dialog comes back open without its passphrase, and says so', async () => {
    const { context, page } = await newPhone();
    await skipOnboarding(page);
    await page.goto(baseUrl + '/settings/privacy-security');
    await byTestId(page, 'settings_export_backup_tile').click();
    await byTestId(page, 'export-backup-passphrase').fill('correct horse battery');
    await awayAndBack(page, 'export-backup-passphrase');
    await byTestId(page, 'export-backup-dialog').waitFor();
    assert.equal(await byTestId(page, 'export-backup-passphrase').inputValue(), '');
    await byTestId(page, 'passphrase-cleared-note').waitFor();
    // Closed and opened again, it is a fresh dialog with nothing to explain.
    await byTestId(page, 'export-backup-cancel').click();
    await byTestId(page, 'export-backup-dialog').waitFor({ state: 'detached' });
    await byTestId(page, 'settings_export_backup_tile').click();
    await byTestId(page, 'export-backup-passphrase').waitFor();
    assert.equal(await byTestId(page, 'passphrase-cleared-note').count(), 0);
    await context.close();
  });

  test('the restore dialog keeps the picked file: no need to pick it again', async () => {
    const { context, page } = await newPhone();
    await skipOnboarding(page);
    await page.goto(baseUrl + '/settings/privacy-security');
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'settings_restore_backup_tile').click();
    await (await chooser).setFiles({ name: 'tovrin-backup.json', mimeType: 'application/json', buffer: Buffer.from('{"format":"x"}') });
    await byTestId(page, 'restore-passphrase-field').fill('typed before leaving');
    await awayAndBack(page, 'restore-passphrase-field');
    await byTestId(page, 'restore-passphrase-dialog').waitFor();
    assert.equal(await byTestId(page, 'restore-passphrase-field').inputValue(), '');
    await byTestId(page, 'passphrase-cleared-note').waitFor();
    // The kept file is checked as before: this one is no backup, and the dialog says so.
    await byTestId(page, 'restore-passphrase-field').fill('anything');
    await byTestId(page, 'restore-passphrase-submit').click();
    await byTestId(page, 'restore-passphrase-error').waitFor();
    await context.close();
  });
});
