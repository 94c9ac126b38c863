/*
 * Draws a three-card spread as a signed-in member and checks how the page lays it out. Which cards
 * come is not known beforehand, so the test checks the positions, that the cards differ, and that
 * the summary repeats the question.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { field, labelled, see, signIn, tap } from '../src/ui';

const session = useBrowser();

test('a member draws a three-card spread of three different cards', async () => {
  const { page, service } = session;
  await page.goto(service.baseUrl);
  await signIn(page, service, 'tarot@example.com');
  await labelled(page, '塔罗牌').click();
  await see(page, '让问题先安静下来', 15_000);

  await page.screenshot({ path: artifactPath('tarot-00-form.png') });
  // The tile's label runs over two lines, hence the line break in the text.
  await tap(page, '3 张\n时间脉络');
  await field(page, '你想问什么').fill('我现在是否适合换工作？');
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/tarot/draw') && r.status() === 200);
  await tap(page, '开始抽牌');
  const { drawId } = await (await answered).json();
  assert.equal(typeof drawId, 'string', 'a member draw is kept');

  await see(page, '牌面与解读');
  const cards = page.getByTestId('tarot-card').filter({ visible: true });
  assert.equal(await cards.count(), 3);
  const texts = await cards.allInnerTexts();
  const positions = ['过去', '现在', '未来'];
  // The nth card must carry the nth position, followed by upright or reversed; either is accepted.
  texts.forEach((t, i) => assert.match(t, new RegExp(`${positions[i]}\\s+(正位|逆位)`)));
  const names = await page.getByTestId('tarot-card-name').filter({ visible: true }).allInnerTexts();
  // A set drops duplicates, so a card drawn twice would leave a size of 2.
  assert.equal(new Set(names).size, 3, `three different cards: ${names.join(', ')}`);
  const overall = await page.getByTestId('tarot-overall').filter({ visible: true }).innerText();
  assert.ok(overall.startsWith('针对“我现在是否适合换工作？”，过去位置显示：'));
  await page.screenshot({ path: artifactPath('tarot-01-spread.png'), fullPage: true });
  await cards.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('tarot-02-cards.png') });
});
