import assert from 'node:assert/strict';
import { test } from 'node:test';

import { useBrowser } from '../src/session';
import { shootScrolled } from '../src/shots';
import { eventually, field, labelled, reportText, see, shown, signInWithProfile, storedChart, type BirthProfile } from '../src/ui';

// Without the correction: 命宫 in 未 with 天梁, 土五局, 命主 武曲, 身主 天机.
const PROFILE: BirthProfile = { name: '李明', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京' };

const session = useBrowser();

test('the Purple Star form opens the report of the chart the service computed', async () => {
  const { page, service } = session;
  const token = await signInWithProfile(page, service, 'ziwei@example.com', PROFILE);
  await labelled(page, '紫微斗数').click();
  await see(page, '十二宫与星曜排盘，结合出生地点校正时间');
  await eventually('the form to fill itself', async () => (await field(page, '出生日期').inputValue()) === PROFILE.birthDate);
  await eventually('the saved notice to go', async () => (await shown(page, '档案已保存').count()) === 0, 6_000);
  assert.deepEqual(await shootScrolled(page, 'ziwei-01-form'), [], 'every text of the form fits the phone');

  // The place is required here; the one notice names the empty field.
  await field(page, '出生地点').fill('');
  await labelled(page, '开始排盘').click();
  await see(page, '请填写完整信息：出生地点');
  await field(page, '出生地点').fill('北京');
  // Off, so the chart is read from the clock time as entered.
  await labelled(page, '启用真太阳时校正').click();

  const created = page.waitForResponse((r) => r.url().endsWith('/api/free-reports') && r.request().method() === 'POST');
  await labelled(page, '开始排盘').click();
  const answer = await created;
  assert.deepEqual(JSON.parse(answer.request().postData() ?? '{}'), {
    name: '李明', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京', solarTime: '', calendarType: '公历', method: 'ziwei',
  });
  const { reportId } = (await answer.json()) as { reportId: string };

  const text = await reportText(page);
  await shootScrolled(page, 'ziwei-02-report');
  for (const fact of ['李明的紫微斗数报告', '命宫有天梁坐守', '土五局', '命主武曲，身主天机', '三方四正', '生年四化', '当前大限']) {
    assert.ok(text.includes(fact), `the report names ${fact}`);
  }

  const chart = await storedChart<{ kind: string; soulPalace: string; fiveElementsClass: string; palaces: { name: string; majorStars: string[] }[] }>(service, token, reportId);
  assert.equal(chart.kind, 'ziwei');
  assert.equal(chart.soulPalace, '未');
  assert.equal(chart.fiveElementsClass, '土五局');
  assert.deepEqual(chart.palaces[0], { ...chart.palaces[0], name: '命宫', majorStars: ['天梁'] });
});
