/*
 * Damages three stored habits, each in a different column, and checks that the app drops just
 * those and warns once about each. One page fills the database and closes; a second page in the
 * same context then starts on the damaged rows, its warnings gathered until the end.
 */
import { after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, closeBrowser, newPhone, skipOnboarding, test, waitForSeededList } from './support';
import { onStoredDatabase } from './stored-database';

after(closeBrowser);

test('habits whose stored rows cannot be read are left out; the others show and every tab still opens', async () => {
  const { context, page } = await newPhone();
  await skipOnboarding(page);
  // An open tab owns the database, so this one closes before the rows are changed.
  await page.close();

  await onStoredDatabase(context, [
    "UPDATE habits SET start_date = 'garbage' WHERE id = 'demo-2'",
    "UPDATE habits SET color = 'teal' WHERE id = 'demo-4'",
    "UPDATE habits SET archived_at = 'last week' WHERE id = 'demo-5'",
  ]);

  const app = await context.newPage();
  const warnings: string[] = [];
  // Listening starts before the page loads, or warnings from the first read would be missed.
  app.on('console', (message) => {
    if (message.type() === 'warning' && message.text().includes('cannot be read')) warnings.push(message.text());
  });
  await app.goto(baseUrl + '/dashboard');
  await waitForSeededList(app);
  assert.equal(await app.locator('[data-testid="toggle_demo-1"]').count(), 1);
  for (const id of ['demo-2', 'demo-4', 'demo-5']) {
    assert.equal(await app.locator(`[data-testid="toggle_${id}"]`).count(), 0, `${id} is left out`);
  }
  assert.equal(await app.locator('[data-testid="progress-card"]').count(), 1);

  // Changes reload the list; the broken rows stay out and are not reported again.
  await app.locator('[data-testid="toggle_demo-1"]').click();
  // The sample demo-1 starts ticked, so the click unticks it.
  await app.locator('[data-testid="toggle_demo-1"][aria-checked="false"]').waitFor();

  for (const [tab, url] of [
    ['Habits', '**/habits'],
    ['Settings', '**/settings'],
    ['Today', '**/dashboard'],
  ] as const) {
    await app.getByRole('tab', { name: tab }).click();
    await app.waitForURL(url);
  }
  await app.locator('[data-testid="dashboard-list"] [data-testid="toggle_demo-3"]').waitFor();
  // A second warning for demo-2 would make four entries and fail here.
  assert.deepEqual(
    warnings.map((w) => w.match(/"(demo-\d)"/)?.[1]).sort(),
    ['demo-2', 'demo-4', 'demo-5'],
    warnings.join('\n'),
  );
  await context.close();
});
