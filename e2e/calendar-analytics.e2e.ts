import { after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, closeBrowser, newPhone, screenshot, skipOnboarding, test, waitForChangesStored } from './support';

after(closeBrowser);

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const textOf = (page: Page, id: string) => byTestId(page, id).innerText();

/** Day of the month, month offset from now (0 or -1) for `back` calendar days before today, in the page's zone. */
async function dayBefore(page: Page, back: number): Promise<{ day: number; monthsBack: number }> {
  return page.evaluate((n) => {
    const now = new Date();
    const then = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
    const monthsBack = (now.getFullYear() - then.getFullYear()) * 12 + now.getMonth() - then.getMonth();
    return { day: then.getDate(), monthsBack };
  }, back);
}

/** Selects the day `back` days before today on the calendar tab, paging back when it lies in last month. */
async function selectPastDay(page: Page, back: number): Promise<void> {
  const { day, monthsBack } = await dayBefore(page, back);
  const goToToday = byTestId(page, 'calendar-go-to-today');
  if ((await goToToday.count()) > 0) await goToToday.click();
  for (let i = 0; i < monthsBack; i++) await byTestId(page, 'calendar-previous-month').click();
  await byTestId(page, `calendar-day-${day}`).click();
}

interface Figures {
  readonly total: string;
  readonly activeDays: string;
  readonly trend: string;
  readonly trendBar: number;
  readonly walk: string;
}

async function figures(page: Page): Promise<Figures> {
  await byTestId(page, 'analytics-month-total-value').waitFor();
  // Until the first load of completions ends, the figures are computed from none.
  await byTestId(page, 'analytics-loading').waitFor({ state: 'detached' });
  // The bar is drawn over its full-height track: the second rectangle.
  const rect = byTestId(page, 'analytics-trend-3-bar').locator('rect').last();
  return {
    total: await textOf(page, 'analytics-month-total-value'),
    activeDays: await textOf(page, 'analytics-active-days'),
    trend: await byTestId(page, 'analytics-trend-3').getAttribute('aria-label') ?? '',
    trendBar: Number(await rect.getAttribute('height')),
    walk: await textOf(page, 'analytics-habit-demo-2-last30'),
  };
}

async function waitForText(page: Page, id: string, expected: string): Promise<void> {
  await page.waitForFunction(
    ([sel, want]) => (document.querySelector(sel) as HTMLElement | null)?.innerText === want,
    [`[data-testid="${id}"]`, expected] as const,
  );
}

