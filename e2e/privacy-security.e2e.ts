/*
 * Walks through the privacy screen: encrypted backup and restore, readable JSON export, clearing
 * the history, and resetting the app. Files go out as browser downloads, are written to a
 * temporary folder, and come back through the browser's file chooser, so the restore steps work on
 * what the app really exported. A restore takes two helpers in order: pickForRestore opens the
 * passphrase dialog and verify fills it in. Each test starts with a phone from newPhone, passes
 * onboarding, and compares against the sample habits.
 */
import { after } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newPhone, sampleHabitNames, screenshot, skipOnboarding, test, waitForSeededList } from './support';

after(closeBrowser);

async function openPrivacyScreen(page: Page): Promise<void> {
  // Loads the address anew, so it works from any page and drops dialogs left open. The heading
  // shows that the screen has been drawn.
  await page.goto(baseUrl + '/settings/privacy-security');
  await page.getByText('APP LOCK & BIOMETRICS').waitFor();
}

/**
 * The test id sits on an element around the switch; the input inside it is what holds the checked
 * state that isChecked reads.
 */
const switchInput = (page: Page, id: string) => page.locator(`[data-testid="${id}"] input[role="switch"]`);
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Clicks a tile and keeps the file the app hands to the browser as a download. */
async function download(page: Page, click: () => Promise<void>): Promise<{ name: string; text: string }> {
  // Listening starts before the click. If the click came first, the download event could pass
  // unheard and the wait would run into its timeout.
  const [file] = await Promise.all([page.waitForEvent('download'), click()]);
  // path() resolves once the download has finished, so the text read below is the complete file.
  const path = await file.path();
  return { name: file.suggestedFilename(), text: await readFile(path, 'utf8') };
}

/**
 * The confirmation defaults to the passphrase. Use this only with a pair the dialog accepts: a
 * refused pair starts no download, and the call would wait until it times out.
 */
async function exportEncrypted(page: Page, passphrase: string, confirmation = passphrase) {
  await byId(page, 'settings_export_backup_tile').click();
  await byId(page, 'export-backup-passphrase').fill(passphrase);
  await byId(page, 'export-backup-confirmation').fill(confirmation);
  return download(page, () => byId(page, 'export-backup-submit').click());
}

/** Picks `path` in the browser's file chooser from the restore tile. */
async function pickForRestore(page: Page, path: string): Promise<void> {
  // As with downloads, the chooser is awaited from before the click, so its event cannot be
  // missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byId(page, 'settings_restore_backup_tile').click()]);
  await chooser.setFiles(path);
  await page.getByText('Decrypt Backup', { exact: true }).waitFor();
}

async function verify(page: Page, passphrase: string): Promise<void> {
  // fill replaces the old text, so this can be called again after a wrong passphrase. It does not
  // wait for an outcome; the caller waits for the error or for the next dialog.
  await byId(page, 'restore-passphrase-field').fill(passphrase);
  await byId(page, 'restore-passphrase-submit').click();
}

async function createHabit(page: Page, name: string): Promise<void> {
  await page.goto(baseUrl + '/habits/new');
  await byId(page, 'habit-name-input').fill(name);
  await byId(page, 'save-habit-button').click();
  // The message is awaited before leaving, since loading another address could cut off a save
  // still under way. The caller ends up on the dashboard.
  await page.getByText('Habit created successfully.').waitFor();
  await page.goto(baseUrl + '/dashboard');
  await page.getByText(name, { exact: true }).waitFor();
}

async function saveTo(path: string, text: string): Promise<string> {
  const { writeFile, mkdtemp } = await import('node:fs/promises');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  // Every call makes a new folder with a random ending, so the file can keep the name the app gave
  // it without meeting an earlier one.
  const file = join(await mkdtemp(join(tmpdir(), 'tovrin-e2e-')), path);
  await writeFile(file, text, 'utf8');
  return file;
}

