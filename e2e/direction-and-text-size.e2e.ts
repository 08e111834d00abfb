// Layout checks in both reading directions and at large text sizes: back arrows point to the
// start edge, titles and headings start there, nothing leaves the screen, long input wraps,
// and the calendar's day card counts what it lists.
import { after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { outsideTheScreen } from './layout-checks';
import { settle, stillness } from './screen-list';
import { onStoredDatabase } from './stored-database';
import { baseUrl, closeBrowser, newPhone, skipOnboarding, test } from './support';

after(closeBrowser);

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).last();

/** A phone past onboarding, with the samples, in `language` at `textScale`. */
async function phone(language: string, textScale = 1): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone();
  await skipOnboarding(page);
  await page.close();
  const now = Math.trunc(Date.now() / 1000);
  await onStoredDatabase(context, [
    `INSERT OR REPLACE INTO app_settings_table (key, value, updated_at) VALUES ('app_locale_code', '${language}', ${now})`,
    `INSERT OR REPLACE INTO app_settings_table (key, value, updated_at) VALUES ('app_text_scale', '${textScale.toFixed(2)}', ${now})`,
  ]);
  return { context, page: await context.newPage() };
}

async function open(page: Page, path: string, ready: string): Promise<void> {
  await page.goto(baseUrl + path);
  await byTestId(page, ready).waitFor();
  // Measured once the page's reads are in and its entering transitions are over.
  await settle(page);
}

interface TextPlacement {
  readonly text: string;
  /** Gap between the letters and the start edge of the nearest surface (card or page) around them. */
  readonly startGap: number;
  readonly endGap: number;
}

/**
 * Where each heading's letters sit in the nearest element with a background of its own (a card,
 * a bar, the page), measured on the letters rather than the box around them, which may be wider.
 * Centred headings (empty states) are left out.
 */
async function headingPlacements(page: Page, rtl: boolean): Promise<TextPlacement[]> {
  return page.evaluate((rtlLayout) => {
    const placements: { text: string; startGap: number; endGap: number }[] = [];
    for (const heading of Array.from(document.querySelectorAll<HTMLElement>('[role="heading"]'))) {
      const text = heading.innerText.trim();
      if (!text || heading.offsetParent === null || getComputedStyle(heading).textAlign === 'center') continue;
      let surface: HTMLElement | null = heading.parentElement;
      while (surface && surface !== document.body) {
        const background = getComputedStyle(surface).backgroundColor;
        if (background !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(background)) break;
        surface = surface.parentElement;
      }
      // The first line of a heading that wraps, where its start shows.
      const range = document.createRange();
      range.selectNodeContents(heading);
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      if (lines.length === 0) continue;
      const firstTop = lines[0].top;
      const firstLine = lines.filter((r) => Math.abs(r.top - firstTop) < 4);
      const letters = {
        left: Math.min(...firstLine.map((r) => r.left)),
        right: Math.max(...firstLine.map((r) => r.right)),
      };
      const frame = (surface ?? document.body).getBoundingClientRect();
      const left = letters.left - frame.left;
      const right = frame.right - letters.right;
      placements.push({ text, startGap: rtlLayout ? right : left, endGap: rtlLayout ? left : right });
    }
    return placements;
  }, rtl);
}

/** Pairs of visible text blocks that overlap one another (neither holding the other). */
async function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const blocks = Array.from(document.querySelectorAll<HTMLElement>('[dir]')).filter((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return style.display !== 'inline' && style.visibility !== 'hidden' && box.width > 0 && box.height > 0 && element.innerText.trim() !== '' && element.getAttribute('role') !== 'textbox' && element.tagName !== 'INPUT';
    });
    // The part of each block left visible by the scrolling and clipping boxes around it.
    const visible = blocks.map((element) => {
      const box = element.getBoundingClientRect();
      let { left, top, right, bottom } = box;
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    });
    const found: string[] = [];
    for (let i = 0; i < blocks.length; i++) {
      for (let j = i + 1; j < blocks.length; j++) {
        const [a, b] = [blocks[i], blocks[j]];
        if (a.contains(b) || b.contains(a)) continue;
        const [x, y] = [visible[i], visible[j]];
        const width = Math.min(x.right, y.right) - Math.max(x.left, y.left);
        const height = Math.min(x.bottom, y.bottom) - Math.max(x.top, y.top);
        if (width > 2 && height > 2) found.push(`"${a.innerText.slice(0, 30)}" over "${b.innerText.slice(0, 30)}"`);
      }
    }
    return found;
  });
}

