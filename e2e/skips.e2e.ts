/*
 * Checks that days without a completion can be rested, by a skip or a vacation, without breaking
 * streaks, and that the app's day can begin later than midnight. Each test fixes the browser's
 * clock to a chosen date before the app opens, so the sample habits and the dates in test ids and
 * labels are known in advance. A change is made on one page and then followed to others, through
 * the Today counter, streak labels and day cells. The counter reads done/due, so a rested habit
 * lowers the second number.
 */
import { after } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, newPhone, screenshot, skipOnboarding, test } from './support';

after(closeBrowser);

test('a skipped day holds the streak on Today, the habit page and the analytics', async () => {
  const { context, page } = await newPhone();
  // Wednesday morning; the clock runs on from here.
  await page.clock.install({ time: new Date(2026, 11, 16, 10, 0) });
  // Comes after the clock is set, because the samples are dated by the day the app first sees.
  // Months count from 0, so 11 is December.
  await skipOnboarding(page);

  await page.locator('[data-testid="habit_title_demo-3"]').click();
  await page.waitForURL('**/habits/demo-3');
  // Only today, Wednesday the 16th, counts so far.
  await page.locator('[data-testid="stat-Current Streak"][aria-label="Current Streak: 1"]').waitFor();

  // Monday done by a tap; Tuesday, between it and today, is then skipped from its menu.
  await page.locator('[data-testid="week-day-2026-12-14"]').click();
  await page.locator('[data-testid="week-day-2026-12-14"][aria-label="Mon, Dec 14, Completed"]').waitFor();
  // Still 1 although Monday is now done: Tuesday lies open between them and breaks the run.
  await page.locator('[data-testid="stat-Current Streak"][aria-label="Current Streak: 1"]').waitFor();
  await page.locator('[data-testid="week-day-2026-12-15"]').click({ button: 'right' });
  // The menu carries the day's name, which shows that it belongs to Tuesday and not to a
  // neighbouring day.
  const menu = page.getByRole('menu', { name: 'Tue, Dec 15' });
  await menu.waitFor();
  await menu.getByRole('menuitem', { name: 'Skip this day' }).click();
  await page.locator('[data-testid="week-day-2026-12-15"][aria-label="Tue, Dec 15, Skipped"]').waitFor();
  await page.locator('[data-testid="month-cell-2026-12-15"][aria-label="Day 15, Skipped"]').waitFor();
  // The skip joins Monday to Wednesday but adds nothing itself: 1 + 0 + 1 gives 2, not 3.
  await page.locator('[data-testid="stat-Current Streak"][aria-label="Current Streak: 2"]').waitFor();
  await screenshot(page, 'habit-detail-skipped-day');

  // The keyboard reaches the same menu: Shift+F10 on the focused day.
  await page.locator('[data-testid="week-day-2026-12-15"]').focus();
  await page.keyboard.press('Shift+F10');
  // The entry has changed from Skip to Un-skip, so the menu knows the day's present state.
  await page.getByRole('menuitem', { name: 'Un-skip this day' }).waitFor();
  // Escape leaves without choosing. The skip must stay, since the streak of 2 is looked for on two
  // more pages.
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/dashboard');
  await page.locator('[data-testid="streak_demo-3"][aria-label="2 day streak"]').waitFor();

  await page.getByRole('tab', { name: 'Analytics' }).click();
  await page.waitForURL('**/analytics');
  await page.locator('[data-testid="analytics-active-streak-value"]').filter({ hasText: '2 days' }).waitFor();
  // The filter above matches part of a text, so `12 days` would pass it; this comparison requires
  // the whole text.
  assert.equal(await page.locator('[data-testid="analytics-active-streak-value"]').textContent(), '2 days');
  await context.close();
});

test('Today\'s row skips today from its menu and keeps the one-tap toggle', async () => {
  const { context, page } = await newPhone();
  // The same Wednesday as above, set before the app opens so that today's samples belong to it.
  await page.clock.install({ time: new Date(2026, 11, 16, 10, 0) });
  await skipOnboarding(page);
  // The starting point: five habits due, two of them done, and `demo-2` among the open ones.
  await page.locator('[data-testid="today-counter"]').filter({ hasText: '2/5' }).waitFor();

  await page.getByRole('button', { name: 'More options for 15-Minute Mindful Walk' }).click();
  await page.getByRole('menuitem', { name: 'Skip this day' }).click();
  // The search is limited to the list, so a mark elsewhere on the page would not count.
  await page.locator('[data-testid="dashboard-list"] [data-testid="skipped_demo-2"]').waitFor();
  // A skipped habit is not due today: two of four.
  await page.locator('[data-testid="today-counter"]').filter({ hasText: '2/4' }).waitFor();
  await screenshot(page, 'dashboard-skipped-today');

  // One tap on the toggle marks it done, replacing the skip.
  await page.locator('[data-testid="toggle_demo-2"]').click();
  // Both numbers rise by one: the habit is due again, 4 to 5, and done, 2 to 3.
  await page.locator('[data-testid="today-counter"]').filter({ hasText: '3/5' }).waitFor();
  // Read once without waiting, which is why the counter is awaited first.
  assert.equal(await page.locator('[data-testid="dashboard-list"] [data-testid="skipped_demo-2"]').count(), 0);
  await context.close();
});

