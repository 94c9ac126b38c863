import { fireEvent, screen } from '@testing-library/react-native';

import { CRISIS_REPLY } from '@veyra/common';

import { ApiException } from '../../core/api/ApiException';
import { fakePlatform } from '../../test/fakePlatform';
import { fakeApi, renderScreen } from '../../test/render';
import { ShengbeiPage } from './ShengbeiPage';

async function ask(question: string) {
  await fireEvent.changeText(screen.getByLabelText('你想问什么？'), question);
  await fireEvent.press(screen.getByTestId('shengbei-ask'));
}

describe('ShengbeiPage', () => {
  it('refuses a question under four characters without calling the service', async () => {
    await renderScreen(ShengbeiPage, { name: '/shengbei' });
    await ask('能成吗');
    expect(await screen.findByText('请把想问的事情写具体一点')).toBeTruthy();
  });

  it('shows the two faces, the outcome and the reading; a later failure keeps them', async () => {
    const sent: unknown[] = [];
    let fail = false;
    const shengbeiAsk = async (body: unknown) => {
      sent.push(body);
      if (fail) throw new ApiException('请求太频繁，请稍后再试', 429);
      return { cupFaces: ['yang', 'yin'], reading: { name: '圣杯', short: '可行。', advice: ['一', '二'] } };
    };
    await renderScreen(ShengbeiPage, { name: '/shengbei', api: fakeApi({ shengbeiAsk }) });
    await ask(' 这件事能成吗 ');
    expect(await screen.findByTestId('shengbei-result-name')).toHaveTextContent('圣杯');
    expect(sent).toEqual([{ question: ' 这件事能成吗 ' }]);
    expect(screen.getByTestId('shengbei-cup1')).toHaveTextContent('阳');
    expect(screen.getByTestId('shengbei-cup2')).toHaveTextContent('阴');
    expect(screen.getByText('可行。\n\n一\n二')).toBeTruthy();

    fail = true;
    await ask('再问一次可以吗');
    expect(await screen.findByText('请求太频繁，请稍后再试')).toBeTruthy();
    expect(screen.getByTestId('shengbei-result-name')).toHaveTextContent('圣杯');
  });

  it('answers words of danger with the help card and its numbers: no throw, no call, even after an earlier throw', async () => {
    const sent: unknown[] = [];
    const shengbeiAsk = async (body: unknown) => {
      sent.push(body);
      return { cupFaces: ['yang', 'yin'], reading: { name: '圣杯', short: '可行。', advice: [] } };
    };
    const { platform } = await renderScreen(ShengbeiPage, { name: '/shengbei', api: fakeApi({ shengbeiAsk }) });
    await ask('这件事能成吗');
    expect(await screen.findByTestId('shengbei-result-name')).toBeTruthy();
    await ask('我该不该结束自己的生命？');
    expect(await screen.findByTestId('safety-card')).toBeTruthy();
    expect(screen.getByText(CRISIS_REPLY)).toBeTruthy();
    expect(screen.queryByTestId('shengbei-result-name')).toBeNull();
    expect(sent).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('call-12356'));
    await fireEvent.press(screen.getByTestId('call-4001619995'));
    expect(platform.openedUrls).toEqual(['tel:12356', 'tel:4001619995']);
  });

  it("shows the service's safety reply in place of a throw", async () => {
    const shengbeiAsk = async () => ({ safetyLevel: 'crisis', safetyReply: CRISIS_REPLY });
    await renderScreen(ShengbeiPage, { name: '/shengbei', api: fakeApi({ shengbeiAsk }) });
    await ask('这件事能成吗');
    expect(await screen.findByTestId('safety-card')).toBeTruthy();
    expect(screen.queryByTestId('shengbei-cup1')).toBeNull();
  });

  it('the last throw comes back after a reload, with its question; a broken copy is ignored', async () => {
    const platform = fakePlatform();
    const shengbeiAsk = async () => ({ cupFaces: ['yin', 'yin'], reading: { name: '阴杯', short: '再想想。' } });
    const first = await renderScreen(ShengbeiPage, { name: '/shengbei', api: fakeApi({ shengbeiAsk }), platform });
    await ask('这件事能成吗');
    expect(await screen.findByTestId('shengbei-result-name')).toHaveTextContent('阴杯');
    await first.unmount();

    await renderScreen(ShengbeiPage, { name: '/shengbei', platform });
    expect(await screen.findByTestId('shengbei-result-name')).toHaveTextContent('阴杯');
    expect(screen.getByLabelText('你想问什么？').props.value).toBe('这件事能成吗');
    expect(screen.getByText('6/200')).toBeOnTheScreen();
    await screen.unmount();

    platform.storage.entries.set('vy_last_shengbei', '{"question":"x","record":{"cup1":"up"}}');
    await renderScreen(ShengbeiPage, { name: '/shengbei', platform });
    expect(screen.queryByTestId('shengbei-result')).toBeNull();
  });
});
