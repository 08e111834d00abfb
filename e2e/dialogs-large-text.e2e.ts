// Every dialog and sheet of the app at the large text sizes it accepts: heading and buttons
// inside the window and pressable. And a quick double tap on what opens one leaves it open.
import { after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, closeBrowser, newPhone, phoneViewport, screenshot, skipOnboarding, test } from './support';
import { stillness } from './screen-list';
import { onStoredDatabase } from './stored-database';
import { lockOrigin, switchLockOn } from './passkey-lock';

after(closeBrowser);

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

interface DialogCase {
  readonly name: string;
  readonly path: string;
  /** The controls to press, in turn, to open it. */
  readonly open: readonly string[];
  /** Its heading row. */
  readonly header: string;
  /** The buttons that must lie inside the window; the first closes it. */
  readonly buttons: readonly string[];
}

const dialogs: readonly DialogCase[] = [
  {
    name: 'export backup',
    path: '/settings/privacy-security',
    open: ['settings_export_backup_tile'],
    header: 'export-backup-dialog-header',
    buttons: ['export-backup-cancel', 'export-backup-submit'],
  },
  {
    name: 'plaintext export',
    path: '/settings/privacy-security',
    open: ['settings_export_plaintext_tile'],
    header: 'export-plaintext-dialog-header',
    buttons: ['export-plaintext-cancel', 'export-plaintext-submit'],
  },
  {
    name: 'clear all history',
    path: '/settings/privacy-security',
    open: ['settings_clear_all_history_tile'],
    header: 'confirm-dialog-header',
    buttons: ['confirm-dialog-cancel', 'confirm-dialog-confirm'],
  },
  {
    name: 'reset all app data',
    path: '/settings/privacy-security',
    open: ['settings_reset_all_data_tile'],
    header: 'confirm-dialog-header',
    buttons: ['confirm-dialog-cancel', 'confirm-dialog-confirm'],
  },
  {
    name: 'delete a habit',
    path: '/habits/demo-1',
    open: ['habit-detail-menu', 'habit-menu-delete'],
    header: 'confirm-dialog-header',
    buttons: ['confirm-dialog-cancel', 'confirm-dialog-confirm'],
  },
];

async function insideWindow(locator: Locator, what: string): Promise<void> {
  // A control that is never drawn fails here, as a timeout, not as a box read too early.
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is not drawn`);
  assert.ok(box.y >= 0 && box.y + box.height <= phoneViewport.height, `${what} is outside the window vertically: y=${box.y}, h=${box.height}`);
  assert.ok(box.x >= 0 && box.x + box.width <= phoneViewport.width, `${what} is outside the window sideways: x=${box.x}, w=${box.width}`);
}

/** A stored text scale, as the accessibility page writes it. */
async function startAtScale(scale: number, origin = baseUrl) {
  const { context, page } = await newPhone();
  await skipOnboarding(page, origin);
  await page.close();
  await onStoredDatabase(
    context,
    [`INSERT OR REPLACE INTO app_settings_table (key, value, updated_at) VALUES ('app_text_scale', '${scale}', ${Date.now()})`],
    origin,
  );
  return { context, page: await context.newPage() };
}

describe('dialogs at large text', () => {
  for (const scale of [1.3, 1.8, 2.0]) {
    test(`at ${scale}: every dialog keeps its heading and buttons in the window, and they can be pressed`, async () => {
      const { context, page } = await startAtScale(scale);
      for (const dialog of dialogs) {
        await page.goto(baseUrl + dialog.path);
        for (const control of dialog.open) {
          await byTestId(page, control).click();
        }
        const first = byTestId(page, dialog.buttons[0]);
        await first.waitFor();
        for (const button of dialog.buttons) {
          const box = await byTestId(page, button).boundingBox();
          assert.ok(box, `${dialog.name} at ${scale}: ${button} is not drawn`);
          assert.ok(
            box.y >= 0 && box.y + box.height <= phoneViewport.height,
            `${dialog.name} at ${scale}: ${button} lies outside the window (y=${box.y}, h=${box.height})`,
          );
        }
        // The heading sits above the body, never scrolled away with it.
        const heading = await byTestId(page, dialog.header).boundingBox();
        assert.ok(heading && heading.y >= 0, `${dialog.name} at ${scale}: heading above the window (y=${heading?.y})`);
        if (scale === 2.0 && dialog.name === 'reset all app data') await screenshot(page, `dialog-reset-all-text-${scale}`);
        // A real press, at the button's place: nothing covers it.
        await first.click({ trial: true });
        await first.click();
        await first.waitFor({ state: 'detached' });
      }

      await context.close();

      // The sheets: their first and last choices can be reached. The idle-time sheet is offered
      // once the lock is on, which takes a passkey, and so a host name.
      const locking = await startAtScale(scale, lockOrigin);
      try {
        await locking.page.goto(lockOrigin + '/settings/privacy-security');
        await switchLockOn(locking.page);
        await byTestId(locking.page, 'settings_auto_lock_tile').click();
        const sheet = byTestId(locking.page, 'auto-lock-sheet');
        await sheet.waitFor();
        const sheetBox = await sheet.boundingBox();
        assert.ok(sheetBox && sheetBox.y >= 0, `the auto-lock sheet starts above the window at ${scale}`);
        const options = sheet.getByRole('radio');
        await insideWindow(options.last(), `the last auto-lock choice at ${scale}`);
        await insideWindow(options.first(), `the first auto-lock choice at ${scale}`);
      } finally {
        await locking.context.close();
      }
    });
  }
});

describe('a double tap on what opens a dialog', () => {
  for (const gap of [60, 150, 250]) {
    test(`${gap} ms between the taps leaves the dialog open`, async () => {
      const { context, page } = await newPhone();
      // The idle-time sheet is offered with the lock on, which takes a passkey and a host name.
      await skipOnboarding(page, lockOrigin);
      await page.goto(lockOrigin + '/settings/privacy-security');
      await switchLockOn(page);
      for (const [control, opened, close] of [
        ['settings_export_plaintext_tile', 'export-plaintext-cancel', 'export-plaintext-cancel'],
        ['settings_auto_lock_tile', 'auto-lock-sheet', 'auto-lock-sheet-shade'],
      ] as const) {
        const tile = byTestId(page, control);
        await tile.waitFor();
        // Near the top of the window, above where the dialog is drawn: the second tap lands on
        // the backdrop, as it does for a user whose control sits there.
        await tile.evaluate((el) => el.scrollIntoView({ block: 'start' }));
        await stillness(page);
        const box = (await tile.boundingBox())!;
        assert.ok(box.y < 250, `${control} sits at y=${box.y}, too low to tap the backdrop`);
        // Both taps at the tile's place: the second lands on whatever is drawn there by then.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        // The pause is the point: the gap of a hurried double tap.
        await page.waitForTimeout(gap);
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        // Whatever the second tap started (a closing fade, say) has run to its end.
        await stillness(page);
        assert.ok(await byTestId(page, opened).isVisible(), `${control}: the dialog closed again after a ${gap} ms double tap`);
        // Once the first moment is over, the backdrop closes it as before.
        await byTestId(page, close).click({ position: { x: 10, y: 10 } });
        await byTestId(page, opened).waitFor({ state: 'hidden' });
      }
      await context.close();
    });
  }
});
