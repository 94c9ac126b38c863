import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { artifactPath, findChromium, launchBrowser, startService, type RunningService } from '../src/harness';
import { PHONE, field, labelled, see, signIn, storedToken, tap } from '../src/ui';

const NUMERAL = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const QUESTION = '这个月适合换工作吗？';

interface Chart {
  kind: string; moment: string; solarTerm: string; yuan: string; dun: string; ju: number;
  dayGanZhi: string; hourGanZhi: string; zhiFu: string; zhiShi: string; palaces: unknown[]; focus: { symbol: string };
}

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

test('a question of the moment is read from the plate of the hour it was asked', async () => {
  await page.goto(service.baseUrl);
  await signIn(page, service, 'qimen@example.com');
  const token = await storedToken(page);
  await labelled(page, '临时问事').click();
  await see(page, '围绕行动选择、方位与时机，分析当下局势');
  await page.screenshot({ path: artifactPath('qimen-00-hint.png') });
  await field(page, '你想问什么？').fill(`  ${QUESTION}\n`);
  await page.screenshot({ path: artifactPath('qimen-01-form.png') });

  // A body carrying birth data is refused; this screen shows the service's own words.
  await page.route('**/api/free-reports', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, string>;
    await route.continue({ postData: JSON.stringify({ ...body, birthDate: '1990-01-01' }) });
  });
  await tap(page, '开始问事');
  await see(page, '不支持的字段：birthDate');
  await page.unroute('**/api/free-reports');

  const created = page.waitForResponse((r) => r.url().endsWith('/api/free-reports') && r.status() === 200);
  await tap(page, '开始问事');
  const answer = await created;
  assert.deepEqual(JSON.parse(answer.request().postData() ?? '{}'), { method: 'qimen', name: '问事人', question: QUESTION });
  const { reportId } = (await answer.json()) as { reportId: string };
  const body = page.getByTestId('report-body').filter({ visible: true });
  await body.waitFor({ state: 'visible', timeout: 60_000 });
  const text = await body.innerText();
  await page.screenshot({ path: artifactPath('qimen-02-report.png'), fullPage: true });

  const reply = await fetch(`${service.baseUrl}/api/reports/${reportId}`, { headers: { authorization: `Bearer ${token}` } });
  const { chart } = (await reply.json()) as { chart: Chart };
  assert.equal(chart.kind, 'qimen');
  assert.equal(chart.palaces.length, 9);
  assert.equal(chart.focus.symbol, '开门', 'a job question reads the 开门');
  for (const fact of [
    QUESTION, `${chart.solarTerm}${chart.yuan}`, `${chart.dun}遁${NUMERAL[chart.ju]}局`, `${chart.dayGanZhi}日 ${chart.hourGanZhi}时`,
    `值符${chart.zhiFu}`, `值使${chart.zhiShi}`, '开门落在', '就事业工作而言',
  ]) {
    assert.ok(text.includes(fact), `the report names ${fact}`);
  }
});
