/*
 * Drives the habit form through a browser page, from creating and editing a habit to the input it
 * refuses, and checks the form's own state as well as what the dashboard shows afterwards. Each
 * test takes its own context from newPhone, goes through finishOnboarding to a seeded dashboard,
 * and closes that context as its last step. Page state is read through test ids and aria
 * attributes, so renaming those in the app breaks the tests. Edits are checked after a reload or a
 * fresh goto, which drops whatever the running page held in memory.
 */
import { after } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newPhone, test, waitForSeededList } from './support';

after(closeBrowser);

/**
 * getDay counts Sunday as 0, while the day circles run from 1 for Monday to 7 for Sunday. Only
 * Sunday needs mapping: 0 becomes 7, and Wednesday stays 3.
 */
const isoWeekday = (d: Date) => (d.getDay() === 0 ? 7 : d.getDay());

async function finishOnboarding(page: Page): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.getByText('Skip', { exact: true }).click();
  await page.waitForURL('**/dashboard');
  // Tests that count or open rows rely on this wait: the URL can change before the sample habits
  // are listed.
  await waitForSeededList(page);
}

/**
 * Resolves to the string 'true' or 'false', not a boolean, so callers compare with strings.
 * getAttribute waits for the circle to exist, so asking while no circles are shown times out
 * instead of giving null.
 */
const dayChecked = (page: Page, day: number) =>
  page.locator(`[data-testid="day-circle-${day}"]`).getAttribute('aria-checked');

test('create a habit on selected days with a reminder, then edit its schedule and clear its description', async () => {
  const { context, page } = await newPhone();
  await context.grantPermissions(['notifications']);
  await finishOnboarding(page);

  await page.locator('[data-testid="dashboard-fab"]').click();
  await page.waitForURL('**/habits/new');
  await page.getByText('New Habit', { exact: true }).waitFor();

  // The spaces around the name test trimming. The proof comes in the edit form, where the input's
  // value must equal the bare name: getByText normalises whitespace even with exact, so the
  // dashboard title alone would not show it.
  await page.locator('[data-testid="habit-name-input"]').fill('  Stretch for ten minutes  ');
  await page.locator('[data-testid="habit-description-input"]').fill('Loosen up before work');
  await page.locator('[data-testid="schedule-chip-customDays"]').click();

  // Mon, Wed and Fri start selected; make sure today is one of the days, so it shows on Today.
  const today = isoWeekday(new Date());
  // Promise.all keeps the order of the day numbers, so the expected list reads Monday to Sunday.
  assert.deepEqual(
    await Promise.all([1, 2, 3, 4, 5, 6, 7].map((d) => dayChecked(page, d))),
    ['true', 'false', 'true', 'false', 'true', 'false', 'false'],
  );
  // A click toggles the circle, so an unconditional one would switch today off on a Monday,
  // Wednesday or Friday. On a Tuesday, circle 2 starts 'false' and is clicked.
  if ((await dayChecked(page, today)) !== 'true') await page.locator(`[data-testid="day-circle-${today}"]`).click();
  assert.equal(await dayChecked(page, today), 'true');

  await page.locator('[data-testid="reminder-switch"]').click();
  await page.locator('[data-testid="reminder-time-tile"]').waitFor();
  await page.locator('[data-testid="save-habit-button"]').click();
  await page.getByText('Habit created successfully.').waitFor();
  await page.waitForURL('**/dashboard');

  const title = page.getByText('Stretch for ten minutes', { exact: true });
  await title.waitFor();
  await page.getByText('Loosen up before work', { exact: true }).waitFor();
  const toggleId = await page
    .locator('[data-testid^="toggle_habit-"]')
    .first()
    .getAttribute('data-testid');
  assert.match(toggleId ?? '', /^toggle_habit-\d{13}$/);
  // Cuts only the toggle_ part: toggle_habit-1234567890123 gives habit-1234567890123, the form
  // used in the edit path and in the card's test id.
  const id = toggleId!.slice('toggle_'.length);

  // Edit by path: every day now, and no description.
  await page.goto(`${baseUrl}/habits/${id}/edit`);
  await page.getByText('Edit Habit', { exact: true }).waitFor();
  const name = page.locator('[data-testid="habit-name-input"]');
  // The input may exist before the stored habit has filled it, so the wait is for its value, not
  // its presence. While the input is missing, the optional chaining yields undefined and the
  // polling goes on.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="habit-name-input"]') as HTMLInputElement | null)?.value === 'Stretch for ten minutes',
  );
  assert.equal(await name.inputValue(), 'Stretch for ten minutes');
  // Has to be read before the daily chip is clicked, since an every-day habit shows no day
  // circles.
  assert.equal(await dayChecked(page, today), 'true');
  await page.locator('[data-testid="schedule-chip-daily"]').click();
  await page.locator('[data-testid="habit-description-input"]').fill('');
  await page.getByText('Update Habit', { exact: true }).click();
  await page.getByText('Habit updated successfully.').waitFor();

  // Opened directly, the form stays; a reload of it shows what was stored.
  await page.reload();
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="habit-name-input"]') as HTMLInputElement | null)?.value === 'Stretch for ten minutes',
  );
  assert.equal(await page.locator('[data-testid="habit-description-input"]').inputValue(), '');
  // count() does not wait, so a zero means something only because the reloaded form was seen
  // filled just above.
  assert.equal(await page.locator('[data-testid="day-circle-1"]').count(), 0, 'no day circles for an every-day habit');

  await page.goto(`${baseUrl}/dashboard`);
  await page.getByText('Stretch for ten minutes', { exact: true }).waitFor();
  const row = page.locator(`[data-testid="habit_card_${id}"]`);
  // The card is looked up by the id taken from the toggle, so a sample habit's text cannot satisfy
  // this match.
  assert.match((await row.textContent()) ?? '', /Daily intention/);
  await context.close();
});

