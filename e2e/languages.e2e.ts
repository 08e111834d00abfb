// Every language in the browser: the main screens and three dialogs, each with the samples,
// show no word left in English. In Arabic, Bengali and Hindi no Latin-letter word appears outside
// the habits' own names and descriptions and a short list of names that stay as they are; in
// Spanish none of English's common words does.
import { after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { buildLoopBackup } from '../test/support/loop-fixtures';
import { disposeTestDatabases } from '../test/support/database';
import { onStoredDatabase } from './stored-database';
import { baseUrl, closeBrowser, newPhone, skipOnboarding, test } from './support';

after(async () => {
  await closeBrowser();
  await disposeTestDatabases();
});

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();

// The samples a first start seeds: the user's own texts, shown as written in every language.
const ownTexts = [
  'Morning Hydration (500ml)',
  'Drink a glass of water right after waking up',
  '15-Minute Mindful Walk',
  'Leave phone on do-not-disturb, observe surroundings',
  'Read 10 Pages',
  'Physical book or offline reader before bed',
  'Digital Sunset at 10 PM',
  'Power down screens 1 hour before sleep',
  'Evening Reflection Note',
  'Write 3 thoughts from today in private journal',
  // The habits of the Loop file below, as it names them.
  'Swim three times in ten days, whatever the weather is like outside',
  'Swim three times in ten days, whatever the weather is like',
  'Stretch',
];

// A Loop backup whose preview lists what it approximates: a name too long, a frequency with no
// weekly match, the colours, a day Loop marked by itself.
const loopBackup = Buffer.from(
  buildLoopBackup([
    { id: 1, name: 'Stretch', position: 0, color: 8, repetitions: [{ date: '2026-01-02', value: 2 }, { date: '2026-01-03', value: 1 }] },
    { id: 2, name: 'Swim three times in ten days, whatever the weather is like outside', position: 1, freqNum: 3, freqDen: 10, repetitions: [] },
  ]),
);

async function pickLoopFile(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'settings_loop_import_tile').click()]);
  await chooser.setFiles({ ...file, mimeType: 'application/octet-stream' });
}

// Names that stay in Latin letters: the app, the importer it names, formats and file endings,
// and the platform's lock names.
const allowedWords = new Set([
  'Tovrin', 'Loop', 'Habit', 'Tracker', 'WebDAV', 'JSON', 'CSV', 'AES', 'GCM', 'PBKDF', 'db', 'zip', 'tvbackup', 'json',
  'Face', 'ID', 'PIN', 'English', 'Español', 'https', 'http',
]);

// Words of English no Spanish text holds.
const englishWords = /\b(the|and|your|with|habits?|today|streak|settings|completed|backup|export|privacy|of|to|for|is|are|on|no longer)\b/i;


async function phoneIn(language: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone();
  await skipOnboarding(page);
  await page.close();
  const now = Math.trunc(Date.now() / 1000);
  await onStoredDatabase(context, [
    `INSERT OR REPLACE INTO app_settings_table (key, value, updated_at) VALUES ('app_locale_code', '${language}', ${now})`,
  ]);
  return { context, page: await context.newPage() };
}

/** What the page shows and speaks: its visible text and the labels, hints and placeholders of visible elements. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = document.body.innerText.split('\n').map((line) => line.trim()).filter(Boolean);
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[aria-label], [placeholder], [title]'))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(name);
        if (value && value.trim() !== '') texts.push(value.trim());
      }
    }
    return texts;
  });
}

function strayWords(language: string, texts: readonly string[]): string[] {
  const stray = new Set<string>();
  for (const text of texts) {
    // The settings headings keep the English word in parentheses; product names stay as they are.
    let rest = text.replace(/\((Language|Accessibility)\)/g, ' ').replace(/Loop Habit Tracker|Touch ID|Face ID|Windows Hello/g, ' ');
    for (const own of [...ownTexts].sort((a, b) => b.length - a.length)) rest = rest.split(own).join(' ');
    if (language === 'es') {
      const match = englishWords.exec(rest);
      if (match) stray.add(`${match[0]} in "${text}"`);
      continue;
    }
    for (const word of rest.match(/[A-Za-z]{2,}/g) ?? []) if (!allowedWords.has(word)) stray.add(`${word} in "${text}"`);
  }
  return [...stray].sort();
}

interface View {
  readonly name: string;
  readonly path: string;
  /** Shown once the view is drawn. */
  readonly ready: string;
  /** Opens a dialog over the page; the view is ready when `ready` shows. */
  readonly open?: string;
  /** Brings the page to the view some other way (a file picked). */
  readonly act?: (page: Page) => Promise<void>;
}

const views: readonly View[] = [
  { name: 'Today', path: '/dashboard', ready: 'progress-card' },
  { name: 'Habits', path: '/habits', ready: 'habits-list' },
  { name: 'Calendar', path: '/calendar', ready: 'calendar-grid' },
  { name: 'Analytics', path: '/analytics', ready: 'analytics-consistency-card' },
  { name: 'Settings', path: '/settings', ready: 'settings-list' },
  { name: 'Privacy & Security', path: '/settings/privacy-security', ready: 'privacy-security-screen' },
  { name: 'the export dialog', path: '/settings/privacy-security', open: 'settings_export_backup_tile', ready: 'export-backup-passphrase' },
  { name: 'the plain export dialog', path: '/settings/privacy-security', open: 'settings_export_plaintext_tile', ready: 'export-plaintext-submit' },
  { name: 'the clear-history confirmation', path: '/settings/privacy-security', open: 'settings_clear_all_history_tile', ready: 'confirm-dialog-confirm' },
  {
    name: 'the Loop import preview',
    path: '/settings/privacy-security',
    act: (page) => pickLoopFile(page, { name: 'Loop Habits Backup.db', buffer: loopBackup }),
    ready: 'loop-import-approximations',
  },
  {
    name: 'a Loop file refused',
    path: '/settings/privacy-security',
    act: (page) => pickLoopFile(page, { name: 'notes.zip', buffer: Buffer.from('just text') }),
    ready: 'app-feedback',
  },
];

for (const language of ['es', 'ar', 'bn', 'hi']) {
  describe(`in ${language}`, () => {
    test('the screens and dialogs show no English', async () => {
      const { context, page } = await phoneIn(language);
      try {
        const found: Record<string, string[]> = {};
        for (const view of views) {
          await page.goto(baseUrl + view.path);
          // The page is in the language once the stored choice is read.
          await page.waitForFunction((code) => document.documentElement.lang === code, language);
          if (view.act) {
            await byTestId(page, 'privacy-security-screen').waitFor();
            await view.act(page);
          } else {
            await byTestId(page, view.open ?? view.ready).waitFor();
          }
          if (view.open) await byTestId(page, view.open).click();
          await byTestId(page, view.ready).waitFor();
          const stray = strayWords(language, await shownTexts(page));
          if (stray.length > 0) found[view.name] = stray;
          if (view.open || view.act) await page.keyboard.press('Escape');
        }
        assert.deepEqual(found, {});
      } finally {
        await context.close();
      }
    });
  });
}
