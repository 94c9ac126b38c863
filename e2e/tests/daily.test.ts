/*
 * Takes one new account through the daily insight twice, in a single test on one page. The first
 * pass has no profile, so the service answers 409 and the screen offers the profile editor. The
 * second comes after a profile is saved, and the values expected on screen are read from the
 * service's own JSON, since they change with the day.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { back, labelled, saveProfile, see, signIn, tap } from '../src/ui';

const session = useBrowser();

test('without a profile 今日Veyra leads to the profile editor; with one it shows the day', async () => {
  const { page, service } = session;
  await page.goto(service.baseUrl);
  await signIn(page, service, 'daily@example.com');

  // The wait starts before the tap, so a quick answer can't slip by unseen.
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/member/daily-insight'));
  await tap(page, '查看今日Veyra');
  assert.equal((await refused).status(), 409);
  await see(page, '请先保存我的八字档案');
  await page.screenshot({ path: artifactPath('daily-01-needs-profile.png') });
  await tap(page, '去填写档案');
  await see(page, '出生档案', 15_000);
  // The first step leaves the editor and the second leaves the daily screen, so the profile is
  // saved from the home.
  await back(page);
  await back(page);
  await see(page, '每日一问');

  await saveProfile(page, { name: '林晓', gender: '女', birthDate: '1992-08-15', birthTime: '09:30', birthPlace: '杭州' });
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/member/daily-insight') && r.status() === 200);
  await labelled(page, '今日Veyra').click();
  const { insight } = await (await answered).json();
  await see(page, '每日运势播报', 15_000);
  await see(page, `今日干支 ${insight.todayGanZhi}`);
  await see(page, `你的日柱 ${insight.userDayPillar}`);
  await see(page, '十二时辰运势');
  for (const branch of '子丑寅卯辰巳午未申酉戌亥') await see(page, branch);
  await see(page, String(insight.scores.overall));
  assert.ok(insight.guidance.includes(insight.todayGanZhi), 'the guidance speaks of the day');
  await page.screenshot({ path: artifactPath('daily-02-insight.png'), fullPage: true });
  await (await see(page, '今日吉位')).scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('daily-02b-lucky.png') });
  const guidance = page.getByTestId('daily-veyra-guidance').filter({ visible: true });
  await guidance.scrollIntoViewIfNeeded();
  // The whole text is compared, so guidance that is cut short or reworded on screen fails here.
  assert.equal(await guidance.innerText(), insight.guidance);
  await page.screenshot({ path: artifactPath('daily-03-guidance.png') });
});
