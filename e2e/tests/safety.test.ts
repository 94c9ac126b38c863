import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { field, labelled, see, signIn } from '../src/ui';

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
});
