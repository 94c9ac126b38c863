import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { back, browseAsVisitor, enterCode, eventually, field, labelled, see, shown, tap } from '../src/ui';

const path = (page: Page) => new URL(page.url()).pathname;

describe('a visitor on member-only screens', () => {
  const session = useBrowser();

  test('今日Veyra offers the login, comes back to itself, and reads the day once the profile is saved', async () => {
    const { page, service } = session;
    await browseAsVisitor(page, service);
    await tap(page, '查看今日Veyra');
    await see(page, '请先登录');
    await see(page, '登录后回到这里继续');
    assert.equal(await shown(page, '重试').count(), 0, 'no retry that is refused forever');
    await page.screenshot({ path: artifactPath('visitors-01-daily-sign-in-card.png') });

    await tap(page, '去登录');
    await enterCode(page, service, 'visitor.daily@example.com');
    // Back on the same screen, which asks again now that someone is signed in.
    await see(page, '请先保存我的八字档案', 15_000);
    assert.equal(path(page), '/daily-veyra');

    await tap(page, '去填写档案');
    await see(page, '出生档案', 15_000);
    await field(page, '姓名').fill('林晓');
    await field(page, '出生日期 (YYYY-MM-DD)').fill('1992-08-15');
    await field(page, '出生时间 (HH:MM)').fill('09:30');
    await field(page, '出生地点').fill('杭州');
    await labelled(page, '保存档案').click();
    await see(page, '档案已保存');
    await back(page);
    await see(page, '每日运势播报', 15_000);
    assert.equal(await shown(page, '请先保存我的八字档案').count(), 0);
    await page.screenshot({ path: artifactPath('visitors-02-daily-after-profile.png') });
  });

  test('the profile menu offers signing in, not signing out, to a visitor', async () => {
    const { page, service } = session;
    await page.evaluate(() => window.localStorage.clear());
    await page.goto(`${service.baseUrl}/profile`);
    await see(page, '未登录', 20_000);
    assert.equal(await shown(page, '退出登录').count(), 0);
    await see(page, '登录 / 注册');
    await page.screenshot({ path: artifactPath('visitors-03-profile-menu.png') });
  });

  test('Six Lines shows the service’s refusal with 去登录 and keeps the cast and question through the sign-in', async () => {
    const { page, service } = session;
    await page.evaluate(() => window.localStorage.clear());
    await browseAsVisitor(page, service);
    await labelled(page, '六爻问事').click();
    for (let n = 1; n <= 6; n++) await tap(page, `摇第${n}爻`);
    await see(page, '6 / 6');
    const lines = await page.getByText(/^阴爻|^阳爻/).filter({ visible: true }).allInnerTexts();
    await field(page, '例如：这件事能不能成？').fill('这次搬家顺利吗？');
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/free-reports'));
    await tap(page, '生成报告');
    assert.equal((await refused).status(), 401);
    await see(page, '请先登录');
    assert.equal(await shown(page, '生成失败，请重试').count(), 0);
    await page.screenshot({ path: artifactPath('visitors-04-liuyao-refused.png') });

    await tap(page, '去登录');
    await enterCode(page, service, 'visitor.liuyao@example.com');
    await see(page, '6 / 6', 15_000);
    assert.equal(path(page), '/liuyao');
    assert.deepEqual(await page.getByText(/^阴爻|^阳爻/).filter({ visible: true }).allInnerTexts(), lines, 'the same cast');
    assert.equal(await field(page, '例如：这件事能不能成？').inputValue(), '这次搬家顺利吗？');
    await page.screenshot({ path: artifactPath('visitors-05-liuyao-back.png') });
    await tap(page, '生成报告');
    await page.getByTestId('report-body').filter({ visible: true }).waitFor({ state: 'visible', timeout: 60_000 });
  });

  test('the Iron Plate shows a visitor the sign-in card, and 去登录 comes back to the wizard signed in', async () => {
    const { page, service } = session;
    await page.evaluate(() => window.localStorage.clear());
    await browseAsVisitor(page, service);
    await labelled(page, '铁板神数').click();
    await see(page, '第一步：出生档案', 15_000);
    await see(page, '请先登录');
    await see(page, '登录后回到这里继续');
    assert.equal(await shown(page, '重试').count(), 0, 'no retry that is refused forever');
    // The card stands above the form, where a visitor sees it without scrolling.
    const card = (await (await see(page, '去登录')).boundingBox())!;
    assert.ok(card.y + card.height <= 844, `去登录 at ${card.y}`);
    await page.waitForTimeout(400);
    await page.screenshot({ path: artifactPath('visitors-06-tieban-sign-in-card.png') });

    await tap(page, '去登录');
    await enterCode(page, service, 'visitor.tieban@example.com');
    await see(page, '第一步：出生档案', 15_000);
    assert.equal(path(page), '/tieban');
    // Signed in, the wizard reads the (still empty) profile again and the card is gone.
    await eventually('the sign-in card to go', async () => (await shown(page, '请先登录').count()) === 0);
    assert.equal(await shown(page, '去登录').count(), 0);
    await field(page, '姓名').fill('周衡');
    assert.equal(await field(page, '姓名').inputValue(), '周衡');
    await page.screenshot({ path: artifactPath('visitors-07-tieban-signed-in.png') });
  });
});
