// What a hurried user does in the first moments of a start and with quick taps: each must be
// stored as asked, and what shows is always what is stored.
import { after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newPhone, sampleHabitNames, skipOnboarding, test, waitForChangesStored, waitForSeededList } from './support';

// The tests share one browser and open a context each, so it is closed once, after the last of
// them.
after(closeBrowser);

/**
 * Built from local calendar fields, since toISOString gives the UTC day: at 23:30 on 9 March five
 * hours behind UTC it would already say 10 March. getMonth counts from 0, hence the + 1, and
 * padding gives 2025-03-09 rather than 2025-3-9.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Whether a day of the habit page's month grid shows as completed ("Day 10, Completed"). */
async function cellDone(page: Page, date: string): Promise<boolean> {
  const label = (await byTestId(page, `month-cell-${date}`).getAttribute('aria-label')) ?? '';
  return /, Completed/.test(label);
}

/** Waits until each month cell reads as done or not as given. */
async function untilCells(page: Page, wanted: Record<string, boolean>): Promise<void> {
  // The predicate runs inside the page, so it cannot call cellDone or byTestId and gets the wanted
  // states as an argument. A cell missing from the grid reads as not done, which is why the test
  // waits for a cell to be there before calling this.
  await page.waitForFunction((cells) => {
    return Object.entries(cells).every(([id, done]) => {
      const label = document.querySelector(`[data-testid="month-cell-${id}"]`)?.getAttribute('aria-label') ?? '';
      return /, Completed/.test(label) === done;
    });
  }, wanted);
}

describe('quick taps on several days of the habit page', () => {
  test('a day tapped twice and the next day tapped once, 50 ms apart, are stored as tapped', async () => {
    const { context, page } = await newPhone();
    await skipOnboarding(page);
    // Two neighbouring days of one month, before today or ending today.
    const today = new Date();
    // On the 1st, the day before lies in another month, and the grid shows one month at a time, so
    // both days are then taken from the previous month.
    const inPreviousMonth = today.getDate() < 2;
    // Day 0 of a month is the last day of the one before: on 1 March 2025 this gives 28 February,
    // and the first day becomes the 27th. On 10 March the pair is the 9th and 10th.
    const second = inPreviousMonth ? new Date(today.getFullYear(), today.getMonth(), 0) : today;
    const first = new Date(second.getFullYear(), second.getMonth(), second.getDate() - 1);
    const [a, b] = [isoDay(first), isoDay(second)];

    await page.goto(baseUrl + '/habits/demo-2');
    await byTestId(page, 'month-grid').waitFor();
    if (inPreviousMonth) await byTestId(page, 'month-previous').click();
    await byTestId(page, `month-cell-${a}`).waitFor();
    // The sample habit may already have completed days, so the expected result is worked out from
    // what shows now, not from fixed values.
    const before = { a: await cellDone(page, a), b: await cellDone(page, b) };
    for (const day of [a, a, b]) {
      await byTestId(page, `month-cell-${day}`).click();
      // The pause is the point: taps 50 ms apart, as a hurried finger makes them.
      await page.waitForTimeout(50);
    }
    // Two taps cancel out and one flips: starting from a done and b not done, both must end as
    // done. A lost or merged tap on a would leave it flipped.
    const wanted = { a: before.a, b: !before.b };
    await untilCells(page, { [a]: wanted.a, [b]: wanted.b });
    // The reload below must come after the writes have committed, or it would test an unfinished
    // write. The cells are then compared again, since storing must not change what they show.
    await waitForChangesStored(page);
    assert.deepEqual({ a: await cellDone(page, a), b: await cellDone(page, b) }, wanted);

    await page.reload();
    await byTestId(page, 'month-grid').waitFor();
    // The reloaded page has to be stepped back to the previous month again before the cells can be
    // found.
    if (inPreviousMonth) await byTestId(page, 'month-previous').click();
    await byTestId(page, `month-cell-${a}`).waitFor();
    // The stored days replace the first frame's once the list is read, which a loaded machine can delay.
    await untilCells(page, { [a]: wanted.a, [b]: wanted.b });
    assert.deepEqual({ a: await cellDone(page, a), b: await cellDone(page, b) }, wanted);
    await context.close();
  });
});

