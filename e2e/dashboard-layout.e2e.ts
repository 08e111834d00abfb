import { after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, newPhone, screenshot, skipOnboarding, test } from './support';

after(closeBrowser);

/** The right edge of a text's letters, not of the box around them, which may be wider. */
function textRight(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().right;
  });
}

test('in Arabic the greeting and the progress lines start at the right-hand edge, beside the date and the ring', async () => {
  const { context, page } = await newPhone({ locale: 'ar' });
  await skipOnboarding(page);
  await screenshot(page, 'dashboard-arabic');
  const greeting = await textRight(page, '[data-testid="dashboard-greeting"]');
  const date = await page.locator('[data-testid="dashboard-greeting"]').evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element.previousElementSibling!);
    return range.getBoundingClientRect().right;
  });
  assert.ok(Math.abs(greeting - date) < 4, `greeting ends at ${greeting}, the date at ${date}`);

  // The ring sits at the start edge of the card; the lines begin right beside it.
  const ring = await page.locator('[data-testid="progress-percent"]').boundingBox();
  const card = await page.locator('[data-testid="progress-card"]').boundingBox();
  assert.ok(ring && card);
  const headline = await textRight(page, '[data-testid="progress-headline"]');
  assert.ok(headline < ring.x && ring.x - headline < 48, `headline ends at ${headline}, the ring starts near ${ring.x}`);
  await context.close();
});
