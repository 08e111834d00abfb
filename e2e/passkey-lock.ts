import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { baseUrl, setTabHidden, skipOnboarding } from './support';

// Passkeys need a host name for their relying party (an IP address cannot be one), and
// localhost is a secure origin like 127.0.0.1.
export const lockOrigin = baseUrl.replace('127.0.0.1', 'localhost');

export const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const switchInput = (page: Page, id: string) => page.locator(`[data-testid="${id}"] input[role="switch"]`);

/** Chromium's virtual platform authenticator: the device's own screen lock, in software. */
export async function addPlatformAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

/**
 * Away and back: with the idle time "Immediately" the return locks, and the lock's prompt
 * opens by itself as the tab comes back.
 */
export async function awayAndBack(page: Page): Promise<void> {
  await setTabHidden(page, true);
  await byId(page, 'app-privacy-curtain').first().waitFor();
  await setTabHidden(page, false);
}

export const lockScreenShown = (page: Page) => page.locator('[data-testid="app-lock-screen"]:visible').first().waitFor();
export const unlockButton = (page: Page) => page.locator('[data-testid="app_lock_unlock_button"]:visible');

/** Through onboarding to the privacy screen, where the lock is switched on with a new passkey. */
export async function enableLock(page: Page): Promise<void> {
  await skipOnboarding(page, lockOrigin);
  await page.goto(lockOrigin + '/settings/privacy-security');
  await page.getByText("Require this device's screen lock (Touch ID, Windows Hello, PIN) through a passkey").waitFor();
  await switchInput(page, 'settings_biometrics_switch').click();
  await page.getByText('Biometric app lock enabled.').waitFor();
  assert.equal(await switchInput(page, 'settings_biometrics_switch').isChecked(), true);
}

/**
 * On the privacy screen of a page at `lockOrigin`, in any language: a virtual platform
 * authenticator comes in and the lock is switched on with a new passkey, which offers the
 * idle-time choice. The app stays open; a reload would find it locked.
 */
export async function switchLockOn(page: Page): Promise<void> {
  await addPlatformAuthenticator(page);
  await switchInput(page, 'settings_biometrics_switch').click();
  await byId(page, 'settings_lock_now_tile').waitFor();
  await page.locator('[data-testid="settings_auto_lock_tile"]:not([aria-disabled="true"])').waitFor();
}

/** Switches the lock off again on the privacy screen; the virtual authenticator passes the prompt. */
export async function switchLockOff(page: Page): Promise<void> {
  await switchInput(page, 'settings_biometrics_switch').click();
  await byId(page, 'settings_lock_now_tile').waitFor({ state: 'detached' });
}
