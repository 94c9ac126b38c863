/*
 * Walks from start-up to the login screen, into the home as a visitor, and then through the three
 * tabs. The tests share one page and must run in this order: the second taps a link on the login
 * screen the first one reached, and the third starts on the home the second one opened.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';

const session = useBrowser();

test('start-up screen, then the login screen', async () => {
  const { page, service } = session;
  await page.goto(service.baseUrl);
  // The splash gives way to the login screen, so it has to be caught straight after the load.
  await page.getByTestId('splash').waitFor({ timeout: 15_000 });
  await page.screenshot({ path: artifactPath('01-splash.png') });
  await page.getByText('登录 / 注册', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('获取验证码', { exact: true }).waitFor();
  await page.screenshot({ path: artifactPath('02-login.png') });
});

test('先逛逛 opens the home with every section', async () => {
  const { page } = session;
  await page.getByText('先逛逛', { exact: true }).click();
  for (const section of ['每日一问', '深度推演', 'AI 大师', '专业排盘', '轻量占问', 'AI 八字深度报告']) {
    // A wait on a locator that matches several elements throws, so the first match is taken.
    await page.getByText(section, { exact: true }).first().waitFor({ timeout: 10_000 });
  }
  await page.getByText('登录', { exact: true }).first().waitFor();
  await page.screenshot({ path: artifactPath('03-home.png'), fullPage: true });
});

test('the three tabs switch and keep their state', async () => {
  const { page } = session;
  // A locator is looked up afresh at each use, so this one serves before and after the tab
  // switches.
  const footer = page.getByText('传统文化学习与娱乐参考，不构成现实决策建议。', { exact: true });
  await footer.scrollIntoViewIfNeeded();
  assert.ok(await footer.isVisible(), 'the footer is on screen after scrolling');

  await page.getByText('记录', { exact: true }).last().click();
  // isVisible answers at once without waiting, so the switch gets a moment to settle first.
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifactPath('04-history-tab.png') });
  assert.equal(await footer.isVisible(), false, 'the home content is hidden behind the history tab');

  await page.getByText('我的', { exact: true }).last().click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifactPath('05-profile-tab.png') });

  await page.getByText('首页', { exact: true }).last().click();
  await page.waitForTimeout(300);
  assert.ok(await footer.isVisible(), 'the home tab comes back at the same scroll position');
});
