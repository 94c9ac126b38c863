import assert from 'node:assert/strict';
import { test } from 'node:test';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { field, labelled, reportText, see, signIn, tap } from '../src/ui';

const session = useBrowser();

test('a number casts the hexagram the report reads by 体用', async () => {
  const { page, service } = session;
  await page.goto(service.baseUrl);
  await signIn(page, service, 'meihua@example.com');
  await labelled(page, '梅花易数').click();
  await see(page, '聚焦一件具体事情，以体用生克分析变化');
  await page.screenshot({ path: artifactPath('meihua-00-form.png') });
  await field(page, '你想问什么？').fill('这次搬家顺利吗？');

  // The number field takes anything; a number longer than a cast can use is refused by the service.
  await field(page, '心中默想一个数字（选填）').fill('1'.repeat(41));
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/free-reports'));
  await tap(page, '起卦');
  assert.equal((await refused).status(), 400);
  await see(page, '生成失败，请重试');
  await page.screenshot({ path: artifactPath('meihua-01-refused.png') });

  await field(page, '心中默想一个数字（选填）').fill('369');
  const created = page.waitForResponse((r) => r.url().endsWith('/api/free-reports') && r.status() === 200);
  await tap(page, '起卦');
  await created;
  const text = await reportText(page);
  await page.screenshot({ path: artifactPath('meihua-02-report.png'), fullPage: true });
  // 3 | 6+9: 离 over 艮, 18 moves the top line: 火山旅, 互 泽风大过, 变 雷山小过; 离火 生 艮土.
  for (const fact of ['数字起卦', '火山旅', '泽风大过', '雷山小过', '体卦艮', '用卦离', '用生体', '这次搬家顺利吗？']) {
    assert.ok(text.includes(fact), `the report names ${fact}`);
  }
});
