/*
 * Drives a browser through a habit that is measured in amounts: it is made in the form, given 5
 * and then 8 glasses from its dashboard card, and read back after a reload and on its own page.
 * The id cut from the card's test id ties the steps together, since the amount, toggle, streak and
 * page address are built from it. The order matters: 5 has to be stored before the entry can open
 * on it and be stepped up, and the later checks read the 8 that results.
 */
import { after } from 'node:test';
import assert from 'node:assert/strict';
import { baseUrl, closeBrowser, newPhone, screenshot, skipOnboarding, test } from './support';

after(closeBrowser);

/**
 * Uses the local date parts, because toISOString would give the UTC day, which can be the day
 * before or after. getMonth counts from 0, so March 5, 2026 gives 2 + 1, padded to 2026-03-05.
 */
const isoDate = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('"Water, at least 8 glasses": 5 then 8 entered from Today, the streak and the chart follow, and a reload keeps them', async () => {
  const { context, page } = await newPhone();
  try {
    // The phone's CPU at a quarter of this machine's: every wait below is for a state, never a pause.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await skipOnboarding(page);

    await page.locator('[data-testid="dashboard-fab"]').click();
    await page.waitForURL('**/habits/new');
    await page.getByText('New Habit', { exact: true }).waitFor();
    await page.locator('[data-testid="habit-name-input"]').fill('Water');
    await page.locator('[data-testid="kind-chip-measurable"]').click();
    await page.locator('[data-testid="habit-target-input"]').waitFor();
    // The test never taps a direction, so the later checks that 5 is not done and 8 is done rest
    // on this preselected one.
    assert.equal(await page.locator('[data-testid="direction-chip-atLeast"]').getAttribute('aria-checked'), 'true');
    await page.locator('[data-testid="habit-target-input"]').fill('8');
    await page.locator('[data-testid="habit-unit-input"]').fill('glasses');
    await screenshot(page, 'measurable-form');
    await page.locator('[data-testid="save-habit-button"]').click();
    await page.getByText('Habit created successfully.').waitFor();
    await page.waitForURL('**/dashboard');

    const card = page.locator('[data-testid^="habit_card_habit-"]', { hasText: 'Water' });
    await card.waitFor();
    // Cuts off the card prefix and leaves the habit's whole id, "habit-" included. The attribute
    // cannot be null here, as the card was found by it.
    const id = (await card.getAttribute('data-testid'))!.slice('habit_card_'.length);
    const amount = page.locator(`[data-testid="amount_${id}"]`);
    const toggle = page.locator(`[data-testid="toggle_${id}"]`);
    // The function runs in the browser, where `id` does not exist, so the selector goes in as an
    // argument. The dash is what a day without an amount shows.
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '– / 8 glasses', `[data-testid="amount_${id}"]`);

    // A bad amount is refused in the entry and nothing is stored.
    await toggle.click();
    const input = page.locator('[data-testid="amount-entry-input"]');
    await input.waitFor();
    await input.fill('-1');
    await page.locator('[data-testid="amount-entry-save"]').click();
    await page.getByText('An amount cannot be below 0', { exact: true }).waitFor();

    // The refused -1 left the entry open, so the same field is filled again without another tap on
    // the toggle.
    await input.fill('5');
    await page.locator('[data-testid="amount-entry-save"]').click();
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '5 / 8 glasses', `[data-testid="amount_${id}"]`);
    assert.equal(await toggle.getAttribute('aria-label'), 'Enter the amount of Water, 5 / 8 glasses');
    // count() does not wait, so it comes after the card has shown 5 / 8.
    assert.equal(await page.locator(`[data-testid="streak_${id}"]`).count(), 0, 'five of eight is not done');

    // The entry opens on what the day holds; three steps of one make eight.
    await toggle.click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="amount-entry-input"]') as HTMLInputElement | null)?.value === '5');
    for (let i = 0; i < 3; i++) await page.locator('[data-testid="amount-entry-plus"]').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="amount-entry-input"]') as HTMLInputElement | null)?.value === '8');
    await screenshot(page, 'measurable-entry');
    await page.locator('[data-testid="amount-entry-save"]').click();
    await page.locator(`[data-testid="streak_${id}"][aria-label="1 day streak"]`).waitFor();
    assert.equal(await amount.textContent(), '8 / 8 glasses');
    await screenshot(page, 'measurable-today');

    // Stored: a reload reads the same from the database.
    await page.reload();
    await page.locator(`[data-testid="streak_${id}"][aria-label="1 day streak"]`).waitFor();
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '8 / 8 glasses', `[data-testid="amount_${id}"]`);

    // The habit page charts today's 8 against the target line and shows the amount in the week.
    await page.goto(`${baseUrl}/habits/${id}`);
    // The test process works out the date, so finding the bar relies on the page being on the same
    // local day.
    const today = isoDate(new Date());
    await page.locator(`[data-testid="amount-bar-${today}"]`).waitFor();
    await page.locator('[data-testid="amount-chart-target"]').waitFor();
    assert.equal(await page.locator('[data-testid="amount-chart-target-label"]').textContent(), 'Target 8 glasses');
    assert.equal(await page.locator(`[data-testid="week-amount-${today}"]`).textContent(), '8');
    await page.locator('[data-testid="amount-chart"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'measurable-habit-page');
    assert.match(
      (await page.locator('[data-testid="amount-chart"]').getAttribute('aria-label')) ?? '',
      /1 of them meeting the target of 8 glasses/,
    );
  } finally {
    // Runs after a failed assertion too, so the context does not stay open behind a failing test.
    await context.close();
  }
});
