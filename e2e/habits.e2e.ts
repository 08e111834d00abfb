/*
 * Takes the habits list and a habit's detail page through search, filters, marking a day,
 * archiving, restoring, clearing history, deletion and focus. Expected rows and counts rest on the
 * five sample habits, two of them done at the start, so a change to the samples changes the
 * numbers here. In the long test the steps build on one another: each expects the ticks and the
 * archived or active state that the one before left. Because the page updates some time after a
 * click, waitForRows and waitForStat poll for the expected state instead of reading it once.
 */
import { after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newPhone, screenshot, test } from './support';

after(closeBrowser);

async function finishOnboarding(page: Page): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.getByText('Skip', { exact: true }).click();
  await page.waitForURL('**/dashboard');
  // Waits for a streak figure, not just a row, so that the samples' completions are in as well;
  // the Done and Pending counts depend on them.
  await page.locator('[data-testid="streak_demo-3"][aria-label="1 day streak"]').waitFor();
}

async function openHabitsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Habits' }).click();
  // The pattern has to match to the end of the URL, so a detail page such as /habits/demo-2 does
  // not satisfy it.
  await page.waitForURL('**/habits');
  await list(page, 'habit_card_demo-5').waitFor();
}

/** An element of the habits list (the Today tab, kept alive beside it, has rows with the same ids). */
const list = (page: Page, testId: string) => page.locator(`[data-testid="habits-list"] [data-testid="${testId}"]`);

/** Ids of the rows shown, in order. */
async function rows(page: Page): Promise<string[]> {
  // Reads the document once, in document order and without waiting; habit_card_demo-3 becomes
  // demo-3. Use waitForRows when the list may still be changing.
  const ids = await page.locator('[data-testid="habits-list"] [data-testid^="habit_card_"]').evaluateAll((nodes) =>
    nodes.map((n) => (n.getAttribute('data-testid') ?? '').slice('habit_card_'.length)),
  );
  return ids;
}

/**
 * Polls until the list shows exactly these ids in this order. The callback runs in the browser,
 * where rows and list do not exist, so it repeats the selector and gets the expected ids as an
 * argument. Both sides are compared as JSON because two separate arrays are never equal by ===.
 */
async function waitForRows(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction(
    (want) =>
      JSON.stringify(
        Array.from(document.querySelectorAll('[data-testid="habits-list"] [data-testid^="habit_card_"]')).map((n) =>
          (n.getAttribute('data-testid') ?? '').slice('habit_card_'.length),
        ),
      ) === JSON.stringify(want),
    expected,
  );
  assert.deepEqual(await rows(page), expected);
}

/**
 * Gives the whole label of the card, such as "30-Day Success: 0%" for the card named Success Rate,
 * and does not wait for a particular figure.
 */
const stat = (page: Page, label: string) => page.locator(`[data-testid="stat-${label}"]`).getAttribute('aria-label');

/** Waits for the figure the card `id` names to read `label: value`. */
async function waitForStat(page: Page, id: string, label: string, value: string): Promise<void> {
  // The card's id and its label can differ: the card Days Tracked reads "Days Done: 1". The
  // attribute must match in full, so a wait for 1 is not met by 10.
  await page.locator(`[data-testid="stat-${id}"][aria-label="${label}: ${value}"]`).waitFor();
}

/**
 * Opens the menu anew on each call. All three entries lead to a confirmation dialog, which the
 * caller has to answer.
 */
async function chooseMenuEntry(page: Page, entry: 'archive' | 'clear_history' | 'delete'): Promise<void> {
  await page.getByRole('button', { name: 'More Options' }).click();
  await page.locator(`[data-testid="habit-menu-${entry}"]`).click();
}

