/*
 * Loads the start page in a fresh phone-sized context and checks the page's own isolation flag,
 * without which browsers withhold SharedArrayBuffer.
 */
import { after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, closeBrowser, newPhone, test } from './support';

after(closeBrowser);

test('the web build is cross-origin isolated so the database worker can run', async () => {
  const { context, page } = await newPhone();
  await page.goto(baseUrl + '/');
  assert.equal(await page.evaluate(() => self.crossOriginIsolated), true);
  await context.close();
});