test('export an encrypted backup, then restore it with a wrong and then the right passphrase, by merge and by replace', async () => {
  const { page } = await newPhone();
  await skipOnboarding(page);
  await openPrivacyScreen(page);

  // The checks run in order on the trimmed texts and keep the dialog open.
  await byId(page, 'settings_export_backup_tile').click();
  // "short" has 5 characters, one too few, and both fields agree, so the length rule is the one
  // that refuses it.
  await byId(page, 'export-backup-passphrase').fill('short');
  await byId(page, 'export-backup-confirmation').fill('short');
  await byId(page, 'export-backup-submit').click();
  await page.getByText('Passphrase should be at least 6 characters.').waitFor();
  await byId(page, 'export-backup-confirmation').fill('shorter');
  // "longer" has exactly 6 characters and passes the length rule; "shorter" differs from it, so
  // now the comparison refuses.
  await byId(page, 'export-backup-passphrase').fill('longer');
  await byId(page, 'export-backup-submit').click();
  await page.getByText('Passphrases do not match.').waitFor();
  await byId(page, 'export-backup-cancel').click();

  // The spaces around the passphrase are there on purpose. It passes against the unspaced
  // confirmation, and the restore below opens the file without spaces, so the trimmed text is what
  // locks it.
  const backup = await exportEncrypted(page, '  correct horse  ', 'correct horse');
  await page.getByText('Encrypted backup created successfully!').waitFor();
  // The time is written with dashes, as in tovrin_backup_2026-03-01T07-05-09.tvbackup.
  assert.match(backup.name, /^tovrin_backup_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.tvbackup$/);
  // The file is JSON on the outside: its format and key derivation settings can be read without
  // the passphrase, while the habit names must not appear.
  const envelope = JSON.parse(backup.text);
  assert.equal(envelope.format, 'TOVRIN_BACKUP');
  assert.equal(envelope.kdf.iterations, 100000);
  for (const name of sampleHabitNames) assert.ok(!backup.text.includes(name), 'the backup holds no readable habit name');
  const backupPath = await saveTo(backup.name, backup.text);

  // A habit that exists only here: merge keeps it, replace removes it.
  await createHabit(page, 'Stretch before bed');

  await openPrivacyScreen(page);
  await pickForRestore(page, backupPath);
  await verify(page, 'wrong horse');
  await page.getByText('Incorrect passphrase or corrupted backup file. Verification failed.').waitFor();
  // A wrong passphrase leaves the dialog open with the file still chosen, so the right one can
  // follow at once.
  await verify(page, 'correct horse');
  await page.getByText('Restore Backup Data', { exact: true }).waitFor();
  // Counts the habits in the file, not those in the app: the backup was made before "Stretch
  // before bed", so it is 5 and not 6.
  await page.getByText('Habits to Restore: 5', { exact: true }).waitFor();
  // The language's own date-and-time format: "Mar 1, 2026, 7:05 AM" in English.
  await page.getByText(/^Exported: [A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d\d/).waitFor();
  await screenshot(page, 'privacy-restore-confirm');
  await page.getByText('Restore & Merge', { exact: true }).click();
  await page.getByText(/^Restored 5 habits and \d+ completions!$/).waitFor();

  await page.goto(baseUrl + '/dashboard');
  await page.getByText('Stretch before bed', { exact: true }).waitFor();
  // Also catches doubles: a Playwright wait throws when its locator matches more than one element,
  // so a sample added a second time by the merge would fail here.
  for (const name of sampleHabitNames) await page.getByText(name, { exact: true }).waitFor();

  await openPrivacyScreen(page);
  await pickForRestore(page, backupPath);
  await verify(page, 'correct horse');
  await byId(page, 'restore-strategy-replace').click();
  await page.getByText('Warning: Current local habits and completions will be overwritten.').waitFor();
  // Goes back to merge once to see the "Replace Everything" button disappear with the choice, then
  // chooses replace again and uses it.
  await byId(page, 'restore-strategy-merge').click();
  assert.equal(await page.getByText('Replace Everything', { exact: true }).count(), 0);
  await byId(page, 'restore-strategy-replace').click();
  await page.getByText('Replace Everything', { exact: true }).click();
  await page.getByText(/^Restored 5 habits and \d+ completions!$/).waitFor();

  await page.goto(baseUrl + '/dashboard');
  await waitForSeededList(page);
  for (const name of sampleHabitNames) await page.getByText(name, { exact: true }).waitFor();
  // count() does not wait, so the absence is checked last, after the list and every sample name
  // have appeared.
  assert.equal(await page.getByText('Stretch before bed', { exact: true }).count(), 0);
});

test('the readable JSON export holds every habit, their completions and the settings, but not the lock switch', async () => {
  const { page } = await newPhone();
  await skipOnboarding(page);
  await openPrivacyScreen(page);
  // Switches the curtain away from its default, on, so the export has a changed setting to show.
  await switchInput(page, 'settings_privacy_curtain_switch').click();
  await page.getByText('Privacy curtain disabled.').waitFor();

  await byId(page, 'settings_export_plaintext_tile').click();
  await page.getByText('Export Plaintext JSON', { exact: true }).waitFor();
  // The download is awaited around the confirming button, because the tile by itself only opens a
  // dialog.
  const exported = await download(page, () => byId(page, 'export-plaintext-submit').click());
  await page.getByText('Exported plaintext JSON successfully.').waitFor();
  assert.match(exported.name, /^tovrin_export_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.json$/);
  assert.ok(exported.text.startsWith('{\n  "'), 'indented with two spaces');

  const payload = JSON.parse(exported.text);
  // Both sides are sorted because the order of the habits does not matter here. The shared list is
  // copied first, as sort would reorder it in place for the other tests.
  assert.deepEqual(
    payload.habits.map((h: { name: string }) => h.name).sort(),
    [...sampleHabitNames].sort(),
  );
  assert.equal(payload.metadata.habitCount, 5);
  assert.equal(payload.metadata.completionCount, payload.completions.length);
  // `every` is true for an empty list, so this line keeps the check below from passing on an
  // export without completions.
  assert.ok(payload.completions.length > 0);
  const habitIds = new Set(payload.habits.map((h: { id: string }) => h.id));
  // Each completion must point to a habit in the same file, so the export makes sense without the
  // database.
  assert.ok(payload.completions.every((c: { habitId: string }) => habitIds.has(c.habitId)));
  // Settings are exported as text, so this is the string "false" and not a boolean.
  assert.equal(payload.settings.tv_privacy_curtain_enabled, 'false');
  // JSON cannot hold undefined, so this means the key is absent from the file, not merely switched
  // off.
  assert.equal(payload.settings.tv_biometrics_enabled, undefined);

  // A readable export cannot be restored.
  await pickForRestore(page, await saveTo(exported.name, exported.text));
  // The passphrase dialog opens before the content is judged, so any text gets this far. The
  // refusal is about the file, not the passphrase.
  await verify(page, 'anything');
  await page.getByText('File is not a valid Tovrin backup.').waitFor();
});

test('clear all history keeps the habits and sets every streak to zero', async () => {
  const { page } = await newPhone();
  await skipOnboarding(page);
  await openPrivacyScreen(page);
  await byId(page, 'settings_clear_all_history_tile').click();
  await page.getByText('Clear All Completion History?', { exact: true }).waitFor();
  await page.getByText('• Schedules and reminder settings').waitFor();
  await page.getByText('Clear All History', { exact: true }).click();
  await page.getByText('All habit completion history has been cleared.').waitFor();

  await page.goto(baseUrl + '/dashboard');
  for (const name of sampleHabitNames) await page.getByText(name, { exact: true }).waitFor();
  // The first frames show the built-in samples with their own streaks; the stored list has
  // none left (a streak pill shows only above zero).
  await page.waitForFunction(`!document.querySelector('[data-testid^="streak_"]')`);
  // Reads all toggles in one go without waiting, and gives an empty list if none match. The length
  // check below keeps that from counting as a success.
  const toggles = await page.locator('[data-testid^="toggle_demo-"]').evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('aria-checked')),
  );
  assert.ok(toggles.length > 0 && toggles.every((checked) => checked === 'false'), 'nothing is done today');
});

