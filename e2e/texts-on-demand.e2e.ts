// Each language's texts come in a script of their own: a start loads only its language's, and no
// screen is drawn in English while another language's texts are on their way.
import { after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newPhone, skipOnboarding, test } from './support';

after(closeBrowser);

/**
 * The language scripts the page has run ("bn", ...): loaded by a script element, not the
 * prefetches a first visit makes of every later script for offline use.
 */
async function languageScripts(page: Page): Promise<string[]> {
  const names = (await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.initiatorType === 'script').map((e) => e.name),
  )) as string[];
  return names.map((name) => /\/(es|ar|bn|hi)-[0-9a-f]{32}\.js$/.exec(name)?.[1]).filter((l): l is string => l !== undefined).sort();
}

test('a first start in Bengali draws nothing until its texts are here, then the welcome in Bengali, and loads no other language', async () => {
  const { context, page } = await newPhone({ locale: 'bn-BD' });
  try {
    // Every text the skip button ever had, from the page's first script on.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { skipTexts: string[] }).skipTexts = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="welcome-skip"]')?.textContent ?? null;
        if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    // The Bengali texts are held back until the rest of the start is done.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/bn-[0-9a-f]{32}\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // The page's load event waits for the held script.
    await page.goto(baseUrl + '/', { waitUntil: 'commit' });
    // The welcome page's script is in and the database open: without its texts the page
    // would be drawn within a few frames.
    await page.waitForFunction(
      () =>
        performance.getEntriesByName('tovrin:database-ready').length > 0 &&
        performance.getEntriesByType('resource').some((e) => /\/onboarding-[0-9a-f]{32}\.js$/.test(e.name)),
    );
    // Thirty frames drawn (a script text, so the test compiler adds nothing the page lacks).
    await page.evaluate(`new Promise((resolve) => {
      let frames = 30;
      const next = () => (--frames > 0 ? requestAnimationFrame(next) : resolve(true));
      requestAnimationFrame(next);
    })`);
    assert.equal(await page.locator('[data-testid="welcome-page-1"]').count(), 0, 'nothing is drawn before the texts are here');
    release();
    await page.locator('[data-testid="welcome-page-1"]').waitFor();
    const texts = (await page.evaluate(() => (window as unknown as { skipTexts: string[] }).skipTexts)) as string[];
    assert.ok(texts.length > 0, 'the skip button was seen');
    for (const text of texts) assert.match(text, /^[\u0980-\u09FF\s]+$/, `the skip button read "${text}"`);
    assert.deepEqual(await languageScripts(page), ['bn']);
  } finally {
    await context.close();
  }
});

test('an English start loads no other language', async () => {
  const { context, page } = await newPhone();
  try {
    await skipOnboarding(page);
    await page.locator('[data-testid="welcome-page-1"]').waitFor({ state: 'detached' });
    assert.deepEqual(await languageScripts(page), []);
  } finally {
    await context.close();
  }
});