/** Texts shortened with an ellipsis or cut by their line limit. */
async function cutTexts(page: Page, within: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(`${selector} [dir]`))) {
      if (element.offsetParent === null) continue;
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) found.push(element.innerText.slice(0, 40));
    }
    return found;
  }, within);
}

/** Where the back control sits and whether its arrow is drawn mirrored (then it points right). */
async function backArrow(page: Page, testId: string): Promise<{ atStartSide: boolean; pointsRight: boolean }> {
  const button = await byTestId(page, testId).boundingBox();
  assert.ok(button, testId);
  const mirrored = await byTestId(page, `${testId}-arrow`).evaluate((svg) => {
    const transform = getComputedStyle(svg).transform;
    return transform !== 'none' && new DOMMatrix(transform).a < 0;
  });
  const rtl = await page.evaluate(() => document.documentElement.dir === 'rtl');
  const centre = button.x + button.width / 2;
  return { atStartSide: rtl ? centre > 195 : centre < 195, pointsRight: mirrored };
}

const pushedPages = [
  { path: '/settings/privacy-security', ready: 'privacy-security-screen', back: 'privacy-back' },
  { path: '/settings/accessibility', ready: 'accessibility-screen', back: 'accessibility-back' },
  { path: '/habits/new', ready: 'habit-form-screen', back: 'habit-form-back' },
  { path: '/habits/demo-1', ready: 'habit-detail-screen', back: 'habit-detail-back' },
] as const;

describe('reading direction', () => {
  for (const [language, rtl] of [['en', false], ['ar', true]] as const) {
    test(`${language}: every back arrow sits at the start edge and points to it`, async () => {
      const { context, page } = await phone(language);
      for (const pushed of pushedPages) {
        await open(page, pushed.path, pushed.back);
        assert.deepEqual(await backArrow(page, pushed.back), { atStartSide: true, pointsRight: rtl }, pushed.path);
      }
      await context.close();
    });

    test(`${language}: titles and headings start at the start edge of their card or page`, async () => {
      const { context, page } = await phone(language);
      const pages = [
        ['/settings', 'settings-screen'],
        ['/settings/privacy-security', 'privacy-security-screen'],
        ['/settings/accessibility', 'accessibility-screen'],
        ['/habits/new', 'habit-form-screen'],
        ['/habits', 'habits-screen'],
        ['/calendar', 'calendar-day-card'],
        ['/analytics', 'analytics-breakdown'],
      ] as const;
      let measured = 0;
      for (const [path, ready] of pages) {
        await open(page, path, ready);
        for (const placement of await headingPlacements(page, rtl)) {
          measured++;
          // Room for a back control and a page symbol before a title.
          assert.ok(placement.startGap <= 100, `${path}: "${placement.text}" starts ${Math.round(placement.startGap)} px from the start edge`);
        }
      }
      assert.ok(measured >= 15, `only ${measured} headings measured`);
      await context.close();
    });

    test(`${language}: English habit names in list rows start at the start edge`, async () => {
      const { context, page } = await phone(language);
      await open(page, '/habits', 'habits-screen');
      const name = page.getByText('Morning Hydration (500ml)', { exact: true }).first();
      const letters = await name.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const box = range.getBoundingClientRect();
        return { left: box.left, right: box.right };
      });
      if (rtl) assert.ok(letters.right > 390 - 140, `name ends at ${letters.right}`);
      else assert.ok(letters.left < 140, `name starts at ${letters.left}`);
      // The closing parenthesis stays at the end of the English text.
      assert.equal(await name.evaluate((element) => element.querySelector('[dir="auto"]') !== null || element.getAttribute('dir') === 'auto'), true);
      await context.close();
    });
  }

  test('ar: the export time in the restore summary keeps the order of its parts', async () => {
    const { context, page } = await phone('ar');
    await open(page, '/settings/privacy-security', 'privacy-security-screen');
    await byTestId(page, 'settings_export_backup_tile').click();
    await byTestId(page, 'export-backup-passphrase').fill('direction-pass');
    await byTestId(page, 'export-backup-confirmation').fill('direction-pass');
    const [download] = await Promise.all([page.waitForEvent('download'), byTestId(page, 'export-backup-submit').click()]);
    const file = await download.path();
    // The export dialog has gone and nothing moves any more, so the next tap lands on the tile.
    await byTestId(page, 'export-backup').waitFor({ state: 'hidden' });
    await stillness(page);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'settings_restore_backup_tile').click()]);
    await chooser.setFiles(file);
    await byTestId(page, 'restore-passphrase-field').fill('direction-pass');
    await byTestId(page, 'restore-passphrase-submit').click();
    const summary = byTestId(page, 'restore-summary');
    await summary.waitFor();
    const line = summary.getByText(/^صُدّرت: /);
    const text = await line.innerText();
    // One isolated run holds the whole date and time, so the algorithm cannot mix its parts
    // with the words before it.
    assert.match(text, /^صُدّرت: \u2068[^\u2068\u2069]+\u2069$/);
    assert.match(text.slice('صُدّرت: '.length), /[\u0600-\u06FF]/);
    // The line starts at the start edge of the box it sits in.
    const gaps = await line.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const letters = range.getBoundingClientRect();
      const box = (element.closest('[data-testid="restore-summary"]') as HTMLElement).getBoundingClientRect();
      return { start: box.right - letters.right, end: letters.left - box.left };
    });
    assert.ok(gaps.start < 40 && gaps.start < gaps.end, `the line sits ${JSON.stringify(gaps)} from the box's edges`);
    await context.close();
  });
});

