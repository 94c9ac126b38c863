import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { artifactPath, findChromium, launchBrowser, startService, type RunningService } from '../src/harness';
import { PHONE, field, labelled, saveProfile, see, signIn, storedToken, tap } from '../src/ui';

const QUESTIONS: [string, string][] = [
  ['父亲是否健在？', '健在'],
  ['母亲是否健在？', '已故'],
  ['婚姻状况？', '已婚'],
  ['子女性别情况？', '只有女儿'],
  ['事业类型？', '自由职业'],
];

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

before(async () => {
  service = await startService();
  browser = await launchBrowser(findChromium()!);
  context = await browser.newContext(PHONE);
  page = await context.newPage();
});

after(async () => {
  await browser?.close();
  await service?.stop();
});

test('the wizard: four steps, the note saved to the profile, and the plate', async () => {
  await page.goto(service.baseUrl);
  await signIn(page, service, 'tieban@example.com');
  const token = await storedToken(page);
  const get = async (path: string) =>
    (await fetch(`${service.baseUrl}${path}`, { headers: { authorization: `Bearer ${token}` } })).json() as Promise<Record<string, unknown>>;
  await saveProfile(page, { name: '林夕', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京' });

  await labelled(page, '铁板神数').click();
  await see(page, '第一步：出生档案', 15_000);
  assert.equal(await field(page, '姓名').inputValue(), '林夕');
  assert.equal(await field(page, '出生时间').inputValue(), '12:00');
  await page.screenshot({ path: artifactPath('tieban-01-basic.png') });
  await tap(page, '下一步');

  await see(page, '第二步：六亲线索');
  await field(page, '父亲出生年').fill('1960');
  await field(page, '父亲职业').fill('教师');
  await field(page, '兄弟人数').fill('1');
  await page.screenshot({ path: artifactPath('tieban-02-kin.png') });
  await tap(page, '下一步');

  await see(page, '第三步：考刻核对');
  await tap(page, '开始真实排盘');
  await see(page, '请完成五项考刻验证');
  for (const [question, option] of QUESTIONS) await labelled(page, `${question}${option}`).click();
  await page.screenshot({ path: artifactPath('tieban-03-verify.png') });
  await tap(page, '开始真实排盘');

  await see(page, '真实铁板排盘', 20_000);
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
  await see(page, '暂未收录断词');
  await page.screenshot({ path: artifactPath('tieban-04-result.png'), fullPage: true });
  await page.screenshot({ path: artifactPath('tieban-04-result-top.png') });
});
