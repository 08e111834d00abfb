/*
 * Takes a tab from visible to hidden and back, checking the page's serialised HTML rather than
 * what can be seen, so text left in covered or inactive pages counts too. Both tab pages are
 * opened first, since each can hold habit names. The curtain has to be waited for before the
 * second snapshot, or the old content could still be there.
 */
import { after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newPhone, sampleHabitNames, screenshot, setTabHidden, skipOnboarding, test } from './support';

after(closeBrowser);

test('a hidden tab shows the curtain, and the page holds no habit name until it is back', async () => {
  const { page } = await newPhone();
  await skipOnboarding(page);
  // Visit the habit list so that tab page is alive behind the Today tab as well.
  await page.getByText('Habits', { exact: true }).click();
  await page.waitForURL('**/habits');
  await page.getByText('Read 10 Pages', { exact: true }).first().waitFor();
  await page.getByText('Today', { exact: true }).click();
  await page.waitForURL('**/dashboard');
  // This snapshot gives the later one its meaning: names missing from the start would pass the
  // hidden check for nothing.
  const before = await page.content();
  assert.ok(sampleHabitNames.every((name) => before.includes(name)), 'the habits are on the page first');

  await setTabHidden(page, true);
  await page.locator('[data-testid="app-privacy-curtain"]').first().waitFor();
  await screenshot(page, 'app-lock-curtain');
  const curtained = await page.content();
  for (const name of sampleHabitNames) assert.ok(!curtained.includes(name), `"${name}" is not in the curtained page`);
  assert.ok(!curtained.includes('Today'), 'the navigation bar goes with the pages');

  await setTabHidden(page, false);
  await page.getByText('Read 10 Pages', { exact: true }).first().waitFor();
  assert.equal(await page.locator('[data-testid="app-privacy-curtain"]').count(), 0);
  assert.match(page.url(), /\/dashboard$/);
});
