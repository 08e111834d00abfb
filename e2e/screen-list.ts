// Every screen of the app and what it shows on top of itself (a sheet, a dialog), for the
// checks that go through them all: the accessibility rules, touch targets, large text.
import type { Page } from 'playwright-core';
import { baseUrl } from './support';
import { lockOrigin, switchLockOn } from './passkey-lock';
import { buildLoopCsvZip } from '../test/support/loop-fixtures';

export interface Screen {
  readonly name: string;
  readonly path: string;
  /** Shown before onboarding is done (the other screens need it done). */
  readonly beforeOnboarding?: boolean;
  /** Where it is opened when not at `baseUrl`: what needs a passkey needs a host name (`lockOrigin`). */
  readonly origin?: string;
  /** Opens what the screen shows on top of itself (a sheet, a dialog); may hand back another tab to check. */
  readonly open?: (page: Page) => Promise<Page | void>;
}

/** Taps each control in turn, waiting for the next to be shown before tapping it. */
const click =
  (...testIds: string[]) =>
  async (page: Page) => {
    for (const testId of testIds) {
      const control = page.locator(`[data-testid="${testId}"]`).last();
      await control.click();
    }
    // What the last tap opened has come in and stopped moving.
    await stillness(page);
  };

/**
 * Waits until nothing on the page moves or fades: the app animates with script-driven styles,
 * so what is compared is every element's box and opacity, sampled until three samples in a
 * row agree.
 */
export async function stillness(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __still?: { last: string; same: number } };
      const parts: string[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        const style = getComputedStyle(element);
        parts.push(`${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)},${Math.round(box.height)},${style.opacity},${style.backgroundColor},${style.color}`);
      }
      const signature = parts.join('|');
      const previous = w.__still;
      w.__still = { last: signature, same: previous && previous.last === signature ? previous.same + 1 : 0 };
      return w.__still.same >= 2;
    },
    undefined,
    { polling: 100 },
  );
}

/** A second tab of the same browser, which finds the database taken by the first. */
async function anotherTab(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  await other.goto(baseUrl + '/');
  await other.locator('[data-testid="open-elsewhere-page"]').waitFor();
  return other;
}

/** On a habit page: today's menu in the week strip (a long press, a right click here), then its note dialog. */
export async function openDayNote(page: Page): Promise<void> {
  const now = new Date();
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  await page.locator(`[data-testid="week-day-${today}"]`).click({ button: 'right' });
  await page.locator('[data-testid="day-action-note"]').click();
  await page.locator('[data-testid="day-note-input"]').waitFor();
  await stillness(page);
}

/** The sync section's set-up form, opened. */
export const openSyncForm = click('sync-setup-tile');

/** The set-up form saying what is missing: started with no server address. */
export const openSyncProblem = async (page: Page) => {
  await click('sync-setup-tile', 'sync-start')(page);
  await page.locator('[data-testid="sync-setup-error"]').waitFor();
  await stillness(page);
};

/** From the habit form: a measured habit is made, then its amount entry opened from Today. */
export async function openAmountEntry(page: Page): Promise<void> {
  await page.locator('[data-testid="habit-name-input"]').fill('Water');
  await page.locator('[data-testid="kind-chip-measurable"]').click();
  await page.locator('[data-testid="habit-target-input"]').fill('8');
  await page.locator('[data-testid="habit-unit-input"]').fill('glasses');
  await page.locator('[data-testid="save-habit-button"]').click();
  // Its message comes once the habit is stored (in the page's language: found by its place).
  await page.locator('[data-testid="app-feedback"]').waitFor();
  await page.goto(new URL('/dashboard', page.url()).href);
  const card = page.locator('[data-testid^="habit_card_habit-"]', { hasText: 'Water' });
  await card.waitFor();
  const id = (await card.getAttribute('data-testid'))!.slice('habit_card_'.length);
  await page.locator(`[data-testid="toggle_${id}"]`).click();
  await page.locator('[data-testid="amount-entry-input"]').waitFor();
  await stillness(page);
}