test('with the day starting at 4 a.m., Today at 01:30 is still yesterday', async () => {
  const { context, page } = await newPhone();
  // Sunday 20 December, half past one at night.
  await page.clock.install({ time: new Date(2026, 11, 20, 1, 30) });
  await skipOnboarding(page);
  // With the day still starting at midnight, 01:30 belongs to the 20th; this is the state the
  // setting is about to change.
  await page.getByText('December 20, 2026', { exact: true }).waitFor();

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.waitForURL('**/settings');
  await page.getByRole('radio', { name: '4 a.m.' }).click();
  await page.getByText('Your day now starts at 4 a.m.').waitFor();
  // The message alone does not show which choice is marked, so the radio's own state is awaited
  // too.
  await page.locator('[data-testid="settings_day_start_4"][aria-checked="true"]').waitFor();
  await screenshot(page, 'settings-day-start');

  await page.getByRole('tab', { name: 'Today' }).click();
  await page.waitForURL('**/dashboard');
  // 01:30 comes before 4 a.m., so the day that began on Saturday the 19th at 4 is still running.
  await page.getByText('December 19, 2026', { exact: true }).waitFor();
  // The samples were seeded as done on the calendar day; on Saturday nothing is done yet.
  await page.locator('[data-testid="today-counter"]').filter({ hasText: '0/5' }).waitFor();
  await page.locator('[data-testid="toggle_demo-2"]').click();
  await page.locator('[data-testid="today-counter"]').filter({ hasText: '1/5' }).waitFor();

  // The choice survives a reload, and the tap was stored for Saturday.
  await page.reload();
  await page.getByText('December 19, 2026', { exact: true }).waitFor();
  await page.locator('[data-testid="today-counter"]').filter({ hasText: '1/5' }).waitFor();
  await page.locator('[data-testid="habit_title_demo-2"]').click();
  await page.locator('[data-testid="week-day-2026-12-19"][aria-label="Sat, Dec 19, Completed"]').waitFor();
  // The strip is already drawn, as the wait above shows, so a count of 0 means it has no cell for
  // the calendar date.
  assert.equal(await page.locator('[data-testid="week-day-2026-12-20"]').count(), 0);
  await context.close();
});

test('a vacation set from the Habits tab rests every habit: Today says so, streaks hold, removing it opens the days again', async () => {
  const { context, page } = await newPhone();
  // Wednesday 30 December: the default vacation runs a week, into January.
  await page.clock.install({ time: new Date(2026, 11, 30, 10, 0) });
  await skipOnboarding(page);

  await page.getByRole('tab', { name: 'Habits' }).click();
  await page.waitForURL('**/habits');
  await page.getByRole('button', { name: 'Vacation' }).click();
  await page.waitForURL('**/settings/vacation');
  await page.locator('[data-testid="vacation-first-tile"]').getByText('Wed, Dec 30').waitFor();
  // Both ends count: 30 and 31 December and 1 to 5 January make seven days.
  await page.locator('[data-testid="vacation-last-tile"]').getByText('Tue, Jan 5').waitFor();
  await page.locator('[data-testid="vacation-save"]').click();
  await page.getByText('Vacation set: Wed, Dec 30 \u2013 Tue, Jan 5').waitFor();
  // The saved vacation is identified by its first day; the remove button used later carries the
  // same date.
  await page.locator('[data-testid="vacation-2026-12-30"]').waitFor();
  await screenshot(page, 'vacation-screen');

  // The vacation page was opened from Habits, so Back comes first and the tab bar is used after
  // it.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Today' }).click();
  await page.waitForURL('**/dashboard');
  await page.getByText('On vacation until Tue, Jan 5').waitFor();
  // The two samples done today keep their completions and streaks; the other three rest.
  await page.locator('[data-testid="dashboard-list"] [data-testid="skipped_demo-2"]').waitFor();
  // Five habits less three at rest leaves two due, and both are done.
  await page.locator('[data-testid="today-counter"]').filter({ hasText: '2/2' }).waitFor();
  await page.locator('[data-testid="dashboard-list"] [data-testid="streak_demo-3"][aria-label="1 day streak"]').waitFor();
  await screenshot(page, 'dashboard-on-vacation');

  // It survives a reload, then removing it from Settings opens the days again.
  await page.reload();
  // After the reload the banner can only come from what was stored.
  await page.getByText('On vacation until Tue, Jan 5').waitFor();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.locator('[data-testid="settings_vacation_tile"]').click();
  await page.locator('[data-testid="vacation-remove-2026-12-30"]').click();
  // The first tap asks for confirmation. Several controls can match the name Remove, and `last()`
  // takes the one that comes last in the page.
  await page.getByRole('button', { name: 'Remove' }).last().click();
  await page.getByText('Vacation removed.').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Today' }).click();
  // The three rested habits are due and open again, so the counter returns from 2/2 to 2/5.
  await page.locator('[data-testid="today-counter"]').filter({ hasText: '2/5' }).waitFor();
  // These two counts do not wait, so they rely on the counter having shown that Today is up to
  // date.
  assert.equal(await page.getByText('On vacation until Tue, Jan 5').count(), 0);
  assert.equal(await page.locator('[data-testid="dashboard-list"] [data-testid="skipped_demo-2"]').count(), 0);
  await context.close();
});
