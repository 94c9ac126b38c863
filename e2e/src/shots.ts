// Screenshots of whole screens for looking at them, and a check that nothing runs off the phone's width.
import type { Page } from 'playwright-core';

import { artifactPath } from './harness';

/** Moves the scroller under the screen's centre to the top (`first`) or one screenful on; false at the end. */
function scroll(page: Page, first: boolean): Promise<boolean> {
  return page.evaluate((first) => {
    let el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2) as HTMLElement | null;
    while (el && !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    if (!el) return false;
    const before = el.scrollTop;
    el.scrollTop = first ? 0 : before + el.clientHeight * 0.85;
    return first || el.scrollTop > before;
  }, first);
}

/**
 * `name`-1.png, `name`-2.png, … from the top of the visible screen's scrolling body to its end; the
 * web build scrolls an inner element, so one full-page shot would stop at the first screenful.
 * Returns the texts that do not fit (`textsOffScreen`) on any of those screenfuls; ends scrolled back to the top.
 */
export async function shootScrolled(page: Page, name: string, options: { clipped?: boolean } = {}): Promise<string[]> {
  await scroll(page, true);
  const offScreen = new Set<string>();
  for (let shot = 1; shot <= 12; shot++) {
    await page.waitForTimeout(150);
    await page.screenshot({ path: artifactPath(`${name}-${shot}.png`) });
    for (const text of await textsOffScreen(page, options)) offScreen.add(text);
    if (!(await scroll(page, false))) break;
  }
  await scroll(page, true);
  return [...offScreen];
}

/** Waits until no notice is on screen, so a screenshot shows what the notice would cover. */
export async function noticeGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !Array.from(document.querySelectorAll('[data-testid="notice"]')).some((n) => (n as HTMLElement).offsetParent !== null), undefined, { timeout: 8_000 });
}

/**
 * The shown texts of the visible screen that reach past the window's right edge or are cut by a box
 * too narrow for them, each as "text (why)"; empty when every text fits. Texts cut on purpose (an
 * ellipsis, a line clamp) and the cards of a sideways scrolling row do not count. With `clipped`, a
 * text whose box runs below the bottom of a box that hides its overflow (a card of fixed height)
 * counts too.
 */
export function textsOffScreen(page: Page, { clipped = false } = {}): Promise<string[]> {
  return page.evaluate((clipped) => {
    const width = window.innerWidth;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const box = node.parentElement;
      if (!text || !box) continue;
      const style = getComputedStyle(box);
      if (style.visibility === 'hidden' || box.getClientRects().length === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.bottom < 0 || rect.top > window.innerHeight) continue;
      // Cut on purpose: only its box has to fit.
      const ellipsised = style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
      let sideways = false;
      let cutAt: number | null = null;
      for (let up = box.parentElement; up && up !== document.body; up = up.parentElement) {
        const around = getComputedStyle(up);
        if (/auto|scroll/.test(around.overflowX) && up.scrollWidth > up.clientWidth + 1) sideways = true;
        if (/auto|scroll/.test(around.overflowY)) break;
        if (cutAt === null && /hidden|clip/.test(around.overflowY)) {
          const edge = up.getBoundingClientRect().bottom;
          if (box.getBoundingClientRect().bottom > edge + 1) cutAt = edge;
        }
      }
      if (!sideways && (ellipsised ? box.getBoundingClientRect().right : rect.right) > width + 0.5) found.push(`${text} (past the right edge)`);
      else if (!ellipsised && box.scrollWidth > box.clientWidth + 1 && style.overflowX !== 'visible') found.push(`${text} (cut by its box)`);
      else if (clipped && cutAt !== null) found.push(`${text} (cut at the bottom of its box)`);
    }
    return found;
  }, clipped);
}
