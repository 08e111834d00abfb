/*
 * Drives the web app on an emulated phone and checks what a user sees at first launch, on the
 * Today tab, and under different languages and colour schemes. Each test takes its own context
 * from newPhone and closes it at the end, so the tests share one browser but no page. Most go
 * through skipOnboarding first and then work on the seeded demo habits. One-off reads such as
 * textContent or count come after a wait that proves the page has reached the expected state, and
 * a change is waited into storage before a reload checks it.
 */
import { after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { stillness } from './screen-list';
import { baseUrl, closeBrowser, newPhone, sampleHabitNames, skipOnboarding, test, waitForChangesStored, waitForSeededList } from './support';

// Registered at the top level, so the shared browser closes once, after both suites and the
// standalone test at the end.
after(closeBrowser);

/**
 * Returns the raw attribute text, 'true' or 'false', or null if the toggle has no aria-checked. It
 * reads once without retrying the value, so after a click the callers first wait for the counter
 * to change.
 */
async function toggleState(page: Page, id: string): Promise<string | null> {
  return page.locator(`[data-testid="toggle_${id}"]`).getAttribute('aria-checked');
}

describe('first launch and the Today tab', () => {
  test('shows the loading page, then the welcome page; Skip seeds the samples and sticks across reloads', async () => {
    const { context, page } = await newPhone();
    // Record whether the loading page was ever on screen, however briefly.
    // A plain script: the test runner's transpiler would wrap a function in helpers the page lacks.
    await page.addInitScript(`
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="app-loading"]')) window.sawLoading = true;
      }).observe(document, { childList: true, subtree: true });
    `);
    // The observer has to be registered before this: an init script runs at the start of each
    // document loaded afterwards, ahead of the page's own scripts.
    await page.goto(baseUrl + '/');
    await page.getByText('Your habits are your business').waitFor();
    assert.match(page.url(), /\/onboarding$/);
    // The flag sits on window, so it must be read before the reload below starts a new document.
    // It stays undefined, and the check fails, if the loading page never appeared.
    assert.equal(await page.evaluate(() => (window as unknown as { sawLoading?: boolean }).sawLoading), true);

    await page.getByText('Skip', { exact: true }).click();
    await page.waitForURL('**/dashboard');
    for (const name of sampleHabitNames) await page.getByText(name, { exact: true }).waitFor();
    await waitForSeededList(page);

    // A reload drops everything the page held in memory, so the samples and the finished
    // onboarding seen after it must come from storage.
    await page.reload();
    await waitForSeededList(page);
    assert.match(page.url(), /\/dashboard$/);
    for (const name of sampleHabitNames) await page.getByText(name, { exact: true }).waitFor();
    await context.close();
  });

  test('before onboarding is done every other path leads to the welcome page; its own routes are allowed', async () => {
    const { context, page } = await newPhone();
    await page.goto(baseUrl + '/settings');
    await page.getByText('Your habits are your business').waitFor();
    assert.match(page.url(), /\/onboarding$/);
    await page.goto(baseUrl + '/habits/demo-1');
    await page.waitForURL('**/onboarding');
    await page.goto(baseUrl + '/privacy-explanation');
    await page.getByText('How we protect your data').waitFor();
    await page.getByText('Create Your First Habit', { exact: true }).waitFor();
    // Checked only after the page's texts have appeared, so a redirect to the welcome page would
    // have shown itself by now.
    assert.match(page.url(), /\/privacy-explanation$/);
    await context.close();
  });

  test('progress figures match the data; a toggle offers Undo, Undo reverts, a reload shows what was stored', async () => {
    const { context, page } = await newPhone();
    await skipOnboarding(page);
    const percent = page.locator('[data-testid="progress-percent"]');
    // Two of the five samples start out done, demo-1 and demo-3, and 2 / 5 gives 40%.
    assert.equal(await percent.textContent(), '40%');
    assert.equal(await page.locator('[data-testid="progress-headline"]').textContent(), '2 of 5 habits done');
    assert.equal(await page.locator('[data-testid="today-counter"]').textContent(), '2/5');
    assert.equal(await toggleState(page, 'demo-1'), 'true');
    assert.equal(await toggleState(page, 'demo-2'), 'false');

    await page.locator('[data-testid="toggle_demo-2"]').click();
    await page.getByText('Completed "15-Minute Mindful Walk"').waitFor();
    // The counter is polled because the click returns before the list has to be redrawn. With
    // demo-2 added it reads 3/5, hence the 60% below.
    await page.waitForFunction(() => document.querySelector('[data-testid="today-counter"]')?.textContent === '3/5');
    assert.equal(await toggleState(page, 'demo-2'), 'true');
    assert.equal(await percent.textContent(), '60%');

    await page.getByText('Undo', { exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="today-counter"]')?.textContent === '2/5');
    assert.equal(await toggleState(page, 'demo-2'), 'false');
    // Still undone once both writes are stored.
    await waitForChangesStored(page);
    assert.equal(await toggleState(page, 'demo-2'), 'false');
    assert.equal(await page.locator('[data-testid="today-counter"]').textContent(), '2/5');

    // Un-completing says so, without an Undo.
    await page.locator('[data-testid="toggle_demo-1"]').click();
    await page.getByText('Unmarked "Morning Hydration (500ml)"').waitFor();
    // count() does not wait, so this check means something only once the "Unmarked" message is on
    // screen.
    assert.equal(await page.getByText('Undo', { exact: true }).count(), 0);
    await page.waitForFunction(() => document.querySelector('[data-testid="today-counter"]')?.textContent === '1/5');
    // The counter above is the optimistic list; the reload waits until the write is stored.
    await waitForChangesStored(page);

    await page.reload();
    await page.locator('[data-testid="progress-card"]').waitFor();
    // Polled again after the reload, as the card being present does not prove that its figures are
    // filled in.
    await page.waitForFunction(() => document.querySelector('[data-testid="today-counter"]')?.textContent === '1/5');
    assert.equal(await toggleState(page, 'demo-1'), 'false');
    assert.equal(await toggleState(page, 'demo-2'), 'false');
    assert.equal(await toggleState(page, 'demo-3'), 'true');
    // Only demo-3 is still done: demo-1 was unmarked and demo-2 was undone, so 1 / 5 gives 20%.
    assert.equal(await percent.textContent(), '20%');
    await context.close();
  });

  test('the first-habit form rejects a blank name and saves a suggestion as a daily habit', async () => {
    const { context, page } = await newPhone();
    await page.goto(baseUrl + '/');
    await page.getByText('Your habits are your business').waitFor();
    // The pager starts on page 1 and next is the page being moved to, so four taps (2, 3, 4, 5)
    // reach the last one.
    for (let next = 2; next <= 5; next++) {
      await page.getByText('Continue', { exact: true }).click();
      // The next tap once the pager has glided onto the next page and come to rest.
      await page.locator(`[data-testid="welcome-page-dots"][aria-valuenow="${next}"]`).waitFor();
      await stillness(page);
    }
    await page.getByText('Create First Habit', { exact: true }).last().click();
    await page.waitForURL('**/habits/first');

    // Submitted with the name still blank: the error must show and the address must stay on the
    // form.
    await page.getByText('Start Tracking in Private', { exact: true }).click();
    await page.getByText('Habit name is required', { exact: true }).waitFor();
    assert.match(page.url(), /\/habits\/first$/);

    await page.getByText('📖 Read 10 Pages', { exact: true }).click();
    await page.getByText('Start Tracking in Private', { exact: true }).click();
    await page.waitForURL('**/dashboard');
    await page.getByText('Your first habit has been saved locally.').waitFor();
    await page.getByText('📖 Read 10 Pages', { exact: true }).waitFor();

    // Onboarding is complete: a reload opens Today again.
    await page.reload();
    await page.getByText('📖 Read 10 Pages', { exact: true }).waitFor();
    assert.match(page.url(), /\/dashboard$/);
    await context.close();
  });
});

describe('languages and themes', () => {
  // Labels come back in document order, so the comparisons below check the order of the tabs as
  // well as their texts. evaluateAll does not wait for elements; the tabs must already be there
  // when it is called.
  const tabLabels = async (page: Page) =>
    page.locator('[role="tab"]').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));

  test('a Spanish browser gets the Spanish tab labels', async () => {
    const { context, page } = await newPhone({ locale: 'es-MX' });
    await skipOnboarding(page);
    assert.deepEqual(await tabLabels(page), ['Hoy', 'Hábitos', 'Calendario', 'Estadísticas', 'Ajustes']);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    await context.close();
  });

  test('Arabic lays the page out right to left', async () => {
    const { context, page } = await newPhone({ locale: 'ar' });
    await skipOnboarding(page);
    assert.deepEqual(await tabLabels(page), ['اليوم', 'العادات', 'التقويم', 'التحليلات', 'الإعدادات']);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    // The first tab sits at the right edge.
    const box = await page.locator('[data-testid="tab-dashboard"]').boundingBox();
    // 390 is the phone's width, so the tab's left edge must lie beyond 195. Five equal tabs would
    // be 78 wide each, which puts the first at x=312 from right to left and at x=0 from left to
    // right.
    assert.ok(box && box.x > 390 / 2, `Today tab should be on the right, was at x=${box?.x}`);
    await context.close();
  });

  test('French, which has no texts, falls back to English, left to right', async () => {
    const { context, page } = await newPhone({ locale: 'fr-FR' });
    await skipOnboarding(page);
    assert.deepEqual(await tabLabels(page), ['Today', 'Habits', 'Calendar', 'Analytics', 'Settings']);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    const box = await page.locator('[data-testid="tab-dashboard"]').boundingBox();
    assert.ok(box && box.x < 390 / 2);
    await context.close();
  });

  test('a dark colour scheme gives the dark theme page colour', async () => {
    const { context, page } = await newPhone({ colorScheme: 'dark' });
    await skipOnboarding(page);
    // Finds the colour painted behind the card: it climbs the ancestors, passes over the card's
    // own background and returns the first one that is not fully transparent, or null if there is
    // none.
    const pageColour = () =>
      page.locator('[data-testid="progress-card"]').evaluate((el) => {
        let node: Element | null = el;
        while (node) {
          const bg = getComputedStyle(node).backgroundColor;
          if (node !== el && bg !== 'rgba(0, 0, 0, 0)') return bg;
          node = node.parentElement;
        }
        return null;
      });
    // The theme's colour is waited for (a timeout fails the test), then read once more.
    await page.waitForFunction(
      () => {
        // The same climb, started at the card's parent. It is written out again because this
        // function runs inside the browser and cannot call pageColour. With no card yet the node
        // is null, the result is false and the wait polls on.
        let node: Element | null = document.querySelector('[data-testid="progress-card"]')?.parentElement ?? null;
        while (node) {
          const bg = getComputedStyle(node).backgroundColor;
          if (bg !== 'rgba(0, 0, 0, 0)') return bg === 'rgb(11, 15, 23)';
          node = node.parentElement;
        }
        return false;
      },
      undefined,
      { timeout: 10_000 },
    );
    assert.equal(await pageColour(), 'rgb(11, 15, 23)');
    await context.close();
  });
});

