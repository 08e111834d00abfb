/*
 * Checks how the app treats a stored database whose version differs from its own: data of a later
 * version must stay untouched, data of the first version must be upgraded without loss. Both tests
 * let the app make its database, close the page and then change the stored data through
 * `onStoredDatabase`. A new page in the same browser context opens that data, and once it is
 * closed the database is read again and compared.
 */
import { after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, closeBrowser, newPhone, screenshot, skipOnboarding, test, waitForSeededList } from './support';
import { onStoredDatabase } from './stored-database';
import { SCHEMA_VERSION } from '../src/data/database/schema-upgrades';

after(closeBrowser);

const NEWER = 'This data was saved by a newer version of Tovrin. Please update the app.';

test('data saved by a newer release shows only the update notice and stays as it was', async () => {
  const { context, page } = await newPhone();
  await skipOnboarding(page);
  await page.close();

  // One result comes back per statement, in order; the first, from setting the version, is
  // skipped. The habit count and the joined completion ids are the baseline for the comparison at
  // the end.
  const [, version, habits, completions] = await onStoredDatabase(context, [
    'PRAGMA user_version = 999',
    'PRAGMA user_version',
    'SELECT COUNT(*) FROM habits',
    'SELECT group_concat(id) FROM habit_completions',
  ]);
  assert.equal(version, 999);

  const app = await context.newPage();
  await app.goto(baseUrl + '/dashboard');
  await app.getByText(NEWER, { exact: true }).waitFor();
  await screenshot(app, 'newer-data-notice');
  // `count()` does not wait, so it is asked only once the notice is up; a page still loading would
  // give 0 as well.
  assert.equal(await app.getByRole('button').count(), 0, 'nothing to press');
  assert.equal(await app.locator('[data-testid^="toggle_"]').count(), 0);
  // A deep link to a form shows the same notice.
  await app.goto(baseUrl + '/habits/new');
  await app.getByText(NEWER, { exact: true }).waitFor();
  await app.close();

  assert.deepEqual(
    await onStoredDatabase(context, [
      'PRAGMA user_version',
      'SELECT COUNT(*) FROM habits',
      'SELECT group_concat(id) FROM habit_completions',
    ]),
    [999, habits, completions],
  );
  await context.close();
});

test('a file of the first release opens upgraded, with every habit and tick it had', async () => {
  const { context, page } = await newPhone();
  await skipOnboarding(page);
  await page.close();

  // Back to the first release's schema: no notes table, no list of reminder times, no sync
  // engine tables or their change log, no vacation tables, no measure of a habit or amount of a day.
  const changeLog = ['habits', 'habit_completions', 'habit_day_notes', 'app_settings_table', 'vacations', 'vacation_days'].flatMap((table) =>
    ['insert', 'update', 'delete'].map((event) => `DROP TRIGGER IF EXISTS "sync_log_${table}_${event}"`),
  );
  // The ticks are read first, before anything is dropped. Some of the tables stay, and with them
  // their triggers, so the triggers go by name: 6 tables by 3 events is 18 statements.
  const [before] = await onStoredDatabase(context, [
    "SELECT group_concat(id || ':' || local_date || ':' || status) FROM habit_completions",
    ...changeLog,
    ...['sync_engine_updates', 'sync_engine_files', 'sync_engine_meta', 'sync_engine_changes'].map((t) => `DROP TABLE IF EXISTS ${t}`),
    'DROP TABLE habit_day_notes',
    'DROP TABLE vacation_days',
    'DROP TABLE vacations',
    'ALTER TABLE habits DROP COLUMN reminder_times',
    ...['kind', 'unit', 'target_milli', 'target_direction'].map((c) => `ALTER TABLE habits DROP COLUMN ${c}`),
    'ALTER TABLE habit_completions DROP COLUMN amount_milli',
    'PRAGMA user_version = 1',
  ]);

  const app = await context.newPage();
  await app.goto(baseUrl + '/dashboard');
  await waitForSeededList(app);
  await app.close();
  const [version, after, notes] = await onStoredDatabase(context, [
    'PRAGMA user_version',
    "SELECT group_concat(id || ':' || local_date || ':' || status) FROM habit_completions",
    'SELECT COUNT(*) FROM habit_day_notes',
  ]);
  assert.equal(version, SCHEMA_VERSION);
  assert.equal(after, before);
  // This also shows the notes table was made again: it was dropped above, and counting rows of a
  // missing table would fail.
  assert.equal(notes, 0);
  await context.close();
});
