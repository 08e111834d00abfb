// Every screen under axe-core (WCAG 2.1 A and AA, plus best practice) in Chromium, in the
// light, dark and pure-black themes, the colour-contrast rule included: no critical or serious
// violation may remain.
import { after, describe } from 'node:test';
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { screens, settle } from './screen-list';
import { baseUrl, closeBrowser, newPhone, skipOnboarding, test } from './support';

after(closeBrowser);

/**
 * The path of axe's minified build, found through Node's own module lookup; `createRequire`
 * supplies `resolve` inside an ES module, and `addScriptTag` later reads the file from disk.
 */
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

/**
 * Runs axe inside the page and flattens its violations into plain `Finding` objects, which stay
 * usable after the context is closed. With AXE_REPORT set it also prints the measured colours and
 * ratio of each contrast failure, which needs the page still open.
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  // A page that already has the `axe` global is not given the script a second time.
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
      // The first line of axe's summary is a heading such as "Fix any of the following:", so
      // `slice(1, 3)` drops it and keeps at most two reasons. A node without a summary gets an
      // empty string.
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

/** A new phone in `theme`, past onboarding or not (every test has its own: contexts close after each test). */
async function phoneIn(theme: ThemeName, onboarded: boolean, origin: string): Promise<{ context: BrowserContext; page: Page }> {
  // The browser knows just light and dark, so 'amoled' emulates a dark system; the stored mode
  // below is what tells it from 'dark'.
  const phone = await newPhone({ colorScheme: theme === 'light' ? 'light' : 'dark' });
  // Local storage belongs to an origin, so a page of that origin has to be open before the theme
  // can be written.
  await phone.page.goto(origin + '/');
  // The theme choice is read at start-up; the pages below are all loaded after it is set.
  await phone.page.evaluate((mode) => localStorage.setItem('tv_app_theme_mode', mode), theme);
  if (onboarded) await skipOnboarding(phone.page, origin);
  return phone;
}

for (const theme of ['light', 'dark', 'amoled'] as const) {
  describe(`screen-reader and contrast rules, ${theme} theme`, () => {
    for (const screen of screens) {
      test(screen.name, async () => {
        const origin = screen.origin ?? baseUrl;
        const { context, page } = await phoneIn(theme, !screen.beforeOnboarding, origin);
        let findings: Finding[];
        try {
          await page.goto(origin + screen.path);
          await settle(page);
          // A screen may need steps after loading, and `open` may hand back a different page;
          // without one, the page just loaded is checked.
          const shown = (await screen.open?.(page)) ?? page;
          findings = await axeFindings(shown);
        } finally {
          await context.close();
        }
        if (process.env.AXE_REPORT) console.log(`[axe] ${theme} ${screen.name}: ${JSON.stringify(findings.map((f) => `${f.rule}/${f.impact}/${f.nodes.length}`))}`);
        // Findings of moderate or minor impact do not fail the test; they appear just in the
        // AXE_REPORT line above.
        const blocking = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
        assert.equal(blocking.length, 0, describeFindings(blocking));
      });
    }
  });
}
