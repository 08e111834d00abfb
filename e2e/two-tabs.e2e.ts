import { after } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, closeBrowser, newPhone, screenshot, test, waitForSeededList } from './support';

after(closeBrowser);

const elsewhereTitle = 'Tovrin is open in another tab';

async function newTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  return page;
}

async function toggleState(page: Page, id: string): Promise<string | null> {
  return page.locator(`[data-testid="toggle_${id}"]`).getAttribute('aria-checked');
}

async function waitForToggle(page: Page, id: string, checked: boolean): Promise<void> {
  await page.locator(`[data-testid="toggle_${id}"][aria-checked="${checked}"]`).waitFor();
}

/** A fresh profile's first tab, past onboarding, with the seeded list loaded. */
async function firstTabPastOnboarding(): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone();
  await phone.page.goto(baseUrl + '/');
  await phone.page.getByText('Skip', { exact: true }).click();
  await phone.page.waitForURL('**/dashboard');
  await waitForSeededList(phone.page);
  return phone;
}

test('one tab owns the database; another says so, takes over on request, and nothing done in either is lost', async () => {
  const { context, page: first } = await firstTabPastOnboarding();
  await first.locator('[data-testid="toggle_demo-2"]').click();
  await waitForToggle(first, 'demo-2', true);

  // A second tab neither starts over with onboarding nor shows the samples as if stored.
  const second = await newTab(context);
  await second.goto(baseUrl + '/');
  await second.getByText(elsewhereTitle).waitFor();
  assert.equal(await second.getByText('Your habits are your business').count(), 0);
  assert.equal(await second.locator('[data-testid^="toggle_"]').count(), 0);
  await screenshot(second, 'two-tabs-elsewhere');

  // Taking over: the first tab lets go (its tick is stored) and shows the same page.
  await second.getByText('Use Tovrin Here', { exact: true }).click();
  await second.waitForURL('**/dashboard');
  await waitForToggle(second, 'demo-2', true);
  await first.getByText(elsewhereTitle).waitFor();
  assert.equal(await first.locator('[data-testid^="toggle_"]').count(), 0);

  await second.locator('[data-testid="toggle_demo-4"]').click();
  await waitForToggle(second, 'demo-4', true);

  // And back: what the second tab did is there.
  await first.getByText('Use Tovrin Here', { exact: true }).click();
  // The samples show at once; the stored list (with its streaks) replaces them.
  await waitForSeededList(first);
  assert.equal(await toggleState(first, 'demo-4'), 'true');
  assert.equal(await toggleState(first, 'demo-2'), 'true');
  await second.getByText(elsewhereTitle).waitFor();
  await context.close();
});

test('a tab that found the database taken opens it by itself once the other tab closes', async () => {
  const { context, page: first } = await firstTabPastOnboarding();

  const second = await newTab(context);
  await second.goto(baseUrl + '/dashboard');
  await second.getByText(elsewhereTitle).waitFor();
  await first.close();
  // The open that failed is tried again rather than kept: the stored list appears.
  await waitForSeededList(second);
  assert.match(second.url(), /\/dashboard$/);
  await context.close();
});

test('a reload of the owning tab keeps the database there; the waiting tab goes on waiting', async () => {
  const { context, page: first } = await firstTabPastOnboarding();
  const second = await newTab(context);
  await second.goto(baseUrl + '/habits');
  await second.getByText(elsewhereTitle).waitFor();

  await first.reload();
  await waitForSeededList(first);
  assert.equal(await first.getByText(elsewhereTitle).count(), 0);
  // The pause is the point: well past the moment a tab closed for good would hand over,
  // the database is still here and the other tab still waits.
  await second.waitForTimeout(4000);
  await second.getByText(elsewhereTitle).waitFor();
  assert.equal(await first.getByText(elsewhereTitle).count(), 0);
  await first.locator('[data-testid="toggle_demo-2"]').click();
  await waitForToggle(first, 'demo-2', true);
  await context.close();
});

test('"Use Tovrin Here" opens the page the tab was showing', async () => {
  const { context } = await firstTabPastOnboarding();
  const second = await newTab(context);
  await second.goto(baseUrl + '/habits/demo-2');
  await second.getByText(elsewhereTitle).waitFor();
  await second.getByText('Use Tovrin Here', { exact: true }).click();
  await second.locator('[data-testid="habit-detail-title"]').waitFor();
  assert.match(second.url(), /\/habits\/demo-2$/);
  await context.close();
});

test('a brand-new tab opened while the owner reloads leaves the database to it and says at once that it is open elsewhere', async () => {
  const { context, page: first } = await firstTabPastOnboarding();
  // The reload starts; 150 ms later a new tab opens the app.
  const reloading = first.reload();
  // The pause is the point: the new tab comes a moment into the owner's reload.
  await first.waitForTimeout(150);
  const second = await newTab(context);
  await second.goto(baseUrl + '/dashboard');
  await reloading;
  await waitForSeededList(first);
  await second.getByText(elsewhereTitle).waitFor();
  assert.equal(await first.getByText(elsewhereTitle).count(), 0);
});

test('a duplicated tab behaves as a new tab: it says at once that Tovrin is open elsewhere', async () => {
  const { context, page: first } = await firstTabPastOnboarding();
  // A duplicate starts with a copy of the tab's session storage, the owner mark included.
  const copied = (await first.evaluate('JSON.stringify(Object.entries(sessionStorage))')) as string;
  const duplicate = await newTab(context);
  await duplicate.addInitScript((entries: string) => {
    for (const [key, value] of JSON.parse(entries) as [string, string][]) sessionStorage.setItem(key, value);
  }, copied);
  // What the tabs say to each other: a tab that took itself for the owner's reload would ask for the database back.
  await first.evaluate(`(() => {
    window.__heard = [];
    new BroadcastChannel('tovrin-database').addEventListener('message', (e) => window.__heard.push(e.data.type));
  })()`);
  await duplicate.goto(baseUrl + '/dashboard');
  await duplicate.getByText(elsewhereTitle).waitFor();
  assert.deepEqual(await first.evaluate('window.__heard'), []);
  assert.equal(await first.getByText(elsewhereTitle).count(), 0);
});
