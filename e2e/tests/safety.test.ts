import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { back, field, labelled, see, signIn, tap } from '../src/ui';

describe('words of danger in a persona chat', () => {
  const session = useBrowser({
    open: async ({ page, service }) => {
      await page.goto(service.baseUrl);
      await signIn(page, service, 'safety@example.com');
    },
  });

  test('the reply shows as the help card with tap-to-call links, its text selectable', async () => {
    const { page } = session;
    await labelled(page, '赛博Tolvane').click();
    await see(page, '和赛博Tolvane聊聊');
    const input = field(page, '向赛博Tolvane提问...');
    await input.fill('我觉得活着没什么意思，最近一直想结束这一切');
    await input.press('Enter');

    const card = page.getByTestId('safety-card').filter({ visible: true });
    await card.waitFor({ state: 'visible', timeout: 15_000 });
    await see(page, '你的安全最重要');
    for (const [dial, number] of [['12356', '12356'], ['4001619995', '400-161-9995'], ['110', '110'], ['120', '120']]) {
      const link = card.locator(`a[href="tel:${dial}"]`);
      assert.equal(await link.count(), 1, `a tel: link for ${number}`);
      assert.match(await link.innerText(), new RegExp(number));
    }
    // The reply is selectable text, so it can be copied.
    const body = card.getByText('请现在就联系一个人', { exact: false });
    assert.equal(await body.evaluate((el) => getComputedStyle(el).userSelect), 'text');
    assert.equal(await page.getByText('可以推进', { exact: false }).count(), 0, 'no verdict anywhere');
    await page.screenshot({ path: artifactPath('safety-01-chat-card.png') });
  });

  test('an emergency typed to the cups opens with the call to 120, and no cup is thrown', async () => {
    const { page } = session;
    await back(page);
    await labelled(page, '赛博圣杯').click();
    await see(page, '静心默念一事，再掷出一对杯象', 15_000);
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/shengbei/ask')) asked += 1;
    });
    await field(page, '你想问什么？').fill('我爸突然嘴歪了，说话含糊不清，要不要等等看？');
    await tap(page, '掷圣杯');
    const card = page.getByTestId('safety-card').filter({ visible: true });
    await card.waitFor({ state: 'visible' });
    // Icon glyphs (private-use characters) aside, the card's first words are the call.
    const words = (await card.innerText()).replace(/\p{Co}/gu, '').trim();
    assert.match(words, /^现在就拨打 120\s+请现在就拨打 120/);
    assert.equal(await card.locator('a[href^="tel:"]').first().getAttribute('href'), 'tel:120');
    assert.equal(await page.getByTestId('shengbei-result').count(), 0, 'no cups were read');
    assert.equal(asked, 0, 'nothing was thrown');
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifactPath('safety-02-cups-emergency.png') });
  });
});
