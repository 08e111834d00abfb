// Screenshots of every screen and dialog of the web build at phone size, in each look the app
// offers (light, dark, pure black, each language with Arabic right to left, the largest text), and an index page that
// shows them side by side. Run through `npm run screenshots`, which builds and serves the app.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { buildLoopBackup } from '../../test/support/loop-fixtures';
import { disposeTestDatabases } from '../../test/support/database';
import { addPlatformAuthenticator, lockOrigin, switchLockOn } from '../passkey-lock';
import { onStoredDatabase } from '../stored-database';
import { openAmountEntry, openSyncProblem, stillness } from '../screen-list';
import { baseUrl, closeBrowser, newPhone, skipOnboarding } from '../support';

/**
 * One look is one phone and one column of the index page, or two columns when whole is set. The
 * key goes into file names and into the failure map, so it must be unique and fit for a file name.
 */
interface Look {
  readonly key: string;
  readonly label: string;
  readonly theme: 'light' | 'dark' | 'amoled';
  readonly language: string;
  readonly textScale: number;
  /** Also shot whole: the window made as tall as the longest scrolling part, so nothing below the fold is missed. */
  readonly whole?: boolean;
}

/**
 * The order here is the order of the columns. Nine looks, two of them with whole, make eleven
 * columns.
 */
const looks: readonly Look[] = [
  { key: 'light', label: 'Light', theme: 'light', language: 'en', textScale: 1 },
  { key: 'dark', label: 'Dark', theme: 'dark', language: 'en', textScale: 1 },
  { key: 'black', label: 'Pure black', theme: 'amoled', language: 'en', textScale: 1 },
  { key: 'spanish', label: 'Spanish', theme: 'light', language: 'es', textScale: 1 },
  { key: 'arabic', label: 'Arabic', theme: 'light', language: 'ar', textScale: 1 },
  { key: 'bengali', label: 'Bengali', theme: 'light', language: 'bn', textScale: 1 },
  { key: 'hindi', label: 'Hindi', theme: 'light', language: 'hi', textScale: 1 },
  { key: 'arabic-1.3', label: 'Arabic, text 1.3', theme: 'light', language: 'ar', textScale: 1.3, whole: true },
  { key: 'text-2', label: 'Text 2.0', theme: 'light', language: 'en', textScale: 2, whole: true },
];

/**
 * Takes the last match in document order, so an id that occurs more than once does not trip
 * Playwright's strict mode.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();

/**
 * Taps the ids one after another. Each click waits for its element, so a later id may belong to
 * something that only the earlier tap opens, such as habit-detail-menu followed by
 * habit-menu-archive.
 */
async function tap(page: Page, ...ids: string[]): Promise<void> {
  for (const id of ids) {
    await byTestId(page, id).click();
  }
}

/**
 * One shot is one row of the index page: capture loads path, runs open if there is one, and takes
 * the picture. The key is joined with the look's key to name the file, so it must be unique among
 * the shots.
 */
interface Shot {
  readonly key: string;
  readonly label: string;
  readonly path: string;
  /** Brings the page to what the shot shows (a dialog, a filled field) after it loaded. */
  readonly open?: (page: Page) => Promise<void>;
  /** Served from `localhost`, where a passkey can be made (an IP address cannot be a passkey's site). */
  readonly onLockOrigin?: boolean;
  /** Taken once every habit is gone from the store (the last such shot of a look). */
  readonly withoutHabits?: boolean;
}

/** A small Loop Habit Tracker backup, for the import's preview: a name too long, a frequency with no weekly match, a daily target of a period. */
const loopBackup = buildLoopBackup([
  { id: 1, name: 'Stretch', position: 0, color: 8, repetitions: [{ date: '2026-01-02', value: 2 }, { date: '2026-01-03', value: 2 }] },
  { id: 2, name: 'Swim three times in ten days, whatever the weather is like outside', position: 1, freqNum: 3, freqDen: 10, repetitions: [] },
  { id: 3, name: 'Read', position: 2, archived: true, repetitions: [{ date: '2025-12-20', value: 1 }] },
]);

