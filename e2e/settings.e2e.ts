/*
 * Drives the settings and accessibility pages as a user would and checks that theme, language,
 * text size and switches take effect at once and last. Each test starts on a new phone past
 * onboarding and reaches the settings through the tab bar. The helpers wait for a visible result,
 * such as a colour or a switch state, before a test reads anything directly. Two tests set a mark
 * on `window` first and look for it at the end, to show that the change needed no reload. The last
 * test does the reverse: it reloads and expects the choices back from storage.
 */
import { after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newPhone, skipOnboarding, test, trackDatabaseRequests, waitForDatabaseIdle } from './support';

after(closeBrowser);

/**
 * Works only while the app is in English, because it waits for an English heading. The tests call
 * it before they change the language.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-testid="tab-settings"]').click();
  await page.waitForURL('**/settings');
  await page.getByText('APPEARANCE & THEME').waitFor();
}

/**
 * A locator looks its element up again at each use, so one kept in a variable still works after
 * the page has redrawn.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The computed background of a test id's element once it has settled on `expected`. */
async function waitForBackground(page: Page, id: string, expected: string): Promise<void> {
  // The function runs in the browser and cannot see this file's variables, so the id and colour
  // are passed in as an argument.
  await page.waitForFunction(
    ([testId, colour]) => {
      const element = document.querySelector(`[data-testid="${testId}"]`);
      // A missing element counts as not yet, so the wait goes on. Computed colours read like
      // `rgb(0, 0, 0)`, and `expected` must be written exactly so, spaces included.
      return element !== null && getComputedStyle(element).backgroundColor === colour;
    },
    [id, expected] as const,
  );
}

/**
 * Direction is inherited, so this gives the direction in force on the element even when it is set
 * on an ancestor such as the root.
 */
async function layoutDirection(page: Page, id: string): Promise<string> {
  return byTestId(page, id).evaluate((element) => getComputedStyle(element).direction);
}

/** Marks the page, so a later check can tell that it was never reloaded. */
async function markPage(page: Page): Promise<void> {
  // A property on `window` survives navigation inside the app but is gone once a new document
  // loads.
  await page.evaluate(() => ((window as unknown as { tovrinMark?: number }).tovrinMark = 1));
}

async function pageWasKept(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { tovrinMark?: number }).tovrinMark === 1);
}

async function waitForSwitch(page: Page, name: string, on: boolean): Promise<void> {
  await page.getByRole('switch', { name, checked: on }).waitFor();
}

/**
 * The computed size is text such as `18px`; `parseFloat` keeps the 18, so sizes can be compared
 * and divided.
 */
const previewTitleSize = (page: Page) =>
  byTestId(page, 'habit_title_preview_sample').evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

/** Drags the size slider's thumb to one end of the track. */
async function dragSliderTo(page: Page, end: 'start' | 'end'): Promise<void> {
  // Positions are measured from the left edge, so `start` is the left end and the helper suits a
  // left-to-right page.
  const box = await byTestId(page, 'accessibility_font_scale_slider').boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  // The thumb's centre travels between points 10 px inside each edge. In a box 300 px wide at x =
  // 0, fraction 0 is at 10, 0.5 at 150 and 1 at 290.
  const stopX = (fraction: number) => box.x + 10 + fraction * (box.width - 20);
  const current = Number(await byTestId(page, 'accessibility_font_scale_slider').getAttribute('aria-valuenow'));
  // Values run from 0.85 to 1.3, a span of 0.45. A value of 1.15 gives 0.30 / 0.45, about 0.67,
  // which is 197 px along that 300 px box.
  const from = stopX((current - 0.85) / 0.45);
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The target lies 2 px inside the box, past the outermost thumb position at 10 px, so the drag
  // reaches the very end of the range.
  const to = end === 'end' ? box.x + box.width - 2 : box.x + 2;
  // The way is split in two, with four steps each, so the slider sees a run of moves while pressed
  // and not a single jump.
  await page.mouse.move((from + to) / 2, y, { steps: 4 });
  await page.mouse.move(to, y, { steps: 4 });
  await page.mouse.up();
}

