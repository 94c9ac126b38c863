/*
 * Drives the birth-data readings in a browser and checks them against the request the form sent,
 * the report's text and the chart the service stored. `open` signs in once and leaves the access
 * token in `token`, which `readThrough` needs to fetch a chart. The tests share that signed-in
 * page, so each one starts from the home and has to return there. The last test first imports with
 * no profile saved, so no test before it may save one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { useBrowser } from '../src/session';
import { noticeGone, shootScrolled } from '../src/shots';
import { back, field, labelled, reportText, saveProfile, see, signIn, storedChart, storedToken, tap } from '../src/ui';

let token: string;
const session = useBrowser({
  open: async ({ page, service }) => {
    await page.goto(service.baseUrl);
    await signIn(page, service, 'stars@example.com');
    token = await storedToken(page);
  },
});

/** The screen's screenfuls once no notice covers them. */
async function shoot(name: string): Promise<void> {
  // A notice still on screen would hide part of the form or report, so the wait comes first. The
  // list of texts that do not fit is dropped here; these pictures are only for looking at.
  await noticeGone(session.page);
  await shootScrolled(session.page, name);
}

/** Fills the method page, submits, waits for the viewer and returns the report text and its stored chart. */
async function readThrough(tile: string, values: Record<string, string>, shot: string) {
  const { page, service } = session;
  await labelled(page, tile).click();
  await see(page, `开始${tile}`, 15_000);
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
  await shoot(`${shot}-01-form`);
  // The listener is set up before the tap, as a quick answer could otherwise go unseen. Only a 200
  // matches, so a refused submission ends in a timeout here and not in a bad `reportId` below.
  const created = page.waitForResponse((r) => r.url().endsWith('/api/free-reports') && r.status() === 200);
  await tap(page, `开始${tile}`);
  const answer = await created;
  // Read from the request itself, so values the test never typed can be checked too.
  const sent = JSON.parse(answer.request().postData() ?? '{}') as Record<string, string>;
  const { reportId } = (await answer.json()) as { reportId: string };
  const text = await reportText(page);
  await shoot(`${shot}-02-report`);
  const chart = await storedChart(service, token, reportId);
  // The first step back leaves the viewer, the second the method page; seeing the home readies the
  // page for the next reading.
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
  // The tolerance leaves room for rounding: the report's 10.47 is 0.03 away from 10.5 and passes,
  // while 10.40 would fail.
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
  // Only the date was typed, yet the request carries 12:00 as the time and an empty place.
  assert.equal(sent.birthTime, '12:00');
  assert.equal(sent.birthPlace, '');
  assert.equal(chart.kind, 'numerology');
  assert.equal((chart.lifePath as { number: number }).number, 3);
  assert.ok(text.includes('1+9+9+0+0+1+0+1 = 21 → 2+1 = 3'), text);
});

test('a place outside the table: planets, but no invented ascendant, and the report says why', async () => {
  // The later key wins over the one spread from `BIRTH`, so only the place changes.
  const { text, chart } = await readThrough('西方占星', { ...BIRTH, 出生地点: '纽约' }, 'astrology-unknown-place');
  assert.equal(chart.ascendant, null);
  assert.equal(chart.houses, null);
  assert.ok(text.includes('未能推算的部分'));
  assert.ok(text.includes('纽约'));
  // The colon matters: the report may still mention 上升点 when it explains what could not be worked
  // out, but it must not give a value.
  assert.ok(!text.includes('上升点：'));
});

test('导入: without a saved profile it says so; with one it fills the name and the inputs by their labels', async () => {
  const { page } = session;
  await labelled(page, '数字分析').click();
  await see(page, '开始数字分析', 15_000);
  await tap(page, '导入');
  await see(page, '尚未保存个人档案');
  await back(page);
  await see(page, '每日一问');

  await saveProfile(page, { name: '苏青', gender: '女', birthDate: '1988-07-16', birthTime: '09:30', birthPlace: '杭州' });
  await labelled(page, '吠陀占星').click();
  await see(page, '开始吠陀占星', 15_000);
  await tap(page, '导入');
  await see(page, '已从个人档案导入');
  assert.equal(await field(page, '姓名或称呼').inputValue(), '苏青');
  assert.equal(await field(page, '出生日期').inputValue(), '1988-07-16');
  assert.equal(await field(page, '出生时间').inputValue(), '09:30');
  assert.equal(await field(page, '出生地点').inputValue(), '杭州');
  await shoot('vedic-03-imported');
  await back(page);
  await see(page, '每日一问');
});