async function pickLoopFile(page: Page): Promise<void> {
  // The wait for the chooser starts before the click; started afterwards, it could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'settings_loop_import_tile').click()]);
  // The file is handed over from memory, so nothing is written to disk for it.
  await chooser.setFiles({ name: 'Loop Habits Backup.db', mimeType: 'application/octet-stream', buffer: Buffer.from(loopBackup) });
  await byTestId(page, 'loop-import-summary').waitFor();
}

/** A backup file made by the app itself, for the restore dialogs. */
let backupFile: string | null = null;

/**
 * Makes the backup through the app's own export dialog, once per look: the path is kept in
 * backupFile, later calls return it at once, and capture clears it when a new look begins. The
 * page must be on the privacy screen, where the export tile is.
 */
async function exportBackup(page: Page): Promise<string> {
  if (backupFile) return backupFile;
  await tap(page, 'settings_export_backup_tile');
  // Both fields need the same passphrase, and the restore-confirm shot types it again to open the
  // file. Change it in all three places together.
  await byTestId(page, 'export-backup-passphrase').fill('gallery-pass');
  await byTestId(page, 'export-backup-confirmation').fill('gallery-pass');
  const [download] = await Promise.all([page.waitForEvent('download'), byTestId(page, 'export-backup-submit').click()]);
  // A new temporary folder for each export keeps the file names of different looks from colliding.
  const file = path.join(await mkdtemp(path.join(tmpdir(), 'tovrin-gallery-')), download.suggestedFilename());
  await download.saveAs(file);
  backupFile = file;
  return file;
}

/**
 * Leaves the page at the passphrase question. The first call in a look also goes through the
 * export on the same page; the next one finds the file ready.
 */
async function openRestore(page: Page): Promise<void> {
  const file = await exportBackup(page);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'settings_restore_backup_tile').click()]);
  await chooser.setFiles(file);
  await byTestId(page, 'restore-passphrase-field').waitFor();
}

/** Every scrolling area of the page moved to its end: the lower part of a long screen. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(element);
      // The browser limits scrollTop to the furthest position there is, so scrollHeight is simply
      // large enough: with a content height of 1500 and a visible height of 800 it ends at 700.
      if (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight) element.scrollTop = element.scrollHeight;
    }
  });
}

/**
 * The shots run from top to bottom on one phone per look, and what they store stays for those that
 * follow. The order therefore matters: loop-result imports habits, auto-lock-sheet leaves the lock
 * on for lock-screen, and the shot that deletes the habits comes last. Put a new shot that changes
 * data after those which need the data as it was.
 */
