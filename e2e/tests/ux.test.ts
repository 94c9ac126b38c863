import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { back, browseAsVisitor, eventually, field, labelled, see, shown, signIn, storedToken, tap } from '../src/ui';

/** Visible controls a screen reader could not name: no label and no text of their own. */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roles = '[role="button"],[role="link"],[role="radio"],[role="switch"],[role="checkbox"],[role="tab"],button,a[href]';
    return Array.from(document.querySelectorAll<HTMLElement>(roles))
      .filter((e) => e.offsetParent !== null && e.getClientRects().length > 0)
      .filter((e) => !(e.getAttribute('aria-label') ?? '').trim() && !(e.innerText ?? '').replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim())
      .map((e) => e.outerHTML.slice(0, 160));
  });
}

/** WCAG contrast of two computed CSS colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, b2] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b2);
  };
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

describe('lost or stale work', () => {
  const session = useBrowser();

  test('大六壬 reaches 戌 and 亥 in its hour menu, lays the plate out for the chosen hour and keeps it across a reload', async () => {
    const { page, service } = session;
    await browseAsVisitor(page, service);
    await labelled(page, '大六壬').click();
    await see(page, '天地盘 · 四课三传');
    await labelled(page, '排盘时辰').click();
    await see(page, '子时 23-01');
    // The list scrolls inside the menu, down to the last two hours.
    await page.getByTestId('排盘时辰-options').filter({ visible: true }).evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifactPath('ux-01-daliuren-hours.png') });
    await page.getByRole('menuitem', { name: '亥时 21-23' }).filter({ visible: true }).click();
    await field(page, '所问之事').fill('我是否应该接受这份工作？');
    await tap(page, '开始排盘');
    const summary = page.getByText(/ · 亥时\n日干支 /).filter({ visible: true });
    await summary.waitFor({ timeout: 10_000 });
    const before = await summary.innerText();
    await page.screenshot({ path: artifactPath('ux-02-daliuren-plate.png') });

    await page.reload();
    await see(page, '天地盘 · 四课三传', 15_000);
    await summary.waitFor({ timeout: 10_000 });
    assert.equal(await summary.innerText(), before, 'the same plate after a reload');
    assert.equal(await field(page, '所问之事').inputValue(), '我是否应该接受这份工作？');
    await back(page);
  });

  test('诸葛神数 shows the last sign again after a reload', async () => {
    const { page } = session;
    await labelled(page, '诸葛神数').click();
    await see(page, '写下三个字');
    const boxes = page.locator('input[aria-label="第一字"], input[aria-label="第二字"], input[aria-label="第三字"]').filter({ visible: true });
    for (let i = 0; i < 3; i++) await boxes.nth(i).fill('好');
    await tap(page, '求签');
    await see(page, '第 282 签');
    await page.reload();
    await see(page, '第 282 签', 15_000);
    await page.screenshot({ path: artifactPath('ux-03-zhuge-kept.png') });
    await back(page);
  });
});

describe('telling reports apart', () => {
  const session = useBrowser({ env: { QUOTA_REPORTS_PER_HOUR: '100' } });

  test('question readings are named by their question; the history pages on; the bin button deletes with 撤销', async () => {
    const { page, service } = session;
    await page.goto(service.baseUrl);
    await signIn(page, service, 'apart@example.com');
    const token = await storedToken(page);
    for (let i = 0; i < 32; i++) {
      const res = await fetch(`${service.baseUrl}/api/free-reports`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'qimen', name: '问事人', question: `第${i}问：这次出行顺利吗？` }),
      });
      assert.equal(res.status, 200, await res.text());
    }

    await shown(page, '记录').last().click();
    await see(page, '第31问：这次出行顺利吗？ · 奇门问事', 15_000);
    assert.equal(await page.getByTestId('history-count').filter({ visible: true }).innerText(), '32');
    await page.screenshot({ path: artifactPath('ux-04-history-questions.png') });

    // The first page holds 30; scrolling to its end brings the last two.
    await page.mouse.move(195, 500);
    await eventually('the second page', async () => {
      await page.mouse.wheel(0, 1200);
      return (await shown(page, '第0问：这次出行顺利吗？ · 奇门问事').count()) === 1;
    });
    await page.screenshot({ path: artifactPath('ux-05-history-second-page.png') });
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(300);

    await labelled(page, '删除 第31问：这次出行顺利吗？ · 奇门问事').click();
    await see(page, '删除这份报告？');
    await tap(page, '删除');
    await see(page, '已删除这份报告');
    assert.equal(await shown(page, '第31问：这次出行顺利吗？ · 奇门问事').count(), 0);
    await page.screenshot({ path: artifactPath('ux-06-history-undo.png') });
    await tap(page, '撤销');
    await see(page, '第31问：这次出行顺利吗？ · 奇门问事');

    await tap(page, '第31问：这次出行顺利吗？ · 奇门问事');
    const title = page.getByTestId('report-title').filter({ visible: true });
    await title.waitFor({ timeout: 60_000 });
    assert.equal(await title.innerText(), '「第31问：这次出行顺利吗？」奇门问事报告');
    await see(page, '0/500');
    assert.deepEqual(await unnamedControls(page), [], 'every control of the viewer is named');
    await page.screenshot({ path: artifactPath('ux-07-viewer-title.png') });
    await back(page);
    assert.deepEqual(await unnamedControls(page), [], 'every control of the history is named');
  });
});

describe('limits and feedback', () => {
  const session = useBrowser({
    prepare: (context, service) => context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.baseUrl }),
  });

  test('question fields count and stop at their limits; the sign and badge read clearly; 复制客服微信 confirms', async () => {
    const { page, service } = session;
    await browseAsVisitor(page, service);
    assert.deepEqual(await unnamedControls(page), [], 'every control of the home is named');

    await labelled(page, '临时问事').click();
    await see(page, '0/300');
    await field(page, '你想问什么？').fill('问'.repeat(320));
    await see(page, '300/300');
    assert.equal((await field(page, '你想问什么？').inputValue()).length, 300);
    await page.screenshot({ path: artifactPath('ux-08-qimen-counter.png') });
    await back(page);

    for (const [card, label] of [['塔罗牌', '你想问什么'], ['赛博圣杯', '你想问什么？']] as const) {
      await labelled(page, card).click();
      await field(page, label).fill('问'.repeat(230));
      await see(page, '200/200');
      assert.deepEqual(await unnamedControls(page), [], `every control of ${card} is named`);
      await back(page);
    }

    await labelled(page, '每日求签').click();
    await see(page, '签文解读', 15_000);
    // The sign is the text on the gold tile.
    const colours = await page.evaluate(() => {
      const sign = Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]')).find(
        (e) => e.offsetParent !== null && e.parentElement !== null && getComputedStyle(e.parentElement).backgroundColor === 'rgb(201, 169, 110)',
      );
      return sign ? { text: getComputedStyle(sign).color, ground: getComputedStyle(sign.parentElement!).backgroundColor } : null;
    });
    assert.ok(colours, 'the sign sits on its gold tile');
    assert.ok(contrast(colours.text, colours.ground) >= 4.5, `sign contrast ${contrast(colours.text, colours.ground).toFixed(2)}`);
    await page.screenshot({ path: artifactPath('ux-09-daily-sign.png') });
    await back(page);

    await labelled(page, '巧连神数').click();
    const boxes = page.locator('input[aria-label="第一字"], input[aria-label="第二字"], input[aria-label="第三字"]').filter({ visible: true });
    for (let i = 0; i < 3; i++) await boxes.nth(i).fill('好');
    await tap(page, '起卦');
    const badge = page.getByText(/^第 \d+ 课$/).filter({ visible: true });
    await badge.waitFor();
    const badgeColours = await badge.evaluate((e) => ({ text: getComputedStyle(e).color, ground: getComputedStyle(e.parentElement!).backgroundColor }));
    assert.ok(contrast(badgeColours.text, badgeColours.ground) >= 4.5, `badge contrast ${contrast(badgeColours.text, badgeColours.ground).toFixed(2)}`);
    await page.screenshot({ path: artifactPath('ux-10-qiaolian-badge.png') });
    await back(page);

    await shown(page, '我的').last().click();
    await tap(page, '帮助与反馈');
    await tap(page, '复制客服微信');
    await see(page, '客服微信已复制');
    await page.screenshot({ path: artifactPath('ux-11-wechat-copied.png') });
  });
});