test('search and filter the sample habits', async () => {
  const { context, page } = await newPhone();
  await finishOnboarding(page);
  await openHabitsTab(page);
  // The two done habits, demo-3 and demo-1, come first; the filters below keep this relative
  // order.
  await waitForRows(page, ['demo-3', 'demo-1', 'demo-5', 'demo-2', 'demo-4']);
  await page.getByText('All (5)', { exact: true }).waitFor();
  await page.getByText('Pending (3)', { exact: true }).waitFor();
  await page.getByText('Done (2)', { exact: true }).waitFor();
  await page.getByText('Archived (0)', { exact: true }).waitFor();
  await screenshot(page, 'habits-list');

  const search = page.locator('[data-testid="habit-search-input"]');
  // Name or description, trimmed and in any case: "journal" is in demo-5's description only.
  await search.fill('  JOURNAL ');
  await waitForRows(page, ['demo-5']);
  await search.fill('zzz');
  await page.getByText('No matching habits', { exact: true }).waitFor();
  await page.getByText('No habits found matching "zzz".', { exact: true }).waitFor();
  await page.getByText('Clear Search', { exact: true }).click();
  await waitForRows(page, ['demo-3', 'demo-1', 'demo-5', 'demo-2', 'demo-4']);
  assert.equal(await search.inputValue(), '');

  await page.getByText('Done (2)', { exact: true }).click();
  await waitForRows(page, ['demo-3', 'demo-1']);
  // Status and category apply together, and the category outlasts a change of status: chosen under
  // Done, Mind still holds under Pending, which leaves demo-4 out.
  await page.locator('[data-testid="category-filter-Mind"]').click();
  await page.getByText('Pending (3)', { exact: true }).click();
  await waitForRows(page, ['demo-5', 'demo-2']);
  await page.locator('[data-testid="category-filter-Finance"]').click();
  await page.getByText('No habits in "Finance"', { exact: true }).waitFor();
  // Drops the category only. Pending stays chosen, so demo-4 comes back but the done habits do
  // not.
  await page.getByText('Reset Category', { exact: true }).click();
  await waitForRows(page, ['demo-5', 'demo-2', 'demo-4']);

  // Checking one off from the Pending tab moves it to Done.
  await list(page, 'toggle_demo-4').click();
  await page.getByText('Completed "Digital Sunset at 10 PM"', { exact: true }).waitFor();
  await waitForRows(page, ['demo-5', 'demo-2']);
  await page.getByText('Done (3)', { exact: true }).waitFor();
  await context.close();
});

