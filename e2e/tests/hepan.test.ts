import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { artifactPath, findChromium, launchBrowser, startService, type RunningService } from '../src/harness';
import { PHONE, eventually, labelled, saveProfile, see, signIn, storedToken, tap, type BirthProfile } from '../src/ui';

const PROFILE: BirthProfile = { name: '李明', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京' };

let service: RunningService;
let browser: Browser;
let page: Page;

before(async () => {
  service = await startService();
  browser = await launchBrowser(findChromium()!);
  page = await browser.newPage(PHONE);
});

after(async () => {
  await browser?.close();
  await service?.stop();
});

const input = (card: Locator, label: string) => card.locator(`input[aria-label="${label}"]`).first();

test('two persons’ birth data open a compatibility report read from both charts', async () => {
  await page.goto(service.baseUrl);
  await signIn(page, service, 'hepan@example.com');
  const token = await storedToken(page);
  await saveProfile(page, PROFILE);
  await labelled(page, '感情合盘').click();
  await see(page, '双方资料');
  const self = page.getByTestId('person-0').filter({ visible: true });
  const partner = page.getByTestId('person-1').filter({ visible: true });
  await eventually('本人 to fill itself', async () => (await input(self, '姓名').inputValue()) === PROFILE.name);

  await tap(page, '开始合盘');
  await see(page, '请填写双方完整出生信息');

  // The pickers open at 1990-01-01 and, on this form, at 12:00: the partner is born the same day.
  await input(partner, '姓名').fill('王芳');
  await partner.locator('[aria-label="对方女"]').click();
  await partner.locator('[role="button"][aria-label="出生日期"]').click();
  await tap(page, '确定');
  await partner.locator('[role="button"][aria-label="出生时间"]').click();
  await tap(page, '确定');
  await input(partner, '出生地点').fill('上海');
  await page.screenshot({ path: artifactPath('hepan-01-form.png'), fullPage: true });

  const created = page.waitForResponse((r) => r.url().endsWith('/api/free-reports') && r.request().method() === 'POST');
  await tap(page, '开始合盘');
  const answer = await created;
  const sent = JSON.parse(answer.request().postData() ?? '{}') as Record<string, string>;
  assert.equal(sent.method, 'hepan');
  assert.equal(sent.partnerName, '王芳');
  assert.equal(sent.partnerGender, '女');
  assert.equal(sent.partnerBirthTime, '12:00');
  assert.equal(sent.partnerSolarTime, '需要校正');
  const { reportId } = (await answer.json()) as { reportId: string };

  const body = page.getByTestId('report-body').filter({ visible: true });
  await body.waitFor({ state: 'visible', timeout: 60_000 });
  const text = await body.innerText();
  await page.screenshot({ path: artifactPath('hepan-02-report.png'), fullPage: true });
  assert.ok(text.includes('李明与王芳的感情合盘报告'));
  assert.ok(text.includes('未来二十年大运对照'));

  const reply = await fetch(`${service.baseUrl}/api/reports/${reportId}`, { headers: { authorization: `Bearer ${token}` } });
  const { chart } = (await reply.json()) as { chart: { kind: string; self: { pillars: { name: string }[] }; partner: { pillars: { name: string }[] }; ties: { part: string; chars: string }[] } };
  assert.equal(chart.kind, 'hepan');
  assert.equal(chart.self.pillars[2].name, '丙寅');
  assert.equal(sent.partnerBirthDate, '1990-01-01');
  assert.equal(chart.partner.pillars[2].name, '丙寅');
  // Two 丙 day masters: the same element, read as 比和.
  assert.deepEqual(chart.ties.filter((t) => t.part === '日干').map((t) => t.chars), ['丙丙同为火']);
  assert.ok(text.includes('两人日主同属火'));
});
