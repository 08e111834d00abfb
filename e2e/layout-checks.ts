// Measurements of a shown page shared by the layout checks: what reaches past the screen's
// sides, texts clipped by their own box or by a box around them, controls smaller than a finger.
import type { Page } from 'playwright-core';

/** Visible elements whose box reaches past the screen's sides, outside sideways-scrolling rows. */
export async function outsideTheScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir], button, [role="button"], input'))) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // An inline run inside a text reaches as far as its letters, also where the block clips them.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.display === 'inline') continue;
      // Rows that scroll sideways (the filter chips) may hold more than the screen's width.
      let scrollsSideways = false;
      for (let at: HTMLElement | null = element.parentElement; at && !scrollsSideways; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowX;
        scrollsSideways = (overflow === 'auto' || overflow === 'scroll') && at.scrollWidth > at.clientWidth + 1;
      }
      if ((box.left < -1 || box.right > width + 1) && !scrollsSideways) {
        found.push(`${(element.innerText || element.getAttribute('aria-label') || element.tagName).slice(0, 40)} [${Math.round(box.left)}, ${Math.round(box.right)}]`);
      }
    }
    return found;
  });
}

/**
 * Texts that do not show whole: shortened by their line limit (their content is larger than
 * their box), or reaching past a box around them that hides what overflows and does not scroll.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir]'))) {
      const style = getComputedStyle(element);
      if (element.offsetParent === null || style.visibility === 'hidden' || style.display === 'inline') continue;
      if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' || element.getAttribute('role') === 'textbox') continue;
      const text = element.innerText.trim();
      if (!text) continue;
      // A title shortened on purpose, its whole text shown elsewhere on the page.
      if (element.closest('[data-full-text-elsewhere]')) continue;
      // Blocks of text only: their content is letters and inline runs, not other boxes.
      if (Array.from(element.querySelectorAll('*')).some((inner) => getComputedStyle(inner).display !== 'inline')) continue;
      const name = `"${text.slice(0, 40)}"`;
      const box = element.getBoundingClientRect();
      // A text hides what does not fit only under a line limit, an ellipsis or a clip of its
      // own; then its lines reach below its box (a glyph may stand a quarter of the type size
      // above and below its line) or its one line is wider than the box.
      const hides =
        (style.webkitLineClamp && style.webkitLineClamp !== 'none') || style.textOverflow === 'ellipsis' || /hidden|clip/.test(style.overflowX + style.overflowY);
      if (hides) {
        const range = document.createRange();
        range.selectNodeContents(element);
        const slack = Math.max(2, parseFloat(style.fontSize) / 4);
        const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
        if (lines.some((r) => r.bottom > box.bottom + slack) || element.scrollWidth > element.clientWidth + 1) {
          found.push(`${name} is cut by its own box`);
          continue;
        }
      }
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        const around = getComputedStyle(at);
        const clip = at.getBoundingClientRect();
        const hidesX = around.overflowX === 'hidden' || around.overflowX === 'clip';
        const hidesY = around.overflowY === 'hidden' || around.overflowY === 'clip';
        if ((hidesX && (box.left < clip.left - 1 || box.right > clip.right + 1)) || (hidesY && (box.top < clip.top - 1 || box.bottom > clip.bottom + 1))) {
          found.push(`${name} reaches past ${at.getAttribute('data-testid') ?? at.tagName.toLowerCase()}`);
          break;
        }
        // Past a box that scrolls the text comes into view by scrolling.
        if (/auto|scroll/.test(around.overflowX + around.overflowY)) break;
      }
    }
    return found;
  });
}

/**
 * Controls whose touch area is under `minimum` pixels in width or height: everything a tap or
 * a keyboard reaches, measured as drawn on the page (a larger hit area counts, a smaller one not).
 */
export async function smallTouchTargets(page: Page, minimum = 44): Promise<string[]> {
  return page.evaluate((least) => {
    const selector = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="link"], [role="slider"]';
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none' || element.closest('[aria-hidden="true"]')) continue;
      if (element.getAttribute('aria-disabled') === 'true' && element.getAttribute('role') === 'button' && !element.innerText.trim()) continue;
      let box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A native control laid over a drawn one takes the taps of the drawn one's box, or of
      // the touch area the app draws around it.
      if ((element.tagName === 'INPUT' && style.opacity === '0') || element.getAttribute('role') === 'switch') {
        const holder = element.closest<HTMLElement>('[data-touch-area]') ?? element.parentElement;
        if (holder) box = holder.getBoundingClientRect();
      }
      if (box.width + 0.5 < least || box.height + 0.5 < least) {
        const name = element.getAttribute('aria-label') || element.innerText.trim() || element.getAttribute('data-testid') || element.tagName;
        found.push(`${name.slice(0, 40)} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return found;
  }, minimum);
}
