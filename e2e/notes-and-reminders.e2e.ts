/*
 * Checks reminder times and day notes through the app's screens and in its stored database. Where
 * a test reads or changes stored rows, it closes the page, runs SQL through the same browser
 * context, and opens a new page if it needs the app again. The note tests set the clock to
 * Wednesday, December 16, 2026, so December 15 is yesterday, in the same week and month. The last
 * test stores one note and three reminder times under four looks and takes screenshots of them.
 */
import { after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newPhone, screenshot, skipOnboarding, test } from './support';
import { onStoredDatabase } from './stored-database';

after(closeBrowser);

/** Sets the open time picker to `hour` (12-hour clock) after noon, by its keyboard mode, and confirms. */
async function pickEveningHour(page: Page, hour: string): Promise<void> {
  // Filtering by the title keeps the steps below inside the time picker if another dialog is in
  // the page.
  const picker = page.getByRole('dialog').filter({ hasText: 'Select time' });
  await picker.getByLabel('toggle keyboard').click();
  const hourBox = picker.locator('input').first();
  // The first box is the hour. The minutes are left as they were, so a time at half past stays at
  // half past.
  await hourBox.fill(hour);
  await hourBox.blur();
  await picker.getByText('PM', { exact: true }).click();
  await picker.getByText('Ok', { exact: true }).click();
}

test('a habit gets three reminder times, loses one, and keeps the rest through a reload', async () => {
  const { context, page } = await newPhone();
  // Granted before the reminder switch is tapped, so the test does not depend on answering a
  // browser prompt.
  await context.grantPermissions(['notifications']);
  await skipOnboarding(page);
  await page.goto(`${baseUrl}/habits/demo-3/edit`);
  await page.getByText('Edit Habit', { exact: true }).waitFor();
  // The stored habit fills the form first; a switch flipped before that would be undone by it.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="habit-name-input"]') as HTMLInputElement | null)?.value === 'Read 10 Pages',
  );

  await page.locator('[data-testid="reminder-switch"]').click();
  await page.locator('[data-testid="reminder-time-tile"]').waitFor();
  // Added times open an hour after the last one: 08:30, then 09:30 and 10:30.
  for (const n of [2, 3]) {
    // Ok takes the proposed time as it stands. The tile is awaited before the next round because
    // the next proposal builds on the last time in the list.
    await page.locator('[data-testid="add-reminder-time"]').click();
    await page.getByText('Ok', { exact: true }).click();
    await page.locator(`[data-testid="reminder-time-tile-${n}"]`).waitFor();
  }
  // Changes 10:30 AM to 7:30 PM: the hour becomes 07, the half of the day PM, and the minutes stay
  // 30.
  await page.locator('[data-testid="reminder-time-tile-3"]').click();
  await pickEveningHour(page, '07');
  await page.getByLabel('Reminder Time 3, 7:30 PM').waitFor();
  await screenshot(page, 'habit-form-several-reminders');

  // Removing the middle time renumbers the rest: 7:30 PM moves from third place to second, so no
  // third tile is left.
  await page.getByLabel('Remove reminder at 9:30 AM').click();
  await page.getByLabel('Reminder Time 2, 7:30 PM').waitFor();
  assert.equal(await page.locator('[data-testid="reminder-time-tile-3"]').count(), 0);
  await page.getByText('Update Habit', { exact: true }).click();
  await page.getByText('Habit updated successfully.').waitFor();
  await page.close();

  // The results come back in the order of the statements, one value for each here.
  const [first, all] = await onStoredDatabase(context, [
    "SELECT reminder_time FROM habits WHERE id = 'demo-3'",
    "SELECT reminder_times FROM habits WHERE id = 'demo-3'",
  ]);
  // The first time is stored by itself as well as in the full list, which is JSON text. Times are
  // on the 24-hour clock, so 7:30 PM is 19:30.
  assert.deepEqual([first, all], ['08:30', '["08:30","19:30"]']);

  const again = await context.newPage();
  await again.goto(`${baseUrl}/habits/demo-3/edit`);
  await again.getByLabel('Reminder Time 2, 7:30 PM').waitFor();
  await again.getByLabel('Reminder Time, 8:30 AM').waitFor();
  await context.close();
});

