// Pages whose code comes at their first opening: while a page's script is on its way the app
// shows the page's quiet stand-in inside the frame (never a blank window), and what the user
// tapped meanwhile still happens once it has arrived.
import { after } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, launchBrowser, newPhone, phoneViewport, skipOnboarding, test } from './support';

after(closeBrowser);

test('a page whose script is still loading shows its stand-in in the frame, then the page; a tap made meanwhile is kept', async () => {
  const { context, page } = await newPhone();
  try {
    // The calendar's script is held back until the test lets it go.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/_expo\/static\/js\/web\/calendar-[0-9a-f]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await skipOnboarding(page);

    await page.getByRole('tab', { name: 'Calendar' }).click();
    await page.waitForURL('**/calendar');
    const standIn = page.locator('[data-testid="route-loading"]');
    await standIn.waitFor();
    // The frame stays: the tab bar, and the page's own background behind the stand-in.
    assert.equal(await page.getByRole('tab', { name: 'Today' }).isVisible(), true);
    const background = await standIn.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.notEqual(background, 'rgba(0, 0, 0, 0)');
    assert.equal(await page.locator('[data-testid="route-loading"] [aria-label="Loading"]').count(), 1);

    // A tap on another tab while the script is on its way is taken, and the calendar still
    // opens when asked again once its script is there.
    await page.getByRole('tab', { name: 'Analytics' }).click();
    await page.waitForURL('**/analytics');
    await page.locator('[data-testid="analytics-active-streak-value"]').waitFor();
    release();
    await page.getByRole('tab', { name: 'Calendar' }).click();
    await page.locator('[data-testid="calendar-grid"]').waitFor();
    assert.equal(await standIn.count(), 0);
  } finally {
    await context.close();
  }
});

test('a page whose script cannot be had says so, and opens from Try again once it can be had', async () => {
  // No service worker here: the page's script is held back from the browser itself.
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: phoneViewport, isMobile: true, hasTouch: true, locale: 'en-US', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const calendarScript = /\/_expo\/static\/js\/web\/calendar-[0-9a-f]+\.js$/;
    let reachable = false;
    await context.route(calendarScript, (route) => (reachable ? route.continue() : route.abort('internetdisconnected')));
    await skipOnboarding(page);

    await page.getByRole('tab', { name: 'Calendar' }).click();
    const error = page.locator('[data-testid="page-error-view"]');
    await error.waitFor();
    // Try again while the script still cannot be had: the page stays and keeps saying so.
    const tried = page.waitForEvent('requestfailed', (request) => calendarScript.test(request.url()));
    await page.locator('[data-testid="page_error_retry_button"]').click();
    await tried;
    assert.equal(await error.count(), 1);
    assert.match(page.url(), /\/calendar$/);

    reachable = true;
    await page.locator('[data-testid="page_error_retry_button"]').click();
    await page.locator('[data-testid="calendar-grid"]').waitFor();
    assert.equal(await error.count(), 0);
  } finally {
    await context.close();
  }
});
