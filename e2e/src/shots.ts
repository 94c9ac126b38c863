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
export async function shootScrolled(page: Page, name: string): Promise<string[]> {
  await scroll(page, true);
  const offScreen = new Set<string>();
  for (let shot = 1; shot <= 12; shot++) {
    await page.waitForTimeout(150);
    await page.screenshot({ path: artifactPath(`${name}-${shot}.png`) });
    for (const text of await textsOffScreen(page)) offScreen.add(text);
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
 * too narrow for them, each as "text (why)"; empty when every text fits.
 */
export function textsOffScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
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
      if (rect.right > width + 0.5) found.push(`${text} (past the right edge)`);
      else if (box.scrollWidth > box.clientWidth + 1 && style.overflowX !== 'visible' && style.textOverflow !== 'ellipsis') {
        found.push(`${text} (cut by its box)`);
      }
    }
    return found;
  });
}