const shots: readonly Shot[] = [
  { key: 'today', label: 'Today', path: '/dashboard' },
  { key: 'habits', label: 'Habits', path: '/habits' },
  {
    key: 'habits-long-search',
    label: 'Habits, a 300-character search',
    path: '/habits',
    open: async (page) => {
      await page.locator('input').first().fill('x'.repeat(300));
    },
  },
  { key: 'calendar', label: 'Calendar', path: '/calendar' },
  { key: 'analytics', label: 'Analytics', path: '/analytics' },
  { key: 'settings', label: 'Settings', path: '/settings' },
  { key: 'language-sheet', label: 'Language picker', path: '/settings', open: (page) => tap(page, 'settings_language_tile') },
  { key: 'privacy', label: 'Privacy & Security', path: '/settings/privacy-security' },
  { key: 'export-dialog', label: 'Encrypted backup', path: '/settings/privacy-security', open: (page) => tap(page, 'settings_export_backup_tile') },
  { key: 'plain-export-dialog', label: 'Plain export', path: '/settings/privacy-security', open: (page) => tap(page, 'settings_export_plaintext_tile') },
  { key: 'restore-passphrase', label: 'Restore: passphrase', path: '/settings/privacy-security', open: openRestore },
  {
    key: 'restore-confirm',
    label: 'Restore: confirmation',
    path: '/settings/privacy-security',
    // Goes on from the passphrase question to the summary and stops there. Nothing is pressed
    // after that, so the samples remain for the following shots.
    open: async (page) => {
      await openRestore(page);
      await byTestId(page, 'restore-passphrase-field').fill('gallery-pass');
      await byTestId(page, 'restore-passphrase-submit').click();
      await byTestId(page, 'restore-summary').waitFor();
    },
  },
  { key: 'clear-history', label: 'Clear history', path: '/settings/privacy-security', open: (page) => tap(page, 'settings_clear_all_history_tile') },
  { key: 'erase', label: 'Erase everything', path: '/settings/privacy-security', open: (page) => tap(page, 'settings_reset_all_data_tile') },
  { key: 'accessibility', label: 'Accessibility', path: '/settings/accessibility' },
  { key: 'accessibility-languages', label: 'Accessibility, languages', path: '/settings/accessibility', open: (page) => tap(page, 'accessibility_language_dropdown') },
  { key: 'new-habit', label: 'New habit', path: '/habits/new' },
  { key: 'edit-habit', label: 'Edit habit', path: '/habits/demo-1/edit' },
  { key: 'habit-detail', label: 'Habit detail', path: '/habits/demo-1' },
  { key: 'habit-menu', label: 'Habit menu', path: '/habits/demo-1', open: (page) => tap(page, 'habit-detail-menu') },
  { key: 'archive-confirm', label: 'Archive confirmation', path: '/habits/demo-1', open: (page) => tap(page, 'habit-detail-menu', 'habit-menu-archive') },
  { key: 'delete-confirm', label: 'Delete confirmation', path: '/habits/demo-1', open: (page) => tap(page, 'habit-detail-menu', 'habit-menu-delete') },
  { key: 'day-menu', label: 'Day menu', path: '/dashboard', open: (page) => tap(page, 'more_demo-1') },
  { key: 'habits-archived', label: 'Habits, archived filter', path: '/habits', open: (page) => tap(page, 'filter-chip-archived') },
  {
    key: 'habits-no-match',
    label: 'Habits, nothing found',
    path: '/habits',
    open: async (page) => {
      await page.locator('input').first().fill('zzzz');
    },
  },
  { key: 'analytics-end', label: 'Analytics, lower part', path: '/analytics', open: scrollToEnd },
  { key: 'settings-end', label: 'Settings, lower part', path: '/settings', open: scrollToEnd },
  { key: 'privacy-end', label: 'Privacy & Security, lower part', path: '/settings/privacy-security', open: scrollToEnd },
  {
    key: 'sync-form',
    label: 'Sync form',
    path: '/settings/privacy-security',
    open: async (page) => {
      await byTestId(page, 'sync-section').scrollIntoViewIfNeeded();
    },
  },
  { key: 'new-habit-end', label: 'New habit, lower part', path: '/habits/new', open: scrollToEnd },
  { key: 'date-picker', label: 'Date picker', path: '/habits/new', open: (page) => tap(page, 'start-date-tile') },
  { key: 'time-picker', label: 'Time picker', path: '/habits/new', open: (page) => tap(page, 'reminder-switch', 'reminder-time-tile') },
  { key: 'habit-detail-end', label: 'Habit detail, lower part', path: '/habits/demo-1', open: scrollToEnd },
  {
    key: 'note-dialog',
    label: 'Day note',
    path: '/calendar',
    open: async (page) => {
      // Today's card offers no note; the calendar's day list does.
      await tap(page, 'calendar-day-menu-demo-1', 'day-action-note');
      await byTestId(page, 'day-note-input').fill('Slow start, then easy.');
    },
  },
  {
    key: 'sync-join-confirm',
    label: 'Sync: join confirmation',
    path: '/settings/privacy-security',
    // Fills in a made-up server and code and stops right after the join button, so the picture
    // shows what that tap brings up.
    open: async (page) => {
      await byTestId(page, 'sync-section').scrollIntoViewIfNeeded();
      await tap(page, 'sync-set-up');
      await byTestId(page, 'sync-server-url').fill('https://dav.example.org/tovrin/');
      await byTestId(page, 'sync-code-input').fill('ABCD-EFGH-JKMN-PQRS');
      await tap(page, 'sync-join');
    },
  },
  { key: 'loop-preview', label: 'Loop import: preview', path: '/settings/privacy-security', open: pickLoopFile },
  {
    key: 'loop-result',
    label: 'Loop import: result',
    path: '/settings/privacy-security',
    // Unlike the preview shot, this one submits the import. The summary leaving the page is the
    // sign that the preview has closed and the result can be shown.
    open: async (page) => {
      await pickLoopFile(page);
      await tap(page, 'loop-import-submit');
      await byTestId(page, 'loop-import-summary').waitFor({ state: 'detached' });
    },
  },
  { key: 'sync-problem', label: 'Sync form, a problem', path: '/settings/privacy-security', open: openSyncProblem },
  { key: 'amount-entry', label: 'Amount entry', path: '/habits/new', open: openAmountEntry },
  { key: 'vacation', label: 'Vacation', path: '/settings/vacation' },
  { key: 'first-habit', label: 'Create first habit', path: '/habits/first' },
  { key: 'privacy-explanation', label: 'Privacy explanation', path: '/privacy-explanation' },
  // Offered only with the lock on, which takes a passkey: the lock stays on for the shot after it.
  {
    key: 'auto-lock-sheet',
    label: 'Auto-lock choice',
    path: '/settings/privacy-security',
    onLockOrigin: true,
    open: async (page) => {
      await switchLockOn(page);
      await tap(page, 'settings_auto_lock_tile');
    },
  },
  {
    key: 'lock-screen',
    label: 'App lock',
    path: '/settings/privacy-security',
    onLockOrigin: true,
    open: async (page) => {
      // A cold start with the lock on waits for a tap on the lock screen. The shot before
      // switched the lock on; should it have failed, the lock is switched on here.
      const lockScreen = page.locator('[data-testid="app-lock-screen"]:visible').first();
      const lockSwitch = page.locator('[data-testid="settings_biometrics_switch"] input[role="switch"]');
      // Waits for whichever of the two turns up, the lock screen or the settings switch. The outer
      // first() is needed because both could match at once, which strict mode would reject.
      await lockScreen.or(lockSwitch).first().waitFor();
      // isVisible answers at once without waiting, which is why the wait above must come first.
      // With the lock left on by the shot before, this block is skipped.
      if (!(await lockScreen.isVisible())) {
        // The authenticator has to be in place before the switch is pressed, since turning the
        // lock on asks for a passkey.
        await addPlatformAuthenticator(page);
        await lockSwitch.click();
        // The reload must not come before the switch reads as on; it then gives the cold start
        // that shows the lock screen.
        await page.waitForFunction(() => document.querySelector<HTMLInputElement>('[data-testid="settings_biometrics_switch"] input[role="switch"]')?.checked === true);
        await page.reload();
      }
      await lockScreen.waitFor();
    },
  },
  { key: 'welcome', label: 'Welcome', path: '/onboarding' },
  ...[2, 3, 4, 5].map(
    (step): Shot => ({
      key: `welcome-${step}`,
      label: `Welcome, step ${step}`,
      path: '/onboarding',
      // Step n is n - 1 taps away from the first page: for step 3 the array holds
      // 'welcome-continue' twice.
      open: (page) => tap(page, ...Array<string>(step - 1).fill('welcome-continue')),
    }),
  ),
  { key: 'today-empty', label: 'Today, no habits', path: '/dashboard', withoutHabits: true },
];