test('a note written on the habit page shows on its day, on the calendar, survives a reload and goes when emptied', async () => {
  const { context, page } = await newPhone();
  // Months count from 0, so 11 is December. The clock is set before onboarding, so the habit page
  // later opens on this date.
  await page.clock.install({ time: new Date(2026, 11, 16, 10, 0) });
  await skipOnboarding(page);
  await page.locator('[data-testid="habit_title_demo-3"]').click();
  await page.waitForURL('**/habits/demo-3');

  await page.locator('[data-testid="week-day-2026-12-15"]').click({ button: 'right' });
  // The menu is named after its day, which proves that the right click reached December 15 before
  // the note is added.
  await page.getByRole('menu', { name: 'Tue, Dec 15' }).getByRole('menuitem', { name: 'Add note' }).click();
  // A locator looks its element up again at each use, so this one also serves the later dialogs,
  // including the one opened from the calendar.
  const input = page.locator('[data-testid="day-note-input"]');
  await input.fill('Read on the train — 12 pages');
  // The text has 28 characters, the long dash counting as one.
  await page.locator('[data-testid="day-note-counter"]').filter({ hasText: '28/500' }).waitFor();
  await screenshot(page, 'day-note-dialog');
  await page.locator('[data-testid="day-note-save"]').click();
  await page.getByText('Note saved for Tue, Dec 15').waitFor();
  // The label still says "Not completed": writing a note does not mark the day as done.
  await page.locator('[data-testid="week-day-2026-12-15"][aria-label="Tue, Dec 15, Not completed, Note: Read on the train — 12 pages"]').waitFor();
  await page.locator('[data-testid="month-note-2026-12-15"]').waitFor();
  // Written out under the grid for those who read it rather than hear it.
  await page.locator('[data-testid="habit-note-2026-12-15"]').filter({ hasText: 'Read on the train — 12 pages' }).waitFor();
  await page.locator('[data-testid="habit-note-2026-12-15"]').scrollIntoViewIfNeeded();
  await screenshot(page, 'habit-detail-day-note');

  // A note longer than 500 characters cannot be typed.
  await page.locator('[data-testid="month-cell-2026-12-14"]').click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Add note' }).click();
  await input.fill('x'.repeat(520));
  // Of the 520 characters put in, 500 stay. The dialog is then cancelled, so December 14 must end
  // up without a note.
  assert.equal((await input.inputValue()).length, 500);
  await page.locator('[data-testid="day-note-cancel"]').click();

  await page.reload();
  await page.locator('[data-testid="month-note-2026-12-15"]').waitFor();
  // count() does not wait. The mark on the 15th has appeared by now, so the notes are loaded and a
  // missing mark on the 14th means something.
  assert.equal(await page.locator('[data-testid="month-note-2026-12-14"]').count(), 0);

  await page.goto(`${baseUrl}/calendar`);
  await page.locator('[data-testid="calendar-day-15"]').click();
  await page.locator('[data-testid="calendar-note-demo-3"]').filter({ hasText: 'Read on the train — 12 pages' }).waitFor();
  await screenshot(page, 'calendar-day-note');

  // Emptied from the calendar's day card: gone everywhere.
  await page.locator('[data-testid="calendar-day-menu-demo-3"]').click();
  await page.getByRole('menuitem', { name: 'Edit note' }).click();
  // Saving an empty text is how a note is removed; the message then says "removed" instead of
  // "saved".
  await input.fill('');
  await page.locator('[data-testid="day-note-save"]').click();
  await page.getByText('Note removed for Tue, Dec 15').waitFor();
  assert.equal(await page.locator('[data-testid="calendar-note-demo-3"]').count(), 0);
  await page.close();
  // group_concat gives NULL when there are no rows. A row kept with an empty note would give
  // "2026-12-15: " instead, so null shows that the row itself is gone.
  const [left] = await onStoredDatabase(context, ["SELECT group_concat(local_date || ': ' || note, ' | ') FROM habit_day_notes"]);
  assert.equal(left, null);
  await context.close();
});