test('the add button moves above the "Completed" message, so it can still be pressed', async () => {
  const { context, page } = await newPhone();
  await skipOnboarding(page);
  await page.locator('[data-testid="toggle_demo-2"]').click();
  await page.getByText('Completed "15-Minute Mindful Walk"').waitFor();
  const fab = page.locator('[data-testid="dashboard-fab"]');
  const message = page.locator('[data-testid="app-feedback"]');
  await page.waitForFunction(() => {
    const f = document.querySelector('[data-testid="dashboard-fab"]')?.getBoundingClientRect();
    const m = document.querySelector('[data-testid="app-feedback"]')?.getBoundingClientRect();
    // Both boxes must exist and the button's bottom edge must be at or above the message's top.
    // Until then the result is false, which gives the button time to move.
    return !!f && !!m && f.bottom <= m.top;
  });
  const [fabBox, messageBox] = [await fab.boundingBox(), await message.boundingBox()];
  assert.ok(fabBox && messageBox && fabBox.y + fabBox.height <= messageBox.y, 'the button sits above the message');
  // A real click: Playwright refuses it when another element would receive the tap.
  await fab.click({ timeout: 3000 });
  // Reaching the new-habit page proves that the tap arrived at the button.
  await page.waitForURL('**/habits/new');
  await context.close();
});
