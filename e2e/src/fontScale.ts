// The phone's largest font setting, in the web build. On Android every Text is drawn at the system's
// font scale (2 at the largest); react-native-web writes sizes in px, which no browser setting scales,
// so the page's own styles are scaled instead: the rules react-native-web inserts and the inline styles
// React sets, font sizes and line heights in px, before the frame is drawn.
import type { BrowserContext } from 'playwright-core';

export const LARGEST_FONT_SCALE = 2;

// Plain JavaScript: the page runs it as it is, before the app's first script.
const script = (scale: number) => `(() => {
  const px = (value) => value.replace(/(-?\\d*\\.?\\d+)px/g, (_, n) => (Number(n) * ${scale}) + 'px');
  const inRule = (text) => text.replace(/(font-size|line-height)\\s*:\\s*([^;}]+)/g, (_, key, value) => key + ':' + px(value));
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    return insertRule.call(this, inRule(rule), index);
  };
  // Inline styles: scaled as React writes them, before the frame is drawn; what was written here is
  // remembered, so it is not scaled twice.
  const written = new WeakMap();
  // Neither the boards' SVG text nor icon glyphs follow the system's font size on the phone.
  const fix = (el) => {
    if (!el.style || el.closest('svg') || /material|ionicons|feather/i.test(el.style.fontFamily)) return;
    const mine = written.get(el) || {};
    for (const prop of ['font-size', 'line-height']) {
      const value = el.style.getPropertyValue(prop);
      if (!value || !value.includes('px') || value === mine[prop]) continue;
      mine[prop] = px(value);
      el.style.setProperty(prop, mine[prop]);
    }
    written.set(el, mine);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') fix(record.target);
      else for (const node of record.addedNodes) if (node.nodeType === 1) { fix(node); node.querySelectorAll('[style]').forEach(fix); }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
})();`;

export async function emulateFontScale(context: BrowserContext, scale = LARGEST_FONT_SCALE): Promise<void> {
  await context.addInitScript({ content: script(scale) });
}