describe('large text and long input', () => {
  const screens = [
    ['/dashboard', 'progress-card'],
    ['/habits', 'habits-screen'],
    ['/calendar', 'calendar-day-card'],
    ['/analytics', 'analytics-breakdown'],
    ['/settings', 'settings-screen'],
    ['/settings/privacy-security', 'privacy-security-screen'],
    ['/settings/accessibility', 'accessibility-screen'],
    ['/habits/new', 'habit-form-screen'],
    ['/habits/demo-1', 'habit-detail-screen'],
  ] as const;

  for (const [language, scale] of [['en', 2], ['ar', 1.3], ['ar', 2]] as const) {
    test(`${language} at ${scale}: nothing reaches past the screen's sides, and titles are whole`, async () => {
      const { context, page } = await phone(language, scale);
      for (const [path, ready] of screens) {
        await open(page, path, ready);
        assert.deepEqual(await outsideTheScreen(page), [], path);
        assert.deepEqual(await overlappingTexts(page), [], path);
      }
      await open(page, '/settings/accessibility', 'accessibility-screen');
      assert.deepEqual(await cutTexts(page, '[data-testid="accessibility-title"]'), []);
      const title = await byTestId(page, 'accessibility-title').innerText();
      assert.ok(title.includes('Accessibility'), title);
      await context.close();
    });
  }

  for (const [language, scale] of [['en', 1], ['ar', 2]] as const) {
    test(`${language} at ${scale}: a 60-character habit name gives way in the habit page's top bar, the symbol keeps its size`, async () => {
      const { context, page } = await phone(language, scale);
      await page.close();
      const name = 'Practise the long-form piano scales before breakfast everyday';
      await onStoredDatabase(context, [`UPDATE habits SET name = '${name}' WHERE id = 'demo-1'`]);
      const detail = await context.newPage();
      await open(detail, '/habits/demo-1', 'habit-detail-title');
      const icon = await byTestId(detail, 'habit-detail-title-icon').boundingBox();
      assert.ok(icon && Math.round(icon.width) === 20 && Math.round(icon.height) === 20, JSON.stringify(icon));
      // The name is cut inside its own left-to-right run, so the ellipsis takes its end and its
      // beginning stays readable, in either layout.
      const cut = await byTestId(detail, 'habit-detail-title').evaluate((element) => {
        const run = element.querySelector('[dir="auto"]');
        return run ? { direction: getComputedStyle(run).direction, clipped: run.scrollWidth > run.clientWidth } : null;
      });
      assert.deepEqual(cut, { direction: 'ltr', clipped: true });
      const title = await byTestId(detail, 'habit-detail-title').boundingBox();
      const edit = await byTestId(detail, 'habit-detail-edit').boundingBox();
      assert.ok(title && edit, 'title and edit control shown');
      // Title, symbol and the controls sit side by side without overlapping, all on the screen.
      const [first, second] = language === 'ar' ? [edit, title] : [title, edit];
      assert.ok(first.x + first.width <= second.x + 1, `${JSON.stringify(first)} overlaps ${JSON.stringify(second)}`);
      assert.deepEqual(await outsideTheScreen(detail), []);
      await context.close();
    });
  }

  test('a 300-character search without spaces wraps inside the screen and the field keeps it all', async () => {
    const { context, page } = await phone('en');
    await open(page, '/habits', 'habits-screen');
    const field = page.locator('input').first();
    await field.fill('x'.repeat(300));
    const message = page.getByText(/^No habits found matching/);
    await message.waitFor();
    const box = await message.boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= 390, JSON.stringify(box));
    assert.equal((await field.inputValue()).length, 300);
    assert.deepEqual(await outsideTheScreen(page), []);
    await context.close();
  });
});

