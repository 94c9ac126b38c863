/*
 * Takes one user from a saved profile through the 三术合参 form to its report, then reads the stored
 * chart to confirm it holds the bazi, ziwei and qimen parts together. The profile has to be saved
 * first, because the form fills itself from it and the test only picks a topic and types the
 * question.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { useBrowser } from '../src/session';
import { shootScrolled } from '../src/shots';
import { eventually, field, labelled, reportText, see, shown, signInWithProfile, storedChart, type BirthProfile } from '../src/ui';

const PROFILE: BirthProfile = { name: '李明', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京' };

const session = useBrowser();

test('one topic read by three methods opens as a report holding all three charts', async () => {
  const { page, service } = session;
  const token = await signInWithProfile(page, service, 'three@example.com', PROFILE);
  await labelled(page, '三术合参').click();
  await see(page, '八字、紫微与奇门交叉分析，减少单一体系偏差');
  // The form can be on screen before the profile has reached it, so the date input is polled;
  // going on earlier could submit an empty birth date.
  await eventually('the form to fill itself', async () => (await field(page, '出生日期').inputValue()) === PROFILE.birthDate);
  await page.locator('[role="radio"][aria-label="事业财运"]').filter({ visible: true }).first().click();
  await field(page, '最想问的问题（选填）').fill('明年适合跳槽吗');
  // `saveProfile` can leave this notice up, and it would cover part of the form in the pictures.
  await eventually('the saved notice to go', async () => (await shown(page, '档案已保存').count()) === 0, 6_000);
  assert.deepEqual(await shootScrolled(page, 'comprehensive-01-form'), [], 'every text of the form fits the phone');

  // Listening starts before the tap so that a fast answer is not missed.
  const created = page.waitForResponse((r) => r.url().endsWith('/api/comprehensive') && r.request().method() === 'POST');
  await labelled(page, '开始三术合参').click();
  const answer = await created;
  const sent = JSON.parse(answer.request().postData() ?? '{}') as Record<string, string>;
  assert.deepEqual([sent.method, sent.topic, sent.question, sent.solarTime], ['comprehensive', '事业财运', '明年适合跳槽吗', '需要校正']);
  const { reportId } = (await answer.json()) as { reportId: string };

  const text = await reportText(page);
  await shootScrolled(page, 'comprehensive-02-report');
  for (const fact of ['李明的三术合参报告', '关注方向：事业财运', '财星属金', '财帛宫（丁卯）', '求财看生门', '三术对照', '关于你问的“明年适合跳槽吗”']) {
    assert.ok(text.includes(fact), `the report names ${fact}`);
  }

  const chart = await storedChart<{ kind: string; bazi: { pillars: unknown[] }; ziwei: { kind: string }; qimen: { kind: string; palaces: unknown[] } }>(service, token, reportId);
  assert.equal(chart.kind, 'comprehensive');
  assert.equal(chart.bazi.pillars.length, 4);
  assert.equal(chart.ziwei.kind, 'ziwei');
  assert.equal(chart.qimen.palaces.length, 9);
});
