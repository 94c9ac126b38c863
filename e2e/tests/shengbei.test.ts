import assert from 'node:assert/strict';
import { test } from 'node:test';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { browseAsVisitor, field, labelled, see, tap } from '../src/ui';

const session = useBrowser();

test('a visitor throws the cups and reads the outcome the service threw', async () => {
  const { page, service } = session;
  await browseAsVisitor(page, service);
  await labelled(page, '赛博圣杯').click();
  await see(page, '静心默念一事，再掷出一对杯象', 15_000);

  await page.screenshot({ path: artifactPath('shengbei-00-form.png') });
  await field(page, '你想问什么？').fill('能成吗');
  await tap(page, '掷圣杯');
  await see(page, '请把想问的事情写具体一点');

  await field(page, '你想问什么？').fill('这件事应该继续做下去吗？');
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/shengbei/ask') && r.status() === 200);
  await tap(page, '掷圣杯');
  const { cupFaces, reading } = await (await answered).json();
  await see(page, reading.name);
  const faces = await page.getByTestId(/^shengbei-cup[12]$/).filter({ visible: true }).allInnerTexts();
  assert.deepEqual(faces, cupFaces.map((f: string) => (f === 'yang' ? '阳' : '阴')));
  await page.getByTestId('shengbei-result').filter({ visible: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('shengbei-01-thrown.png') });
});
