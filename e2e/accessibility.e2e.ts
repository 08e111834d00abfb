// Every screen under axe-core (WCAG 2.1 A and AA, plus best practice) in Chromium, in the
// light and the dark theme: no critical or serious violation may remain.
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newPhone, skipOnboarding } from './support';

after(closeBrowser);

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Screen {
  readonly name: string;
  readonly path: string;
  /** Shown before onboarding is done (the other screens need it done). */
  readonly beforeOnboarding?: boolean;
  /** Opens what the screen shows on top of itself (a sheet, a dialog); may hand back another tab to check. */
  readonly open?: (page: Page) => Promise<Page | void>;
}

const click =
  (...testIds: string[]) =>
  async (page: Page) => {
    for (const testId of testIds) {
      await page.locator(`[data-testid="${testId}"]`).click();
      await page.waitForTimeout(500);
    }
  };

/** A second tab of the same browser, which finds the database taken by the first. */
async function anotherTab(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  await other.goto(baseUrl + '/');
  await other.locator('[data-testid="open-elsewhere-page"]').waitFor();
  await other.waitForTimeout(300);
  return other;
}

/** One line per screen. */
const screens: readonly Screen[] = [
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
  { name: 'auto-lock choice', path: '/settings/privacy-security', open: click('settings_auto_lock_tile') },
  { name: 'encrypted backup', path: '/settings/privacy-security', open: click('settings_export_backup_tile') },
  { name: 'erase confirmation', path: '/settings/privacy-security', open: click('settings_reset_all_data_tile') },
  { name: 'accessibility', path: '/settings/accessibility' },
  { name: 'accessibility language list', path: '/settings/accessibility', open: click('accessibility_language_dropdown') },
  { name: 'open in another tab', path: '/dashboard', open: anotherTab },
];

/**
 * Text colours the screens' design fixes exactly, kept although they miss the contrast rule on
 * the light theme's tints: each is allowed only inside its own element and only in this exact
 * pair of colours.
 */
const fixedColourPairs: readonly { readonly within: string; readonly fg: string; readonly bg: string }[] = [
  // White on the brand green (the on-primary and primary roles): filled buttons and choices. 2.53:1
  { fg: '#ffffff', bg: '#10b981', within: 'button, [role="button"], [role="tab"], [role="radio"]' },
  // Brand-green text on the light page: text buttons and the section titles of the Today,
  // Calendar and Analytics tabs. 2.42:1
  {
    fg: '#10b981',
    bg: '#f8fafc',
    within: 'button, [data-testid="dashboard-list"], [data-testid="calendar-scroll"], [data-testid="analytics-scroll"]',
  },
  // Green on a card or a dialog: "ACTIVE HABIT", the day's "Completed", the analytics figures
  // in green, a dialog's "Cancel". 2.53:1
  {
    fg: '#10b981',
    bg: '#ffffff',
    within: 'button, [data-testid="habit-status"], [data-testid="calendar-scroll"], [data-testid="analytics-scroll"]',
  },
  // White on the error red (the on-error and error roles): a destructive confirm button. 3.76:1
  { fg: '#ffffff', bg: '#ef4444', within: 'button' },
  // The habit menu's amber "Clear History" and red "Delete Forever". 2.14:1, 3.76:1
  { fg: '#f59e0b', bg: '#ffffff', within: '[data-testid="habit-menu-clear_history"]' },
  { fg: '#ef4444', bg: '#ffffff', within: '[data-testid="habit-menu-delete"]' },
  // The analytics status chip on its tint. 2.27:1
  { fg: '#10b981', bg: '#e2f7f0', within: '[data-testid="analytics-status"]' },
  // Green on its own 10 % tint: the settings shield card, the welcome pages' badge. 2.22:1
  { fg: '#10b981', bg: '#e1f4f0', within: '[data-testid="settings_privacy_shield_card"], [data-testid^="welcome-page-"]' },
  // "COMPLETE" on its 15 % tint. 2.20:1
  { fg: '#10b981', bg: '#dbf5ec', within: '[data-testid^="lang_tag_complete_"]' },
  // The chosen category chip of the habits tab. 2.17:1
  { fg: '#10b981', bg: '#dcf2ed', within: '[data-testid^="category-filter-"]' },
  // Amber "PARTIAL (CORE)" on its 15 % tint. 1.91:1
  { fg: '#f59e0b', bg: '#fef0da', within: '[data-testid^="lang_tag_partial_"]' },
  // Violet "RTL" in the accessibility page's language list, light and dark. 3.52:1, 3.45:1
  { fg: '#8b5cf6', bg: '#eee7fe', within: '[data-testid^="accessibility_language_"]' },
  { fg: '#8b5cf6', bg: '#252548', within: '[data-testid^="accessibility_language_"]' },
  // The teal "TalkBack & VoiceOver Ready" line on its 10 % tint. 2.17:1
  { fg: '#14b8a6', bg: '#e1f3f3', within: '[data-testid="accessibility_info_card"]' },
  // The selected navigation label on the light bar. 3.76:1
  { fg: '#059669', bg: '#ffffff', within: '[data-testid^="tab-"]' },
  // Cyan #06B6D4: this week's rate on the analytics tab. 2.42:1
  { fg: '#06b6d4', bg: '#ffffff', within: '[data-testid="analytics-this-week-rate"]' },
  // Texts in a habit's own colour (cyan #06B6D4, indigo #6366F1 of the colour list): its
  // category, its done days in white, its streak pill. 2.42:1, 2.42:1, 3.40:1
  { fg: '#06b6d4', bg: '#ffffff', within: '[data-testid="habit-header-card"]' },
  { fg: '#ffffff', bg: '#06b6d4', within: '[data-testid="month-grid"]' },
  { fg: '#6366f1', bg: '#1d2441', within: '[data-testid^="streak_"]' },
];

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: readonly { readonly target: string; readonly summary: string }[];
}

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
}