/** A Loop Habit Tracker CSV export picked for import: its preview. */
export async function openLoopPreview(page: Page): Promise<void> {
  const zip = buildLoopCsvZip(
    [
      { id: 1, name: 'Loop Stretch', position: 0, color: 8, repetitions: [{ date: '2026-01-05', value: 2 }] },
      { id: 2, name: 'Loop Old', position: 1, archived: true, repetitions: [{ date: '2025-11-20', value: 2 }] },
    ],
    { form: 'words', perHabitFolders: true, combined: true },
  );
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('[data-testid="settings_loop_import_tile"]').click()]);
  await chooser.setFiles({ name: 'Loop Habits CSV.zip', buffer: Buffer.from(zip), mimeType: 'application/octet-stream' });
  await page.locator('[data-testid="loop-import-submit"]').waitFor();
  await stillness(page);
}

/** One line per screen. */
export const screens: readonly Screen[] = [
  { name: 'welcome', path: '/onboarding', beforeOnboarding: true },
  { name: 'privacy explanation', path: '/privacy-explanation', beforeOnboarding: true },
  { name: 'first habit', path: '/habits/first', beforeOnboarding: true },
  { name: 'today', path: '/dashboard' },
  { name: 'habits', path: '/habits' },
  { name: 'calendar', path: '/calendar' },
  { name: 'analytics', path: '/analytics' },
  { name: 'settings', path: '/settings' },
  { name: 'language picker', path: '/settings', open: click('settings_language_tile') },
  { name: 'new habit', path: '/habits/new' },
  { name: 'edit habit', path: '/habits/demo-1/edit' },
  { name: 'habit detail', path: '/habits/demo-1' },
  { name: 'habit menu', path: '/habits/demo-1', open: click('habit-detail-menu') },
  { name: 'delete confirmation', path: '/habits/demo-1', open: click('habit-detail-menu', 'habit-menu-delete') },
  { name: 'privacy and security', path: '/settings/privacy-security' },
  // Offered only with the lock on, which takes a passkey.
  {
    name: 'auto-lock choice',
    path: '/settings/privacy-security',
    origin: lockOrigin,
    open: async (page) => {
      await switchLockOn(page);
      await click('settings_auto_lock_tile')(page);
    },
  },
  { name: 'encrypted backup', path: '/settings/privacy-security', open: click('settings_export_backup_tile') },
  { name: 'erase confirmation', path: '/settings/privacy-security', open: click('settings_reset_all_data_tile') },
  { name: 'accessibility', path: '/settings/accessibility' },
  { name: 'accessibility language list', path: '/settings/accessibility', open: click('accessibility_language_dropdown') },
  { name: 'vacation', path: '/settings/vacation' },
  { name: 'day note', path: '/habits/demo-1', open: openDayNote },
  { name: 'sync set-up form', path: '/settings/privacy-security', open: openSyncForm },
  { name: 'sync set-up form with a problem', path: '/settings/privacy-security', open: openSyncProblem },
  { name: 'Loop import preview', path: '/settings/privacy-security', open: openLoopPreview },
  { name: 'amount entry', path: '/habits/new', open: openAmountEntry },
  { name: 'open in another tab', path: '/dashboard', open: anotherTab },
];

/** The page loaded, its fonts in, its entering transitions over. */
export async function settle(page: Page): Promise<void> {
  // The routed pages sit inside the main landmark; the loading page does not.
  await page.waitForFunction(() => document.querySelector('main') !== null && !document.querySelector('[data-testid="app-loading"]'));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The page's script and its first reads: no loading state left, and the page drawn.
  const loaded = () =>
    page.waitForFunction(
      () =>
        !document.querySelector('[data-testid$="-loading"], [aria-busy="true"]') &&
        document.querySelector('main [data-testid]') !== null,
      undefined,
      { polling: 100 },
    );
  await loaded();
  await stillness(page);
  // A load that began while the page stood still (a section read after the first frame).
  await loaded();
}
