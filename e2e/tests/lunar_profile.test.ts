import assert from 'node:assert/strict';
import { test } from 'node:test';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { noticeGone } from '../src/shots';
import { back, eventually, field, labelled, reportText, see, signIn, storedChart, storedToken, tap } from '../src/ui';

const session = useBrowser();

const radio = (label: string) => session.page.locator(`[role="radio"][aria-label="${label}"]`).filter({ visible: true }).first();

// 农历 2020 闰四月十五 is 2020-06-06, a 庚辰 day; read as 公历 2020-04-15 it would be 戊子.
test('a lunar birth in a leap month: entered in the editor, read the same by the Four Pillars form', async () => {
  const { page, service } = session;
  await page.goto(service.baseUrl);
  await signIn(page, service, 'lunar@example.com');
  const token = await storedToken(page);

  await labelled(page, '管理档案').click();
  await see(page, '出生档案', 15_000);
  await field(page, '姓名').fill('林晓');
  await radio('女').click();

  // What no form could read is refused in the editor with the forms' words.
  await field(page, '出生日期 (YYYY-MM-DD)').fill('1990-02-30');
  await field(page, '出生时间 (HH:MM)').fill('10:30');
  await labelled(page, '保存档案').click();
  await see(page, '出生日期无效');
  await noticeGone(page);

  await radio('农历').click();
  await labelled(page, '出生日期（农历）').click();
  await see(page, '选择农历出生日期');
  await radio('2020年').click();
  // 2020 has a 闰四月: it stands after 四月 in the month list.
  await radio('闰四月').click();
  await radio('十五').click();
  await see(page, '农历 2020年闰四月十五');
  await page.screenshot({ path: artifactPath('lunar-01-picker.png') });
  await tap(page, '确定');
  assert.equal(await field(page, '出生日期（农历）').inputValue(), '2020年闰四月十五（2020-06-06）');
  await field(page, '出生地点').fill('北京');
  await labelled(page, '保存档案').click();
  await see(page, '档案已保存');
  await see(page, '林晓 · 女 · 农历 2020年闰四月十五（2020-06-06） 10:30');
  await noticeGone(page);
  await page.screenshot({ path: artifactPath('lunar-02-editor.png') });

  const saved = (await (await fetch(`${service.baseUrl}/api/member/profile`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
    profile: Record<string, unknown>;
  };
  assert.deepEqual(
    [saved.profile.calendarType, saved.profile.isLeapMonth, saved.profile.birthDate],
    ['农历', true, '2020-04-15'],
  );

  await back(page);
  await see(page, '每日一问');
  await labelled(page, '八字命理').click();
  await see(page, '输入出生信息，生成可保存的深度命盘分析');
  await eventually('the form to fill itself with the lunar date', async () => (await field(page, '出生日期（农历）').inputValue()) === '2020年闰四月十五（2020-06-06）');
  await page.screenshot({ path: artifactPath('lunar-03-bazi-form.png') });
  const created = page.waitForResponse((r) => r.url().endsWith('/api/free-reports') && r.request().method() === 'POST');
  await labelled(page, '开始排盘').click();
  const answer = await created;
  assert.equal(answer.status(), 200);
  const body = answer.request().postDataJSON() as Record<string, unknown>;
  assert.deepEqual([body.calendarType, body.leapMonth, body.birthDate], ['农历', true, '2020-04-15']);
  const { reportId } = (await answer.json()) as { reportId: string };
  assert.match(await reportText(page), /庚辰/);
  const chart = await storedChart<{ pillars: { name: string }[] }>(service, token, reportId);
  assert.equal(chart.pillars[2].name, '庚辰');
});
