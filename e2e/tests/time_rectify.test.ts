import assert from 'node:assert/strict';
import { test } from 'node:test';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { shootScrolled } from '../src/shots';
import { back, eventually, field, labelled, see, shown, signInWithProfile, storedToken, tap, type BirthProfile } from '../src/ui';

const PROFILE: BirthProfile = { name: '李明', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京' };
const EVENTS = '性格热情开朗，喜欢照顾人。2015年结婚，2018年生了女儿，2020年升职，2022年搬家';

const session = useBrowser();

test('known events narrow the birth hour down; the answer opens in a dialog', async () => {
  const { page, service } = session;
  await signInWithProfile(page, service, 'rectify@example.com', PROFILE);
  await labelled(page, '寻时定盘').click();
  await see(page, '结合性格与已知人生事件，缩小出生时辰范围');
  await eventually('the form to fill itself', async () => (await field(page, '出生日期').inputValue()) === PROFILE.birthDate);

  await field(page, '已知人生大事').fill('   太短了   ');
  await labelled(page, '开始定盘').click();
  await see(page, '请至少用10个字描述性格、经历或已知事件');
  await field(page, '已知人生大事').fill(EVENTS);
  await see(page, '辰时 07-09');
  await see(page, '午时 11-13');
  await eventually('the events notice to go', async () => (await shown(page, '请至少用10个字描述性格、经历或已知事件').count()) === 0, 6_000);
  assert.deepEqual(await shootScrolled(page, 'time-rectify-01-form'), [], 'every text of the form fits the phone');
  await labelled(page, '最早时辰').click();
  await see(page, '亥时 21-23');
  // Shot once the list has grown to its size.
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifactPath('time-rectify-01-hours.png') });
  await page.keyboard.press('Escape');
  await eventually('the list to close', async () => (await shown(page, '亥时 21-23').count()) === 0);

  const answered = page.waitForResponse((r) => r.url().endsWith('/api/time-rectify') && r.request().method() === 'POST');
  await labelled(page, '开始定盘').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifactPath('time-rectify-02-waiting.png') });
  const answer = await answered;
  assert.deepEqual(JSON.parse(answer.request().postData() ?? '{}'), {
    name: '李明', gender: '男', birthDate: '1990-01-01', birthPlace: '北京', traits: EVENTS, rangeStart: 4, rangeEnd: 6,
  });
  const result = (await answer.json()) as { candidates: { pillar: string }[] };
  assert.deepEqual(result.candidates.map((c) => c.pillar).sort(), ['壬辰', '癸巳', '甲午'].sort());

  await see(page, '定盘结果', 30_000);
  // The dialog shows the analysis as one text block.
  const analysis = await page.getByText('最可能的出生时辰是').filter({ visible: true }).first().innerText();
  assert.match(analysis, /最可能的出生时辰是辰时 07-09（壬辰时）/);
  assert.match(analysis, /第1位 辰时 07-09（壬辰时，北京时间约 07:18-09:18）/);
  // Shot once the dialog has faded in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifactPath('time-rectify-03-result.png') });
  // The leading hour goes into the profile with one press.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/member/profile') && r.request().method() === 'POST');
  await tap(page, '用这个时辰更新档案');
  assert.equal((await saved).status(), 200);
  await page.getByText(/^已将档案的出生时间更新为 \d\d:\d\d$/).filter({ visible: true }).waitFor();
  await eventually('the dialog to close', async () => (await page.getByText('定盘结果', { exact: true }).filter({ visible: true }).count()) === 0);
  // The answer stays a tap away after the dialog has closed.
  await tap(page, '查看上次定盘结果');
  await see(page, '定盘结果');
  await tap(page, '关闭');
  await eventually('the dialog to close', async () => (await page.getByText('定盘结果', { exact: true }).filter({ visible: true }).count()) === 0);
});

test('the answer is kept in the history: it opens again there and its hour still goes into the profile', async () => {
  const { page, service } = session;
  await back(page);
  await shown(page, '记录').last().click();
  await see(page, '定盘记录');
  const row = page.getByText('李明 · 寻时定盘', { exact: true }).filter({ visible: true });
  assert.equal(await row.count(), 1);
  await see(page, '历史报告');
  assert.deepEqual(await shootScrolled(page, 'time-rectify-04-history'), [], 'every text of the history fits the phone');
  await row.click();
  await see(page, '定盘结果');
  const analysis = await page.getByText('最可能的出生时辰是').filter({ visible: true }).first().innerText();
  assert.match(analysis, /最可能的出生时辰是辰时 07-09（壬辰时）/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifactPath('time-rectify-05-history-answer.png') });

  // The profile is changed meanwhile; the kept answer writes its own birth data and hour back.
  const token = await storedToken(page);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const changed = await fetch(`${service.baseUrl}/api/member/profile`, { method: 'POST', headers, body: JSON.stringify({ birthTime: '23:30' }) });
  assert.equal(changed.status, 200, await changed.text());
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/member/profile') && r.request().method() === 'POST');
  await tap(page, '用这个时辰更新档案');
  assert.equal((await saved).status(), 200);
  await page.getByText('已将档案的出生时间更新为 08:18').filter({ visible: true }).waitFor();
  const profile = (await (await fetch(`${service.baseUrl}/api/member/profile`, { headers })).json()) as { profile: Record<string, unknown> };
  assert.equal(profile.profile.birthTime, '08:18');
  assert.equal(profile.profile.birthDate, '1990-01-01');

  // Deleted after its question, it is gone from the service too.
  await eventually('the dialog to close', async () => (await page.getByText('定盘结果', { exact: true }).filter({ visible: true }).count()) === 0);
  await labelled(page, '删除 李明 · 寻时定盘').click();
  await tap(page, '删除');
  await eventually('the row to go', async () => (await row.count()) === 0);
  const kept = (await (await fetch(`${service.baseUrl}/api/time-rectify/history`, { headers })).json()) as { rectifications: unknown[] };
  assert.deepEqual(kept.rectifications, []);
});
