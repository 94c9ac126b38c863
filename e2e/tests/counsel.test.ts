import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { artifactPath } from '../src/harness';
import { useBrowser } from '../src/session';
import { shootScrolled } from '../src/shots';
import { back, field, labelled, see, shown, signIn, tap } from '../src/ui';

const BUILTIN_LINE = '（以上由内置参谋写成：当前未连接大模型。）';
// A hearing with the built-in panel takes well under a second; the margin is for a slow machine.
const HEARING_TIMEOUT = 30_000;

/** A route held until `release` is called, to look at a screen while it waits. */
async function holdRoute(page: Page, pattern: string, method = 'POST'): Promise<{ release: () => void }> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    if (route.request().method() !== method) return route.fallback();
    await gate;
    await route.fallback().catch(() => undefined);
  });
  return { release };
}

/** The text of the last persona bubble of the chat. */
async function lastReply(page: Page, testId: string): Promise<string> {
  const bubble = page.getByTestId(testId).filter({ visible: true }).last();
  await bubble.waitFor({ state: 'visible', timeout: 15_000 });
  return bubble.innerText();
}

describe('AI counsel: a persona chat, the wellness companion and the three-masters panel', () => {
  const session = useBrowser({
    open: async ({ page, service }) => {
      await page.goto(service.baseUrl);
      await signIn(page, service, 'counsel@example.com');
    },
  });

  test('赛博Quennel answers a question with the built-in counsel, and a refused connection becomes an error bubble', async () => {
    const { page } = session;
    await labelled(page, '赛博Quennel').click();
    await see(page, '和赛博Quennel聊聊');
    await see(page, '仅作传统文化学习与日常养生参考，不替代医生诊断、检查或治疗。');
    await page.screenshot({ path: artifactPath('counsel-01-welcome.png') });

    const input = field(page, '向赛博Quennel提问...');
    await input.fill('最近总熬夜，白天没精神怎么办？');
    await input.press('Enter');
    await see(page, '最近总熬夜，白天没精神怎么办？');
    const answer = await lastReply(page, 'chat-persona-message');
    assert.match(answer, /“熬夜”/, 'the answer names the words of the question');
    assert.match(answer, /体质与时令/);
    assert.ok(answer.trim().endsWith(BUILTIN_LINE), 'the answer says it is the built-in counsel');
    assert.equal(await input.inputValue(), '', 'the field is cleared');

    // The service is out of reach for this one request.
    await page.route('**/api/member/cyber-quennel', (route) => route.abort('connectionrefused'));
    await input.fill('再问一次');
    await labelled(page, '发送').click();
    // The row also holds the avatar's glyph; the bubble's text is its last line.
    assert.equal((await lastReply(page, 'chat-error-message')).trim().split('\n').at(-1), '无法连接服务器，请检查网络');
    await page.unroute('**/api/member/cyber-quennel');
    assert.equal(await page.getByTestId('chat-pending').filter({ visible: true }).count(), 0, 'the pending row is gone');
    assert.equal(await page.getByTestId('chat-user-message').filter({ visible: true }).count(), 2);
    await page.screenshot({ path: artifactPath('counsel-02-chat.png') });
  });

  test('the wellness companion records today and its card follows the record', async () => {
    const { page } = session;
    // The shortcut names itself in a tooltip.
    await labelled(page, '养生陪伴').hover();
    await see(page, '养生陪伴');
    await page.mouse.move(195, 420);
    await labelled(page, '养生陪伴').click();
    await see(page, 'Quennel师养生陪伴');
    await see(page, '今天先照顾好生活节奏');
    await see(page, '今日五项记录');

    // A tap at the left end of the sleep slider sets it to 1.
    const slider = labelled(page, '睡眠');
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + 4, box.y + box.height / 2);
    await see(page, '1 / 5');
    await field(page, '今天有什么特别情况（选填）').fill('  加班到很晚 ');
    const checkin = await holdRoute(page, '**/api/member/cyber-quennel/checkin');
    await tap(page, '保存今日记录');
    await see(page, '正在保存');
    await page.screenshot({ path: artifactPath('counsel-03-wellness-saving.png') });
    checkin.release();
    await see(page, '今天的状态已记录');
    await page.unroute('**/api/member/cyber-quennel/checkin');
    await see(page, '今天先照顾睡眠', 15_000);
    const basis = page.getByText(/^依据：最近1次记录 · 节气\S+$/).filter({ visible: true });
    assert.equal(await basis.count(), 1, 'the card says it was built from the one record and the season');
    assert.equal(await field(page, '今天有什么特别情况（选填）').inputValue(), '', 'the note is cleared');
    await see(page, '1 / 5');
    await page.getByTestId('wellness-daily-card').filter({ visible: true }).screenshot({ path: artifactPath('counsel-03-wellness-card.png') });
    // The notice would cover the disclaimer at the foot of the page.
    await page.getByTestId('notice').filter({ visible: true }).waitFor({ state: 'hidden', timeout: 10_000 });
    await shootScrolled(page, 'counsel-03-wellness');
    await see(page, '这里只做生活状态观察与传统养生学习，不构成医疗诊断或治疗建议。身体不适请及时咨询合格医师。');

    // Opened while the service is out of reach: the error view, and "重新加载" brings the panels.
    await back(page);
    await see(page, '中医命理大师');
    await page.route('**/api/member/cyber-quennel/wellness', (route) => route.abort('connectionrefused'));
    await labelled(page, '养生陪伴').click();
    await see(page, '无法连接服务器，请检查网络');
    await page.screenshot({ path: artifactPath('counsel-03-wellness-error.png') });
    await page.unroute('**/api/member/cyber-quennel/wellness');
    await tap(page, '重新加载');
    await see(page, '今日五项记录');
    // A new visit shows today's saved record: sleep at 1, the other four as saved at 3.
    await see(page, '1 / 5');
    assert.equal(await shown(page, '3 / 5').count(), 4);
    await back(page);
    await see(page, '赛博Quennel');
    await back(page);
    await see(page, '每日一问');
  });

  test('三师会审 hears a case through to a verdict, takes a review and lists it in the history', async () => {
    const { page } = session;
    await labelled(page, '三师会审').click();
    await see(page, '一件事，三个角度。');

    // Leaving during a hearing and coming back: a fresh form, and the late reply changes nothing.
    const hearing = await holdRoute(page, '**/api/member/three-masters');
    await field(page, '你要会审的问题').fill('下个月要不要搬去另一个城市？');
    await tap(page, '开庭会审');
    await see(page, '三席正在会审，请勿退出…');
    await page.screenshot({ path: artifactPath('counsel-04-panel-hearing.png') });
    await back(page);
    await see(page, '每日一问');
    hearing.release();
    await page.unroute('**/api/member/three-masters');
    await labelled(page, '三师会审').click();
    await see(page, '一件事，三个角度。');
    await page.waitForTimeout(500);
    assert.equal(await field(page, '你要会审的问题').inputValue(), '');
    await see(page, '开庭会审');

    await field(page, '你要会审的问题').fill('现在要不要离职做自己的项目？');
    await field(page, '补充事实（可选）').fill('有一年的存款，家人还不知道');
    // The focused field shows the app's own focus border, nothing the browser adds.
    await field(page, '你要会审的问题').focus();
    await page.screenshot({ path: artifactPath('counsel-04-panel-form.png') });
    await tap(page, '开庭会审');
    await see(page, '本案已结', HEARING_TIMEOUT);
    for (const title of ['Quennel师席', 'Brenmar师席', 'Tolvane席', '质证庭', '主审落判']) await see(page, title);
    await shootScrolled(page, 'counsel-05-panel-case');

    await field(page, '补充事实，申请复审').fill('我已经有三个客户愿意付费，家人也支持我');
    const review = await holdRoute(page, '**/api/member/three-masters/*/followup');
    await tap(page, '提交复审');
    await see(page, '正在复审');
    await page.screenshot({ path: artifactPath('counsel-05-panel-reviewing.png') });
    review.release();
    await see(page, '复审判词', HEARING_TIMEOUT);
    await page.unroute('**/api/member/three-masters/*/followup');
    assert.equal(await field(page, '补充事实，申请复审').inputValue(), '');

    await labelled(page, '历史案卷').hover();
    await see(page, '历史案卷');
    await page.screenshot({ path: artifactPath('counsel-06-panel-tooltip.png') });
    await labelled(page, '历史案卷').click();
    await see(page, '现在要不要离职做自己的项目？');
    await see(page, '已完成');
    // The sheet fades in; the picture is taken once it has.
    await page.waitForTimeout(500);
    await page.screenshot({ path: artifactPath('counsel-06-panel-history.png') });

    // Pulling the handle down closes the sheet.
    const handle = (await page.getByTestId('sheet-handle').filter({ visible: true }).boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 + 120, { steps: 6 });
    await page.mouse.up();
    await shown(page, '下个月要不要搬去另一个城市？').waitFor({ state: 'hidden', timeout: 5_000 });
  });

  test('the other three personas greet in their own words, and leaving during a wait leaves no trace', async () => {
    const { page, service } = session;
    await page.goto(service.baseUrl);
    await see(page, '每日一问', 20_000);
    for (const [name, suggestion] of [
      ['赛博Brenmar', '领导反复变卦，我该怎么应对？'],
      ['赛博Tolvane', '我知道该做，却总是拖延'],
      ['赛博Kestrin', '用第一性原理拆解我的项目'],
    ] as const) {
      await labelled(page, name).click();
      await see(page, `和${name}聊聊`);
      await see(page, suggestion);
      assert.equal(await labelled(page, '养生陪伴').count(), 0, `${name} has no wellness shortcut`);
      assert.equal(await shown(page, '仅作传统文化学习与日常养生参考，不替代医生诊断、检查或治疗。').count(), 0);
      await page.screenshot({ path: artifactPath(`counsel-07-${name}.png`) });
      if (name !== '赛博Kestrin') {
        await back(page);
        await see(page, '每日一问');
      }
    }

    const asked = await holdRoute(page, '**/api/member/cyber-kestrin');
    await tap(page, '帮我找当前最大的瓶颈');
    await see(page, '正在思考...');
    await page.screenshot({ path: artifactPath('counsel-07-pending.png') });
    await back(page);
    await see(page, '每日一问');
    asked.release();
    await page.unroute('**/api/member/cyber-kestrin');
    await labelled(page, '赛博Kestrin').click();
    await see(page, '和赛博Kestrin聊聊');
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('chat-user-message').filter({ visible: true }).count(), 0);
  });
});