describe("the calendar's day card", () => {
  async function archive(context: BrowserContext, ids: readonly string[]): Promise<void> {
    const now = Math.trunc(Date.now() / 1000);
    await onStoredDatabase(context, ids.map((id) => `UPDATE habits SET archived_at = ${now} WHERE id = '${id}'`));
  }

  const todayCell = async (page: Page) => {
    const day = await page.evaluate(() => new Date().getDate());
    /** Selects another day: the day card's heading names it, and the cells have faded to their new colours. */
    const select = async (selected: number) => {
      const heading = await byTestId(page, 'calendar-day-heading').textContent();
      await byTestId(page, `calendar-day-${selected}`).click();
      await page.waitForFunction(
        (before) => document.querySelector('[data-testid="calendar-day-heading"]')?.textContent !== before,
        heading,
      );
      await stillness(page);
    };
    // A neighbouring day is selected, so today's cell shows its own shade.
    await select(day === 1 ? 2 : day - 1);
    const fill = await byTestId(page, `calendar-day-${day}-cell`).evaluate((cell) => getComputedStyle(cell).backgroundColor);
    await select(day);
    return fill;
  };

  test('counts the listed habits due that day and the completions among them; archived ones count nowhere', async () => {
    // Of the five daily samples, the first and the third are done today.
    const { context, page } = await phone('en');
    await page.close();
    await archive(context, ['demo-1']);
    const first = await context.newPage();
    await open(first, '/calendar', 'calendar-day-card');
    assert.equal(await byTestId(first, 'calendar-day-count').innerText(), '1 of 4 completed');
    assert.equal(await first.locator('[data-testid^="calendar-habit-"][aria-checked="true"]').count(), 1);
    await first.close();

    await archive(context, ['demo-2', 'demo-3', 'demo-4', 'demo-5']);
    const second = await context.newPage();
    await open(second, '/calendar', 'calendar-day-card');
    assert.equal(await byTestId(second, 'calendar-day-count').innerText(), '0 completed');
    assert.match(await todayCell(second), /^(transparent|rgba\(16, 185, 129, 0\)|rgba\(0, 0, 0, 0\))$/);
    await context.close();
  });
});

