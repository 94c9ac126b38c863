import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { artifactPath, findChromium, launchBrowser, startService, type RunningService } from '../src/harness';
import { PHONE, back, field, labelled, see, signIn, storedToken, tap } from '../src/ui';

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let token: string;

before(async () => {
  service = await startService();
  browser = await launchBrowser(findChromium()!);
  context = await browser.newContext(PHONE);
  page = await context.newPage();
  await page.goto(service.baseUrl);
  await signIn(page, service, 'stars@example.com');
  token = await storedToken(page);
});

after(async () => {
  await browser?.close();
  await service?.stop();
});

/** Fills the method page, submits, waits for the viewer and returns the report text and its stored chart. */
async function readThrough(tile: string, values: Record<string, string>, shot: string) {
  await labelled(page, tile).click();
  await see(page, `开始${tile}`, 15_000);
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
  await page.screenshot({ path: artifactPath(`${shot}-01-form.png`) });
  const created = page.waitForResponse((r) => r.url().endsWith('/api/free-reports') && r.status() === 200);
  await tap(page, `开始${tile}`);
  const answer = await created;
  const sent = JSON.parse(answer.request().postData() ?? '{}') as Record<string, string>;
  const { reportId } = (await answer.json()) as { reportId: string };
  const body = page.getByTestId('report-body').filter({ visible: true });
  await body.waitFor({ state: 'visible', timeout: 60_000 });
  const text = await body.innerText();
  await page.screenshot({ path: artifactPath(`${shot}-02-report.png`), fullPage: true });
  const reply = await fetch(`${service.baseUrl}/api/reports/${reportId}`, { headers: { authorization: `Bearer ${token}` } });
  const { chart } = (await reply.json()) as { chart: Record<string, unknown> };
  await back(page);
  await back(page);
  await see(page, '每日一问');
  return { sent, text, chart };
}

const BIRTH = { 出生日期: '1990-01-01', 出生时间: '12:00', 出生地点: '北京' };

test('西方占星 from the page to the viewer: positions from the birth moment in Beijing', async () => {
  const { sent, text, chart } = await readThrough('西方占星', BIRTH, 'astrology');
  assert.deepEqual(sent, {
    method: 'astrology', name: '问事人', gender: '未说明', calendarType: '公历', birthDate: '1990-01-01',
    birthTime: '12:00', birthPlace: '北京', solarTime: '需要校正', topic: '西方占星',
  });
  assert.equal(chart.kind, 'astrology');
  const planets = chart.planets as { name: string; sign: string; degree: number }[];
  const sun = planets.find((p) => p.name === '太阳')!;
  assert.equal(sun.sign, '摩羯');
  assert.ok(Math.abs(sun.degree - 10.5) < 0.05);
  assert.equal((chart.ascendant as { sign: string }).sign, '白羊');
  for (const fact of ['问事人的西方占星报告', '太阳：摩羯 10.47°', '月亮：水瓶 28.79°', '上升点：白羊', '分宫制：Placidus']) {
    assert.ok(text.includes(fact), `the report names ${fact}`);
  }
});

test('吠陀占星: Lahiri positions, the Moon in Dhanishta and the Mars period first', async () => {
  const { text, chart } = await readThrough('吠陀占星', BIRTH, 'vedic');
  assert.equal(chart.kind, 'vedic');
  assert.equal((chart.moon as { name: string }).name, 'Dhanishta');
  assert.equal((chart.dashas as { lord: string }[])[0].lord, '火星');
  for (const fact of ['岁差（Lahiri）：23.72', '月亮星宿：Dhanishta（虚宿）', '火星运：1990-01-01']) {
    assert.ok(text.includes(fact), `the report names ${fact}`);
  }
});

test('数字分析: the digits of the date shown, life path 3', async () => {
  const { sent, text, chart } = await readThrough('数字分析', { 出生日期: '1990-01-01' }, 'numerology');
  assert.equal(sent.birthTime, '12:00');
  assert.equal(sent.birthPlace, '');
  assert.equal(chart.kind, 'numerology');
  assert.equal((chart.lifePath as { number: number }).number, 3);
  assert.ok(text.includes('1+9+9+0+0+1+0+1 = 21 → 2+1 = 3'), text);
});

test('a place outside the table: planets, but no invented ascendant, and the report says why', async () => {
  const { text, chart } = await readThrough('西方占星', { ...BIRTH, 出生地点: '纽约' }, 'astrology-unknown-place');
  assert.equal(chart.ascendant, null);
  assert.equal(chart.houses, null);
  assert.ok(text.includes('未能推算的部分'));
  assert.ok(text.includes('纽约'));
  assert.ok(!text.includes('上升点：'));
});