/** A phone with the samples seeded and the look's theme, language and text size stored. */
async function phoneIn(look: Look): Promise<{ context: BrowserContext; page: Page }> {
  // A browser knows only light and dark, so pure black asks for dark here and is told apart by the
  // stored theme mode below.
  const { context, page } = await newPhone({ colorScheme: look.theme === 'light' ? 'light' : 'dark' });
  await skipOnboarding(page);
  // Local storage belongs to an origin, so this has to run while the page is still on the app.
  await page.evaluate((mode) => localStorage.setItem('tv_app_theme_mode', mode), look.theme);
  // Each page is closed before the next step, so that no page of the app is open when the stored
  // database is changed below.
  await page.close();
  const lockPage = await context.newPage();
  // Storage is separate for each origin, so the lock's origin needs its own pass through
  // onboarding before its shots can run.
  await skipOnboarding(lockPage, lockOrigin);
  await lockPage.close();
  const now = Date.now();
  // The values are put straight into the SQL text, so a language key in looks must not contain a
  // quote. The scale is stored with two decimals: 1.3 becomes '1.30' and 2 becomes '2.00'. REPLACE
  // overwrites a row that the app may have stored already.
  const settings = [
    `INSERT OR REPLACE INTO app_settings_table (key, value, updated_at) VALUES ('app_locale_code', '${look.language}', ${now})`,
    `INSERT OR REPLACE INTO app_settings_table (key, value, updated_at) VALUES ('app_text_scale', '${look.textScale.toFixed(2)}', ${now})`,
  ];
  await onStoredDatabase(context, settings);
  await onStoredDatabase(context, settings, lockOrigin);
  // The page is opened only now, so its first load already finds the stored settings.
  return { context, page: await context.newPage() };
}