test('on the web the lock reports itself unavailable; reset all data lands on onboarding with the defaults back', async () => {
  const { page } = await newPhone();
  await skipOnboarding(page);
  await openPrivacyScreen(page);

  // The tile says so before any tap.
  await page.getByText('Not available: this browser or device offers no screen lock (Touch ID, Windows Hello, PIN) for passkeys.').waitFor();
  // The switch can still be tapped when no lock is available: the tap brings up a message and the
  // switch stays off.
  await switchInput(page, 'settings_biometrics_switch').click();
  await page.getByText('Biometric authentication is not supported or no credentials are set up on this device.').waitFor();
  assert.equal(await switchInput(page, 'settings_biometrics_switch').isChecked(), false);
  assert.equal(await page.getByText('Lock App Now').count(), 0);

  // With nothing to lock with, the idle time is not offered: its tile says why.
  const idleTile = byId(page, 'settings_auto_lock_tile');
  await idleTile.getByText('Not available: this browser offers no screen lock for passkeys').waitFor();
  assert.equal(await idleTile.getAttribute('aria-disabled'), 'true');

  // Away from the defaults: the curtain, the shortcuts and the theme.
  await switchInput(page, 'settings_privacy_curtain_switch').click();
  await page.getByText('Privacy curtain disabled.').waitFor();
  await switchInput(page, 'settings_quick_actions_switch').click();
  await page.getByText('App shortcuts cleared from home screen.').waitFor();
  // Written straight to its storage key, without going through the theme's own setting, so there
  // is a stored value for the reset to remove.
  await page.evaluate(`localStorage.setItem('tv_app_theme_mode', 'dark')`);
  await page.reload();
  await page.getByText('Not available: this browser offers no screen lock for passkeys').waitFor();
  // Still off after a reload, so the change was stored. When it is on again at the end, the reset
  // did that and not the reload.
  assert.equal(await switchInput(page, 'settings_privacy_curtain_switch').isChecked(), false);

  await byId(page, 'settings_reset_all_data_tile').click();
  await page.getByText('Reset All App Data?', { exact: true }).waitFor();
  await page.getByText('Erase Everything', { exact: true }).click();
  await page.waitForURL('**/onboarding');
  await page.getByText('Your habits are your business').waitFor();
  // getItem gives null for a key that does not exist, so the theme choice was removed and not set
  // to another value.
  assert.equal(await page.evaluate(`localStorage.getItem('tv_app_theme_mode')`), null);

  // A fresh start: the samples come back, and every switch is at its default.
  await page.getByText('Skip', { exact: true }).click();
  await page.waitForURL('**/dashboard');
  await waitForSeededList(page);
  // Loads the screen anew, so the switches below show what is stored after the reset and not what
  // an earlier page still held.
  await openPrivacyScreen(page);
  assert.equal(await switchInput(page, 'settings_privacy_curtain_switch').isChecked(), true);
  assert.equal(await switchInput(page, 'settings_quick_actions_switch').isChecked(), true);
  assert.equal(await switchInput(page, 'settings_biometrics_switch').isChecked(), false);
  await page.getByText('Not available: this browser offers no screen lock for passkeys').waitFor();
});
