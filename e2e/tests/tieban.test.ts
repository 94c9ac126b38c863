import assert from 'node:assert/strict';
import { test } from 'node:test';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { noticeGone, shootScrolled } from '../src/shots';
import { field, labelled, see, shown, signInWithProfile, tap } from '../src/ui';

const QUESTIONS: [string, string][] = [
  ['父亲是否健在？', '健在'],
  ['母亲是否健在？', '已故'],
  ['婚姻状况？', '已婚'],
  ['子女性别情况？', '只有女儿'],
  ['事业类型？', '自由职业'],
];

const session = useBrowser();

/** Waits for a page of the wizard and for its fade, so a tap cannot land on the page that leaves. */
async function arrive(title: string, timeout?: number): Promise<void> {
  await see(session.page, title, timeout);
  await session.page.waitForTimeout(300);
}

/** The wizard's screenfuls, once the page's 220 ms fade has ended and no notice covers them. */
async function shoot(name: string): Promise<void> {
  await session.page.waitForTimeout(300);
  await noticeGone(session.page);
  await shootScrolled(session.page, name);
}

test('the wizard: four steps, the note saved to the profile, and the plate', async () => {
  const { page, service } = session;
  const token = await signInWithProfile(page, service, 'tieban@example.com', { name: '林夕', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京' });
  const get = async (path: string) =>
    (await fetch(`${service.baseUrl}${path}`, { headers: { authorization: `Bearer ${token}` } })).json() as Promise<Record<string, unknown>>;

  await labelled(page, '铁板神数').click();
  await arrive('第一步：出生档案', 15_000);
  assert.equal(await field(page, '姓名').inputValue(), '林夕');
  assert.equal(await field(page, '出生时间').inputValue(), '12:00');
  await shoot('tieban-01-basic');
  await tap(page, '下一步');

  await arrive('第二步：六亲线索');
  await field(page, '父亲出生年').fill('1960');
  await field(page, '父亲职业').fill('教师');
  await field(page, '兄弟人数').fill('1');
  await shoot('tieban-02-kin');
  await tap(page, '下一步');

  await arrive('第三步：考刻核对');
  await tap(page, '开始真实排盘');
  await see(page, '请完成五项考刻验证');
  for (const [question, option] of QUESTIONS) await labelled(page, `${question}${option}`).click();
  await shoot('tieban-03-verify');
  // The plate is held back a moment to look at the page that waits for it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/member/tiebanshenshu', async (route) => {
    await held;
    await route.fallback();
  });
  await tap(page, '开始真实排盘');
  await see(page, '正在匹配真实铁板条文…');
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifactPath('tieban-04-calculating.png') });
  assert.equal(await shown(page, '上一步').count(), 0, 'no buttons while the plate is computed');
  release();

  await arrive('真实铁板排盘', 20_000);
  const { profile } = (await get('/api/member/profile')) as { profile: Record<string, string> };
  assert.equal(
    profile.note,
    '父亲1960年生，职业教师；兄弟1人、姐妹0人、排行1；子女0人；父亲是否健在？健在；母亲是否健在？已故；婚姻状况？已婚；子女性别情况？只有女儿；事业类型？自由职业',
  );
  assert.equal(profile.calendarType, '公历');
  assert.equal(profile.solarTime, '需要校正');

  const { result } = (await get('/api/member/tiebanshenshu')) as { result: Record<string, unknown> };
  await see(page, `${result.hexagram}卦 · 本命数 ${result.mainNumber}`);
  await see(page, String(result.momentCn));
  await see(page, '70% · 已完成 5/5 项考刻核对');
  const first = (result.annualFortunes as { age: number; year: number; correctedNumber: number }[])[0];
  await see(page, `${first.age}岁 · ${first.year} · 条文 ${first.correctedNumber}`);
  // No verse book is held: the life and the years read texts derived from the numbers, and say so.
  await see(page, '本命断语');
  await page.getByText('依数推演（按河洛数与卦象写成，不是古本条文）', { exact: false }).first().waitFor({ state: 'visible' });
  await page.getByText(`依数推演：流年卦`, { exact: false }).first().waitFor({ state: 'visible' });
  assert.equal(await shown(page, '暂未收录断词').count(), 0);
  await shoot('tieban-05-result');
  await page.unroute('**/api/member/tiebanshenshu');
});

test('a plate the service refuses: the failed page with its message, and 重新排盘', async () => {
  const { page } = session;
  await page.route('**/api/member/tiebanshenshu', (route) =>
    route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ error: '档案中的出生时间无效，请按 HH:MM 填写' }) }),
  );
  await tap(page, '上一步');
  await arrive('第三步：考刻核对');
  await tap(page, '开始真实排盘');
  // The earlier plate stays; the refusal shows at the foot of step 1.
  await arrive('真实铁板排盘', 20_000);
  await tap(page, '重新测算');
  await arrive('第一步：出生档案');
  await see(page, '档案中的出生时间无效，请按 HH:MM 填写');
  await shoot('tieban-06-basic-error');
  await tap(page, '下一步');
  await arrive('第二步：六亲线索');
  await tap(page, '下一步');
  await arrive('第三步：考刻核对');
  await tap(page, '开始真实排盘');
  await arrive('排盘未完成', 20_000);
  assert.equal(await shown(page, '档案中的出生时间无效，请按 HH:MM 填写').count(), 2);
  await shoot('tieban-07-failed');
  await page.unroute('**/api/member/tiebanshenshu');
  await tap(page, '重新排盘');
  await see(page, '真实铁板排盘', 20_000);
});