describe('settings and accessibility', () => {
  test('pure black and back, at once on every page', async () => {
    const { context, page } = await newPhone();
    await skipOnboarding(page);
    await openSettings(page);
    await markPage(page);
    // Seeing the light background first shows that the black found later comes from the tap.
    await waitForBackground(page, 'settings-screen', 'rgb(248, 250, 252)');

    await page.getByText('AMOLED Pure Black', { exact: true }).click();
    await waitForBackground(page, 'settings-screen', 'rgb(0, 0, 0)');
    // `getAttribute` reads the state once, so it follows the wait for the new background.
    assert.equal(await byTestId(page, 'settings_theme_amoled').getAttribute('aria-checked'), 'true');
    assert.equal(await byTestId(page, 'settings_theme_system').getAttribute('aria-checked'), 'false');
    // The other tabs follow too.
    await page.locator('[data-testid="tab-dashboard"]').click();
    await page.locator('[data-testid="progress-card"]').waitFor();
    // Cards are a shade lighter than the page in this theme: 10, 10, 10 against 0, 0, 0.
    await waitForBackground(page, 'progress-card', 'rgb(10, 10, 10)');

    await openSettings(page);
    await page.getByText('Light Theme', { exact: true }).click();
    await waitForBackground(page, 'settings-screen', 'rgb(248, 250, 252)');
    assert.equal(await byTestId(page, 'settings_theme_light').getAttribute('aria-checked'), 'true');
    assert.equal(await pageWasKept(page), true);
    await context.close();
  });

  test('Arabic lays the app out right to left, English returns it to left to right, without a reload', async () => {
    const { context, page } = await newPhone();
    await skipOnboarding(page);
    await openSettings(page);
    await markPage(page);
    assert.equal(await layoutDirection(page, 'settings-screen'), 'ltr');

    await byTestId(page, 'settings_language_tile').click();
    await page.getByText('Select Language').waitFor();
    await byTestId(page, 'lang_option_ar').click();
    // The sheet must be gone before the page under it is checked and tapped again.
    await page.getByText('Select Language').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
    assert.equal(await layoutDirection(page, 'settings-screen'), 'rtl');
    await page.getByTestId('settings-title').getByText('الإعدادات', { exact: true }).waitFor();
    await byTestId(page, 'settings_language_tile').getByText('العربية', { exact: true }).waitFor();
    // Mirrored: the tile's symbol now sits at the right, its chevron at the left.
    const tile = await byTestId(page, 'settings_language_tile').boundingBox();
    const label = await byTestId(page, 'settings_language_tile').getByText('اللغة (Language)').boundingBox();
    // The label's right edge must lie beyond the tile's middle. For a tile at x = 16 that is 358
    // wide, the middle is 195.
    assert.ok(tile && label && label.x + label.width > tile.x + tile.width / 2);

    // The way back goes by test ids, since the texts on the page are Arabic at this point.
    await byTestId(page, 'settings_language_tile').click();
    await byTestId(page, 'lang_option_en').click();
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    assert.equal(await layoutDirection(page, 'settings-screen'), 'ltr');
    // The exact text may stand in more than one place, such as a tab and a title, and waiting on
    // several matches would fail; `first()` picks one.
    await page.getByText('Settings', { exact: true }).first().waitFor();
    await byTestId(page, 'settings_language_tile').getByText('English', { exact: true }).waitFor();
    assert.equal(await pageWasKept(page), true);
    await context.close();
  });

  test('the preview grows with the text size, by button and by slider', async () => {
    const { context, page } = await newPhone();
    await skipOnboarding(page);
    await openSettings(page);
    await byTestId(page, 'settings_accessibility_tile').click();
    await page.waitForURL('**/settings/accessibility');
    await byTestId(page, 'habit_title_preview_sample').waitFor();
    const current = byTestId(page, 'accessibility_current_size');
    assert.equal(await current.textContent(), 'Current: Normal');
    // Measured before any change, as the base for the ratio and for the check that Small is
    // smaller.
    const normal = await previewTitleSize(page);

    await page.getByText('A+', { exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="accessibility_current_size"]')?.textContent === 'Current: Large');
    const large = await previewTitleSize(page);
    // The ratio may be off by less than 0.02 to allow for rounding: from 20 px, anything between
    // 22.6 and 23.4 passes.
    assert.ok(Math.abs(large / normal - 1.15) < 0.02, `large ${large} vs normal ${normal}`);

    await dragSliderTo(page, 'end');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="accessibility_current_size"]')?.textContent === 'Current: Extra Large',
    );
    assert.ok((await previewTitleSize(page)) > large);
    // The size label and the choice buttons differ here: the label says Extra Large while the
    // Large button is the one marked.
    assert.equal(await byTestId(page, 'accessibility_font_size_large').getAttribute('aria-checked'), 'true');

    await dragSliderTo(page, 'start');
    await page.waitForFunction(() => document.querySelector('[data-testid="accessibility_current_size"]')?.textContent === 'Current: Small');
    assert.ok((await previewTitleSize(page)) < normal);
    assert.equal(await byTestId(page, 'accessibility_font_size_small').getAttribute('aria-checked'), 'true');
    await context.close();
  });

  test('a quick double tap on a tile opens its page once: one Back returns to the settings', async () => {
    const { context, page } = await newPhone();
    await skipOnboarding(page);
    await openSettings(page);
    await byTestId(page, 'settings_accessibility_tile').dblclick();
    await page.waitForURL('**/settings/accessibility');
    await byTestId(page, 'habit_title_preview_sample').waitFor();
    // Had the page been opened twice, this Back would uncover the second copy and the address
    // would still end in `/accessibility`. The pattern below ends in `$`, so it would not match
    // and the wait would time out.
    await byTestId(page, 'accessibility-back').last().click();
    await page.waitForURL(/\/settings$/);
    await page.getByText('APPEARANCE & THEME').waitFor();
    await context.close();
  });

  test('every choice survives a reload', async () => {
    const { context, page } = await newPhone();
    // Tracking is set up before the app is opened, ahead of the wait for an idle database further
    // down.
    await trackDatabaseRequests(page);
    await skipOnboarding(page);
    await openSettings(page);
    await page.getByText('AMOLED Pure Black', { exact: true }).click();
    await page.getByText('100% on-device reminders based on your habit schedules.').click();
    // The tap was on the description and not on the switch, so this also shows that the text works
    // the control.
    await waitForSwitch(page, 'Habit Reminders', false);
    await byTestId(page, 'settings_language_tile').click();
    // From here the page is in Spanish, so the texts and switch names below are the Spanish ones.
    await byTestId(page, 'lang_option_es').click();
    await page.getByTestId('settings-title').getByText('Ajustes', { exact: true }).waitFor();

    await byTestId(page, 'settings_accessibility_tile').click();
    await page.waitForURL('**/settings/accessibility');
    await page.getByText('A+', { exact: true }).click();
    await page.getByText('Minimizar animaciones y efectos de movimiento en toda la app').click();
    await waitForSwitch(page, 'Reducir movimiento', true);
    await page.waitForFunction(() => document.querySelector('[data-testid="accessibility_current_size"]')?.textContent === 'Actual: Grande');
    // Every choice is stored before the reload.
    await waitForDatabaseIdle(page);

    // The reload happens on the accessibility page, so its choices are checked first; the settings
    // page follows with a full load of its own.
    await page.reload();
    await page.getByText('Elegir idioma', { exact: true }).waitFor();
    await waitForBackground(page, 'accessibility-screen', 'rgb(0, 0, 0)');
    assert.equal(await byTestId(page, 'accessibility_current_size').textContent(), 'Actual: Grande');
    await waitForSwitch(page, 'Reducir movimiento', true);
    assert.equal(await byTestId(page, 'accessibility_language_dropdown').getAttribute('aria-label'), 'Elegir idioma: Español');

    await page.goto(baseUrl + '/settings');
    await page.getByText('APARIENCIA Y TEMA').waitFor();
    assert.equal(await byTestId(page, 'settings_theme_amoled').getAttribute('aria-checked'), 'true');
    await waitForSwitch(page, 'Recordatorios de hábitos', false);
    await context.close();
  });
});