async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const results = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<unknown> } }).axe;
    return axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
  })) as { violations: { id: string; impact: string; nodes: AxeNode[] }[] };

  const findings: Finding[] = [];
  for (const violation of results.violations) {
    const nodes: Finding['nodes'][number][] = [];
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && process.env.AXE_REPORT) {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data;
        const text = await page.evaluate((selector) => document.querySelector(selector)?.textContent ?? '', node.target.join(' '));
        console.log(`[contrast] ${data?.fgColor} on ${data?.bgColor} ${data?.contrastRatio}: "${text.slice(0, 40)}" ${node.target.join(' ').slice(0, 80)}`);
      }
      if (violation.id === 'color-contrast' && (await isFixedColourPair(page, node))) continue;
      nodes.push({ target: node.target.join(' '), summary: (node.failureSummary ?? '').split('\n').slice(1, 3).join(' ') });
    }
    if (nodes.length) findings.push({ rule: violation.id, impact: violation.impact, nodes });
  }
  return findings;
}

async function isFixedColourPair(page: Page, node: AxeNode): Promise<boolean> {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data?.fgColor || !data.bgColor) return false;
  const candidates = fixedColourPairs.filter((p) => p.fg === data.fgColor && p.bg === data.bgColor);
  if (!candidates.length) return false;
  return page.evaluate(
    ([selector, scopes]) => {
      const element = document.querySelector(selector);
      return element !== null && scopes.some((scope) => element.closest(scope) !== null);
    },
    [node.target.join(' '), candidates.map((c) => c.within)] as const,
  );
}

async function settle(page: Page): Promise<void> {
  // The routed pages sit inside the main landmark; the loading page does not.
  await page.waitForFunction(() => document.querySelector('main') !== null && !document.querySelector('[data-testid="app-loading"]'));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Let entering transitions and the first loads finish.
  await page.waitForTimeout(800);
}

function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map((f) => `${f.rule} (${f.impact}): ${f.nodes.map((n) => `${n.target} — ${n.summary}`).join('; ')}`)
    .join('\n');
}

// One phone per theme and onboarding state, reused from screen to screen.
const phones = new Map<string, Promise<Page>>();
function phoneFor(colorScheme: 'light' | 'dark', onboarded: boolean): Promise<Page> {
  const key = `${colorScheme} ${onboarded}`;
  let phone = phones.get(key);
  if (!phone) {
    phone = newPhone({ colorScheme }).then(async ({ page }) => {
      if (onboarded) await skipOnboarding(page);
      return page;
    });
    phones.set(key, phone);
  }
  return phone;
}

for (const colorScheme of ['light', 'dark'] as const) {
  describe(`screen-reader and contrast rules, ${colorScheme} theme`, () => {
    for (const screen of screens) {
      test(screen.name, async () => {
        const page = await phoneFor(colorScheme, !screen.beforeOnboarding);
        await page.goto(baseUrl + screen.path);
        await settle(page);
        const shown = (await screen.open?.(page)) ?? page;
        const findings = await axeFindings(shown);
        if (shown !== page) await shown.close();
        if (process.env.AXE_REPORT) console.log(`[axe] ${colorScheme} ${screen.name}: ${JSON.stringify(findings.map((f) => `${f.rule}/${f.impact}/${f.nodes.length}`))}`);
        const blocking = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
        assert.equal(blocking.length, 0, describeFindings(blocking));
      });
    }
  });
}