test('the habits search finds no habit by its note', async () => {
  const { context, page } = await newPhone();
  await page.clock.install({ time: new Date(2026, 11, 16, 10, 0) });
  await skipOnboarding(page);
  await page.close();
  // The note is written straight into the table, so this test depends on the search and not on the
  // note dialog. The new page below then starts with the row in place.
  await onStoredDatabase(context, [
    "INSERT INTO habit_day_notes VALUES ('note-demo-1_2026-12-15', 'demo-1', '2026-12-15', 'zebrafish', 1765800000, 1765800000)",
  ]);
  const app = await context.newPage();
  await app.goto(`${baseUrl}/habits`);
  await app.locator('[data-testid="habit-search-input"]').waitFor();
  await app.locator('[data-testid="habit-search-input"]').fill('zebrafish');
  await app.getByText("No matching habits", { exact: true }).waitFor();
  await context.close();
});

test('the note dialog, the calendar\'s note and the reminder list in dark, pure black, Arabic and large text', async () => {
  // The looks come about in different ways: color scheme and locale are browser context options,
  // pure black is tapped in the settings, and the text scale is written to the settings table.
  const looks = [
    { name: 'dark', options: { colorScheme: 'dark' as const } },
    { name: 'pure-black', options: {}, pureBlack: true },
    { name: 'arabic', options: { locale: 'ar' } },
    { name: 'large-text', options: {}, textScale: '1.3' },
  ];
  for (const look of looks) {
    const { context, page } = await newPhone(look.options);
    await context.grantPermissions(['notifications']);
    await page.clock.install({ time: new Date(2026, 11, 16, 10, 0) });
    await skipOnboarding(page);
    if (look.pureBlack) {
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByText('AMOLED Pure Black', { exact: true }).click();
    }
    await page.close();
    // The single reminder time repeats the first of the list, as the form itself stores them. The
    // spread adds a third statement for the large-text look and nothing for the others.
    await onStoredDatabase(context, [
      "INSERT INTO habit_day_notes VALUES ('note-demo-3_2026-12-15', 'demo-3', '2026-12-15', 'Read on the train — 12 pages, then a chapter before bed', 1765800000, 1765800000)",
      "UPDATE habits SET reminder_enabled = 1, reminder_time = '08:30', reminder_times = '[\"08:30\",\"13:00\",\"21:15\"]' WHERE id = 'demo-3'",
      ...(look.textScale ? [`INSERT OR REPLACE INTO app_settings_table VALUES ('app_text_scale', '${look.textScale}', 0)`] : []),
    ]);
    const app = await context.newPage();
    await app.clock.install({ time: new Date(2026, 11, 16, 10, 0) });
    await app.goto(`${baseUrl}/calendar`);
    await app.locator('[data-testid="calendar-day-15"]').click();
    await app.locator('[data-testid="calendar-note-demo-3"]').waitFor();
    await screenshot(app, `calendar-day-note-${look.name}`);
    await app.locator('[data-testid="calendar-day-menu-demo-3"]').click();
    // Found by test id and not by its words, because the same steps run in Arabic.
    await app.locator('[data-testid="day-action-note"]').click();
    await app.locator('[data-testid="day-note-input"]').waitFor();
    await screenshot(app, `day-note-dialog-${look.name}`);
    await app.locator('[data-testid="day-note-cancel"]').click();
    await app.goto(`${baseUrl}/habits/demo-3/edit`);
    // The third tile exists only if the whole stored list was read, and scrolling to it brings the
    // end of the list into the picture.
    await app.locator('[data-testid="reminder-time-tile-3"]').scrollIntoViewIfNeeded();
    await screenshot(app, `habit-form-reminders-${look.name}`);
    await context.close();
  }
});
