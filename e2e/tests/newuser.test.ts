import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { back, browseAsVisitor, eventually, field, labelled, see, shown, signIn, storedToken, tap } from '../src/ui';

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

describe('what a new user meets in the built screens', () => {
  const historyRequests: string[] = [];
  // A long account, so the home's top bar has to cut it.
  const email = 'a.very.long.account.name.for.the.top.bar@example.com';
  const session = useBrowser({
    // The clipboard refuses, as it does on a plain-http LAN address or without permission.
    prepare: (context) =>
      context.addInitScript(() => {
        Object.defineProperty(window, 'isSecureContext', { value: true });
        navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
      }),
    open: ({ page }) => {
      page.on('request', (r) => {
        if (r.url().endsWith('/api/user/history')) historyRequests.push(r.url());
      });
    },
  });

  test('a visitor is asked to sign in, not told a sign-in lapsed, and offered the login', async () => {
    const { page, service } = session;
    await browseAsVisitor(page, service);
    await see(page, '每日一问');
    assert.equal(path(page), '/home', 'the address names the screen');
    await labelled(page, '管理档案').click();
    await see(page, '请先登录');
    assert.equal(await shown(page, '登录已失效，请重新登录').count(), 0);
    assert.equal(path(page), '/member-profile');
    await page.screenshot({ path: artifactPath('newuser-01-visitor-profile.png') });
    await tap(page, '去登录');
    await see(page, '登录 / 注册');
    // Signing in from here comes back to the editor.
    assert.equal(path(page), '/login?back=true');
  });

  test('browser back and forward move between screens; a reload reopens the screen', async () => {
    const { page, service } = session;
    await page.goBack();
    await see(page, '出生档案');
    assert.equal(path(page), '/member-profile');
    await page.goBack();
    await see(page, '每日一问');
    assert.equal(path(page), '/home');
    await page.goForward();
    await see(page, '出生档案');
    assert.equal(path(page), '/member-profile');

    await page.goto(`${service.baseUrl}/daliuren`);
    await page.getByTestId('splash').waitFor({ timeout: 15_000 });
    await see(page, '天地盘 · 四课三传', 15_000);
    assert.equal(path(page), '/daliuren');
    await page.reload();
    await see(page, '天地盘 · 四课三传', 15_000);
    assert.equal(path(page), '/daliuren', 'a reload keeps the screen');
    // Beneath it lies the home, as the stack says.
    await back(page);
    await see(page, '每日一问');
    assert.equal(path(page), '/home');

    await page.goto(`${service.baseUrl}/no-such-screen`);
    await see(page, '每日一问', 15_000);
    assert.equal(path(page), '/home', 'an unknown address opens the home');
  });

  test('大六壬: the 天地盘 says it scrolls, and the four lesson chips share one line', async () => {
    const { page } = session;
    await labelled(page, '大六壬').click();
    await field(page, '所问之事').fill('我是否应该接受这份工作？');
    await tap(page, '开始排盘');
    await see(page, '左右滑动查看全部十二支 ›');
    // Measured in one go: the new plate is being scrolled into view, so separate reads would differ.
    const tops = await page.evaluate(() =>
      [0, 1, 2, 3].map((i) => {
        const chips = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="lesson-${i}"]`)).filter((e) => e.offsetParent !== null);
        const box = chips[0].getBoundingClientRect();
        return { y: box.y, right: box.x + box.width };
      }),
    );
    assert.ok(tops.every((b) => Math.abs(b.y - tops[0].y) < 1), `one line: ${tops.map((b) => b.y).join(', ')}`);
    assert.ok(tops[3].right <= 390, 'inside the screen');
    await page.getByText('四课三传', { exact: true }).filter({ visible: true }).last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifactPath('newuser-02-daliuren.png') });
    await back(page);
  });

  test('诸葛神数 answers a number past 215 with its own sign; a refused copy shows the text by hand', async () => {
    const { page, service } = session;
    await labelled(page, '诸葛神数').click();
    for (const [label, char] of [['第一字', '丁'], ['第二字', '丁'], ['第三字', '丁']]) await field(page, label).fill(char);
    await tap(page, '求签');
    await see(page, '第 222 签');
    assert.equal(await shown(page, '此数暂无签文，请换三个字再求一次。').count(), 0);
    await tap(page, '分享签文');
    await see(page, '复制失败');
    const byHand = await page.getByTestId('copy-by-hand-text').filter({ visible: true }).innerText();
    assert.match(byHand, /^【赛博Veyra阁·诸葛神数】/);
    assert.ok(byHand.endsWith(service.baseUrl), byHand);
    assert.equal(await shown(page, '网络异常，请稍后重试').count(), 0);
    await page.screenshot({ path: artifactPath('newuser-03-zhuge-copy.png') });
    await tap(page, '关闭');
    await back(page);
  });

  test('signed in, a long account is cut in the top bar and a new report shows in 记录 at once', async () => {
    const { page, service } = session;
    await shown(page, '登录').first().click();
    await signIn(page, service, email);
    const account = page.getByTestId('home-account').filter({ visible: true });
    const box = (await account.boundingBox())!;
    assert.ok(box.x + box.width <= 390 - 19, `the account button stays inside the bar: ${box.x + box.width}`);
    await page.screenshot({ path: artifactPath('newuser-04-long-account.png') });

    // 记录 is loaded once at sign-in and shows nothing yet.
    await shown(page, '记录').last().click();
    await see(page, '暂无报告', 15_000);
    await shown(page, '首页').last().click();

    // A profile typed by hand, as the editor allows: the form fills itself from it and the service takes it.
    const token = await storedToken(page);
    const saved = await fetch(`${service.baseUrl}/api/member/profile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ name: '李明', gender: '女', birthDate: '1990-1-1', birthTime: '8:30', birthPlace: '', calendarType: '公历', solarTime: '不校正' }),
    });
    assert.equal(saved.status, 200);
    await labelled(page, '八字命理').click();
    await eventually('the form to fill itself from the profile', async () => (await field(page, '出生日期').inputValue()) === '1990-1-1');
    const created = page.waitForResponse((r) => r.url().endsWith('/api/free-reports'));
    await labelled(page, '开始排盘').click();
    assert.equal((await created).status(), 200);
    await page.getByTestId('report-body').filter({ visible: true }).waitFor({ timeout: 60_000 });
    assert.match(path(page), /^\/report\?reportId=[A-Za-z0-9_-]{22,}$/);
    // One title: the report's own heading.
    const title = await page.getByTestId('report-title').filter({ visible: true }).innerText();
    assert.match(title, /^李明的八字命理报告$/);
    assert.equal(await shown(page, '李明的命理报告').count(), 0);
    await page.screenshot({ path: artifactPath('newuser-05-report.png') });

    await back(page);
    await back(page);
    await shown(page, '记录').last().click();
    await see(page, '李明 · 八字报告', 15_000);
    const time = await page.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).filter({ visible: true }).first().innerText();
    const beijing = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
    assert.ok(time.startsWith(beijing), `Beijing time to the minute: ${time}`);
    await page.screenshot({ path: artifactPath('newuser-06-history.png') });
  });

  test('signing out and in again leaves one home frame: one history load per sign-in', async () => {
    const { page, service } = session;
    await shown(page, '我的').last().click();
    await tap(page, '退出登录');
    await tap(page, '退出');
    await see(page, '登录 / 注册');
    assert.equal(path(page), '/login');
    historyRequests.length = 0;
    // Another account: the first one's code was sent less than a minute ago.
    await signIn(page, service, 'second.member@example.com');
    await eventually('the history to load once', async () => historyRequests.length >= 1);
    await page.waitForTimeout(1000);
    assert.equal(historyRequests.length, 1, `history requests after one cycle: ${historyRequests.length}`);
    assert.equal(path(page), '/home');
  });

  test('the privacy page says the built-in writers write the reports', async () => {
    const { service, context } = session;
    const privacy = await context.newPage();
    await privacy.goto(`${service.baseUrl}/privacy.html`);
    const text = await privacy.locator('body').innerText();
    assert.match(text, /谁来撰写报告/);
    assert.match(text, /内置的程序依传统规则推算撰写/);
    assert.doesNotMatch(text, /报告由 AI/);
    await privacy.close();
  });
});
