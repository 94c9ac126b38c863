import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { zhugeSigns } from '../../app/src/data/zhuge_data';
import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { back, browseAsVisitor, clipboardText, field, labelled, see, shown, tap } from '../src/ui';

// 16 December 2026 at 17:30 in China: the double-hour 酉 and the daily sign 190 (2026349 mod 215 = 189).
const NOW = new Date('2026-12-16T17:30:00+08:00');

const session = useBrowser({
  context: { timezoneId: 'Asia/Shanghai' },
  prepare: async (context, service) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.baseUrl });
    await context.clock.install({ time: NOW });
  },
});
const requestsWhileOffline: string[] = [];

async function textOf(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).filter({ visible: true }).first().textContent()) ?? '';
}

async function writeThree(page: Page, chars: [string, string, string]): Promise<void> {
  for (const [i, label] of ['第一字', '第二字', '第三字'].entries()) await field(page, label).fill(chars[i]);
}

async function fieldValues(page: Page): Promise<string[]> {
  return Promise.all(['第一字', '第二字', '第三字'].map((label) => field(page, label).inputValue()));
}

test('the app loads, then the network goes away', async () => {
  const { page, service, context } = session;
  await browseAsVisitor(page, service);
  await see(page, '轻量占问');
  await context.setOffline(true);
  page.on('request', (request) => {
    if (!/^(data|blob):/.test(request.url())) requestsWhileOffline.push(request.url());
  });
  const reach = await page.evaluate(() =>
    fetch(`${location.origin}/privacy.html`).then(
      () => 'reached',
      () => 'offline',
    ),
  );
  assert.equal(reach, 'offline', 'the service cannot be reached from the page');
  requestsWhileOffline.length = 0;
});

test('诸葛神数: its refusals, a sign, the share text and a new try', async () => {
  const { page, service } = session;
  await labelled(page, '诸葛神数').click();
  await see(page, '384签 · 三字起数 · 字字珠玑');
  await see(page, '写下三个字');
  await see(page, '心中默念所求之事，任意写下三个字');

  await tap(page, '求签');
  await see(page, '请写下三个字');

  await writeThree(page, ['A', '丁', '中']);
  await tap(page, '求签');
  await see(page, '有字未收录在笔画库中，请换成常用汉字后再试。');
  assert.deepEqual(await fieldValues(page), ['A', '丁', '中'], 'the typed characters stay');

  await page.screenshot({ path: artifactPath('oracles-01-zhuge-refused.png') });

  // 6, 6 and 6 strokes: 666 mod 384 = 282, one of the signs only this method has.
  await writeThree(page, ['好', '好', '好']);
  await tap(page, '求签');
  await see(page, '第 282 签');
  assert.equal(await shown(page, '此数暂无签文，请换三个字再求一次。').count(), 0);
  await tap(page, '再求一签');

  await writeThree(page, ['丁', '一', '中']);
  await tap(page, '求签');
  await see(page, '第 214 签');
  await see(page, '丁一中');
  await see(page, '好。');
  await see(page, '一等上上策');
  await see(page, '解签');
  await see(page, '此签主吉祥。通新华字典中好字的解释。');
  await see(page, '计算过程');
  await see(page, '笔画：丁(2画) × 100 + 一(1画) × 10 + 中(4画) = 214 ÷ 384 余214，对应第214签。');
  await page.screenshot({ path: artifactPath('oracles-02-zhuge-sign.png') });

  await tap(page, '分享签文');
  await see(page, '签文已复制到剪贴板');
  assert.equal(
    await clipboardText(page),
    `【赛博Veyra阁·诸葛神数】\n\n我求的字：丁一中\n第 214 签\n\n好。\n\n来赛博Veyra阁求一签诸葛神数 → ${service.baseUrl}`,
  );

  await tap(page, '再求一签');
  await see(page, '写下三个字');
  assert.deepEqual(await fieldValues(page), ['', '', '']);
  assert.equal(await shown(page, '此数暂无签文，请换三个字再求一次。').count(), 0, 'no error after a reset');
  await back(page);
});

