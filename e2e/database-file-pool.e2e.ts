// The web database's file pool (OPFS files the SQLite worker hands out, one per SQLite file):
// a first start closed or reloaded while the pool was being made leaves only some of its
// files. Every later start must still open the database and show the app.
import { after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newPhone, test, waitForChangesStored, waitForSeededList } from './support';

after(closeBrowser);

/** The folder of the origin's private file system that holds the pool. */
const POOL_FOLDER = 'expo-sqlite';

/**
 * Leaves the pool as a first start cut short leaves it: the folder with `count` files made and
 * not yet written (the pool makes them one after another). Runs in a page of the origin that
 * does not start the app.
 */
async function plantCutShortPool(page: Page, count: number): Promise<void> {
  await page.goto(`${baseUrl}/metadata.json`);
  await page.evaluate(
    async ([folder, files]) => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle(folder, { create: true });
      for (let i = 0; i < files; i++) await pool.getFileHandle(`cut-short-${i}`, { create: true });
    },
    [POOL_FOLDER, count] as const,
  );
}

/** How many files the pool holds now (read with no app running, so none is held open). */
async function poolFiles(page: Page): Promise<number> {
  await page.goto(`${baseUrl}/metadata.json`);
  return page.evaluate(async (folder) => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    let files = 0;
    for await (const entry of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (entry.kind === 'file') files++;
    }
    return files;
  }, POOL_FOLDER);
}

describe('a file pool left short by a first start cut off', () => {
  // With one file the database opens but its write-ahead log finds no file, so nothing can be
  // stored; with two both fit, but none is left for SQLite's passing files. Either way the
  // start tops the pool up.
  for (const left of [1, 2]) {
    test(`with ${left} of its files made, the next start opens the database and the app works`, async () => {
      const { page } = await newPhone();
      await plantCutShortPool(page, left);

      // The start after the cut: onboarding shows (it is known only once the database is
      // open), and skipping it stores the samples.
      await page.goto(baseUrl + '/');
      await page.locator('[data-testid="welcome-page-1"]').waitFor();
      await page.locator('[data-testid="welcome-skip"]').click();
      await page.waitForURL('**/dashboard');
      await waitForSeededList(page);
      await page.locator('[data-testid="toggle_demo-2"]').click();
      await page.locator('[data-testid="toggle_demo-2"][aria-checked="true"]').waitFor();
      await waitForChangesStored(page);

      // The pool was topped up and stays so: the next start finds the stored tick.
      // The pool's first size, as the library makes it.
      assert.ok((await poolFiles(page)) >= 6, 'the pool is back to its full size');
      await page.goto(baseUrl + '/dashboard');
      await page.locator('[data-testid="today-rows"][data-stored="yes"] [data-testid="toggle_demo-2"][aria-checked="true"]').waitFor();
    });
  }
});