/**
 * The shot with everything that scrolls shown: the window grows by what its tallest scrolling
 * part holds below the fold (a page, a dialog's body), then goes back to the phone's size.
 */
async function shootWhole(page: Page, file: string): Promise<void> {
  // Takes the largest hidden height, not the sum, because one taller window gives room to all the
  // parts at once. Parts hiding 300 and 1200 pixels give 1200, and a window of 844 then grows to
  // 2044. With nothing to scroll the result is 0 and the size stays as it was.
  const hidden = await page.evaluate(() => {
    let most = 0;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const overflow = getComputedStyle(element).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && element.clientHeight > 0) most = Math.max(most, element.scrollHeight - element.clientHeight);
    }
    return most;
  });
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  // The size is put back even when the screenshot fails, because the following shots use the same
  // page.
  try {
    // The cap of 8000 bounds the picture; whatever a longer page holds beyond that is not shown.
    await page.setViewportSize({ width: size.width, height: Math.min(8000, size.height + hidden) });
    // The new height sets off a new layout, which has to settle before the picture is taken.
    await stillness(page);
    await page.screenshot({ path: file });
  } finally {
    await page.setViewportSize(size);
  }
}

/**
 * Works through every shot in every look and returns the keys of the failed shots by look. A look
 * without failures gets no entry, so an empty map means that everything was captured. A shot that
 * fails is noted and the run goes on with the next.
 */
async function capture(outDir: string): Promise<Map<string, Set<string>>> {
  const failures = new Map<string, Set<string>>();
  for (const look of looks) {
    // Makes each look export its own backup from its own phone instead of reusing the file of the
    // look before.
    backupFile = null;
    const phone = await phoneIn(look);
    const { context } = phone;
    // Not a constant, because the shot without habits closes this page and opens another.
    let { page } = phone;
    for (const shot of shots) {
      try {
        if (shot.withoutHabits) {
          // The store is changed with no page of the app open: one page owns the database.
          await page.close();
          // Completions and notes go before the habits, so no row is left pointing at a deleted
          // habit along the way.
          await onStoredDatabase(context, ['DELETE FROM habit_completions', 'DELETE FROM habit_day_notes', 'DELETE FROM habits']);
          page = await context.newPage();
        }
        await page.goto((shot.onLockOrigin ? lockOrigin : baseUrl) + shot.path);
        // Two waits, since a quiet network does not mean that the screen has stopped moving.
        await page.waitForLoadState('networkidle');
        await stillness(page);
        if (shot.open) {
          await shot.open(page);
          // Dialogs grow into place and lists fill in: the shot waits until nothing moves.
          await stillness(page);
        }
        // Gives names such as today--dark.png. indexPage builds the same names on its own, so the
        // pattern must change in both places.
        await page.screenshot({ path: path.join(outDir, `${shot.key}--${look.key}.png`) });
        // Inside the same try as the normal picture: if this one fails, the shot counts as failed
        // and both of its cells read "not captured".
        if (look.whole) await shootWhole(page, path.join(outDir, `${shot.key}--${look.key}-whole.png`));
      } catch (error) {
        // Only the first line is printed, as Playwright's messages go on with a long call log.
        console.error(`${look.key} / ${shot.key}: ${(error as Error).message.split('\n')[0]}`);
        if (!failures.has(look.key)) failures.set(look.key, new Set());
        failures.get(look.key)!.add(shot.key);
      }
      // A dialog left open must not carry over to the next shot.
      await page.keyboard.press('Escape').catch(() => undefined);
    }
    await context.close();
    console.log(`${look.label}: ${shots.length - (failures.get(look.key)?.size ?? 0)} of ${shots.length} shots`);
  }
  return failures;
}

