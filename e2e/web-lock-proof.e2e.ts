/*
 * Tries a locked app with a virtual authenticator that declines, vouches for the user or is gone,
 * and with a browser that denies having one. Both tests turn the lock on first, while the
 * authenticator still answers, and then load the dashboard so that it starts locked. From there
 * they change the authenticator through the DevTools session or the page's own JavaScript, press
 * unlock and read the message that tells one refusal from the other. A finally block closes the
 * context even when an assertion fails.
 */
import { after } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, newPhone, sampleHabitNames, screenshot, test } from './support';
import { addPlatformAuthenticator, enableLock, lockOrigin, lockScreenShown, unlockButton } from './passkey-lock';

after(closeBrowser);

// What a page (or one line typed in its console) can make the browser say: no authenticator.
const denyAuthenticator = `PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable = async () => false;`;

const noAuthenticator = "This browser cannot check a passkey or this device's screen lock now, so the app stays locked.";

test('locked, neither a device that does not verify the user nor a console override opens it; a verified passkey does', async () => {
  const { page, context } = await newPhone();
  try {
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
    await enableLock(page);
    await page.goto(lockOrigin + '/dashboard');
    await lockScreenShown(page);

    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await unlockButton(page).click();
    await page.getByText('Unlock failed. Tap to try again.').first().waitFor();
    // Verification works again before the override goes in, so the next refusal comes from the
    // browser's denial and not from the device.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });

    // One line in the console: the browser now says it has no authenticator.
    await page.evaluate(denyAuthenticator);
    // Shows that the override took hold; without it, the next press would try the ordinary passkey
    // path.
    assert.equal(await page.evaluate('PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()'), false);
    await unlockButton(page).click();
    await page.getByText(noAuthenticator).first().waitFor();
    await lockScreenShown(page);
    assert.equal(await page.getByText(sampleHabitNames[0]).count(), 0);

    // Reloaded, the override is gone: the passkey's signature opens the app.
    await page.reload();
    await lockScreenShown(page);
    await unlockButton(page).click();
    await page.getByText(sampleHabitNames[0]).first().waitFor();
  } finally {
    await context.close();
  }
});

test('no authenticator left: the app stays locked, offers no way round, and says what to do', async () => {
  const { page, context } = await newPhone();
  try {
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
    await enableLock(page);
    await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
    // An init script runs in every new document before the page's own scripts, so the denial is in
    // place from the load on; it has to be added before the goto.
    await page.addInitScript(denyAuthenticator);
    await page.goto(lockOrigin + '/dashboard');
    await lockScreenShown(page);
    await unlockButton(page).click();
    await page.getByText(noAuthenticator).first().waitFor();
    await page.getByText(/restore a backup in another browser or on another device/).first().waitFor();
    await screenshot(page, 'web-lock-no-authenticator');
    // "Set Up a New Passkey" needs the device's verification too: with nothing to give it, still locked.
    await page.locator('[data-testid="app_lock_new_passkey_button"]:visible').click();
    await page.getByText(noAuthenticator).first().waitFor();
    await lockScreenShown(page);
    // The whole HTML is searched, so a habit name in a hidden element fails the test too.
    const shown = await page.content();
    for (const name of sampleHabitNames) assert.ok(!shown.includes(name), `"${name}" is not on the lock screen`);
  } finally {
    await context.close();
  }
});
