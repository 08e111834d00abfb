import { after } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, newPhone, sampleHabitNames, screenshot, test } from './support';
import { addPlatformAuthenticator, awayAndBack, enableLock, lockOrigin, lockScreenShown } from './passkey-lock';
import { onStoredDatabase } from './stored-database';

after(closeBrowser);

const origin = lockOrigin;

const storedPasskey = `SELECT value FROM app_settings_table WHERE key = 'tv_web_lock_passkey'`;

test('the passkey lock: enabled, locks when away, unlocks only with a verified user', async () => {
  const { page, context } = await newPhone();
  const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
  await enableLock(page);
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  assert.equal(credentials.length, 1, 'one platform credential was made');
  assert.equal(credentials[0].rpId, 'localhost');

  // The device does not verify the user: the prompt that opens on the return fails, and
  // the app stays locked.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await awayAndBack(page);
  await lockScreenShown(page);
  await page.getByText('Unlock failed. Tap to try again.').first().waitFor();
  await screenshot(page, 'web-app-lock-locked');
  const locked = await page.content();
  for (const name of sampleHabitNames) assert.ok(!locked.includes(name), `"${name}" is not on the lock screen`);

  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await page.locator('[data-testid="app_lock_unlock_button"]:visible').click();
  await page.getByText('Lock App Now').waitFor();
  assert.equal(await page.locator('[data-testid="app-lock-screen"]:visible').count(), 0);

  // A verified user passes the prompt that opens by itself on the return.
  await awayAndBack(page);
  await page.getByText('Lock App Now').waitFor();
  assert.equal(await page.locator('[data-testid="app-lock-screen"]:visible').count(), 0);

  // A stored public key that is not the credential's refuses a true signature. The app's
  // tab closes so the file can be edited; the credential moves to the next tab's authenticator.
  const { credentials: held } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  await page.close();
  const record = JSON.parse(String((await onStoredDatabase(context, [storedPasskey], origin))[0]));
  const other = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const otherKey = Buffer.from(await crypto.subtle.exportKey('spki', other.publicKey)).toString('base64');
  const forged = JSON.stringify({ ...record, publicKey: otherKey });
  await onStoredDatabase(context, [`UPDATE app_settings_table SET value = '${forged}' WHERE key = 'tv_web_lock_passkey'`], origin);

  const next = await context.newPage();
  const second = await addPlatformAuthenticator(next);
  await second.cdp.send('WebAuthn.addCredential', { authenticatorId: second.authenticatorId, credential: held[0] });
  await next.goto(origin + '/dashboard');
  await lockScreenShown(next);
  await next.locator('[data-testid="app_lock_unlock_button"]:visible').click();
  await next.getByText('Unlock failed. Tap to try again.').first().waitFor();
  assert.equal(await next.getByText(sampleHabitNames[0]).count(), 0);

  // The true key back: the same credential unlocks.
  await next.close();
  await onStoredDatabase(context, [`UPDATE app_settings_table SET value = '${JSON.stringify(record)}' WHERE key = 'tv_web_lock_passkey'`], origin);
  const last = await context.newPage();
  const third = await addPlatformAuthenticator(last);
  await third.cdp.send('WebAuthn.addCredential', { authenticatorId: third.authenticatorId, credential: held[0] });
  await last.goto(origin + '/dashboard');
  await lockScreenShown(last);
  await last.locator('[data-testid="app_lock_unlock_button"]:visible').click();
  await last.getByText(sampleHabitNames[0]).first().waitFor();
});

test('a deleted passkey: a new one, approved by the device, opens the app with every habit', async () => {
  const { page } = await newPhone();
  const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
  await enableLock(page);
  await cdp.send('WebAuthn.clearCredentials', { authenticatorId });
  await page.getByText('Lock App Now').click();
  await lockScreenShown(page);
  await page.locator('[data-testid="app_lock_unlock_button"]:visible').click();
  await page.getByText('Unlock failed. Tap to try again.').first().waitFor();
  const newPasskey = page.locator('[data-testid="app_lock_new_passkey_button"]:visible');
  await newPasskey.waitFor();
  await screenshot(page, 'web-app-lock-new-passkey');

  // Declined by the device: still locked.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await newPasskey.click();
  await page.getByText('A new passkey was not set up. The app stays locked.').first().waitFor();
  await lockScreenShown(page);

  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await newPasskey.click();
  await page.getByText('Lock App Now').waitFor();
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  assert.equal(credentials.length, 1, 'the new passkey is on the authenticator');

  // The new passkey is the lock's from now on, and nothing of the habits was lost.
  await page.getByText('Lock App Now').click();
  await lockScreenShown(page);
  await page.locator('[data-testid="app_lock_unlock_button"]:visible').click();
  await page.getByText('Lock App Now').waitFor();
  // A fresh load starts locked: the stored habits show once it is unlocked.
  await page.goto(origin + '/habits');
  await lockScreenShown(page);
  await page.locator('[data-testid="app_lock_unlock_button"]:visible').click();
  for (const name of sampleHabitNames) await page.getByText(name, { exact: true }).first().waitFor();

  // A launcher shortcut opens behind the lock: its screen comes only after the unlock.
  await page.goto(origin + '/?shortcut=action_new_habit');
  await lockScreenShown(page);
  assert.equal(await page.getByText('Habit Name').count(), 0);
  await page.locator('[data-testid="app_lock_unlock_button"]:visible').click();
  await page.waitForURL('**/habits/new');
  await page.getByText('Habit Name').first().waitFor();
});