/**
 * All four characters are replaced in a single pass, so the ampersand of an inserted entity is not
 * escaped again. The assertion at the end holds because the pattern matches only characters that
 * the table has.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

/**
 * Builds the table with one row per shot and one column per look. Pictures are linked by bare file
 * name, so the page must lie in the same folder as they do.
 */
function indexPage(failures: Map<string, Set<string>>): string {
  // A look with whole gives two neighbouring columns, first the phone-sized picture and then the
  // tall one.
  const columns = looks.flatMap((look) => (look.whole ? [{ look, whole: false }, { look, whole: true }] : [{ look, whole: false }]));
  const head = columns.map(({ look, whole }) => `<th>${escapeHtml(whole ? `${look.label}, whole page` : look.label)}</th>`).join('');
  const rows = shots
    .map((shot) => {
      const cells = columns
        .map(({ look, whole }) => {
          // Failures are known by look and shot only, so this covers the normal and the whole
          // column alike.
          if (failures.get(look.key)?.has(shot.key)) return '<td class="missing">not captured</td>';
          const file = `${shot.key}--${look.key}${whole ? '-whole' : ''}.png`;
          const label = whole ? `${shot.label}, ${look.label}, whole page` : `${shot.label}, ${look.label}`;
          return `<td><a href="${file}"><img class="${whole ? 'whole' : ''}" src="${file}" alt="${escapeHtml(label)}" loading="lazy"></a></td>`;
        })
        .join('');
      return `<tr><th scope="row">${escapeHtml(shot.label)}</th>${cells}</tr>`;
    })
    .join('\n');
  // The thumbnails are 195 by 422, half of the 390 by 844 phone. A whole-page picture keeps the
  // width and lets its height follow, so it is not squashed.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Screen gallery</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 16px; background: #f1f5f9; }
  table { border-collapse: collapse; }
  th, td { padding: 6px; vertical-align: top; text-align: left; }
  thead th { position: sticky; top: 0; background: #f1f5f9; }
  img { width: 195px; height: 422px; border: 1px solid #cbd5e1; background: #fff; }
  img.whole { height: auto; }
  .missing { color: #b91c1c; width: 195px; }
</style></head>
<body><h1>Screen gallery</h1>
<p>Each screen and dialog at 390 × 844 in every look; a picture opens at full size.</p>
<table><thead><tr><th></th>${head}</tr></thead><tbody>
${rows}
</tbody></table></body></html>
`;
}

async function main(): Promise<void> {
  // A relative GALLERY_DIR is resolved against the working directory; 'gallery' is used when the
  // variable is not set.
  const outDir = path.resolve(process.env.GALLERY_DIR ?? 'gallery');
  // The folder is removed with all its contents, so no picture from an earlier run can pass for a
  // new one. Point it only at a folder that holds nothing else.
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  try {
    const failures = await capture(outDir);
    writeFileSync(path.join(outDir, 'index.html'), indexPage(failures));
    // Lists the keys of all planned looks and shots in their order, including shots that failed.
    await writeFile(path.join(outDir, 'shots.json'), JSON.stringify({ looks: looks.map((l) => l.key), shots: shots.map((s) => s.key) }, null, 2));
    console.log(`gallery: ${path.join(outDir, 'index.html')}`);
    // Sets the exit code instead of calling process.exit, so the clean-up below still runs. The
    // index page is already written by then and marks the gaps.
    if (failures.size > 0) process.exitCode = 1;
  } finally {
    // Runs after an error as well, so neither the browser nor the test databases outlive the run.
    await closeBrowser();
    await disposeTestDatabases();
  }
}

void main();
