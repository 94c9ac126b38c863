import assert from 'node:assert/strict';
import { test } from 'node:test';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { field, labelled, reportText, see, signIn, storedChart, storedToken, tap } from '../src/ui';

const POSITION = ['', '初爻', '二爻', '三爻', '四爻', '五爻', '上爻'];
const QUESTION = '这次换工作能成吗？';

interface Line { yang: boolean; moving: boolean; relative: string }
interface Hexagram { name: string; palace: string; shi: number; ying: number; lines: Line[] }
interface Chart { kind: string; original: Hexagram; changed: Hexagram | null; yongShen: { relative: string | null; reason: string } }

const session = useBrowser();

test('casts six lines on the device and reads them in the report viewer', async () => {
  const { page, service } = session;
  await page.goto(service.baseUrl);
  await signIn(page, service, 'liuyao@example.com');
  const token = await storedToken(page);
  await labelled(page, '六爻问事').click();
  await see(page, '专注一件事情，依次摇出六爻完成起卦');
  await tap(page, '摇第1爻');
  await see(page, '第6爻');
  await page.screenshot({ path: artifactPath('liuyao-00-first-line.png') });
  for (let n = 2; n <= 6; n++) await tap(page, `摇第${n}爻`);
  await see(page, '6 / 6');
  await field(page, '例如：这件事能不能成？').fill(QUESTION);
  await field(page, '称呼（选填）').fill('小周');
  await page.screenshot({ path: artifactPath('liuyao-01-cast.png') });

  // A body whose moving lines do not match its lines is refused, and the screen keeps its own words.
  await page.route('**/api/free-reports', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, string>;
    body.liuYaoMoving = body.liuYaoMoving === '1' ? '2' : '1';
    await route.continue({ postData: JSON.stringify(body) });
  });
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/free-reports'));
  await tap(page, '生成报告');
  assert.equal((await refused).status(), 400);
  await see(page, '生成失败，请重试');
  await page.screenshot({ path: artifactPath('liuyao-02-refused.png') });
  await page.unroute('**/api/free-reports');

  const created = page.waitForResponse((r) => r.url().endsWith('/api/free-reports') && r.status() === 200);
  await tap(page, '生成报告');
  const answer = await created;
  const sent = JSON.parse(answer.request().postData() ?? '{}') as Record<string, string>;
  assert.match(sent.liuYaoLines, /^[6-9]{6}$/);
  const { reportId } = (await answer.json()) as { reportId: string };

  const text = await reportText(page);
  await page.screenshot({ path: artifactPath('liuyao-03-report.png'), fullPage: true });

  const chart = await storedChart<Chart>(service, token, reportId);
  assert.equal(chart.kind, 'liuyao');
  // The plate is the cast the screen sent: yang for 7 and 9, moving for 6 and 9.
  assert.deepEqual(
    chart.original.lines.map((l) => `${l.yang ? 1 : 0}${l.moving ? 1 : 0}`),
    [...sent.liuYaoLines].map((v) => `${v === '7' || v === '9' ? 1 : 0}${v === '6' || v === '9' ? 1 : 0}`),
  );
  const o = chart.original;
  for (const fact of [`「${QUESTION}」六爻问事报告`, QUESTION, o.name, `${o.palace}宫`, `世在${POSITION[o.shi]}`, `应在${POSITION[o.ying]}`, '用神', chart.yongShen.reason]) {
    assert.ok(text.includes(fact), `the report names ${fact}`);
  }
  if (chart.changed) assert.ok(text.includes(chart.changed.name), 'and the changed hexagram');
  // A career question takes 官鬼 as its 用神.
  assert.equal(chart.yongShen.relative, '官鬼');
});
