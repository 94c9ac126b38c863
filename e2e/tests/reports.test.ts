import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startFakeLlm, type FakeLlm } from '../src/fakeLlm';
import { artifactPath, type RunningService } from '../src/harness';
import { useBrowser } from '../src/session';
import {
  back,
  clipboardText,
  eventually,
  field,
  labelled,
  reportText,
  saveProfile,
  see,
  shown,
  signIn,
  signInWithProfile,
  storedToken,
  tap,
  type BirthProfile,
} from '../src/ui';

// 1990-01-01 12:00 in Beijing: 己巳 年, 丙子 月, 丙寅 日, 甲午 时 (true solar time 11:42 stays in 午).
const PROFILE: BirthProfile = { name: '李明', gender: '女', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京' };
const PILLARS = ['年柱 己巳', '月柱 丙子', '日柱 丙寅', '时柱 甲午'];
const GOLD = 'rgb(201, 169, 110)';

async function api(service: RunningService, token: string, path: string, init: RequestInit = {}) {
  const answer = await fetch(service.baseUrl + path, {
    ...init,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...init.headers },
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

function assertPillars(text: string): void {
  for (const pillar of PILLARS) {
    assert.match(text, new RegExp(`^-\\s*${pillar}(?![\\u4e00-\\u9fff])`, 'm'), `the chart lists ${pillar}`);
  }
}

/** Presses 开始排盘 on the form and returns the new report's id from the service's answer. */
async function generate(page: Page): Promise<string> {
  const created = page.waitForResponse((r) => r.url().endsWith('/api/free-reports') && r.request().method() === 'POST');
  await labelled(page, '开始排盘').click();
  const answer = await created;
  assert.equal(answer.status(), 200, 'the service accepts the form');
  const { reportId } = (await answer.json()) as { reportId: string };
  assert.match(reportId, /^[A-Za-z0-9_-]{22,}$/, 'a URL-safe random id');
  return reportId;
}

describe('a Four Pillars report from sign-in to deletion', () => {
  const session = useBrowser({
    context: { acceptDownloads: true },
    prepare: (context, service) => context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.baseUrl }),
  });
  let reportId = '';
  let token = '';
  const email = 'liming@example.com';

  test('signs in with the code from the outbox', async () => {
    const { page, service } = session;
    await page.goto(service.baseUrl);
    await signIn(page, service, email);
    token = await storedToken(page);
    await page.screenshot({ path: artifactPath('reports-01-signed-in.png') });
  });

  test('saves the birth profile in 管理档案', async () => {
    const { page, service } = session;
    await saveProfile(page, PROFILE, artifactPath('reports-02-profile.png'));
    const saved = await api(service, token, '/api/member/profile');
    assert.deepEqual(
      Object.fromEntries(['name', 'gender', 'birthDate', 'birthTime', 'birthPlace', 'solarTime'].map((k) => [k, (saved.body.profile as Record<string, unknown>)[k]])),
      { ...PROFILE, solarTime: '需要校正' },
    );
  });

  test('八字命理 opens prefilled from the profile', async () => {
    const { page } = session;
    await labelled(page, '八字命理').click();
    await see(page, '输入出生信息，生成可保存的深度命盘分析');
    const expected: [string, string][] = [
      ['姓名 / 称呼', PROFILE.name],
      ['出生日期', PROFILE.birthDate],
      ['出生时间', PROFILE.birthTime],
      ['出生地点（选填）', PROFILE.birthPlace],
    ];
    await eventually('the form to fill itself from the profile', async () => {
      for (const [label, value] of expected) if ((await field(page, label).inputValue()) !== value) return false;
      return true;
    });
    // The tiles expose no checked state on the web, so the chosen one is told by its gold label.
    const labelColour = (gender: string) =>
      page
        .locator(`[role="radio"][aria-label="${gender}"]`)
        .filter({ visible: true })
        .first()
        .getByText(gender, { exact: true })
        .evaluate((label) => getComputedStyle(label).color);
    assert.equal(await labelColour('女'), GOLD, 'the saved gender is chosen');
    assert.notEqual(await labelColour('男'), GOLD, 'the other gender is not');
    await page.screenshot({ path: artifactPath('reports-03-bazi-prefilled.png') });
  });

  test('generates the report with the right pillars', async () => {
    const { page } = session;
    reportId = await generate(page);
    const text = await reportText(page);
    // The report's own first heading is its one title.
    await see(page, `${PROFILE.name}的八字命理报告`);
    assert.equal(await shown(page, `${PROFILE.name}的命理报告`).count(), 0, 'no second, generic title');
    await see(page, reportId);
    assertPillars(text);
    assert.match(text, /真太阳时/, 'the place is known, so the time is corrected and the report says so');
    await page.screenshot({ path: artifactPath('reports-04-report.png') });
  });

  test('asks a follow-up and sees it answered under 历史追问', async () => {
    const { page, service } = session;
    const question = '明年适合换工作吗？';
    await field(page, '继续追问这份报告').fill(question);
    await tap(page, '提交追问');
    await see(page, '追问已提交', 20_000);
    await see(page, '历史追问', 20_000);
    await see(page, `问：${question}`);
    const stored = await api(service, token, `/api/reports/${reportId}`);
    const followUps = stored.body.followUps as { question: string; answer: string }[];
    assert.equal(followUps.length, 1);
    assert.equal(followUps[0].question, question);
    const firstLine = followUps[0].answer.split('\n').find((l) => l.trim() !== '') ?? '';
    assert.ok(firstLine.length > 0, 'the follow-up has an answer');
    await page.getByText(firstLine.trim()).filter({ visible: true }).first().waitFor();
    await page.screenshot({ path: artifactPath('reports-05-followup.png') });
  });

  test('downloads the PDF as <id>.pdf', async () => {
    const { page } = session;
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30_000 }), tap(page, '下载 PDF')]);
    assert.equal(download.suggestedFilename(), `${reportId}.pdf`);
    const file = artifactPath('report.pdf');
    await download.saveAs(file);
    const bytes = readFileSync(file);
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    assert.ok(bytes.length > 1000, 'a PDF with content');
    await see(page, '下载 PDF');
  });

  test('copies a share link whose page shows the report without birth data', async () => {
    const { page, service, context } = session;
    await page.getByTestId('report-share').filter({ visible: true }).click();
    await see(page, '隐私脱敏分享链接已复制');
    const shareUrl = await clipboardText(page);
    assert.ok(shareUrl.startsWith(`${service.baseUrl}/s/`), `a share link on the service: ${shareUrl}`);

    const share = await context.newPage();
    const answer = await share.goto(shareUrl);
    assert.equal(answer?.status(), 200);
    const headers = answer!.headers();
    assert.match(headers['x-robots-tag'] ?? '', /noindex/);
    assert.equal(headers['referrer-policy'], 'no-referrer');
    assert.match(headers['cache-control'] ?? '', /no-store/);
    const text = await share.locator('body').innerText();
    assert.match(text, /已隐去出生信息/, 'says in words what was left out');
    assert.match(text, /日主五行属/, 'the public copy of the reading');
    assert.ok(text.includes('我也要测'), 'a way back to the app');
    // Nothing that gives the birth back: no pillars, no ages tied to years, no luck start, no lunar date.
    for (const secret of [PROFILE.name, '李*', '□', '1990-01-01', '1990年', '12:00', '11:42', '北京', '十二月初五', email, '己巳', '丙子', '丙寅', '甲午', '虚岁', '起运', '性别']) {
      assert.ok(!text.includes(secret), `the share page does not show ${secret}`);
    }
    await share.screenshot({ path: artifactPath('reports-06-share-page.png'), fullPage: true });

    const unknown = await share.goto(`${service.baseUrl}/s/${'A'.repeat(22)}`);
    assert.equal(unknown?.status(), 404, 'an unknown share token gives the not-found page');
    await share.close();
  });

  test('finds the report under 记录 and deletes it', async () => {
    const { page, service } = session;
    // The tab loaded its list at sign-in; it loads again as it comes into view, no reload needed.
    await back(page);
    await back(page);
    await see(page, '每日一问', 20_000);
    await shown(page, '记录').last().click();
    const title = `${PROFILE.name} · 八字报告`;
    await see(page, title, 15_000);
    await page.screenshot({ path: artifactPath('reports-07-history.png') });

    const row = page.getByTestId(`history-offset-${reportId}`).filter({ visible: true });
    const box = await row.boundingBox();
    assert.ok(box, 'the row is on screen');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 20 - step * box.width * 0.06, y);
    await page.mouse.up();

    await see(page, '删除这份报告？');
    await see(page, '删除后无法恢复。');
    await page.screenshot({ path: artifactPath('reports-08-confirm-delete.png') });
    await tap(page, '删除');
    await see(page, '暂无报告', 15_000);
    assert.equal(await shown(page, title).count(), 0, 'the row has left the list');

    // The deletion waits behind "撤销" for five seconds before the service is asked.
    await see(page, '已删除这份报告');
    let gone = await api(service, token, `/api/reports/${reportId}`);
    assert.equal(gone.status, 200, 'not deleted while it can still be taken back');
    await eventually('the deletion to reach the service', async () => (gone = await api(service, token, `/api/reports/${reportId}`)).status === 404, 15_000);
    assert.equal(gone.status, 404);
    assert.equal(gone.body.error, '报告不存在');
    await page.screenshot({ path: artifactPath('reports-09-deleted.png') });
  });
});