describe('a note cut after three lines on the calendar', () => {
  // Today, as the phone's calendar names it (the browser runs in this machine's time zone).
  const today = (() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  })();
  const english = 'Walked the long way round by the river, stopped twice to stretch, and came back through the park before the rain started again in the evening light';
  const arabic = 'مشيت الطريق الطويل بمحاذاة النهر وتوقفت مرتين للتمدد ثم عدت عبر الحديقة قبل أن يعود المطر في ضوء المساء مرة أخرى بعد يوم طويل';

  for (const [label, note, direction] of [['an English note', english, 'ltr'], ['an Arabic note', arabic, 'rtl']] as const) {
    test(`ar at text 1.3: ${label} ends in its ellipsis after its last shown word, and starts at the start edge`, async () => {
      const { context, page } = await phone('ar', 1.3);
      try {
        await page.close();
        await onStoredDatabase(context, [
          `INSERT OR REPLACE INTO habit_day_notes VALUES ('note-demo-1_${today}', 'demo-1', '${today}', '${note}', 0, 0)`,
        ]);
        const calendar = await context.newPage();
        await open(calendar, '/calendar', 'calendar-note-demo-1');
        const cut = await byTestId(calendar, 'calendar-note-demo-1').evaluate((line) => {
          const block = Array.from(line.querySelectorAll<HTMLElement>('[dir]')).find((element) => getComputedStyle(element).webkitLineClamp === '3')!;
          const range = document.createRange();
          range.selectNodeContents(block);
          const letters = range.getBoundingClientRect();
          const box = block.getBoundingClientRect();
          return {
            cut: block.scrollHeight > block.clientHeight + 1,
            // The ellipsis of a cut block goes at the end of its last line as the block reads.
            direction: getComputedStyle(block).direction,
            startGap: box.right - letters.right,
          };
        });
        assert.equal(cut.cut, true, 'the note is long enough to be cut');
        assert.equal(cut.direction, direction);
        assert.ok(cut.startGap < 4, `the note's letters stop ${Math.round(cut.startGap)} px short of its start edge`);
      } finally {
        await context.close();
      }
    });
  }
});

describe('gaps on the start side', () => {
  for (const [language, rtl] of [['en', false], ['ar', true]] as const) {
    test(`${language}: a day menu entry keeps its symbol off its text`, async () => {
      const { context, page } = await phone(language);
      try {
        await open(page, '/dashboard', 'more_demo-1');
        await byTestId(page, 'more_demo-1').click();
        const entry = page.locator('[data-testid="day-actions-menu"] [data-testid^="day-action-"]:not([data-testid$="-title"])').first();
        await entry.waitFor();
        // The menu grows into place: the gap is measured against the symbol's own width, which
        // scales with it, so the reading is the same at any point of the animation.
        const { gap, symbol } = await entry.evaluate((element, rtl) => {
          const icon = element.querySelector('svg')!.getBoundingClientRect();
          const title = element.querySelector('[data-testid$="-title"]')!;
          const range = document.createRange();
          range.selectNodeContents(title);
          const letters = range.getBoundingClientRect();
          return { gap: rtl ? icon.left - letters.right : letters.left - icon.right, symbol: icon.width };
        }, rtl);
        // A 12 px gap beside a 24 px symbol; the fault drew them touching.
        assert.ok(gap >= symbol / 4, `the symbol is ${gap.toFixed(1)} px from the text, beside a symbol ${symbol.toFixed(1)} px wide`);
      } finally {
        await context.close();
      }
    });

    test(`${language}: the date picker's month title stands off the edge it starts from`, async () => {
      const { context, page } = await phone(language);
      try {
        await open(page, '/habits/new', 'start-date-tile');
        await byTestId(page, 'start-date-tile').click();
        // The month title is the button that reads as its own label ("December 2026"); the
        // months on either side of the shown one wait wholly outside the screen.
        const titleGap = (rtl: boolean) => {
          const title = Array.from(document.querySelectorAll<HTMLElement>('[role="button"][aria-label]')).find((button) => {
            const box = button.getBoundingClientRect();
            const text = button.innerText.trim();
            return text === button.getAttribute('aria-label') && /\s/.test(text) && box.right > 0 && box.left < innerWidth;
          });
          if (title === undefined) return null;
          const range = document.createRange();
          range.selectNodeContents(title);
          const letters = range.getBoundingClientRect();
          return { gap: rtl ? innerWidth - letters.right : letters.left };
        };
        await page.waitForFunction(titleGap, rtl);
        const { gap } = (await page.evaluate(titleGap, rtl))!;
        assert.ok(gap >= 16, `the month title is ${Math.round(gap)} px from the screen's edge`);
      } finally {
        await context.close();
      }
    });
  }
});