// Each row makes a test of its own: the label for its title, the text typed, and the exact message
// expected under the field.
for (const [label, typed, message] of [
  ['a blank name', '   ', 'Habit name is required'],
  // The browser's SQLite would keep only "ab" of this name.
  ['a name holding a NUL', 'ab\u0000cd', 'Habit name cannot contain a null character'],
] as const) {
  test(`${label} is refused under the field and nothing is saved`, async () => {
    const { context, page } = await newPhone();
    await finishOnboarding(page);
    // Taken once the seeded list is complete; a sample row arriving later would otherwise look
    // like a habit that had been saved.
    const before = await page.locator('[data-testid^="toggle_"]').count();
    await page.goto(`${baseUrl}/habits/new`);
    await page.locator('[data-testid="habit-name-input"]').fill(typed);
    await page.locator('[data-testid="save-habit-button"]').click();
    await page.getByText(message, { exact: true }).waitFor();
    await page.goto(`${baseUrl}/dashboard`);
    await waitForSeededList(page);
    const after = await page.locator('[data-testid^="toggle_"]').count();
    assert.equal(after, before, `toggles before ${before}, after ${after}`);
    await context.close();
  });
}

test('each choice group is a radio group that tells a screen reader which choice is checked', async () => {
  const { context, page } = await newPhone();
  await finishOnboarding(page);
  await page.goto(`${baseUrl}/habits/new`);
  await page.getByText('New Habit', { exact: true }).waitFor();

  // Collects every checked radio of the group, so comparing with a one-item list also fails when
  // none or two are checked. It reads the page at once, without waiting.
  const checkedIn = (group: string) =>
    page
      .locator(`[role="radiogroup"][aria-label="${group}"] [role="radio"]`)
      .evaluateAll((radios) => radios.filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.getAttribute('aria-label')));

  // Each row holds the group's label, the choice checked at first, the test id to click and the
  // label expected after it. Test id and label can differ: icon-tile-run is announced as Running.
  for (const [group, initial, choice, chosen] of [
    ['Category', 'General', 'category-chip-Body', 'Body'],
    ['Icon', 'Wellness', 'icon-tile-run', 'Running'],
    ['Color accent', 'Emerald', 'color-swatch-3b82f6', 'Blue'],
    ['Schedule', 'Every Day', 'schedule-chip-weekends', 'Weekends'],
  ] as const) {
    assert.deepEqual(await checkedIn(group), [initial], `${group} before a choice`);
    await page.locator(`[data-testid="${choice}"]`).click();
    assert.deepEqual(await checkedIn(group), [chosen], `${group} after a choice`);
  }
  await context.close();
});

test('a typed start date that names no day is refused in the picker and the start date stays', async () => {
  const { context, page } = await newPhone();
  await finishOnboarding(page);
  await page.goto(`${baseUrl}/habits/new`);
  const tile = page.locator('[data-testid="start-date-tile"]');
  const before = await tile.getAttribute('aria-label');

  await tile.click();
  await page.getByLabel('Type in date').click();
  // The picker's typing field is the last text box on the page, above the form.
  const input = page.getByRole('textbox').last();
  // Well formed but impossible: February 2027 ends on the 28th. A Date built from these numbers
  // would roll over to 2 March instead of failing, so the picker has to notice by itself.
  await input.fill('02/30/2027');
  await page.getByText('There is no day 02/30/2027', { exact: true }).waitFor();
  const save = page.locator('[data-testid="react-native-paper-dates-save"]');
  assert.equal(await save.getAttribute('aria-disabled'), 'true');

  await page.locator('[data-testid="react-native-paper-dates-close"]').click();
  assert.equal(await tile.getAttribute('aria-label'), before);
  await context.close();
});

test('a sample edited, then opened by a direct link after a reload, shows and keeps what was stored', async () => {
  const { context, page } = await newPhone();
  await finishOnboarding(page);
  await page.goto(`${baseUrl}/habits/demo-2/edit`);
  const name = page.locator('[data-testid="habit-name-input"]');
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="habit-name-input"]') as HTMLInputElement | null)?.value === '15-Minute Mindful Walk',
  );
  await name.fill('Walk the dog');
  await page.getByText('Update Habit', { exact: true }).click();
  await page.getByText('Habit updated successfully.').waitFor();

  // A bookmark opened later: the form is the first screen, before the habit list has loaded.
  await page.reload();
  // Waits for any name at all, not the new one, so a form that came up with the old name fails in
  // the assertion below, which shows both values, rather than in a timeout.
  await page.waitForFunction(
    () => ((document.querySelector('[data-testid="habit-name-input"]') as HTMLInputElement | null)?.value ?? '') !== '',
  );
  assert.equal(await name.inputValue(), 'Walk the dog');
  // Saves again with nothing changed. The dashboard check that follows shows that a form opened
  // this early writes back the stored name and not the sample's.
  await page.getByText('Update Habit', { exact: true }).click();
  await page.getByText('Habit updated successfully.').waitFor();
  await page.goto(`${baseUrl}/dashboard`);
  await page.locator('[data-testid="habit_card_demo-2"]').getByText('Walk the dog', { exact: true }).waitFor();
  await context.close();
});