describe('the first moments of a start', () => {
  test('a tap on a Today row the moment the list shows after Skip counts, with its message, and is stored', async () => {
    const { context, page } = await newPhone();
    await page.goto(baseUrl + '/');
    // Skip is pressed directly instead of through skipOnboarding, which would wait for the stored
    // list and so miss the moment this test is about.
    await page.getByText('Skip', { exact: true }).click();
    const row = byTestId(page, 'toggle_demo-2');
    await row.waitFor();
    await row.click({ delay: 0 });
    await page.getByText('Completed "15-Minute Mindful Walk"', { exact: true }).waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="toggle_demo-2"]')?.getAttribute('aria-checked') === 'true');
    // Waited for only after the tap has shown, so the tap itself may land before the samples are
    // stored. After the reload the same wait keeps the assertion from reading rows that do not yet
    // come from the database.
    await waitForSeededList(page);
    await waitForChangesStored(page);
    await page.reload();
    await waitForSeededList(page);
    assert.equal(await row.getAttribute('aria-checked'), 'true');
    await context.close();
  });

  test('the edit form opened at once after Skip shows the stored habit, and saving changes only the name', async () => {
    const { context, page } = await newPhone();
    await page.goto(baseUrl + '/');
    await page.getByText('Skip', { exact: true }).click();
    // Only the address is awaited, not the seeded list, so the edit page is loaded as early as
    // possible after Skip.
    await page.waitForURL('**/dashboard');
    await page.goto(baseUrl + '/habits/demo-2/edit');
    const name = byTestId(page, 'habit-name-input');
    // Waits for the value and not just for the input, which may be there before the habit has been
    // read into it.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="habit-name-input"]') as HTMLInputElement | null)?.value === '15-Minute Mindful Walk',
    );
    assert.equal(
      await byTestId(page, 'habit-description-input').inputValue(),
      'Leave phone on do-not-disturb, observe surroundings',
    );
    await name.fill('Evening stroll');
    await page.getByText('Update Habit', { exact: true }).click();
    await page.getByText('Habit updated successfully.', { exact: true }).waitFor();
    // A full page load, so the name, description and category checked next come from storage and
    // not from the form's earlier state.
    await page.goto(baseUrl + '/habits/demo-2/edit');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="habit-name-input"]') as HTMLInputElement | null)?.value === 'Evening stroll',
    );
    assert.equal(
      await byTestId(page, 'habit-description-input').inputValue(),
      'Leave phone on do-not-disturb, observe surroundings',
    );
    assert.equal(await byTestId(page, 'category-chip-Mind').getAttribute('aria-checked'), 'true');
    await context.close();
  });

  test('a returning user never sees a sample name they changed or deleted, on Today or on the Habits tab', async () => {
    const { context, page } = await newPhone();
    await skipOnboarding(page);
    await page.goto(baseUrl + '/habits/demo-1/edit');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="habit-name-input"]') as HTMLInputElement | null)?.value === 'Morning Hydration (500ml)',
    );
    await byTestId(page, 'habit-name-input').fill('Water with lemon');
    await page.getByText('Update Habit', { exact: true }).click();
    await page.getByText('Habit updated successfully.', { exact: true }).waitFor();
    // Every text that ever appears during the next starts, however briefly.
    await page.addInitScript(`
      window.seenTexts = new Set();
      new MutationObserver(() => {
        for (const name of ${JSON.stringify(sampleHabitNames)}) {
          if (document.body && document.body.innerText.includes(name)) window.seenTexts.add(name);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    `);
    for (const path of ['/dashboard', '/habits']) {
      await page.goto(baseUrl + path);
      // The new name must be on screen before the seen texts are read, otherwise a page that had
      // drawn nothing yet would pass. It may appear more than once, and a locator matching several
      // elements needs first() here.
      await page.getByText('Water with lemon', { exact: true }).first().waitFor();
      // A Set does not reach the test as an array, so it is spread into one inside the page.
      const seen = await page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);
      // Only the renamed habit's old name counts as a failure; the other samples were left alone
      // and may rightly show.
      assert.ok(!seen.includes('Morning Hydration (500ml)'), `${path} showed the old sample name: ${seen.join(', ')}`);
    }
    await context.close();
  });
});

describe('the installed window follows the theme', () => {
  const themeColor = (page: Page) => page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));

  test('the theme colour is the theme in use: the system dark theme, then light, pure black and back to the system', async () => {
    const { context, page } = await newPhone({ colorScheme: 'dark' });
    await skipOnboarding(page);
    await page.waitForFunction(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === '#0B0F17');
    await page.goto(baseUrl + '/settings');
    // The order matters: each step waits for its colour, and the last returns to the system
    // setting while the system is still dark.
    for (const [label, colour] of [
      ['Light Theme', '#F8FAFC'],
      ['AMOLED Pure Black', '#000000'],
      ['Dark Theme', '#0B0F17'],
      ['System Default', '#0B0F17'],
    ] as const) {
      await page.getByText(label, { exact: true }).click();
      await page.waitForFunction((c) => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === c, colour);
    }
    // Dark Theme and System Default give the same colour on a dark system, so the last step above
    // proves little alone. Switching the system to light tells them apart: with Dark Theme still
    // in force the colour would stay #0B0F17 instead of becoming #F8FAFC.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === '#F8FAFC');
    assert.equal(await themeColor(page), '#F8FAFC');
    await context.close();
  });
});