test('巧连神数: a sign counted modulo 215, and its share text', async () => {
  const { page, service } = session;
  await labelled(page, '巧连神数').click();
  await see(page, '215签 · 笔画起卦 · 一事一问');
  await writeThree(page, ['一', '丁', '中']);
  await tap(page, '起卦');

  const row = zhugeSigns[123];
  await see(page, '第 124 课');
  await see(page, '一丁中');
  await see(page, row.poem);
  await see(page, row.grade);
  await see(page, `此签主谨慎。${row.interpretation}`);
  await see(page, '笔画：一(1画) × 100 + 丁(2画) × 10 + 中(4画) = 124 ÷ 215 余124，对应第124签。');
  await page.screenshot({ path: artifactPath('oracles-03-qiaolian-sign.png') });

  await tap(page, '分享签文');
  await see(page, '签文已复制到剪贴板');
  assert.equal(
    await clipboardText(page),
    `【赛博Veyra阁·巧连神数】\n\n我求的字：一丁中\n第 124 课\n\n${row.poem}\n\n来赛博Veyra阁求一课巧连神数 → ${service.baseUrl}`,
  );
  await back(page);
});

test('大六壬: a question too short, then the plate of 16 December 2026 at 酉时', async () => {
  const { page } = session;
  await labelled(page, '大六壬').click();
  await see(page, '按日期、月将与占时排出简化研习盘，用于整理问题与行动，不作确定预测。');
  assert.equal(await field(page, '排盘日期').inputValue(), '2026-12-16');
  await see(page, '酉时 17-19');

  await field(page, '所问之事').fill(' 换工作 ');
  await tap(page, '开始排盘');
  await see(page, '请把想问的事情写具体一点');
  assert.equal(await shown(page, '排盘信息').count(), 0, 'no plate for a vague question');

  const question = '我是否应该接受这份工作？';
  await field(page, '所问之事').fill(question);
  await see(page, `${question.length}/160`);
  await tap(page, '开始排盘');
  await see(page, '排盘信息');
  await see(page, '天地盘');
  await see(page, '四课三传');
  await see(page, '研习解读');
  assert.equal(
    await (await see(page, '2026-12-16 · 酉时 日干支 癸卯 · 月将 卯')).textContent(),
    '2026-12-16 · 酉时\n日干支 癸卯 · 月将 卯',
  );
  assert.equal(await textOf(page, 'heaven-row'), '天盘午未申酉戌亥子丑寅卯辰巳');
  const chips = await page
    .getByText(/^第\d课/)
    .filter({ visible: true })
    .allTextContents();
  assert.deepEqual(chips, ['第1课  未', '第2课  丑', '第3课  酉', '第4课  卯']);
  assert.deepEqual(
    await Promise.all([0, 1, 2].map((i) => textOf(page, `transmission-${i}`))),
    ['初传卯', '中传酉', '末传未'],
  );
  const reading =
    `针对“${question}”：三传顺行，适合从低风险的一步开始推进。\n\n` +
    '初传卯看起因，中传酉看过程，末传未看收束。不要把盘面当成确定预言；涉及钱、健康、法律或重大关系，请以现实证据和专业意见为准。';
  assert.equal(await (await see(page, reading)).textContent(), reading);
  await page.screenshot({ path: artifactPath('oracles-04-daliuren.png') });
  await back(page);
});

test('每日求签: the sign of 16 December 2026, whose reading is empty', async () => {
  const { page } = session;
  await labelled(page, '每日求签').click();
  await see(page, '每日签文');
  const row = zhugeSigns[189];
  await see(page, '2026-12-16');
  await see(page, row.grade);
  await see(page, row.poem);
  await see(page, '签文解读');
  assert.equal(row.interpretation, '');
  // Only icon glyphs may stand between the empty reading card's heading and the next card.
  const screen = await page.locator('body').innerText();
  assert.match(screen, /签文解读[\s\p{Co}]*今日运势/u, 'the 签文解读 card holds only its heading');
  for (const [label, text] of [
    ['事业', '先抓主要矛盾，少做无效尝试'],
    ['财运', '量入为出，不因一句签文冒险'],
    ['感情', '把真实需求说清楚，避免猜测'],
    ['健康', '规律作息，有不适及时就医'],
  ]) {
    await see(page, label);
    await see(page, text);
  }
  await see(page, '今日宜忌');
  await see(page, '宜：复盘、沟通、完成一件小事');
  await see(page, '忌：冲动决定、过度解读、替代专业意见');
  await page.screenshot({ path: artifactPath('oracles-05-daily-sign.png') });
});

test('nothing was fetched while offline', () => {
  assert.deepEqual(requestsWhileOffline, []);
});
