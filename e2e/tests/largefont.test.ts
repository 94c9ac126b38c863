import assert from 'node:assert/strict';
import { test } from 'node:test';

import { emulateFontScale } from '../src/fontScale';
import { useBrowser } from '../src/session';
import { shootScrolled } from '../src/shots';
import { see, signIn, storedToken } from '../src/ui';

// Every text at twice its size, as Android draws it at the largest font setting.
const session = useBrowser({ prepare: (context) => emulateFontScale(context) });

const BIRTH = { name: '欧阳明月', gender: '女', birthDate: '1992-08-15', birthTime: '09:30', birthPlace: '杭州', solarTime: '需要校正', calendarType: '公历' };

test('the main screens at the largest font: the text grows, wraps and is cut nowhere', async () => {
  const { page, service } = session;
  const offenders: Record<string, string[]> = {};
  const look = async (name: string) => {
    const cut = await shootScrolled(page, `largefont-${name}`, { clipped: true });
    if (cut.length > 0) offenders[name] = cut;
  };

  await page.goto(service.baseUrl);
  await see(page, '登录 / 注册', 20_000);
  // The emulation is on: a body text is drawn at twice its size.
  const size = await page.getByText('登录 / 注册', { exact: true }).first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  assert.equal(size, 32, 'the 16px button label drawn at 32px');
  await look('login');

  await signIn(page, service, 'largefont@example.com');
  await look('home');
  const token = await storedToken(page);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const saved = await fetch(`${service.baseUrl}/api/member/profile`, { method: 'POST', headers, body: JSON.stringify(BIRTH) });
  assert.equal(saved.status, 200, await saved.text());
  const made = await fetch(`${service.baseUrl}/api/free-reports`, { method: 'POST', headers, body: JSON.stringify({ method: 'ziwei', ...BIRTH }) });
  const { reportId } = (await made.json()) as { reportId: string };

  const screens: [string, string, string][] = [
    ['bazi', '/bazi', '开始排盘'],
    ['ziwei', '/ziwei', '开始排盘'],
    ['time-rectify', '/time-rectify', '开始定盘'],
    ['tieban', '/tieban', '第一步：出生档案'],
    ['qimen', '/qimen', '临时问事'],
    ['member-profile', '/member-profile', '保存档案'],
    ['history', '/account', '历史报告'],
    ['profile-menu', '/profile', '退出登录'],
    ['report', `/report?reportId=${reportId}`, '下载 PDF'],
    ['hepan', '/hepan', '感情合盘'],
    ['liuyao', '/liuyao', '六爻问事'],
    ['daliuren', '/daliuren', '大六壬'],
    ['zhuge', '/zhuge', '诸葛神数'],
    ['shengbei', '/shengbei', '圣杯问答'],
    ['tarot', '/tarot', '塔罗占问'],
    ['daily-sign', '/daily-sign', '每日签文'],
    ['daily-veyra', '/daily-veyra', '每日运势播报'],
    ['three-masters', '/three-masters', '三师会审'],
    ['ai-chat', '/ai/quennel', '赛博Quennel'],
  ];
  for (const [name, path, sees] of screens) {
    await page.goto(`${service.baseUrl}${path}`);
    await see(page, sees, 60_000);
    await page.waitForTimeout(300);
    await look(name);
  }
  assert.deepEqual(offenders, {});
});
