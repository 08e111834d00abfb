// Every screen under axe-core (WCAG 2.1 A and AA, plus best practice) in Chromium, in the
// light, dark and pure-black themes, the colour-contrast rule included: no critical or serious
// violation may remain.
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { screens, settle } from './screen-list';
import { baseUrl, closeBrowser, newPhone, skipOnboarding } from './support';

after(closeBrowser);

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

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
        let findings: Finding[];
        try {
          findings = await axeFindings(shown);
        } finally {
          if (shown !== page) await shown.close();
        }
        if (process.env.AXE_REPORT) console.log(`[axe] ${theme} ${screen.name}: ${JSON.stringify(findings.map((f) => `${f.rule}/${f.impact}/${f.nodes.length}`))}`);
        const blocking = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
        assert.equal(blocking.length, 0, describeFindings(blocking));
      });
    }
  });
}
