import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { pickDate } from '../src/pickers';
import { shootScrolled } from '../src/shots';
import { eventually, labelled, reportText, see, shown, signInWithProfile, storedChart, tap, type BirthProfile } from '../src/ui';

const PROFILE: BirthProfile = { name: '李明', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京' };

const session = useBrowser();

const input = (card: Locator, label: string) => card.locator(`input[aria-label="${label}"]`).first();

test('two persons’ birth data open a compatibility report read from both charts', async () => {
  const { page, service } = session;
  const token = await signInWithProfile(page, service, 'hepan@example.com', PROFILE);
  await labelled(page, '感情合盘').click();
  await see(page, '双方资料');
  const self = page.getByTestId('person-0').filter({ visible: true });
  const partner = page.getByTestId('person-1').filter({ visible: true });
  await eventually('本人 to fill itself', async () => (await input(self, '姓名').inputValue()) === PROFILE.name);

  await tap(page, '开始合盘');
  await see(page, '请填写双方完整出生信息：对方的姓名、对方的出生日期、对方的出生时间、对方的出生地点');

  // A different person: 1991-06-10, picked on the calendar (it opens at 1990-01), and noon, where this form's time picker opens.
  await input(partner, '姓名').fill('王芳');
  await partner.locator('[aria-label="对方女"]').click();
  await partner.locator('[role="button"][aria-label="出生日期"]').click();
  await see(page, '选择出生日期');
  await page.screenshot({ path: artifactPath('hepan-02-date-picker.png') });
  await pickDate(page, 1991, 6, 10);
  await partner.locator('[role="button"][aria-label="出生时间"]').click();
  await see(page, '选择出生时间');
  await page.screenshot({ path: artifactPath('hepan-03-time-picker.png') });
  await tap(page, '确定');
  await input(partner, '出生地点').fill('上海');
  await eventually('the partner’s date to be written', async () => (await input(partner, '出生日期').inputValue()) === '1991-06-10');
  await eventually('the notice to go', async () => (await shown(page, '请填写双方完整出生信息：对方的姓名、对方的出生日期、对方的出生时间、对方的出生地点').count()) === 0, 6_000);
  assert.deepEqual(await shootScrolled(page, 'hepan-01-form'), [], 'every text of the form fits the phone');

  const created = page.waitForResponse((r) => r.url().endsWith('/api/free-reports') && r.request().method() === 'POST');
  await tap(page, '开始合盘');
  const answer = await created;
  const sent = JSON.parse(answer.request().postData() ?? '{}') as Record<string, string>;
  assert.equal(sent.method, 'hepan');
  assert.deepEqual(sent, {
    method: 'hepan', name: '李明', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京', solarTime: '需要校正', calendarType: '公历',
    partnerName: '王芳', partnerGender: '女', partnerBirthDate: '1991-06-10', partnerBirthTime: '12:00', partnerBirthPlace: '上海', partnerSolarTime: '需要校正', partnerCalendarType: '公历',
  });
  const { reportId } = (await answer.json()) as { reportId: string };

  const text = await reportText(page);
  await shootScrolled(page, 'hepan-04-report');
  assert.ok(text.includes('李明与王芳的感情合盘报告'));
  assert.ok(text.includes('未来二十年大运对照'));

  const chart = await storedChart<{ kind: string; self: { pillars: { name: string }[] }; partner: { pillars: { name: string }[] }; ties: { part: string; chars: string }[] }>(service, token, reportId);
  assert.equal(chart.kind, 'hepan');
  assert.equal(chart.self.pillars[2].name, '丙寅');
  assert.equal(chart.partner.pillars[2].name, '辛亥');
  // 丙 with 辛: the day stems combine.
  assert.deepEqual(chart.ties.filter((t) => t.part === '日干').map((t) => t.chars), ['丙辛合']);
  assert.ok(text.includes('两人日干丙辛相合（合化水）'));
});
