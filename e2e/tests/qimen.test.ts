/*
 * Asks a question of the moment, first through a body with a forbidden extra field and then as the
 * app sends it. The plate depends on when the test runs, so no fixed plate is expected. The stored
 * chart is fetched by report id, and its facts are looked for in the report text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { field, labelled, reportText, see, signIn, storedChart, storedToken, tap } from '../src/ui';

/**
 * The plate number counts from 1, so index 0 is padding: a ju of 3 is written 三局.
 */
const NUMERAL = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const QUESTION = '这个月适合换工作吗？';

interface Chart {
  kind: string; moment: string; solarTerm: string; yuan: string; dun: string; ju: number;
  dayGanZhi: string; hourGanZhi: string; zhiFu: string; zhiShi: string; palaces: unknown[]; focus: { symbol: string };
}

const session = useBrowser();

test('a question of the moment is read from the plate of the hour it was asked', async () => {
  const { page, service } = session;
  await page.goto(service.baseUrl);
  await signIn(page, service, 'qimen@example.com');
  const token = await storedToken(page);
  await labelled(page, '临时问事').click();
  await see(page, '围绕行动选择、方位与时机，分析当下局势');
  await page.screenshot({ path: artifactPath('qimen-00-hint.png') });
  // The spaces and the line break around the question are deliberate: the body checked below must
  // carry it trimmed.
  await field(page, '你想问什么？').fill(`  ${QUESTION}\n`);
  await page.screenshot({ path: artifactPath('qimen-01-form.png') });

  // A body carrying birth data is refused; this screen shows the service's own words.
  await page.route('**/api/free-reports', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, string>;
    // The rest of the body stays as it was, so the added field alone causes the refusal.
    await route.continue({ postData: JSON.stringify({ ...body, birthDate: '1990-01-01' }) });
  });
  await tap(page, '开始问事');
  await see(page, '不支持的字段：birthDate');
  await page.unroute('**/api/free-reports');

  const created = page.waitForResponse((r) => r.url().endsWith('/api/free-reports') && r.status() === 200);
  await tap(page, '开始问事');
  const answer = await created;
  // The body carries no time of asking, so the hour of the plate isn't taken from it. The name is
  // what the app sends when the user gives none.
  assert.deepEqual(JSON.parse(answer.request().postData() ?? '{}'), { method: 'qimen', name: '问事人', question: QUESTION });
  const { reportId } = (await answer.json()) as { reportId: string };
  const text = await reportText(page);
  await page.screenshot({ path: artifactPath('qimen-02-report.png'), fullPage: true });

  const chart = await storedChart<Chart>(service, token, reportId);
  assert.equal(chart.kind, 'qimen');
  assert.equal(chart.palaces.length, 9);
  // The question is about changing jobs, and that topic decides which symbol the reading centres
  // on.
  assert.equal(chart.focus.symbol, '开门', 'a job question reads the 开门');
  for (const fact of [
    QUESTION, `${chart.solarTerm}${chart.yuan}`, `${chart.dun}遁${NUMERAL[chart.ju]}局`, `${chart.dayGanZhi}日 ${chart.hourGanZhi}时`,
    `值符${chart.zhiFu}`, `值使${chart.zhiShi}`, '开门落在', '就事业工作而言',
  ]) {
    assert.ok(text.includes(fact), `the report names ${fact}`);
  }
});
