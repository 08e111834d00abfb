// Every screen, sheet and dialog: each control takes a finger (44 by 44 px), and at the
// largest text (2.0) and in Arabic at 1.3 no text is cut and nothing reaches past the window.
import { after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { clippedTexts, outsideTheScreen, smallTouchTargets } from './layout-checks';
import { screens, settle, type Screen } from './screen-list';
import { onStoredDatabase } from './stored-database';
import { baseUrl, closeBrowser, newPhone, skipOnboarding, test } from './support';

after(closeBrowser);

/** A phone in `language` at `textScale`, past onboarding or not. */
async function phone(language: string, textScale: number, onboarded: boolean, origin: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone();
  if (onboarded) await skipOnboarding(page, origin);
  else {
    // The welcome page shows once the database is open and its tables are made.
    await page.goto(origin + '/');
    await page.getByText('Your habits are your business').waitFor();
  }
  await page.close();
  const now = Math.trunc(Date.now() / 1000);
  await onStoredDatabase(
    context,
    [
      `INSERT OR REPLACE INTO app_settings_table (key, value, updated_at) VALUES ('app_locale_code', '${language}', ${now})`,
      `INSERT OR REPLACE INTO app_settings_table (key, value, updated_at) VALUES ('app_text_scale', '${textScale.toFixed(2)}', ${now})`,
    ],
    origin,
  );
  return { context, page: await context.newPage() };
}

/** Goes through every screen of one phone set-up, measuring each as shown. */
async function eachScreen(
  language: string,
  textScale: number,
  measure: (page: Page, screen: Screen) => Promise<string[]>,
): Promise<string[]> {
  const found: string[] = [];
  // One phone per origin: a screen opened elsewhere (a passkey's host name) has its own storage.
  const origins = [...new Set(screens.map((s) => s.origin ?? baseUrl))];
  for (const [onboarded, origin] of [false, true].flatMap((o) => origins.map((origin) => [o, origin] as const))) {
    const group = screens.filter((s) => !s.beforeOnboarding === onboarded && (s.origin ?? baseUrl) === origin);
    if (group.length === 0) continue;
    const { context, page } = await phone(language, textScale, onboarded, origin);
    try {
      for (const screen of group) {
        await page.goto(origin + screen.path);
        await settle(page);
        const shown = (await screen.open?.(page)) ?? page;
        try {
          for (const finding of await measure(shown, screen)) found.push(`${screen.name}: ${finding}`);
        } finally {
          if (shown !== page) await shown.close();
        }
      }
    } finally {
      await context.close();
    }
  }
  return found;
}

describe('touch targets', () => {
  test('every control on every screen is at least 44 by 44 px', async () => {
    const small = await eachScreen('en', 1, (page) => smallTouchTargets(page));
    assert.deepEqual(small, []);
  });
});

describe('large text', () => {
  for (const [language, scale] of [['en', 2], ['ar', 1.3]] as const) {
    test(`${language} at ${scale}: no text is cut and nothing reaches past the window`, async () => {
      const found = await eachScreen(language, scale, async (page) => [
        ...(await clippedTexts(page)),
        ...(await outsideTheScreen(page)).map((element) => `${element} is outside the window`),
      ]);
      assert.deepEqual(found, []);
    });
  }
});
