// Importing a Loop Habit Tracker CSV export through the browser's file chooser: the preview,
// the import, and the habits with their streaks on the dashboard and the habits tab.
import { after } from 'node:test';
import { strToU8 } from 'fflate';
import type { Page } from 'playwright-core';
import { buildLoopCsvZip, type FixtureHabit } from '../test/support/loop-fixtures';
import { disposeTestDatabases } from '../test/support/database';
import { baseUrl, closeBrowser, newPhone, screenshot, skipOnboarding, test } from './support';

after(async () => {
  await closeBrowser();
  await disposeTestDatabases();
});

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The local date `offset` days from today, as the export writes it. */
function localDate(offset: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

const fixture: readonly FixtureHabit[] = [
  {
    id: 1,
    name: 'Loop Stretch',
    position: 0,
    color: 8,
    // Done the last five days, today included, after a missed day.
    repetitions: [
      { date: localDate(-6), value: 0 },
      ...[-5, -4, -3, -2, -1, 0].map((offset) => ({ date: localDate(offset), value: offset === -5 ? 3 : 2 })),
    ],
  },
  {
    id: 2,
    name: 'Loop Swim',
    position: 1,
    color: 11,
    freqNum: 3,
    freqDen: 7,
    repetitions: [{ date: localDate(-1), value: 2 }],
  },
  { id: 3, name: 'Loop Old', position: 2, archived: true, repetitions: [{ date: localDate(-40), value: 2 }] },
];

async function pickForImport(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byId(page, 'settings_loop_import_tile').click()]);
  await chooser.setFiles({ ...file, mimeType: 'application/octet-stream' });
}

test('a CSV export picked in the file chooser is previewed, imported, and shows its habits with their streaks', async () => {
  const { page } = await newPhone();
  await skipOnboarding(page);
  await page.goto(baseUrl + '/settings/privacy-security');
  await byId(page, 'settings_loop_import_tile').waitFor();

  // A file that is not an export is refused, and nothing opens.
  await pickForImport(page, { name: 'notes.zip', buffer: Buffer.from(strToU8('just text')) });
  await page.getByText('This file is not a Loop Habit Tracker backup (.db) or CSV export (.zip).').waitFor();

  const zip = buildLoopCsvZip(fixture, { form: 'words', perHabitFolders: true, combined: true });
  await pickForImport(page, { name: 'Loop Habits CSV.zip', buffer: Buffer.from(zip) });
  await page.getByText('Found in this CSV export:').waitFor();
  await page.getByText('3 habits: 2 active, 1 archived').waitFor();
  await page.getByText('7 days done').waitFor();
  await page.getByText('1 day skipped').waitFor();
  await screenshot(page, 'loop-import-preview');

  await byId(page, 'loop-import-submit').click();
  await page.getByText('Imported 3 habits from Loop Habit Tracker: 7 days done, 1 day skipped.').waitFor();
  await byId(page, 'loop-import-dialog').waitFor({ state: 'detached' });

  await page.goto(baseUrl + '/dashboard');
  await page.getByText('Loop Stretch', { exact: true }).first().waitFor();
  // Five done days in a row, today included; the skipped day before them is not done.
  await page.locator('[data-testid^="streak_habit-"][aria-label="5 day streak"]').first().waitFor();

  await page.goto(baseUrl + '/habits');
  await page.getByText('Loop Swim', { exact: true }).first().waitFor();
  if ((await page.getByText('Loop Old', { exact: true }).count()) !== 0) throw new Error('the archived habit shows among the active ones');
  // Three times a week in Loop: a weekly target of three days here.
  await page.getByText('Loop Swim', { exact: true }).first().click();
  await page.getByText('3x / week').first().waitFor();
});

test('the preview in the dark theme', async () => {
  const { page } = await newPhone({ colorScheme: 'dark' });
  await skipOnboarding(page);
  await page.goto(baseUrl + '/settings/privacy-security');
  await byId(page, 'settings_loop_import_tile').waitFor();
  const zip = buildLoopCsvZip(
    [...fixture, { id: 4, name: 'Practise the piano scales and arpeggios for at least twenty minutes every evening', position: 3, freqNum: 2, freqDen: 5, repetitions: [] }],
    { form: 'numbers', perHabitFolders: true, combined: false },
  );
  await pickForImport(page, { name: 'Loop Habits CSV.zip', buffer: Buffer.from(zip) });
  await page.getByText('What will be approximated').waitFor();
  await screenshot(page, 'loop-import-preview-dark');
  await byId(page, 'loop-import-cancel').click();
  await byId(page, 'loop-import-dialog').waitFor({ state: 'detached' });
});