describe('calendar and analytics', () => {
  test('marking past days on the calendar changes the analytics figures and charts, without a reload', async () => {
    const { context, page } = await newPhone();
    await skipOnboarding(page);

    await byTestId(page, 'tab-analytics').click();
    const before = await figures(page);
    assert.match(before.walk, /^0 of \d+ in last 30d$/);

    await byTestId(page, 'tab-calendar').click();
    await page.getByText('Logged Habits').waitFor();
    for (const back of [1, 2]) {
      await selectPastDay(page, back);
      const row = byTestId(page, 'calendar-habit-demo-2');
      await row.click();
      await row.getByText('Completed', { exact: true }).waitFor();
    }
    const { day } = await dayBefore(page, 2);
    // The marked day now has its mark: a dot under the number when some of its habits are done,
    // a check when all are (it is selected, so a tap elsewhere shows it).
    await selectPastDay(page, 1);
    await page.locator(`[data-testid="calendar-day-${day}-dot"], [data-testid="calendar-day-${day}-mark-all"]`).first().waitFor();
    await screenshot(page, 'calendar-marked');

    await byTestId(page, 'tab-analytics').click();
    const doneBefore = Number(before.total.split(' ')[0]);
    await waitForText(page, 'analytics-month-total-value', `${doneBefore + 2} done`);
    const after = await figures(page);
    assert.equal(after.walk.split(' of ')[0], '2');
    assert.notEqual(after.trend, before.trend);
    assert.ok(after.trendBar >= before.trendBar, `trend bar ${before.trendBar} -> ${after.trendBar}`);
    await screenshot(page, 'analytics-after-marking');

    // Unmarking one of them on the calendar takes it back out.
    await byTestId(page, 'tab-calendar').click();
    await selectPastDay(page, 2);
    const row = byTestId(page, 'calendar-habit-demo-2');
    await row.click();
    await row.getByText('Not completed', { exact: true }).waitFor();
    await byTestId(page, 'tab-analytics').click();
    await waitForText(page, 'analytics-month-total-value', `${doneBefore + 1} done`);

    // And what is stored survives a reload straight into the tab.
    await page.goto(baseUrl + '/analytics');
    await waitForText(page, 'analytics-month-total-value', `${doneBefore + 1} done`);
    assert.equal((await figures(page)).walk.split(' of ')[0], '1');
    await context.close();
  });

  test('in Arabic the calendar runs from the right, while the charts keep the oldest week and the first day of the week on the left', async () => {
    const { context, page } = await newPhone({ locale: 'ar' });
    await skipOnboarding(page);
    await page.goto(baseUrl + '/calendar');
    await byTestId(page, 'calendar-day-1').waitFor();
    const x = async (id: string) => (await byTestId(page, id).boundingBox())?.x ?? NaN;
    assert.ok((await x('calendar-day-1')) > (await x('calendar-day-2')), 'calendar days should run right to left');
    // Headings start at the right-hand edge of the page or card.
    // Measured on the letters themselves, not on the box around them, which may be wider.
    const rightGap = async (heading: string, within: Locator) => {
      const textRight = await page.getByText(heading, { exact: true }).evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getBoundingClientRect().right;
      });
      const frame = await within.boundingBox();
      assert.ok(frame, heading);
      return frame.x + frame.width - textRight;
    };
    const card = byTestId(page, 'calendar-day-card');
    const pageBox = page.locator('body');
    assert.ok((await rightGap('السجل والتقويم', pageBox)) < 40, 'page title at the start edge');
    const dayHeading = await byTestId(page, 'calendar-day-heading').innerText();
    assert.ok((await rightGap(dayHeading, card)) < 12, 'day heading at the start edge of its card');
    await byTestId(page, 'tab-analytics').click();
    await byTestId(page, 'analytics-pattern-Mon').waitFor();
    // The Arabic week runs Saturday to Friday, from the left as every time axis does.
    assert.ok((await x('analytics-pattern-Sat')) < (await x('analytics-pattern-Sun')));
    assert.ok((await x('analytics-pattern-Sun')) < (await x('analytics-pattern-Fri')));
    assert.ok((await x('analytics-trend-0')) < (await x('analytics-trend-3')));
    const breakdown = byTestId(page, 'analytics-breakdown');
    assert.ok((await rightGap('الرؤى والمواظبة', pageBox)) < 40, 'page title at the start edge');
    assert.ok((await rightGap('تفصيل العادات والمواظبة', breakdown)) < 12, 'section heading at the start edge');
    await context.close();
  });

  test('a direct link to the calendar shows today with its habits; quick repeated taps settle on what is stored', async () => {
    const { context, page } = await newPhone();
    await skipOnboarding(page);
    await page.goto(baseUrl + '/calendar');
    await page.getByText('Logged Habits').waitFor();
    await selectPastDay(page, 3);
    const row = byTestId(page, 'calendar-habit-demo-4');
    // Three taps in a row: done, not done, done.
    await row.click();
    await row.click();
    await row.click();
    // An early tap's reload can show "Completed" while later taps are still queued: wait until all three are stored.
    await waitForChangesStored(page);
    await byTestId(page, 'calendar-loading').waitFor({ state: 'detached' });
    await row.getByText('Completed', { exact: true }).waitFor();
    await page.reload();
    await page.getByText('Logged Habits').waitFor();
    await selectPastDay(page, 3);
    await byTestId(page, 'calendar-habit-demo-4').getByText('Completed', { exact: true }).waitFor();
    await context.close();
  });
});