describe('a report that is still being written', () => {
  let llm: FakeLlm;
  const email = 'waiting@example.com';

  before(async () => {
    llm = await startFakeLlm('## 性格底色\n\n丙火日主，**热情**开朗。\n\n- 宜多接触水\n- 作息规律');
  });
  const session = useBrowser({ env: () => ({ LLM_BASE_URL: llm.baseUrl, LLM_MODEL: 'fake-model', LLM_API_KEY: 'fake-key' }) });
  // After the service that calls it has stopped.
  after(async () => {
    await llm?.close();
  });

  test('shows the generating view, then the report once the re-check finds it written', async () => {
    const { page, service } = session;
    const token = await signInWithProfile(page, service, email, PROFILE);
    await labelled(page, '盲派八字').click();
    await eventually('the form to fill itself', async () => (await field(page, '出生日期').inputValue()) === PROFILE.birthDate);

    const reportId = await generate(page);
    await page.getByTestId('report-generating').filter({ visible: true }).waitFor({ timeout: 20_000 });
    await see(page, '报告正在生成');
    await see(page, '页面会自动检查进度，也可以手动刷新');
    await page.screenshot({ path: artifactPath('reports-10-generating.png') });

    await llm.waitForRequests(1);
    for (const secret of [email, token]) {
      assert.ok(!llm.requests[0].includes(secret), 'the model is never sent the e-mail or the token');
    }
    const status = await api(service, token, `/api/reports/${reportId}`);
    assert.ok(['preparing', 'generating'].includes(String(status.body.status)), `still being written: ${status.body.status}`);

    llm.release();
    const text = await reportText(page);
    assertPillars(text);
    await see(page, '性格底色');
    await see(page, '丙火日主，热情开朗。');
    await see(page, '- 宜多接触水');
    await page.screenshot({ path: artifactPath('reports-11-written.png') });
  });
});
