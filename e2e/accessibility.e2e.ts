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
      nodes.push({ target: node.target.join(' '), summary: (node.failureSummary ?? '').split('\n').slice(1, 3).join(' ') });
    }
    if (nodes.length) findings.push({ rule: violation.id, impact: violation.impact, nodes });
  }
  return findings;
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

type ThemeName = 'light' | 'dark' | 'amoled';

// One phone per theme and onboarding state, reused from screen to screen.
const phones = new Map<string, Promise<Page>>();
function phoneFor(theme: ThemeName, onboarded: boolean): Promise<Page> {
  const key = `${theme} ${onboarded}`;
  let phone = phones.get(key);
  if (!phone) {
    phone = newPhone({ colorScheme: theme === 'light' ? 'light' : 'dark' }).then(async ({ page }) => {
      await page.goto(baseUrl + '/');
      // The theme choice is read at start-up; the pages below are all loaded after it is set.
      await page.evaluate((mode) => localStorage.setItem('tv_app_theme_mode', mode), theme);
      if (onboarded) await skipOnboarding(page);
      return page;
    });
    phones.set(key, phone);
  }
  return phone;
}

for (const theme of ['light', 'dark', 'amoled'] as const) {
  describe(`screen-reader and contrast rules, ${theme} theme`, () => {
    for (const screen of screens) {
      test(screen.name, async () => {
        const page = await phoneFor(theme, !screen.beforeOnboarding);
        await page.goto(baseUrl + screen.path);
        await settle(page);
        const shown = (await screen.open?.(page)) ?? page;
        const findings = await axeFindings(shown);
        if (shown !== page) await shown.close();
        if (process.env.AXE_REPORT) console.log(`[axe] ${theme} ${screen.name}: ${JSON.stringify(findings.map((f) => `${f.rule}/${f.impact}/${f.nodes.length}`))}`);
        const blocking = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
        assert.equal(blocking.length, 0, describeFindings(blocking));
      });
    }
  });
}