test('open a habit, mark a past day, archive, restore, clear its history and delete it for good', async () => {
  const { context, page } = await newPhone();
  await finishOnboarding(page);
  await openHabitsTab(page);
  await list(page, 'habit_card_demo-2').click();
  await page.waitForURL('**/habits/demo-2');
  await page.locator('[data-testid="habit-detail-title"]', { hasText: '15-Minute Mindful Walk' }).waitFor();
  await waitForStat(page, 'Days Tracked', 'Days Done', '0');

  // Yesterday, in the grid (a month back when today is the 1st).
  const now = new Date();
  // Day 0 rolls back to the last day of the month before, so 1 January gives 31 December of the
  // previous year. Counting by calendar day also avoids the 23 and 25 hour days at clock changes.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  // Built from the local date fields and padded, as in 2027-03-05. toISOString would give the UTC
  // date, which can be a different day.
  const key = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
  if (yesterday.getMonth() !== now.getMonth()) await page.getByRole('button', { name: 'Previous Month' }).click();
  const cell = page.locator(`[data-testid="month-cell-${key}"]`);
  await cell.click();
  await page.getByText(/^Completed for /).waitFor();
  await waitForStat(page, 'Days Tracked', 'Days Done', '1');
  await page.locator(`[data-testid="month-cell-${key}"][aria-label^="Day ${yesterday.getDate()}, Completed"]`).waitFor();
  await screenshot(page, 'habit-detail');

  // A reload of the deep link shows what was stored.
  await page.reload();
  await page.locator('[data-testid="habit-detail-title"]', { hasText: '15-Minute Mindful Walk' }).waitFor();
  await waitForStat(page, 'Days Tracked', 'Days Done', '1');
  // From here to the reload after deleting, no step may show the not-found view, even for a frame.
  await page.evaluate(() => {
    const marks = window as unknown as { notFoundSeen: boolean };
    marks.notFoundSeen = false;
    // The observer runs after each batch of DOM changes, so it can catch a view too brief for a
    // polling wait. The flag lives on window and is lost with the document, so until it is read
    // the test may only move by clicks inside the app, not by goto or reload.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="habit-detail-not-found"]')) marks.notFoundSeen = true;
    }).observe(document.body, { subtree: true, childList: true });
  });

  await chooseMenuEntry(page, 'archive');
  await page.getByText('Archive Habit?', { exact: true }).waitFor();
  await page.locator('[data-testid="confirm-dialog-confirm"]').click();
  await page.getByText('Habit archived.', { exact: true }).waitFor();
  // Opened by its link, the page has nothing behind it and goes to the list.
  await page.waitForURL('**/habits');
  await page.getByText('Archived (1)', { exact: true }).click();
  await waitForRows(page, ['demo-2']);
  await list(page, 'habit_card_demo-2').click();
  await page.locator('[data-testid="habit-status"]', { hasText: 'ARCHIVED' }).waitFor();
  // count() does not wait; the ARCHIVED status seen just before shows that the page is drawn, so a
  // zero really means there is no edit button.
  assert.equal(await page.getByRole('button', { name: 'Edit Habit' }).count(), 0);
  await page.getByText('Restore Habit to Active', { exact: true }).click();
  await page.getByText('Habit restored to active checklist.', { exact: true }).waitFor();
  await page.waitForURL('**/habits');
  await page.getByText('Archived (0)', { exact: true }).waitFor();
  // The Archived filter chosen earlier has nothing left to show, so All is picked before the full
  // list is expected.
  await page.getByText('All (5)', { exact: true }).click();
  await waitForRows(page, ['demo-3', 'demo-1', 'demo-5', 'demo-2', 'demo-4']);

  await list(page, 'habit_card_demo-2').click();
  // The day marked before archiving must still count after the restore; it also gives the clearing
  // below something to remove.
  await waitForStat(page, 'Days Tracked', 'Days Done', '1');
  await chooseMenuEntry(page, 'clear_history');
  await page.getByText('Clear Habit History?', { exact: true }).waitFor();
  await page.locator('[data-testid="confirm-dialog-confirm"]').click();
  await page.getByText('Completion history cleared for "15-Minute Mindful Walk".', { exact: true }).waitFor();
  await waitForStat(page, 'Days Tracked', 'Days Done', '0');
  // Read once, which is enough because the wait above has already seen the cleared history reach
  // the cards.
  assert.match((await stat(page, 'Success Rate')) ?? '', /^30-Day Success: 0%$/);

  await chooseMenuEntry(page, 'delete');
  await page.getByText('Permanently Delete?', { exact: true }).waitFor();
  await page.locator('[data-testid="confirm-dialog-confirm"]').click();
  await page.getByText('Habit permanently deleted.', { exact: true }).waitFor();
  await page.waitForURL('**/habits');
  await waitForRows(page, ['demo-3', 'demo-1', 'demo-5', 'demo-4']);
  // Has to come before the reload, which discards the window and the flag with it.
  assert.equal(await page.evaluate(() => (window as unknown as { notFoundSeen: boolean }).notFoundSeen), false, 'the not-found view showed while a change closed the page');
  // Loads the app afresh to show that the deletion was stored and that demo-2 is not seeded again.
  await page.reload();
  await list(page, 'habit_card_demo-5').waitFor();
  await waitForRows(page, ['demo-3', 'demo-1', 'demo-5', 'demo-4']);

  // Here the not-found view is the right answer; the flag has been read by now, so showing it does
  // no harm.
  await page.goto(`${baseUrl}/habits/demo-2`);
  await page.getByText('Habit not found or already deleted.', { exact: true }).waitFor();
  await context.close();
});

test('a habit opened by its link leaves the focus alone until its menu is used', async () => {
  const { context, page } = await newPhone();
  await finishOnboarding(page);
  await page.goto(`${baseUrl}/habits/demo-3`);
  await page.locator('[data-testid="habit-detail-title"]', { hasText: 'Read 10 Pages' }).waitFor();
  // The pause is the point: a menu mounted shut would move the focus at the end of its
  // closing animation (a quarter second, unseen), so the focus must still be elsewhere after 1 s.
  await page.waitForTimeout(1000);
  // Gives null when the focused element has no test id, which also counts as the focus being
  // elsewhere.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  assert.notEqual(await focused(), 'habit-detail-menu');
  await chooseMenuEntry(page, 'clear_history');
  await page.getByText('Clear Habit History?', { exact: true }).waitFor();
  await page.locator('[data-testid="confirm-dialog-cancel"]').click();
  // Waits until the dialog has left the document, so the test ends only once cancelling has really
  // closed it.
  await page.getByText('Clear Habit History?', { exact: true }).waitFor({ state: 'detached' });
  await context.close();
});
